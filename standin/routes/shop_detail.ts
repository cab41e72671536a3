// The merchant shop's goods detail: goods with specs, their promotions and coupons, the cart
// that a detail adds to, the friend-assist records, the about page and the two shop logins.
import type { Registry, RequestContext } from '../registry';
import { Level } from '../state';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { SHOP_LOGIN } from '../../src/lib/servers/endpoints/shop_login';
import {
  cartArea,
  cartOf,
  centreRow,
  COUPONS,
  EXPIRED,
  FIXTURES,
  goodsById,
  heldBy,
  ok,
  onSale,
  ownRow,
  priceOf,
  specOf,
  stockOf,
  type Coupon,
  type Goods,
  type Spec,
} from '../shop_state';

const pic = (name: string) => `/main/public/images/shop/${name}.svg`;

/**
 * Builds the full goods record from the goods itself and its entry in FIXTURES. A goods with no
 * entry still gets a complete record, with an empty spec list and the usual pictures.
 */
function detailOf(g: Goods) {
  const f = FIXTURES[g.id] ?? {};
  // Picks the next picture in a ring of four: goods 1 shows goods2, goods 3 shows goods4 and goods
  // 4 wraps round to goods1. It serves both the gallery and the content.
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

/**
 * Answers the price and promotion of one goods or one of its specs. `base` is the plain answer,
 * `sale` lays the discount over it, and each promotion kind then changes just the fields it is
 * about.
 */
function activityOf(ctx: RequestContext, g: Goods, spec: Spec | undefined) {
  // The spec's price wins over the goods' price. Converting to a number first is needed for the
  // discount and for `toFixed`.
  const price = Number(spec ? spec.price : g.price);
  const promo = FIXTURES[g.id]?.promo;
  const now = Math.floor(Date.now() / 1000);
  const base = { shop_price: price.toFixed(2), ku_num: stockOf(g, spec), end_time: 0, activity_is_on: 0, prom_type: 0 };
  if (!promo) return base;
  // Takes 20 % off and formats again to two decimals: 39 becomes '31.20'.
  const sale = { ...base, shop_price: (price * 0.8).toFixed(2), activity_is_on: 1, prom_type: 1 };
  switch (promo.kind) {
    case 'flash': {
      const ends = saleEnds(ctx);
      // The first request stores the end and later ones reuse it, so the countdown really runs
      // down. With `endsIn` 90 and a first request at 1000, the end stays 1090; from 1090 on the
      // answer is `base`. Computing it afresh each time would keep the sale open forever.
      let end = ends.get(g.id);
      if (end === undefined) ends.set(g.id, (end = now + promo.endsIn));
      return end > now ? { ...sale, end_time: end } : base;
    }
    // Leaves `end_time` at the 0 from `base`: a running sale with no end.
    case 'flash-no-end':
      return sale;
    // The end lies 60 seconds back while the sale still claims to be on, and the flag is text here
    // instead of a number.
    case 'flash-ended':
      return { ...sale, activity_is_on: '1', end_time: now - 60 };
    // Sends `prom_type` as text. The end is reckoned anew at each request, so it stays an hour
    // ahead.
    case 'text-prom-type':
      return { ...sale, prom_type: '1', end_time: now + 3600 };
  }
}

/** the coupons of a goods: general ones and goods coupons naming it */
function goodsCoupons(id: number): Coupon[] {
  // Splitting before the search compares whole ids: a list of '12,3' does not match goods 1, which
  // a plain text search would. An id that is not a number leaves just the general coupons.
  return COUPONS.filter((c) => c.use_type === 0 || (c.use_type === 1 && c.goods_ids.split(',').includes(String(id))));
}

/** a record that no member holds, in a state outside 0 to 3 */
export const ODD_RECORD = 9999;

const head = (i: number) => `/main/public/images/head_default.svg?h=${i}`;

/** the friend-assist fields of a member's coupon record; `kong` as an object, an array or missing by state */
function assistOf(status: number) {
  // The container shapes differ on purpose of the state: status 3 has `kong` as an object of two,
  // status 2 has it as an array of one with `fenxiang_list` as an object, and the rest have no
  // `kong` at all. A reader of these records has to cope with each shape.
  switch (status) {
    case 3:
      return { sheng: 2, fenxiang_list: [{ head_pic: head(1) }], kong: { a: { id: 1 }, b: { id: 2 } }, token: 'fx-3-token' };
    case 2:
      return { sheng: 0, fenxiang_list: { x: { head_pic: head(1) } }, kong: [{}], token: 'fx-2-token' };
    default:
      return { sheng: 0, fenxiang_list: [{ head_pic: head(1) }, { head_pic: head(2) }, { head_pic: head(3) }], token: `fx-${status}-token` };
  }
}

/**
 * Between them the two HTML texts hold a script element and `onerror` handlers, which set
 * `window.__agreementRan` if they run. A script inserted through innerHTML does not run, whereas
 * an image's `onerror` can, so the two forms test different things.
 */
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
    // Query fields are text, so the spec's id is turned into text for the comparison.
    const spec = specs.find((s) => String(s.item_id_) === ctx.fields.item_id);
    // Only a goods with specs needs a match. For one without, `spec` stays undefined and the
    // goods' own price and stock apply.
    if (specs.length > 0 && !spec) return { code: 1, msg: '规格不存在' };
    return ok(activityOf(ctx, g, spec));
  });

  r.main(MAIN.shop_index.couponList, (ctx) => {
    const m = ctx.member();
    // No session is needed here: a visitor gets the same coupons, with `held` undefined.
    const held = m ? heldBy(ctx, m.user_id) : undefined;
    return ok(goodsCoupons(Number(ctx.fields.goods_id)).map((c) => centreRow(c, held)));
  });

  r.main(MAIN.shop_index.cartAdd, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const body = (ctx.json ?? {}) as Record<string, unknown>;
    const g = goodsById(body.goodsid);
    if (!g) return { code: 1, msg: '商品不存在' };
    // A missing key or one that is not text counts as '', the key of goods without specs.
    const key = typeof body.key === 'string' ? body.key : '';
    const specs = FIXTURES[g.id]?.specs ?? [];
    const spec = specs.find((s) => s.item === key);
    // With specs the key must name one of them; without specs it must be empty. Otherwise a cart
    // line could carry a key that no price belongs to.
    if (specs.length > 0 ? !spec : key !== '') return { code: 1, msg: '规格不存在' };
    const buynum = Math.trunc(Number(body.buynum));
    // The negated comparison also catches NaN, which `buynum < 1` would let through. So 'abc', 0
    // and 0.5 (truncated to 0) all get the stock message, while 2.9 counts as 2.
    if (!(buynum >= 1) || buynum > stockOf(g, spec)) return { code: 1, msg: '库存不足' };
    const lines = cartOf(ctx, m.user_id);
    // One line is kept per goods and key. A repeat raises its amount in place and keeps its
    // `cartid`; a new line takes the next number from the cart area.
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
        // The cast rests on cartAdd storing only ids that `goodsById` has found. Title, price and
        // stock are looked up at each listing, not kept in the line.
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
      // The overrides come after the spread, so the record's own id replaces the coupon's id.
      return ok({ ...c, id: ODD_RECORD, status: 5, sheng: 1, fenxiang_list: [], kong: [{}, {}, {}], token: 'fx-odd-token' });
    }
    const h = heldBy(ctx, m.user_id).find((x) => String(x.rid) === ctx.fields.id);
    if (!h) return { code: 1, msg: '优惠券不存在' };
    // The assist fields are spread last and win over fields of the same name from the held record.
    return ok({ ...ownRow(h), ...assistOf(h.status) });
  });

  r.main(MAIN.shop_index.about, () => ok(ABOUT));

  // the stand-in cannot ask WeChat about an openid, so it refuses every one
  r.main(`/${SHOP_LOGIN.oauth}`, () => ({ status: 1, msg: '授权失败' }));

  r.main(`/${SHOP_LOGIN.simulateOauth}`, (ctx) => {
    const body = (ctx.json ?? {}) as Record<string, unknown>;
    // Keeps digits only, so an openid sent as a number or as text leads to the same account.
    const id = String(body.openid ?? '').replace(/\D/g, '');
    if (!id) return { status: 1, msg: '缺少体验账号' };
    // The last eight digits, padded with zeros, follow 199: 42 gives 19900000042. Ids that share
    // their last eight digits therefore share an account.
    const m = ctx.state.login(`199${id.slice(-8).padStart(8, '0')}`, Level.Owner);
    return {
      status: 0,
      udata: { user_id: m.user_id, nickname: m.name, head_pic: m.head_pic, access_token: m.sign_token, addtime: Math.floor(Date.now() / 1000) },
    };
  });
}
