/*
 * Draws the warranty-card form of one order, filled from the saved receipt or else from the
 * order's own data, and posts it as a draft or a submission. The load stores the whole record in
 * `state.data`, which lets the form be drawn; its callback then fetches the products of the saved
 * flat type and checks the card number. Text fields and radios keep their values in the form
 * itself and are collected at posting, while the selects, the pressure drop and the points live in
 * state. A change of flat type, product or person type refreshes the points, and a change of
 * district reloads the towns.
 */
import '../assets/fieldstaff/staff.css';
import { createRef, type ComponentChildren } from 'preact';
import { Page } from '../platform/page';
import type { CallsOf } from '../platform/calls';
import { asArray, asRecord, text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { bottomToast, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { collectForm } from './lib/form';
import { cardLineDrawn, checkCark, options, Star, type Option } from './lib/receipt';
import { pressureDrop } from './lib/pressure';
import { loadRecord } from './lib/order_view';
import { LOADING } from './lib/texts';

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_main_zbk_win_frame: typeof AnquanShiyaMainZbkWinFrame;
  }
  interface PageCalls {
    anquan_shiya_main_zbk_win_frame: CallsOf<typeof AnquanShiyaMainZbkWinFrame>;
  }
}

type Dict = Record<string, unknown>;

/**
 * The two scores stay text because they are shown as they come; no sum is made with them.
 */
interface Product {
  id: string;
  name: string;
  buy_score: string;
  install_score: string;
}

interface State {
  /**
   * Missing until the record has loaded; meanwhile `render` draws an empty page and `ajax_submit`
   * posts nothing.
   */
  data?: Dict;
  /** the district chosen, at load the saved one */
  district: string;
  towns: { id: string; name: string }[];
  /** a district without towns (or without reply) leaves only "无" */
  noTowns: boolean;
  /**
   * '0' means no town is chosen; it is the value of the select's first entry and also of the
   * single "无" entry.
   */
  town: string;
  products: Product[];
  product: string;
  /**
   * The value for "nothing chosen" differs between the two person types: '0' for the buyer and ''
   * for the installer, matching the first entry of each select.
   */
  buyWay: string;
  installWay: string;
  /**
   * Both points are drawn as plain text in a span, not as inputs, so they are no fields of the
   * form; the extra points typed by hand are.
   */
  buyerPoints: string;
  installerPoints: string;
  /**
   * Held in state because the read-only input that shows it is controlled; it changes through
   * `jisuan_yajiang`, not by typing.
   */
  yajiang: string;
  cardLine: string;
  /** the other-brand texts shown, by field */
  others: Record<string, boolean>;
}

/** the radio groups with an other-brand text: group -> its text field */
const OTHERS: Record<string, string> = {
  is_guolvqi_use: 'is_guolvqi_use_name',
  is_xianguan_use: 'is_xianguan_use_name',
  is_xianhe_use: 'is_xianhe_use_name',
  is_paishui_use: 'is_paishui_use_name',
  is_vr: 'is_vr_name',
};

const CHOOSE = '--请选择--';

/**
 * An entry that is no record still becomes a product with missing fields, so one bad entry does
 * not break the list.
 */
function productsOf(v: unknown): Product[] {
  return asArray(v).map((p) => {
    const r = asRecord(p) ?? {};
    return { id: text(r.product_type_id), name: text(r.product_name), buy_score: text(r.buy_score), install_score: text(r.install_score) };
  });
}

/** The warranty-card receipt of a running test. */
export default class AnquanShiyaMainZbkWinFrame extends Page<State, { id: string }> {
  /**
   * The outer window runs `ajax_submit` by this name, so renaming the method means changing the
   * caller too. The `satisfies` clause makes the compiler refuse a name that is no member of the
   * class.
   */
  static override callable = ['ajax_submit'] as const satisfies readonly (keyof AnquanShiyaMainZbkWinFrame)[];

  override state: State = {
    district: '0',
    towns: [],
    noTowns: false,
    town: '0',
    products: [],
    product: '',
    buyWay: '0',
    installWay: '',
    buyerPoints: '',
    installerPoints: '',
    yajiang: '',
    cardLine: '',
    others: {},
  };
  /**
   * Null until the first drawing with data, so its readers have to allow for a missing form.
   */
  private form = createRef<HTMLFormElement>();
  /**
   * Handed to submissions but not to drafts, so a draft on leaving does not depend on a submission
   * that is still running.
   */
  private submitting = new Busy();
  /** only the reply to the latest product request fills the products */
  private productSeq = 0;

  override onMount(): void {
    void this.get_goods_info();
  }

  get id(): string {
    return text(this.params.id);
  }

  /**
   * An empty record stands in before the load or when nothing was saved, so lookups by name need
   * no check of their own.
   */
  private get zbk(): Dict {
    return asRecord(this.state.data?.zbk) ?? {};
  }

  /** the saved value, else the fallback */
  private saved(name: string, fallback?: unknown): string {
    // Only an empty text gives way to the fallback; a saved '0' counts as a value. With '0' saved
    // and a fallback of '3' the result is '0'.
    const v = text(this.zbk[name]);
    return v !== '' ? v : text(fallback);
  }

  /**
   * Runs once, from `onMount`. Without a record it stops before touching the state or adding
   * listeners, and the page stays empty.
   */
  async get_goods_info(): Promise<void> {
    const api = this.api;
    const data = await loadRecord(api, SAFETY.Brpwdnmember.pressure_public, { order_id: this.id });
    if (!data) return;
    const zbk = asRecord(data.zbk) ?? {};
    const linkman = asRecord(data.linkman) ?? {};
    // Reads the reply directly, because `this.saved` looks at `state.data`, which does not hold
    // this record yet.
    const savedOr = (name: string, fallback?: unknown) => (text(zbk[name]) !== '' ? text(zbk[name]) : text(fallback));
    const others: Record<string, boolean> = {};
    for (const [group, field] of Object.entries(OTHERS)) {
      const chosen = text(zbk[group]);
      // A brand text is shown at load when the saved choice is among the offered options and that
      // option has `is_show`. With `is_vr` saved as '1' and option '1' having `is_show` true,
      // `others.is_vr_name` becomes true.
      others[field] = chosen !== '' && options(data[group]).some((o) => o.id === chosen && o.is_show);
    }
    const hasCard = text(zbk.reservation_card_num) !== '';
    // One update sets the data and the controlled values together, so the first drawing already
    // has both. The buyer type has a third fallback: with neither a saved value nor one from
    // `linkman` it becomes '0', the value of its select's first entry.
    this.setState(
      {
        data,
        district: savedOr('quyu', '0'),
        towns: options(data.town_id_arr),
        town: savedOr('town_id', '0'),
        buyWay: savedOr('buy_way', linkman.buy_way) || '0',
        installWay: savedOr('install_way', linkman.install_way),
        buyerPoints: savedOr('buyer_score', linkman.buyer_score),
        installerPoints: savedOr('install_score', linkman.install_score),
        yajiang: text(zbk.yajiang),
        cardLine: cardLineDrawn(hasCard, data.agency_name, data.reservation_card_count),
        others,
      },
      () => {
        // This callback runs after the form is drawn, which `checkCark` needs because it reads the
        // card number from the input. With a saved flat type, `radio_changes` clears the points
        // set above and takes them from the saved product; without one, the points above stay.
        const apartment = text(zbk.apartment_id);
        if (apartment !== '') void this.radio_changes(apartment, text(zbk.product_type_id));
        void this.checkCark();
      },
    );
    // Added after the record has arrived, so a swipe on the empty page posts nothing. Leaving the
    // view just closes the window, whereas a swipe to the right posts a draft and closes when that
    // request has ended.
    api.addEventListener('viewdisappear', () => api.closeWin());
    api.addEventListener('swiperight', () => void this.ajax_submit(true, true));
  }

  /** Loads the products of a flat type; at load the saved product is chosen and its points shown. */
  async radio_changes(apartment: string, preselect?: string): Promise<void> {
    // Numbers the request so that a late reply can be told apart. If flat type A is tapped as
    // request 1 and B as request 2, the reply for A finds 1 !== 2 and is dropped, whichever comes
    // first.
    const seq = ++this.productSeq;
    // The points belong to a product of the former flat type, so they go before the new list is
    // requested.
    this.setState({ buyerPoints: '', installerPoints: '' });
    const out = await withFeedback(this.api, (o) => safetyRequest(this.api, SAFETY.Brpwdnmember.pressure_product, { apartment_id: apartment }, o), {
      preset: FEEDBACK.safety,
      quiet: true,
      // Takes whatever reply comes instead of judging its status; one without products then gives
      // an empty list.
      accepted: () => true,
      stale: () => seq !== this.productSeq,
    });
    // A stale or missing reply leaves the product list and the choice as they were.
    if (out.kind !== 'accepted') return;
    const products = productsOf(out.reply.data);
    // The saved product is chosen only if this flat type offers it. Otherwise, and after a tap,
    // which passes no `preselect`, the select returns to its first entry ''.
    const product = preselect && products.some((p) => p.id === preselect) ? preselect : '';
    // The points are worked out in the callback because `select_changes` reads the products and
    // the choice from state, which may not be updated right after `setState`.
    this.setState({ products, product }, () => {
      if (product) this.select_changes();
    });
  }

  /** the points of the chosen product and types */
  select_changes = (): void => {
    const { products, product, buyWay, installWay } = this.state;
    // The test for '' keeps the empty choice from matching a product whose id is empty.
    const p = products.find((x) => x.id === product && product !== '');
    if (!p) {
      this.setState({ buyerPoints: '', installerPoints: '' });
      return;
    }
    // A person type of '5' earns no points, whatever the product. With scores '20' and '10',
    // `buyWay` '5' and `installWay` '2', the buyer gets '0' and the installer '10'.
    this.setState({ buyerPoints: buyWay === '5' ? '0' : p.buy_score, installerPoints: installWay === '5' ? '0' : p.install_score });
  };

  score_select_changes = (): void => this.select_changes();

  /**
   * Runs when either the start or the end pressure field loses focus. Both are read from the form
   * because they are uncontrolled; a missing or blank field reaches `pressureDrop` as ''.
   */
  jisuan_yajiang = (): void => {
    const f = this.form.current;
    const value = (name: string) => (f?.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '').trim();
    this.setState({ yajiang: pressureDrop(value('syyl'), value('syyl_end')) });
  };

  /**
   * Called once after loading and again when the card input changes. An `undefined` result leaves
   * the line already shown.
   */
  checkCark = async (): Promise<void> => {
    const card = this.form.current?.querySelector<HTMLInputElement>('[name="reservation_card_num"]')?.value ?? '';
    const line = await checkCark(this.api, card);
    if (line !== undefined) this.setState({ cardLine: line });
  };

  /**
   * Called when the user picks a district; at load the towns come with the record instead.
   */
  private async towns(district: string): Promise<void> {
    const out = await withFeedback(this.api, (o) => safetyRequest(this.api, SAFETY.Brpwdnmember.category_data, { pid: district }, o), {
      preset: FEEDBACK.safety,
      quiet: true,
      accepted: () => true,
    });
    // A request that fails ends like one without towns: an empty list, which sets `noTowns` and
    // draws the select that offers just "无".
    const towns = out.kind === 'accepted' ? options(out.reply.data) : [];
    // The town goes back to '0' because the former choice belongs to the former district.
    this.setState({ towns, town: '0', noTowns: towns.length === 0 });
  }

  /**
   * Groups without an entry in `OTHERS` are ignored, so a caller may pass any group name.
   */
  input_show(group: string, option: Option): void {
    const field = OTHERS[group];
    // Builds on the latest map and replaces one key, so the texts of the other groups stay shown
    // or hidden as they were.
    if (field) this.setState((s) => ({ others: { ...s.others, [field]: option.is_show } }));
  }

  /**
   * Posts the form: a draft (flag 0) closes the window when its reply comes (or at once, when the
   * window closes itself); a submission (flag 1) shows its outcome. Nothing goes before the form is drawn.
   */
  async ajax_submit(draft: boolean, closeOnReply = false): Promise<void> {
    const api = this.api;
    const f = this.form.current;
    if (!f || !this.state.data) return;
    // The flag stands after the spread, so it wins over a form field of the same name.
    const values = { ...collectForm(f, { repeat: 'last' }), order_receipt_flag: draft ? 0 : 1 };
    if (draft) {
      // The result is not looked at: with `closeOnReply` the window closes after a refused draft
      // as well, and without it the outer window has already been told to close.
      await withFeedback(api, (o) => safetyRequest(api, SAFETY.Brpwdnmember.pressure_receipt, values, o), { preset: FEEDBACK.safety, quiet: true });
      if (closeOnReply) api.closeWin();
      return;
    }
    const out = await withFeedback(api, (o) => safetyRequest(api, SAFETY.Brpwdnmember.pressure_receipt, values, o), {
      preset: FEEDBACK.safety,
      progress: LOADING,
      busy: this.submitting,
    });
    // Anything but an accepted reply keeps the form open with what was entered, ready for another
    // try.
    if (out.kind !== 'accepted') return;
    bottomToast(api, text(out.reply.msg));
    api.openWin({ name: 'anquan_shiya_main_win', url: 'anquan_shiya_main_win', pageParam: { id: this.id } });
  }

  /**
   * A hidden row is still drawn, so its inputs stay part of the form; the `property_id` radios are
   * placed this way.
   */
  private row(label: string, star: boolean, body: ComponentChildren, hidden = false) {
    return (
      <div class="md-staff-form-row" hidden={hidden}>
        <span class="md-staff-form-label">
          {star ? <Star /> : null}
          {label}：
        </span>
        <div class="md-staff-form-value">{body}</div>
      </div>
    );
  }

  /**
   * `value` is only the starting text; what is typed afterwards lives in the input and not in
   * state. `digits` changes the keyboard offered and does not check the text.
   */
  private text(label: string, name: string, placeholder: string, value: string, star = false, digits = false) {
    return this.row(
      label,
      star,
      <input type="text" inputMode={digits ? 'numeric' : undefined} name={name} placeholder={placeholder} defaultValue={value} />,
    );
  }

  /**
   * `extra` is spread last, so it can add to or replace the attributes before it; the two test
   * pressures use it to attach `jisuan_yajiang`.
   */
  private number(label: string, name: string, placeholder: string, unit: string, extra: Dict = {}) {
    return this.row(
      label,
      true,
      <>
        <input type="number" step="any" name={name} placeholder={placeholder} defaultValue={this.saved(name)} {...extra} />
        <span class="md-unit">{unit}</span>
      </>,
    );
  }

  /**
   * `name` is the posted field and the key of the saved value, while `list` is the key of the
   * options in the record. They differ for some groups: `house_id` takes its options from
   * `house_type`.
   */
  private radios(label: string, name: string, list = name, hidden = false) {
    const data = this.state.data ?? {};
    // With nothing saved no radio starts checked, not even one whose option has an empty id.
    const chosen = this.saved(name);
    // Set for the groups that carry an extra text. For `is_vr` that text is named `is_vr_name` but
    // starts from the saved `vr_url`; the others start from the value saved under their own name.
    const field = OTHERS[name];
    const opts = options(data[list]);
    return this.row(
      label,
      true,
      <>
        <span class="md-radios">
          {opts.map((o) => (
            <label key={o.id} class="md-radio">
              <input
                type="radio"
                name={name}
                value={o.id}
                defaultChecked={chosen !== '' && chosen === o.id}
                onClick={() => {
                  // The tapped option is passed on because its own `is_show` decides whether the
                  // text appears.
                  if (field) this.input_show(name, o);
                  // No product is passed, so changing the flat type drops the product chosen
                  // before.
                  if (name === 'apartment_id') void this.radio_changes(o.id);
                }}
              />
              {o.name}
            </label>
          ))}
        </span>
        {field ? (
          <input
            type="text"
            name={field}
            hidden={!this.state.others[field]}
            placeholder={name === 'is_vr' ? '请填写vr链接' : '请填写其他品牌信息'}
            defaultValue={name === 'is_vr' ? text(this.zbk.vr_url) : this.saved(field)}
          />
        ) : null}
      </>,
      hidden,
    );
  }

  /**
   * The select is controlled, so each `onChange` has to store the value or the old choice returns.
   * `first` is the value of the "--请选择--" entry and must match what the state holds for no choice:
   * '0' for the buyer type, '' for the product.
   */
  private select(label: string, name: string, value: string, entries: { id: string; name: string }[], first: string, onChange: (v: string) => void) {
    return (
      <select name={name} aria-label={label} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        <option value={first}>{CHOOSE}</option>
        {entries.map((o) => (
          <option key={o.id} value={o.id}>
            {o.name}
          </option>
        ))}
      </select>
    );
  }

  override render() {
    const d = this.state.data;
    // The form must not be drawn before the data is there: its uncontrolled inputs take their
    // defaults when they are created.
    if (!d) return <div class="md-staff-page" />;
    const s = this.state;
    // `subscribe_data` supplies the owner's fields and `linkman` the buyer's and installer's, in
    // each case where the receipt has no saved value.
    const sub = asRecord(d.subscribe_data) ?? {};
    const lm = asRecord(d.linkman) ?? {};
    const ways = options(d.buyorinstall_way);
    const saved = (n: string, f?: unknown) => this.saved(n, f);
    return (
      <form ref={this.form} class="md-staff-page md-receipt" onSubmit={(e) => e.preventDefault()}>
        <div class="md-staff-form-head">订单号：{text(d.order_num)}</div>
        {this.text('业主姓名', 'owner_name', '业主姓名', saved('owner_name', sub.owner_name))}
        {this.text('联系电话', 'owner_phone', '联系电话', saved('owner_phone', sub.owner_phone))}
        {this.text('联系地址', 'address', '联系地址', saved('address', sub.address))}
        {this.row(
          '行政区域',
          true,
          this.select('行政区域', 'quyu', s.district, options(d.quyu_arr), '0', (v) => {
            // The select shows the new district at once; the town list and the reset of the town
            // follow when `towns` has its result.
            this.setState({ district: v });
            void this.towns(v);
          }),
        )}
        {this.row(
          '所属乡镇',
          true,
          !s.noTowns ? (
            this.select('所属乡镇', 'town_id', s.town, s.towns, '0', (v) => this.setState({ town: v }))
          ) : (
            <select name="town_id" aria-label="所属乡镇" value="0">
              <option value="0">无</option>
            </select>
          ),
        )}
        {this.radios('小区类型', 'situation_id', 'village_type')}
        {this.radios('物业类型', 'property_id', 'property_type', true)}
        {this.radios('回水使用', 'is_huishui_use')}
        {this.radios('大流量管件使用', 'is_daliuliang_use')}
        {this.text('使用试压套装/套', 'is_shiya_use', '使用试压套装', saved('is_shiya_use'), true, true)}
        {this.text('使用暗装角阀/个', 'is_zhjf_use', '使用暗装角阀', saved('is_zhjf_use'), true, true)}
        {this.text('暗装洗衣机龙头/个', 'is_zhxyjlt_use', '使用暗装洗衣机龙头', saved('is_zhxyjlt_use'), true, true)}
        {this.text('使用暗装花洒/个', 'is_zhhs_use', '使用暗装花洒', saved('is_zhhs_use'), true, true)}
        {this.radios('使用Brisco前置过滤器', 'is_guolvqi_use')}
        {this.radios('线管品牌', 'is_xianguan_use')}
        {this.radios('线盒品牌', 'is_xianhe_use')}
        {this.radios('排水品牌', 'is_paishui_use')}
        {this.radios('是否预留净水管道', 'is_jingshui_use')}
        {this.radios('房屋类型', 'house_id', 'house_type')}
        {this.radios('户型', 'apartment_id', 'apartment_type')}
        {this.radios('管道改装类型', 'gzlx_type')}
        {this.radios('业主是否在场', 'is_owner_present')}
        {this.radios('是否创建一户一群', 'is_yhyq')}
        {this.radios('装修情况', 'decorate_id', 'decorate')}
        {this.radios('装修方式', 'decorate_type_id', 'decorate_type')}
        {this.radios('铺设方式', 'psfs')}
        {this.row(
          'Brisco球阀',
          true,
          <>
            <input type="number" min="0" step="1" name="brfq" placeholder="Brisco球阀个数" defaultValue={saved('brfq', '0')} />
            <span class="md-unit">个</span>
          </>,
        )}
        {this.radios('是否全部Brisco阀门', 'sffm')}
        {this.radios('是否Brisco堵头', 'sfdt')}
        {this.radios('使用拍摄VR', 'is_vr')}
        {this.radios('远程工单', 'is_yuancheng')}
        {this.number('管道初始压力', 'syyl_initial', '管道初始压力', '兆帕')}
        {this.number('试压开始压力', 'syyl', '试压开始压力', '兆帕', { onBlur: this.jisuan_yajiang })}
        {this.number('试压结束压力', 'syyl_end', '试压结束压力', '兆帕', { onBlur: this.jisuan_yajiang })}
        {this.number('保压时长', 'bysj', '保压时长', '分钟')}
        {this.row(
          '压降',
          true,
          <>
            <input type="number" name="yajiang" placeholder="压降" readOnly class="md-readonly" value={s.yajiang} />
            <span class="md-unit">兆帕</span>
            <span class="md-hint">（应小于压降标准{text(this.zbk.yajiang_standard)}兆帕）</span>
          </>,
        )}
        {this.radios('质保类型', 'sfbrszb')}
        {this.row(
          '产品类型',
          true,
          this.select('产品类型', 'product_type_id', s.product, s.products, '', (v) => this.setState({ product: v }, this.select_changes)),
        )}
        <div class="md-staff-form-row">
          <span class="md-staff-form-label">管材码：</span>
        </div>
        {[1, 2].map((i) => this.code(`管材码${i}`, `pipe_code_${i}`))}
        <div class="md-staff-form-row">
          <span class="md-staff-form-label">管件码：</span>
        </div>
        {[1, 2, 3, 4].map((i) => this.code(`管件码${i}`, `pipefit_code_${i}`))}
        {this.row(
          '预约卡号',
          true,
          <input
            type="text"
            name="reservation_card_num"
            placeholder="预约卡号"
            defaultValue={saved('reservation_card_num', d.reservation_card_num)}
            onChange={() => void this.checkCark()}
          />,
        )}
        {this.row('经销商名称', false, <span class="md-staff-card-line">{s.cardLine}</span>)}
        {this.text('质保卡号', 'warranty_card_number', '质保卡号', saved('warranty_card_number', d.warranty_card_number), true)}
        {this.row(
          '购买人类型',
          true,
          this.select('购买人类型', 'buy_way', s.buyWay, ways, '0', (v) => this.setState({ buyWay: v }, this.score_select_changes)),
        )}
        {this.text('购买人名称', 'buyer_name', '购买人名称', saved('buyer_name', lm.buyer_name), true)}
        {this.text('购买人手机', 'buyer_phone', '购买人手机', saved('buyer_phone', lm.buyer_phone), true)}
        {this.row('购买人积分', false, <span class="md-points">{s.buyerPoints}</span>)}
        {this.text('购买人积分（补充）', 'buyer_score_add', '购买人补充积分', saved('buyer_score_add'))}
        {this.row(
          '安装人类型',
          true,
          this.select('安装人类型', 'install_way', s.installWay, ways, '', (v) => this.setState({ installWay: v }, this.score_select_changes)),
        )}
        {this.text('安装人名称', 'install_name', '安装人名称', saved('install_name', lm.install_name), true)}
        {this.text('安装人手机', 'install_phone', '安装人手机', saved('install_phone', lm.install_phone), true)}
        {this.row('安装人积分', false, <span class="md-points">{s.installerPoints}</span>)}
        {this.text('安装人积分（补充）', 'install_score_add', '安装人补充积分', saved('install_score_add'))}
        {this.row('补充积分备注', false, <textarea name="score_add_remark" placeholder="补充积分备注" defaultValue={saved('score_add_remark')} />)}
        <input type="hidden" name="order_id" value={this.id} />
        <button type="button" class="md-staff-submit" onClick={() => void this.ajax_submit(false)}>
          提交
        </button>
      </form>
    );
  }

  /**
   * The field name is both the posted name and the saved key, so `pipe_code_2` starts from
   * `zbk.pipe_code_2`. It also serves as the `key`, as these rows are drawn from a list.
   */
  private code(label: string, name: string) {
    return (
      <div class="md-staff-form-row" key={name}>
        <span class="md-staff-form-label">{label}：</span>
        <div class="md-staff-form-value">
          <input type="text" name={name} placeholder={label} defaultValue={this.saved(name)} />
          <button type="button" class="md-query">
            查询
          </button>
        </div>
      </div>
    );
  }
}
