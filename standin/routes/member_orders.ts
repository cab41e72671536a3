// The member centre's coupons and write-off lists, delivery addresses, the member's own bean
// orders with parcels and reviews, the salespeople's dealer orders with their export, the
// dealer's monthly count, and the approval orders.
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { Level, type Member, type StandinState } from '../state';
import {
  addresses,
  addressRecord,
  COUPON_WRITEOFFS,
  COUPONS,
  PRODUCT_WRITEOFFS,
  regionName,
  seedAddresses,
  seedCouponWriteOffs,
  seedCoupons,
  seedProductWriteOffs,
  type CouponWriteOff,
  type MemberAddress,
} from '../main_state';

/**
 * Shares code 1 with the ordinary refusals, so only the message tells a lost session apart.
 */
const RELOGIN = { code: 1, msg: '登录已失效，请重新登录' };
/**
 * Code 2 marks the end of a list. The coupon, dealer order and approval lists don't use it: they
 * answer an empty page with code 1 and their own message.
 */
const PAGE_END = { code: 2, msg: '没有更多了' };
const pic = (name: string) => `/main/public/images/shop/${name}.svg`;
/**
 * The time is UTC. The first 19 characters of the ISO form are kept and the T becomes a space,
 * giving the shape of the seeded times, such as 2024-03-05 09:30:00.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * Cuts one page out of `rows`, where `skip` is a row offset. A missing or non-numeric skip counts
 * as 0 and a negative one is raised to 0; a missing or zero limit becomes `size`, a negative one
 * 1. Past the end the result is empty, which the list handlers turn into their end-of-list reply.
 */
function page<T>(ctx: RequestContext, rows: readonly T[], size: number): T[] {
  const skip = Math.max(0, Number(ctx.fields.skip) || 0);
  const limit = Math.max(1, Number(ctx.fields.limit) || size);
  return rows.slice(skip, skip + limit);
}

// ---- coupons ------------------------------------------------------------------------

/** a member's coupon: its write-off coupon, or an expired one without a code */
interface MemberCoupon {
  id: number;
  /**
   * The owner. Handlers match it together with the id, so a member can't reach another member's
   * coupon.
   */
  user_id: number;
  /** the write-off coupon's code */
  code: string;
  money: string;
  condition: string;
  name: string;
  start_time: string;
  end_time: string;
  /**
   * When set, it decides the status by itself, whatever the write-off coupon says; the dates are
   * not compared with today.
   */
  expired?: boolean;
}

/**
 * Gives members 10002 and 10003 the same three coupons. The bases 700 and 800 keep the ids apart
 * (701 to 703 and 801 to 803), while the codes are the same for both, so writing off CP10001
 * changes the status of 701 and 801 together.
 */
function seedMemberCoupons(): MemberCoupon[] {
  const of = (user_id: number, base: number): MemberCoupon[] => [
    {
      id: base + 1,
      user_id,
      code: 'CP10001',
      money: '100',
      condition: '1000',
      name: '满1000减100',
      start_time: '2024-01-01',
      end_time: '2099-12-31',
    },
    { id: base + 2, user_id, code: 'CP10002', money: '30', condition: '500', name: '满500减30', start_time: '2024-01-01', end_time: '2099-12-31' },
    {
      id: base + 3,
      user_id,
      code: '',
      money: '50',
      condition: '800',
      name: '新春满减券',
      start_time: '2023-01-01',
      end_time: '2023-02-28',
      expired: true,
    },
  ];
  return [...of(10002, 700), ...of(10003, 800)];
}

/**
 * Hands out the stored array itself, seeded from the function given. Handlers change such arrays
 * and their objects in place, and later requests see the change.
 */
const memberCoupons = (state: StandinState) => state.area('member_coupons', seedMemberCoupons);
/**
 * The key and the seed come from main_state, so other code that uses the same key works on the
 * same coupons.
 */
const writeOffCoupons = (state: StandinState) => state.area(COUPONS, seedCoupons);

/**
 * Works out the status on demand: 0 usable, 1 written off, 2 expired. Nothing is stored on the
 * member's coupon; the `used` flag lives on the write-off coupon with the same code. Expiry is
 * tested first, and a code with no matching write-off coupon counts as usable.
 */
function couponStatus(state: StandinState, c: MemberCoupon): number {
  if (c.expired) return 2;
  return writeOffCoupons(state).find((w) => w.code === c.code)?.used ? 1 : 0;
}

// ---- own orders -------------------------------------------------------------------------

interface GoodsLine {
  /**
   * Names one goods line across the orders. The review routes look a line up by it, so it must be
   * unique over the seeded orders, which use 1 to 8.
   */
  rec_id: number;
  goods_id: number;
  goods_name: string;
  goods_num: number;
  /**
   * The price of one piece, kept as text; orderInfo() converts it and multiplies by `goods_num`.
   */
  final_price: string;
  original_img: string;
  /**
   * Unset until add_comment sets it. It is internal and is stripped from the goods lists sent to
   * the client.
   */
  reviewed?: boolean;
}

/**
 * One approver's decision in an order's approval trail, oldest first. Bean orders and approval
 * orders both use it.
 */
interface Step {
  s_user_info: { head_pic: string; name: string };
  status_lang: string;
  admin_note: string;
  note_img?: string;
  add_time: string;
}

interface BeanOrder {
  order_id: number;
  user_id: number;
  order_sn: string;
  goods_id: number;
  pay_code: number;
  /**
   * Read together with `order_status`: the pair gives the state text, the tab and the actions
   * allowed. Neither number is enough alone.
   */
  shipping_status: number;
  order_status: number;
  prom_id: number;
  goods: GoodsLine[];
  add_time: string;
  pay_time: string;
  shipping_time: string;
  confirm_time: string;
  user_note: string;
  /**
   * Missing on an order without a parcel. The detail then leaves the key out, and
   * get_order_incoice refuses.
   */
  delivery_doc?: { shipping_name: string; invoice_no: string; shipping_code: string };
  is_shenpi: number;
  shenpi_list: Step[];
  shenpi_status_lang: string;
}

/**
 * The key is shipping_status:order_status, so 1:2 is a delivered order that waits for a review.
 */
const STATE_MSG: Record<string, string> = {
  '0:0': '待发货',
  '1:1': '待收货',
  '1:2': '待评价',
  '1:4': '已完成',
  '0:5': '已取消',
};

/**
 * A pair missing from the table still reads as cancelled when its order_status is 5; other unknown
 * pairs read as in progress. Order 9007 has 2:3 and takes that last way.
 */
function stateMsg(o: { shipping_status: number; order_status: number }): string {
  return STATE_MSG[`${o.shipping_status}:${o.order_status}`] ?? (o.order_status === 5 ? '已取消' : '处理中');
}

/**
 * The one parcel for which queryExpress returns a track. Orders 9002 and 9004 carry it.
 */
const FOUND = { shipping_name: '顺丰速运', invoice_no: 'SF1234567890', shipping_code: 'shunfeng' };
/**
 * Carried by order 9003, so that a shipped order with a parcel number but no track can be shown.
 */
const NOT_FOUND = { shipping_name: '中通快递', invoice_no: 'ZT0000000000', shipping_code: 'zhongtong' };

function line(rec_id: number, goods_id: number, goods_name: string, final_price: string, img: string): GoodsLine {
  return { rec_id, goods_id, goods_name, goods_num: 1, final_price, original_img: pic(img) };
}

/**
 * This array is shared, not copied: order 9002 and approval 7003 hold it whole, and 7002 holds its
 * first step. Code that adds a step must build a new array, as order_shenpi does, or the step
 * would show up in the other orders.
 */
const TRAIL: Step[] = [
  {
    s_user_info: { head_pic: '/main/public/images/head_dealer.svg', name: '张主管' },
    status_lang: '同意',
    admin_note: '库存充足',
    note_img: '/main/public/images/shop/goods1.svg',
    add_time: '2024-03-05 09:30:00',
  },
  {
    s_user_info: { head_pic: '/main/public/images/head_default.svg', name: '刘经理' },
    status_lang: '同意',
    admin_note: '',
    add_time: '2024-03-05 14:10:00',
  },
];

/**
 * Seven orders of member 10002, chosen so that the states and tabs have something to show: 9001
 * waits for shipment, 9002 and 9003 for receipt, 9004 for review, 9005 is finished, 9006 is
 * cancelled, and 9007 has a pair that the state table lacks.
 */
function seedOrders(): BeanOrder[] {
  // The spread below copies this object shallowly, so the orders that don't set their own
  // `shenpi_list` share one empty array. Replace it on an order instead of pushing to it.
  const base = {
    user_id: 10002,
    pay_code: 2,
    prom_id: 0,
    add_time: '2024-03-01 10:00:00',
    pay_time: '2024-03-01 10:00:05',
    shipping_time: '',
    confirm_time: '',
    user_note: '',
    is_shenpi: 0,
    shenpi_list: [] as Step[],
    shenpi_status_lang: '',
  };
  return [
    {
      ...base,
      order_id: 9001,
      order_sn: 'BO2024030001',
      goods_id: 1,
      shipping_status: 0,
      order_status: 0,
      goods: [line(1, 1, 'PPR冷热水管', '120', 'goods1')],
    },
    {
      ...base,
      order_id: 9002,
      order_sn: 'BO2024030002',
      goods_id: 2,
      shipping_status: 1,
      order_status: 1,
      shipping_time: '2024-03-02 09:00:00',
      goods: [line(2, 2, '铜球阀', '80', 'goods2')],
      delivery_doc: FOUND,
      is_shenpi: 1,
      shenpi_list: TRAIL,
      shenpi_status_lang: '审批通过',
    },
    {
      ...base,
      order_id: 9003,
      order_sn: 'BO2024030003',
      goods_id: 3,
      pay_code: 1,
      prom_id: 7,
      shipping_status: 1,
      order_status: 1,
      shipping_time: '2024-03-02 09:00:00',
      goods: [line(3, 3, '活动礼包', '300', 'goods3')],
      delivery_doc: NOT_FOUND,
    },
    {
      ...base,
      order_id: 9004,
      order_sn: 'BO2024030004',
      goods_id: 1,
      shipping_status: 1,
      order_status: 2,
      shipping_time: '2024-02-20 09:00:00',
      confirm_time: '2024-02-25 18:00:00',
      goods: [line(4, 1, 'PPR冷热水管', '120', 'goods1'), line(5, 4, '管件套装', '60', 'goods4')],
      delivery_doc: FOUND,
    },
    {
      ...base,
      order_id: 9005,
      order_sn: 'BO2024030005',
      goods_id: 2,
      shipping_status: 1,
      order_status: 4,
      goods: [line(6, 2, '铜球阀', '80', 'goods2')],
      is_shenpi: 1,
      shenpi_status_lang: '审批通过',
    },
    {
      ...base,
      order_id: 9006,
      order_sn: 'BO2024030006',
      goods_id: 3,
      shipping_status: 0,
      order_status: 5,
      goods: [line(7, 3, '地暖分水器', '260', 'goods3')],
    },
    {
      ...base,
      order_id: 9007,
      order_sn: 'BO2024030007',
      goods_id: 4,
      shipping_status: 2,
      order_status: 3,
      goods: [line(8, 4, '管件套装', '60', 'goods4')],
    },
  ];
}

/**
 * Returns the live array, which del_order splices and order_shouhuo changes through its objects.
 */
const orders = (state: StandinState) => state.area('bean_orders', seedOrders);

/**
 * Filters for the tabs of the own order list. With the seed, tab 1 keeps 9001, tab 2 keeps 9002
 * and 9003, and tab 3 keeps 9004 and 9005. The cancelled 9006 and the odd 9007 fit no tab and
 * appear only in the unfiltered list.
 */
const OWN_TABS: Record<string, (o: BeanOrder) => boolean> = {
  '1': (o) => o.shipping_status === 0 && o.order_status !== 5,
  '2': (o) => o.shipping_status === 1 && o.order_status === 1,
  '3': (o) => o.order_status === 2 || o.order_status === 4,
};

/**
 * Builds a list row. `reviewed` and `rec_id` are pulled out of each goods line by name so that the
 * rest spread `g` goes out without them.
 */
function listRow(o: BeanOrder) {
  return {
    order_id: o.order_id,
    goods_id: o.goods_id,
    pay_code: o.pay_code,
    state_msg: stateMsg(o),
    shipping_status: o.shipping_status,
    order_status: o.order_status,
    prom_id: o.prom_id,
    goods_list: o.goods.map(({ reviewed: _r, rec_id: _id, ...g }) => g),
  };
}

/**
 * Builds the detail reply. The total is price times quantity over the lines, so 9004 gives 120 +
 * 60 = 180. When `m` is not passed, as in get_order_detail, the two jxs fields are empty strings.
 */
function orderInfo(o: BeanOrder, m?: Member) {
  // The address is read from a fresh seed, not from the stored addresses, so edits made through
  // address_add don't appear in the order. A member without a seeded address gets the first one.
  const a = seedAddresses().find((x) => x.user_id === o.user_id) ?? seedAddresses()[0];
  const rec = a ? addressRecord(a) : undefined;
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    state_msg: stateMsg(o),
    shipping_status: o.shipping_status,
    integral: o.goods.reduce((n, g) => n + Number(g.final_price) * g.goods_num, 0),
    order_goods: o.goods.map(({ reviewed: _r, rec_id: _id, ...g }) => g),
    consignee: rec?.consignee ?? '',
    mobile: rec?.mobile ?? '',
    city_name: rec?.city_name ?? '',
    district_name: rec?.district_name ?? '',
    address: rec?.address ?? '',
    jxs_name: m?.name ?? '',
    jxs_mobile: m?.mobile ?? '',
    add_time: o.add_time,
    pay_time: o.pay_time,
    shipping_time: o.shipping_time,
    confirm_time: o.confirm_time,
    user_note: o.user_note,
    ...(o.delivery_doc ? { delivery_doc: { shipping_name: o.delivery_doc.shipping_name, invoice_no: o.delivery_doc.invoice_no } } : {}),
    is_shenpi: o.is_shenpi,
    shenpi_list: o.shenpi_list,
    shenpi_status_lang: o.shenpi_status_lang,
  };
}

/**
 * A fixed track in time order, oldest first. It doesn't depend on the order that asks.
 */
const EXPRESS = [
  { time: '2024-03-02 09:00:00', context: '【上海】快件已揽收' },
  { time: '2024-03-02 21:30:00', context: '【上海】快件已发往 苏州' },
  { time: '2024-03-03 08:15:00', context: '【苏州】快件正在派送中' },
];

// ---- dealer and approval orders --------------------------------------------------------------

interface DealerOrder {
  order_id: number;
  user_id: number;
  goods_name: string;
  goods_num: number;
  /**
   * The total for the whole order, not per piece; dealerInfo() divides it by `goods_num` to get
   * the unit price.
   */
  integral: number;
  shipping_status: number;
  order_status: number;
  add_time: string;
  shipping_time: string;
}

/**
 * Makes orders 8001 to 8012, dated 1 to 12 May 2024. For i = 5 the result is 8006: kind 1, 6
 * pieces, 600 in total, added on 2024-05-06 and shipped on 2024-05-07.
 */
function seedDealerOrders(): DealerOrder[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Cycles through four cases: 0 not shipped (8001, 8005, 8009), 1 shipped and not yet received,
    // 2 and 3 done with order_status 2 and 4. Each case gets three orders.
    const kind = i % 4;
    return {
      order_id: 8001 + i,
      user_id: 10001,
      goods_name: ['PPR冷热水管', '铜球阀', '管件套装', '地暖分水器'][kind] ?? '',
      goods_num: i + 1,
      integral: 100 * (i + 1),
      shipping_status: kind === 0 ? 0 : 1,
      order_status: kind === 2 ? 2 : kind === 3 ? 4 : 1,
      add_time: `2024-05-${String(i + 1).padStart(2, '0')} 10:00:00`,
      shipping_time: kind === 0 ? '' : `2024-05-${String(i + 2).padStart(2, '0')} 10:00:00`,
    };
  });
}

const dealerOrders = (state: StandinState) => state.area('dealer_orders', seedDealerOrders);

/**
 * With the seed, tabs 1 and 2 keep three orders each and tab 3 six. Shipping an order moves it
 * from tab 1 to tab 2, because its order_status is already 1.
 */
const DEALER_TABS: Record<string, (o: DealerOrder) => boolean> = {
  '1': (o) => o.shipping_status === 0,
  '2': (o) => o.shipping_status === 1 && o.order_status !== 2 && o.order_status !== 4,
  '3': (o) => o.order_status > 1 && o.shipping_status > 0,
};

/**
 * Shipping must be tested first: an unshipped order also has order_status 1 and would otherwise
 * read as waiting for receipt.
 */
function dealerState(o: DealerOrder): string {
  if (o.shipping_status === 0) return '待发货';
  return o.order_status === 1 ? '待收货' : '已完成';
}

/**
 * Builds the salesperson's view of a dealer order. The unit price is the total divided by the
 * count, 100 for the seeded orders (600 / 6), so `goods_num` must not be 0. The payment time
 * repeats the order time, and an unknown dealer leaves name and mobile empty.
 */
function dealerInfo(state: StandinState, o: DealerOrder) {
  const dealer = state.member(o.user_id);
  // Uses the first seeded address for each dealer order. The cast hides a possible undefined, so
  // the address seed must keep at least one row.
  const a = addressRecord(seedAddresses()[0] as MemberAddress);
  return {
    order_id: o.order_id,
    order_sn: `JX${o.order_id}`,
    state_msg: dealerState(o),
    shipping_status: o.shipping_status,
    integral: o.integral,
    order_goods: [{ original_img: pic('goods1'), goods_name: o.goods_name, goods_num: o.goods_num, final_price: String(o.integral / o.goods_num) }],
    consignee: a.consignee,
    mobile: a.mobile,
    city_name: a.city_name,
    district_name: a.district_name,
    address: a.address,
    jxs_name: dealer?.name ?? '',
    jxs_mobile: dealer?.mobile ?? '',
    add_time: o.add_time,
    pay_time: o.add_time,
    shipping_time: o.shipping_time,
    confirm_time: '',
    user_note: '',
  };
}

interface ApprovalOrder {
  order_id: number;
  name: string;
  goods_name: string;
  goods_num: number;
  integral: number;
  /** what the approver may do: 1 decide, 2 waits for a higher level, 3 approved, 4 rejected, 5 nothing */
  is_ke_shenpi: number;
  /**
   * Grows by one with each decision. approvalInfo() reports an order as having a trail just when
   * this isn't empty.
   */
  steps: Step[];
  /**
   * The note of the latest decision; order_shenpi writes the same text here and into the new step.
   */
  admin_note: string;
}

/**
 * One order for each value of `is_ke_shenpi` from 1 to 5. Only 7001 starts out open for a
 * decision.
 */
function seedApprovals(): ApprovalOrder[] {
  // The empty `steps` array is shared by 7001, 7004 and 7005, one more reason to replace it when a
  // step is added.
  const base = { goods_num: 2, integral: 500, admin_note: '', steps: [] as Step[] };
  return [
    { ...base, order_id: 7001, name: '李志强', goods_name: 'PPR冷热水管', is_ke_shenpi: 1 },
    { ...base, order_id: 7002, name: '王芳', goods_name: '铜球阀', is_ke_shenpi: 2, steps: [TRAIL[0] as Step] },
    { ...base, order_id: 7003, name: '李志强', goods_name: '管件套装', is_ke_shenpi: 3, steps: TRAIL, admin_note: '同意' },
    { ...base, order_id: 7004, name: '赵六', goods_name: '地暖分水器', is_ke_shenpi: 4, admin_note: '超出额度' },
    { ...base, order_id: 7005, name: '孙七', goods_name: '活动礼包', is_ke_shenpi: 5 },
  ];
}

const approvals = (state: StandinState) => state.area('approval_orders', seedApprovals);

/**
 * States 2 and 5 read the same to the user; they differ only in `is_ke_shenpi`, which the list
 * sends along.
 */
const APPROVAL_STATE: Record<number, string> = { 1: '待审批', 2: '审批中', 3: '审批通过', 4: '审批不通过', 5: '审批中' };

/**
 * Tab 1 holds what can be decided now, tab 2 the orders still under way, and tab 3 those approved
 * or rejected. A decision therefore moves an order from tab 1 straight to tab 3.
 */
const APPROVAL_TABS: Record<string, (o: ApprovalOrder) => boolean> = {
  '1': (o) => o.is_ke_shenpi === 1,
  '2': (o) => o.is_ke_shenpi === 2 || o.is_ke_shenpi === 5,
  '3': (o) => o.is_ke_shenpi === 3 || o.is_ke_shenpi === 4,
};

/**
 * Builds the approver's detail. Address, contact, times and user note are the same for all
 * approval orders. The unit price is 500 / 2 = 250 with the seed.
 */
function approvalInfo(o: ApprovalOrder) {
  // Takes the third seeded address, so the address seed must keep at least three rows.
  const a = addressRecord(seedAddresses()[2] as MemberAddress);
  return {
    order_id: o.order_id,
    order_sn: `SP${o.order_id}`,
    state_msg: APPROVAL_STATE[o.is_ke_shenpi] ?? '',
    integral: o.integral,
    order_goods: [{ original_img: pic('goods2'), goods_name: o.goods_name, goods_num: o.goods_num, final_price: String(o.integral / o.goods_num) }],
    consignee: a.consignee,
    mobile: a.mobile,
    city_name: a.city_name,
    district_name: a.district_name,
    address: a.address,
    jxs_name: '陈建国',
    jxs_mobile: '13800000001',
    add_time: '2024-03-04 10:00:00',
    pay_time: '2024-03-04 10:00:00',
    shipping_time: '',
    confirm_time: '',
    user_note: '工地急用',
    admin_note: o.admin_note,
    is_shenpi: o.steps.length ? 1 : 0,
    shenpi_list: o.steps,
    shenpi_status_lang: APPROVAL_STATE[o.is_ke_shenpi] ?? '',
  };
}

// ---- routes ---------------------------------------------------------------------------------

type Gate = { member: Member; refusal?: undefined } | { member?: undefined; refusal: { code: number; msg: string } };

/**
 * Checks the session before the level, so that a signed-out caller is told to sign in again. The
 * caller tests `member` and returns `refusal` when it is absent; the two shapes of Gate let the
 * type checker narrow the rest.
 */
function dealerOf(ctx: RequestContext): Gate {
  const m = ctx.member();
  if (!m) return { refusal: RELOGIN };
  if (m.level !== Level.Dealer) return { refusal: { code: 1, msg: '只有经销商可以查看' } };
  return { member: m };
}

/**
 * Binds the handlers and one scenario to the registry. Form fields arrive as text, so numeric ids
 * are turned into strings before they are compared, and a missing field simply matches nothing.
 */
export default function register(r: Registry): void {
  r.main(MAIN.my.getCouponlist, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    // State 1 asks for coupons that can no longer be used, both written off (1) and expired (2);
    // other values ask for the usable ones.
    const used = ctx.fields.state === '1';
    const rows = memberCoupons(ctx.state)
      .filter((c) => c.user_id === m.user_id)
      .map((c) => ({ c, status: couponStatus(ctx.state, c) }))
      .filter(({ status }) => (used ? status > 0 : status === 0))
      .map(({ c, status }) => ({
        id: c.id,
        money: c.money,
        condition: c.condition,
        name: c.name,
        start_time: c.start_time,
        end_time: c.end_time,
        status,
      }));
    const rowsOfPage = page(ctx, rows, 10);
    return rowsOfPage.length ? { code: 0, msg: 'ok', orderList: rowsOfPage } : { code: 1, msg: '没有更多优惠券了' };
  });

  // Checks that the coupon can be used and returns its id, but changes nothing. The field
  // `order_id` holds the member coupon's id here. The coupon stays usable until a dealer writes it
  // off through couponsHx.
  r.main(MAIN.my.useCoupon, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const c = memberCoupons(ctx.state).find((x) => x.user_id === m.user_id && String(x.id) === ctx.fields.order_id);
    if (!c) return { code: 1, msg: '优惠券不存在' };
    if (couponStatus(ctx.state, c) !== 0) return { code: 1, msg: '该优惠券不可使用' };
    return { code: 0, msg: 'ok', shixiao: { id: c.id } };
  });

  r.main(MAIN.my.couponsInfo, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const c = memberCoupons(ctx.state).find((x) => x.user_id === m.user_id && String(x.id) === ctx.fields.order_id);
    // A coupon without a code has nothing a dealer could write off, so it is answered as if it
    // didn't exist.
    if (!c || !c.code) return { code: 1, msg: '优惠券不存在' };
    // The condition text is kept only on the write-off coupon. The status isn't checked, so the
    // details of a used coupon can still be opened.
    const w = writeOffCoupons(ctx.state).find((x) => x.code === c.code);
    return {
      code: 0,
      msg: 'ok',
      shixiao: { code: c.code, name: c.name, money: c.money, use_tiaojian: w?.use_tiaojian ?? '', use_end_time: c.end_time, cou_img: pic('coupon') },
    };
  });

  // Writes a coupon off for the signed-in dealer. The `id` is that of the write-off coupon, such
  // as 501, not the member's 701.
  r.main(MAIN.my.couponsHx, (ctx) => {
    const dg = dealerOf(ctx);
    if (!dg.member) return dg.refusal;
    const d = dg.member;
    const w = writeOffCoupons(ctx.state).find((x) => String(x.id) === ctx.fields.id);
    if (!w) return { code: 1, msg: '优惠券不存在' };
    // Lets a coupon through once; without this test a repeated call would add a second record for
    // the same code.
    if (w.used) return { code: 1, msg: '该优惠券已核销' };
    // Changes the stored object, which is how couponStatus() later gives 1 for the member coupons
    // with this code.
    w.used = true;
    // Records the dealer, not the coupon's owner, as `user_id`, since the dealer's list filters on
    // it. Adding at the front keeps the newest first, so CouHexiaoList needs no sorting.
    ctx.state
      .area<CouponWriteOff[]>(COUPON_WRITEOFFS, seedCouponWriteOffs)
      .unshift({ user_id: d.user_id, money: w.money, name: w.name, code: w.code, use_time: now() });
    return { code: 0, msg: '核销成功' };
  });

  r.main(MAIN.my.CouHexiaoList, (ctx) => {
    const dg = dealerOf(ctx);
    if (!dg.member) return dg.refusal;
    const d = dg.member;
    const rows = ctx.state
      .area<CouponWriteOff[]>(COUPON_WRITEOFFS, seedCouponWriteOffs)
      .filter((w) => w.user_id === d.user_id)
      .map(({ user_id: _u, ...w }) => w);
    // `count` in the reply is the dealer's total before paging, so it stays the same from page to
    // page.
    const p = page(ctx, rows, 20);
    return p.length ? { code: 0, msg: 'ok', orderList: p, count: rows.length } : PAGE_END;
  });

  r.main(MAIN.my.getHexiaoList, (ctx) => {
    const dg = dealerOf(ctx);
    if (!dg.member) return dg.refusal;
    const d = dg.member;
    // The last stored write-off is listed first. reverse() works in place, so it has to run on a
    // copy and not on the stored array. A record without a status counts as 1, written off; 2 gets
    // the warranty text.
    const rows = ctx.state
      .area(PRODUCT_WRITEOFFS, seedProductWriteOffs)
      .filter((w) => w.user_id === d.user_id)
      .slice()
      .reverse()
      .map((w) => ({
        soft: 'PPR',
        name: '冷热水管',
        code: w.code,
        update_time: w.add_time,
        status: w.status ?? 1,
        status_lang: w.status === 2 ? '已登记质保' : '已核销',
      }));
    const p = page(ctx, rows, 20);
    return p.length ? { code: 0, msg: 'ok', orderList: p, count: rows.length } : PAGE_END;
  });

  r.main(MAIN.my.address_list, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const data = addresses(ctx.state)
      .filter((a) => a.user_id === m.user_id)
      .map((a) => {
        const rec = addressRecord(a);
        // Swaps the city and district codes for names in a copy, so the stored row keeps the codes
        // that address_add checks and saves.
        return { ...a, city: rec.city_name, district: rec.district_name };
      });
    return { code: 0, msg: 'ok', data };
  });

  r.main(MAIN.my.get_address_info, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    // An unknown id, or one of another member, is not an error: the reply has code 0 and an empty
    // string as data.
    const a = addresses(ctx.state).find((x) => x.user_id === m.user_id && String(x.address_id) === ctx.fields.address_id);
    return { code: 0, msg: 'ok', data: a ? addressRecord(a) : '' };
  });

  // Adds or changes an address. All checks on the texts and the region come before the list is
  // touched, so a refused call leaves it as it was.
  r.main(MAIN.my.address_add, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const f = ctx.fields;
    const consignee = (f.consignee ?? '').trim();
    const mobile = (f.mobile ?? '').trim();
    const address = (f.address ?? '').trim();
    // Missing codes become empty strings, which gives regionName() a string in each case.
    const [province = '', city = '', district = ''] = [f.province, f.city, f.district];
    if (!consignee || !mobile || !address) return { code: 1, msg: '请填写完整的地址信息' };
    // Walks down the region tree from the root key 86: the province must belong to it, the city to
    // that province and the district to that city. 320000, 320500 and 320508 pass; a real district
    // of another city would not.
    if (!regionName('86', province) || !regionName(province, city) || !regionName(city, district)) return { code: 1, msg: '收货地区不正确' };
    const list = addresses(ctx.state);
    const is_default = f.is_default === 'true' || f.is_default === '1' ? 1 : 0;
    const values = { consignee, mobile, province, city, district, address, is_default };
    let target: MemberAddress | undefined;
    // An empty or missing `address_id` means a new address; otherwise the address must exist and
    // belong to the member.
    if (f.address_id) {
      target = list.find((a) => a.user_id === m.user_id && String(a.address_id) === f.address_id);
      if (!target) return { code: 1, msg: '地址不存在' };
      // `values` has neither `address_id` nor `user_id`, so the row keeps its identity and owner.
      Object.assign(target, values);
    } else {
      // The next id is one above the highest over all members. The 0 covers an empty list, where
      // Math.max() would give -Infinity; the first id is then 1.
      target = { address_id: Math.max(0, ...list.map((a) => a.address_id)) + 1, user_id: m.user_id, ...values };
      list.push(target);
    }
    // Keeps at most one default per member, without touching other members' rows. Saving with 0
    // clears nothing else, so a member may end up with no default.
    if (is_default) for (const a of list) if (a.user_id === m.user_id && a !== target) a.is_default = 0;
    return { code: 0, msg: '保存成功' };
  });

  r.main(MAIN.goods.getOrderlist, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    // An unknown or missing tab falls back to a filter that keeps all of the member's orders.
    const keep = OWN_TABS[ctx.fields.state ?? '0'] ?? (() => true);
    const rows = orders(ctx.state).filter((o) => o.user_id === m.user_id && keep(o));
    const p = page(ctx, rows, 10);
    return p.length ? { code: 0, msg: 'ok', orderList: p.map(listRow) } : PAGE_END;
  });

  // Finds the order only among the member's own, so a foreign id gets the same answer as one that
  // doesn't exist. It returns the stored object, which the callers may change.
  const ownOrder = (ctx: RequestContext, m: Member) =>
    orders(ctx.state).find((o) => o.user_id === m.user_id && String(o.order_id) === ctx.fields.order_id);

  r.main(MAIN.goods.order_shouhuo, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const o = ownOrder(ctx, m);
    if (!o) return { code: 1, msg: '订单不存在' };
    // Only 1:1, shipped and not yet received, may be confirmed. A second call finds order_status 2
    // and is refused, so the confirm time isn't overwritten.
    if (o.shipping_status !== 1 || o.order_status !== 1) return { code: 1, msg: '该订单不能确认收货' };
    // Status 2 also puts the order's goods on the list of lines to review, through awaiting().
    o.order_status = 2;
    o.confirm_time = now();
    return { code: 0, msg: '确认收货成功' };
  });

  r.main(MAIN.goods.get_order_detail, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const o = ownOrder(ctx, m);
    return o ? { code: 0, msg: 'ok', orderinfo: orderInfo(o) } : { code: 1, msg: '订单不存在' };
  });

  r.main(MAIN.goods.del_order, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const o = ownOrder(ctx, m);
    if (!o) return { code: 1, msg: '订单不存在' };
    // Only finished (4) or cancelled (5) orders can go; with the seed these are 9005 and 9006.
    if (o.order_status !== 4 && o.order_status !== 5) return { code: 1, msg: '该订单不能删除' };
    const list = orders(ctx.state);
    // `o` is the very object held in the list, so indexOf() finds it. Splicing in place removes
    // the order for later requests too.
    list.splice(list.indexOf(o), 1);
    return { code: 0, msg: '删除成功' };
  });

  r.main(MAIN.goods.get_order_incoice, (ctx) => {
    const o = orders(ctx.state).find((x) => String(x.order_id) === ctx.fields.order_id);
    // Orders such as 9001 have no parcel yet. For the others the reply gives the code and number
    // that queryExpress takes.
    if (!o?.delivery_doc) return { code: 1, msg: '暂无物流信息' };
    return { code: 0, msg: 'ok', info: { shipping_code: o.delivery_doc.shipping_code, invoice_no: o.delivery_doc.invoice_no } };
  });

  r.main(MAIN.home.queryExpress, (ctx) => {
    // Reads the URL's query, not the form fields, and needs both values to match. The reply has
    // its own shape, with Success and Reason in place of code and msg.
    const found = ctx.query.shipping_code === FOUND.shipping_code && ctx.query.invoice_no === FOUND.invoice_no;
    return found ? { Success: true, data: EXPRESS } : { Success: false, Reason: '暂无轨迹信息', data: [] };
  });

  const awaiting = (state: StandinState, m: Member) =>
    orders(state)
      .filter((o) => o.user_id === m.user_id && o.order_status === 2)
      .flatMap((o) => o.goods.filter((g) => !g.reviewed).map((g) => ({ o, g })));

  r.main(MAIN.goods.comment, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const info = awaiting(ctx.state, m).map(({ o, g }) => ({
      goods_image: g.original_img,
      goods_name: g.goods_name,
      add_time: o.add_time,
      rec_id: g.rec_id,
    }));
    return { code: 0, msg: 'ok', info };
  });

  r.main(MAIN.goods.get_comment, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    // Looks only among lines still to be reviewed, so a reviewed, foreign or unknown line all get
    // the same refusal.
    const hit = awaiting(ctx.state, m).find(({ g }) => String(g.rec_id) === ctx.fields.rec_id);
    if (!hit) return { code: 1, msg: '该商品已评价' };
    return {
      code: 0,
      msg: 'ok',
      rec_id: hit.g.rec_id,
      order_goods: { goods_name: hit.g.goods_name, image: hit.g.original_img, goods_id: hit.g.goods_id },
      order_info: { order_id: hit.o.order_id },
    };
  });

  r.main(MAIN.goods.add_comment, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const rank = Number(ctx.fields.goods_rank);
    if (!(ctx.fields.content ?? '').trim()) return { code: 1, msg: '请填写评价' };
    // A missing rank becomes NaN and fails the integer test, as does 4.5; an empty one becomes 0
    // and fails the range of 1 to 5.
    if (!Number.isInteger(rank) || rank < 1 || rank > 5) return { code: 1, msg: '请评分' };
    const hit = awaiting(ctx.state, m).find(({ g, o }) => String(g.rec_id) === ctx.fields.rec_id && String(o.order_id) === ctx.fields.order_id);
    if (!hit) return { code: 1, msg: '该商品已评价' };
    hit.g.reviewed = true;
    ctx.state.area<Array<Record<string, string>>>('reviews', () => []).push({ ...ctx.fields });
    if (hit.o.goods.every((g) => g.reviewed)) hit.o.order_status = 4;
    return { code: 0, msg: '评价成功' };
  });

  // Goes by the flag `is_yewu`, not by the member's level, so a dealer passes too when the flag is
  // 1.
  const salesperson = (ctx: RequestContext): Gate => {
    const m = ctx.member();
    if (!m) return { refusal: RELOGIN };
    if (m.is_yewu !== 1) return { refusal: { code: 1, msg: '无权查看经销商订单' } };
    return { member: m };
  };

  r.main(MAIN.goods.getJxsOrderlist, (ctx) => {
    const mg = salesperson(ctx);
    if (!mg.member) return mg.refusal;
    const keep = DEALER_TABS[ctx.fields.state ?? '0'] ?? (() => true);
    // The list isn't narrowed to one dealer: a salesperson sees all dealer orders of the chosen
    // tab.
    const rows = dealerOrders(ctx.state).filter(keep);
    const p = page(ctx, rows, 10);
    if (!p.length) return { code: 1, msg: '没有更多订单了' };
    return {
      code: 0,
      msg: 'ok',
      orderList: p.map((o) => ({
        order_id: o.order_id,
        original_img: pic('goods1'),
        integral: o.integral,
        state_msg: dealerState(o),
        goods_name: o.goods_name,
        goods_num: o.goods_num,
        shipping_status: o.shipping_status,
        order_status: o.order_status,
      })),
    };
  });

  const dealerOrder = (ctx: RequestContext) => dealerOrders(ctx.state).find((o) => String(o.order_id) === ctx.fields.order_id);

  r.main(MAIN.goods.get_jxs_order_detail, (ctx) => {
    const mg = salesperson(ctx);
    if (!mg.member) return mg.refusal;
    const o = dealerOrder(ctx);
    return o ? { code: 0, msg: 'ok', orderinfo: dealerInfo(ctx.state, o) } : { code: 1, msg: '订单不存在' };
  });

  r.main(MAIN.goods.fahuo_order, (ctx) => {
    const mg = salesperson(ctx);
    if (!mg.member) return mg.refusal;
    const o = dealerOrder(ctx);
    if (!o) return { code: 1, msg: '订单不存在' };
    if (o.shipping_status !== 0) return { code: 1, msg: '该订单已发货' };
    // `order_status` stays as it is. A waiting order already has 1 there, so it now reads as
    // waiting for receipt.
    o.shipping_status = 1;
    o.shipping_time = now();
    return { code: 0, msg: '发货成功' };
  });

  // Type 1 is more than an export: it also ships the month's waiting orders. Type 2 only names the
  // file with the bean balances and changes nothing.
  r.main(MAIN.goods.jxs_order_dc, (ctx) => {
    const mg = salesperson(ctx);
    if (!mg.member) return mg.refusal;
    const riqi = ctx.fields.riqi ?? '';
    if (ctx.fields.type === '1') {
      // Accepts one or two digits for the month. The range isn't checked, so 2024-13 passes and
      // simply matches no order.
      if (!/^\d{4}-\d{1,2}$/.test(riqi)) return { code: 1, msg: '请选择月份' };
      const [y, mo] = riqi.split('-');
      // Pads the month, because the stored dates have two digits: 2024-5 becomes 2024-05. Without
      // this, May would match nothing.
      const prefix = `${y}-${String(mo).padStart(2, '0')}`;
      let shipped = 0;
      // With the seed and May 2024 this ships 8001, 8005 and 8009, so `shipped` is 3. A second
      // export of the month finds none waiting and still succeeds.
      for (const o of dealerOrders(ctx.state)) {
        if (o.shipping_status === 0 && o.add_time.startsWith(prefix)) {
          o.shipping_status = 1;
          o.shipping_time = now();
          shipped++;
        }
      }
      // Logs the month as it was sent, with the count, such as 2024-5:3. Exports that shipped
      // nothing are logged as well.
      ctx.state.area<string[]>('dealer_exports', () => []).push(`${riqi}:${shipped}`);
      // the file name as this server words it, folder and all
      return { code: 0, msg: 'ok', name: `../exports/订单汇总${riqi}.pdf`, info: 'public/exports/order_summary.pdf' };
    }
    if (ctx.fields.type === '2') return { code: 0, msg: 'ok', name: '经销商物资豆.csv', info: 'public/exports/bean_balances.csv' };
    return { code: 1, msg: '导出类型不正确' };
  });

  r.main(MAIN.my.get_yue_danliang, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    if (m.level !== Level.Dealer) return { code: 1, msg: '只有经销商可以查看' };
    // The figures are fixed and not computed from the orders. They agree with each other: 12 + 8 +
    // 15 = 35 for the year, and 12 is the first month's count. Keep that when changing one.
    return {
      code: 0,
      msg: 'ok',
      info: [
        { yue: 6, dan: 12 },
        { yue: 5, dan: 8 },
        { yue: 4, dan: 15 },
      ],
      tongji: { benyue: 12, bennian: 35 },
    };
  });

  // Goes by the flag `is_neibu`, independent of the level and of the salesperson flag.
  const approver = (ctx: RequestContext): Gate => {
    const m = ctx.member();
    if (!m) return { refusal: RELOGIN };
    if (m.is_neibu !== 1) return { refusal: { code: 1, msg: '无审批权限' } };
    return { member: m };
  };

  r.main(MAIN.goods.getShenpiOrderlist, (ctx) => {
    const mg = approver(ctx);
    if (!mg.member) return mg.refusal;
    const keep = APPROVAL_TABS[ctx.fields.state ?? '0'] ?? (() => true);
    const rows = approvals(ctx.state).filter(keep);
    const p = page(ctx, rows, 10);
    if (!p.length) return { code: 1, msg: '没有更多订单了' };
    return {
      code: 0,
      msg: 'ok',
      orderList: p.map((o) => ({
        order_id: o.order_id,
        original_img: pic('goods2'),
        integral: o.integral,
        state_msg: APPROVAL_STATE[o.is_ke_shenpi] ?? '',
        goods_name: o.goods_name,
        goods_num: o.goods_num,
        name: o.name,
        is_ke_shenpi: o.is_ke_shenpi,
      })),
    };
  });

  r.main(MAIN.goods.order_shenpi, (ctx) => {
    const mg = approver(ctx);
    if (!mg.member) return mg.refusal;
    const m = mg.member;
    const o = approvals(ctx.state).find((x) => String(x.order_id) === ctx.fields.order_id);
    if (!o) return { code: 1, msg: '订单不存在' };
    // Only state 1 is open for a decision, so an order is decided once, and 7002 and 7005 are
    // refused.
    if (o.is_ke_shenpi !== 1) return { code: 1, msg: '该订单不需要您审批' };
    const res = ctx.fields.shenpi_res;
    // Checked before anything is written, so a missing or odd result leaves the order open.
    if (res !== '1' && res !== '2') return { code: 1, msg: '请选择审批结果' };
    const note = ctx.fields.admin_note ?? '';
    // One decision closes the order: 3 for approved, 4 for rejected. No path here leads to the
    // waiting state 2.
    o.is_ke_shenpi = res === '1' ? 3 : 4;
    o.admin_note = note;
    // Builds a new array instead of pushing, because `steps` may be the empty array that the
    // seeded orders share; a push would add this step to 7004 and 7005 as well.
    o.steps = [
      ...o.steps,
      { s_user_info: { head_pic: m.head_pic, name: m.name }, status_lang: res === '1' ? '同意' : '不同意', admin_note: note, add_time: now() },
    ];
    return { code: 0, msg: res === '1' ? '审批成功' : '已驳回' };
  });

  r.main(MAIN.goods.get_shenpi_order_detail, (ctx) => {
    const mg = approver(ctx);
    if (!mg.member) return mg.refusal;
    const o = approvals(ctx.state).find((x) => String(x.order_id) === ctx.fields.order_id);
    return o ? { code: 0, msg: 'ok', orderinfo: approvalInfo(o) } : { code: 1, msg: '订单不存在' };
  });

  /** the demo dealer has written off nothing */
  r.scenario('writeoffs-none', (state) => {
    // Setting the length to 0 empties the stored array itself, where assigning a new array to a
    // variable would leave it full. Both write-off lists are cleared, for all dealers, and then
    // answer with the end-of-list reply.
    state.area(PRODUCT_WRITEOFFS, seedProductWriteOffs).length = 0;
    state.area<CouponWriteOff[]>(COUPON_WRITEOFFS, seedCouponWriteOffs).length = 0;
  });
}
