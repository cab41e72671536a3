// The mall's cart actions, favourites, gift packages, the order form's choices and the goods
// coupon claim. The caller is known by its Authori-zation (the shop token). Every total is
// computed here; the totals markup carries a script payload that the app must never run.
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MALL } from '../../src/lib/servers/endpoints/mall';

export interface DemoGoods {
  id: number;
  name: string;
  /** a spec must be chosen; error 6 names `specAt` */
  needsSpec?: boolean;
  specAt?: number;
  stock: number;
  limit?: number;
}

/** 101 pipe with colours and units (limit 100), 102 out of stock, 103 a set whose spec is chosen on 101 */
export const DEMO_GOODS: readonly DemoGoods[] = [
  { id: 101, name: 'PPR冷热水管 20mm', stock: 999, limit: 100 },
  { id: 102, name: '球阀 DN20', stock: 0 },
  { id: 103, name: '管件套装', needsSpec: true, specAt: 101, stock: 50 },
  { id: 104, name: '生料带', stock: 300 },
];

/** packages: 1 into the cart, 2 sold out, 3 asks to confirm, 4 one-step */
export const PACKAGE_REPLIES: Record<string, { error?: number; message: string; confirm_type?: string; one_step_buy?: string }> = {
  '1': { message: '礼包已加入购物车' },
  '2': { error: 2, message: '礼包库存不足' },
  '3': { message: '礼包已加入购物车，是否去结算？', confirm_type: '1' },
  '4': { message: '礼包已加入购物车', confirm_type: '2', one_step_buy: '1' },
};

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

/** goods coupons of the goods detail: 41 can be claimed once, 42 is sold out */
export const GOODS_COUPONS: Record<string, { left: number }> = { '41': { left: 99 }, '42': { left: 0 } };

export const GOODS_AMOUNT = 300;
export const SHIPPING_FEE = 10;
/** points per yuan, and the most the order takes */
export const POINTS_PER_YUAN = 100;
export const MAX_POINTS = 2000;
export const MAX_QUAN = 15;

/** the script payload of every totals box */
export const PAYLOAD = '<script>window.__mdPwned=1</script><img src="data:,x" onerror="window.__mdPwned=2">';

export interface OrderChoice {
  /** the goods amount of the order form in hand; the probe's 300 without one */
  goods?: number;
  payment: string;
  integral: number;
  quan: number;
  bonus: string;
  coupon: string;
  card: string;
}

export interface MemberCart {
  lines: { goods_id: number; number: number; spec: string[]; baozhuang?: string; cart_type: number }[];
  favourites: Set<string>;
  order: OrderChoice;
  claimed: Set<string>;
}

export function cartOf(state: StandinState, who: string): MemberCart {
  const all = state.area('mall_cart', () => new Map<string, MemberCart>());
  let c = all.get(who);
  if (!c) {
    c = { lines: [], favourites: new Set(), order: { payment: '0', integral: 0, quan: 0, bonus: '0', coupon: '0', card: '0' }, claimed: new Set() };
    all.set(who, c);
  }
  return c;
}

/** the caller's cart, by the shop token; none without one */
function callerCart(ctx: RequestContext): MemberCart | undefined {
  const m = ctx.member();
  return m ? cartOf(ctx.state, String(m.user_id)) : undefined;
}

function parseGoods(v: string | undefined): Record<string, unknown> | undefined {
  try {
    const g: unknown = JSON.parse(v ?? '');
    return typeof g === 'object' && g !== null && !Array.isArray(g) ? (g as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** [shop, shipping] pairs of the selectors' nested list or the dialogs' JSON text */
export function shippingOf(ctx: RequestContext): [string, string][] {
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

/** the totals box and the payable total of the order as it stands */
export function totals(o: OrderChoice, shipping: [string, string][]): { content: string; amount: string; due: number } {
  const shops = Math.max(1, shipping.filter((p) => p[1] !== '0' && p[1] !== '').length);
  const coupon = COUPONS[o.coupon];
  const freeShipping = coupon?.cou_type === 5 && !coupon.not_freightfree;
  const shippingFee = freeShipping ? 0 : SHIPPING_FEE * shops;
  const fee = PAYMENTS[o.payment]?.fee ?? 0;
  const points = o.integral / POINTS_PER_YUAN;
  const discounts = points + o.quan + (BONUSES[o.bonus]?.money ?? 0) + (coupon && coupon.cou_type !== 5 ? coupon.money : 0);
  const goods = o.goods ?? GOODS_AMOUNT;
  const before = Math.max(0, goods + shippingFee + fee - discounts);
  const card = Math.min(CARDS[o.card]?.money ?? 0, before);
  const due = before - card;
  const rows: [string, number][] = [
    ['商品总额', goods],
    ['配送费用', shippingFee],
    ['支付手续费', fee],
    ['积分抵扣', points],
    ['购物券抵扣', o.quan],
    ['红包', BONUSES[o.bonus]?.money ?? 0],
    ['优惠券', coupon && coupon.cou_type !== 5 ? coupon.money : 0],
    ['储值卡', card],
  ];
  const content = `<ul class="order-totals">${rows.map(([k, v]) => `<li><span>${k}</span><em>${yuan(v)}</em></li>`).join('')}<li class="due"><span>应付款金额</span><em>${yuan(due)}</em></li></ul>${PAYLOAD}`;
  return { content, amount: yuan(due), due };
}

export default function register(r: Registry): void {
  r.mall(MALL.cart.goods_ku, (ctx) => {
    const g = DEMO_GOODS.find((x) => String(x.id) === ctx.fields.goods_id);
    if (!g) return { error: 1, message: '商品不存在' };
    if (g.stock <= 0) return { error: 1, message: '该商品库存不足' };
    return { error: 0, message: '' };
  });

  r.mall(MALL.cart.add_to_cart, (ctx) => {
    const cart = callerCart(ctx);
    const rec = parseGoods(ctx.fields.goods);
    const g = DEMO_GOODS.find((x) => String(x.id) === ctx.fields.goods_id);
    if (!rec || !g) return { error: 1, message: '商品不存在' };
    if (!cart) return { error: 1, message: '请先登录' };
    const spec = Array.isArray(rec.spec) ? rec.spec.map(String).filter((s) => s !== '') : [];
    if (g.needsSpec && spec.length === 0) return { error: 6, message: '请选择商品规格', goods_id: g.specAt ?? g.id };
    if (g.stock <= 0) return { error: 2, message: '缺货' };
    const number = Math.trunc(Number(rec.number));
    if (!(number > 0)) return { error: 1, message: '请输入购买数量' };
    if (g.limit !== undefined && number > g.limit) return { error: 1, message: `超过限购数量${g.limit}` };
    const cart_type = Number(rec.cart_type) === 2 ? 2 : 0;
    const line = { goods_id: g.id, number, spec, cart_type, ...(typeof rec.baozhuang === 'string' ? { baozhuang: rec.baozhuang } : {}) };
    cart.lines.push(line);
    const store_id = Math.trunc(Number(rec.store_id)) || 0;
    return {
      error: 0,
      message: '',
      goods_id: g.id,
      goods_number: cart.lines.length,
      cart_type,
      store_id,
      cart_value: store_id > 0 ? String(cart.lines.length) : '',
      parent: Math.trunc(Number(rec.parent)) || 0,
    };
  });

  r.mall(MALL.goods.add_collection, (ctx) => {
    const cart = callerCart(ctx);
    if (!cart) return { error: 2, message: '请先登录' };
    const id = ctx.fields.id ?? '';
    if (cart.favourites.has(id)) cart.favourites.delete(id);
    else cart.favourites.add(id);
    return { error: 0, message: '' };
  });

  r.mall(MALL.flow.add_package_to_cart, (ctx) => {
    if (!callerCart(ctx)) return { error: 1, message: '请先登录' };
    const p = PACKAGE_REPLIES[ctx.fields['package_info[package_id]'] ?? ''];
    if (!p) return { error: 1, message: '礼包不存在' };
    if (p.error) return { error: p.error, message: p.message };
    return {
      error: 0,
      message: p.message,
      content: `<div class="cart-info">购物车 1 件礼包</div>${PAYLOAD}`,
      confirm_type: p.confirm_type ?? ctx.fields['package_info[confirm_type]'] ?? '3',
      one_step_buy: p.one_step_buy ?? '0',
    };
  });

  const order = (ctx: RequestContext) => callerCart(ctx)?.order;

  r.mall(MALL.flow.select_payment, (ctx) => {
    const o = order(ctx);
    if (!o) return { error: '请先登录' };
    const m = PAYMENTS[ctx.fields.payment ?? ''];
    if (!m) return { error: '请选择支付方式' };
    if (m.refused) return { error: m.refused };
    o.payment = ctx.fields.payment ?? '0';
    const t = totals(o, shippingOf(ctx));
    return {
      error: '',
      content: t.content,
      amount: t.amount,
      payment: 1,
      pay_id: Number(o.payment),
      pay_name: m.name,
      pay_fee: m.fee,
      format_pay_fee: yuan(m.fee),
    };
  });

  r.mall(MALL.flow.change_integral, (ctx) => {
    const o = order(ctx);
    if (!o) return { error: '请先登录' };
    o.integral = ctx.fields.points === '1' ? MAX_POINTS : 0;
    const t = totals(o, shippingOf(ctx));
    return { error: '', integral: o.integral, content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.change_quan, (ctx) => {
    const o = order(ctx);
    if (!o) return { error: '请先登录' };
    o.quan = ctx.fields.points === '1' ? MAX_QUAN : 0;
    const t = totals(o, shippingOf(ctx));
    return { error: '', quan: o.quan, content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.change_bonus, (ctx) => {
    const o = order(ctx);
    if (!o) return { error: '请先登录' };
    const id = ctx.fields.bonus ?? '0';
    const b = BONUSES[id];
    if (id !== '0' && !b) return { error: '红包不存在' };
    if (b?.refused) return { error: b.refused };
    o.bonus = id;
    const t = totals(o, shippingOf(ctx));
    return { error: '', bonus_id: Number(id), content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.change_coupont, (ctx) => {
    const o = order(ctx);
    if (!o) return { error: '请先登录' };
    const id = ctx.fields.cou_id ?? '0';
    const c = COUPONS[id];
    if (id !== '0' && !c) return { error: '优惠券不存在' };
    if (c?.refused) return { error: c.refused };
    o.coupon = c?.not_freightfree ? '0' : id;
    const t = totals(o, shippingOf(ctx));
    return {
      error: '',
      cou_id: Number(id),
      cou_type: c?.cou_type ?? 0,
      not_freightfree: c?.not_freightfree ?? 0,
      content: t.content,
      amount: t.amount,
    };
  });

  r.mall(MALL.flow.change_value_cart, (ctx) => {
    const o = order(ctx);
    if (!o) return { error: '请先登录' };
    const id = ctx.fields.vcid ?? '0';
    const c = CARDS[id];
    if (id !== '0' && !c) return { error: '储值卡不存在' };
    if (c?.refused) return { error: c.refused };
    o.card = id;
    const t = totals(o, shippingOf(ctx));
    return { error: '', vc_id: Number(id), content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow_ajax.shipping_prompt, (ctx) => ({
    error: 0,
    cart_content: `<p>以下商品不支持配送：${(ctx.fields.shipping_prompt ?? '').replace(/[^\d,]/g, '')}</p>`,
  }));

  r.mall(MALL.coupont.getcoupon, (ctx) => {
    const cart = callerCart(ctx);
    if (!cart) return { error: 1, msg: '请登录后领取' };
    const id = ctx.fields.cou_id ?? '';
    const c = GOODS_COUPONS[id];
    if (!c) return { error: 2, msg: '优惠券不存在' };
    if (cart.claimed.has(id)) return { error: 3, msg: '您已领取过该优惠券' };
    if (c.left <= 0) return { error: 4, msg: '优惠券已抢完' };
    cart.claimed.add(id);
    return { error: 0, msg: '领取成功' };
  });
}

/** the caller's order totals as they stand; for a probe's order form */
export function orderTotalsOf(ctx: RequestContext): { content: string; amount: string; payment: string } {
  const o = callerCart(ctx)?.order ?? cartOf(ctx.state, '').order;
  const t = totals(o, shippingOf(ctx));
  return { content: t.content, amount: t.amount, payment: o.payment };
}

/** whether any member claimed the goods coupon in this run; the goods detail reads it without a session */
export function claimedThisRun(state: StandinState, cou_id: string): boolean {
  return [...state.area('mall_cart', () => new Map<string, MemberCart>()).values()].some((c) => c.claimed.has(cou_id));
}

/** whether the member claimed the goods coupon; for the probe's coupon list */
export function claimedBy(state: StandinState, user_id: string, cou_id: string): boolean {
  return cartOf(state, user_id).claimed.has(cou_id);
}
