// The merchant shop's orders and account tab: each member's orders with their actions, the
// order counts, the shop member record with a salesman's menu, and the QR picture. Orders that
// the checkouts place and payOrder settles show here as unpaid or paid.
import type { Registry, RequestContext } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { EXPIRED, payableOrders, type PlacedShopOrder } from '../shop_state';

const ok = (data: unknown, msg = 'ok') => ({ code: 0, msg, data });

/**
 * An order as kept in memory. `id` is what the actions look up and what sorting uses, `orderid` is
 * the text number that payments and orderInfo use, and `extra` holds fields that override the
 * defaults in `record`.
 */
interface Order {
  id: number;
  uid: number;
  orderid: string;
  status: number;
  extra: Record<string, unknown>;
  /** what a checkout placed */
  placed?: PlacedShopOrder;
}

/**
 * States 2 and 3 share a text, and so do 6 and 7, so code has to compare the numbers and not the
 * texts.
 */
const STATUS_STR: Record<number, string> = {
  0: '待确认',
  1: '待付款',
  2: '待发货',
  3: '待发货',
  4: '待收货',
  5: '已完成',
  6: '售后中',
  7: '售后中',
  8: '售后完成',
  9: '已关闭',
  10: '已失效',
};

/**
 * Derives a goods line from one number: 6 gives 6 % 4 = 2, hence picture goods3, the third title,
 * price '29.00' and, being even, an empty key. `buynum` is left open so that a seed can send it as
 * text.
 */
const row = (n: number, buynum: unknown = 1) => ({
  image: `/main/public/images/shop/goods${(n % 4) + 1}.svg`,
  title: ['PPR水管', '防水涂料', '角阀', '水龙头'][n % 4],
  key: n % 2 ? '白色' : '',
  buynum,
  tuinum: 0,
  price: `${(n % 4) * 10 + 9}.00`,
  tui_sta: '',
  tui_str: '申请售后',
});

const OWNER = 10003;

/** the owner's 23 orders: every status, three unpaid ones, a shipped one lacking its shipping fields, two group orders */
function seedOrders(): Order[] {
  const out: Order[] = [];
  let id = 1;
  // The order of the properties matters: `id` is read before `id++` advances it, so the first
  // order gets id 1 with orderid '20101', the second 2 with '20102'.
  const add = (status: number, extra: Record<string, unknown> = {}) => out.push({ id, uid: OWNER, orderid: String(20100 + id++), status, extra });
  add(1, { endmiao: 3_600_000 });
  add(1, { endmiao: 1000 });
  // The amounts are text here, unlike the numbers in the default lines.
  add(1, { show_data: [row(1, '2'), row(2, '1')], buy_data: [row(1, '2'), row(2, '1')] });
  add(2, { prom_type: 6, found_id: 1, found_info: { status: 1 } });
  add(2, { prom_type: 6, found_id: 2, found_info: { status: 2 } });
  // Lacks the invoice number and the courier's name, which the other shipped order below does
  // have.
  add(4, { endmiao: 86_400_000 * 3, delivery_doc: { shipping_name: '顺丰速运' } });
  for (const s of [0, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    add(s, s === 4 ? { endmiao: 7_200_000, delivery_doc: { shipping_name: '顺丰速运', invoice_no: 'SF100200', peisong_user_name: '赵师傅' } } : {});
  // Six orders above and ten from the loop make 16, so seven finished ones fill up to 23.
  while (out.length < 23) add(5);
  return out;
}

interface Area {
  orders: Order[];
}

const area = (ctx: RequestContext) =>
  ctx.state.area<Area>('shop_orders', () => {
    const orders = seedOrders();
    const pay = payableOrders(ctx);
    // Enters the seeded unpaid orders in the shared payable list, through which a payment is
    // noticed later. The check avoids a second entry for a number already listed.
    for (const o of orders)
      if (o.status === 1 && !pay.some((p) => p.orderid === o.orderid)) pay.push({ orderid: o.orderid, way: 'balance', paid: false });
    return { orders };
  });

/** the member's orders, newest first; orders placed since the start come in as unpaid */
function ordersOf(ctx: RequestContext, uid: number): Order[] {
  // Has to come first: building the area is what puts the seeded orders on the payable list.
  const a = area(ctx);
  const pay = payableOrders(ctx);
  for (const p of pay) {
    // Numbers from 30001 on are taken as placed orders, which keeps the seeded 201xx entries from
    // coming in twice; the second test stops a repeat on later reads. Order 30001 gets id 1001,
    // above the seeds' 1 to 23, so it sorts first. An entry without a uid goes to the member
    // asking.
    if (Number(p.orderid) >= 30001 && !a.orders.some((o) => o.orderid === p.orderid))
      a.orders.push({
        id: 1000 + Number(p.orderid) - 30000,
        uid: p.uid ?? uid,
        orderid: p.orderid,
        status: 1,
        extra: p.found_id === undefined ? {} : { prom_type: 6, found_id: p.found_id },
        placed: p.placed,
      });
  }
  // Carries payments over at read time. Only status 1 moves on, so an order cancelled meanwhile
  // stays closed even if its entry says paid.
  for (const o of a.orders) if (o.status === 1 && pay.find((p) => p.orderid === o.orderid)?.paid) o.status = 2;
  // `filter` makes a new array, so sorting leaves the stored order alone. The order objects
  // themselves are shared, which is how a status change made on a result lasts.
  return a.orders.filter((o) => o.uid === uid).sort((x, y) => y.id - x.id);
}

/** a placed order's own lines, amounts and receiver */
function placedRecord({ rows, ...rest }: PlacedShopOrder): Record<string, unknown> {
  // Adds the after-sale fields that the default lines have, so placed and seeded orders come out
  // with the same shape.
  const lines = rows.map((r) => ({ ...r, tuinum: 0, tui_sta: '', tui_str: '申请售后' }));
  return { ...rest, buy_data: lines, show_data: lines };
}

/**
 * Builds the answer in layers: defaults from the id and status, then what a checkout placed, then
 * `extra`, each overriding the one before. The three status flags follow from `status`: 2 gives 1,
 * 1, 0 and 4 gives 0, 1, 1.
 */
function record(o: Order): Record<string, unknown> {
  const rows = [row(o.id), row(o.id + 1, 2)];
  const base: Record<string, unknown> = {
    id: o.id,
    orderid: o.orderid,
    status: o.status,
    status_str: STATUS_STR[o.status] ?? '未知',
    order_amount: '58.00',
    buy_data: rows,
    show_data: rows,
    buy_num: 3,
    order_status: o.status >= 2 && o.status <= 3 ? 1 : 0,
    pay_status: o.status >= 2 ? 1 : 0,
    shipping_status: o.status >= 4 ? 1 : 0,
    prom_type: 0,
    found_id: 0,
    payoid: o.status >= 2 ? `4200${o.orderid}` : '',
    addtime: 1_766_900_000_000 - o.id * 86_400_000,
    goods_price: '48.00',
    yunfei_price: '10.00',
    coupon_price: '0.00',
    beizhu: o.id % 3 ? '' : '请送货上门',
    type: 'wuliu',
    endmiao: 0,
    uname: '王芳',
    phone: '13800000003',
    qustr: '广东省,广州市,天河区',
    address: '天河路100号',
    ...(o.placed ? placedRecord(o.placed) : {}),
    ...o.extra,
  };
  // Runs after the layers so that it can override `extra`. Paying changes only the status, so
  // order 20101 still carries its old `endmiao` at status 2 and would show it without this line.
  // States 1 and 4 keep theirs.
  if (o.status !== 1) base.endmiao = o.status === 4 ? base.endmiao : 0;
  return base;
}

/**
 * Searches the member's own orders only, so another member's id is simply not found. A missing id
 * becomes '', which matches none.
 */
const own = (ctx: RequestContext, uid: number) => ordersOf(ctx, uid).find((o) => String(o.id) === (ctx.fields.id ?? ''));

/** a salesman's server entries: two pages, a twin title, two titles already listed and a path of no page */
const SALES_MENU = [
  { title: '我的二维码', url: '/pages/user/user_erweima', needLogin: true, type: 1 },
  { title: '个人资料', url: '/pages/user_info/user_info', needLogin: true, type: 1 },
  { title: '收货地址', url: '/pages/address/address', needLogin: true, type: 1 },
  { title: '优惠券', url: '/pages/user/user_coupon', needLogin: true, type: 2 },
  { title: '我的二维码', url: '/pages/user/user_erweima', needLogin: true, type: 2 },
  { title: '积分商城', url: '/pages/jifen/jifen', needLogin: false, type: 1 },
];

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.orderList, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const sta = Number(ctx.fields.sta ?? 0);
    // Text that is no number, 0 and negative values all fall back to page 1.
    const page = Math.max(1, Number(ctx.fields.page ?? 1) || 1);
    // A `sta` of 0, empty or not a number turns the filter off, so status 0 cannot be asked for by
    // itself.
    const list = ordersOf(ctx, m.user_id).filter((o) => !sta || o.status === sta);
    return ok(list.slice((page - 1) * 10, page * 10).map(record));
  });

  r.main(MAIN.shop_index.orderInfo, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const o = ordersOf(ctx, m.user_id).find((x) => x.orderid === (ctx.fields.orderid ?? ''));
    return o ? ok(record(o)) : { code: 1, msg: '订单不存在' };
  });

  // Makes the handler for one status change. It tests the current state before writing, so a
  // repeated call is refused, and an unknown order gets the same refusal as one in the wrong
  // state.
  const step = (from: readonly number[], to: number, done: string, refused: string) => (ctx: RequestContext) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const o = own(ctx, m.user_id);
    if (!o || !from.includes(o.status)) return { code: 1, msg: refused };
    o.status = to;
    // Drops the remaining time, since the state it belonged to is over, and keeps the other
    // extras.
    o.extra = { ...o.extra, endmiao: 0 };
    return { code: 0, msg: done };
  };
  r.main(MAIN.shop_index.orderOut, step([1], 9, '取消成功', '订单不可取消'));
  r.main(MAIN.shop_index.record_refund_order, step([2, 3], 9, '取消成功', '订单已发货，不能取消'));
  r.main(MAIN.shop_index.orderOk, step([4], 5, '确认收货成功', '订单不可确认收货'));

  r.main(MAIN.shop_index.getUserInfo, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const yewu = m.user_id === 10001 ? 1 : 0;
    return ok({ avatar: m.head_pic, nickname: m.name, CouponNum: m.user_id === OWNER ? 2 : 0, is_yewu: yewu, menu: SALES_MENU });
  });

  r.main(MAIN.shop_index.getUserOrdernum, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    // Goes through `ordersOf` so that newly placed and just paid orders are already in the counts.
    const list = ordersOf(ctx, m.user_id);
    const n = (s: number) => list.filter((o) => o.status === s).length;
    return ok({ nopay: n(1), nosend: n(2), noput: n(4), ok: n(5) });
  });

  r.main(MAIN.shop_index.getUserErweima, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    return ok({ image: '/main/public/images/shop/qrcode.svg' });
  });
}
