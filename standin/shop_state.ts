// The merchant shop's catalogue and its state for a run, read by every shop route of the main
// server: categories, goods with their specs and stock, the carts, the group-buy activities,
// coupons and the coupons members hold.
import type { RequestContext } from './registry';
import type { StandinState } from './state';

export const EXPIRED = { code: 101, msg: '登录已失效，请重新登录' };
export const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
export const pic = (name: string) => `/main/public/images/shop/${name}.svg`;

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
export const topPic = (catId: number) => pic(`goods${((Number(String(catId)[0]) + 3) % 4) + 1}`);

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
export function subtree(id: string): Set<string> {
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

// ---- orders that the component pages pay

export interface PayableOrder {
  orderid: string;
  /** settled from the balance, or paid through WeChat */
  way: 'balance' | 'wechat';
  paid: boolean;
  /** who placed it, for orders placed since the start */
  uid?: number;
  /** the group a group-buy order joins (0: a group of its own) */
  found_id?: number;
  /** what a checkout placed: its lines, amounts and receiver */
  placed?: PlacedShopOrder;
}

export interface PlacedShopOrder {
  rows: { image: string; title: string; key: string; buynum: number; price: string }[];
  goods_price: string;
  yunfei_price: string;
  coupon_price: string;
  order_amount: string;
  buy_num: number;
  beizhu: string;
  uname: string;
  phone: string;
  qustr: string;
  address: string;
}

/** demo orders: one that the balance settles, one that asks for WeChat */
function seedOrders(): PayableOrder[] {
  return [
    { orderid: '20001', way: 'balance', paid: false },
    { orderid: '20002', way: 'wechat', paid: false },
  ];
}

/** the orders that payOrder pays; the shop's checkouts add theirs */
export const payableOrders = (ctx: RequestContext) => ctx.state.area('component_pay_orders', seedOrders);

// ---- group buys: each activity sells one of the shop's goods

export interface TeamActivity {
  team_id: number;
  /** the shop goods that the activity sells; "直接购买" opens its detail */
  goods_id: number;
  act_name: string;
  title: string;
  /** the group price without a spec */
  price: string;
  ku_num: number;
  images: string;
  specs: { item: string; item_id_: number; team_price: string }[];
  needer: number;
}

/** 1 has two specs of different group price and open groups, 2 no specs and a stock of 3, 3 no pictures and no open groups */
export const TEAM_ACTIVITIES: readonly TeamActivity[] = [
  {
    team_id: 1,
    goods_id: 1,
    act_name: 'PPR水管拼团',
    title: 'PPR水管 20mm',
    price: '19.90',
    ku_num: 500,
    images: `${pic('goods1')},${pic('goods2')}`,
    specs: [
      { item: '白色', item_id_: 1011, team_price: '19.90' },
      { item: '灰色', item_id_: 1012, team_price: '24.90' },
    ],
    needer: 3,
  },
  { team_id: 2, goods_id: 19, act_name: '球阀两人团', title: '球阀', price: '39.80', ku_num: 3, images: pic('goods3'), specs: [], needer: 2 },
  {
    team_id: 3,
    goods_id: 16,
    act_name: '地暖管五人团',
    title: '地暖管',
    price: '59.70',
    ku_num: 100,
    images: '',
    specs: [{ item: '16mm', item_id_: 1031, team_price: '59.70' }],
    needer: 5,
  },
  {
    team_id: 4,
    goods_id: 17,
    act_name: '热熔器拼团',
    title: '热熔器 家用款',
    price: '79.60',
    ku_num: 40,
    images: pic('goods4'),
    specs: [],
    needer: 4,
  },
  {
    team_id: 5,
    goods_id: 4,
    act_name: '管件大礼包',
    title: 'PPR管 & 管件套装',
    price: '99.50',
    ku_num: 60,
    images: pic('goods2'),
    specs: [],
    needer: 6,
  },
];

export const teamByActivity = (id: unknown) => TEAM_ACTIVITIES.find((t) => String(t.team_id) === String(id ?? ''));
export const teamByGoods = (id: unknown) => TEAM_ACTIVITIES.find((t) => String(t.goods_id) === String(id ?? ''));

/** a row of the group-buy lists: the group price, struck out the goods' own */
export function teamRow(t: TeamActivity) {
  return {
    team_id: t.team_id,
    share_img: pic('team'),
    needer: t.needer,
    act_name: t.act_name,
    team_price: t.specs[0]?.team_price ?? t.price,
    goods: { shop_price: GOODS.find((x) => x.id === t.goods_id)?.price ?? '' },
  };
}

/** a group-buy goods as its checkout prices it: the chosen spec's group price (the first spec's without one) */
export function teamGoods(goodsId: unknown, itemId: unknown): { id: number; title: string; image: string; price: string; stock: number } | undefined {
  const t = teamByGoods(goodsId);
  if (!t) return undefined;
  const spec = t.specs.find((s) => String(s.item_id_) === String(itemId ?? '')) ?? t.specs[0];
  return { id: t.goods_id, title: t.title, image: pic('goods1'), price: spec?.team_price ?? t.price, stock: t.ku_num };
}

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

export const USE_TYPE_LANG = ['通用券', '商品券', '品类券'];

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

// ---- goods details and carts

export interface Spec {
  item: string;
  item_id_: number;
  price: string;
  store_count: number;
}

/** the promotion a goods runs: a flash sale ending some seconds after the reset, at 0, or already ended */
export type Promo = { kind: 'flash'; endsIn: number } | { kind: 'flash-no-end' } | { kind: 'flash-ended' } | { kind: 'text-prom-type' };

interface Fixture {
  specs?: Spec[];
  stock?: number;
  /** `images` left empty: the carousel falls back to `image` */
  noImages?: boolean;
  promo?: Promo;
  /** taken off sale: listed in carts, refused at checkout */
  offSale?: boolean;
}

/** goods 1: three specs and a flash sale of 90 s; 2: no specs, 500 in stock, no `images`; 3: sold out; 4 to 6: odd promotions */
export const FIXTURES: Record<number, Fixture> = {
  1: {
    specs: [
      { item: '白色 4米', item_id_: 101, price: '36.00', store_count: 5 },
      { item: '绿色 4米', item_id_: 102, price: '39.00', store_count: 120 },
      { item: '灰色 2米', item_id_: 103, price: '19.90', store_count: 0 },
    ],
    promo: { kind: 'flash', endsIn: 90 },
  },
  2: { stock: 500, noImages: true },
  3: { stock: 0 },
  4: { promo: { kind: 'flash-no-end' } },
  5: { promo: { kind: 'flash-ended' } },
  6: { promo: { kind: 'text-prom-type' } },
  7: { stock: 150 },
  8: { stock: 5 },
  9: { offSale: true },
};

const DEFAULT_STOCK = 200;

export const stockOf = (g: Goods, spec: Spec | undefined) => (spec ? spec.store_count : (FIXTURES[g.id]?.stock ?? DEFAULT_STOCK));

export const goodsById = (id: unknown) => GOODS.find((g) => String(g.id) === String(id));

export interface CartLine {
  cartid: number;
  goodsid: number;
  key: string;
  buynum: number;
}

interface CartArea {
  next: number;
  byMember: Map<number, CartLine[]>;
}

/** the installer's cart: lines of 2 and 3, 100 of a stock of 150, 5 of a stock of 5, and an off-sale line */
function seedCarts(): CartArea {
  const lines: CartLine[] = [
    { cartid: 1, goodsid: 1, key: '绿色 4米', buynum: 2 },
    { cartid: 2, goodsid: 2, key: '', buynum: 3 },
    { cartid: 3, goodsid: 7, key: '', buynum: 100 },
    { cartid: 4, goodsid: 8, key: '', buynum: 5 },
    { cartid: 5, goodsid: 9, key: '', buynum: 1 },
  ];
  return { next: 6, byMember: new Map([[10002, lines]]) };
}

export const cartArea = (ctx: RequestContext) => ctx.state.area('shop_cart', seedCarts);

/** the cart lines of a member */
export function cartOf(ctx: RequestContext, user_id: number): CartLine[] {
  const a = cartArea(ctx);
  let lines = a.byMember.get(user_id);
  if (!lines) a.byMember.set(user_id, (lines = []));
  return lines;
}

/** the goods spec of a goods by its text; a goods without specs has none */
export const specOf = (g: Goods, key: string) => FIXTURES[g.id]?.specs?.find((s) => s.item === key);
export const onSale = (g: Goods) => !FIXTURES[g.id]?.offSale;
/** the unit price of a goods in a spec */
export const priceOf = (g: Goods, key: string) => specOf(g, key)?.price ?? g.price;

// ---- delivery addresses of the shop and the delivery area ---------------------------------------------------------------

export interface ShopAddress {
  id: number;
  uid: number;
  name: string;
  phone: string;
  quid: string;
  qustr: string;
  address: string;
  def: number;
}

interface AddressArea {
  next: number;
  byMember: Map<number, ShopAddress[]>;
}

/** the dealer has one address, the installer a default one and one of two levels, the owner none */
function seedAddresses(): AddressArea {
  return {
    next: 4,
    byMember: new Map([
      [
        10001,
        [
          {
            id: 1,
            uid: 10001,
            name: '李经理',
            phone: '13800000001',
            quid: '440000,440100,440106',
            qustr: '广东省,广州市,天河区',
            address: '天河路100号',
            def: 1,
          },
        ],
      ],
      [
        10002,
        [
          {
            id: 2,
            uid: 10002,
            name: '张师傅',
            phone: '13800000002',
            quid: '320000,320100,320106',
            qustr: '江苏省,南京市,鼓楼区',
            address: '中山北路8号',
            def: 1,
          },
          {
            id: 3,
            uid: 10002,
            name: '张师傅',
            phone: '13800000002',
            quid: '810000,810001',
            qustr: '香港特别行政区,中西區',
            address: '德辅道中1号',
            def: 0,
          },
        ],
      ],
    ]),
  };
}

export const addressArea = (ctx: RequestContext) => ctx.state.area('shop_addresses', seedAddresses);

export function addressesOf(ctx: RequestContext, uid: number): ShopAddress[] {
  const a = addressArea(ctx);
  let list = a.byMember.get(uid);
  if (!list) a.byMember.set(uid, (list = []));
  return list;
}
