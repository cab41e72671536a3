// The mall's cart actions, favourites, gift packages, the order form's choices and the goods
// coupon claim. The caller is known by its Authori-zation (the shop token). Every total comes
// from the mall's one pricing function; the totals markup carries a script payload that the app
// must never run.
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { BONUSES, CARDS, COUPONS, MAX_POINTS, MAX_QUAN, PAYMENTS, priceOfForm, shippingOf, totalsBox } from '../mall_pricing';
import { BUNDLE, cartLine, mallMember, PAYLOAD, type MallMember } from '../mall_state';

/**
 * A goods row of the cart's own table. Both the stock check and the addition look it up by
 * comparing the id as a string with the goods_id field.
 */
export interface DemoGoods {
  id: number;
  name: string;
  /** a spec must be chosen; error 6 names `specAt` */
  needsSpec?: boolean;
  /**
   * Where the spec has to be chosen; without it the error 6 reply names the goods itself.
   */
  specAt?: number;
  stock: number;
  /**
   * Left out for goods without a limit; the addition then skips the limit check and stores 0 on
   * the cart line.
   */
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

/** goods coupons of the goods detail: 41 can be claimed once, 42 is sold out */
export const GOODS_COUPONS: Record<string, { left: number }> = { '41': { left: 99 }, '42': { left: 0 } };

/** the caller's mall member, by the shop token; none without one */
function caller(ctx: RequestContext): MallMember | undefined {
  // The record is handed to the handlers to change in place, which is how a favourite, a claim or
  // an order choice reaches later requests. Without a member each handler answers its own refusal,
  // since the error codes differ between actions.
  const m = ctx.member();
  return m ? mallMember(ctx.state, m.user_id) : undefined;
}

/**
 * Accepts a JSON object only. A missing field becomes the empty string, which JSON.parse throws
 * on, so it ends as undefined like any broken text; "null", "5" and "[]" parse but are turned away
 * by the type checks.
 */
function parseGoods(v: string | undefined): Record<string, unknown> | undefined {
  try {
    const g: unknown = JSON.parse(v ?? '');
    return typeof g === 'object' && g !== null && !Array.isArray(g) ? (g as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** the totals of the caller's order as it stands */
const totals = (ctx: RequestContext, m: MallMember) => totalsBox(priceOfForm(m, shippingOf(ctx)));

export default function register(r: Registry): void {
  // Works from the goods_id alone and asks for no member, so a caller without a session gets the
  // same stock answer.
  r.mall(MALL.cart.goods_ku, (ctx) => {
    const g = DEMO_GOODS.find((x) => String(x.id) === ctx.fields.goods_id);
    if (!g) return { error: 1, message: '商品不存在' };
    if (g.stock <= 0) return { error: 1, message: '该商品库存不足' };
    return { error: 0, message: '' };
  });

  r.mall(MALL.cart.add_to_cart, (ctx) => {
    const cart = caller(ctx);
    const rec = parseGoods(ctx.fields.goods);
    const g = DEMO_GOODS.find((x) => String(x.id) === ctx.fields.goods_id);
    // The order of the checks decides which error wins: unknown goods, no session, missing spec,
    // no stock, bad quantity, over the limit. Goods 102 therefore answers 2 whatever quantity is
    // sent.
    if (!rec || !g) return { error: 1, message: '商品不存在' };
    if (!cart) return { error: 1, message: '请先登录' };
    // Spec ids may come as numbers or strings, and an empty entry stands for nothing chosen: [""]
    // becomes an empty list, [71, ""] becomes ["71"].
    const spec = Array.isArray(rec.spec) ? rec.spec.map(String).filter((s) => s !== '') : [];
    if (g.needsSpec && spec.length === 0) return { error: 6, message: '请选择商品规格', goods_id: g.specAt ?? g.id };
    if (g.stock <= 0) return { error: 2, message: '缺货' };
    // The quantity is cut to a whole number: "10" gives 10, "2.9" gives 2, "0.5" gives 0, and text
    // gives NaN.
    const number = Math.trunc(Number(rec.number));
    // Written as a negated comparison so that NaN is refused as well; number <= 0 would be false
    // for NaN and let it into the cart.
    if (!(number > 0)) return { error: 1, message: '请输入购买数量' };
    // The limit itself is allowed: for goods 101 a quantity of 100 passes and 101 is refused.
    if (g.limit !== undefined && number > g.limit) return { error: 1, message: `超过限购数量${g.limit}` };
    const cart_type = Number(rec.cart_type) === 2 ? 2 : 0;
    // An addition joins an existing line only if the goods and the specs in their order agree and
    // the line is an ordinary one: no activity, no gift, no parent. Adding 101 twice with the same
    // specs raises that line's quantity and leaves the number of lines alone.
    let line = cart.lines.find((l) => l.goods_id === g.id && l.goods_attr === spec.join(' ') && l.act_id === 0 && !l.is_gift && l.parent_id === 0);
    if (line) line.goods_number += number;
    else {
      // The current counter value becomes the line's record id and the counter moves on, so two
      // additions by one member do not share an id.
      line = cartLine(cart.nextRec++, g.id, g.name, {
        goods_attr: spec.join(' '),
        goods_unit: '米',
        price: 12,
        market: 15,
        goods_number: number,
        units: g.id === 101 ? BUNDLE : [],
        stock: g.stock,
        limit: g.limit ?? 0,
        is_checked: 1,
      });
      cart.lines.push(line);
    }
    // A missing or non-numeric store becomes 0, which means no store and leaves cart_value empty.
    // With store 4 the reply carries the record id of the line just added or raised.
    const store_id = Math.trunc(Number(rec.store_id)) || 0;
    // goods_number here is the count of cart lines, not of pieces: 10 pieces of new goods in a
    // cart of 11 lines answer 12.
    return {
      error: 0,
      message: '',
      goods_id: g.id,
      goods_number: cart.lines.length,
      cart_type,
      store_id,
      cart_value: store_id > 0 ? String(line.rec_id) : '',
      parent: Math.trunc(Number(rec.parent)) || 0,
    };
  });

  r.mall(MALL.goods.add_collection, (ctx) => {
    const cart = caller(ctx);
    if (!cart) return { error: 2, message: '请先登录' };
    const id = ctx.fields.id ?? '';
    // A toggle: the first call for an id adds it, the next one removes it, and both answer the
    // same success.
    if (cart.favourites.has(id)) cart.favourites.delete(id);
    else cart.favourites.add(id);
    return { error: 0, message: '' };
  });

  r.mall(MALL.flow.add_package_to_cart, (ctx) => {
    if (!caller(ctx)) return { error: 1, message: '请先登录' };
    // The form sends the package as bracketed field names, so the key is the whole text
    // package_info[package_id], not a nested object.
    const p = PACKAGE_REPLIES[ctx.fields['package_info[package_id]'] ?? ''];
    if (!p) return { error: 1, message: '礼包不存在' };
    if (p.error) return { error: p.error, message: p.message };
    // The package's own confirm_type wins over the one the caller sent, and "3" is the last
    // resort. Package 1 has none and so follows the caller; package 3 answers "1" regardless.
    return {
      error: 0,
      message: p.message,
      content: `<div class="cart-info">购物车 1 件礼包</div>${PAYLOAD}`,
      confirm_type: p.confirm_type ?? ctx.fields['package_info[confirm_type]'] ?? '3',
      one_step_buy: p.one_step_buy ?? '0',
    };
  });

  r.mall(MALL.flow.select_payment, (ctx) => {
    const m = caller(ctx);
    if (!m) return { error: '请先登录' };
    const o = m.order;
    const pay = PAYMENTS[ctx.fields.payment ?? ''];
    if (!pay) return { error: '请选择支付方式' };
    if (pay.refused) return { error: pay.refused };
    // Stored only after the checks above, so an unknown or refused payment leaves the earlier
    // choice standing, and before the totals, which are priced from the member's record.
    o.payment = ctx.fields.payment ?? '0';
    const t = totals(ctx, m);
    return {
      error: '',
      content: t.content,
      amount: t.amount,
      payment: 1,
      pay_id: Number(o.payment),
      pay_name: pay.name,
      pay_fee: pay.fee,
      format_pay_fee: yuan(pay.fee),
    };
  });

  r.mall(MALL.flow.change_integral, (ctx) => {
    const m = caller(ctx);
    if (!m) return { error: '请先登录' };
    const o = m.order;
    // Points are all or nothing: "1" uses MAX_POINTS, any other value takes them off the order
    // again.
    o.integral = ctx.fields.points === '1' ? MAX_POINTS : 0;
    const t = totals(ctx, m);
    return { error: '', integral: o.integral, content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.change_quan, (ctx) => {
    const m = caller(ctx);
    if (!m) return { error: '请先登录' };
    const o = m.order;
    // Same switch as for the points, with MAX_QUAN as the amount; it has a field of its own on the
    // order, so the two can be used together.
    o.quan = ctx.fields.points === '1' ? MAX_QUAN : 0;
    const t = totals(ctx, m);
    return { error: '', quan: o.quan, content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.change_bonus, (ctx) => {
    const m = caller(ctx);
    if (!m) return { error: '请先登录' };
    const o = m.order;
    const id = ctx.fields.bonus ?? '0';
    const b = BONUSES[id];
    // "0" means no bonus and must pass without a table entry, as that is how a chosen bonus is
    // taken off.
    if (id !== '0' && !b) return { error: '红包不存在' };
    // Refused before the order is touched, so the bonus chosen earlier stays.
    if (b?.refused) return { error: b.refused };
    o.bonus = id;
    const t = totals(ctx, m);
    return { error: '', bonus_id: Number(id), content: t.content, amount: t.amount };
  });

  r.mall(MALL.flow.change_coupont, (ctx) => {
    const m = caller(ctx);
    if (!m) return { error: '请先登录' };
    const o = m.order;
    const id = ctx.fields.cou_id ?? '0';
    const c = COUPONS[id];
    if (id !== '0' && !c) return { error: '优惠券不存在' };
    if (c?.refused) return { error: c.refused };
    // A coupon marked not_freightfree is not kept: the order goes back to no coupon and is priced
    // that way, while the reply still names the coupon with its cou_type and the mark. The test
    // shows this with coupon 23.
    o.coupon = c?.not_freightfree ? '0' : id;
    const t = totals(ctx, m);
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
    const m = caller(ctx);
    if (!m) return { error: '请先登录' };
    const o = m.order;
    const id = ctx.fields.vcid ?? '0';
    const c = CARDS[id];
    if (id !== '0' && !c) return { error: '储值卡不存在' };
    if (c?.refused) return { error: c.refused };
    // As with bonus and coupon, "0" clears the card, and a refused or unknown one never gets this
    // far.
    o.card = id;
    const t = totals(ctx, m);
    return { error: '', vc_id: Number(id), content: t.content, amount: t.amount };
  });

  // Keeps digits and commas only, so the text put into the markup is a plain list of ids:
  // "101,<b>102" becomes "101,102".
  r.mall(MALL.flow_ajax.shipping_prompt, (ctx) => ({
    error: 0,
    cart_content: `<p>以下商品不支持配送：${(ctx.fields.shipping_prompt ?? '').replace(/[^\d,]/g, '')}</p>`,
  }));

  r.mall(MALL.coupont.getcoupon, (ctx) => {
    const cart = caller(ctx);
    if (!cart) return { error: 1, msg: '请登录后领取' };
    const id = ctx.fields.cou_id ?? '';
    const c = GOODS_COUPONS[id];
    if (!c) return { error: 2, msg: '优惠券不存在' };
    // Asked before the stock, so a member who holds the coupon hears that rather than that it has
    // run out. The claim is kept per member, so another member can still claim the same coupon.
    if (cart.claimed.has(id)) return { error: 3, msg: '您已领取过该优惠券' };
    if (c.left <= 0) return { error: 4, msg: '优惠券已抢完' };
    cart.claimed.add(id);
    return { error: 0, msg: '领取成功' };
  });
}

/** the caller's order totals as they stand; for a probe's order form */
export function orderTotalsOf(ctx: RequestContext): { content: string; amount: string; payment: string } {
  // A caller without a session gets the record of user 0, so the order form has totals to show in
  // that case too.
  const m = caller(ctx) ?? mallMember(ctx.state, 0);
  return { ...totals(ctx, m), payment: m.order.payment };
}

/** whether the member claimed the goods coupon; for the probe's coupon list */
export function claimedBy(state: StandinState, user_id: string, cou_id: string): boolean {
  // The user id comes as a string here and is turned into a number, the type the cart's own lookup
  // is declared to use, so both must meet at the same record.
  return mallMember(state, Number(user_id)).claimed.has(cou_id);
}
