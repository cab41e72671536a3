// The mall cart with its promotions and gifts, the stock check, the order form and its delivery,
// pick-up and list actions, placing the order and the delivery addresses. The caller is known by
// the shop token only; a placed order goes into the mall orders' books.
import { directPurchase } from './mall_promotions';
import { TEAM_GOODS, teamPurchase } from './mall_team';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { BONUSES, CARDS, cartOf, COUPONS, DEMO_GOODS, MAX_POINTS, MAX_QUAN, POINTS_PER_YUAN, shippingOf, totals } from './mall_cart';
import { addOrder, goodsLines, orderOf } from './mall_orders';
import { regionNamesOf } from './region';

export interface CartLine {
  rec_id: number;
  goods_id: number;
  ru_id: number;
  /** the promotion of its group; 0 for plain lines */
  act_id: number;
  goods_name: string;
  goods_attr: string;
  goods_unit: string;
  price: number;
  market: number;
  goods_number: number;
  units: { name: string; number: number }[];
  stock: number;
  limit: number;
  is_checked: number;
  is_invalid: number;
  parent_id: number;
  group_id: string;
  is_gift: number;
  extension_code: string;
  store_id: number;
  store_name: string;
}

export interface Promotion {
  act_id: number;
  ru_id: number;
  act_name: string;
  /** 0 gift, 1 amount off, 2 discount */
  act_type: 0 | 1 | 2;
  min_amount: number;
  /** gifts: the most one may tick; amount off: yuan; discount: the rate in tenths */
  ext: number;
  gifts: { id: number; name: string; price: number; stock: number }[];
}

export const SHOPS: Record<number, string> = { 0: 'Brisco自营', 5: '阀门专营店' };

/** 11 gifts from 150 (at most 2; 203 has none left), 12 ten off from 100, 13 10% off from 500, 14 gifts that none may tick */
export const PROMOTIONS: Promotion[] = [
  {
    act_id: 11,
    ru_id: 0,
    act_name: '满150送赠品',
    act_type: 0,
    min_amount: 150,
    ext: 2,
    gifts: [
      { id: 201, name: '热熔器', price: 0, stock: 9 },
      { id: 202, name: '管子剪刀', price: 0, stock: 9 },
      { id: 203, name: '卷尺', price: 0, stock: 0 },
    ],
  },
  { act_id: 12, ru_id: 0, act_name: '满100减10', act_type: 1, min_amount: 100, ext: 10, gifts: [] },
  { act_id: 13, ru_id: 5, act_name: '满500打9折', act_type: 2, min_amount: 500, ext: 9, gifts: [] },
  { act_id: 14, ru_id: 5, act_name: '满50看赠品', act_type: 0, min_amount: 50, ext: 0, gifts: [{ id: 204, name: '生料带', price: 0, stock: 9 }] },
];

const KIND_TEXT = ['赠品', '满减', '折扣'] as const;

function seedLines(): CartLine[] {
  const l = (rec_id: number, goods_id: number, goods_name: string, more: Partial<CartLine> = {}): CartLine => ({
    rec_id,
    goods_id,
    ru_id: 0,
    act_id: 0,
    goods_name,
    goods_attr: '',
    goods_unit: '个',
    price: 10,
    market: 12,
    goods_number: 1,
    units: [],
    stock: 999,
    limit: 0,
    is_checked: 0,
    is_invalid: 0,
    parent_id: 0,
    group_id: '',
    is_gift: 0,
    extension_code: '',
    store_id: 0,
    store_name: '',
    ...more,
  });
  const bundle = [
    { name: '捆', number: 10 },
    { name: '半捆', number: 5 },
  ];
  return [
    l(1, 101, 'PPR冷热水管 20mm', {
      goods_attr: '白色',
      goods_unit: '米',
      price: 12,
      market: 15,
      goods_number: 10,
      units: bundle,
      limit: 20,
      is_checked: 1,
    }),
    l(2, 105, '管卡', { price: 1, market: 1, goods_number: 10, parent_id: 101, group_id: 'g1', is_checked: 1 }),
    l(3, 104, '生料带', { price: 2, market: 3, goods_number: 5, stock: 0 }),
    l(4, 106, '旧款水表', { is_invalid: 1 }),
    l(5, 90, '安装礼包', { price: 99, market: 119, extension_code: 'package_buy' }),
    l(6, 107, '角阀', { price: 20, market: 25, goods_number: 2, store_id: 8, store_name: '城东门店' }),
    l(7, 108, 'PPR弯头', { act_id: 11, price: 5, market: 6, goods_number: 20, units: [{ name: '袋', number: 10 }], stock: 500, is_checked: 1 }),
    l(8, 109, 'PPR三通', { act_id: 12, price: 6, market: 7, goods_number: 20, is_checked: 1 }),
    l(9, 110, '铜球阀 DN20', { ru_id: 5, act_id: 13, price: 50, market: 60, goods_number: 2 }),
    l(10, 111, '止水阀', { ru_id: 5, act_id: 14, price: 30, market: 35, goods_number: 2 }),
    l(11, 112, '水龙头', { ru_id: 5, price: 80, market: 99 }),
  ];
}

interface Address {
  address_id: number;
  consignee: string;
  mobile: string;
  address: string;
  /** province, city, district, town, village ids; "0" for none */
  ids: string[];
}

interface Shipping {
  id: number;
  code: string;
  name: string;
}

/** per shop its delivery methods; 2 is refused by the fee action; 9 is pick-up */
export const SHIPPINGS: Record<number, Shipping[]> = {
  0: [
    { id: 1, code: 'express', name: '快递配送' },
    { id: 2, code: 'logistics', name: '物流配送' },
    { id: 9, code: 'cac', name: '上门自提' },
  ],
  5: [{ id: 3, code: 'sf', name: '顺丰快递' }],
};
/** pick-up sites of the mall's own shop; 32 is refused */
export const SITES = [
  { point_id: 31, name: '城东自提点', address: '城东路8号', mobile: '13900000000', shipping_dateStr: '2024-03-05' },
  { point_id: 32, name: '城西自提点', address: '城西路2号', mobile: '13900000001', shipping_dateStr: '2024-03-06' },
];

interface Flow {
  /** cart lines of the order; the direct and exchange purchases carry their own */
  rec: number[];
  lines: CartLine[];
  kind: 'cart' | 'direct' | 'exchange';
  /** the direct purchase's token; an order placed with it uses it up */
  token?: string;
  real: boolean;
  store: boolean;
  /** per shop: method, kind */
  shipping: Map<number, { id: number; type: number }>;
}

interface Checkout {
  lines: CartLine[];
  nextRec: number;
  flow?: Flow;
  addresses: Address[];
  defaultId: number;
  chosen: number;
  nextAddress: number;
  /** flow/done asks for a pay password first (scenario) */
  needsPaypwd: boolean;
  /** the catalogue's additions already drawn as lines; they stay counted for the badge */
  absorbed: number;
  /** direct-purchase tokens that an order was placed with */
  placed: Set<string>;
}

function seedAddresses(): Address[] {
  return [
    { address_id: 1, consignee: '陈建国', mobile: '13800000001', address: '天河路1号', ids: ['2', '20', '200', '2000', '20000'] },
    { address_id: 2, consignee: '李工', mobile: '13800000009', address: '科技园南路5号', ids: ['2', '21', '210', '2100', '21000'] },
    { address_id: 3, consignee: '旧仓库', mobile: '13800000008', address: '西湖路3号', ids: ['3', '30', '300', '0', '0'] },
  ];
}

export function checkoutOf(state: StandinState, user_id: number): Checkout {
  const all = state.area('mall_checkout', () => new Map<number, Checkout>());
  let c = all.get(user_id);
  if (!c) {
    const demo = user_id === 10001;
    c = {
      lines: demo ? seedLines() : [],
      nextRec: 100,
      addresses: demo ? seedAddresses() : [],
      defaultId: demo ? 1 : 0,
      chosen: demo ? 1 : 0,
      nextAddress: 10,
      needsPaypwd: false,
      absorbed: 0,
      placed: new Set(),
    };
    all.set(user_id, c);
  }
  return c;
}

/** One-click reorder: the cart emptied and filled with an order's goods, one of each, ticked. */
function refillCart(state: StandinState, user_id: number, goods: { goods_id: number; goods_name: string }[]): number {
  const c = checkoutOf(state, user_id);
  const plain = seedLines()[0]!;
  c.lines = goods.map((g) => ({
    ...plain,
    rec_id: c.nextRec++,
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_attr: '',
    goods_unit: '个',
    goods_number: 1,
    units: [],
    limit: 0,
    is_checked: 1,
  }));
  return c.lines.length;
}

const yuan = (n: number) => `¥${n.toFixed(2)}`;
/** the picture of a goods on the stand-in's own origin */
let origin = '';
const thumb = (id: number) => `${origin}/main/public/images/shop/goods${(id % 4) + 1}.svg`;
const idsOf = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((x) => Number(x.trim()))
    .filter((x) => Number.isInteger(x) && x > 0);

/** the lines of the member's cart, the catalogue's additions among them (the cart badge) */
export function cartLineCount(ctx: RequestContext, user_id: number): number {
  const c = checkoutOf(ctx.state, user_id);
  takeAdded(ctx, c);
  return c.lines.length;
}

/** what the catalogue put into the cart becomes plain lines of the mall's own shop */
function takeAdded(ctx: RequestContext, c: Checkout): void {
  const m = ctx.member();
  if (!m) return;
  const added = cartOf(ctx.state, String(m.user_id)).lines;
  const fresh = added.slice(c.absorbed);
  c.absorbed = added.length;
  for (const a of fresh) {
    const g = DEMO_GOODS.find((x) => x.id === a.goods_id);
    const same = c.lines.find((l) => l.goods_id === a.goods_id && l.act_id === 0 && !l.is_gift && l.parent_id === 0);
    if (same) same.goods_number += a.number;
    else
      c.lines.push({
        ...seedLines()[0]!,
        rec_id: c.nextRec++,
        goods_id: a.goods_id,
        goods_name: g?.name ?? `商品${a.goods_id}`,
        goods_attr: a.spec.join(' '),
        goods_number: a.number,
        units: a.goods_id === 101 ? seedLines()[0]!.units : [],
        stock: g?.stock ?? 999,
        limit: g?.limit ?? 0,
        is_checked: 1,
      });
  }
}

function promoAmount(c: Checkout, p: Promotion): number {
  return c.lines.filter((l) => l.act_id === p.act_id && l.is_checked && !l.is_gift).reduce((s, l) => s + l.price * l.goods_number, 0);
}

const reached = (c: Checkout, p: Promotion) => promoAmount(c, p) >= p.min_amount;

function extFormat(p: Promotion): string {
  return p.act_type === 2 ? String(p.ext) : p.act_type === 1 ? p.ext.toFixed(2) : String(p.ext);
}

/** a line's price under its promotion */
function favPrice(c: Checkout, l: CartLine): number {
  const p = PROMOTIONS.find((x) => x.act_id === l.act_id);
  return p?.act_type === 2 && reached(c, p) ? (l.price * p.ext) / 10 : l.price;
}

/** the ticked lines' totals */
function recount(c: Checkout) {
  const ticked = c.lines.filter((l) => l.is_checked && !l.is_invalid);
  const amount = ticked.reduce((s, l) => s + favPrice(c, l) * l.goods_number, 0);
  const market = ticked.reduce((s, l) => s + l.market * l.goods_number, 0);
  const off = PROMOTIONS.filter((p) => p.act_type === 1 && reached(c, p)).reduce((s, p) => s + p.ext, 0);
  const due = Math.max(0, amount - off);
  return {
    goods_amount: `<em class="md-standin-total">${yuan(due)}</em>`,
    market_price: yuan(market),
    save_total_amount: yuan(off + ticked.reduce((s, l) => s + (l.price - favPrice(c, l)) * l.goods_number, 0)),
    shop_goods_num: ticked.filter((l) => !l.is_gift).reduce((s, l) => s + l.goods_number, 0),
    due,
  };
}

function giftOffers(p: Promotion) {
  return p.gifts.map((g) => ({ id: g.id, name: g.name, thumb_img: thumb(g.id), formated_price: yuan(g.price) }));
}

function lineRecord(c: Checkout, l: CartLine) {
  return {
    rec_id: l.rec_id,
    goods_id: l.goods_id,
    product_id: 0,
    goods_name: l.goods_name,
    goods_attr: l.goods_attr,
    goods_unit: l.goods_unit,
    goods_thumb: thumb(l.goods_id),
    goods_number: l.goods_number,
    amount: l.price * l.goods_number,
    baozhuang_: l.units,
    attr_number: l.stock,
    xiangounum: l.limit || '',
    is_checked: l.is_checked,
    is_invalid: l.is_invalid,
    parent_id: l.parent_id,
    group_id: l.group_id,
    is_gift: l.is_gift,
    extension_code: l.extension_code,
    store_id: l.store_id || '',
    store_name: l.store_name,
    goods_price_formated: yuan(l.price),
    market_price_formated: yuan(l.market),
    fav_goods_price_formate: l.act_id ? yuan(favPrice(c, l)) : '',
  };
}

function cartData(c: Checkout) {
  const shops = [...new Set(c.lines.map((l) => l.ru_id))];
  const goods_list = shops.map((ru) => {
    const lines = c.lines.filter((l) => l.ru_id === ru);
    const new_list: Record<string, unknown> = {};
    const plain = lines.filter((l) => l.act_id === 0);
    for (const p of PROMOTIONS.filter((x) => x.ru_id === ru)) {
      const mine = lines.filter((l) => l.act_id === p.act_id && !l.is_gift);
      if (mine.length === 0) continue;
      new_list[`a${p.act_id}`] = {
        act_id: p.act_id,
        act_name: p.act_name,
        act_type: p.act_type,
        act_type_txt: KIND_TEXT[p.act_type],
        min_amount: p.min_amount,
        available: reached(c, p),
        act_type_ext: p.ext,
        act_type_ext_format: extFormat(p),
        act_goods_list: mine.map((l) => lineRecord(c, l)),
        act_cart_gift: lines.filter((l) => l.act_id === p.act_id && l.is_gift).map((l) => lineRecord(c, l)),
        ...(p.gifts.length ? { act_gift_list: giftOffers(p) } : {}),
      };
    }
    if (plain.length) new_list.plain = { act_id: 0, act_goods_list: plain.map((l) => lineRecord(c, l)) };
    return { ru_id: ru, ru_name: SHOPS[ru] ?? `店铺${ru}`, user_id: '', shop_goods_num: lines.length, new_list };
  });
  const t = recount(c);
  return {
    goods_list,
    province_row: { region_id: 2, region_name: '广东省' },
    city_row: { region_id: 20, region_name: '广州市' },
    district_row: { region_id: 200, region_name: '天河区' },
    town_row: { region_id: 2000, region_name: '石牌街道' },
    village_row: { region_id: 0, region_name: '' },
    total: { goods_amount: t.due, market_price: t.market_price },
    currency_format: '¥',
    fav_amount: t.save_total_amount,
    shop_goods_num: t.shop_goods_num,
    cart_value: '',
    warehouse_id: 0,
    area_id: 0,
    area_city: 0,
  };
}

/** the promotion that a change touched, as the recount tells it */
function favBox(c: Checkout, act_id: number, removed: CartLine[]) {
  const p = PROMOTIONS.find((x) => x.act_id === act_id);
  if (!p) return {};
  const lines = c.lines.filter((l) => l.act_id === p.act_id && !l.is_gift);
  return {
    act_id: p.act_id,
    cart_fav_box: {
      act_id: p.act_id,
      ru_id: p.ru_id,
      act_type: p.act_type,
      act_type_ext: p.ext,
      available: reached(c, p),
      min_amount: p.min_amount,
      act_type_ext_format: extFormat(p),
      act_gift_list: giftOffers(p),
      act_goods_list: lines.map((l) => ({ rec_id: l.rec_id, fav_goods_price: favPrice(c, l).toFixed(2), goods_price_formated: yuan(l.price) })),
    },
    ...(removed.length ? { is_delete_gift: 1, is_gift: removed.map((l) => ({ rec_id: l.rec_id })) } : {}),
  };
}

/** gifts of a promotion that fell below its threshold leave the cart */
function dropGifts(c: Checkout, act_id: number): CartLine[] {
  const p = PROMOTIONS.find((x) => x.act_id === act_id);
  if (!p || reached(c, p)) return [];
  const gone = c.lines.filter((l) => l.act_id === act_id && l.is_gift);
  c.lines = c.lines.filter((l) => !gone.includes(l));
  return gone;
}

function region(ids: string[]): string {
  return regionNamesOf(ids).join('');
}

function addressRecord(a: Address) {
  const names = regionNamesOf(a.ids);
  return {
    address_id: a.address_id,
    consignee: a.consignee,
    mobile: a.mobile,
    address: a.address,
    province: names[0] ?? '',
    city: names[1] ?? '',
    district: names[2] ?? '',
    town: names[3] ?? '',
    village: names[4] ?? '',
    province_id: a.ids[0] ?? '0',
    city_id: a.ids[1] ?? '0',
    district_id: a.ids[2] ?? '0',
    town_region_id: a.ids[3] ?? '0',
  };
}

/** what a direct-shopping token bought: a flash sale or group buy of the promotions, or a team; only the buyer's own */
function directLine(ctx: RequestContext, token: string) {
  const uid = ctx.member()?.user_id ?? 0;
  const p = directPurchase(ctx.state, token, uid);
  if (p && p.kind !== 'exchange') return { goods_id: p.goods_id, goods_name: p.name, goods_attr: p.attr, price: p.price, goods_number: p.number };
  const t = teamPurchase(ctx, token);
  const g = t && t.user_id === uid ? TEAM_GOODS.find((x) => x.id === t.goods_id) : undefined;
  if (t && g) return { goods_id: g.id, goods_name: g.name, goods_attr: t.select, price: g.team, goods_number: t.number };
  return undefined;
}

/** the order's lines from the entry; undefined when there is nothing to order */
function flowOf(ctx: RequestContext, c: Checkout): Flow | undefined {
  const f = ctx.fields;
  const direct = (f.direct_shopping ?? '').trim();
  const base = { shipping: c.flow?.shipping ?? new Map(), store: (f.store_id ?? '').trim() !== '' };
  if (direct) {
    const bought = c.placed.has(direct) ? undefined : directLine(ctx, direct);
    if (!bought) return undefined;
    const line = { ...seedLines()[0]!, rec_id: 0, market: bought.price, is_checked: 1, ...bought };
    return { ...base, rec: [], lines: [line], kind: 'direct', token: direct, real: true };
  }
  if (f.exchange_goods_id !== undefined) {
    const real = f.is_real !== '0';
    const line = {
      ...seedLines()[0]!,
      rec_id: 0,
      goods_id: Number(f.exchange_goods_id) || 130,
      goods_name: '积分兑换 热熔器',
      price: 0,
      goods_number: 1,
    };
    return { ...base, rec: [], lines: [line], kind: 'exchange', real };
  }
  const ids = (f.cart_value ?? '').trim() ? idsOf(f.cart_value) : c.lines.filter((l) => l.is_checked).map((l) => l.rec_id);
  const lines = c.lines.filter((l) => ids.includes(l.rec_id) && !l.is_invalid);
  if (lines.length === 0) return undefined;
  return { ...base, rec: lines.map((l) => l.rec_id), lines, kind: 'cart', real: true };
}

function shopBlocks(c: Checkout, flow: Flow) {
  const shops = [...new Set(flow.lines.map((l) => l.ru_id))];
  return shops.map((ru) => {
    const lines = flow.lines.filter((l) => l.ru_id === ru);
    const methods = SHIPPINGS[ru] ?? [];
    const chosen = flow.shipping.get(ru) ?? { id: methods[0]?.id ?? 0, type: 0 };
    flow.shipping.set(ru, chosen);
    const goods = lines.filter((l) => !l.is_gift).reduce((s, l) => s + favPrice(c, l) * l.goods_number, 0);
    const groups: Record<string, unknown> = {};
    for (const act of [...new Set(lines.map((l) => l.act_id))]) {
      const mine = lines.filter((l) => l.act_id === act);
      groups[`g${act}`] = {
        act_id: act,
        act_goods_list: mine
          .filter((l) => !l.is_gift)
          .map((l) => ({
            rec_id: l.rec_id,
            goods_id: l.goods_id,
            goods_thumb: thumb(l.goods_id),
            goods_name: l.goods_name,
            goods_attr: l.goods_attr,
            goods_number: l.goods_number,
            formated_goods_price: yuan(l.price),
            fav_goods_price_formate: act ? yuan(favPrice(c, l)) : '',
            rec_type: 0,
            rec_shipping: 1,
            is_real: flow.real ? 1 : 0,
            extension_code: l.extension_code,
            ...(l.extension_code === 'package_buy'
              ? {
                  formated_package_saving: yuan(l.market - l.price),
                  package_goods_list: [
                    {
                      goods_id: 101,
                      goods_thumb: thumb(101),
                      goods_name: 'PPR冷热水管 20mm',
                      goods_price: '¥12.00',
                      goods_number: 5,
                      goods_attr: '白色',
                    },
                  ],
                }
              : {}),
          })),
        act_cart_gift: mine
          .filter((l) => l.is_gift)
          .map((l) => ({
            rec_id: l.rec_id,
            goods_id: l.goods_id,
            goods_thumb: thumb(l.goods_id),
            goods_name: l.goods_name,
            goods_attr: '',
            goods_number: l.goods_number,
            formated_goods_price: yuan(0),
            rec_shipping: 1,
            is_real: 1,
          })),
      };
    }
    const fee = chosen.type === 1 ? 0 : 10;
    return {
      ru_id: ru,
      ru_name: SHOPS[ru] ?? `店铺${ru}`,
      goods_id: lines[0]?.goods_id ?? 0,
      shop_goods_num: lines.reduce((s, l) => s + l.goods_number, 0),
      package_goods_num: lines.length,
      extension_code: '',
      amount: yuan(goods + fee),
      goods_price_amount: yuan(goods),
      new_list: groups,
      shipping: methods.map((m) => ({
        shipping_id: m.id,
        shipping_code: m.code,
        shipping_name: m.name,
        shipping_type: m.code === 'cac' ? 1 : 0,
        default: 0,
      })),
      shipping_type: chosen.type,
      tmp_shipping_id: chosen.type === 0 ? chosen.id : methods.find((m) => m.code !== 'cac')?.id,
      self_point: ru === 0 ? SITES.map((s) => ({ ...s, shipping_id: 9, shipping_code: 'cac', shipping_name: '上门自提' })) : '',
      is_cac: chosen.type === 1 ? 1 : 0,
    };
  });
}

function pairsOf(flow: Flow): [string, string][] {
  return [...flow.shipping.entries()].map(([ru, s]) => [String(ru), s.type === 1 ? '0' : String(s.id)]);
}

function formData(ctx: RequestContext, c: Checkout, flow: Flow) {
  const m = ctx.member()!;
  const order = cartOf(ctx.state, String(m.user_id)).order;
  const blocks = shopBlocks(c, flow);
  const goodsAmount = flow.lines.reduce((s, l) => s + favPrice(c, l) * l.goods_number, 0);
  order.goods = goodsAmount;
  const t = totals(order, pairsOf(flow));
  const address = c.addresses.find((a) => a.address_id === c.chosen);
  const pay = order.payment === '11' || order.payment === '17' ? order.payment : '';
  const exchange = flow.kind === 'exchange';
  const shippingFee = flow.real ? 10 * blocks.filter((b) => b.shipping_type === 0).length : 0;
  return {
    status: 0,
    msg: '',
    isStoreOrder: flow.store ? 1 : 0,
    store: flow.store
      ? {
          stores_name: '城东门店',
          address: '城东路8号',
          stores_tel: '020-88880000',
          stores_opening_hours: '9:00-18:00',
          province_name: '广东省',
          city_name: '广州市',
          district_name: '天河区',
          stores_address: '城东路8号',
          ru_id: 0,
        }
      : '',
    consignee: address
      ? {
          consignee: address.consignee,
          mobile: address.mobile,
          region: region(address.ids),
          address: address.address,
          is_default: address.address_id === c.defaultId ? 1 : 0,
        }
      : {},
    goods_list: blocks,
    total: {
      real_goods_count: flow.real ? flow.lines.length : 0,
      goods_price: goodsAmount,
      goods_price_formated: yuan(goodsAmount),
      market_price_formated: yuan(flow.lines.reduce((s, l) => s + l.market * l.goods_number, 0)),
      amount_formated: t.amount,
      exchange_integral: exchange ? 1200 : 0,
      cou_type: COUPONS[order.coupon]?.cou_type ?? 0,
      shipping_fee_old_formated: '',
      card_dis: 0,
      dis_amount: 0,
      discount: 0,
      tax: 0,
      shipping_fee: shippingFee,
      shipping_fee_formated: yuan(shippingFee),
      shipping_insure: 0,
      pay_fee: 0,
      pack_fee: 0,
      card_fee: 0,
      surplus: 0,
      integral: order.integral / POINTS_PER_YUAN,
      integral_formated: yuan(order.integral / POINTS_PER_YUAN),
      quan: order.quan,
      quan_formated: yuan(order.quan),
      bonus: BONUSES[order.bonus]?.money ?? 0,
      bonus_formated: yuan(BONUSES[order.bonus]?.money ?? 0),
      coupons: COUPONS[order.coupon]?.money ?? 0,
      coupons_formated: yuan(COUPONS[order.coupon]?.money ?? 0),
      value_card: CARDS[order.card]?.money ?? 0,
      value_card_formated: yuan(CARDS[order.card]?.money ?? 0),
    },
    picksite_list: 1,
    is_exchange_goods: exchange ? 1 : 0,
    is_group_buy: 0,
    payment_list: [
      { pay_id: 11, pay_code: 'balance', pay_name: '余额支付', pay_fee: 0, format_pay_fee: '' },
      { pay_id: 17, pay_code: 'wxpay', pay_name: '微信支付', pay_fee: 0, format_pay_fee: '' },
    ],
    payment_selected: pay ? { pay_name: pay === '11' ? '余额支付' : '微信支付', pay_fee: 0, format_pay_fee: '' } : '',
    order: {
      pay_id: pay || 0,
      bonus_id: Number(order.bonus),
      cou_id: Number(order.coupon),
      vc_id: Number(order.card),
      is_surplus: 0,
      integral: order.integral,
      quan: order.quan,
      inv_type: 0,
      tax_id: '',
      inv_payee: '个人',
      inv_content: '明细',
      invoice_id: 0,
      invoice: 0,
      vat_id: 0,
    },
    config: { can_invoice: 1 },
    allow_use_bonus: 1,
    user_bonus_count: 3,
    order_bonus: BONUSES[order.bonus] ? { type_money_format: yuan(BONUSES[order.bonus]!.money) } : '',
    user_coupons: 4,
    order_coupont: COUPONS[order.coupon] ? { type_cou_money: yuan(COUPONS[order.coupon]!.money) } : '',
    allow_use_value_card: 1,
    is_value_cart: 1,
    value_card_money_format: yuan(CARDS[order.card]?.money ?? 0),
    allow_use_integral: 1,
    order_max_integral: MAX_POINTS,
    integral_money: MAX_POINTS / POINTS_PER_YUAN,
    allow_use_quan: 1,
    order_max_quan: MAX_QUAN,
    quan_money: MAX_QUAN,
    allow_use_surplus: 1,
    user_info: { user_money: '1280.00', user_id: m.user_id },
    allow_users_paypwd: 1,
    store_id: ctx.fields.store_id ?? '',
    store_cart: flow.store ? { store_mobile: '13900000000', take_time: '2024-03-05 10:00' } : '',
    total_goods_price: goodsAmount,
    cart_value: flow.rec.join(','),
  };
}

export default function register(r: Registry): void {
  r.mall(MALL.user_order.yijianxiadan, (ctx) => {
    const o = orderOf(ctx);
    const m = ctx.member();
    if (!o || !m) return { code: 200, data: { num: 0 } };
    // the cart as the server refills it: the order's goods in place of what it held
    return { code: 200, data: { num: refillCart(ctx.state, m.user_id, goodsLines(o)) } };
  });
  const mine = (ctx: RequestContext) => {
    origin = ctx.origin;
    const m = ctx.member();
    if (!m || m.shop_token === undefined) return undefined;
    const c = checkoutOf(ctx.state, m.user_id);
    takeAdded(ctx, c);
    return c;
  };
  const flat = (c: Checkout) => {
    const t = recount(c);
    return {
      error: 0,
      goods_amount: t.goods_amount,
      market_price: t.market_price,
      save_total_amount: t.save_total_amount,
      shop_goods_num: t.shop_goods_num,
    };
  };

  r.mall(MALL.cart.index, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    return { code: 200, data: cartData(c) };
  });

  r.mall(MALL.cart.cart_value, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const ids = idsOf(ctx.fields.rec_id);
    return {
      ...flat(c),
      rec_id: c.lines
        .filter((l) => ids.includes(l.rec_id))
        .map((l) => l.rec_id)
        .join(','),
    };
  });

  r.mall(MALL.cart.cart_goods_number, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    if (Number(ctx.fields.none) > 0) return { none: ctx.fields.none };
    const l = c.lines.find((x) => String(x.rec_id) === ctx.fields.cart_id);
    if (!l) return { error: 1, msg: '商品不存在' };
    const n = Math.trunc(Number(ctx.fields.number));
    const keep = { goods_number: l.goods_number, max_number: l.stock, shop_price: yuan(l.price) };
    if (!(n > 0)) return { error: 1, msg: '购买数量不正确', ...keep };
    if (n > l.stock) return { error: 1, msg: `库存不足，最多${l.stock}`, ...keep };
    if (l.limit && n > l.limit) return { error: 1, msg: `超过限购数量${l.limit}`, ...keep };
    l.goods_number = n;
    for (const a of c.lines.filter((x) => x.parent_id === l.goods_id && x.group_id)) a.goods_number = n;
    const removed = dropGifts(c, l.act_id);
    const group = c.lines
      .filter((x) => x.parent_id === l.goods_id && x.group_id)
      .map((x) => ({ rec_group: `${x.group_id}_${x.rec_id}`, rec_group_number: x.goods_number }));
    return {
      ...flat(c),
      goods_number: n,
      max_number: l.stock,
      shop_price: yuan(favPrice(c, l)),
      ...(l.act_id ? favBox(c, l.act_id, removed) : {}),
      ...(group.length ? { group } : {}),
    };
  });

  r.mall(MALL.cart.cart_label_count, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const f = ctx.fields;
    const ids = idsOf(f.cart_id);
    const on = f.type === '2' ? f.status === '1' : f.status === '1';
    const changed = c.lines.filter((l) => ids.includes(l.rec_id));
    for (const l of changed) l.is_checked = on ? 1 : 0;
    const act = changed.find((l) => l.act_id)?.act_id ?? 0;
    const removed = act ? dropGifts(c, act) : [];
    return { ...flat(c), ...(act ? favBox(c, act, removed) : {}) };
  });

  r.mall(MALL.cart.delete_cart, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const before = c.lines.length;
    c.lines = c.lines.filter((l) => String(l.rec_id) !== ctx.fields.id);
    return before === c.lines.length ? { error: 1, msg: '商品不存在' } : { error: 0, msg: '删除成功' };
  });

  r.mall(MALL.cart.drop_goods, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, msg: '请先登录' };
    const ids = idsOf(ctx.fields.id);
    c.lines = c.lines.filter((l) => !ids.includes(l.rec_id));
    return { error: 0, msg: ids.length ? '删除成功' : '请选择商品' };
  });

  r.mall(MALL.cart.heart, (ctx) => {
    const c = mine(ctx);
    const m = ctx.member();
    if (!c || !m) return { status: 0, msg: '请先登录' };
    const ids = idsOf(ctx.fields.id);
    if (ids.length === 0) return { status: 0, msg: '请选择商品' };
    for (const id of ids) cartOf(ctx.state, String(m.user_id)).favourites.add(String(id));
    return { status: 1, msg: '已移至收藏' };
  });

  r.mall(MALL.cart.add_gift_to_cart, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, message: '请先登录' };
    const p = PROMOTIONS.find((x) => String(x.act_id) === ctx.fields.act_id && String(x.ru_id) === ctx.fields.ru_id);
    if (!p) return { error: 1, message: '活动不存在' };
    if (!reached(c, p)) return { error: 1, message: '未达到领取赠品的金额' };
    const ids = idsOf(ctx.fields.select_gift);
    const had = c.lines.filter((l) => l.act_id === p.act_id && l.is_gift).length;
    if (ids.length + had > p.ext) return { error: 1, message: `最多可领取${p.ext}件赠品` };
    const gifts = ids.map((id) => p.gifts.find((g) => g.id === id));
    const none = gifts.find((g) => g && g.stock <= 0);
    if (none) return { error: 2, message: `${none.name}库存不足，是否登记缺货？`, goods_id: none.id, product_spec: '' };
    for (const g of gifts) {
      if (!g) return { error: 1, message: '赠品不存在' };
      c.lines.push({
        ...seedLines()[0]!,
        rec_id: c.nextRec++,
        goods_id: g.id,
        ru_id: p.ru_id,
        act_id: p.act_id,
        goods_name: g.name,
        price: 0,
        market: 0,
        goods_number: 1,
        units: [],
        limit: 0,
        is_gift: p.act_id,
        is_checked: 1,
      });
    }
    return { error: 0, message: '赠品已加入购物车' };
  });

  r.mall(MALL.flow.get_goods_ku, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    const ids = idsOf(ctx.fields.cart_value);
    const short = c.lines.find((l) => ids.includes(l.rec_id) && l.goods_number > l.stock);
    if (short) return { code: 200, data: { status: 1, msg: `${short.goods_name}库存不足` } };
    return { code: 200, data: { status: 0, msg: '' } };
  });

  r.mall(MALL.flow.index, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 200, data: { status: 3, msg: '请先登录' } };
    const flow = flowOf(ctx, c);
    if (!flow) return { code: 200, data: { status: 401, msg: '购物车中没有可结算的商品' } };
    if (!flow.store && flow.real && !c.addresses.some((a) => a.address_id === c.chosen))
      return { code: 200, data: { status: 402, msg: '请选择收货地址' } };
    c.flow = flow;
    return { code: 200, data: formData(ctx, c, flow) };
  });

  r.mall(MALL.flow.shipping_fee, (ctx) => {
    const c = mine(ctx);
    if (!c?.flow) return { message: '请先登录' };
    const ru = Number(ctx.fields.ru_id);
    const ships = shippingOf({ ...ctx, fields: { shipping_id: ctx.fields.shipping_id ?? '' } });
    const id = Number(ships.find((p) => p[0] === String(ru))?.[1]);
    if (id === 2) return { message: '该地区暂不支持物流配送' };
    const type = Number(ctx.fields.type) === 1 ? 1 : 0;
    c.flow.shipping.set(ru, { id, type });
    const m = ctx.member()!;
    const t = totals(cartOf(ctx.state, String(m.user_id)).order, pairsOf(c.flow));
    return { message: '', content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.select_picksite, (ctx) => {
    const c = mine(ctx);
    if (!c) return { error: 1, err_msg: '请先登录' };
    if (ctx.method === 'GET')
      return {
        bonus_list: Object.entries(BONUSES).map(([id, b]) => ({
          bonus_id: Number(id),
          type_money: b.money,
          type_money_format: yuan(b.money),
          type_name: `满${b.money * 10}减${b.money}红包`,
          shop_name: 'Brisco自营',
          use_start_date: '2024-01-01',
          use_end_date: '2025-12-31',
        })),
      };
    const site = SITES.find((s) => String(s.point_id) === ctx.fields.picksite_id);
    if (!site) return { error: 1, err_msg: '自提点不存在' };
    if (site.point_id === 32) return { error: 1, err_msg: '该自提点暂停服务' };
    return { error: 0, shipping_dateStr: site.shipping_dateStr };
  });

  r.mall(MALL.flow.get_user_couon, (ctx) => {
    const m = ctx.member();
    const order = m ? cartOf(ctx.state, String(m.user_id)).order : undefined;
    const coupon = (uc_id: number, c: { money: number; cou_type: number }, more: object = {}) => ({
      uc_id,
      cou_type: c.cou_type,
      uc_money: c.money,
      cou_money: c.money,
      cou_man: c.money * 10,
      cou_type_name: c.cou_type === 5 ? '免邮券' : '全场券',
      cou_goods_name: '全部商品',
      cou_end_time: '2025-12-31',
      selected: order?.coupon === String(uc_id) ? '1' : '',
      ...more,
    });
    return {
      user_coupons: Object.entries(COUPONS).map(([id, c]) => coupon(Number(id), c)),
      disabled_coupons_list: [coupon(25, { money: 100, cou_type: 1 }, { disable_cause: '未达到使用门槛' })],
    };
  });

  r.mall(MALL.flow.get_value_card, () => ({
    value_card: Object.entries(CARDS).map(([id, c]) => ({
      vc_id: Number(id),
      value_card_sn: `VC00${id}`,
      card_money: c.money,
      card_money_format: yuan(c.money),
      end_time: '2025-12-31',
      vc_value: yuan(c.money * 2),
    })),
  }));

  r.mall(MALL.flow.done, (ctx) => {
    origin = ctx.origin;
    const m = ctx.member();
    if (!m || m.shop_token === undefined) return { code: 200, data: { status: 3, msg: '请先登录' } };
    const c = checkoutOf(ctx.state, m.user_id);
    const flow = c.flow;
    if (!flow) return { code: 200, data: { status: 401, msg: '订单已提交，请勿重复提交' } };
    const f = ctx.fields;
    const payment = (f.payment ?? '').trim();
    const exchange = flow.kind === 'exchange';
    if (!exchange && payment !== '11' && payment !== '17') return { code: 200, data: { status: 1, msg: '请选择支付方式' } };
    const ships = ctx.pairs.filter(([k]) => k === 'shipping[]').map(([, v]) => v);
    if (!flow.store && flow.real && ships.some((v) => v === '' || v === '0')) return { code: 200, data: { status: 1, msg: '请选择配送方式' } };
    if (payment === '11' && c.needsPaypwd) return { code: 200, data: { status: 9, msg: '请先设置支付密码' } };
    const order = cartOf(ctx.state, String(m.user_id)).order;
    const due = exchange ? 0 : totals(order, pairsOf(flow)).due;
    const pay_id = payment === '17' ? 17 : 11;
    const order_id = addOrder(ctx.state, m.user_id, { amount: due, pay_id, lines: flow.lines.length });
    c.lines = c.lines.filter((l) => !flow.rec.includes(l.rec_id));
    if (flow.token) c.placed.add(flow.token);
    c.flow = undefined;
    Object.assign(order, { goods: undefined, payment: '0', integral: 0, quan: 0, bonus: '0', coupon: '0', card: '0' });
    const shops = [...new Set(flow.lines.map((l) => l.ru_id))];
    return {
      code: 200,
      data: {
        status: exchange ? 11 : 0,
        msg: exchange ? '兑换成功' : '',
        order: {
          order_id,
          order_sn: `2024030${order_id}`,
          order_amount: due.toFixed(2),
          pay_id,
          pay_status: exchange ? 2 : 0,
          pay_code: pay_id === 11 ? 'balance' : 'wxpay',
          is_surplus: 0,
          presaletime: 0,
          team_id: 0,
          user_id: m.user_id,
        },
        child_order: shops.length,
        child_order_info: shops.length > 1 ? shops.map((ru, i) => ({ order_sn: `2024030${order_id}-${i + 1}`, ru_id: ru })) : [],
        total: { amount_formated: yuan(due) },
        ...(flow.store
          ? { store: { stores_name: '城东门店', province_name: '广东省', city_name: '广州市', district_name: '天河区', stores_address: '城东路8号' } }
          : {}),
      },
    };
  });

  r.mall(MALL.flow.address_list, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    return {
      code: 200,
      data: { ...(c.addresses.length ? { consignee_list: c.addresses.map(addressRecord) } : {}), defulte_id: c.defaultId, address_id: c.chosen },
    };
  });

  r.mall(MALL.flow.set_address, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    const a = c.addresses.find((x) => String(x.address_id) === ctx.fields.address_id);
    if (!a) return { code: 200, data: { status: 0, msg: '地址不存在' } };
    // another address: the shops' methods are offered again from their defaults
    if (c.chosen !== a.address_id) c.flow?.shipping.clear();
    c.chosen = a.address_id;
    return { code: 200, data: { status: 1, msg: '' } };
  });

  r.mall(MALL.flow.del_address, (ctx) => {
    const c = mine(ctx);
    if (!c) return { code: 401, msg: '请先登录' };
    const id = Number(ctx.fields.address_id);
    if (id === 3) return { code: 200, data: { status: 0, msg: '该地址有未完成的订单，不能删除' } };
    c.addresses = c.addresses.filter((a) => a.address_id !== id);
    if (c.chosen === id) c.chosen = c.addresses[0]?.address_id ?? 0;
    return { code: 200, data: { status: 1, msg: '删除成功' } };
  });

  r.mall(MALL.flow.add_address, (ctx) => {
    const c = mine(ctx);
    if (!c) return ctx.method === 'GET' ? { code: 401, msg: '请先登录' } : { status: 'n', info: '请先登录' };
    const f = ctx.fields;
    if (ctx.method === 'GET') {
      const a = c.addresses.find((x) => String(x.address_id) === f.address_id);
      const empty = { address_id: '', consignee: '', mobile: '', address: '', province: '', city: '', district: '', town: '', village: '' };
      return {
        code: 200,
        data: { consignee_list: a ? addressRecord(a) : { ...empty, province_id: '', city_id: '', district_id: '', town_region_id: '' } },
      };
    }
    if (!(f.consignee ?? '').trim()) return { status: 'n', info: '请填写收货人姓名' };
    if (!/^1\d{10}$/.test(f.mobile ?? '')) return { status: 'n', info: '请填写正确的手机号码' };
    const ids = [f.province_region_id, f.city_region_id, f.district_region_id, f.town_region_id, f.village_region_id].map(
      (v) => (v ?? '').trim() || '0',
    );
    if (ids[0] === '0' || regionNamesOf(ids).length === 0) return { status: 'n', info: '请选择所在地区' };
    if (!(f.address ?? '').trim()) return { status: 'n', info: '请填写详细地址' };
    const old = c.addresses.find((x) => String(x.address_id) === f.address_id);
    // the editor has no village id of a stored address: an unchanged town keeps its village
    if (old && (f.village_region_id ?? '').trim() === '' && old.ids.slice(0, 4).join() === ids.slice(0, 4).join()) ids[4] = old.ids[4] ?? '0';
    const rec = { consignee: f.consignee!.trim(), mobile: f.mobile!, address: f.address!.trim(), ids };
    if (old) Object.assign(old, rec);
    else {
      const a = { address_id: c.nextAddress++, ...rec };
      c.addresses.push(a);
      if (!c.addresses.some((x) => x.address_id === c.chosen)) c.chosen = a.address_id;
      if (!c.defaultId) c.defaultId = a.address_id;
    }
    return { status: 'y', info: '保存成功' };
  });

  r.scenario('empty-cart', (state) => {
    checkoutOf(state, 10001).lines = [];
  });
  r.scenario('no-address', (state) => {
    const c = checkoutOf(state, 10001);
    c.addresses = [];
    c.chosen = 0;
    c.defaultId = 0;
  });
  r.scenario('flow-paypwd', (state) => {
    checkoutOf(state, 10001).needsPaypwd = true;
  });
}
