// The merchant shop's browsing half: home sections, recommended goods, group-buy offers,
// categories, goods by category, coupon or keyword, zones, the coupon centre and the member's
// coupons. The caller is known by its X-AppToken; guests browse, claims need a session.
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';

export const EXPIRED = { code: 101, msg: '登录已失效，请重新登录' };
export const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
const pic = (name: string) => `/main/public/images/shop/${name}.svg`;

/** rows of a page (from 1) of a list; past the end an empty page */
export function pageOf<T>(rows: readonly T[], page: unknown, size: number): T[] {
  const n = Math.max(1, Math.trunc(Number(page)) || 1);
  return rows.slice((n - 1) * size, n * size);
}

// ---- categories: three levels, and a top one without children

export interface Category {
  id: number;
  /** sent as text, as the server does for some records */
  parent_id: string;
  name: string;
  image: string;
}

/** the picture of a category's top category: 1 pipes, 2 valves, 3 fittings, 4 tools */
const topPic = (catId: number) => pic(`goods${((Number(String(catId)[0]) + 3) % 4) + 1}`);

const cat = (id: number, parent: number, name: string): Category => ({ id, parent_id: String(parent), name, image: topPic(id) });

export const CATEGORIES: readonly Category[] = [
  cat(1, 0, '管材'),
  cat(2, 0, '阀门'),
  cat(3, 0, '管件'),
  cat(4, 0, '工具'),
  cat(11, 1, 'PPR冷热水管'),
  cat(12, 1, 'PE给水管'),
  cat(13, 1, '地暖管'),
  cat(111, 11, 'PPR 20mm'),
  cat(112, 11, 'PPR 25mm'),
  cat(21, 2, '球阀'),
  cat(22, 2, '截止阀'),
  cat(23, 2, '角阀'),
  cat(31, 3, '弯头'),
  cat(32, 3, '三通'),
];

/** the category and every category below it */
function subtree(id: string): Set<string> {
  const out = new Set<string>([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of CATEGORIES) {
      if (out.has(c.parent_id) && !out.has(String(c.id))) {
        out.add(String(c.id));
        grew = true;
      }
    }
  }
  return out;
}

// ---- goods

export interface Goods {
  id: number;
  title: string;
  image: string;
  price: string;
  delprice: string;
  buy_num: number | string;
  /** category of the goods */
  cat: number;
  /** newer goods have a larger number */
  added: number;
  zones: string[];
}

const g = (id: number, title: string, price: number, buy_num: number | string, catId: number, zones: string[] = []): Goods => ({
  id,
  title,
  image: topPic(catId),
  price: price.toFixed(2),
  delprice: (price * 1.25).toFixed(2),
  buy_num,
  cat: catId,
  added: (id * 7) % 23,
  zones,
});

/** the PPR category (11) holds 14 goods: pages of 6, 6 and 2 */
export const GOODS: readonly Goods[] = [
  g(1, 'Brisco PPR冷热水管 20mm 4米', 36, 12890, 111, ['hot', 'new']),
  g(2, 'Brisco PPR冷热水管 25mm 4米', 48, 9999, 112, ['hot']),
  g(3, 'Brisco PPR冷水管 32mm', 59.9, 0, 111, ['hot']),
  g(4, 'PPR管 & 管件套装 20mm', 128, 356, 11, ['hot', 'tejia']),
  g(5, 'Brisco PPR稳态管 20mm', 42.5, 10000, 11, ['hot']),
  g(6, 'Brisco PPR抗菌管 25mm', 66, '', 11, ['hot']),
  g(7, '冷热 水管 25mm 家装款', 52, 88, 11, ['hot']),
  g(8, 'Brisco PPR 管卡 20mm 10只', 9.9, 2300, 11, ['hot']),
  g(9, 'Brisco PPR 过桥弯 20mm', 12, 540, 11),
  g(10, 'Brisco PPR 堵头 20mm', 1.5, 7800, 11),
  g(11, 'Brisco PPR 内丝直接 20mm', 8.8, 4100, 11),
  g(12, 'Brisco PPR 外丝弯头 20mm', 9.2, 3900, 11),
  g(13, 'Brisco PPR 截止阀 20mm', 45, 1200, 11),
  g(14, 'Brisco PPR 双联阀 20mm', 78, 650, 11),
  g(15, 'Brisco PE给水管 32mm', 88, 210, 12, ['new']),
  g(16, 'Brisco 地暖管 16mm 100米', 399, 75, 13, ['new', 'pinpai']),
  g(17, '#3 热熔器 家用款', 168, 1460, 4, ['tejia', 'jingxuan']),
  g(18, 'A=B 双联球阀 20mm', 58, 980, 21, ['jingxuan']),
  g(19, 'Brisco 铜芯球阀 25mm', 65, 1320, 21, ['pinpai']),
  g(20, 'Brisco 三角阀 冷热款', 29, 5600, 23, ['xinpin']),
  g(21, 'Brisco 90°弯头 20mm', 2.5, 23000, 31, ['xinpin']),
  g(22, 'Brisco 等径三通 20mm', 3, 18000, 32),
];

export const GOODS_PAGE = 6;

interface Sort {
  moren: number;
  price_moren: number;
  buynum_moren: number;
  new_moren: number;
}

const sold = (x: Goods) => Math.trunc(Number(x.buy_num) || 0);

function sorted(rows: Goods[], s: Sort): Goods[] {
  const out = [...rows];
  if (s.price_moren) out.sort((a, b) => (Number(a.price) - Number(b.price)) * (s.price_moren === 1 ? 1 : -1));
  else if (s.buynum_moren) out.sort((a, b) => (sold(a) - sold(b)) * (s.buynum_moren === 1 ? 1 : -1));
  else if (s.new_moren) out.sort((a, b) => b.added - a.added);
  return out;
}

const card = (x: Goods) => ({ id: x.id, image: x.image, title: x.title, price: x.price, delprice: x.delprice, buy_num: x.buy_num });

/** goods of a keyword, of listed ids, of a category (and below) or all, in sort order */
export function goodsFor(f: Record<string, string>): Goods[] {
  const key = f.key;
  if (key !== undefined) return key === '' ? [] : GOODS.filter((x) => x.title.toLowerCase().includes(key.toLowerCase()));
  const ids = (f.goods_ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const classid = f.classid ?? '';
  let rows = [...GOODS];
  if (ids.length > 0) rows = rows.filter((x) => ids.includes(String(x.id)));
  if (classid !== '') {
    const within = subtree(classid);
    rows = rows.filter((x) => within.has(String(x.cat)));
  }
  const n = (k: keyof Sort) => Math.trunc(Number(f[k]) || 0);
  return sorted(rows, { moren: n('moren'), price_moren: n('price_moren'), buynum_moren: n('buynum_moren'), new_moren: n('new_moren') });
}

// ---- zones

export const ZONES: Record<string, string> = {
  hot: '热销专区',
  new: '新品专区',
  tejia: '特价专区',
  pinpai: '品牌专区',
  xinpin: '新品上架',
  jingxuan: '综合精选',
  empty: '敬请期待',
};

// ---- home

const HOME = {
  bannerList: [
    { icon: pic('banner2'), type: 'class', classid: 2 },
    { icon: pic('banner3'), type: 'top', topid: 'hot' },
    { icon: pic('banner1'), type: 'item', goodsid: 1 },
    { icon: pic('banner1'), type: 'teams' },
    { icon: pic('banner3'), type: 'team', team_id: 3 },
    { icon: pic('banner2'), type: 'article', article_id: 1 },
    { icon: pic('banner1'), type: 'video', url: 'https://example.invalid/v.mp4' },
  ],
  ZhongjianList: [
    { icon: pic('mid1'), type: 'teams' },
    { icon: pic('mid2'), type: 'class', classid: '3' },
  ],
  menuList: [
    { icon: pic('menu2'), name: '热销水管', type: 'item', goodsid: 1 },
    { icon: pic('menu2'), name: 'PPR冷热水管', type: 'cat_id', cat_id: 11 },
    { icon: pic('menu'), name: '领券中心', type: 'pages', url: '/pages/coupon_list/coupon_list' },
    { icon: pic('menu'), name: '活动页', type: 'pages', url: '/pages/huodong/huodong' },
    { icon: pic('menu2'), name: '阀门', type: 'cat', cat_id: 2 },
  ],
  GuanggaoList: [
    { ad_name: '热销爆款', ad_link: 'hot', icon: pic('ad') },
    { ad_name: '新品推荐', ad_link: 'new', icon: pic('ad') },
    { ad_name: '限时特价', ad_link: 'tejia', icon: pic('ad') },
    { ad_name: '品牌优选', ad_link: 'pinpai', icon: pic('ad') },
    { ad_name: '新品上架', ad_link: 'xinpin', icon: pic('ad') },
    { ad_name: '敬请期待', ad_link: 'empty', icon: pic('ad') },
  ],
};

/** recommended goods by tab: tab 0 has two pages, tab 3 none */
const TUIJIAN: Record<string, number[]> = {
  '0': [16, 15, 1, 2, 20, 21, 17, 18, 19, 4],
  '1': [4, 5, 6, 7],
  '2': [21, 22, 1, 2, 20],
  '3': [],
};

const tuijian = (x: Goods) => ({
  goods_id: x.id,
  original_img: x.image,
  goods_name: x.title,
  market_price: x.delprice,
  shop_price: x.price,
});

const TEAMS = [1, 2, 3, 4, 5].map((i) => ({
  team_id: i,
  share_img: pic('team'),
  needer: i + 1,
  act_name: ['PPR水管拼团', '球阀两人团', '地暖管五人团', '热熔器拼团', '管件大礼包'][i - 1],
  team_price: (i * 19.9).toFixed(2),
}));

/** the group-buy list: the home's offers, then more of the same activities */
const TEAM_LIST = [...TEAMS, ...TEAMS, ...TEAMS.slice(0, 4)].map((t, i) =>
  i < TEAMS.length ? t : { ...t, act_name: `${t.act_name}·${Math.floor(i / TEAMS.length) + 1}期` },
);
const EMPTY_TEAM_CLASS = '9';

// ---- coupons

export interface Coupon {
  id: number;
  name: string;
  money: string;
  condition: string;
  use_type: 0 | 1 | 2;
  goods_ids: string;
  cat_id: string;
  use_daoshiji: string;
  is_no: 0 | 1;
  is_fenxiang: 0 | 1;
}

const USE_TYPE_LANG = ['通用券', '商品券', '品类券'];

const coupon = (id: number, name: string, money: number, condition: number, use_type: 0 | 1 | 2, extra: Partial<Coupon> = {}): Coupon => ({
  id,
  name,
  money: String(money),
  condition: String(condition),
  use_type,
  goods_ids: '',
  cat_id: '',
  use_daoshiji: `剩余${(id % 5) + 2}天`,
  is_no: 0,
  is_fenxiang: 0,
  ...extra,
});

export const COUPONS: readonly Coupon[] = [
  coupon(1, '全场通用券', 10, 99, 0),
  coupon(2, 'PPR水管专享券', 20, 100, 1, { goods_ids: '1,2,3' }),
  coupon(3, '阀门品类券', 15, 80, 2, { cat_id: '2' }),
  coupon(4, '新人无门槛券', 5, 0, 0),
  coupon(5, '限量神券', 50, 200, 0, { is_no: 1 }),
  coupon(6, '好友助力券', 30, 150, 0, { is_fenxiang: 1 }),
  coupon(7, '管件品类券', 8, 50, 2, { cat_id: '3' }),
  coupon(8, '热熔器专享券', 25, 150, 1, { goods_ids: '17', cat_id: '4' }),
  coupon(9, '助力满减券', 12, 60, 1, { is_fenxiang: 1, goods_ids: '18,19' }),
];

export const COUPON_PAGE = 6;

/** a coupon that a member holds; `status` 0 unused, 1 used, 2 expired, 3 to be shared */
export interface Held {
  rid: number;
  coupon: number;
  status: 0 | 1 | 2 | 3;
}

interface CouponArea {
  next: number;
  byMember: Map<number, Held[]>;
  /** members who took the pop-up's offer */
  tookLayer: Set<number>;
}

/** every demo member starts with coupons in the four states */
function seedCoupons(state: StandinState): CouponArea {
  const area: CouponArea = { next: 5001, byMember: new Map(), tookLayer: new Set() };
  for (const m of state.members) {
    const held: Held[] = [
      { rid: area.next++, coupon: 9, status: 0 },
      { rid: area.next++, coupon: 7, status: 0 },
      { rid: area.next++, coupon: 3, status: 1 },
      { rid: area.next++, coupon: 8, status: 2 },
      { rid: area.next++, coupon: 6, status: 3 },
    ];
    area.byMember.set(m.user_id, held);
  }
  return area;
}

export const coupons = (ctx: RequestContext) => ctx.state.area('shop_coupons', () => seedCoupons(ctx.state));

export function heldBy(ctx: RequestContext, user_id: number): Held[] {
  const a = coupons(ctx);
  let list = a.byMember.get(user_id);
  if (!list) a.byMember.set(user_id, (list = []));
  return list;
}

export function centreRow(c: Coupon, held: Held[] | undefined) {
  const mine = held?.find((h) => h.coupon === c.id);
  const isget = mine && !c.is_fenxiang ? 1 : 0;
  return {
    ...c,
    use_type_lang: USE_TYPE_LANG[c.use_type],
    button: c.is_no ? '已抢光' : isget ? '去使用' : c.is_fenxiang ? '去助力' : '立即领取',
    isget,
    ...(mine && c.is_fenxiang ? { coupon_list_info: { id: mine.rid } } : {}),
  };
}

const STATUS_BUTTON = ['去使用', '已使用', '已过期', '去分享'];

export function ownRow(h: Held) {
  const c = COUPONS.find((x) => x.id === h.coupon) as Coupon;
  return {
    ...c,
    id: h.rid,
    coupon_id: c.id,
    use_type_lang: USE_TYPE_LANG[c.use_type],
    button: STATUS_BUTTON[h.status],
    status: h.status,
    is_no: h.status === 1 || h.status === 2 ? 1 : 0,
    isget: 0,
  };
}

/** the pop-up's offer: the two starter coupons, until the member takes them */
export const LAYER = { id: 1, title: '新人专享礼包', coupons: [1, 4] };

function give(ctx: RequestContext, user_id: number, couponId: number): void {
  const held = heldBy(ctx, user_id);
  if (!held.some((h) => h.coupon === couponId)) held.push({ rid: coupons(ctx).next++, coupon: couponId, status: 0 });
}

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.index, () => ok(HOME));

  r.main(MAIN.shop_index.get_tuijian_goods, (ctx) => {
    const ids = TUIJIAN[ctx.fields.sta ?? ''] ?? [];
    const rows = ids.map((id) => GOODS.find((x) => x.id === id) as Goods).map(tuijian);
    return ok(pageOf(rows, ctx.fields.page, GOODS_PAGE));
  });

  // two pages of offers in every class but the empty one
  r.main(MAIN.shop_index.AjaxTeamList, (ctx) => ok(ctx.fields.classid === EMPTY_TEAM_CLASS ? [] : pageOf(TEAM_LIST, ctx.fields.page, 10)));

  r.main(MAIN.shop_index.coupon_layer, (ctx) => {
    const m = ctx.member();
    const taken = m ? coupons(ctx).tookLayer.has(m.user_id) : false;
    const list = taken ? [] : LAYER.coupons.map((id) => centreRow(COUPONS.find((c) => c.id === id) as Coupon, undefined));
    return ok({ id: LAYER.id, title: LAYER.title, coupon_list: list });
  });

  r.main(MAIN.shop_index.get_coupon_layer, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    if (ctx.fields.id !== String(LAYER.id)) return { code: 1, msg: '活动不存在' };
    const a = coupons(ctx);
    if (a.tookLayer.has(m.user_id)) return { code: 1, msg: '您已领取过了' };
    a.tookLayer.add(m.user_id);
    for (const id of LAYER.coupons) give(ctx, m.user_id, id);
    return { code: 0, msg: '领取成功' };
  });

  r.main(MAIN.shop_index.getClassData, () => ok(CATEGORIES));

  r.main(MAIN.shop_index.getGoodsList, (ctx) => ok(pageOf(goodsFor(ctx.fields), ctx.fields.page, GOODS_PAGE).map(card)));

  r.main(MAIN.shop_index.getTopList, (ctx) => {
    const type = ctx.fields.type ?? '';
    const rows = GOODS.filter((x) => x.zones.includes(type)).map(card);
    return ok({ title: ZONES[type] ?? '', goods: pageOf(rows, ctx.fields.page, GOODS_PAGE) });
  });

  r.main(MAIN.shop_index.coupon_list, (ctx) => {
    const m = ctx.member();
    const use = Math.trunc(Number(ctx.fields.use_type));
    const rows = COUPONS.filter((c) => !Number.isFinite(use) || use === -1 || c.use_type === use);
    const held = m ? heldBy(ctx, m.user_id) : undefined;
    return ok(pageOf(rows, ctx.fields.page, COUPON_PAGE).map((c) => centreRow(c, held)));
  });

  r.main(MAIN.shop_index.getCoupon, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const c = COUPONS.find((x) => String(x.id) === (ctx.fields.id ?? ''));
    if (!c) return { code: 1, msg: '优惠券不存在' };
    if (c.is_no) return { code: 1, msg: '优惠券已领完' };
    if (c.is_fenxiang) return { code: 1, msg: '请邀请好友助力领取' };
    if (heldBy(ctx, m.user_id).some((h) => h.coupon === c.id)) return { code: 1, msg: '您已经领取过了' };
    give(ctx, m.user_id, c.id);
    return { code: 0, msg: '领取成功' };
  });

  r.main(MAIN.shop_index.get_user_coupon, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const type = Math.trunc(Number(ctx.fields.type) || 0);
    const rows = heldBy(ctx, m.user_id)
      .filter((h) => h.status === type)
      .map(ownRow);
    return ok(pageOf(rows, ctx.fields.page, COUPON_PAGE));
  });
}
