// The mall wallet: the summary, three ledgers, red packets and their codes, coupons, deposit
// applications with their payment information, and the bean-to-points conversion across the two
// servers: the main server books beans, the mall credits only an amount booked for that member
// and not yet credited, and reckons the points itself.
import type { Registry, RequestContext } from '../registry';
import type { Member, StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { memberArea } from '../main_state';
import { addMallPoints, mallAccount } from '../mall_state';

/** energy beans per mall point */
export const BEANS_PER_POINT = 10;
/** a red packet that the add form takes once */
export const DEMO_BONUS = { bonus_sn: 'HB2024', bouns_password: '8888' };
/**
 * Page length for both the red packet list and the coupon list. The 12 unused packets of the seed
 * therefore fill one page of 10 and a second of 2.
 */
const BONUS_PAGE = 10;
/**
 * Stands in when a request names no usable `size`. The 20 money rows of the seed then come as
 * pages of 15 and 5.
 */
const LEDGER_SIZE = 15;

/**
 * A description comes either whole or in two parts, depending on the row. `amount` has no sign of
 * its own, because `type` holds the "+" or "-". Money rows add `after_money`, voucher rows add
 * `after_quan`, and point rows have neither.
 */
interface Row {
  short_change_desc?: string;
  short_change_desc_part1?: string;
  short_change_desc_part2?: string;
  change_time: string;
  type: string;
  amount: string;
  after_money?: string;
  after_quan?: string;
}

interface Packet {
  bonus_id: number;
  type_money: string;
  type_name: string;
  min_goods_amount: string;
  shop_name: string;
  /** 0 unused, 1 used, 3 expired */
  bonus_status: 0 | 1 | 3;
  /**
   * Not a sign of use: the unused packets of the seed carry 503 here too, so go by `bonus_status`.
   */
  order_id: number;
  use_startdate: string;
  use_enddate: string;
}

/**
 * One wallet serves the whole state, not one per member, so dealers share these ledgers, packets
 * and deposits. The balance and the points total come from `mallAccount` by user id instead.
 */
interface Wallet {
  detail: Row[];
  points: Row[];
  /** the voucher ledger's pages as the server gives them: an empty page among them */
  quan: Row[][];
  packets: Packet[];
  coupons: Record<string, unknown>[];
  deposits: { order_sn: string; amount: string; note: string }[];
  /**
   * Set by the first successful redemption and not cleared by the handlers here; since the wallet
   * is shared, a second dealer is refused as well.
   */
  bonusTaken: boolean;
}

/**
 * Written by the main server's conversion with `credited` false and flipped by the mall's
 * crediting step. Credited bookings stay in the list, so a search for an open one must test the
 * flag.
 */
interface Booking {
  user_id: number;
  amout: number;
  credited: boolean;
}

/**
 * Counts backwards from 28 March, so rows made in index order run newest first: 0 gives
 * "2024-03-28 10:00" and 19 gives "2024-03-09 10:19". The remainder keeps the day between 1 and
 * 28.
 */
const day = (i: number) => `2024-03-${String(28 - (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`;

function seedWallet(): Wallet {
  const detail = Array.from({ length: 20 }, (_, i): Row => {
    const paid = i % 3 !== 0;
    return {
      ...(paid ? { short_change_desc_part1: '订单支付', short_change_desc_part2: `订单号 2024030${500 + i}` } : { short_change_desc: '账户充值' }),
      change_time: day(i),
      type: paid ? '-' : '+',
      amount: `${(20 + i).toFixed(2)}`,
      after_money: `${(1280 + i * 5).toFixed(2)}`,
    };
  });
  const points = Array.from(
    { length: 18 },
    (_, i): Row => ({ short_change_desc: i % 2 ? '购物赠送积分' : '积分抵扣', change_time: day(i), type: i % 2 ? '+' : '-', amount: String(10 + i) }),
  );
  const quanRow = (i: number): Row => ({
    short_change_desc_part1: i % 2 ? '进货券返还' : '进货券使用',
    short_change_desc_part2: `订单号 2024030${600 + i}`,
    change_time: day(i),
    type: i % 2 ? '+' : '-',
    amount: `${i + 5}.00`,
    after_quan: `${50 - i}.00`,
  });
  // The face value follows from the id: 1 gives "20", 4 gives "50", 5 gives "10". `more` is spread
  // last so that it can override this, as packet 20 does with "50" in place of "10".
  const packet = (bonus_id: number, bonus_status: Packet['bonus_status'], more: Partial<Packet> = {}): Packet => ({
    bonus_id,
    type_money: String(10 + (bonus_id % 5) * 10),
    type_name: bonus_status === 0 ? '新春采购红包' : '开业红包',
    min_goods_amount: '200',
    shop_name: 'Brisco商城',
    bonus_status,
    order_id: 503,
    use_startdate: '2024-01-01',
    use_enddate: bonus_status === 3 ? '2024-02-01' : '2026-12-31',
    ...more,
  });
  const coupon = (cou_id: number, more: Record<string, unknown>) => ({
    cou_id,
    cou_type: 1,
    cou_type_name: '满减券',
    uc_money: '0',
    cou_money: '30',
    order_sn: '',
    order_coupons: '0',
    cou_man: '300',
    cou_title: 'PPR管材专用券',
    store_name: 'Brisco商城',
    begintime: '2024-01-01',
    endtime: '2026-12-31',
    is_use: 0,
    is_overdue: 0,
    ...more,
  });
  // The voucher pages are 15 rows, none, then 3, so an empty page 2 doesn't mean the ledger has
  // ended. A reader that stops there misses the last three rows.
  return {
    detail,
    points,
    quan: [Array.from({ length: 15 }, (_, i) => quanRow(i)), [], [15, 16, 17].map(quanRow)],
    packets: [
      ...Array.from({ length: 12 }, (_, i) => packet(1 + i, 0)),
      packet(20, 1, { type_money: '50' }),
      packet(21, 1, { order_id: 504 }),
      packet(30, 3),
    ],
    coupons: [
      coupon(1, {}),
      coupon(2, { uc_money: '25', cou_title: '会员专享券' }),
      coupon(3, { cou_type: 5, cou_type_name: '免邮券', cou_title: '包邮券' }),
      coupon(4, { order_sn: '2024030503', order_coupons: '18', is_use: 1 }),
      coupon(5, { is_overdue: 1, endtime: '2024-02-01' }),
    ],
    deposits: [],
    bonusTaken: false,
  };
}

/**
 * Handlers change the returned object in place and don't write it back, so they rely on getting
 * the same object for this key again.
 */
function wallet(state: StandinState): Wallet {
  return state.area<Wallet>('mall_wallet', seedWallet);
}

/**
 * The one link between the two servers' conversion steps: the main handler pushes here and the
 * mall handler searches here, so both must use this key.
 */
function bookings(state: StandinState): Booking[] {
  return state.area<Booking[]>('bean_bookings', () => []);
}

/** the conversions that the main server booked (for the tests) */
export function bookingsOf(state: StandinState, user_id: number): Booking[] {
  return bookings(state).filter((b) => b.user_id === user_id);
}

const DENIED = { code: 401, msg: '请先登录' };
/**
 * UTC without milliseconds, in the form "2024-03-05 10:20:30".
 */
const NOW = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * A member without a `shop_token` gets the same answer as a caller who isn't logged in, because
 * the handlers turn undefined into `DENIED`.
 */
function dealerOf(ctx: RequestContext): Member | undefined {
  const m = ctx.member();
  return m && m.shop_token !== undefined ? m : undefined;
}

/** the ledger page: rows, or no `list` past the last page */
function ledger(rows: Row[], page: string | undefined, size: string | undefined): object {
  // Missing, zero, negative or non-numeric pages all become page 1. With page 2 and size 5 the
  // slice below covers indexes 5 to 9.
  const n = Math.max(1, Number(page) || 1);
  const per = Math.max(1, Number(size) || LEDGER_SIZE);
  const list = rows.slice((n - 1) * per, n * per);
  return { code: 200, data: list.length > 0 ? { list } : {} };
}

/**
 * The tab number isn't the status: an expired packet has status 3 but belongs to tab 2.
 */
function tabOf(p: Packet): number {
  return p.bonus_status === 0 ? 0 : p.bonus_status === 1 ? 1 : 2;
}

/**
 * Use is tested before expiry, so a coupon that is both used and overdue stays in the used tab.
 */
function couponTab(c: Record<string, unknown>): number {
  return c.is_use === 1 ? 1 : c.is_overdue === 1 ? 2 : 0;
}

export default function register(r: Registry): void {
  r.mall(MALL.user_account.index, (ctx) => {
    const m = dealerOf(ctx);
    if (!m) return DENIED;
    const a = mallAccount(ctx.state, m.user_id);
    // Counts unused packets only: 12 on a fresh seed, 13 once the code has been redeemed.
    const record_count = wallet(ctx.state).packets.filter((p) => p.bonus_status === 0).length;
    return { code: 200, data: { surplus_amount: `¥${a.balance.toFixed(2)}`, record_count, pay_points: a.points } };
  });

  r.mall(MALL.user_account.detail, (ctx) => (dealerOf(ctx) ? ledger(wallet(ctx.state).detail, ctx.fields.page, ctx.fields.size) : DENIED));
  r.mall(MALL.user_account.pay_points, (ctx) => (dealerOf(ctx) ? ledger(wallet(ctx.state).points, ctx.fields.page, ctx.fields.size) : DENIED));
  r.mall(MALL.user_account.quan, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    // Picks a stored page directly, so `size` has no effect here. Page 2 gives an empty list,
    // while page 4 is past the end and gives null; unlike `ledger`, the `list` key is there in
    // both cases.
    const list = wallet(ctx.state).quan[(Number(ctx.fields.page) || 1) - 1];
    return { code: 200, data: list ? { list } : { list: null } };
  });

  r.mall(MALL.user_account.bonus, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    const packets = wallet(ctx.state).packets;
    // GET delivers the tab counts, other methods the packets of one tab. The list reply has no
    // `code` or `data` around it, so a client must read the two shapes differently.
    if (ctx.method === 'GET') {
      const count = (t: number) => packets.filter((p) => tabOf(p) === t).length;
      return { code: 200, data: { status: { one: count(0), two: count(1), three: count(2) }, type: 0 } };
    }
    const inTab = packets.filter((p) => tabOf(p) === (Number(ctx.fields.type) || 0));
    const page = Math.max(1, Number(ctx.fields.page) || 1);
    // Twelve packets make `totalPage` 2, and an empty tab makes it 0.
    return { totalPage: Math.ceil(inTab.length / BONUS_PAGE), bonus_list: inTab.slice((page - 1) * BONUS_PAGE, page * BONUS_PAGE) };
  });

  r.mall(MALL.user_account.addbonus, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    const w = wallet(ctx.state);
    // The checks run from code to password to redemption, so a wrong password is reported as such
    // even after the packet has been taken.
    if (ctx.fields.bonus_sn !== DEMO_BONUS.bonus_sn) return { error: 1, msg: '红包口令不存在' };
    if (ctx.fields.bouns_password !== DEMO_BONUS.bouns_password) return { error: 1, msg: '红包密码错误' };
    if (w.bonusTaken) return { error: 1, msg: '该红包已被兑换' };
    w.bonusTaken = true;
    // Put in front so that it heads the first page of unused packets. Id 99 stays unique because
    // `bonusTaken` stops a second insert.
    w.packets.unshift({
      bonus_id: 99,
      type_money: '88',
      type_name: '口令红包',
      min_goods_amount: '500',
      shop_name: 'Brisco商城',
      bonus_status: 0,
      order_id: 0,
      use_startdate: '2024-01-01',
      use_enddate: '2026-12-31',
    });
    return { error: 0, msg: '兑换成功' };
  });

  r.mall(MALL.user_account.coupont, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    if (ctx.method === 'GET') return { code: 200, data: { status: 0 } };
    const page = Math.max(1, Number(ctx.fields.page) || 1);
    const rows = wallet(ctx.state).coupons.filter((c) => couponTab(c) === (Number(ctx.fields.status) || 0));
    return { coupons_list: { tab: rows.slice((page - 1) * BONUS_PAGE, page * BONUS_PAGE) } };
  });

  r.mall(MALL.user_account.deposit, (ctx) => (dealerOf(ctx) ? { code: 200, data: {} } : DENIED));

  r.mall(MALL.user_account.account, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    const amount = ctx.fields.amount ?? '';
    // The pattern refuses "1e3", "-5" and "12.345"; "0.00" fits it and is caught by the
    // comparison. Refusals still answer code 200, so a client tells success by `data.order`.
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) return { code: 200, data: { msg: '请输入正确的充值金额' } };
    if ((ctx.fields.user_note ?? '').length > 50) return { code: 200, data: { msg: '备注不能超过50个字' } };
    const w = wallet(ctx.state);
    // Reckoned before the push, hence the + 1: the first deposit is CZ20240301001. The `order_id`
    // below is read after the push and so is 1 for the same deposit.
    const order_sn = `CZ${20240301000 + w.deposits.length + 1}`;
    w.deposits.push({ order_sn, amount, note: ctx.fields.user_note ?? '' });
    return { code: 200, data: { order: { order_sn, order_id: w.deposits.length } } };
  });

  r.mall(MALL.user_account.account_detail, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    // `a_id` has to hold the `order_sn` from the application reply; the numeric `order_id` finds
    // nothing.
    const d = wallet(ctx.state).deposits.find((x) => x.order_sn === ctx.fields.a_id);
    if (!d) return { code: 404, msg: '充值申请不存在' };
    return {
      code: 200,
      data: {
        amount: `¥${Number(d.amount).toFixed(2)}`,
        order: { payment: '银行汇款', order_sn: d.order_sn },
        pay_fee: '',
        pay_desc:
          '<p>开户行：<b>工商银行广州分行</b></p><p>账号：6222 0000 1111 2222</p><p>汇款时请备注充值单号</p><script>window.depositHacked=1</script><img src="x" onerror="window.depositHacked=2">',
        url: `${ctx.origin}/mall/pay/${d.order_sn}`,
      },
    };
  });

  r.mall(MALL.user.zhuandou, (ctx) => {
    if (!dealerOf(ctx)) return DENIED;
    // A preview that books and deducts nothing. It rounds down as the crediting step does, so 25
    // beans show 2 points.
    const beans = Number(ctx.fields.user_money) || 0;
    return {
      code: 200,
      data: {
        jifen: String(Math.floor(beans / BEANS_PER_POINT)),
        shuoming: `<p>${BEANS_PER_POINT}能量豆可转为1积分，不足${BEANS_PER_POINT}能量豆的部分不予转换。</p><p>转换后不可撤回。</p><script>window.douHacked=1</script>`,
      },
    };
  });

  r.main(MAIN.my.zhuandou, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 1, msg: '登录已失效，请重新登录' };
    const beans = Number(ctx.fields.nengliangdou);
    const have = Number(m.user_money) || 0;
    // Zero, negative or unreadable amounts answer code 0 with `amout` 0, and no booking is made. A
    // client must look at `amout`, not just at the code.
    if (!Number.isFinite(beans) || beans <= 0) return { code: 0, msg: '没有可转换的能量豆', amout: 0 };
    if (beans > have) return { code: 1, msg: '能量豆余额不足' };
    m.user_money = (have - beans).toFixed(2);
    // The booked number is the one returned as `amout`, and the client has to hand exactly that to
    // the mall for the two to match.
    bookings(ctx.state).push({ user_id: m.user_id, amout: beans, credited: false });
    const a = memberArea(ctx.state);
    const rows = a.beans.get(m.user_id) ?? [];
    const time = NOW();
    rows.unshift({
      t_integral_total_id: `T${++a.seq}`,
      t_integral_type: 1,
      integral_form: 2,
      t_remark: '能量豆转商城积分',
      t_create_time: time,
      t_integral_count: beans.toFixed(2),
      detail: `能量豆转商城积分：${beans.toFixed(2)}豆，${time}`,
    });
    // Needed for a member without rows so far: the fallback array above isn't in the map until it
    // is set here.
    a.beans.set(m.user_id, rows);
    return { code: 0, msg: 'ok', amout: beans };
  });

  r.mall(MALL.user.zhuandou_do, (ctx) => {
    const m = dealerOf(ctx);
    if (!m) return DENIED;
    const amout = Number(ctx.fields.amout);
    // Takes the first open booking of the same amount. Two bookings of 25 are thus credited by two
    // calls, and a third call finds none. An unreadable amount is NaN, which equals nothing and is
    // refused.
    const booking = bookings(ctx.state).find((b) => b.user_id === m.user_id && !b.credited && b.amout === amout);
    if (!booking) return { code: 200, data: { status: 1, msg: '没有待入账的能量豆' } };
    booking.credited = true;
    // The remainder is dropped: 25 beans give 2 points, and the other 5 aren't handed back.
    const points = Math.floor(amout / BEANS_PER_POINT);
    addMallPoints(ctx.state, m.user_id, points);
    wallet(ctx.state).points.unshift({ short_change_desc: '能量豆转积分', change_time: NOW(), type: '+', amount: String(points) });
    return { code: 200, data: { status: 0, msg: '转换成功' } };
  });
}
