// The spec, packaging-unit and quantity popup of the catalogue pages: it loads the goods record,
// prices every choice, holds the quantity to the units and the limit, and hands the choice to the
// cart. Each page passes its differences as options.
import styles from '../../../assets/mall/goods_popup.module.css';
import { Component, createRef } from 'preact';
import type { PageApi } from '../../../platform/types';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../../lib/guards';
import { MALL, goodsThumb, readPriceReply, type MallPriceReply, type PackagingUnit } from '../../../lib/servers/mall';
import { loadMall } from '../../lib/load';
import { PriceCycle, type PriceSend } from './price_cycle';
import { api_alert } from '../../../lib/window/session';
import { openMarkupLink } from '../../../lib/window/weblink';
import { addToCart, getSelectedAttributes, type CartType } from '../../lib/cart';
import { d_messages } from '../../lib/messages';
import { scrollLockOf } from '../../lib/scroll_lock';
import { MALL_CLASS, MALL_FIELD, MALL_PREFIX } from '../../lib/markup';
import { checkMultiple, purchaseLimit, wholePart, type PriceCall } from './quantity';

/** the goods a list page opens the popup for */
export interface PopupGoods {
  goods_id: string;
}

/** what the page keeps across openings */
export interface PopupHost {
  /** the first unit's number of the last priced goods; 1 at page load */
  min_baozhuang_number: number;
}

/** The members' differences: the unit of the add's multiple check. */
export interface PopupOptions {
  /** 'min': the page's `min_baozhuang_number` (home, category tab); 'chip': the active chip's number */
  checkUnit: 'min' | 'chip';
}

export interface SpecValue {
  id: string;
  label: string;
  checked: boolean;
  img_site: string;
}

export interface SpecGroup {
  attr_id: string;
  name: string;
  single: boolean;
  values: SpecValue[];
  preselect: boolean;
}

/** The goods record's spec groups with values, in rising order of the attribute id. */
export function specGroups(specs: unknown): SpecGroup[] {
  const rec = asRecord(specs) ?? {};
  return Object.keys(rec)
    .filter((k) => isRecord(rec[k]))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => {
      const g = rec[k] as Dict;
      const single = String(g.attr_type) === '1';
      let values = asArray(g.values)
        .filter(isRecord)
        .map((v) => ({ id: text(v.id), label: text(v.label), checked: String(v.checked) === '1', img_site: text(v.img_site) }));
      if (single && g.values_len !== undefined) values = values.slice(0, Math.max(0, Math.trunc(num(g.values_len))));
      return { attr_id: k, name: text(g.name), single, values, preselect: num(g.is_checked) > 0 || String(g.checked) === '1' };
    })
    .filter((g) => g.values.length > 0);
}

function initialChoice(groups: SpecGroup[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const g of groups) {
    if (!g.single) out[g.attr_id] = g.values[0] ? [g.values[0].id] : [];
    else if (g.preselect) out[g.attr_id] = g.values.filter((v) => v.checked).map((v) => v.id);
    else out[g.attr_id] = g.values[0] ? [g.values[0].id] : [];
  }
  return out;
}

export function readUnits(v: unknown): PackagingUnit[] {
  return asArray(v)
    .filter(isRecord)
    .map((u) => ({ name: text(u.name), number: num(u.number) }));
}

interface State {
  groups: SpecGroup[];
  chosen: Record<string, string[]>;
  units: PackagingUnit[];
  /** the marked chip; -1 none */
  active: number;
  /** the chip whose choice a tap checked; -1 none */
  checked: number;
  goods_unit: string;
  quantity: string;
  min: number;
  packages: string;
  unitLabel: string;
  stock: string;
  amount: string;
  img: string;
  greyed: boolean;
  buyable: boolean;
}

/** what the goods detail asks of its popup; each new `n` runs once */
export interface PopupCommand {
  n: number;
  /** price: a recalculation without a type; store: in the store mode; add, buy: the hand-over */
  call: 'price' | 'store' | 'add' | 'buy';
}

/** what the goods detail shows of each applied price reply */
export interface DetailPrice {
  /** the "已选：" text */
  summary: string;
  /** the price line and the market price; absent: they stay */
  result?: string;
  result_market?: string;
  /** the store pick-up line; absent: it stays */
  store?: boolean;
  /** the bar's buying buttons; absent: they stay */
  buyable?: boolean;
}

/** The goods detail's popup: drawn with the page from its goods record, shown and hidden by it. */
export interface PopupDetail {
  /** the goods/index data */
  info: Dict;
  shown: boolean;
  command?: PopupCommand;
  /** "立即购买" is left out (goods on a promotion) */
  noBuyNow: boolean;
  onPrice: (p: DetailPrice) => void;
  /** the page's cart counter, after an add */
  onCartCount: (goods_number: string) => void;
}

export interface GoodsPopupProps {
  api: PageApi;
  goods: PopupGoods;
  host: PopupHost;
  options: PopupOptions;
  onClose: () => void;
  /** the goods detail's mode; a list page's popup loads its goods itself */
  detail?: PopupDetail;
}

/** The popup: on a list page drawn for the goods once goods/getattr has answered; on the goods detail with the page. */
export class GoodsPopup extends Component<GoodsPopupProps, State & { info: Dict | undefined }> {
  override state: State & { info: Dict | undefined } = { ...emptyState(), info: undefined };
  private form = createRef<HTMLFormElement>();
  private closed = false;
  /** the quantity was typed and not yet recounted */
  private typed = false;
  private readonly prices = new PriceCycle(
    this.props.api,
    {
      endpoint: MALL.goods.price,
      method: 'post',
      progress: true,
      quantity: (_type, chip) => {
        const s = this.state;
        const goods = this.goodsRec;
        return {
          quantity: s.quantity,
          packages: s.packages,
          unit: this.activeUnit(),
          chip: chip === undefined ? undefined : s.units[chip]?.number,
          limit: purchaseLimit(s.info?.xiangou, goods.is_xiangou, goods.xiangou_num),
          stock: s.stock,
        };
      },
      write: (quantity) => this.setState({ quantity }),
      values: (out, type) => this.priceValues(out, type),
      apply: (reply, asked) => this.changePriceResponse(reply, asked),
    },
    () => this.closed,
  );

  override componentDidMount(): void {
    const detail = this.props.detail;
    if (detail) this.draw(detail.info, true);
    else void this.open();
  }

  override componentDidUpdate(prev: GoodsPopupProps): void {
    const c = this.props.detail?.command;
    if (c && c.n !== prev.detail?.command?.n) this.run(c);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    if (!this.props.detail) scrollLockOf(this.props.api).unlock();
  }

  private run(c: PopupCommand): void {
    if (c.call === 'price') void this.changePrice('');
    else if (c.call === 'store') void this.changePrice('store');
    else void this.checkAdd(c.call === 'add' ? 0 : 2);
  }

  private get goodsRec(): Dict {
    return asRecord(this.state.info?.goods) ?? {};
  }

  /** A1 to A3: the goods record, then the popup and the first recalculation */
  async open(): Promise<void> {
    const api = this.props.api;
    const info = await this.getattr();
    if (this.closed) return;
    if (!info) {
      this.props.onClose();
      return;
    }
    this.draw(info, false);
    scrollLockOf(api).lock();
  }

  /** Draws the popup from the goods record and prices it: the detail marks its first chip and prices "onload". */
  private draw(info: Dict, detail: boolean): void {
    const goods = asRecord(info.goods) ?? {};
    const groups = specGroups(info.specification);
    const units = readUnits(goods.baozhuang);
    const first = units[0];
    this.setState(
      {
        ...emptyState(),
        info,
        groups,
        chosen: initialChoice(groups),
        units,
        goods_unit: text(goods.goods_unit),
        quantity: String(first ? first.number : 1),
        min: first ? first.number : 1,
        packages: '1',
        unitLabel: first ? first.name : '',
        stock: text(goods.goods_number),
        img: text(goods.goods_img),
        buyable: num(goods.review_status) > 2,
        active: detail && first ? 0 : -1,
        checked: detail && first ? 0 : -1,
      },
      () => void this.changePrice(detail ? 'onload' : ''),
    );
  }

  /** goods/getattr; "网络错误" for a refusal, nothing without a reply */
  private getattr(): Promise<Dict | undefined> {
    return loadMall(
      this.props.api,
      MALL.goods.getattr,
      { id: this.props.goods.goods_id },
      { method: 'get', header: 'none' },
      {
        progress: false,
        noReply: false,
        refused: '网络错误',
        show: api_alert,
      },
    );
  }

  private close = (): void => {
    scrollLockOf(this.props.api).unlock();
    this.props.onClose();
  };

  private activeUnit(): PackagingUnit | undefined {
    return this.state.units[this.state.active];
  }

  /** Works out the quantity and asks its price; only the latest call's reply is applied. */
  changePrice(type: PriceCall, chip?: number): Promise<boolean> {
    return this.prices.ask(type, chip);
  }

  /** A buy button: a typed quantity is recounted first, in the same tap, then handed over. */
  private async buy(mode: CartType): Promise<void> {
    if (this.typed) {
      this.typed = false;
      if (!(await this.changePrice('2'))) return;
      await new Promise<void>((r) => this.setState({}, r));
    }
    await this.checkAdd(mode);
  }

  private priceValues(out: PriceSend, type: PriceCall): [string, string | number][] {
    const s = this.state;
    const form = this.form.current;
    const cfg = asRecord(s.info?.cfg) ?? {};
    const values: [string, string | number][] = [
      ['id', this.props.goods.goods_id],
      // the page draws no store pick-up choices: the store mode names none
      ['attr', form && type !== 'store' ? getSelectedAttributes(form) : ''],
      ['goods_attr', String(cfg.add_shop_price) === '0' && type !== 'store' ? s.groups.map((g) => g.attr_id).join(',') : ''],
      ['number', out.number],
      ['warehouse_id', text(s.info?.region_id) || 0],
      ['area_id', text(s.info?.area_id) || 0],
      ['area_city', text(s.info?.area_city) || 0],
    ];
    if (type !== '') values.push(['onload', type]);
    values.push(['select_baozhuang', out.unitName]);
    return values;
  }

  /** Applies a price reply to the popup, and on the goods detail to the page's lines. */
  changePriceResponse(reply: MallPriceReply, asked?: PriceSend & { type: PriceCall }): void {
    const api = this.props.api;
    const read = readPriceReply(reply);
    if (read.kind === 'noReply') return;
    const next: Partial<State> = { greyed: read.kind === 'unbuyable' };
    let repriced = false;
    if (text(reply.attr_img) !== '') next.img = text(reply.attr_img);
    next.quantity = text(reply.limit_number);
    if (reply.goods_unit !== undefined) next.goods_unit = text(reply.goods_unit);
    const units = readUnits(reply.baozhuang);
    if (units.length > 0) {
      const selected = text(reply.select_baozhuang);
      const first = units[0]!;
      const active = selected === '' ? 0 : units.findIndex((u) => u.name === selected);
      next.units = units;
      next.active = active;
      next.checked = -1;
      next.min = first.number;
      if (selected === '') {
        next.quantity = String(first.number);
        next.unitLabel = first.name;
        next.packages = '1';
        // the amount is for the quantity asked: one of the field's own is asked again
        if (asked?.type === '' && asked.number !== first.number) repriced = true;
      } else {
        next.unitLabel = selected;
        const sUnit = units[active]?.number ?? 0;
        const qty = num(reply.qty);
        const stock = num(reply.attr_number);
        if (sUnit > 0) {
          const k = Math.trunc((stock > qty ? qty : stock) / sUnit);
          next.packages = String(k);
          if (qty > stock) next.quantity = String(k * sUnit);
        }
      }
      this.props.host.min_baozhuang_number = first.number;
    } else {
      next.units = [];
      next.active = -1;
      next.checked = -1;
      next.min = 1;
      this.props.host.min_baozhuang_number = 1;
    }
    const store = text(reply.onload) === 'store';
    const shown: DetailPrice = { summary: this.summary({ ...this.state, ...next }, store) };
    if (num(reply.err_no) === 2) {
      this.setState(next as State);
      this.props.detail?.onPrice(shown);
      d_messages(api, '该地区暂不支持配送');
      return;
    }
    if (reply.attr_number !== undefined) {
      const stock = num(reply.attr_number);
      if (stock <= 0) next.buyable = false;
      else if (num(this.goodsRec.review_status) > 2) next.buyable = true;
      next.stock = text(reply.attr_number);
      shown.buyable = next.buyable;
    }
    if (reply.result !== undefined) {
      next.amount = text(reply.result);
      shown.result = text(reply.result);
      shown.result_market = text(reply.result_market);
    }
    const storeType = num(reply.store_type) === 1;
    shown.store = storeType;
    if (store) next.stock = storeType ? text(reply.attr_number) : '0';
    this.setState(next as State, () => repriced && void this.changePrice(''));
    this.props.detail?.onPrice(shown);
  }

  /** "已选：": the marked chips' labels, each with "、", then the quantity and the goods' unit (store mode: no chips) */
  private summary(s: State, store: boolean): string {
    const labels: string[] = [];
    if (!store) {
      for (const g of s.groups) for (const v of g.values) if ((s.chosen[g.attr_id] ?? []).includes(v.id)) labels.push(v.label);
      const u = s.units[s.active];
      if (u) labels.push(`${u.name}(${u.number}${s.goods_unit})`);
    }
    const q = wholePart(s.quantity) ?? 1;
    return `${labels.map((l) => `${l}、`).join('')}${q}${text(this.goodsRec.measure_unit)}`;
  }

  /** D: the multiple check, then the cart; the goods record is read again afterwards */
  async checkAdd(mode: CartType): Promise<void> {
    const api = this.props.api;
    const s = this.state;
    const n =
      this.props.options.checkUnit === 'chip'
        ? (this.activeUnit()?.number ?? 1)
        : this.props.host.min_baozhuang_number >= 1
          ? this.props.host.min_baozhuang_number
          : 1;
    const check = checkMultiple(s.quantity, n);
    if (!check.ok) {
      d_messages(api, check.msg);
      this.setState({ quantity: String(check.write) });
      return;
    }
    const info = s.info;
    await addToCart(api, this.props.goods.goods_id, 0, 0, mode, {
      form: this.form.current,
      unit: this.activeUnit()?.name,
      place: { warehouse_id: text(info?.region_id) || '0', area_id: text(info?.area_id) || '0', area_city: text(info?.area_city) || '0' },
      ...(this.props.detail ? { onCartCount: this.props.detail.onCartCount } : {}),
    });
    if (this.closed || this.props.detail) return;
    const again = await this.getattr();
    if (again && !this.closed) this.setState({ info: again });
  }

  private tapValue(g: SpecGroup, v: SpecValue): void {
    const chosen = { ...this.state.chosen };
    const list = chosen[g.attr_id] ?? [];
    chosen[g.attr_id] = g.single ? [v.id] : list.includes(v.id) ? list.filter((x) => x !== v.id) : [...list, v.id];
    this.setState({ chosen }, () => void this.changePrice(''));
    if (g.single && v.img_site) openMarkupLink(this.props.api, v.img_site);
  }

  private tapChip(i: number): void {
    this.setState({ active: i, checked: i, unitLabel: this.state.units[i]?.name ?? '' }, () => void this.changePrice('5', i));
  }

  override render() {
    const s = this.state;
    if (!s.info) return null;
    const goods = this.goodsRec;
    const hadUnits = readUnits(goods.baozhuang).length > 0;
    const status = num(goods.review_status);
    const notice = status === 1 ? '暂时下架' : '暂时缺货';
    const detail = this.props.detail;
    return (
      <div class={styles.layer} hidden={detail ? !detail.shown : undefined}>
        <div class={styles.mask} onClick={this.close} />
        <form ref={this.form} name={MALL_FIELD.buyForm} class={styles.popup} onSubmit={(e) => e.preventDefault()}>
          <div class={styles.head}>
            <img class={styles.img} src={goodsThumb(s.img)} alt="" />
            <div class={styles.headText}>
              <div class={styles.name}>{text(goods.goods_name)}</div>
              <div class={styles.amount} data-amount>
                {s.amount}
              </div>
            </div>
            <button type="button" class={styles.close} aria-label="关闭" onClick={this.close}>
              ×
            </button>
          </div>
          <div class={styles.body}>
            {s.groups.map((g) => (
              <section key={g.attr_id} class={styles.section}>
                <h4>{g.name}</h4>
                <input type="hidden" name="spec_list" value={g.attr_id} />
                <div class={styles.chips}>
                  {g.values.map((v) => {
                    const on = (s.chosen[g.attr_id] ?? []).includes(v.id);
                    return (
                      <label key={v.id} class={`${styles.chip}${on ? ` ${MALL_CLASS.active} ${styles.on}` : ''}`}>
                        <input
                          type={g.single ? 'radio' : 'checkbox'}
                          name={`${MALL_PREFIX.spec}${g.attr_id}`}
                          value={v.id}
                          checked={on}
                          onClick={() => this.tapValue(g, v)}
                        />
                        {v.label}
                      </label>
                    );
                  })}
                </div>
              </section>
            ))}
            <section class={styles.section}>
              <h4>包装</h4>
              <div class={styles.chips} data-units>
                {s.units.map((u, i) => (
                  <label key={`${u.name}-${i}`} class={`${styles.chip}${i === s.active ? ` ${MALL_CLASS.active} ${styles.on}` : ''}`}>
                    <input type="radio" name={`${MALL_PREFIX.unit}${i}`} value={u.name} checked={i === s.checked} onClick={() => this.tapChip(i)} />
                    {u.name}({u.number}
                    {s.goods_unit})
                  </label>
                ))}
              </div>
            </section>
            <section class={styles.section}>
              <h4>数量</h4>
              <div class={styles.stepper}>
                <button type="button" aria-label="减少" onClick={() => void this.changePrice('1')}>
                  −
                </button>
                <input
                  type="number"
                  name={MALL_FIELD.number}
                  value={s.quantity}
                  min={s.min}
                  step={s.min}
                  aria-label="数量"
                  onInput={(e) => {
                    this.typed = true;
                    this.setState({ quantity: e.currentTarget.value });
                  }}
                  onBlur={() => {
                    this.typed = false;
                    void this.changePrice('2');
                  }}
                />
                <button type="button" aria-label="增加" onClick={() => void this.changePrice('3')}>
                  +
                </button>
                {s.goods_unit && <span data-goods-unit>{s.goods_unit}</span>}
                {hadUnits && (
                  <>
                    <input
                      type="number"
                      class={styles.count}
                      value={s.packages}
                      aria-label="包装数"
                      onInput={(e) => {
                        const packages = e.currentTarget.value;
                        this.setState({ packages }, () => packages !== '' && void this.changePrice('6'));
                      }}
                      onBlur={() => void this.changePrice('6')}
                    />
                    <span data-unit-label>{s.unitLabel}</span>
                  </>
                )}
              </div>
            </section>
            <input type="hidden" name="region_id" value={text(s.info.region_id) || '0'} />
            <input type="hidden" name="area_id" value={text(s.info.area_id) || '0'} />
            <input type="hidden" name="area_city" value={text(s.info.area_city) || '0'} />
          </div>
          <div class={styles.buttons}>
            {s.buyable ? (
              <>
                {!detail?.noBuyNow && (
                  <button
                    type="button"
                    class={`${styles.buy}${s.greyed ? ` ${styles.greyed}` : ''}`}
                    onMouseDown={keepFocus}
                    onClick={() => void this.buy(2)}
                  >
                    立即购买
                  </button>
                )}
                <button
                  type="button"
                  class={`${styles.add}${s.greyed ? ` ${styles.greyed}` : ''}`}
                  onMouseDown={keepFocus}
                  onClick={() => void this.buy(0)}
                >
                  加入购物车
                </button>
              </>
            ) : (
              <div class={styles.notice}>{notice}</div>
            )}
          </div>
        </form>
      </div>
    );
  }
}

/** a buy button does not take the focus: the field's recount runs in the button's own tap, not under it */
const keepFocus = (e: MouseEvent): void => e.preventDefault();

function emptyState(): State {
  return {
    groups: [],
    chosen: {},
    units: [],
    active: -1,
    checked: -1,
    goods_unit: '',
    quantity: '1',
    min: 1,
    packages: '1',
    unitLabel: '',
    stock: '',
    amount: '',
    img: '',
    greyed: false,
    buyable: false,
  };
}

/** a list page's popup state: the goods it is open for, with a new key at each opening; none while closed */
export type PopupOpening = (PopupGoods & { key: number }) | undefined;

/** the page a list popup lives in: its state holds `popup` */
interface PopupPage {
  setState(s: { popup: PopupOpening }): void;
}

/**
 * A list page's popup: `checkAdd` of a goods tile opens it anew for that goods; the page keeps
 * the opening in its state (`popup`) and draws `view` of it.
 */
export class ListPopup {
  /** lives as long as the page */
  readonly host: PopupHost = { min_baozhuang_number: 1 };
  private opened = 0;

  constructor(
    private readonly api: PageApi,
    private readonly page: PopupPage,
    private readonly options: PopupOptions,
  ) {}

  open(goods_id: unknown): void {
    this.page.setState({ popup: { goods_id: text(goods_id), key: ++this.opened } });
  }

  private close = (): void => this.page.setState({ popup: undefined });

  view(popup: PopupOpening) {
    if (!popup) return null;
    return <GoodsPopup key={popup.key} api={this.api} goods={popup} host={this.host} options={this.options} onClose={this.close} />;
  }
}
