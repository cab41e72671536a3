// Team buying: the list with its ticker and categories, the team goods with their open teams and
// prices, joining (a direct-shopping token), a team's progress and the member's team orders.
// Goods 201 comes in a box of 12 and single pieces, limit 20, with team 57 ending in two hours,
// team 58 already past and team 59 full; 202 is off the shelf, 203 has no units.
// Teams: 57 open, 60 succeeded, 61 failed; 62 answers refusal 400, 63 refusal 401 (order 506).
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { serverOffset, serverTime } from '../clock';
import { preparePurchase } from '../mall_state';

const pic = (ctx: RequestContext, name: string) => `${ctx.origin}/main/public/images/shop/${name}.svg`;

/**
 * Prices are in yuan for one piece: shop when bought singly, team within a team. A review_status
 * under 3 makes teambuy refuse the goods as off the shelf. The limit counts pieces, not boxes, so
 * with 12 to a box and a limit of 20 one box passes and two boxes, 24, do not.
 */
interface TeamGoods {
  id: number;
  name: string;
  shop: number;
  team: number;
  stock: number;
  review_status: number;
  units: { name: string; number: number }[];
  team_num: number;
  limit: number;
  category: number;
}

/**
 * The handlers lean on these ids: t_id is the id less 200 (201 gives 1), and the open teams,
 * properties and colours are tied to 201. Renumbering goods means changing those places and the
 * goods numbers in TEAMS too.
 */
export const TEAM_GOODS: readonly TeamGoods[] = [
  {
    id: 201,
    name: 'PPR冷热水管 25mm 拼团装',
    shop: 15,
    team: 11.5,
    stock: 500,
    review_status: 3,
    units: [
      { name: '箱', number: 12 },
      { name: '支', number: 1 },
    ],
    team_num: 3,
    limit: 20,
    category: 1,
  },
  { id: 202, name: '铜球阀 DN25', shop: 48, team: 39, stock: 30, review_status: 1, units: [], team_num: 2, limit: 10, category: 2 },
  { id: 203, name: '管卡 20mm', shop: 0.8, team: 0.5, stock: 1000, review_status: 3, units: [], team_num: 5, limit: 100, category: 1 },
];

/**
 * Category 3 has no goods, so filtering by it gives an empty list with totalPage 0.
 */
const CATEGORIES = [
  { id: 1, name: '水管' },
  { id: 2, name: '阀门' },
  { id: 3, name: '配件' },
];

const yuan = (n: number) => `¥${n.toFixed(2)}`;
/**
 * Compares as text, because ids come both as form fields ('201') and as numbers from TEAMS (201).
 * An unknown or absent id gives undefined, which callers must handle.
 */
const goodsOf = (id: unknown) => TEAM_GOODS.find((g) => String(g.id) === String(id));

interface TeamArea {
  /** the number of the next join's token */
  next: number;
  /** virtual orders handed out so far */
  ticks: number;
}

/**
 * State shared by two handlers: virtual_order advances ticks and teambuy advances next. The
 * factory gives the starting values, so the first join's token is named team-1.
 */
const area = (ctx: RequestContext) => ctx.state.area<TeamArea>('mall_team', () => ({ next: 1, ticks: 0 }));

/** one piece at the team price or the single price, with the colour's surcharge (灰色 72 costs 1.00 more) */
const pieceOf = (g: TeamGoods, team: boolean, attrs: readonly string[]) => (team ? g.team : g.shop) + (attrs.includes('72') ? 1 : 0);

/**
 * Teams offered on the goods page, as an object keyed 0, 1, 2 and not an array; goods other than
 * 201 get an empty object. End times are reckoned from now at each request, so 57 has two hours
 * left and 58 ended a minute ago whenever the page is asked for.
 */
function openTeams(ctx: RequestContext, g: TeamGoods) {
  if (g.id !== 201) return {};
  const now = Date.now();
  return {
    0: { team_id: 57, user_name: '王**', headerimg: pic(ctx, 'goods1'), surplus: 2, end_time: serverTime(now + 2 * 3600_000) },
    1: { team_id: 58, user_name: '赵**', headerimg: pic(ctx, 'goods2'), surplus: 1, end_time: serverTime(now - 60_000) },
    2: { team_id: 59, user_name: '孙**', headerimg: pic(ctx, 'goods3'), surplus: 1, end_time: serverTime(now + 26 * 3600_000) },
  };
}

/** the mall's clock: epoch seconds less the server zone's offset */
const mallClock = (ms: number) => Math.trunc(ms / 1000 - serverOffset() * 60);

/**
 * Here left is the number of seconds from now to the team's end, negative once it is past. members
 * plus surplus equals the team_num of the goods, and bar is the filled share in percent: team 57
 * has 1 of 3, so surplus 2 and bar 33. Keep these in step when changing a record.
 */
interface TeamRec {
  goods: number;
  status: number;
  surplus: number;
  bar: number;
  left: number;
  members: number;
  joined: boolean;
}

/**
 * Keyed by the team_id as it arrives in the form. 58 and 59 have no record, so teamwait answers
 * 400 for them although the goods page lists them.
 */
const TEAMS: Record<string, TeamRec> = {
  '57': { goods: 201, status: 0, surplus: 2, bar: 33, left: 2 * 86400 + 5 * 3600 + 9 * 60 + 3, members: 1, joined: false },
  '60': { goods: 203, status: 1, surplus: 0, bar: 100, left: -3600, members: 5, joined: true },
  '61': { goods: 202, status: 2, surplus: 1, bar: 50, left: -7200, members: 1, joined: true },
};

export default function register(r: Registry): void {
  r.mall(MALL.team_index.index, () => ({ code: 200, data: { is_open: 1, team_categories: CATEGORIES, tc_id: 0 } }));

  r.mall(MALL.team_index.teamlist, (ctx) => {
    // Absent or 0 means all categories; text that is no number becomes NaN, matches nothing and
    // gives an empty list.
    const tc = Number(ctx.fields.tc_id ?? 0);
    const list = TEAM_GOODS.filter((g) => tc === 0 || g.category === tc).map((g) => ({
      goods_id: g.id,
      goods_img: pic(ctx, `goods${(g.id % 4) + 1}`),
      goods_name: g.name,
      shop_price: yuan(g.shop),
      team_num: g.team_num,
      team_price: yuan(g.team),
    }));
    return { code: 200, data: { totalPage: list.length > 0 ? 1 : 0, list } };
  });

  r.mall(MALL.team_index.virtual_order, (ctx) => {
    // The counter rises on each call, and every third call reports no order. Calls with n 0 and 1
    // give 周** 3 seconds ago and 吴** 4 seconds ago, n 2 gives err_no 1, and n 3 goes on with 吴**
    // at 6 seconds.
    const n = area(ctx).ticks++;
    if (n % 3 === 2) return { err_no: 1 };
    return { err_no: 0, avatar: pic(ctx, 'goods4'), name: ['周**', '吴**'][n % 2], seconds: `${n + 3}秒前` };
  });

  r.mall(MALL.team_goods.index, (ctx) => {
    const g = goodsOf(ctx.fields.id);
    if (!g) return { code: 404, msg: '商品不存在' };
    return {
      code: 200,
      data: {
        goods_id: g.id,
        team_id: ctx.fields.team_id ?? 0,
        goods: {
          goods_id: g.id,
          goods_name: g.name,
          goods_img: pic(ctx, 'goods1'),
          is_promote: 0,
          gmt_end_time: '',
          promote_price: '',
          shop_price_formated: yuan(g.shop),
          market_price: yuan(g.shop * 1.3),
          setting_sales: 0,
          sales_volume: 128,
          measure_unit: '支',
          goods_number: g.stock,
          team_desc: '<p>三人成团，<b>团购价</b>直降。</p><img src="x" onerror="window.__mdPwned=3">',
          team_num: g.team_num,
          team_price: yuan(g.team),
          astruct_num: g.limit,
          baozhuang: g.units,
          goods_unit: '支',
          t_id: g.id - 200,
          review_status: g.review_status,
          is_xiangou: 0,
          xiangou_num: 0,
        },
        pictures: [
          { img_url: pic(ctx, 'goods1'), img_desc: g.name },
          { img_url: pic(ctx, 'goods2'), img_desc: g.name },
        ],
        team_log: openTeams(ctx, g),
        new_goods: TEAM_GOODS.filter((o) => o.id !== g.id).map((o) => ({
          goods_id: o.id,
          goods_img: pic(ctx, 'goods3'),
          goods_name: o.name,
          team_price: yuan(o.team),
        })),
        goods_desc: g.id === 203 ? '' : '<p>耐高温，抗冲击。</p>',
        properties: g.id === 201 ? [[{ name: '管径', value: '25mm' }], [{ name: '材质', value: 'PPR' }]] : [],
        specification:
          g.id === 201
            ? {
                7: {
                  name: '颜色',
                  values: [
                    { id: 71, label: '白色' },
                    { id: 72, label: '灰色' },
                  ],
                },
              }
            : {},
        spec_key: g.id === 201 ? '7' : '',
        cart_num: 0,
        goods_collect: 0,
        xiangou: 0,
        region_id: 0,
        area_id: 0,
        config: { add_shop_price: 1 },
        shop: { add_shop_price: 1 },
      },
    };
  });

  // Shared by teamprice and price, which differ in the unit price alone. Both result and
  // spec_price hold the sum for all pieces: 12 of goods 201 in colour 72 cost (11.50 + 1.00) × 12
  // = ¥150.00 in a team and (15 + 1) × 12 = ¥192.00 singly. The limit per team is not checked here
  // but on joining.
  const price = (ctx: RequestContext, team: boolean) => {
    const g = goodsOf(ctx.fields.id);
    if (!g) return { err_msg: '商品不存在' };
    const n = Number(ctx.fields.number ?? 1);
    // Exactly the stock is still allowed: for goods 201, 500 passes and 501 is refused.
    if (n > g.stock) return { err_msg: '库存不足' };
    const each = pieceOf(g, team, (ctx.fields.attr ?? '').split(','));
    return {
      err_msg: '',
      err_no: 0,
      attr_img: '',
      limit_number: n,
      attr_number: g.stock,
      result: yuan(each * n),
      spec_price: yuan(each * n),
      show_goods: 0,
      discount: '',
    };
  };
  r.mall(MALL.team_goods.teamprice, (ctx) => price(ctx, true));
  r.mall(MALL.team_goods.price, (ctx) => price(ctx, false));

  // Refusals come with code 200 and tell themselves apart by data.status: 3 asks for a login, 1
  // carries a message, 0 brings the token. The first failing check decides, so the login comes
  // before anything about the goods.
  r.mall(MALL.team_goods.teambuy, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 200, data: { status: 3, msg: '请先登录' } };
    const g = goodsOf(ctx.fields.goods_id);
    const number = Number(ctx.fields.number);
    // Written as a negated comparison so that a missing or unreadable number, which becomes NaN,
    // is refused together with zero and negatives.
    if (!g || !(number > 0)) return { code: 200, data: { status: 1, msg: '商品不存在' } };
    if (g.review_status < 3) return { code: 200, data: { status: 1, msg: '商品已下架' } };
    if (number > g.limit) return { code: 200, data: { status: 1, msg: '已超过拼团限购数量' } };
    const team_id = ctx.fields.team_id ?? '0';
    if (team_id === '59') return { code: 200, data: { status: 1, msg: '该团已满员' } };
    if (team_id === '58') return { code: 200, data: { status: 1, msg: '该团已结束' } };
    const a = area(ctx);
    const fields = Object.entries(ctx.fields);
    // Joins the values of all fields starting with baozhuang_ in the order sent; the test's
    // baozhuang_0 gives 箱. The result goes into the order as its attr.
    const select = fields
      .filter(([k]) => k.startsWith('baozhuang_'))
      .map(([, v]) => v)
      .join(',');
    // Takes the values of the spec_ fields, leaving out spec_list, so that pieceOf can find 72
    // among them and add the surcharge.
    const attrs = fields.filter(([k]) => k.startsWith('spec_') && k !== 'spec_list').map(([, v]) => v);
    // a join without a team opens one; the order carries the team it joined or opened
    const team = Number(team_id) > 0 ? Number(team_id) : 57;
    // The price handed over is for one piece, with number beside it, unlike the sums that the
    // price handler returns. The counter moves on here, after all the checks, so a refused join
    // uses up no token number.
    const token = preparePurchase(
      ctx.state,
      { kind: 'team', user_id: m.user_id, goods_id: g.id, name: g.name, number, attr: select, price: pieceOf(g, true, attrs), team_id: team },
      `team-${a.next++}`,
    );
    return { code: 200, data: { status: 0, msg: '', direct_shopping: token } };
  });

  // Needs a member and then answers by team_id: fixed refusals for 62 and 63, a record from TEAMS,
  // or 400 for the rest. The end time is the mall's clock now plus left, so the countdown starts
  // afresh with each request. In team_user the first entry carries the team's id as parent and the
  // others 0.
  r.mall(MALL.team_goods.teamwait, (ctx) => {
    if (!ctx.member()) return { error: 400, msg: '请先登录' };
    const id = ctx.fields.team_id ?? '';
    if (id === '62') return { error: 400, msg: '该团不存在' };
    if (id === '63') return { error: 401, msg: '订单未支付', data: { order_id: 506 } };
    const t = TEAMS[id];
    if (!t) return { error: 400, msg: '该团不存在' };
    // The assertion holds as long as each record in TEAMS names goods that exist in TEAM_GOODS.
    const g = goodsOf(t.goods)!;
    return {
      code: 200,
      data: {
        goods: {
          headerimg: pic(ctx, 'team'),
          goods_id: g.id,
          goods_img: pic(ctx, 'goods1'),
          goods_name: g.name,
          goods_attr: g.id === 201 ? '颜色:白色' : '',
          team_num: g.team_num,
          team_price: yuan(g.team),
        },
        team: {
          team_id: Number(id),
          goods_id: g.id,
          status: t.status,
          surplus: t.surplus,
          bar: t.bar,
          end_time: mallClock(Date.now()) + t.left,
          team_price: yuan(g.team),
        },
        team_user: Array.from({ length: t.members }, (_, i) => ({
          team_parent_id: i === 0 ? Number(id) : 0,
          headerimg: pic(ctx, `goods${(i % 4) + 1}`),
        })),
        team_join: t.joined ? 1 : 0,
      },
    };
  });

  // Answers with a bare list, without the code and data around it that the other teamlist has.
  r.mall(MALL.team_goods.teamlist, (ctx) => ({
    list: TEAM_GOODS.map((g) => ({ goods_id: g.id, goods_thumb: pic(ctx, 'goods2'), goods_name: g.name, shop_price: yuan(g.shop) })),
  }));

  r.mall(MALL.team_user.index, (ctx) => {
    const m = ctx.member();
    // GET opens the page and names type 2 as the starting tab, or refuses with 401; the POST below
    // fetches the rows and gives a visitor without login an empty list instead of an error.
    if (ctx.method === 'GET') return m ? { code: 200, data: { type: 2 } } : { code: 401, msg: '请先登录' };
    if (!m) return { totalPage: 0, list: [] };
    const type = Number(ctx.fields.type ?? 2);
    // Type 3 shows the succeeded team 60, type 4 the failed 61, and any other value the open 57,
    // so each tab has one row.
    const team = type === 3 ? '60' : type === 4 ? '61' : '57';
    const t = TEAMS[team]!;
    const g = goodsOf(t.goods)!;
    // The id here is that of the goods, with order and team under their own names. team_price goes
    // out without the currency sign, as 11.50 for team 57.
    const row = {
      id: g.id,
      goods_thumb: pic(ctx, 'goods1'),
      goods_name: g.name,
      limit_num: t.members,
      team_price: g.team.toFixed(2),
      status: t.status,
      order_id: 506,
      user_id: m.user_id,
      team_id: Number(team),
    };
    return { totalPage: 1, list: [row] };
  });
}
