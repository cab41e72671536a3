// Add to cart from a goods page's buy form, buy now, and their replies.
import type { PageApi } from '../../platform/types';
import { num, text } from '../../lib/guards';
import { MALL, MALL_LOADING, MALL_SUBMITTING, MALL_TIMEOUT, mallRequest, readActionReply, type MallActionReply } from '../../lib/servers/mall';
import { withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { api_alert } from '../../lib/window/session';
import { d_messages } from './messages';
import { scrollLockOf } from './scroll_lock';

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

function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector(`[id="${id}"]`);
}

function valueOf(el: Element): string {
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '');
}

/** the goods form of the goods spec pop-ups */
export function buyForm(root: ParentNode): HTMLFormElement | null {
  return root.querySelector<HTMLFormElement>('form[name="ECS_FORMBUY"], form#ECS_FORMBUY');
}

/**
 * The chosen specs of the form, joined by ",": checked radios and check boxes and selection
 * lists whose name begins with "spec_" ("store_spec_" for kind "store"); hidden fields never count.
 */
export function getSelectedAttributes(form: HTMLFormElement, kind?: 'store'): string {
  const prefix = kind === 'store' ? 'store_spec_' : 'spec_';
  const out: string[] = [];
  for (const el of [...form.elements]) {
    const name = el.getAttribute('name') ?? '';
    if (name.slice(0, prefix.length) !== prefix) continue;
    if (el instanceof HTMLSelectElement) out.push(el.value);
    else if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') && el.checked) out.push(el.value);
  }
  return out.join(',');
}

/** The packaging unit of the page: the last checked unit radio, else the highlighted one. */
export function chosenUnit(root: ParentNode): string | undefined {
  const units = [...root.querySelectorAll<HTMLInputElement>('input')].filter(
    (i) => (i.getAttribute('name') ?? '').slice(0, 10) === 'baozhuang_' && i.type === 'radio',
  );
  const checked = units.filter((u) => u.checked);
  const last = checked[checked.length - 1];
  if (last) return last.value;
  const marked = units.filter((u) => u.closest('label.active') ?? (u.id ? root.querySelector(`label.active[for="${u.id}"]`) : null));
  return marked[marked.length - 1]?.value;
}

/** The goods record from the page's buy form and the arguments. */
export function cartGoods(
  root: ParentNode,
  goods_id: number | string,
  parent?: number | string,
  store?: number | string,
  type?: CartType,
): MallCartGoods {
  const store_id = Math.trunc(num(store));
  const pickUp = store_id > 0;
  const g: Partial<MallCartGoods> = {};
  const region = byId(root, 'region_id');
  if (region) g.warehouse_id = valueOf(region);
  const area = byId(root, 'area_id');
  if (area) g.area_id = valueOf(area);
  const city = byId(root, 'area_city');
  if (city) g.area_city = valueOf(city);
  if (pickUp) {
    const take = text(byId(root, 'take_time')?.textContent).trim();
    if (take) g.take_time = take;
    const mobile = byId(root, 'store_mobile');
    if (mobile && valueOf(mobile)) g.store_mobile = valueOf(mobile);
  }
  const form = buyForm(root);
  g.quick = form ? 1 : 0;
  g.spec = form ? getSelectedAttributes(form, pickUp ? 'store' : undefined).split(',') : [];
  g.goods_id = num(goods_id);
  g.store_id = store_id;
  const field = form?.elements.namedItem(pickUp ? 'number_store' : 'number');
  g.number = field instanceof HTMLInputElement || field instanceof HTMLSelectElement ? field.value : 1;
  g.parent = Math.trunc(num(parent));
  g.cart_type = type ?? 0;
  const unit = chosenUnit(root);
  if (unit !== undefined) g.baozhuang = unit;
  return g as MallCartGoods;
}

function send(api: PageApi, goods: MallCartGoods, endpoint: typeof MALL.cart.add_to_cart, title: string) {
  return withFeedback(
    api,
    () =>
      mallRequest(
        api,
        endpoint,
        [
          ['goods_id', goods.goods_id],
          ['goods', JSON.stringify(goods)],
        ],
        { timeout: MALL_TIMEOUT },
      ),
    { progress: title, accepted: () => true },
  );
}

function setBadges(api: PageApi, n: unknown): void {
  for (const b of api.root()?.querySelectorAll('.cart-num') ?? []) b.textContent = text(n);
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
  if (out.code === 2) d_messages(api, '缺货');
  else if (out.code === 6) openDetail(api, reply.goods_id);
  else d_messages(api, out.msg);
  return true;
}

export function addToCartResponse(api: PageApi, reply: MallActionReply): void {
  if (refused(api, reply)) return;
  if (num(reply.store_id) > 0) {
    JumpUrl(api, 'caigou_flow_win', { store_id: text(reply.store_id), cart_value: text(reply.cart_value) });
    return;
  }
  setBadges(api, reply.goods_number);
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
): Promise<void> {
  const root = api.root();
  if (!root) return;
  const goods = cartGoods(root, goods_id, parent, store, type);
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
  if (add.kind === 'accepted') addToCartResponse(api, add.reply);
}

export function addToCartResponse_quick(api: PageApi, reply: MallActionReply): void {
  scrollLockOf(api).unlock();
  if (refused(api, reply)) return;
  d_messages(api, '商品已加入购物车');
  setBadges(api, reply.goods_number);
  if (num(reply.parent) > 0) {
    toCart(api, false);
    return;
  }
  const root = api.root();
  if (root?.querySelector('.j-filter-show-div.show')) {
    for (const el of root.querySelectorAll('.j-filter-show-div, .mask-filter-div')) el.classList.remove('show');
  }
}

/** Into the cart from the pop-up's choice, staying on the page. */
export async function addToCart_quick(api: PageApi, goods_id: number | string): Promise<void> {
  const root = api.root();
  if (!root) return;
  const add = await send(api, cartGoods(root, goods_id, 0, 0, 0), MALL.cart.add_to_cart, MALL_SUBMITTING);
  if (add.kind === 'accepted') addToCartResponse_quick(api, add.reply);
}
