// The mall's user tab and the dealer's mall orders: counts, pages, the order actions, the balance
// payment with a pay password, the order detail and its payment switch.
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { memberArea } from '../main_state';
import { mallAccount, ordersOf, payFromBalance, payPassword, refillCart, SALESMAN_DEALERS, type StandinOrder } from '../mall_state';

export { DEMO_PAY_PASSWORD } from '../mall_state';
const PAGE = 10;

/**
 * Undefined means no member or no shop_token, while a member without orders gets an empty list;
 * callers rely on the difference to answer 401. The filter makes a new array but keeps the same
 * order objects, so a handler that changes a found order changes the stored one.
 */
function mine(ctx: RequestContext): StandinOrder[] | undefined {
  const m = ctx.member();
  if (!m || m.shop_token === undefined) return undefined;
  return ordersOf(ctx.state, m.user_id).filter((o) => !o.deleted);
}

/** an order of a salesperson's dealer, for the salesperson */
function dealersOrder(ctx: RequestContext, order_id: string | undefined): { o: StandinOrder; dealer: string } | undefined {
  // The order is looked for among the listed dealers only, so an id belonging to anyone else
  // yields undefined. The dealer's name is returned with it because the detail shows it as the
  // buyer.
  if (ctx.member()?.is_yewu !== 1) return undefined;
  for (const d of SALESMAN_DEALERS) {
    const o = ordersOf(ctx.state, d.user_id).find((x) => String(x.order_id) === order_id);
    if (o) return { o, dealer: d.name };
  }
  return undefined;
}

/**
 * An order moves from 1 to 2 by payment, from 2 to 3 by confirming receipt, and from 1 to 4 by
 * cancelling. The Record type makes the compiler demand a text for any state added later.
 */
const STATUS_TEXT: Record<StandinOrder['state'], string> = { 1: '待付款', 2: '已发货', 3: '已完成', 4: '已取消' };
const yuan = (n: number) => `¥${n.toFixed(2)}`;

/**
 * The buttons offered here must match what the action routes accept: cancel in state 1, delay and
 * receive in state 2, delete in state 4. A non-empty extraHandler replaces both state 2 buttons,
 * and state 3 offers none.
 */
function handlerOf(o: StandinOrder): string {
  if (o.state === 1) return `<a class="btn-default cancel-order" href="javascript:;">取消订单</a>`;
  if (o.state === 2) return o.extraHandler || `<a class="delay-order">延迟收货</a><a class="received-order">确认收货</a>`;
  if (o.state === 4) return `<a class="del-order">删除订单</a>`;
  return '';
}

/**
 * A placed order lists its real goods; any other gets o.lines made-up rows whose names repeat
 * after three, so row 4 has the name of row 1. Thumbnails of placed goods stay within 1 to 4:
 * goods_id 7 gives 7 % 4 + 1 = 4, hence goods4.jpg.
 */
function goodsLines(o: StandinOrder) {
  if (o.placed)
    return o.placed.goods.map((g) => ({ goods_id: g.goods_id, goods_thumb: `images/goods${(g.goods_id % 4) + 1}.jpg`, goods_name: g.goods_name }));
  return Array.from({ length: o.lines }, (_, i) => ({
    goods_id: i + 1,
    goods_thumb: `images/goods${i + 1}.jpg`,
    goods_name: ['PPR水管 20mm', 'PPR弯头', '热熔器'][i % 3] ?? '',
  }));
}

/**
 * total_fee keeps the full price in every state, whereas order_amount is what is still due and
 * falls to 0.00 once the order leaves state 1. Order 501 gets the order_sn 2024030501.
 */
export function card(o: StandinOrder, buyer = '陈建国') {
  return {
    order_id: o.order_id,
    order_sn: `2024030${o.order_id}`,
    order_time: '2024-03-01 10:00:00',
    order_status: STATUS_TEXT[o.state],
    peisong_status: o.state >= 2 && o.state <= 3 ? 1 : 0,
    user_name: buyer,
    shop_name: 'Brisco商城',
    team_id: o.team_id,
    extension_code: o.extension_code,
    order_goods: goodsLines(o),
    order_goods_num: o.lines,
    total_fee: yuan(o.amount),
    order_amount: o.state === 1 ? o.amount.toFixed(2) : '0.00',
    pay_id: o.pay_id,
    pay_status: o.state === 3 ? 2 : 0,
    online_pay: o.state === 1 ? 'online' : '',
    order_del: o.state === 4 ? 1 : '',
    handler: handlerOf(o),
    handler_return: o.returning ? 'index.php?m=user&a=apply_return' : '',
  };
}

/** the orders of a tab: 0 all, 1 awaiting payment, 2 awaiting receipt */
export function inTab(list: StandinOrder[], status: string): StandinOrder[] {
  if (status === '1') return list.filter((o) => o.state === 1);
  if (status === '2') return list.filter((o) => o.state === 2);
  // Any status other than 1 or 2, unknown values included, shows the whole list.
  return list;
}

/**
 * Counting through inTab keeps the numbers on the tabs equal to the rows those tabs page through.
 */
export function counts(list: StandinOrder[]) {
  return { all_order: list.length, pay_count: inTab(list, '1').length, confirmed_count: inTab(list, '2').length };
}

export function pageOf<T>(rows: T[], page: string): T[] {
  // Missing, non-numeric, zero and negative pages all become page 1. Page 2 then slices rows 10 to
  // 19, and a page past the end is empty.
  const p = Math.max(1, Number(page) || 1);
  return rows.slice((p - 1) * PAGE, p * PAGE);
}

function detailOf(o: StandinOrder, buyer = '陈建国') {
  const placed = o.placed;
  // goodsLines keeps the order of placed.goods, so index i reaches the same item in both. Orders
  // without placed fall back to a price of 10, a market price of 12 and a quantity of 2.
  const lines = goodsLines(o).map((g, i) => ({
    ...g,
    goods_price: yuan(placed?.goods[i]?.price ?? 10),
    market_price: yuan(placed?.goods[i]?.market ?? 12),
    goods_number: placed?.goods[i]?.goods_number ?? 2,
    goods_attr: placed ? (placed.goods[i]?.goods_attr ?? '') : '白色',
    extension_code: placed?.goods[i]?.extension_code ?? '',
    ...(o.virtual ? { virtual_info: [{ card_sn: 'KM0001', card_password: '8848', end_date: '2025-12-31' }] } : {}),
  }));
  // The package is added after the mapping, so it counts in goods_count but takes no price from
  // placed. Its extra keys sit in a spread because TypeScript would reject them as unknown
  // properties if written directly in the literal.
  if (o.packages)
    lines.push({
      goods_id: 90,
      goods_thumb: 'images/goods1.jpg',
      goods_name: '安装礼包',
      goods_price: '¥99.00',
      market_price: '¥119.00',
      goods_number: 1,
      goods_attr: '',
      extension_code: 'package_buy',
      ...{
        format_package_list_total: '¥99.00',
        format_package_list_saving: '¥20.00',
        package_goods_list: [
          { goods_id: 2, goods_thumb: 'images/goods2.jpg', goods_name: 'PPR弯头', rank_price: '¥3.00', goods_number: 10, goods_attr: '' },
        ],
      },
    });
  // Only an unpaid order has something due, and payment_list below is likewise sent only in state
  // 1.
  const payable = o.state === 1 ? o.amount : 0;
  return {
    order: {
      order_id: o.order_id,
      order_sn: `2024030${o.order_id}`,
      formated_add_time: '2024-03-01 10:00:00',
      shop_name: 'Brisco商城',
      consignee: placed ? (placed.consignee?.consignee ?? '') : buyer,
      mobile: placed ? (placed.consignee?.mobile ?? '') : '13800000001',
      detail_address: placed ? `${placed.region}${placed.consignee?.address ?? ''}` : '江苏省苏州市姑苏区人民路1号',
      shipping_id: 1,
      shipping_name: placed ? placed.shipping_name : o.point ? '上门自提' : '快递配送',
      shipping_fee: placed ? placed.shipping_fee : o.point ? 0 : 10,
      formated_shipping_fee: yuan(placed ? placed.shipping_fee : o.point ? 0 : 10),
      point: o.point
        ? [{ name: '城东自提点', user_name: '王店长', mobile: '13900000000', address: '城东路8号', line: '地铁2号线', pickDate: '工作日 9:00-18:00' }]
        : '',
      pack_id: 0,
      postscript: '',
      extension_code: o.extension_code,
      pay_id: o.pay_id,
      pay_name: o.pay_id === 11 ? '余额支付' : '微信支付',
      pay_fee: 0,
      bonus_id: 0,
      bonus: placed?.bonus ?? 0,
      coupons: placed?.coupon ? [{ cou_money: yuan(placed.coupon) }] : [],
      market_price_formated: yuan(placed ? placed.goods_amount : o.amount + 20),
      discount: placed?.discount ?? 0,
      integral: placed?.integral ?? 0,
      quan: placed?.quan ?? 0,
      surplus: 0,
      use_val: placed?.card ?? 0,
      exchange_integral: placed?.exchange_points ?? 0,
      msg: '',
      delay: o.state === 2 && !o.delayed ? 1 : 0,
      delay_type: '可延迟7天',
      order_amount: payable,
      formated_order_amount: yuan(payable),
      hidden_pay_button: 0,
      failure: 0,
      handler: handlerOf(o),
      invoice_no: o.state === 2 ? '快递单号 SF1234567' : '',
    },
    goods_list: lines,
    goods_count: lines.length,
    package_goods_count: o.packages ? 1 : 0,
    ...(o.state === 1
      ? {
          payment_list: [
            { pay_id: 11, pay_name: '余额支付', pay_fee: 0, format_pay_fee: '' },
            { pay_id: 17, pay_name: '微信支付', pay_fee: 0, format_pay_fee: '' },
          ],
        }
      : {}),
    ...(o.team_id > 0 ? { team: 1 } : {}),
  };
}

/**
 * Turns 2024-03-05 into 20240305, so days compare as numbers and 2024-3-5 gives the same value. A
 * missing part counts as 0; text that is not a number gives NaN, which fails every comparison and
 * so matches no order.
 */
const dayValue = (t: string) => {
  const [y, m, d] = t.split('-').map(Number);
  return (y ?? 0) * 10000 + (m ?? 0) * 100 + (d ?? 0);
};

export default function register(r: Registry): void {
  r.mall(MALL.user.get_userorder, (ctx) => {
    const m = ctx.member();
    if (!m || m.is_yewu !== 1) return { code: 401, msg: '无权查看经销商订单' };
    // the salesperson comes from the token: another's id or dealer is refused
    const own = memberArea(ctx.state).extras.get(m.user_id)?.u_yewu_id ?? '';
    const f = ctx.fields;
    if ((f.yewuyuan ?? '') !== own) return { code: 403, msg: '业务员不符' };
    if (f.user_id && !SALESMAN_DEALERS.some((d) => String(d.user_id) === f.user_id)) return { code: 403, msg: '经销商不属于该业务员' };
    // Both ends of the date range are inclusive, and an empty bound leaves that side open. The
    // status is not applied here, since the counts need the orders of all tabs.
    const rows = SALESMAN_DEALERS.filter((d) => !f.user_id || String(d.user_id) === f.user_id).flatMap((d) =>
      ordersOf(ctx.state, d.user_id)
        .filter(
          (o) =>
            !o.deleted && (!f.start_time || dayValue(o.day) >= dayValue(f.start_time)) && (!f.end_time || dayValue(o.day) <= dayValue(f.end_time)),
        )
        .map((o) => ({ o, dealer: d.name })),
    );
    const list = rows.map((x) => x.o);
    if (ctx.method === 'GET')
      return {
        code: 200,
        data: { status: 0, order_num: counts(list), users: SALESMAN_DEALERS.map((d) => ({ user_id: String(d.user_id), name: d.name })) },
      };
    // Gives each card its dealer as buyer. Order ids must be unique across dealers, because a
    // repeated id would keep only the last dealer's name.
    const byId = new Map(rows.map((x) => [x.o.order_id, x.dealer]));
    // order_time comes after the spread so that the order's own day replaces the fixed time set by
    // card.
    return {
      order_list: pageOf(inTab(list, f.status ?? '0'), f.page ?? '1').map((o) => ({ ...card(o, byId.get(o.order_id)), order_time: o.day })),
    };
  });

  r.mall(MALL.user.index, (ctx) => {
    const list = mine(ctx);
    const m = ctx.member();
    if (!list || !m) return { code: 401, msg: '请先登录' };
    const account = mallAccount(ctx.state, m.user_id);
    // Uses the same filtered list as the order tabs, so a deleted order disappears from both
    // counts together.
    const c = counts(list);
    return {
      code: 200,
      data: {
        info: {
          user_picture: '',
          nick_name: m.name || m.mobile,
          user_money: yuan(account.balance),
          quan: '¥50.00',
          pay_points: String(account.points),
        },
        rank: { user_rank: { rank_name: '金牌经销商' } },
        pay_count: c.pay_count,
        team: 1,
        team_num: 1,
        confirmed_count: c.confirmed_count,
        not_comment: 2,
        return_count: 1,
        coupons_num: 3,
      },
    };
  });

  r.mall(MALL.user_order.index, (ctx) => {
    const list = mine(ctx);
    if (!list) return { code: 401, msg: '请先登录' };
    // A GET returns the tab counts and echoes the status as a number, with 0 for anything
    // unreadable; other methods return a page of cards.
    if (ctx.method === 'GET') return { code: 200, data: { status: Number(ctx.fields.status ?? 0) || 0, order_num: counts(list) } };
    // The arrow function matters: passing card straight to map would hand it the row index as the
    // buyer.
    return { order_list: pageOf(inTab(list, ctx.fields.status ?? '0'), ctx.fields.page ?? '1').map((o) => card(o)) };
  });

  // Searching through mine keeps the actions to the member's own undeleted orders. No login and no
  // match both give undefined, so handlers refuse them alike.
  const find = (ctx: RequestContext) => mine(ctx)?.find((o) => String(o.order_id) === ctx.fields.order_id);

  r.mall(MALL.user_order.yijianxiadan, (ctx) => {
    const o = find(ctx);
    const m = ctx.member();
    if (!o || !m) return { code: 200, data: { num: 0 } };
    // the cart as the server refills it: the order's goods in place of what it held
    return { code: 200, data: { num: refillCart(ctx.state, m.user_id, goodsLines(o)) } };
  });
  const flag = (ok: boolean, msg: string) => ({ y: ok ? 1 : 0, msg });

  r.mall(MALL.user_order.delorder, (ctx) => {
    const o = find(ctx);
    if (!o || o.state !== 4) return flag(false, '订单不能删除');
    // The order is only marked; mine then leaves it out of lists, counts and later actions.
    o.deleted = true;
    return flag(true, '删除成功');
  });
  r.mall(MALL.user_order.cancel, (ctx) => {
    const o = find(ctx);
    if (!o || o.state !== 1) return flag(false, '订单不能取消');
    o.state = 4;
    return flag(true, '取消成功');
  });
  r.mall(MALL.user_order.affirmreceived, (ctx) => {
    const o = find(ctx);
    if (!o || o.state !== 2) return flag(false, '订单不能确认收货');
    o.state = 3;
    return flag(true, '确认收货成功');
  });
  r.mall(MALL.user_order.delay, (ctx) => {
    const o = find(ctx);
    if (!o || o.state !== 2) return flag(false, '订单不能延迟收货');
    // The delay is granted once. The flag also turns the detail's delay field to 0, while the
    // order stays in state 2.
    if (o.delayed) return flag(false, '已申请过延迟收货');
    o.delayed = true;
    return flag(true, '延迟收货成功');
  });
  r.mall(MALL.user_order.surpluspay, (ctx) => {
    const o = find(ctx);
    const m = ctx.member();
    if (!o || !m || o.state !== 1) return { error: 1, msg: '订单不存在或已支付' };
    const pwd = payPassword(ctx.state, m.user_id);
    // Checked before the comparison, because an unset password and an absent field could otherwise
    // count as equal.
    if (!pwd) return { error: 2, msg: '请先设置支付密码' };
    if (ctx.fields.password !== pwd) return { error: 2, msg: '支付密码错误' };
    // the amount due is the order's, whatever the client sent
    if (!payFromBalance(ctx.state, m.user_id, o.amount)) return { error: 3, msg: '余额不足' };
    // The state changes only after the balance payment succeeds, so a failed one leaves the order
    // payable. A repeated request then stops at the state check and is not charged again.
    o.state = 2;
    return { error: 0, msg: '支付成功' };
  });
  r.mall(MALL.user_order.detail, (ctx) => {
    const o = find(ctx);
    // The member's own order comes first and shows the default buyer; the dealer lookup runs only
    // when that finds nothing.
    if (o) return { code: 200, data: detailOf(o) };
    // a salesperson opens his dealers' orders too
    const theirs = dealersOrder(ctx, ctx.fields.order_id);
    if (!theirs) return { error: 1, msg: '订单不存在' };
    return { code: 200, data: detailOf(theirs.o, theirs.dealer) };
  });
  r.mall(MALL.user_order.changepayment, (ctx) => {
    const o = find(ctx);
    const pay = Number(ctx.fields.pay_id);
    // Accepts just the two ids offered in payment_list. A missing pay_id becomes NaN, which equals
    // neither and is refused.
    if (!o || o.state !== 1 || (pay !== 11 && pay !== 17)) return { error: 1 };
    o.pay_id = pay;
    return { error: 0 };
  });
}
