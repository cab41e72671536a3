// The mall's user tab and the dealer's mall orders: counts, pages, the order actions, the balance
// payment with a pay password, the order detail and its payment switch.
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { memberArea } from './member';

/** the demo dealer's pay password for balance payments */
export const DEMO_PAY_PASSWORD = '666666';
const PAGE = 10;

export interface StandinOrder {
  order_id: number;
  /** 1 awaiting payment, 2 awaiting receipt, 3 finished, 4 cancelled */
  state: 1 | 2 | 3 | 4;
  pay_id: 11 | 17;
  amount: number;
  team_id: number;
  extension_code: string;
  /** after-sales open */
  returning: boolean;
  /** extra server markup in `handler` */
  extraHandler: string;
  lines: number;
  packages: boolean;
  virtual: boolean;
  point: boolean;
  deleted: boolean;
  delayed: boolean;
}

interface Books {
  orders: Map<number, StandinOrder[]>;
  balance: Map<number, number>;
  /** mall points */
  points: Map<number, number>;
}

function seedOrders(): StandinOrder[] {
  const o = (order_id: number, state: StandinOrder['state'], more: Partial<StandinOrder> = {}): StandinOrder => ({
    order_id,
    state,
    pay_id: 11,
    amount: 50 + (order_id % 100) * 3,
    team_id: 0,
    extension_code: '',
    returning: false,
    extraHandler: '',
    lines: 1,
    packages: false,
    virtual: false,
    point: false,
    deleted: false,
    delayed: false,
    ...more,
  });
  const list: StandinOrder[] = [
    o(501, 1),
    o(502, 1, { pay_id: 17 }),
    o(503, 2, { lines: 3, packages: true }),
    o(504, 3, { returning: true }),
    o(505, 2, { extraHandler: '<script>window.mallHacked=1</script><a class="received-order" onclick="window.mallHacked=2">确认收货</a>' }),
    o(506, 1, { team_id: 7 }),
    o(507, 3, { extension_code: 'bargain_buy' }),
    o(508, 2, { virtual: true }),
    o(509, 2, { point: true }),
    o(510, 4),
  ];
  // enough rows for each tab to page
  for (let i = 0; i < 16; i++) list.push(o(520 + i, i % 2 === 0 ? 1 : 2, { lines: 2 }));
  return list;
}

function books(state: StandinState): Books {
  return state.area('mall_orders', () => ({
    orders: new Map([[10001, seedOrders()]]),
    balance: new Map([[10001, 1280]]),
    points: new Map([[10001, 860]]),
  }));
}

/** a member's mall balance and points, for the wallet */
export function mallAccount(state: StandinState, user_id: number): { balance: number; points: number } {
  const b = books(state);
  return { balance: b.balance.get(user_id) ?? 0, points: b.points.get(user_id) ?? 0 };
}

export function addMallPoints(state: StandinState, user_id: number, points: number): number {
  const b = books(state);
  const now = (b.points.get(user_id) ?? 0) + points;
  b.points.set(user_id, now);
  return now;
}

function mine(ctx: RequestContext): StandinOrder[] | undefined {
  const m = ctx.member();
  if (!m || m.shop_token === undefined) return undefined;
  const b = books(ctx.state);
  if (!b.orders.has(m.user_id)) b.orders.set(m.user_id, []);
  return b.orders.get(m.user_id)!.filter((o) => !o.deleted);
}

/** the caller's own order named by the request's `order_id` */
export function orderOf(ctx: RequestContext): StandinOrder | undefined {
  return mine(ctx)?.find((o) => String(o.order_id) === ctx.fields.order_id);
}

/** A WeChat payment that went through: the order, when it awaits payment, is paid. */
export function markPaid(state: StandinState, order_id: string): void {
  const o = [...books(state).orders.values()].flat().find((x) => String(x.order_id) === order_id);
  if (o?.state === 1) o.state = 2;
}

/** A placed order into the member's books, awaiting payment; its id. */
export function addOrder(state: StandinState, user_id: number, o: { amount: number; pay_id: 11 | 17; lines: number }): number {
  const b = books(state);
  const list = b.orders.get(user_id) ?? [];
  b.orders.set(user_id, list);
  const all = [...b.orders.values()].flat();
  const order_id = Math.max(900, ...all.map((x) => x.order_id)) + 1;
  list.unshift({ ...seedOrders()[0]!, order_id, state: 1, pay_id: o.pay_id, amount: o.amount, lines: Math.max(1, Math.min(3, o.lines)) });
  return order_id;
}

const STATUS_TEXT: Record<StandinOrder['state'], string> = { 1: '待付款', 2: '已发货', 3: '已完成', 4: '已取消' };
const yuan = (n: number) => `¥${n.toFixed(2)}`;

function handlerOf(o: StandinOrder): string {
  if (o.state === 1) return `<a class="btn-default cancel-order" href="javascript:;">取消订单</a>`;
  if (o.state === 2) return o.extraHandler || `<a class="delay-order">延迟收货</a><a class="received-order">确认收货</a>`;
  if (o.state === 4) return `<a class="del-order">删除订单</a>`;
  return '';
}

export function goodsLines(o: StandinOrder) {
  return Array.from({ length: o.lines }, (_, i) => ({
    goods_id: i + 1,
    goods_thumb: `images/goods${i + 1}.jpg`,
    goods_name: ['PPR水管 20mm', 'PPR弯头', '热熔器'][i % 3] ?? '',
  }));
}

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
  return list;
}

export function counts(list: StandinOrder[]) {
  return { all_order: list.length, pay_count: inTab(list, '1').length, confirmed_count: inTab(list, '2').length };
}

export function pageOf<T>(rows: T[], page: string): T[] {
  const p = Math.max(1, Number(page) || 1);
  return rows.slice((p - 1) * PAGE, p * PAGE);
}

function detailOf(o: StandinOrder) {
  const lines = goodsLines(o).map((g) => ({
    ...g,
    goods_price: '¥10.00',
    market_price: '¥12.00',
    goods_number: 2,
    goods_attr: '白色',
    extension_code: '',
    ...(o.virtual ? { virtual_info: [{ card_sn: 'KM0001', card_password: '8848', end_date: '2025-12-31' }] } : {}),
  }));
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
  const payable = o.state === 1 ? o.amount : 0;
  return {
    order: {
      order_id: o.order_id,
      order_sn: `2024030${o.order_id}`,
      formated_add_time: '2024-03-01 10:00:00',
      shop_name: 'Brisco商城',
      consignee: '陈建国',
      mobile: '13800000001',
      detail_address: '江苏省苏州市姑苏区人民路1号',
      shipping_id: 1,
      shipping_name: o.point ? '上门自提' : '快递配送',
      shipping_fee: o.point ? 0 : 10,
      formated_shipping_fee: '¥10.00',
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
      coupons: [],
      market_price_formated: yuan(o.amount + 20),
      discount: 0,
      integral: 0,
      quan: 0,
      surplus: 0,
      use_val: 0,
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

/** the salesperson's dealers and the day of each of their orders */
const DEALERS = [
  { user_id: '10011', name: '苏州建材行', days: ['2024-3-1', '2024-3-5', '2024-3-9', '2024-3-20'] },
  { user_id: '10012', name: '吴中水暖', days: ['2024-3-2', '2024-3-15'] },
];

function dealerOrders() {
  return DEALERS.flatMap((d, di) => d.days.map((day, i) => ({ dealer: d, day, o: seedOrders()[(di * 4 + i) % 10]!, n: 700 + di * 10 + i })));
}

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
    if (f.user_id && !DEALERS.some((d) => d.user_id === f.user_id)) return { code: 403, msg: '经销商不属于该业务员' };
    const rows = dealerOrders().filter(
      (x) =>
        (!f.user_id || x.dealer.user_id === f.user_id) &&
        (!f.start_time || dayValue(x.day) >= dayValue(f.start_time)) &&
        (!f.end_time || dayValue(x.day) <= dayValue(f.end_time)),
    );
    const list = rows.map((x) => ({ ...x.o, order_id: x.n }));
    if (ctx.method === 'GET')
      return { code: 200, data: { status: 0, order_num: counts(list), users: DEALERS.map((d) => ({ user_id: d.user_id, name: d.name })) } };
    const byId = new Map(rows.map((x) => [x.n, x]));
    return {
      order_list: pageOf(inTab(list, f.status ?? '0'), f.page ?? '1').map((o) => ({
        ...card(o, byId.get(o.order_id)!.dealer.name),
        order_time: byId.get(o.order_id)!.day,
      })),
    };
  });

  r.mall(MALL.user.index, (ctx) => {
    const list = mine(ctx);
    const m = ctx.member();
    if (!list || !m) return { code: 401, msg: '请先登录' };
    const b = books(ctx.state);
    const c = counts(list);
    return {
      code: 200,
      data: {
        info: {
          user_picture: '',
          nick_name: m.name || m.mobile,
          user_money: yuan(b.balance.get(m.user_id) ?? 0),
          quan: '¥50.00',
          pay_points: String(b.points.get(m.user_id) ?? 0),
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
    if (ctx.method === 'GET') return { code: 200, data: { status: Number(ctx.fields.status ?? 0) || 0, order_num: counts(list) } };
    return { order_list: pageOf(inTab(list, ctx.fields.status ?? '0'), ctx.fields.page ?? '1').map((o) => card(o)) };
  });

  const find = orderOf;
  const flag = (ok: boolean, msg: string) => ({ y: ok ? 1 : 0, msg });

  r.mall(MALL.user_order.delorder, (ctx) => {
    const o = find(ctx);
    if (!o || o.state !== 4) return flag(false, '订单不能删除');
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
    if (o.delayed) return flag(false, '已申请过延迟收货');
    o.delayed = true;
    return flag(true, '延迟收货成功');
  });
  r.mall(MALL.user_order.surpluspay, (ctx) => {
    const o = find(ctx);
    const m = ctx.member();
    if (!o || !m || o.state !== 1) return { error: 1, msg: '订单不存在或已支付' };
    if (ctx.fields.password !== DEMO_PAY_PASSWORD) return { error: 2, msg: '支付密码错误' };
    const b = books(ctx.state);
    const balance = b.balance.get(m.user_id) ?? 0;
    // the amount due is the order's, whatever the client sent
    if (balance < o.amount) return { error: 3, msg: '余额不足' };
    b.balance.set(m.user_id, balance - o.amount);
    o.state = 2;
    return { error: 0, msg: '支付成功' };
  });
  r.mall(MALL.user_order.detail, (ctx) => {
    const o = find(ctx);
    if (!o) return { error: 1, msg: '订单不存在' };
    return { code: 200, data: detailOf(o) };
  });
  r.mall(MALL.user_order.changepayment, (ctx) => {
    const o = find(ctx);
    const pay = Number(ctx.fields.pay_id);
    if (!o || o.state !== 1 || (pay !== 11 && pay !== 17)) return { error: 1 };
    o.pay_id = pay;
    return { error: 0 };
  });
}
