// The points exchange mall of the main server: placements, goods, categories, the member's
// cart, addresses and bean orders. Prices and totals are the stand-in's own.
import type { Registry, RequestContext } from '../registry';
import type { Member, StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { checkoutAddresses } from '../main_state';

const PIC = '/main/public/images/club';
/**
 * Shares code 1 with the other refusals of this module, so the message is what tells a missing
 * login from, say, a lack of stock.
 */
const RELOGIN = { code: 1, msg: '请重新登录' };

export interface PointsGoods {
  goods_id: number;
  goods_name: string;
  cat_id: number;
  /**
   * Price of one piece in beans; totalOf multiplies it by the count, and market_price never enters
   * a total.
   */
  exchange_integral: number;
  market_price: number;
  virtual_sales_sum: number;
  stock: number;
  is_hot: boolean;
  goods_content: string;
}

/**
 * Pairs of category id and name whose position fixes the goods ids: the third entry is goods 3 and
 * the thirteenth goods 13, which PLACEMENTS links to by number. Inserting or moving an entry
 * shifts these ids, along with the stock and markup exceptions for goods 4 and 3.
 */
const NAMES: [number, string][] = [
  [13, '工作T恤'],
  [13, '防晒帽'],
  [4, '保温杯'],
  [4, '雨伞'],
  [4, '收纳箱'],
  [7, '热熔器'],
  [7, '割刀'],
  [7, '卷尺'],
  [14, '宣传海报'],
  [14, '展示架'],
  [6, '工装裤'],
  [6, '反光背心'],
  [5, '充电宝'],
  [5, '蓝牙耳机'],
];

/** 42 goods: three of each name, the first 20 recommended; goods 3 carries markup with scripts */
export function pointsGoods(): PointsGoods[] {
  const list: PointsGoods[] = [];
  for (let round = 0; round < 3; round++) {
    for (const [cat_id, name] of NAMES) {
      // Ids run on from 1 across the rounds, so with 14 names the third one is goods 3, then 17
      // (保温杯2号), then 31.
      const goods_id = list.length + 1;
      // The numbers follow from the id, so they are the same on each start. Goods 12 gives 12 * 37
      // = 444, 444 % 400 = 44, hence a price of 94 and a market price of 144, the latter being 50
      // higher for every item.
      list.push({
        goods_id,
        goods_name: round === 0 ? name : `${name}${round + 1}号`,
        cat_id,
        exchange_integral: 50 + ((goods_id * 37) % 400),
        market_price: 100 + ((goods_id * 37) % 400),
        virtual_sales_sum: (goods_id * 53) % 300,
        stock: goods_id === 4 ? 2 : 99,
        is_hot: goods_id <= 20,
        goods_content: `<p>${name}，品质保证。</p><img src="${PIC}/goods${(goods_id % 6) + 1}.svg">`,
      });
    }
  }
  // Index 2 holds goods 3. Goods 17 and 31 share its base name but keep the plain markup, so they
  // serve for comparison.
  const g3 = list[2];
  if (g3)
    g3.goods_content = `<p>不锈钢保温杯，12小时保温。</p><script>window.__hacked=1</script><img src="data:,x" onerror="window.__hacked=2"><a href="javascript:window.__hacked=3">详情</a>`;
  return list;
}

/**
 * Spreads six pictures over the ids: goods 3 gets goods4.svg, goods 5 gets goods6.svg, and goods 6
 * wraps round to goods1.svg.
 */
const picOf = (g: PointsGoods) => `${PIC}/goods${(g.goods_id % 6) + 1}.svg`;

/**
 * The short form for lists. Stock, market price and goods_content are left out here; the last two
 * come from getjfGoodsShow, while stock shows up only in the refusal messages.
 */
function row(g: PointsGoods) {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    original_img: picOf(g),
    exchange_integral: g.exchange_integral,
    virtual_sales_sum: g.virtual_sales_sum,
  };
}

/** the three placements, with every form of link the app meets */
export const PLACEMENTS: Record<string, { ad_code: string; ad_name: string; ad_link: string }[]> = {
  '2': [
    { ad_code: `${PIC}/banner1.svg`, ad_name: '工具专区', ad_link: "fnopenWin('jfgoods_list','cat_id=7')" },
    { ad_code: `${PIC}/banner2.svg`, ad_name: '保温杯', ad_link: 'fnReadyOpenWin("jfgoods_detail", 3);' },
    { ad_code: `${PIC}/banner3.svg`, ad_name: '空链接', ad_link: '' },
  ],
  '407': [
    { ad_code: `${PIC}/menu1.svg`, ad_name: '工具', ad_link: "fnopenWin('jfgoods_list','cat_id=7')" },
    { ad_code: `${PIC}/menu2.svg`, ad_name: 'Joinwell', ad_link: "fnopenWin('joinwell')" },
    { ad_code: `${PIC}/menu3.svg`, ad_name: '电子产品', ad_link: "fnopenWin('jfgoods_list','cat_id=5')" },
    { ad_code: `${PIC}/menu4.svg`, ad_name: '会员等级', ad_link: "fnopenWin('member_rank')" },
    { ad_code: `${PIC}/menu5.svg`, ad_name: '惊喜', ad_link: "fnopenWin('jfgoods_list','cat_id=4');window.__hacked=4" },
  ],
  '408': [
    { ad_code: `${PIC}/ad1.svg`, ad_name: '充电宝', ad_link: "fnReadyOpenWin('jfgoods_detail', 13)" },
    { ad_code: `${PIC}/ad2.svg`, ad_name: '未知', ad_link: 'javascript:window.__hacked=5' },
  ],
};

/**
 * The ids in goods_list must match cat_id values in NAMES, since listOf filters by them. The last
 * group has no entries, which lets a client meet an empty category.
 */
export const CATEGORIES: { name: string; goods_list: { id: number; name: string }[] }[] = [
  {
    name: '生活',
    goods_list: [
      { id: 4, name: '生活用品' },
      { id: 13, name: '服装' },
    ],
  },
  {
    name: '工具',
    goods_list: [
      { id: 7, name: '工具' },
      { id: 6, name: '工服' },
    ],
  },
  { name: '数码', goods_list: [{ id: 5, name: '电子产品' }] },
  { name: '广宣', goods_list: [{ id: 14, name: '广宣产品' }] },
  { name: '礼品卡', goods_list: [] },
];

export interface Address {
  address_id: number;
  user_id: number;
  consignee: string;
  mobile: string;
  address: string;
  is_default: boolean;
}

/** the dealer has one address, the installer three, the owner none */

export interface CartLine {
  /**
   * Taken from Mall.nextLine. Clients send it back as rec_id, as cart_id and within sel_goods.
   */
  id: number;
  user_id: number;
  goods_id: number;
  goods_num: number;
  /**
   * Counts towards the cart's total only. Lines start out selected, update_cart rewrites the flag,
   * and orders ignore it.
   */
  selected: boolean;
  /** made by "立即兑换": not shown in the cart */
  buy_now: boolean;
}

export interface PointsOrder {
  order_id: number;
  user_id: number;
  address_id: number;
  /**
   * Copies of id and count, so the order stays as placed after its cart lines are gone.
   */
  lines: { goods_id: number; goods_num: number }[];
  total: number;
  user_note: string;
  beizhu_image_val: string;
}

/**
 * The mall's whole state, shared by all members; cart lines and orders are told apart by their
 * user_id.
 */
interface Mall {
  goods: PointsGoods[];
  cart: CartLine[];
  /**
   * Only ever goes up, so the id of a deleted or ordered line isn't given to a later one.
   */
  nextLine: number;
  orders: PointsOrder[];
}

/**
 * The function passed in builds the starting state. Handlers write straight into the object
 * returned, so their changes last only because later calls with the same state get that object
 * again.
 */
export function mall(state: StandinState): Mall {
  return state.area<Mall>('points_mall', () => ({ goods: pointsGoods(), cart: [], nextLine: 1, orders: [] }));
}

/** the member centre's address book (its route serves the list) */
export function addresses(state: StandinState): Address[] {
  return checkoutAddresses(state);
}

/**
 * Accepts digits with optional blanks around them: " 3 " gives 3, while "1.5", "-1" or a missing
 * value give NaN. Zero passes, so callers still have to check the lower bound.
 */
const whole = (v: string | undefined) => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : NaN);

/**
 * Narrows the goods by recommendation, category and keyword, then sorts, and pages last, so that
 * skip counts rows of the filtered and sorted list.
 */
function listOf(ctx: RequestContext): object {
  const m = mall(ctx.state);
  let rows = m.goods;
  if (ctx.fields.is_hot === '1') rows = rows.filter((g) => g.is_hot);
  const cat = ctx.query.cat_id;
  // The category comes from the query, whereas the other filters are form fields.
  if (cat !== undefined) rows = rows.filter((g) => String(g.cat_id) === cat);
  const keyword = ctx.fields.keyword;
  if (keyword !== undefined) rows = keyword === '' ? rows : rows.filter((g) => g.goods_name.includes(keyword));
  const order = ctx.fields.order_by;
  if (order) {
    // Order "2" sorts by sales and "3" by price; any other non-empty value falls back to the goods
    // id.
    const key = (g: PointsGoods) => (order === '2' ? g.virtual_sales_sum : order === '3' ? g.exchange_integral : g.goods_id);
    // Only "0" sorts upwards; a missing sort means highest first.
    const dir = ctx.fields.sort === '0' ? 1 : -1;
    // Sorts a copy because rows may still be the stored goods array, which sort would reorder for
    // everyone. Equal keys fall back to the rising id in both directions, so pages neither repeat
    // nor lose a row.
    rows = [...rows].sort((a, b) => dir * (key(a) - key(b)) || a.goods_id - b.goods_id);
  }
  // Missing or non-numeric values become 0 and negative ones are raised to 0.
  const skip = Math.max(0, Number(ctx.fields.skip) || 0);
  // A limit of 0 counts as missing and becomes 6, while a negative one becomes 1.
  const limit = Math.max(1, Number(ctx.fields.limit) || 6);
  // Also the answer when the filters leave no rows, since skip 0 already reaches a length of 0.
  if (skip >= rows.length) return { code: 2, msg: '没有更多了', goodsList: [] };
  return { code: 0, msg: 'ok', goodsList: rows.slice(skip, skip + limit).map(row) };
}

/**
 * Returns the stored line objects themselves, so writing to one changes the cart. Buy-now lines
 * are included; the cart handlers filter them out.
 */
function cartOf(state: StandinState, m: Member): CartLine[] {
  return mall(state).cart.filter((l) => l.user_id === m.user_id);
}

/**
 * Sums price times count over exactly the lines given, for example 2 * 161 = 322 for two of goods
 * 3. It doesn't look at selected, so callers filter first; a line whose goods can't be found adds
 * 0.
 */
function totalOf(state: StandinState, lines: CartLine[]): number {
  const goods = mall(state).goods;
  return lines.reduce((sum, l) => sum + (goods.find((g) => g.goods_id === l.goods_id)?.exchange_integral ?? 0) * l.goods_num, 0);
}

function defaultAddressOf(state: StandinState, m: Member): Address | undefined {
  const mine = addresses(state).filter((a) => a.user_id === m.user_id);
  // Falls back to the member's first address when none is marked as default, and to undefined when
  // there is no address at all.
  return mine.find((a) => a.is_default) ?? mine[0];
}

/**
 * Picks lines by a comma-separated id list such as "1, 4". Ids that are unknown or belong to
 * another member are dropped silently, and a repeated id counts once because the cart is filtered
 * rather than the list walked. Buy-now lines are found too, which is how they get ordered.
 */
function linesByIds(state: StandinState, m: Member, ids: string | undefined): CartLine[] {
  const wanted = (ids ?? '').split(',').map((s) => s.trim());
  return cartOf(state, m).filter((l) => wanted.includes(String(l.id)));
}

/**
 * Replies carry code 0 for success, 1 for a refusal and 2 for the end of the goods list; a refusal
 * is an ordinary return, not an exception. Handlers that touch a cart ask for the member first and
 * answer RELOGIN without one.
 */
export default function register(r: Registry): void {
  r.main(MAIN.goods.getBannerList, (ctx) => {
    const items = PLACEMENTS[ctx.fields.pid ?? ''];
    return items ? { code: 0, msg: 'ok', bannerList: items } : { code: 1, msg: '没有广告位' };
  });

  r.main(MAIN.goods.getjfGoodsList, (ctx) => listOf(ctx));

  r.main(MAIN.goods.get_goods_category, () => ({
    code: 0,
    msg: 'ok',
    cat_info: CATEGORIES.map((c) => ({ name: c.name, goods_list: c.goods_list.map((s) => ({ ...s, image: `${PIC}/cat.svg` })) })),
  }));

  r.main(MAIN.goods.getjfGoodsShow, (ctx) => {
    const g = mall(ctx.state).goods.find((x) => String(x.goods_id) === ctx.fields.goods_id);
    if (!g) return { code: 1, msg: '商品不存在' };
    return {
      code: 0,
      msg: 'ok',
      goodsinfo: {
        goods_name: g.goods_name,
        exchange_integral: g.exchange_integral,
        market_price: g.market_price,
        image_list: [picOf(g), `${PIC}/goods${((g.goods_id + 1) % 6) + 1}.svg`],
        goods_content: g.goods_content,
      },
    };
  });

  r.main(MAIN.goods.add_cart, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const store = mall(ctx.state);
    const g = store.goods.find((x) => String(x.goods_id) === ctx.fields.goods_id);
    if (!g) return { code: 1, msg: '商品不存在' };
    const number = whole(ctx.fields.number);
    // Written as a negation because NaN fails every comparison: "number < 1" would let NaN
    // through.
    if (!(number >= 1)) return { code: 1, msg: '购买数量有误' };
    const buy_now = ctx.fields.type === '1';
    // A buy-now request always gets its own line, and a normal one never merges into a buy-now
    // line, so buying at once leaves the visible cart as it was.
    const existing = buy_now ? undefined : store.cart.find((l) => l.user_id === m.user_id && l.goods_id === g.goods_id && !l.buy_now);
    // Stock is compared with the joined count: with 1 of goods 4 in the cart, adding 2 makes 3 and
    // is refused against its stock of 2.
    const wanted = number + (existing?.goods_num ?? 0);
    if (wanted > g.stock) return { code: 1, msg: `库存不足，最多${g.stock}件` };
    if (existing) {
      existing.goods_num = wanted;
      return { code: 0, msg: '加入购物车成功' };
    }
    const line: CartLine = { id: store.nextLine++, user_id: m.user_id, goods_id: g.goods_id, goods_num: number, selected: true, buy_now };
    store.cart.push(line);
    // Only buy-now replies with the line id, as the line doesn't appear in get_user_cart and the
    // client needs the id for get_buy_info and GoodsOrder.
    return buy_now ? { code: 0, msg: 'ok', cart_id: line.id } : { code: 0, msg: '加入购物车成功' };
  });

  r.main(MAIN.goods.get_user_cart, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const goods = mall(ctx.state).goods;
    const lines = cartOf(ctx.state, m).filter((l) => !l.buy_now);
    return {
      code: 0,
      msg: 'ok',
      cart_list: lines.map((l) => {
        const g = goods.find((x) => x.goods_id === l.goods_id);
        return {
          id: l.id,
          goods_id: l.goods_id,
          goods_name: g?.goods_name,
          original_img: g ? picOf(g) : '',
          exchange_integral: g?.exchange_integral,
          goods_num: l.goods_num,
        };
      }),
      zong_jin_e: totalOf(
        ctx.state,
        lines.filter((l) => l.selected),
      ),
    };
  });

  // Serves two kinds of call: one that only changes the selection, and one that also sets a line's
  // count through rec_id.
  r.main(MAIN.goods.update_cart, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const lines = cartOf(ctx.state, m).filter((l) => !l.buy_now);
    const sel = (ctx.query.sel_goods ?? '').split(',');
    // Sets the flag on each visible line from the list sent, so a line left out of sel_goods is
    // deselected; the client must send the full selection each time.
    for (const l of lines) l.selected = sel.includes(String(l.id));
    const rec = ctx.fields.rec_id;
    let changed: CartLine | undefined;
    if (rec !== undefined) {
      changed = lines.find((l) => String(l.id) === rec);
      if (!changed) return { code: 1, msg: '购物车里没有这件商品' };
      // The "?." is there for the type checker, which doesn't carry the check above into a
      // callback for a variable declared with let.
      const g = mall(ctx.state).goods.find((x) => x.goods_id === changed?.goods_id);
      const number = whole(ctx.fields.number);
      if (!(number >= 1)) return { code: 1, msg: '购买数量有误' };
      if (g && number > g.stock) return { code: 1, msg: `库存不足，最多${g.stock}件` };
      changed.goods_num = number;
    }
    // Worked out after both changes, so the reply already reflects the new selection and count.
    const total = totalOf(
      ctx.state,
      lines.filter((l) => l.selected),
    );
    return changed ? { code: 0, msg: 'ok', rec_id: changed.id, number: changed.goods_num, total } : { code: 0, msg: 'ok', total };
  });

  r.main(MAIN.goods.del_cart, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const store = mall(ctx.state);
    // Searches the stored cart rather than cartOf's filtered copy, because splice needs the index
    // in the real array. The user_id test keeps members from deleting each other's lines.
    const i = store.cart.findIndex((l) => l.user_id === m.user_id && String(l.id) === ctx.fields.rec_id);
    if (i < 0) return { code: 1, msg: '购物车里没有这件商品' };
    store.cart.splice(i, 1);
    return { code: 0, msg: '删除成功' };
  });

  // Previews an order without changing anything. It reads cart_id from the query, whereas
  // GoodsOrder reads it from the form fields.
  r.main(MAIN.goods.get_buy_info, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const lines = linesByIds(ctx.state, m, ctx.query.cart_id);
    if (lines.length === 0) return { code: 1, msg: '商品不存在，请重新选择' };
    const goods = mall(ctx.state).goods;
    const a = defaultAddressOf(ctx.state, m);
    return {
      code: 0,
      msg: 'ok',
      order_info: {
        user_address: a ? { address_id: a.address_id, consignee: a.consignee, mobile: a.mobile, address_detail: a.address } : null,
        info: lines.map((l) => {
          const g = goods.find((x) => x.goods_id === l.goods_id);
          return {
            id: l.id,
            goods_name: g?.goods_name,
            original_img: g ? picOf(g) : '',
            goods_num: l.goods_num,
            goods_total: (g?.exchange_integral ?? 0) * l.goods_num,
          };
        }),
        order_money: totalOf(ctx.state, lines),
      },
    };
  });

  // All checks come before the first write, so a refused order leaves balance, cart and orders
  // untouched and can be sent again.
  r.main(MAIN.goods.GoodsOrder, (ctx) => {
    const m = ctx.member();
    if (!m) return RELOGIN;
    const address = addresses(ctx.state).find((a) => a.user_id === m.user_id && String(a.address_id) === ctx.fields.address_id);
    if (!address) return { code: 1, msg: '请选择收货地址' };
    const lines = linesByIds(ctx.state, m, ctx.fields.cart_id);
    if (lines.length === 0) return { code: 1, msg: '商品不存在，请重新选择' };
    // Priced from the stored goods and counts; no amount sent by the client is used.
    const total = totalOf(ctx.state, lines);
    const balance = Number(m.user_money);
    // A total equal to the balance is accepted and leaves "0.00".
    if (total > balance) return { code: 1, msg: '可兑豆不足' };
    // user_money is kept as text with two decimals, so a balance of 1000.00 less 483 is stored as
    // "517.00".
    m.user_money = (balance - total).toFixed(2);
    const store = mall(ctx.state);
    // Compares by object identity, which works because linesByIds returns the stored lines and not
    // copies. The cart becomes a new array here, so code must read it through store and not hold
    // on to an old one.
    store.cart = store.cart.filter((l) => !lines.includes(l));
    // Numbers run from 7001 by the count of orders so far, which holds as long as orders are only
    // ever appended.
    store.orders.push({
      order_id: 7001 + store.orders.length,
      user_id: m.user_id,
      address_id: address.address_id,
      lines: lines.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num })),
      total,
      user_note: ctx.fields.user_note ?? '',
      beizhu_image_val: ctx.fields.beizhu_image_val ?? '',
    });
    return { code: 0, msg: '兑换成功' };
  });
}
