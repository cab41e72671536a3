// Add to cart from what a goods page hands in (its buy form, its region, its badge), buy now,
// and their replies.
import type { PageApi } from '../../platform/types';
import { num, text } from '../../lib/guards';
import { MALL, MALL_LOADING, MALL_SUBMITTING, readActionReply, type MallActionReply } from '../../lib/servers/mall';
import { mallSend } from './load';
import { FEEDBACK, middleToast, withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { api_alert } from '../../lib/window/session';
import { scrollLockOf } from './scroll_lock';
import { cls, MALL_CLASS, MALL_FIELD, MALL_PREFIX } from './markup';

/** the goods record of add to cart, in the order its fields are set */
export interface MallCartGoods {
  warehouse_id?: string;
  area_id?: string;
  area_city?: string;
  take_time?: string;
  store_mobile?: string;
  quick: number;
  spec: string[];
  goods_id: number;
  store_id: number;
  number: string | number;
  parent: number;
  cart_type: number;
  baozhuang?: string;
}

/** 0 into the cart, 2 buy now */
export type CartType = 0 | 2;

/** where the goods go: the delivery region, and a store pick-up's time and phone */
export interface BuyPlace {
  warehouse_id?: string;
  area_id?: string;
  area_city?: string;
  take_time?: string;
  store_mobile?: string;
}

/** What the page hands in of the dealer's choice and how it shows the outcome. */
export interface BuyInput {
  /** the goods form of the goods spec chooser pop-up: its specs, quantity and packaging units; none on a list */
  form?: HTMLFormElement | null;
  /** the packaging unit's name, when the page draws its units outside the form */
  unit?: string;
  place?: BuyPlace;
  /** the cart's new item count, for the page's badges */
  onCartCount?: (goods_number: string) => void;
  /** after a quick add: the goods spec chooser and its mask close (`MallTheme.closePanels` on a mall page) */
  closeSpecPopup?: () => void;
}

/** a quick add stays on the page: it must say how its spec pop-up closes */
export type QuickBuyInput = BuyInput & Required<Pick<BuyInput, 'closeSpecPopup'>>;

/** the form's field of that name, as typed */
function fieldValue(form: HTMLFormElement, key: 'number' | 'numberStore'): string | undefined {
  const field = form.elements.namedItem(MALL_FIELD[key]);
  return field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : undefined;
}

/**
 * The chosen specs of the form, joined by ",": checked radios and check boxes and selection
 * lists whose name begins with "spec_" ("store_spec_" for kind "store"); hidden fields never count.
 */
export function getSelectedAttributes(form: HTMLFormElement, kind?: 'store'): string {
  const prefix = kind === 'store' ? MALL_PREFIX.storeSpec : MALL_PREFIX.spec;
  const out: string[] = [];
  for (const el of [...form.elements]) {
    const name = el.getAttribute('name') ?? '';
    if (name.slice(0, prefix.length) !== prefix) continue;
    if (el instanceof HTMLSelectElement) out.push(el.value);
    else if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') && el.checked) out.push(el.value);
  }
  return out.join(',');
}

/**
 * The form's packaging unit: the last checked unit radio, else the one whose label is
 * highlighted (a redraw after a price reply leaves none checked).
 */
export function chosenUnit(form: HTMLFormElement): string | undefined {
  const units = [...form.elements].filter(
    (i): i is HTMLInputElement =>
      i instanceof HTMLInputElement && i.type === 'radio' && (i.getAttribute('name') ?? '').slice(0, MALL_PREFIX.unit.length) === MALL_PREFIX.unit,
  );
  const checked = units.filter((u) => u.checked);
  const last = checked[checked.length - 1];
  if (last) return last.value;
  const marked = units.filter(
    (u) => u.closest(`label${cls('active')}`) ?? [...(u.labels ?? [])].some((l) => l.classList.contains(MALL_CLASS.active)),
  );
  return marked[marked.length - 1]?.value;
}

/** The goods record from what the page hands in and the arguments. */
export function cartGoods(
  goods_id: number | string,
  parent?: number | string,
  store?: number | string,
  type?: CartType,
  buy: BuyInput = {},
): MallCartGoods {
  const store_id = Math.trunc(num(store));
  const pickUp = store_id > 0;
  const g: Partial<MallCartGoods> = {};
  const place = buy.place ?? {};
  if (place.warehouse_id !== undefined) g.warehouse_id = place.warehouse_id;
  if (place.area_id !== undefined) g.area_id = place.area_id;
  if (place.area_city !== undefined) g.area_city = place.area_city;
  if (pickUp) {
    const take = text(place.take_time).trim();
    if (take) g.take_time = take;
    if (place.store_mobile) g.store_mobile = place.store_mobile;
  }
  const form = buy.form ?? undefined;
  g.quick = form ? 1 : 0;
  g.spec = form ? getSelectedAttributes(form, pickUp ? 'store' : undefined).split(',') : [];
  g.goods_id = num(goods_id);
  g.store_id = store_id;
  g.number = (form && fieldValue(form, pickUp ? 'numberStore' : 'number')) ?? 1;
  g.parent = Math.trunc(num(parent));
  g.cart_type = type ?? 0;
  const unit = buy.unit ?? (form ? chosenUnit(form) : undefined);
  if (unit !== undefined) g.baozhuang = unit;
  return g as MallCartGoods;
}

function send(api: PageApi, goods: MallCartGoods, endpoint: typeof MALL.cart.add_to_cart, title: string) {
  return withFeedback(
    api,
    mallSend(api, endpoint, [
      ['goods_id', goods.goods_id],
      ['goods', JSON.stringify(goods)],
    ]),
    { preset: FEEDBACK.mall, progress: title, accepted: () => true },
  );
}

function openDetail(api: PageApi, goods_id: unknown): void {
  JumpUrl(api, 'caigou_goods_detail_win', { id: text(goods_id) });
}

/** the cart tab of the mall window, every window above it closed */
function toCart(api: PageApi, closeToMall: boolean): void {
  if (closeToMall) JumpUrl(api, 'caigou_index_win', {}, 2, 1, 'caigou_index_win');
  else JumpUrl(api, 'caigou_index_win', {}, 2, 1);
}

/** The refusals both replies share; true when the reply was one. */
function refused(api: PageApi, reply: MallActionReply): boolean {
  const out = readActionReply(reply, 'message');
  if (out.kind !== 'refused' || (out.code !== undefined && out.code <= 0)) return false;
  if (out.code === 2) middleToast(api, '缺货');
  else if (out.code === 6) openDetail(api, reply.goods_id);
  else middleToast(api, out.msg);
  return true;
}

export function addToCartResponse(api: PageApi, reply: MallActionReply, buy: BuyInput = {}): void {
  if (refused(api, reply)) return;
  if (num(reply.store_id) > 0) {
    JumpUrl(api, 'caigou_flow_win', { store_id: text(reply.store_id), cart_value: text(reply.cart_value) });
    return;
  }
  buy.onCartCount?.(text(reply.goods_number));
  if (num(reply.cart_type) === 2) JumpUrl(api, 'caigou_flow_win', {});
  else toCart(api, true);
}

/** Buy now (type 2) checks the stock first; otherwise adds and leads on by the reply. */
export async function addToCart(
  api: PageApi,
  goods_id: number | string,
  parent?: number | string,
  store?: number | string,
  type?: CartType,
  buy: BuyInput = {},
): Promise<void> {
  const goods = cartGoods(goods_id, parent, store, type, buy);
  if (goods.cart_type === 2) {
    const ku = await send(api, goods, MALL.cart.goods_ku, MALL_LOADING);
    if (ku.kind !== 'accepted') return;
    const out = readActionReply(ku.reply, 'message');
    if (out.kind === 'refused') {
      api_alert(api, out.msg);
      return;
    }
  }
  const add = await send(api, goods, MALL.cart.add_to_cart, MALL_SUBMITTING);
  if (add.kind === 'accepted') addToCartResponse(api, add.reply, buy);
}

export function addToCartResponse_quick(api: PageApi, reply: MallActionReply, buy: BuyInput = {}): void {
  scrollLockOf(api).unlock();
  if (refused(api, reply)) return;
  middleToast(api, '商品已加入购物车');
  buy.onCartCount?.(text(reply.goods_number));
  if (num(reply.parent) > 0) {
    toCart(api, false);
    return;
  }
  buy.closeSpecPopup?.();
}

/** Into the cart from the pop-up's choice, staying on the page. */
export async function addToCart_quick(
  api: PageApi,
  goods_id: number | string,
  buy: BuyInput & Required<Pick<BuyInput, 'closeSpecPopup'>>,
): Promise<void> {
  const add = await send(api, cartGoods(goods_id, 0, 0, 0, buy), MALL.cart.add_to_cart, MALL_SUBMITTING);
  if (add.kind === 'accepted') addToCartResponse_quick(api, add.reply, buy);
}
