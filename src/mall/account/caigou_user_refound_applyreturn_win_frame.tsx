/*
 * Draws the application form for an after-sales service on one goods line and posts it. Mounting
 * loads one data record, which seeds the type, causes, quantity and photos in state; until it is
 * there, render gives an empty div. Taps then fetch what depends on them (exchange specs,
 * sub-causes, photos), while typed text stays in the DOM and is read at submit. Choices held in
 * state reach the post through hidden or read-only inputs, so a value counts only if render puts
 * it into the form under its name. An accepted application opens the detail window for the id in
 * the reply.
 */
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { LoadScope } from '../lib/load_scope';
import { RegionPicker } from '../lib/region_picker';
import { asArray, asRecord, isNum, isRecord, num, recordsOf, text, type Dict } from '../../lib/guards';
import { goodsThumb, MALL, mallRequest } from '../../lib/servers/mall';
import { Busy, FEEDBACK, middleToast, replyOf, withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { AVATAR_PICK, choosePicture } from './lib/picture';
import { ProofPhotos, type ProofPhoto } from './lib/proof_photos';
import { errorSet, EXCHANGE, REFUND_ONLY, Required, RequiredHead, RETURN_TYPES, typeCode } from './lib/refound';
import { loadMallData } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import { readFields, readOptions, type MarkupField, type MarkupOption } from './lib/server_markup';
import './lib/account.css';
import './lib/refound.css';

/**
 * Declaration merging adds this class to the shared `Pages` interface under the window's name. It
 * is types only and leaves nothing at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_user_refound_applyreturn_win_frame: typeof CaigouUserRefoundApplyreturnWinFrame;
  }
}

/**
 * Listed in the same order as the five `stored` values that render gives to RegionPicker, so
 * change both together. The last field has no stored value, and an empty string holds its place.
 */
const REGION_FIELDS = ['province_region_id', 'city_region_id', 'district_region_id', 'street', 'village_region_id'] as const;

/**
 * The ordered list in render numbers these by position, so the texts carry no numbers of their
 * own.
 */
const NOTES = [
  '附件赠品，退换货时请一并退回。',
  '关于物流损坏：请您在签收商品时当面检查，如发现运输损坏请向快递员指出并整件拒收；签收后发现的损坏，请在签收后24小时内提交售后申请，逾期不予受理。',
  '由于厂家会在未提前通知的情况下更改产品包装、产地或随机配件，商品实物可能与商城图片及描述不符，请以实物为准。',
  '如对商品质量有疑问，将依据国家相关法律法规，以书面鉴定结果为准处理。',
];

/**
 * One attribute of the exchange box. Each spec posts one hidden `attr_val[]` input that holds its
 * current `value`.
 */
interface Spec {
  name: string;
  /** the id of the value chosen */
  value: string;
  /**
   * pickValue copies one of these ids into `value`. Both sides pass through text(), so the strict
   * comparison that marks the chosen button compares strings.
   */
  values: { id: string; label: string }[];
}

/**
 * Holds what taps and replies change. Contact, address and remark texts are not here: their inputs
 * are uncontrolled, and a re-render does not reset what was typed.
 */
interface State {
  /**
   * Replaced in the same update that sets `data`, then handed to both LoadScope and RegionPicker.
   */
  load: MallLoad;
  /**
   * Stays absent when the load fails, which keeps the empty div on screen.
   */
  data?: Dict;
  /** the chosen `return_type` */
  type: string;
  /** a type was tapped: its row of the table applies */
  tapped: boolean;
  /** the exchange spec box: hidden while nothing */
  specs?: Spec[];
  /**
   * Read once from the `cause_list` markup at load; switching the service type leaves them as they
   * are.
   */
  causes: MarkupOption[];
  /** the chosen first-level cause */
  cause: string;
  /** the sub-cause holder's fields */
  sub: MarkupField[];
  /**
   * Starts at the full goods quantity and moves by one within 1 and max().
   */
  qty: number;
  /**
   * Follows the server's list: an upload reply replaces it whole, a confirmed delete drops one
   * entry.
   */
  photos: ProofPhoto[];
}

/**
 * Serves both the `return_pic_list` of the first load and the upload reply, so the two must keep
 * the same `id` and `pic` fields.
 */
function photosOf(v: unknown): ProofPhoto[] {
  return recordsOf(v).map((p) => ({ id: text(p.id), pic: text(p.pic) }));
}

/**
 * The server's `attr_val` becomes the preselected `value`, so the box opens with that choice
 * already marked.
 */
function specsOf(v: unknown): Spec[] {
  // Entries that are not records are dropped at both levels, so the mappers can read properties
  // without further checks.
  return asArray(v)
    .filter(isRecord)
    .map((s) => ({
      name: text(s.name),
      value: text(s.attr_val),
      values: asArray(s.values)
        .filter(isRecord)
        .map((x) => ({ id: text(x.id), label: text(x.label) })),
    }));
}

/** a field of the server's sub-cause markup, drawn as our own element */
function SubField(props: { f: MarkupField }) {
  // Three shapes come out: a select, a textarea, and an input for every other kind. Values are
  // given as defaults, so edits live in the DOM until submit reads the form.
  const f = props.f;
  if (f.kind === 'select')
    return (
      <select name={f.name}>
        {f.options.map((o) => (
          <option value={o.value} selected={o.selected}>
            {o.label}
          </option>
        ))}
      </select>
    );
  if (f.kind === 'textarea') return <textarea name={f.name} defaultValue={f.value} />;
  // The cast only quiets the type checker; the real kind reaches the `type` attribute unchanged.
  // `defaultChecked` matters to radios and checkboxes, `defaultValue` to the others as their
  // starting text.
  const input = <input type={f.kind as 'text'} name={f.name} defaultValue={f.value} defaultChecked={f.checked} />;
  // Wrapping the input in its label makes a tap on the text reach the input. Without a label text
  // the bare input is returned, so no empty label is drawn.
  return f.label ? (
    <label>
      {input}
      {f.label}
    </label>
  ) : (
    input
  );
}

/** One after-sales application for one goods line: type, cause, quantity, photos, contact and address. */
export default class CaigouUserRefoundApplyreturnWinFrame extends MallPage<State, { order_goods_id?: string; order_id?: string }> {
  /**
   * The cause '0' is the value of the 请选择 option, so the select starts on it. `tapped` must start
   * false, because shape() treats a preselected type differently from a tapped one.
   */
  override state: State = { load: FIRST_LOAD, type: '', tapped: false, causes: [], cause: '0', sub: [], qty: 1, photos: [] };
  /**
   * Set only while the form is drawn; submit gives up when it is empty.
   */
  private form = createRef<HTMLFormElement>();
  /**
   * Lets one submit through at a time, so a second tap while a post is out does not apply twice.
   */
  private busy = new Busy();

  override onMount(): void {
    void this.load();
  }

  /**
   * Comes from the loaded data, not from the window's parameters. The spec, sub-cause and photo
   * requests all send it, so they depend on a finished load.
   */
  private get recId(): string {
    return text(this.state.data?.return_rec_id);
  }

  private async load(): Promise<void> {
    const p = this.params;
    const data = await loadMallData(
      this.api,
      MALL.user_refound.apply_return,
      { order_goods_id: text(p.order_goods_id), order_id: text(p.order_id) },
      { method: 'get' },
    );
    if (!data) return;
    const types = asArray(data.goods_cause).filter(isRecord);
    const goods: Dict = asRecord(data.goods) ?? {};
    // The first type with `is_checked` 1 is preselected without touching `tapped`. The quantity
    // starts at the full amount: a `goods_number` of 3 gives 3, and 0 is raised to 1. The script
    // call sits in the callback because Preact runs it after the new state is rendered, when the
    // markup for this data is in the DOM.
    this.setState(
      {
        data,
        load: this.scripts.newLoad(),
        type: typeCode(types.find((t) => isNum(t.is_checked, 1))?.cause),
        causes: readOptions(text(data.cause_list)),
        qty: Math.max(1, num(goods.goods_number, 1)),
        photos: photosOf(data.return_pic_list),
      },
      () => this.scripts.seriesLoadScripts('theme'),
    );
  }

  /**
   * Uses the same formula as the starting quantity in load, so the stepper begins at its upper
   * end. With a `goods_number` of 3, the first plus would give 4 and is refused, while minus can
   * go down to 1.
   */
  private max(): number {
    return Math.max(1, num(asRecord(this.state.data?.goods)?.goods_number, 1));
  }

  private async pickType(code: string): Promise<void> {
    // Specs are cleared before any request, so the box and its hidden inputs from an earlier
    // exchange pick go away at once, whichever type comes next.
    this.setState({ type: code, tapped: true, specs: undefined });
    if (code !== EXCHANGE) return;
    const api = this.api;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_refound.get_spec, { id: this.recId }, t), { preset: FEEDBACK.mall });
    // Another type may have been tapped while the request was out. Storing the late specs would
    // show the exchange box under that type and post its `attr_val[]` inputs with it.
    if (this.state.type !== EXCHANGE) return;
    // No reply or an error reply leaves the specs undefined, which keeps the box hidden.
    this.setState({ specs: reply && isNum(reply.error, 0) ? specsOf(reply.spec) : undefined });
  }

  private pickValue(i: number, id: string): void {
    // The updater form works on the latest specs and copies only the row at index `i`. If the
    // specs were cleared in the meantime, they stay undefined.
    this.setState((s) => ({ specs: s.specs?.map((sp, j) => (j === i ? { ...sp, value: id } : sp)) }));
  }

  private async pickCause(value: string): Promise<void> {
    // Set before the request: the select shows the choice at once, and the value marks which reply
    // is still wanted.
    this.setState({ cause: value });
    const api = this.api;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_refound.select_cause, { c_id: value, rec_id: this.recId }, t), {
      preset: FEEDBACK.mall,
    });
    // Replies can land out of order. After picking 5 and then 8, the reply for 5 finds the cause
    // at 8 and is dropped, so the fields of 5 cannot replace those of 8.
    if (!reply || this.state.cause !== value) return;
    // Going back to 请选择 sends '0', which fails the `> 0` test, so the sub fields are emptied even
    // if the reply carries markup. An error reply empties them too.
    this.setState({ sub: isNum(reply.error, 0) && num(value) > 0 ? readFields(text(reply.option)) : [] });
  }

  private step(by: 1 | -1): void {
    // The new value is tested before it is stored: minus at 1 gives 0, shows the minimum message
    // and leaves the state alone.
    const q = this.state.qty + by;
    if (q < 1) return middleToast(this.api, '不能小于最小数量');
    if (q > this.max()) return middleToast(this.api, '不能超过最大数量');
    this.setState({ qty: q });
  }

  private async addPhoto(): Promise<void> {
    const api = this.api;
    // The picture is uploaded right away under the record id, without waiting for the application
    // to be submitted.
    const r = await choosePicture(api, MALL.user_refound.img_return, 'myfile', { pick: AVATAR_PICK, values: { rec_id: this.recId }, list: true });
    if (r.kind !== 'sent' || !r.reply) return;
    const reply = r.reply;
    // The reply has two shapes: an array is the photo list, while a record with `error` 1 carries
    // its message in `content`.
    if (!Array.isArray(reply) && isNum(reply.error, 1)) return middleToast(api, text(reply.content));
    // The reply is taken as the whole list, so it replaces the photos; appending it would show the
    // earlier ones twice.
    this.setState({ photos: photosOf(reply) });
  }

  private async removePhoto(p: ProofPhoto): Promise<void> {
    const api = this.api;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_refound.clear_pictures, { rec_id: this.recId, id: p.id }, t), {
      preset: FEEDBACK.mall,
    });
    // The photo leaves the screen only after the server reports `error` 0. Filtering the latest
    // list by id keeps changes that another upload or delete made while this request was out.
    if (reply && isNum(reply.error, 0)) this.setState((s) => ({ photos: s.photos.filter((x) => x.id !== p.id) }));
  }

  private async submit(): Promise<void> {
    const api = this.api;
    const form = this.form.current;
    if (!form) return;
    const { qty } = this.state;
    // The stepper already keeps this range; here it is tested once more before posting, and a
    // value outside it stops without a message.
    if (qty < 1 || qty > this.max()) return;
    // Takes the fields as they stand in the DOM at the tap, which joins typed text with the values
    // render wrote from state.
    const values = serializeObject(form);
    const out = await withFeedback(api, (t) => mallRequest(api, MALL.user_refound.submit_return, values, t), {
      preset: FEEDBACK.mall,
      busy: this.busy,
      noReply: false,
      // Lets each reply through as accepted, because the lines below show its message and tell
      // success from error themselves.
      accepted: () => true,
    });
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    middleToast(api, text(reply.msg));
    // On an error the message has been shown and the form stays as filled in, so the user can
    // correct it and submit again.
    if (errorSet(reply.error)) return;
    JumpUrl(api, 'caigou_user_refound_detail_win', { ret_id: text(asRecord(reply.data)?.ret_id) });
  }

  /** sections and headings: a refund only preselected hides at load; other types act when tapped */
  private shape(): { personal: boolean; quantity: boolean; heads: [string, string] } {
    // Only visibility and headings are decided here. A section marked `hidden` stays in the form
    // with its inputs, so it must not be mistaken for one that is not rendered.
    const { data, type, tapped } = this.state;
    const name = text(data?.cause_name);
    const row = RETURN_TYPES[type];
    // A tapped code without a row in the table falls through to the last return.
    if (tapped && row) return row;
    if (!tapped && type === REFUND_ONLY) return { personal: false, quantity: false, heads: ['退款原因', '退款问题描述'] };
    // Reached by a preselected type other than refund only, and by a tapped code the table lacks.
    // The headings grow from the server's word: a `cause_name` of 换货 gives 换货原因 and 换货问题描述.
    return { personal: true, quantity: true, heads: [`${name}原因`, `${name}问题描述`] };
  }

  override render() {
    const s = this.state;
    const data = s.data;
    if (!data) return <div />;
    const goods: Dict = asRecord(data.goods) ?? {};
    const types = asArray(data.goods_cause).filter(isRecord);
    // Built before the type check because both the notice and the full form show it.
    const head = (
      <div class="md-mall-acct-goods">
        <img src={goodsThumb(goods.goods_thumb)} alt="" />
        <div class="md-mall-acct-goods-info">
          <div>{text(goods.goods_name)}</div>
          <span class="md-mall-acct-price">¥{text(goods.goods_price)}</span> x{text(goods.goods_number)}
          <div class="md-mall-acct-attr">{text(goods.goods_attr)}</div>
        </div>
      </div>
    );
    // With no service type on offer there is nothing to apply for, so no form and no submit button
    // are drawn.
    if (types.length === 0)
      return (
        <div class="md-mall-refound-form">
          {head}
          <div class="md-mall-acct-notice">此商品不支持退换货</div>
        </div>
      );
    const shape = this.shape();
    const user: Dict = asRecord(data.userinfo) ?? {};
    const addr: Dict = asRecord(data.consignee) ?? {};
    // Carries ids, the token and state values that have no visible input into the post. Dropping
    // one of these calls drops its field from the request.
    const hidden = (name: string, value: unknown) => <input type="hidden" name={name} value={text(value)} />;
    // All buttons here are of type `button`, and preventDefault stops the native submit that Enter
    // in an input could start, which would navigate the page away. That leaves submit() as the way
    // to post.
    return (
      <LoadScope load={s.load}>
        <form ref={this.form} class="md-mall-refound-form" onSubmit={(e) => e.preventDefault()}>
          {head}
          <section class="md-mall-acct-section">
            <RequiredHead>服务类型</RequiredHead>
            <div class="md-mall-refound-types" role="radiogroup">
              {types.map((t) => {
                // Goes through typeCode as the preselection in load does, so the button's code and
                // `s.type` compare in the same form.
                const code = typeCode(t.cause);
                return (
                  <button
                    type="button"
                    role="radio"
                    aria-checked={code === s.type}
                    class={code === s.type ? 'md-mall-refound-on' : ''}
                    onClick={() => void this.pickType(code)}
                  >
                    {text(t.lang)}
                  </button>
                );
              })}
            </div>
            {hidden('return_type', s.type)}
          </section>
          {s.specs && s.specs.length > 0 ? (
            <section class="md-mall-acct-section">
              <RequiredHead>换货属性</RequiredHead>
              {s.specs.map((sp, i) => (
                <div class="md-mall-refound-values">
                  <span>{sp.name}:</span>
                  {sp.values.map((v) => (
                    <button type="button" class={v.id === sp.value ? 'md-mall-refound-on' : ''} onClick={() => this.pickValue(i, v.id)}>
                      {v.label}
                    </button>
                  ))}
                  {hidden('attr_val[]', sp.value)}
                </div>
              ))}
            </section>
          ) : null}
          <section class="md-mall-acct-section">
            <RequiredHead>{shape.heads[0]}</RequiredHead>
            <div class="md-mall-acct-field">
              <select name="parent_id" aria-label="原因" value={s.cause} onChange={(e) => void this.pickCause(e.currentTarget.value)}>
                <option value="0">请选择</option>
                {s.causes.map((o) => (
                  <option value={o.value}>{o.label}</option>
                ))}
              </select>
              <span class="md-mall-refound-sub">
                {s.sub.map((f) => (
                  <SubField f={f} />
                ))}
              </span>
            </div>
          </section>
          <section class="md-mall-acct-section" hidden={!shape.quantity}>
            <div class="md-mall-acct-field">
              <span>
                <Required>商品数量</Required>
              </span>
              <span class="md-mall-refound-stepper">
                <button type="button" aria-label="减少" onClick={() => this.step(-1)}>
                  -
                </button>
                <input name="goods_number" readOnly value={String(s.qty)} aria-label="商品数量" />
                <button type="button" aria-label="增加" onClick={() => this.step(1)}>
                  +
                </button>
              </span>
            </div>
          </section>
          <section class="md-mall-acct-section">
            <RequiredHead>{shape.heads[1]}</RequiredHead>
            <div class="md-mall-acct-field">
              <textarea name="return_brief" placeholder="请填写问题描述" />
            </div>
          </section>
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">图片信息</h3>
            <ProofPhotos
              api={this.api}
              photos={s.photos}
              addLabel="上传凭证"
              onAdd={() => void this.addPhoto()}
              onDelete={(p) => void this.removePhoto(p)}
            />
            <div class="md-mall-refound-note">
              为了帮助我们更好的解决问题，请您上传图片
              <br />
              注：最多可上传5张图片，支持jpg,png格式文件
            </div>
          </section>
          <section class="md-mall-acct-section" hidden={!shape.personal}>
            <RequiredHead>个人信息</RequiredHead>
            <div class="md-mall-acct-field">
              <input name="addressee" placeholder="联系人姓名" defaultValue={text(user.consignee)} />
            </div>
            <div class="md-mall-acct-field">
              <input name="mobile" type="tel" placeholder="手机号码" defaultValue={text(user.mobile)} />
            </div>
            <div class="md-mall-acct-field">
              <input name="code" type="email" placeholder="请输入邮箱" defaultValue={text(user.email)} />
            </div>
            <div class="md-mall-acct-field">
              <span>所在地区</span>
              <RegionPicker
                api={this.api}
                load={s.load}
                names={REGION_FIELDS}
                stored={[addr.province, addr.city, addr.district, addr.street, '']}
                label={text(user.user_address)}
              />
            </div>
            <div class="md-mall-acct-field">
              <span>
                <Required>详细地址</Required>
              </span>
              <input name="return_address" placeholder="详细地址" defaultValue={text(addr.address)} />
            </div>
          </section>
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">留言</h3>
            <div class="md-mall-acct-field">
              <textarea name="return_remark" placeholder="请填写留言" />
            </div>
          </section>
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">服务说明</h3>
            <ol class="md-mall-refound-notes">
              {NOTES.map((n) => (
                <li>{n}</li>
              ))}
            </ol>
          </section>
          {hidden('return_rec_id', data.return_rec_id)}
          {hidden('return_g_id', data.return_g_id)}
          {hidden('return_g_number', data.return_g_number)}
          {hidden('region_id', '')}
          {hidden('address_id', addr.address_id)}
          {hidden('refound_token', data.refound_token)}
          {hidden('chargeoff_status', asRecord(data.order)?.chargeoff_status)}
          <button type="button" class="md-mall-acct-submit" onClick={() => void this.submit()}>
            提交申请
          </button>
        </form>
      </LoadScope>
    );
  }
}
