// The mall's points exchange, group buys and flash sale. The buy actions check points, stock and
// limits themselves, take the member from the session only (a sent `user_id` is ignored) and
// answer a `direct_shopping` token that the order form reads back; an order placed with it uses
// it up and counts towards the limits.
//
// Exchange: 201 costs 300 points (limit 5, enforced), 202 costs 800 (more than the dealer's 560),
// 203 is exchanged out; 13 rows in all, two pages. Group buys: 301 runs with units of 10 and 50
// (at most 60 a dealer), 302 has ended, 303 has no stock, 304 allows 5 and has no units. Flash
// sale: slots ended, running (active), upcoming and tomorrow's; in the running slot 401 has a
// limit of 5, 402 units of 6 and no limit, 403 has been bought up to its limit, 404 is sold out.
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { serverTime } from '../clock';
import { boughtBefore, preparePurchase, type DirectPurchase } from '../mall_state';

/**
 * Spreads ids over four pictures: 201 % 4 + 1 = 2 gives goods2.
 */
const pic = (ctx: RequestContext, n: number) => `${ctx.origin}/main/public/images/shop/goods${(n % 4) + 1}.svg`;
const DAY = 86_400_000;

/**
 * The three buy actions call this as their last step, after all refusals, so a refused request
 * leaves no prepared purchase behind.
 */
const prepare = (ctx: RequestContext, p: DirectPurchase) => preparePurchase(ctx.state, p);

/**
 * A refusal still has code 200; the client has to look at data.status. The buy actions use 3 for a
 * missing sign-in and 1 for the other reasons, while 0 means ready.
 */
const refuse = (status: number, msg: string) => ({ code: 200, data: { status, msg } });
/**
 * Cuts fractions off ('2.9' gives 2). A missing or non-numeric value gives NaN and an empty one 0,
 * so callers must catch both, with `|| 1` or with `!(number > 0)`.
 */
const whole = (v: string | undefined) => Math.trunc(Number(v));

// ---- points exchange -------------------------------------------------------------------

interface ExchangeGoods {
  id: number;
  name: string;
  /**
   * Points for one piece; the shown market price is a tenth of it, so 300 points appear as ¥30.00.
   */
  points: number;
  /**
   * Compared with the wanted number when buying, but not lowered by any action here.
   */
  stock: number;
  /**
   * At 2 or below the buy action refuses the goods as exchanged out, whatever the stock says.
   */
  review_status: number;
  /**
   * Most pieces for one member, earlier exchanges included. Left out means no limit, which the
   * detail route sends as 0.
   */
  limit?: number;
  sales: number;
}

/**
 * Three rows with special cases and ten plain ones for paging. The plain ones run from id 210 with
 * 100 points to id 219 with 100 + 9 * 20 = 280.
 */
export const EXCHANGE_GOODS: readonly ExchangeGoods[] = [
  { id: 201, name: 'PPR冷热水管 兑换装', points: 300, stock: 20, review_status: 3, limit: 5, sales: 41 },
  { id: 202, name: '不锈钢角阀 礼品款', points: 800, stock: 5, review_status: 3, sales: 7 },
  { id: 203, name: '定制保温杯', points: 150, stock: 0, review_status: 2, sales: 99 },
  ...Array.from({ length: 10 }, (_, i) => ({
    id: 210 + i,
    name: `积分好礼 ${i + 1}号`,
    points: 100 + i * 20,
    stock: 50,
    review_status: 3,
    sales: i,
  })),
];

/**
 * The specification sent for exchange goods 201 and flash sale goods 401. No value is preselected.
 */
const COLOURS = {
  '7': {
    name: '颜色',
    attr_type: 1,
    is_checked: 0,
    values: [
      { id: 71, label: '白色', checked: 0 },
      { id: 72, label: '灰色', checked: 0 },
    ],
  },
};

function registerExchange(r: Registry): void {
  r.mall(MALL.exchange.index, (ctx) => {
    // A GET answers only the chosen sort order; the rows come with the other method.
    if (ctx.method === 'GET') return { code: 200, data: { sort: ctx.fields.sort ?? 'goods_id' } };
    // The names sent by the client are not field names: amount sorts by sales, popularity by
    // points, and anything else, a missing sort included, by id.
    const key = ctx.fields.sort === 'amount' ? 'sales' : ctx.fields.sort === 'popularity' ? 'points' : 'id';
    const asc = ctx.fields.order === 'ASC';
    // Sorts a copy, because sort works in place and the list is shared by all requests. Without
    // ASC the order is descending, so id 219 comes first.
    const rows = [...EXCHANGE_GOODS].sort((a, b) => (asc ? a[key] - b[key] : b[key] - a[key]));
    // A missing, non-numeric or zero size falls back to 10, and a negative one is raised to 1,
    // which keeps the division below from going wrong.
    const size = Math.max(1, whole(ctx.fields.size) || 10);
    const page = Math.max(1, whole(ctx.fields.page) || 1);
    // 13 rows in pages of 10 give 2. A page past the end is not refused; its slice is simply
    // empty.
    const max_page = Math.ceil(rows.length / size);
    return {
      goodslist: rows.slice((page - 1) * size, page * size).map((g) => ({
        goods_id: g.id,
        goods_thumb: pic(ctx, g.id),
        goods_name: g.name,
        exchange_integral: g.points,
        market_price: `¥${(g.points / 10).toFixed(2)}`,
      })),
      max_page,
      totalPage: max_page,
    };
  });

  r.mall(MALL.exchange.detail, (ctx) => {
    const g = EXCHANGE_GOODS.find((x) => String(x.id) === ctx.fields.id);
    if (!g) return { code: 404, msg: '商品不存在' };
    // The detail can be read without signing in; user id and points are then 0.
    const m = ctx.member();
    return {
      code: 200,
      data: {
        goods_img: [{ img_url: pic(ctx, g.id) }, { img_url: pic(ctx, g.id + 1) }],
        goods: {
          goods_id: g.id,
          goods_name: g.name,
          user_id: 0,
          exchange_integral: g.points,
          market_price: `¥${(g.points / 10).toFixed(2)}`,
          sales_volume: g.sales,
          measure_unit: '件',
          goods_number: g.stock,
          goods_img: pic(ctx, g.id),
          review_status: g.review_status,
          is_xiangou: g.limit ? 1 : 0,
          xiangou_num: g.limit ?? 0,
          xiangou: g.limit ? 1 : 0,
          goods_desc: `<p>${g.name}，积分兑换专享。</p>`,
        },
        specification: g.id === 201 ? COLOURS : {},
        select_key: 1,
        goods_id: g.id,
        user_id: m?.user_id ?? 0,
        area_id: 2,
        goods_collect: false,
        user: { user_id: m?.user_id ?? 0, pay_points: m?.pay_points ?? 0 },
      },
    };
  });

  r.mall(MALL.exchange.exprice, (ctx) => {
    const g = EXCHANGE_GOODS.find((x) => String(x.id) === ctx.fields.id);
    if (!g) return { err_msg: '商品不存在', err_no: 1 };
    // A quantity below 1 or not readable counts as 1. Stock and limit play no part in this quote:
    // 3 of goods 201 answer 900 points, and the refusal comes from exbuy.
    const qty = Math.max(1, whole(ctx.fields.number) || 1);
    return { err_msg: '', err_no: 0, qty, attr_number: g.stock, t_ex_integral: g.points * qty };
  });

  // The checks run in a fixed order and the first that fails supplies the message: sign-in, goods,
  // number, limit, stock, points. Swapping them changes what a dealer sees when several apply.
  r.mall(MALL.exchange.exbuy, (ctx) => {
    const m = ctx.member();
    if (!m) return refuse(3, '请先登录');
    const g = EXCHANGE_GOODS.find((x) => String(x.id) === ctx.fields.good_id);
    if (!g || g.review_status <= 2) return refuse(1, '该商品已兑完');
    const number = whole(ctx.fields.number);
    // Written as a negation so that NaN is refused too; `number <= 0` would be false for NaN and
    // let it through.
    if (!(number > 0)) return refuse(1, '请输入兑换数量');
    // Earlier exchanges count as well: with a limit of 5 and 3 already taken, asking for 3 gives 6
    // and is refused, while 2 still pass.
    if (g.limit && number + boughtBefore(ctx.state, 'exchange', m.user_id, g.id) > g.limit) return refuse(1, `每人限兑${g.limit}件`);
    if (number > g.stock) return refuse(1, '库存不足');
    // With 560 points, one piece of 201 at 300 passes, but two need 600 and are refused.
    if (m.pay_points < g.points * number) return refuse(1, '对不起，您现有的积分值不够兑换本商品！');
    // Gathers the values of all fields whose name starts with `spec_`, in the order they were
    // sent: spec_7=71 gives '71', and further ones are joined with commas.
    const attr = Object.entries(ctx.fields)
      .filter(([k]) => k.startsWith('spec_'))
      .map(([, v]) => v)
      .join(',');
    // For this kind, price holds points and not money, so whoever reads the purchase back has to
    // look at its kind first.
    const direct_shopping = prepare(ctx, { kind: 'exchange', user_id: m.user_id, goods_id: g.id, name: g.name, number, attr, price: g.points });
    return { code: 200, data: { status: 0, msg: '', flow_type: 'exchange', goods_id: g.id, number, direct_shopping } };
  });
}

// ---- group buy -------------------------------------------------------------------------

interface GroupBuy {
  act_id: number;
  goods_id: number;
  name: string;
  price: number;
  stock: number;
  /**
   * Most pieces allowed; 0 means no limit.
   */
  restrict: number;
  /**
   * Pack sizes. The first one sets the step in which the buy action accepts quantities, and an
   * empty list means single pieces.
   */
  units: { name: string; number: number }[];
  /** days from now to the end; negative: ended */
  days: number;
}

export const GROUP_BUYS: readonly GroupBuy[] = [
  {
    act_id: 301,
    goods_id: 101,
    name: 'PPR冷热水管 团购装',
    price: 9.9,
    stock: 100,
    restrict: 60,
    units: [
      { name: '小包', number: 10 },
      { name: '整箱', number: 50 },
    ],
    days: 3,
  },
  { act_id: 302, goods_id: 104, name: '生料带 团购（已结束）', price: 1.2, stock: 80, restrict: 0, units: [], days: -1 },
  { act_id: 303, goods_id: 102, name: '球阀 DN20 团购', price: 28, stock: 0, restrict: 0, units: [], days: 5 },
  { act_id: 304, goods_id: 103, name: '管件套装 团购', price: 79, stock: 30, restrict: 5, units: [], days: 120 },
];

function groupDetail(ctx: RequestContext, gb: GroupBuy): Record<string, unknown> {
  // A negative number of days is what marks a group buy as over, here, in the list and in the buy
  // action. The end date below is counted from the moment of the request, so 301 stays three days
  // from its end however long the server runs.
  const ended = gb.days < 0;
  return {
    goods_img: [{ img_url: pic(ctx, gb.act_id) }, { img_url: pic(ctx, gb.act_id + 1) }],
    goods: {
      goods_id: gb.goods_id,
      goods_name: gb.name,
      user_id: 0,
      market_price: `¥${(gb.price * 1.5).toFixed(2)}`,
      sales_volume: 36,
      measure_unit: '件',
      goods_number: gb.stock,
      goods_img: pic(ctx, gb.act_id),
      goods_desc: `<p>${gb.name}：人越多越便宜。</p>`,
      is_end: ended ? 1 : 0,
      is_xiangou: 0,
      xiangou_num: 0,
      baozhuang: gb.units,
      goods_unit: '支',
      is_gift: 0,
      parent_id: 0,
    },
    group_buy: {
      formated_end_date: serverTime(Date.now() + gb.days * DAY),
      formated_cur_price: `¥${gb.price.toFixed(2)}`,
      zhekou: '6.6',
      deposit: 0,
      formated_deposit: '¥0.00',
      restrict_amount: gb.restrict,
      price_ladder: [
        { amount: 10, formated_price: `¥${gb.price.toFixed(2)}` },
        { amount: 100, formated_price: `¥${(gb.price * 0.9).toFixed(2)}` },
      ],
    },
    specification: {},
    select_key: 1,
    properties: [[{ name: '材质', value: 'PPR' }], [{ name: '产地', value: '浙江' }]],
    goods_id: gb.goods_id,
    area_id: 2,
    group_buy_id: gb.act_id,
    goods_collect: false,
    xiangou: 0,
  };
}

function registerGroupBuy(r: Registry): void {
  r.mall(MALL.groupbuy.index, (ctx) => {
    if (ctx.method === 'GET') return { code: 200, data: { count: GROUP_BUYS.length } };
    const asc = ctx.fields.order === 'ASC';
    // Sorting by start_time uses the days left, negated. In the default descending order the ended
    // 302 comes first, then 301, 303 and 304; ASC turns that round.
    const key = ctx.fields.sort === 'start_time' ? (g: GroupBuy) => -g.days : (g: GroupBuy) => g.act_id;
    const rows = [...GROUP_BUYS].sort((a, b) => (asc ? key(a) - key(b) : key(b) - key(a)));
    // formated_end_date has two types: the number 1 for an ended group buy, otherwise text such as
    // '3天'.
    return {
      code: 200,
      data: {
        totalPage: 1,
        gb_list: rows.map((g) => ({
          act_id: g.act_id,
          act_name: g.name,
          goods_thumb: pic(ctx, g.act_id),
          is_end: g.days < 0 ? 1 : 0,
          cur_amount: 36,
          price: `¥${g.price.toFixed(2)}`,
          market_price: `¥${(g.price * 1.5).toFixed(2)}`,
          formated_end_date: g.days < 0 ? 1 : `${g.days}天`,
        })),
      },
    };
  });

  r.mall(MALL.groupbuy.detail, (ctx) => {
    const gb = GROUP_BUYS.find((g) => String(g.act_id) === ctx.fields.id);
    return gb ? { code: 200, data: groupDetail(ctx, gb) } : { code: 404, msg: '团购不存在' };
  });

  r.mall(MALL.groupbuy.price, (ctx) => {
    // Looked up by goods id, unlike detail and buy, which use act_id: 101 finds group buy 301.
    // This relies on no two group buys sharing a goods id.
    const gb = GROUP_BUYS.find((g) => String(g.goods_id) === ctx.fields.id);
    if (!gb) return { err_msg: '商品不存在', err_no: 1 };
    return { err_msg: '', err_no: 0, qty: Math.max(1, whole(ctx.fields.number) || 1), attr_number: gb.stock };
  });

  r.mall(MALL.groupbuy.buy, (ctx) => {
    const m = ctx.member();
    if (!m) return refuse(3, '请先登录');
    const gb = GROUP_BUYS.find((g) => String(g.act_id) === ctx.fields.group_buy_id);
    // An unknown id gets the same answer as an ended group buy.
    if (!gb || gb.days < 0) return refuse(1, '团购活动已结束');
    const number = whole(ctx.fields.number);
    if (!(number > 0)) return refuse(1, '请输入购买数量');
    // For 301 the step is 10: 20 passes and 15 is refused. The pack of 50 needs no check of its
    // own since it is a multiple of 10. Without packs the step is 1 and any whole number passes.
    const unit = gb.units[0]?.number ?? 1;
    if (number % unit !== 0) return refuse(1, `必须是${unit}的整数倍`);
    if (gb.restrict > 0 && number > gb.restrict) return refuse(1, `每人限购${gb.restrict}件`);
    if (number > gb.stock) return refuse(1, '库存不足');
    const direct_shopping = prepare(ctx, {
      kind: 'groupbuy',
      user_id: m.user_id,
      goods_id: gb.goods_id,
      name: gb.name,
      number,
      attr: '',
      price: gb.price,
    });
    return { code: 200, data: { status: 0, msg: '', direct_shopping } };
  });
}

// ---- flash sale ------------------------------------------------------------------------

interface SeckillGoods {
  /**
   * Identifies the flash sale entry, and detail and buy look it up by this. goods_id names the
   * goods and may repeat: 402 and 405 both sell 104.
   */
  id: number;
  goods_id: number;
  name: string;
  /**
   * The id of an entry in SLOTS.
   */
  slot: number;
  price: number;
  /**
   * Pieces still to be had; at 0 the goods are sold out.
   */
  sec_num: number;
  /**
   * Most pieces for one member; 0 means no limit.
   */
  sec_limit: number;
  /**
   * Pieces already gone; used for the progress shown in the list.
   */
  sold: number;
  /**
   * Pieces counted as already bought when the limit is checked, on top of the member's own
   * purchases and whoever the member is.
   */
  order_number: number;
  units: { name: string; number: number }[];
}

/** slots: ended, running (the chosen one), upcoming today, upcoming tomorrow */
const SLOTS = [
  { id: 1, title: '08:00', is_end: 1, status: 1, tomorrow: 0 },
  { id: 2, title: '12:00', is_end: 0, status: 1, tomorrow: 0, active: 1 },
  { id: 3, title: '20:00', is_end: 0, status: 0, tomorrow: 0 },
  { id: 4, title: '08:00', is_end: 0, status: 0, tomorrow: 1 },
] as const;

export const SECKILL_GOODS: readonly SeckillGoods[] = [
  { id: 401, goods_id: 101, name: 'PPR冷热水管 20mm', slot: 2, price: 8.8, sec_num: 10, sec_limit: 5, sold: 4, order_number: 0, units: [] },
  {
    id: 402,
    goods_id: 104,
    name: '生料带 六卷装',
    slot: 2,
    price: 1.5,
    sec_num: 100,
    sec_limit: 0,
    sold: 30,
    order_number: 0,
    units: [{ name: '六卷', number: 6 }],
  },
  { id: 403, goods_id: 102, name: '球阀 DN20', slot: 2, price: 19, sec_num: 20, sec_limit: 3, sold: 3, order_number: 3, units: [] },
  { id: 404, goods_id: 103, name: '管件套装', slot: 2, price: 59, sec_num: 0, sec_limit: 2, sold: 50, order_number: 0, units: [] },
  { id: 405, goods_id: 104, name: '生料带 早场', slot: 1, price: 1.2, sec_num: 50, sec_limit: 0, sold: 50, order_number: 0, units: [] },
  { id: 406, goods_id: 101, name: 'PPR冷热水管 晚场', slot: 3, price: 8.5, sec_num: 30, sec_limit: 5, sold: 0, order_number: 0, units: [] },
  { id: 407, goods_id: 102, name: '球阀 明日场', slot: 4, price: 18, sec_num: 30, sec_limit: 5, sold: 0, order_number: 0, units: [] },
];

/** a slot's end: the running slot in 2 hours, the upcoming ones' start, tomorrow's a day later */
function slotEnd(slot: number): number {
  // Counted from the time of the request, not from the slot titles, so the running slot has two
  // hours left at any time of day. The fallback of one hour serves an id outside 1 to 4.
  const hours = { 1: -2, 2: 2, 3: 8, 4: 30 }[slot] ?? 1;
  return Date.now() + hours * 3_600_000;
}

function slotOf(g: SeckillGoods) {
  // Goods with an unknown slot fall back to the first one, which has ended, so they show as over
  // and cannot be bought.
  return SLOTS.find((s) => s.id === g.slot) ?? SLOTS[0];
}

function registerSeckill(r: Registry): void {
  r.mall(MALL.seckill.index, (ctx) => {
    if (ctx.method === 'GET') return { code: 200, data: { time_list: SLOTS } };
    // Here the `status` field carries the slot's id, not its state, and `tomorrow` has to agree
    // with it. An empty or missing value counts as '0', so asking for slot 4 without tomorrow=1
    // finds nothing and answers null data.
    const slot = SLOTS.find((s) => String(s.id) === ctx.fields.status && String(s.tomorrow) === (ctx.fields.tomorrow || '0'));
    if (!slot) return { code: 200, data: null };
    // percent is the share sold: for 401, 4 of 10 + 4 gives 29. With nothing left and nothing
    // sold, the division would be 0 / 0, so 100 is sent instead.
    const list = SECKILL_GOODS.filter((g) => g.slot === slot.id).map((g) => ({
      id: g.id,
      goods_thumb: pic(ctx, g.id),
      acti_title: slot.tomorrow ? '明日秒杀' : '限时秒杀',
      goods_name: g.name,
      sec_num: g.sec_num,
      valid_goods: g.sold,
      percent: g.sec_num + g.sold > 0 ? Math.round((g.sold / (g.sec_num + g.sold)) * 100) : 100,
      sec_price: g.price.toFixed(2),
      market_price: (g.price * 1.6).toFixed(2),
      is_end: slot.is_end,
      status: slot.status,
    }));
    return {
      code: 200,
      data: {
        gb_list: {
          list,
          page: 1,
          end_time: serverTime(slotEnd(slot.id)),
          seckill_status: { is_end: slot.is_end, status: slot.status },
          tomorrow: slot.tomorrow,
        },
      },
    };
  });

  r.mall(MALL.seckill.detail, (ctx) => {
    const g = SECKILL_GOODS.find((x) => String(x.id) === ctx.fields.id);
    if (!g) return { code: 404, msg: '秒杀商品不存在' };
    const slot = slotOf(g);
    // State and end time come from the slot, not from the goods. Only 401 has a specification; for
    // the others it is undefined and drops out of the JSON.
    return {
      code: 200,
      data: {
        goods: {
          id: g.id,
          goods_id: g.goods_id,
          goods_name: g.name,
          goods_img: pic(ctx, g.id),
          sec_price: g.price.toFixed(2),
          market_price: (g.price * 1.6).toFixed(2),
          is_end: slot.is_end,
          status: slot.status,
          formated_end_date: serverTime(slotEnd(slot.id)),
          valid_goods: g.sold,
          sec_num: g.sec_num,
          sec_limit: g.sec_limit,
          is_gift: 0,
          parent_id: 0,
          goods_number: g.sec_num,
          goods_desc: `<p>${g.name}：限时秒杀，抢完即止。</p>`,
          is_promote: 0,
          gmt_end_time: 0,
          promote_price: '',
          shop_price_formated: `¥${g.price.toFixed(2)}`,
          goods_unit: '卷',
          baozhuang: g.units,
        },
        pictures: [{ img_url: pic(ctx, g.id), img_desc: g.name }],
        tmr: slot.tomorrow,
        specification: g.id === 401 ? COLOURS : undefined,
        properties: [[{ name: '品牌', value: 'Brisco' }]],
        basic_info: { kf_qq: '800012345' },
        goods_collect: 0,
        order_number: g.order_number,
      },
    };
  });

  r.mall(MALL.seckill.price, (ctx) => {
    // Searches by goods id, so 104 finds 402 and never reaches 405. That does no harm: the entry
    // only proves that the goods exist, and nothing of it is sent.
    const g = SECKILL_GOODS.find((x) => String(x.goods_id) === ctx.fields.id);
    if (!g) return { err_msg: '商品不存在', err_no: 1 };
    return { err_msg: '', err_no: 0, qty: Math.max(1, whole(ctx.fields.number) || 1) };
  });

  r.mall(MALL.seckill.buy, (ctx) => {
    const m = ctx.member();
    if (!m) return refuse(3, '请先登录');
    const g = SECKILL_GOODS.find((x) => String(x.id) === ctx.fields.sec_goods_id);
    if (!g) return refuse(1, '秒杀商品不存在');
    const slot = slotOf(g);
    // The end is tested apart from the status because the ended slot also has status 1; the status
    // alone would let its goods through. A slot with status 0 has not started.
    if (slot.is_end || !slot.status) return refuse(1, slot.is_end ? '秒杀活动结束' : '秒杀活动未开始');
    const number = whole(ctx.fields.number);
    if (!(number > 0)) return refuse(1, '请输入购买数量');
    // Adds the wanted number, the preset count and the member's own purchases: 401 with a limit of
    // 5 and 3 bought earlier refuses another 3. Purchases are looked up by goods_id because that
    // is what is stored below; using the entry's id here would miss them.
    if (g.sec_limit > 0 && number + g.order_number + boughtBefore(ctx.state, 'seckill', m.user_id, g.goods_id) > g.sec_limit)
      return refuse(1, '超过限购数量');
    if (number > g.sec_num) return refuse(1, '已抢完');
    // attr takes the goods_spec field as sent, whereas the exchange collects its `spec_` fields.
    const direct_shopping = prepare(ctx, {
      kind: 'seckill',
      user_id: m.user_id,
      goods_id: g.goods_id,
      name: g.name,
      number,
      attr: ctx.fields.goods_spec ?? '',
      price: g.price,
    });
    return { code: 200, data: { status: 0, msg: '', direct_shopping } };
  });
}

export default function register(r: Registry): void {
  registerExchange(r);
  registerGroupBuy(r);
  registerSeckill(r);
}
