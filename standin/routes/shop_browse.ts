// The merchant shop's browsing half: home sections, recommended goods, group-buy offers,
// categories, goods by category, coupon or keyword, zones, the coupon centre and the member's
// coupons. The caller is known by its X-AppToken; guests browse, claims need a session.
import type { Registry, RequestContext } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import {
  CATEGORIES,
  centreRow,
  COUPONS,
  coupons,
  GOODS,
  heldBy,
  ok,
  ownRow,
  pageOf,
  pic,
  subtree,
  TEAM_ACTIVITIES,
  teamRow,
  COUPON_PAGE,
  EXPIRED,
  GOODS_PAGE,
  type Coupon,
  type Goods,
} from '../shop_state';

/**
 * The sort keys of a goods request as whole numbers, 0 meaning off. For price and sales 1 is
 * ascending and another non-zero value descending; for new_moren a non-zero value puts the newest
 * first.
 */
interface Sort {
  moren: number;
  price_moren: number;
  buynum_moren: number;
  new_moren: number;
}

/**
 * A sales count that is missing or not a number counts as 0, so the comparison below never meets
 * NaN.
 */
const sold = (x: Goods) => Math.trunc(Number(x.buy_num) || 0);

/**
 * Sorts a copy, since sort works in place and would reorder the caller's array. One key applies:
 * price comes before sales, sales before newest. With none of these set the rows keep the order
 * they came in.
 */
function sorted(rows: Goods[], s: Sort): Goods[] {
  const out = [...rows];
  // With price_moren 2, prices 36 and 48 compare as (36 - 48) * -1 = 12, which puts 48 first.
  if (s.price_moren) out.sort((a, b) => (Number(a.price) - Number(b.price)) * (s.price_moren === 1 ? 1 : -1));
  else if (s.buynum_moren) out.sort((a, b) => (sold(a) - sold(b)) * (s.buynum_moren === 1 ? 1 : -1));
  else if (s.new_moren) out.sort((a, b) => b.added - a.added);
  return out;
}

/**
 * The public fields of a goods row; cat, zones and added serve filtering and sorting and stay out
 * of the reply.
 */
const card = (x: Goods) => ({ id: x.id, image: x.image, title: x.title, price: x.price, delprice: x.delprice, buy_num: x.buy_num });

/** goods of a keyword, of listed ids, of a category (and below) or all, in sort order */
export function goodsFor(f: Record<string, string>): Goods[] {
  const key = f.key;
  // A key that is present decides alone: ids, category and sort order are not looked at. The empty
  // key is handled apart because every title includes the empty string, which would return the
  // whole catalogue.
  if (key !== undefined) return key === '' ? [] : GOODS.filter((x) => x.title.toLowerCase().includes(key.toLowerCase()));
  // Splitting an empty string gives one empty entry. Without filter(Boolean) the list would count
  // as filled and match no goods.
  const ids = (f.goods_ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const classid = f.classid ?? '';
  let rows = [...GOODS];
  if (ids.length > 0) rows = rows.filter((x) => ids.includes(String(x.id)));
  if (classid !== '') {
    // The set holds ids as strings, hence the String around the goods' category. Listed ids and a
    // category narrow together when both are sent.
    const within = subtree(classid);
    rows = rows.filter((x) => within.has(String(x.cat)));
  }
  // A missing or non-numeric key becomes 0, which leaves that sort off.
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

/**
 * Recommended goods go out under other field names than card uses: the price becomes shop_price
 * and delprice becomes market_price.
 */
const tuijian = (x: Goods) => ({
  goods_id: x.id,
  original_img: x.image,
  goods_name: x.title,
  market_price: x.delprice,
  shop_price: x.price,
});

/** the group-buy list: the home's offers, then more of the same activities */
const TEAM_LIST = [...TEAM_ACTIVITIES, ...TEAM_ACTIVITIES, ...TEAM_ACTIVITIES.slice(0, 4)].map((t, i) => ({
  ...teamRow(t),
  ...(i < TEAM_ACTIVITIES.length ? {} : { act_name: `${t.act_name}·${Math.floor(i / TEAM_ACTIVITIES.length) + 1}期` }),
}));
const EMPTY_TEAM_CLASS = '9';

/** the pop-up's offer: the two starter coupons, until the member takes them */
export const LAYER = { id: 1, title: '新人专享礼包', coupons: [1, 4] };

/**
 * Adds a coupon to a member's holdings unless it is there already, so calling it twice is
 * harmless. The rid comes from a counter and identifies the held record, not the kind of coupon;
 * status 0 is unused.
 */
function give(ctx: RequestContext, user_id: number, couponId: number): void {
  const held = heldBy(ctx, user_id);
  if (!held.some((h) => h.coupon === couponId)) held.push({ rid: coupons(ctx).next++, coupon: couponId, status: 0 });
}

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.index, () => ok(HOME));

  r.main(MAIN.shop_index.get_tuijian_goods, (ctx) => {
    // An unknown or missing tab gives an empty list, like tab 3.
    const ids = TUIJIAN[ctx.fields.sta ?? ''] ?? [];
    // The cast hides a missing row: an id listed in TUIJIAN must exist in GOODS, or the mapping
    // fails on undefined.
    const rows = ids.map((id) => GOODS.find((x) => x.id === id) as Goods).map(tuijian);
    return ok(pageOf(rows, ctx.fields.page, GOODS_PAGE));
  });

  // two pages of offers in every class but the empty one
  r.main(MAIN.shop_index.AjaxTeamList, (ctx) => ok(ctx.fields.classid === EMPTY_TEAM_CLASS ? [] : pageOf(TEAM_LIST, ctx.fields.page, 10)));

  r.main(MAIN.shop_index.coupon_layer, (ctx) => {
    const m = ctx.member();
    // Guests have no record of taking the offer, so they always see it.
    const taken = m ? coupons(ctx).tookLayer.has(m.user_id) : false;
    // The ids in LAYER must exist in COUPONS. The holdings are passed as undefined even for a
    // member.
    const list = taken ? [] : LAYER.coupons.map((id) => centreRow(COUPONS.find((c) => c.id === id) as Coupon, undefined));
    return ok({ id: LAYER.id, title: LAYER.title, coupon_list: list });
  });

  r.main(MAIN.shop_index.get_coupon_layer, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    if (ctx.fields.id !== String(LAYER.id)) return { code: 1, msg: '活动不存在' };
    const a = coupons(ctx);
    // The offer is tracked apart from the coupons. A member who claimed coupon 1 in the centre can
    // still take the offer and gains just coupon 4, because give skips what is held.
    if (a.tookLayer.has(m.user_id)) return { code: 1, msg: '您已领取过了' };
    a.tookLayer.add(m.user_id);
    for (const id of LAYER.coupons) give(ctx, m.user_id, id);
    return { code: 0, msg: '领取成功' };
  });

  r.main(MAIN.shop_index.getClassData, () => ok(CATEGORIES));

  // The page is cut before the rows become cards, so sorting still sees the full goods.
  r.main(MAIN.shop_index.getGoodsList, (ctx) => ok(pageOf(goodsFor(ctx.fields), ctx.fields.page, GOODS_PAGE).map(card)));

  r.main(MAIN.shop_index.getTopList, (ctx) => {
    const type = ctx.fields.type ?? '';
    const rows = GOODS.filter((x) => x.zones.includes(type)).map(card);
    // An unknown zone type is answered with an empty title, not with an error.
    return ok({ title: ZONES[type] ?? '', goods: pageOf(rows, ctx.fields.page, GOODS_PAGE) });
  });

  r.main(MAIN.shop_index.coupon_list, (ctx) => {
    const m = ctx.member();
    // A missing use_type becomes NaN and -1 is sent for no filter; both list the whole centre. An
    // empty string becomes 0 and filters by scope 0.
    const use = Math.trunc(Number(ctx.fields.use_type));
    const rows = COUPONS.filter((c) => !Number.isFinite(use) || use === -1 || c.use_type === use);
    // Undefined stands for a guest, an empty array for a member who holds nothing.
    const held = m ? heldBy(ctx, m.user_id) : undefined;
    return ok(pageOf(rows, ctx.fields.page, COUPON_PAGE).map((c) => centreRow(c, held)));
  });

  r.main(MAIN.shop_index.getCoupon, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    const c = COUPONS.find((x) => String(x.id) === (ctx.fields.id ?? ''));
    if (!c) return { code: 1, msg: '优惠券不存在' };
    // The order decides the message: a coupon that has run out says so even to a member who holds
    // it. Coupons given for a friend's help cannot be claimed here.
    if (c.is_no) return { code: 1, msg: '优惠券已领完' };
    if (c.is_fenxiang) return { code: 1, msg: '请邀请好友助力领取' };
    if (heldBy(ctx, m.user_id).some((h) => h.coupon === c.id)) return { code: 1, msg: '您已经领取过了' };
    give(ctx, m.user_id, c.id);
    return { code: 0, msg: '领取成功' };
  });

  r.main(MAIN.shop_index.get_user_coupon, (ctx) => {
    const m = ctx.member();
    if (!m) return EXPIRED;
    // A missing type lists status 0, the unused coupons.
    const type = Math.trunc(Number(ctx.fields.type) || 0);
    // Filtering comes before paging; the other way round, pages would come out short or empty.
    const rows = heldBy(ctx, m.user_id)
      .filter((h) => h.status === type)
      .map(ownRow);
    return ok(pageOf(rows, ctx.fields.page, COUPON_PAGE));
  });
}
