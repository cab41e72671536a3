// The merchant shop's goods detail: goods with specs, their promotions and coupons, the cart
// that a detail adds to, the friend-assist records, the about page and the two shop logins.
import type { Registry, RequestContext } from '../registry';
import { Level } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { SHOP_LOGIN } from '../../src/lib/servers/endpoints/shop_login';
import { COUPONS, EXPIRED, GOODS, centreRow, heldBy, ok, ownRow, type Coupon, type Goods } from '../shop_state';

const pic = (name: string) => `/main/public/images/shop/${name}.svg`;

export interface Spec {
  item: string;
  item_id_: number;
  price: string;
  store_count: number;
}

/** the promotion a goods runs: a flash sale ending some seconds after the reset, at 0, or already ended */
type Promo = { kind: 'flash'; endsIn: number } | { kind: 'flash-no-end' } | { kind: 'flash-ended' } | { kind: 'text-prom-type' };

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

function detailOf(g: Goods) {
  const f = FIXTURES[g.id] ?? {};
  const other = pic(`goods${(g.id % 4) + 1}`);
  return {
    id: g.id,
    title: g.title,
    image: g.image,
    images: f.noImages ? '' : `${g.image},${other},${g.image}`,
    price: g.price,
    delprice: g.delprice,
    ku_num: stockOf(g, undefined),
    buy_num: g.buy_num,
    goods_remark: `${g.title}，正品保障，全国包邮`,
    yunfei_type: g.id % 2 === 0 ? 'none' : 'weight',
    yunfei_money: g.id % 2 === 0 ? '0' : '10',
    guige_data: f.specs ?? [],
    content: `<p>${g.title}：优质原料，耐高温耐高压。</p><img src="${other}" alt="">`,
  };
}

/** when each timed sale ends, fixed at the first request after a reset */
const saleEnds = (ctx: RequestContext) => ctx.state.area('shop_sale_ends', () => new Map<number, number>());

function activityOf(ctx: RequestContext, g: Goods, spec: Spec | undefined) {
  const price = Number(spec ? spec.price : g.price);
  const promo = FIXTURES[g.id]?.promo;
  const now = Math.floor(Date.now() / 1000);
  const base = { shop_price: price.toFixed(2), ku_num: stockOf(g, spec), end_time: 0, activity_is_on: 0, prom_type: 0 };
  if (!promo) return base;
  const sale = { ...base, shop_price: (price * 0.8).toFixed(2), activity_is_on: 1, prom_type: 1 };
  switch (promo.kind) {
    case 'flash': {
      const ends = saleEnds(ctx);
      let end = ends.get(g.id);
      if (end === undefined) ends.set(g.id, (end = now + promo.endsIn));
      return end > now ? { ...sale, end_time: end } : base;
    }
    case 'flash-no-end':
      return sale;
    case 'flash-ended':
      return { ...sale, activity_is_on: '1', end_time: now - 60 };
    case 'text-prom-type':
      return { ...sale, prom_type: '1', end_time: now + 3600 };
  }
}

export const goodsById = (id: unknown) => GOODS.find((g) => String(g.id) === String(id));

/** the coupons of a goods: general ones and goods coupons naming it */
function goodsCoupons(id: number): Coupon[] {
  return COUPONS.filter((c) => c.use_type === 0 || (c.use_type === 1 && c.goods_ids.split(',').includes(String(id))));
}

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

const cartArea = (ctx: RequestContext) => ctx.state.area('shop_cart', seedCarts);

/** the cart lines of a member */
export function cartOf(ctx: RequestContext, user_id: number): CartLine[] {
  const a = cartArea(ctx);
  let lines = a.byMember.get(user_id);
  if (!lines) a.byMember.set(user_id, (lines = []));
  return lines;
}

/** the spec of a goods by its text; a goods without specs has none */
export const specOf = (g: Goods, key: string) => FIXTURES[g.id]?.specs?.find((s) => s.item === key);
export const onSale = (g: Goods) => !FIXTURES[g.id]?.offSale;
/** the unit price of a goods in a spec */
export const priceOf = (g: Goods, key: string) => specOf(g, key)?.price ?? g.price;

/** a record that no member holds, in a state outside 0 to 3 */
export const ODD_RECORD = 9999;

const head = (i: number) => `/main/public/images/head_default.svg?h=${i}`;

/** the friend-assist fields of a member's coupon record; `kong` as an object, an array or missing by state */
function assistOf(status: number) {
  switch (status) {
    case 3:
      return { sheng: 2, fenxiang_list: [{ head_pic: head(1) }], kong: { a: { id: 1 }, b: { id: 2 } }, token: 'fx-3-token' };
    case 2:
      return { sheng: 0, fenxiang_list: { x: { head_pic: head(1) } }, kong: [{}], token: 'fx-2-token' };
    default:
      return { sheng: 0, fenxiang_list: [{ head_pic: head(1) }, { head_pic: head(2) }, { head_pic: head(3) }], token: `fx-${status}-token` };
  }
}

export const ABOUT = {
  image: '/main/public/images/shop/goods1.svg',
  title: 'Marrowdale商城',
  ver: 'v2.3.0',
  url: 'www.marrowdale.example',
  regcontent:
    '<h3>用户注册协议</h3><p>欢迎注册Marrowdale商城。</p><script>window.__agreementRan = true;</script><img src="/main/public/images/shop/goods2.svg" onerror="window.__agreementRan = true">',
  yinsicontent: '<h3>隐私政策</h3><p>我们重视您的隐私。</p><img src="nowhere.png" onerror="window.__agreementRan = true">',
};

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.getGoodsByid, (ctx) => {
    const g = goodsById(ctx.fields.id);
    return g ? ok(detailOf(g)) : { code: 1, msg: '商品不存在' };
  });

  r.main(MAIN.shop_index.activity, (ctx) => {
    const g = goodsById(ctx.fields.goods_id);
    if (!g) return { code: 1, msg: '商品不存在' };
    const specs = FIXTURES[g.id]?.specs ?? [];
    const spec = specs.find((s) => String(s.item_id_) === ctx.fields.item_id);
    if (specs.length > 0 && !spec) return { code: 1, msg: '规格不存在' };
    return ok(activityOf(ctx, g, spec));
  });

  r.main(MAIN.shop_index.couponList, (ctx) => {
    const m = ctx.member();
    const held = m ? heldBy(ctx, m.user_id) : undefined;
    return ok(goodsCoupons(Number(ctx.fields.goods_id)).map((c) => centreRow(c, held)));
  });

  r.main(MAIN.shop_index.cartAdd, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const body = (ctx.json ?? {}) as Record<string, unknown>;
    const g = goodsById(body.goodsid);
    if (!g) return { code: 1, msg: '商品不存在' };
    const key = typeof body.key === 'string' ? body.key : '';
    const specs = FIXTURES[g.id]?.specs ?? [];
    const spec = specs.find((s) => s.item === key);
    if (specs.length > 0 ? !spec : key !== '') return { code: 1, msg: '规格不存在' };
    const buynum = Math.trunc(Number(body.buynum));
    if (!(buynum >= 1) || buynum > stockOf(g, spec)) return { code: 1, msg: '库存不足' };
    const lines = cartOf(ctx, m.user_id);
    const line = lines.find((l) => l.goodsid === g.id && l.key === key);
    if (line) line.buynum += buynum;
    else lines.push({ cartid: cartArea(ctx).next++, goodsid: g.id, key, buynum });
    return { code: 0, msg: '添加成功' };
  });

  r.main(MAIN.shop_index.cartList, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    return ok(
      cartOf(ctx, m.user_id).map((l) => {
        const g = goodsById(l.goodsid) as Goods;
        return {
          cartid: l.cartid,
          id: g.id,
          title: g.title,
          image: g.image,
          key: l.key,
          buynum: l.buynum,
          price: priceOf(g, l.key),
          ku_num: stockOf(g, specOf(g, l.key)),
          isjia: onSale(g) ? 1 : 0,
        };
      }),
    );
  });

  r.main(MAIN.shop_index.get_user_coupon_info, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    if (ctx.fields.id === String(ODD_RECORD)) {
      const c = COUPONS.find((x) => x.is_fenxiang) as Coupon;
      return ok({ ...c, id: ODD_RECORD, status: 5, sheng: 1, fenxiang_list: [], kong: [{}, {}, {}], token: 'fx-odd-token' });
    }
    const h = heldBy(ctx, m.user_id).find((x) => String(x.rid) === ctx.fields.id);
    if (!h) return { code: 1, msg: '优惠券不存在' };
    return ok({ ...ownRow(h), ...assistOf(h.status) });
  });

  r.main(MAIN.shop_index.about, () => ok(ABOUT));

  // the stand-in cannot ask WeChat about an openid, so it refuses every one
  r.main(`/${SHOP_LOGIN.oauth}`, () => ({ status: 1, msg: '授权失败' }));

  r.main(`/${SHOP_LOGIN.simulateOauth}`, (ctx) => {
    const body = (ctx.json ?? {}) as Record<string, unknown>;
    const id = String(body.openid ?? '').replace(/\D/g, '');
    if (!id) return { status: 1, msg: '缺少体验账号' };
    const m = ctx.state.login(`199${id.slice(-8).padStart(8, '0')}`, Level.Owner);
    return {
      status: 0,
      udata: { user_id: m.user_id, nickname: m.name, head_pic: m.head_pic, access_token: m.sign_token, addtime: Math.floor(Date.now() / 1000) },
    };
  });
}
