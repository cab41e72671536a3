// The mall stand-in's one price list and its one pricing function: a cart's ticked lines or an
// order form (goods, 满减, delivery by shop and method, payment fee, coupon, red packet, points,
// vouchers, value card). The totals shown after each choice and the amount flow/done books both
// come from `priceOrder`.
import type { RequestContext } from './registry';
import { PAYLOAD, type CartLine, type MallMember, type OrderChoice } from './mall_state';

/** payment methods: 2 charges a fee, 3 is refused */
export const PAYMENTS: Record<string, { name: string; fee: number; refused?: string }> = {
  '1': { name: '余额支付', fee: 0 },
  '2': { name: '货到付款', fee: 5 },
  '3': { name: '银行转账', fee: 0, refused: '该支付方式暂不可用' },
  '11': { name: '余额支付', fee: 0 },
  '17': { name: '微信支付', fee: 0 },
};

/** red packets by bonus_id, coupons by uc_id (22 free shipping, 23 free shipping outside the area), cards by vc_id */
export const BONUSES: Record<string, { money: number; refused?: string }> = {
  '5': { money: 10 },
  '6': { money: 20 },
  '7': { money: 8, refused: '该红包已过期' },
};
export const COUPONS: Record<string, { money: number; cou_type: number; not_freightfree?: number; refused?: string }> = {
  '21': { money: 30, cou_type: 1 },
  '22': { money: 0, cou_type: 5 },
  '23': { money: 0, cou_type: 5, not_freightfree: 1 },
  '24': { money: 50, cou_type: 1, refused: '未达到优惠券使用门槛' },
};
export const CARDS: Record<string, { money: number; refused?: string }> = { '31': { money: 100 }, '32': { money: 50, refused: '储值卡已冻结' } };

/** the probe's goods amount when no order form is in hand */
export const GOODS_AMOUNT = 300;
/** a shop's delivery fee, unless it is picked up or a free-shipping coupon is in force */
export const SHIPPING_FEE = 10;
/** points per yuan, and the most the order takes */
export const POINTS_PER_YUAN = 100;
export const MAX_POINTS = 2000;
export const MAX_QUAN = 15;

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

/** what the lines of a promotion add up to, at their own prices */
function promoAmount(lines: readonly CartLine[], p: Promotion): number {
  return lines.filter((l) => l.act_id === p.act_id && !l.is_gift).reduce((s, l) => s + l.price * l.goods_number, 0);
}

/** whether the promotion's threshold is reached by these lines (a cart's ticked ones, an order's own) */
export const reached = (lines: readonly CartLine[], p: Promotion) => promoAmount(lines, p) >= p.min_amount;

/** a line's price under its promotion */
export function favPrice(lines: readonly CartLine[], l: CartLine): number {
  const p = PROMOTIONS.find((x) => x.act_id === l.act_id);
  return p?.act_type === 2 && reached(lines, p) ? (l.price * p.ext) / 10 : l.price;
}

/** the lines' goods at their promotion prices, the 满减 they reach, and what both save */
export function goodsTotals(lines: readonly CartLine[]): { goods: number; off: number; saved: number } {
  const goods = lines.reduce((s, l) => s + favPrice(lines, l) * l.goods_number, 0);
  const off = PROMOTIONS.filter((p) => p.act_type === 1 && reached(lines, p)).reduce((s, p) => s + p.ext, 0);
  const saved = off + lines.reduce((s, l) => s + (l.price - favPrice(lines, l)) * l.goods_number, 0);
  return { goods, off: Math.min(off, goods), saved };
}

/** a shop's delivery as chosen: method id and kind (1 pick-up) */
export interface ShopShipping {
  ru_id: number;
  id: number;
  type: number;
}

export interface PriceInput {
  /** the order's lines; without them the probe's goods amount */
  lines?: readonly CartLine[];
  shipping: readonly ShopShipping[];
  /** a store order: fetched at the store, no delivery fee */
  store: boolean;
  /** real goods; virtual ones are not delivered */
  real: boolean;
  /** an exchange is paid in points: no money is due */
  exchange?: boolean;
  choice: OrderChoice;
}

export interface Price {
  rows: [string, number][];
  goods: number;
  off: number;
  shipping: number;
  payFee: number;
  points: number;
  quan: number;
  bonus: number;
  coupon: number;
  card: number;
  due: number;
}

const cents = (n: number) => Math.round(n * 100) / 100;

/** The order as it stands: each deduction takes at most what is left, so the lines add up to the payable. */
export function priceOrder(input: PriceInput): Price {
  const o = input.choice;
  const t = input.lines ? goodsTotals(input.lines) : { goods: GOODS_AMOUNT, off: 0 };
  const coupon = COUPONS[o.coupon];
  const freeShipping = coupon?.cou_type === 5 && !coupon.not_freightfree;
  const delivered = input.real && !input.store && !input.exchange ? input.shipping.filter((s) => s.type !== 1).length : 0;
  const shipping = freeShipping ? 0 : SHIPPING_FEE * delivered;
  const payFee = input.exchange ? 0 : (PAYMENTS[o.payment]?.fee ?? 0);
  const goods = input.exchange ? 0 : t.goods;
  let left = cents(goods - t.off + shipping + payFee);
  const take = (want: number) => {
    const v = cents(Math.max(0, Math.min(want, left)));
    left = cents(left - v);
    return v;
  };
  const off = input.exchange ? 0 : t.off;
  const points = take(o.integral / POINTS_PER_YUAN);
  const quan = take(o.quan);
  const bonus = take(BONUSES[o.bonus]?.money ?? 0);
  const couponOff = take(coupon && coupon.cou_type !== 5 ? coupon.money : 0);
  const card = take(CARDS[o.card]?.money ?? 0);
  const rows: [string, number][] = [
    ['商品总额', goods],
    ['商品优惠', off],
    ['配送费用', shipping],
    ['支付手续费', payFee],
    ['积分抵扣', points],
    ['购物券抵扣', quan],
    ['红包', bonus],
    ['优惠券', couponOff],
    ['储值卡', card],
  ];
  return { rows, goods, off, shipping, payFee, points, quan, bonus, coupon: couponOff, card, due: left };
}

const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** the price of the member's order form in hand; the probe's goods amount and the sent delivery pairs without one */
export function priceOfForm(m: MallMember, sent: [string, string][] = []): Price {
  const f = m.flow;
  if (!f)
    return priceOrder({
      shipping: sent.filter((p) => p[1] !== '' && p[1] !== '0').map((p) => ({ ru_id: Number(p[0]), id: Number(p[1]), type: 0 })),
      store: false,
      real: true,
      choice: m.order,
    });
  return priceOrder({
    lines: f.lines,
    shipping: [...f.shipping].map(([ru_id, s]) => ({ ru_id, ...s })),
    store: f.store,
    real: f.real,
    exchange: f.kind === 'exchange',
    choice: m.order,
  });
}

/** the totals box: each line of the price and the payable, with the script payload */
export function totalsBox(p: Price): { content: string; amount: string } {
  const rows = p.rows.map(([k, v]) => `<li><span>${k}</span><em>${yuan(v)}</em></li>`).join('');
  return {
    content: `<ul class="order-totals">${rows}<li class="due"><span>应付款金额</span><em>${yuan(p.due)}</em></li></ul>${PAYLOAD}`,
    amount: yuan(p.due),
  };
}

/** [shop, shipping] pairs of the selectors' nested list or the dialogs' JSON text */
export function shippingOf(ctx: Pick<RequestContext, 'fields' | 'pairs'>): [string, string][] {
  const json = ctx.fields.shipping_id;
  if (json !== undefined && json.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(json);
      if (Array.isArray(list)) return list.map((p) => (Array.isArray(p) ? [String(p[0]), String(p[1])] : ['', '']));
    } catch {
      return [];
    }
  }
  const out: [string, string][] = [];
  for (const [k, v] of ctx.pairs) {
    const m = /^shipping_id\[(\d+)\]\[([01])\]$/.exec(k);
    if (!m) continue;
    const i = Number(m[1]);
    out[i] ??= ['', ''];
    out[i][Number(m[2])] = v;
  }
  return out.filter(Boolean);
}
