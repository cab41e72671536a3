// The merchant shop's cart actions, checkouts and delivery addresses. Prices, stock and coupons
// come from the stand-in's own catalogue and records, never from the request.
import type { Registry, RequestContext } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import {
  cartOf,
  COUPONS,
  EXPIRED,
  goodsById,
  heldBy,
  ok,
  onSale,
  payableOrders,
  priceOf,
  specOf,
  stockOf,
  teamGoods,
  addressArea,
  addressesOf,
  type Coupon,
  type Goods,
  type ShopAddress,
} from '../shop_state';

type Body = Record<string, unknown>;
/**
 * A missing or non-object JSON body becomes an empty one, so handlers can read its fields without
 * a check of their own.
 */
const bodyOf = (ctx: RequestContext): Body => (ctx.json && typeof ctx.json === 'object' ? (ctx.json as Body) : {});

/**
 * Ids may come as 4 or '4'; both become '4' and compare equal. Other types, null and undefined
 * become an empty string, which the checks treat as absent.
 */
const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isDef = (v: unknown) => v === true || str(v) === '1';

/** the refusal of an address body, or nothing */
function addressProblem(b: Body): string | undefined {
  const name = str(b.name);
  if (name.length < 2 || name.length > 14) return '收货人姓名应为2到14个字符';
  // Eleven digits, the first a 1 and the second from 3 to 9, as in 13712345678.
  if (!/^1[3-9]\d{9}$/.test(str(b.phone))) return '手机号格式不正确';
  if (str(b.qustr) === '' || str(b.quid) === '') return '请选择收货地址';
  const address = str(b.address);
  if (address === '' || address.length > 50) return '详细地址应为1到50个字符';
  return undefined;
}

/** the address fields of a body */
const fieldsOf = (b: Body) => ({
  name: str(b.name),
  phone: str(b.phone),
  quid: str(b.quid),
  qustr: str(b.qustr),
  address: str(b.address),
  def: isDef(b.def) ? 1 : 0,
});

/**
 * Replaces the address with the same id or appends a new one. Clearing the other defaults first
 * keeps at most one default in the list; saving with def 0 leaves the others as they are.
 */
function saveAddress(list: ShopAddress[], a: ShopAddress): void {
  if (a.def) for (const x of list) x.def = 0;
  const at = list.findIndex((x) => x.id === a.id);
  if (at >= 0) list[at] = a;
  else list.push(a);
}

// ---- checkout ----------------------------------------------------------------

interface Line {
  g: Goods;
  key: string;
  buynum: number;
  /** a group-buy goods: its group price and stock */
  team?: { price: string; stock: number };
}

/**
 * Callers look for the error key first; lines are there only without it.
 */
type Priced = { error: string } | { lines: Line[] };

/** the lines a checkout body asks for, from the member's cart or one goods */
function linesOf(ctx: RequestContext, uid: number, b: Body, team: boolean): Priced {
  if (b.act === 'cart') {
    const ids = Array.isArray(b.cartids) ? b.cartids.map(str) : [];
    const cart = cartOf(ctx, uid).filter((l) => ids.includes(String(l.cartid)));
    // One id that matches no line refuses the whole checkout instead of dropping that line. So
    // does a repeated id: ['1', '1'] finds one line for two ids.
    if (cart.length === 0 || cart.length !== ids.length) return { error: '购物车商品不存在' };
    return { lines: cart.map((l) => ({ g: goodsById(l.goodsid) as Goods, key: l.key, buynum: l.buynum })) };
  }
  // A missing quantity becomes NaN. The tests below are written as !(buynum >= 1) because NaN < 1
  // is false and would let it through.
  const buynum = Math.trunc(Number(b.buynum));
  const t = team ? teamGoods(b.goodsid, b.item_id) : undefined;
  if (team && !t) return { error: '商品不存在' };
  if (t) {
    if (!(buynum >= 1)) return { error: '购买数量不正确' };
    // Dresses the group offer as a Goods so that pricing and order rows treat it like the others.
    // Sales, category and zones are mere fillers; the price and stock that count are in team.
    const g: Goods = { id: t.id, title: t.title, image: t.image, price: t.price, delprice: t.price, buy_num: 0, cat: 0, added: 0, zones: [] };
    return { lines: [{ g, key: str(b.key), buynum, team: { price: t.price, stock: t.stock } }] };
  }
  const g = goodsById(b.goodsid);
  if (!g) return { error: '商品不存在' };
  if (!(buynum >= 1)) return { error: '购买数量不正确' };
  return { lines: [{ g, key: str(b.key), buynum }] };
}

/** why the lines cannot be bought, or nothing */
function notBuy(lines: Line[]): string | undefined {
  // The first line that cannot be bought gives the message; later lines are not looked at.
  for (const l of lines) {
    // Group lines are measured against the offer's own stock and skip the sale and spec checks,
    // which are for catalogue goods.
    if (l.team) {
      if (l.buynum > l.team.stock) return `${l.g.title}库存不足`;
      continue;
    }
    if (!onSale(l.g)) return `${l.g.title}已下架`;
    const specs = specOf(l.g, l.key);
    // An empty key means no spec was chosen and is allowed; a key that names no spec is not.
    if (l.key !== '' && !specs) return `${l.g.title}规格不存在`;
    if (l.buynum > stockOf(l.g, specs)) return `${l.g.title}库存不足`;
  }
  return undefined;
}

/**
 * Sums are kept in whole cents, since decimal fractions are inexact: 0.29 * 100 gives slightly
 * less than 29 and is rounded back to 29. money turns cents into a string with two decimals.
 */
const cents = (n: number) => Math.round(n * 100);
const money = (c: number) => (c / 100).toFixed(2);
/**
 * Freight in cents, 10.00 for an order whatever it holds.
 */
const FREIGHT = 1000;

/** the member's unused coupons, each usable when the order reaches its condition */
function couponsFor(ctx: RequestContext, uid: number, subtotal: number) {
  // The id sent out is the rid of the held record, which checkout later sends back as
  // usecoupon_id. The condition is compared with the goods' subtotal in cents, without freight.
  return heldBy(ctx, uid)
    .filter((h) => h.status === 0)
    .map((h) => {
      const c = COUPONS.find((x) => x.id === h.coupon) as Coupon;
      const able = cents(Number(c.condition)) <= subtotal ? 1 : 0;
      return {
        id: h.rid,
        coupon: {
          able,
          money: c.money,
          condition: c.condition,
          use_type_title: ['通用', '商品', '品类'][c.use_type],
          name: c.name,
          use_daoshiji: c.use_daoshiji,
        },
      };
    });
}

/**
 * Computes the amounts for both the preview and the placing of an order, so the two agree. It
 * changes no record. Without coupons the list is empty and nothing can be chosen, which is how
 * group orders are priced.
 */
function preview(ctx: RequestContext, uid: number, b: Body, lines: Line[], withCoupons: boolean) {
  const priceOfLine = (l: Line) => l.team?.price ?? priceOf(l.g, l.key);
  // Three pieces at 48.00 add 4800 * 3 = 14400 cents; a group line takes the offer's price.
  const subtotal = lines.reduce((s, l) => s + cents(Number(priceOfLine(l))) * l.buynum, 0);
  const coupons = withCoupons ? couponsFor(ctx, uid, subtotal) : [];
  // A coupon that is unknown or below its condition leaves chosen undefined. The preview then
  // shows the full price, while placing refuses the order.
  const chosen = coupons.find((c) => String(c.id) === str(b.usecoupon_id) && c.coupon.able === 1);
  // The discount may exceed goods and freight together; the amount to pay below then stops at
  // 0.00.
  const off = chosen ? cents(Number(chosen.coupon.money)) : 0;
  const rows = lines.map((l) => ({ image: l.g.image, title: l.g.title, key: l.key, buynum: l.buynum, price: priceOfLine(l) }));
  const addresses = addressesOf(ctx, uid);
  // The default address, else the first one, else an empty string for a member without addresses.
  const address = addresses.find((a) => a.def) ?? addresses[0] ?? '';
  return {
    notBuySta: false,
    notBuyMsg: '',
    // a cart's rows come keyed by line, one goods' as a list
    buyData: b.act === 'cart' ? Object.fromEntries(rows.map((r, i) => [`k${i}`, r])) : rows,
    address,
    usecoupon_list: coupons,
    usecoupon_count: coupons.length,
    orderPrice: money(subtotal),
    yunfeiPrice: money(FREIGHT),
    orderBuynum: lines.reduce((s, l) => s + l.buynum, 0),
    payPrice: money(Math.max(0, subtotal + FREIGHT - off)),
    chosen,
  };
}

/** members whose orders the balance settles; the others pay through WeChat */
const BALANCE = new Set([10001, 10003]);

/** group purchases that are full */
const FULL_FOUNDS = new Set(['9']);

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.addRessList, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    return ok(addressesOf(ctx, m.user_id));
  });

  r.main(MAIN.shop_index.addressPush, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const problem = addressProblem(b);
    if (problem) return { code: 1, msg: problem };
    const list = addressesOf(ctx, m.user_id);
    // The id is drawn after the checks, so a refused address uses none up.
    saveAddress(list, { id: addressArea(ctx).next++, uid: m.user_id, ...fieldsOf(b) });
    return { code: 0, msg: '添加成功' };
  });

  r.main(MAIN.shop_index.addRessEdit, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const list = addressesOf(ctx, m.user_id);
    // The search is limited to the caller's own addresses, so another member's id is answered as
    // not found.
    const old = list.find((x) => String(x.id) === str(b.id));
    if (!old) return { code: 1, msg: '地址不存在' };
    const problem = addressProblem(b);
    if (problem) return { code: 1, msg: problem };
    // The stored id and uid stay: fieldsOf takes neither from the body.
    saveAddress(list, { ...old, ...fieldsOf(b) });
    return { code: 0, msg: '修改成功' };
  });

  r.main(MAIN.shop_index.addRessDel, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const list = addressesOf(ctx, m.user_id);
    const at = list.findIndex((x) => String(x.id) === ctx.fields.id);
    if (at < 0) return { code: 1, msg: '地址不存在' };
    // Removing the default makes no other address the default; checkout then proposes the first in
    // the list.
    list.splice(at, 1);
    return { code: 0, msg: '删除成功' };
  });

  r.main(MAIN.shop_index.changeNum, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const line = cartOf(ctx, m.user_id).find((l) => String(l.cartid) === ctx.fields.id);
    // Refusals here go inside an ok reply, with status 0 in its data, unlike the error codes of
    // most cart actions.
    if (!line) return ok({ status: 0, msg: '购物车商品不存在' });
    const g = goodsById(line.goodsid) as Goods;
    const n = Math.trunc(Number(ctx.fields.goods_num));
    if (!(n >= 1) || n > stockOf(g, specOf(g, line.key))) return ok({ status: 0, msg: '库存不足' });
    line.buynum = n;
    return ok({ status: 1, msg: 'ok' });
  });

  r.main(MAIN.shop_index.AsyncUpdateCart, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const ids = Array.isArray(b.ids) ? b.ids.map(str) : [];
    // Ids without a line are skipped, where a checkout would refuse them; no match at all gives a
    // total of 0.00.
    const lines = cartOf(ctx, m.user_id).filter((l) => ids.includes(String(l.cartid)));
    let total = 0;
    let pieces = 0;
    for (const l of lines) {
      const g = goodsById(l.goodsid) as Goods;
      total += cents(Number(priceOf(g, l.key))) * l.buynum;
      pieces += l.buynum;
    }
    return ok({ status: 1, result: { cart_price_info: { total_fee: money(total), goods_num: pieces } } });
  });

  r.main(MAIN.shop_index.cartEditKeyn, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const line = cartOf(ctx, m.user_id).find((l) => String(l.cartid) === str(b.cartid));
    const g = goodsById(b.id);
    // The goods named in the body must be the ones on the line, so an edit can change the spec but
    // not swap the goods.
    if (!line || !g || g.id !== line.goodsid) return { code: 1, msg: '购物车商品不存在' };
    const key = str(b.key);
    const spec = specOf(g, key);
    if (key !== '' && !spec) return { code: 1, msg: '规格不存在' };
    const buynum = Math.trunc(Number(b.buynum));
    if (!(buynum >= 1) || buynum > stockOf(g, spec)) return { code: 1, msg: '库存不足' };
    // Key and quantity are written after both passed, so a refused edit leaves the line as it was.
    line.key = key;
    line.buynum = buynum;
    return { code: 0, msg: '修改成功' };
  });

  r.main(MAIN.shop_index.cartDel, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const ids = Array.isArray(b.ids) ? b.ids.map(str) : [];
    const lines = cartOf(ctx, m.user_id);
    const keep = lines.filter((l) => !ids.includes(String(l.cartid)));
    if (keep.length === lines.length) return { code: 1, msg: '请选择商品' };
    // Refills the same array instead of assigning a new one, so the change reaches the cart that
    // cartOf handed out.
    lines.splice(0, lines.length, ...keep);
    return { code: 0, msg: '删除成功' };
  });

  // Builds the handler for both previews. Ordinary checkout has coupons and group-buy has none, so
  // the flag turned round tells linesOf whether to price a group offer.
  const previewRoute = (withCoupons: boolean) => (ctx: RequestContext) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const priced = linesOf(ctx, m.user_id, b, !withCoupons);
    if ('error' in priced) return { code: 1, msg: priced.error };
    const why = notBuy(priced.lines);
    // Goods that exist but cannot be bought are still an ok reply, with notBuySta and the reason;
    // an unknown goods is an error.
    if (why) return ok({ notBuySta: true, notBuyMsg: why });
    // chosen is meant for placing an order and is kept out of the reply.
    const { chosen: _chosen, ...data } = preview(ctx, m.user_id, b, priced.lines, withCoupons);
    return ok(data);
  };

  // Builds the handler that places an order, ordinary or group. The refusals all come before the
  // first write, so a refused order uses no coupon and leaves the cart alone.
  const placeRoute = (team: boolean) => (ctx: RequestContext) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const b = bodyOf(ctx);
    const address = b.address && typeof b.address === 'object' ? (b.address as Body) : undefined;
    if (!address || addressProblem(address)) return { code: 1, msg: '请填写正确的收货地址' };
    if (team && FULL_FOUNDS.has(str(b.found_id))) return { code: 1, msg: '该团已满员' };
    const priced = linesOf(ctx, m.user_id, b, team);
    if ('error' in priced) return { code: 1, msg: priced.error };
    const why = notBuy(priced.lines);
    if (why) return { code: 1, msg: why };
    const p = preview(ctx, m.user_id, b, priced.lines, !team);
    // Both '0' and an empty id mean that no coupon was asked for; another id has to have led to a
    // chosen coupon.
    if (!team && str(b.usecoupon_id) !== '0' && str(b.usecoupon_id) !== '' && !p.chosen) return { code: 1, msg: '优惠券不可用' };
    if (p.chosen) {
      const h = heldBy(ctx, m.user_id).find((x) => x.rid === p.chosen?.id);
      // The coupon is spent when the order is placed, not when it is paid.
      if (h) h.status = 1;
    }
    if (b.act === 'cart') {
      const lines = cartOf(ctx, m.user_id);
      // The cast holds because linesOf has already refused a cart checkout without a list of ids.
      // Just the ordered lines leave the cart.
      const ids = (b.cartids as unknown[]).map(str);
      lines.splice(0, lines.length, ...lines.filter((l) => !ids.includes(String(l.cartid))));
    }
    const orders = payableOrders(ctx);
    // The number follows from the count of orders: 30001 for the first, 30003 when two exist.
    // Taking orders out of the list would make numbers repeat.
    const orderids = String(30001 + orders.length);
    // The order keeps its own copy of titles, prices, amounts and receiver, so later changes to
    // the cart or the address book do not alter it. It starts unpaid, and way notes how payment
    // will be made.
    orders.push({
      orderid: orderids,
      way: BALANCE.has(m.user_id) ? 'balance' : 'wechat',
      paid: false,
      uid: m.user_id,
      ...(team ? { found_id: Number(str(b.found_id)) || 0 } : {}),
      placed: {
        rows: priced.lines.map((l) => ({
          image: l.g.image,
          title: l.g.title,
          key: l.key,
          buynum: l.buynum,
          price: l.team?.price ?? priceOf(l.g, l.key),
        })),
        goods_price: p.orderPrice,
        yunfei_price: p.yunfeiPrice,
        coupon_price: money(p.chosen ? cents(Number(p.chosen.coupon.money)) : 0),
        order_amount: p.payPrice,
        buy_num: p.orderBuynum,
        beizhu: str(b.beizhu),
        uname: str(address.name),
        phone: str(address.phone),
        qustr: str(address.qustr),
        address: str(address.address),
      },
    });
    return { code: 0, msg: '下单成功', data: { orderids } };
  };

  // The flags run opposite ways: true means coupons for previewRoute but group-buy for placeRoute,
  // so the ordinary pair is true and false, the group pair false and true.
  r.main(MAIN.shop_index.orderTlist, previewRoute(true));
  r.main(MAIN.shop_index.orderTadd, placeRoute(false));
  r.main(MAIN.shop_index.teamAddOrder, previewRoute(false));
  r.main(MAIN.shop_index.teamOrderInfo, placeRoute(true));
}
