// The mall catalogue: the cart badge, the mall home with links of both forms and broken ones,
// the goods records and their prices. Goods 101 comes in units of 10 and 50 (limit 100), 102 is
// out of stock, 103 is taken off sale, 104 has no packaging units.
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';
import { serverTime } from '../clock';
import { claimedThisRun, mallMember, PAYLOAD } from '../mall_state';

const pic = (ctx: RequestContext, name: string) => `${ctx.origin}/main/public/images/shop/${name}.svg`;

/**
 * One row of the catalogue table. The detail, the price reply, the home page and the lists are all
 * worked out from it, so a price or stock changed here shows in each of them.
 */
export interface CatalogueGoods {
  id: number;
  name: string;
  price: number;
  stock: number;
  review_status: number;
  /**
   * The packaging units with the pieces each one holds. The first is used for the detail's
   * default_spe: 101 gives 小包、10支, and goods without units give 1支.
   */
  units: { name: string; number: number }[];
  /**
   * Left out for goods without a purchase limit; the record then answers is_xiangou 0 and
   * xiangou_num 0.
   */
  limit?: number;
  /** spec groups: attribute id → name, single choice, values (id, label, price step) */
  specs: Record<string, { name: string; single: boolean; values: { id: number; label: string; add: number; img_site?: string }[] }>;
}

/**
 * The home page shows every row here and the product list repeats them in this order, so a new or
 * moved row changes those pages too.
 */
export const CATALOGUE_GOODS: readonly CatalogueGoods[] = [
  {
    id: 101,
    name: 'PPR冷热水管 20mm',
    price: 12.5,
    stock: 999,
    review_status: 3,
    units: [
      { name: '小包', number: 10 },
      { name: '整箱', number: 50 },
    ],
    limit: 100,
    specs: {
      '7': {
        name: '颜色',
        single: true,
        values: [
          { id: 71, label: '白色', add: 0 },
          { id: 72, label: '灰色', add: 1, img_site: 'https://example.com/grey' },
        ],
      },
    },
  },
  { id: 102, name: '球阀 DN20', price: 38, stock: 0, review_status: 3, units: [{ name: '盒', number: 5 }], specs: {} },
  { id: 103, name: '管件套装', price: 99, stock: 50, review_status: 1, units: [], specs: {} },
  { id: 104, name: '生料带', price: 2, stock: 300, review_status: 3, units: [], specs: {} },
];

const yuan = (n: number) => `¥${n.toFixed(2)}`;

/** goods that only their detail shows: 105 is out of stock for now (review status 2) */
const DETAIL_ONLY: readonly CatalogueGoods[] = [{ id: 105, name: '防水涂料 20kg', price: 268, stock: 20, review_status: 2, units: [], specs: {} }];

/**
 * Finds the detail-only goods as well, so 105 opens by its id although the home page and the lists
 * leave it out. Ids are compared as strings, so a missing id finds nothing.
 */
function goodsOf(id: string | undefined): CatalogueGoods | undefined {
  return [...CATALOGUE_GOODS, ...DETAIL_ONLY].find((g) => String(g.id) === id);
}

/** the goods record of getattr and of the detail */
export function goodsRecord(ctx: RequestContext, g: CatalogueGoods): Record<string, unknown> {
  const specification: Record<string, unknown> = {};
  for (const [attr, s] of Object.entries(g.specs)) {
    // The first value of each group comes preselected: for the colour group of 101, value 71 has
    // checked 1 and 72 has 0. img_site is added only where a value has one.
    specification[attr] = {
      name: s.name,
      attr_type: s.single ? 1 : 2,
      values: s.values.map((v, i) => ({ id: v.id, label: v.label, checked: i === 0 ? 1 : 0, ...(v.img_site ? { img_site: v.img_site } : {}) })),
      values_len: s.values.length,
      is_checked: 1,
    };
  }
  return {
    goods: {
      goods_id: g.id,
      goods_name: g.name,
      goods_img: pic(ctx, `goods${(g.id % 4) + 1}`),
      goods_number: g.stock,
      goods_unit: '支',
      measure_unit: '支',
      baozhuang: g.units,
      review_status: g.review_status,
      is_xiangou: g.limit ? 1 : 0,
      xiangou_num: g.limit ?? 0,
    },
    specification,
    xiangou: 1,
    cfg: { add_shop_price: 1 },
    region_id: 1,
    area_id: 2,
    area_city: 3,
  };
}

/** the price reply for a choice: the quantity held to the stock, the units with the one asked for */
export function priceReply(g: CatalogueGoods, fields: Record<string, string>): Record<string, unknown> {
  // Empty pieces are dropped before the conversion, because Number("") is 0 and would pass as an
  // id: "72," gives [72], and a missing field gives an empty list.
  const attrs = (fields.attr ?? '').split(',').filter(Boolean).map(Number);
  // Goes through the goods' values rather than the ids sent, so an unknown id adds nothing and an
  // id sent twice counts once.
  const add = Object.values(g.specs)
    .flatMap((s) => s.values)
    .filter((v) => attrs.includes(v.id))
    .reduce((a, v) => a + v.add, 0);
  // Text, a missing number and negative ones all end as 0, and fractions are cut: "2.7" gives 2.
  const qty = Math.max(0, Math.trunc(Number(fields.number)) || 0);
  // A unit name that the goods do not have is answered as the empty string, meaning none selected.
  const unit = g.units.find((u) => u.name === fields.select_baozhuang);
  // Without a limit this is just the quantity; with the limit of 100 on goods 101, asking for 120
  // answers 100.
  const limit_number = Math.min(qty, g.limit ?? qty);
  // A quantity of 0 is priced as one piece, so the reply never shows a zero price for it. Goods
  // 101 with value 72 and number 10 come to (12.5 + 1) × 10, so ¥135.00, with a market price of
  // ¥162.00.
  return {
    qty,
    limit_number,
    attr_number: g.stock,
    result: yuan((g.price + add) * Math.max(1, qty)),
    result_market: yuan((g.price + add) * 1.2 * Math.max(1, qty)),
    goods_unit: '支',
    baozhuang: g.units,
    select_baozhuang: unit ? unit.name : '',
    onload: fields.onload ?? '',
    store_type: g.id === 104 ? 1 : 0,
    err_msg: '',
    err_no: 0,
  };
}

const PROMOTIONS = [
  { type: 'favourable', act_type: 1, act_name: '满100立减10元' },
  { type: 'favourable', act_type: 0, act_name: '买两箱赠管卡' },
  { type: 'group_buy', act_name: '十人团购价' },
  { type: 'consumption', act_name: '满500减50' },
];

/**
 * The goods detail's record: 101 is on a timed promotion with four promotions, a video, three
 * coupons (41 to claim, 42 sold out, 43 claimed before) and a script in its description; 103
 * has an empty album; 104 is a shop's goods without promotions that offers store pick-up; 105
 * is out of stock for now. The detail comes without a session: a coupon counts as claimed once
 * any member claimed it in this run.
 */
export function detailRecord(ctx: RequestContext, g: CatalogueGoods): Record<string, unknown> {
  // The detail builds on the same record as getattr, so both agree on stock, units, limit and
  // specs.
  const rec = goodsRecord(ctx, g);
  const base = rec.goods as Record<string, unknown>;
  const promoted = g.id === 101;
  const shop = g.id === 104;
  // The extra fields are spread last so that they can override the defaults, as enable_ling does
  // for coupon 42. The id is looked up as a string, the form in which the claim action stores it.
  const coupon = (cou_id: number, money: number, man: number, title: string, more: Record<string, number> = {}) => ({
    cou_id,
    cou_money: money,
    cou_man: man,
    cou_title: title,
    cou_start_time: '2026-01-01',
    cou_end_time: '2027-12-31',
    cou_is_receive: claimedThisRun(ctx.state, String(cou_id)) ? 1 : 0,
    enable_ling: 0,
    ...more,
  });
  // The goods object replaces the one spread in from rec, so base has to be spread into it or the
  // stock, units and limit would be lost. The promotion's end is worked out from the current time
  // on every request, two days ahead and more, so it does not run out between runs. The pictures
  // rotate with the id: 101 shows goods3, goods4 and goods1.
  return {
    ...rec,
    goods: {
      ...base,
      goods_style_name: g.name,
      goods_brief: promoted ? '新品上市，限时促销' : '',
      goods_video: promoted ? `${ctx.origin}/main/public/files/demo.webm` : '',
      is_promote: promoted ? 1 : 0,
      gmt_end_time: promoted ? Math.trunc(Date.now() / 1000) + 2 * 86400 : 0,
      promote_price: promoted ? yuan(g.price * 0.8) : '',
      promote_end_time: promoted ? serverTime(Date.now() + 2 * 86400 * 1000 + 3 * 3600 * 1000) : '',
      shop_price_formated: yuan(g.price),
      market_price: yuan(g.price * 1.2),
      integral: promoted ? 120 : 0,
      user_id: shop ? 5 : 0,
      rz_shopName: shop ? '东城水暖专营店' : '',
      setting_sales: shop ? 0 : 1200,
      sales_volume: 86,
      consumption: [],
      store_count: shop ? 2 : 0,
      is_distribution: 0,
    },
    pictures: g.id === 103 ? [] : [1, 2, 3].map((n) => ({ img_url: pic(ctx, `goods${((g.id + n) % 4) + 1}`) })),
    basic_info: { province: '浙江', city: '杭州', shop_name: 'Brisco官方商城' },
    show_marketprice: 1,
    volume_price_list: promoted
      ? [
          { number: 100, format_price: yuan(g.price * 0.95) },
          { number: 500, format_price: yuan(g.price * 0.9) },
        ]
      : [],
    fittings: promoted ? [{ spare_price: '15.00' }] : [],
    promotion: promoted ? PROMOTIONS : [],
    coupons_list: promoted
      ? [
          coupon(41, 10, 100, 'PPR管专用券'),
          coupon(42, 50, 500, '限量神券', { enable_ling: 1 }),
          { ...coupon(43, 5, 50, '新客券'), cou_is_receive: 1 },
        ]
      : [],
    show_warehouse: promoted ? 1 : 0,
    warehouse_name: '杭州仓',
    default_spe: g.units[0] ? `${g.units[0].name}、${g.units[0].number}支` : '1支',
    ...(shop ? { area_position_list: [{ id: 1, stores_name: '东城门店' }], store: { stores_name: '' } } : {}),
    is_reality: { is_reality: 1, is_return: promoted ? 1 : 0, is_fast: 1 },
    goods_desc:
      g.id === 103
        ? ''
        : `<p>${g.name}，耐热耐压，安装方便。</p><img class="lazy" data-src="${pic(ctx, 'goods2')}" src="">${PAYLOAD}<a href="javascript:window.__mdPwned=3">详情</a>`,
    properties:
      g.id === 103
        ? []
        : {
            主体: [
              { name: '品牌', value: 'Brisco' },
              { name: '规格', value: g.name },
            ],
            包装: [{ name: '单位', value: '支' }],
          },
    goods_collect: 0,
    cart_num: 0,
    add_type: promoted ? 1 : 0,
  };
}

/**
 * The one entry point for all catalogue routes; the three helpers hold the category, search and
 * product list routes and have to be called here to be served.
 */
export default function register(r: Registry): void {
  registerCategories(r);
  registerSearch(r);
  registerProducts(r);
  r.mall(MALL.cart.get_cart_num, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 401, msg: '请先登录' };
    // Counts lines, not pieces, on the member record that the cart actions change, so an added or
    // deleted line shows at the next call.
    return { code: 200, data: { num: mallMember(ctx.state, m.user_id).lines.length } };
  });

  // Answers callers with and without a session alike; only logged_in tells them apart.
  r.mall(MALL.index.home, (ctx) => ({
    code: 200,
    data: {
      /** whether the header named a session */
      logged_in: ctx.member() ? 1 : 0,
      adsense: [
        { pic: pic(ctx, 'banner1'), link: "fnReadyOpenWin('caigou_goods_detail', 101)" },
        { pic: pic(ctx, 'banner2'), link: "JumpUrl('caigou_seckill_index_win')" },
        // a link that is code: never run
        { pic: pic(ctx, 'banner3'), link: "JumpUrl('caigou_search_win');window.__mdPwned=1" },
      ],
      menu: [
        { pic: pic(ctx, 'menu'), name: '水管', link: "JumpUrl('caigou_cat_products_win', {id: 1555})" },
        { pic: pic(ctx, 'menu2'), name: '卫浴', link: "JumpUrl('caigou_weiyu_cat_win', {cat_id: 1751})" },
        { pic: pic(ctx, 'menu'), name: '文章', link: "JumpUrl('caigou_article_index_win', '')" },
        { pic: pic(ctx, 'menu2'), name: '团购', link: "JumpUrl('caigou_groupbuy_index_win')" },
        { pic: pic(ctx, 'menu'), name: '坏链接', link: "JumpUrl('caigou_flow_win', {})" },
      ],
      zhengce: [{ pic: pic(ctx, 'ad'), link: "JumpUrl('caigou_article_win', {id: 56})" }],
      gonggao: [
        { article_id: 56, title: '春节发货安排', add_time: '2026-12-20' },
        { article_id: 57, title: '新品上市：PPR冷热水管', add_time: '2026-12-18' },
      ],
      guanggao1: [
        { pic: pic(ctx, 'goods1'), link: "fnReadyOpenWin('caigou_goods_detail', '104')" },
        { pic: pic(ctx, 'goods2'), link: 'https://example.com/' },
      ],
      guanggao2: [
        [
          { pic: pic(ctx, 'goods3'), link: "JumpUrl('caigou_exchange_win')" },
          { pic: pic(ctx, 'goods4'), link: "JumpUrl('caigou_team_index_win')" },
          { pic: pic(ctx, 'goods1'), link: "JumpUrl('caigou_package_index_win')" },
        ],
      ],
      guanggao3: [
        { pic: pic(ctx, 'goods2'), link: "JumpUrl('caigou_activity_win')" },
        { pic: pic(ctx, 'goods3'), link: 'index_script_exec(2)' },
        { pic: pic(ctx, 'goods4'), link: '' },
      ],
      guanggao4: [{ pic: pic(ctx, 'banner2'), link: "JumpUrl('caigou_goods_detail_win', {id: 102})" }],
      goods_list: CATALOGUE_GOODS.map((g) => ({
        goods_id: g.id,
        goods_img: pic(ctx, `goods${(g.id % 4) + 1}`),
        title: g.name,
        goods_number: g.stock,
        shop_price: yuan(g.price),
        marketPrice: yuan(g.price * 1.2),
      })),
    },
  }));

  // Unknown goods are answered with code 404 in the body, here and in the detail, while the price
  // action answers an empty object.
  r.mall(MALL.goods.getattr, (ctx) => {
    const g = goodsOf(ctx.fields.id);
    return g ? { code: 200, data: goodsRecord(ctx, g) } : { code: 404, msg: '商品不存在' };
  });

  r.mall(MALL.goods.index, (ctx) => {
    const g = goodsOf(ctx.fields.id);
    return g ? { code: 200, data: detailRecord(ctx, g) } : { code: 404, msg: '商品不存在' };
  });

  r.mall(MALL.goods.price, (ctx) => {
    const g = goodsOf(ctx.fields.id);
    return g ? priceReply(g, ctx.fields) : {};
  });
}

/** top categories: 1555 and 1751 open the single-category window; 1600 has no sub-categories */
export const TOP_CATEGORIES = [
  { id: 1500, name: '管材' },
  { id: 1555, name: '水暖' },
  { id: 1751, name: '卫浴馆' },
  { id: 1600, name: '新品' },
];

/** children by parent: sub-categories of the tab, the single-category page's tiles and headings */
const CHILDREN: Record<string, unknown[]> = {
  '1500': [
    { id: 1501, name: 'PPR管' },
    { id: 1502, name: 'PE管' },
  ],
  '1600': [],
  '1556': [
    { id: 1561, name: '角阀', cat_img: 'goods1' },
    { id: 1562, name: '地漏', cat_img: 'goods2' },
    {
      id: 1563,
      name: '热门品牌',
      cat_id: [
        { name: '品牌官网', cat_img: 'goods3', url: 'https://example.com/brand' },
        { name: '站内', cat_img: 'goods4', url: 'javascript:alert(1)' },
      ],
    },
    { id: 1564, name: '空分组', cat_id: [] },
  ],
  '1752': [{ id: 1761, name: '花洒', cat_img: 'goods2' }],
};

/** the single-category page's column, by its category */
const COLUMNS: Record<string, { id: number; name: string }[]> = {
  '1555': [
    { id: 1556, name: '阀门' },
    { id: 1557, name: '卫浴' },
    { id: 1558, name: '空分类' },
  ],
  '1751': [
    { id: 1757, name: '卫浴' },
    { id: 1752, name: '淋浴' },
  ],
};

/** goods of a sub-category: 1501 has all four, 1502 none */
const SUB_GOODS: Record<string, number[]> = { '1501': [101, 102, 103, 104], '1502': [] };

/**
 * The category pages chain by id: a top category leads to its column, a column entry to its
 * children, and a sub-category to its goods. Column 1556 of category 1555, for example, has the
 * tiles 1561 to 1564.
 */
export function registerCategories(r: Registry): void {
  r.mall(MALL.category.goodsproducts, () => ({ code: 200, data: { category: TOP_CATEGORIES } }));
  r.mall(MALL.category.index, (ctx) => ({ code: 200, data: { category: COLUMNS[ctx.fields.id ?? ''] ?? [] } }));
  r.mall(MALL.category.childcategory, (ctx) => {
    const list = CHILDREN[ctx.fields.id ?? ''];
    // An id without an entry answers null, while a known category without children, such as 1600,
    // answers an empty list, so an app can be tried on both.
    if (!list) return { category: null };
    // Turns the stored picture names into full addresses and calls itself for the entries nested
    // under cat_id, as in group 1563. Each entry is copied: writing into CHILDREN would leave a
    // full address there, and the next request would wrap it a second time.
    const withPics = (c: unknown): unknown => {
      const rec = c as Record<string, unknown>;
      return {
        ...rec,
        ...(typeof rec.cat_img === 'string' ? { cat_img: pic(ctx, rec.cat_img) } : {}),
        ...(Array.isArray(rec.cat_id) ? { cat_id: rec.cat_id.map(withPics) } : {}),
      };
    };
    return { category: list.map(withPics) };
  });
  r.mall(MALL.category.childcategorygoods, (ctx) => {
    const ids = SUB_GOODS[ctx.fields.id ?? ''];
    // An unknown sub-category answers no list at all, unlike 1502, which has an entry and answers
    // an empty one.
    if (!ids) return {};
    return {
      list: ids.map((id, i) => {
        // The lookup cannot miss as long as SUB_GOODS names only rows of CATALOGUE_GOODS. The
        // detail-only goods 105 would not be found here.
        const g = CATALOGUE_GOODS.find((x) => x.id === id)!;
        // The position in the list picks the variants: the first row has spe as an array and the
        // others as an empty string, and only the second has a promotion price, ¥34.20 for goods
        // 102. The sales run 10, 20, 30, 40.
        return {
          goods_id: g.id,
          goods_name: g.name,
          goods_img: pic(ctx, `goods${(g.id % 4) + 1}`),
          spe: i === 0 ? [] : '',
          product_price_min_format: `${yuan(g.price)}起`,
          promote_price: i === 1 ? yuan(g.price * 0.9) : '',
          shop_price: yuan(g.price),
          sales_volume: 10 * (i + 1),
        };
      }),
    };
  });
}

/** the search page: hot keywords, the dealer's recent ones (kept per member until cleared), suggestions */
export const HOT_KEYWORDS = ['PPR', '球阀', '生料带'];
/**
 * Suggestions are filtered from this list and keep its order.
 */
const SUGGEST = ['PPR冷热水管', 'PPR管件', '球阀 DN20', '生料带'];

export function registerSearch(r: Registry): void {
  // Gives the map together with the caller's key, so that clearing can replace the list. Callers
  // without a session share one list under the empty key. A first visit seeds one keyword and one
  // empty entry.
  const recent = (ctx: RequestContext) => {
    const all = ctx.state.area('mall_search', () => new Map<string, string[]>());
    const who = String(ctx.member()?.user_id ?? '');
    if (!all.has(who)) all.set(who, ['管件', '']);
    return { all, who };
  };
  r.mall(MALL.search.index, (ctx) => {
    const { all, who } = recent(ctx);
    return { code: 200, data: { keywords: 'PPR冷热水管', hot_keywords: HOT_KEYWORDS, history_keywords: all.get(who) } };
  });
  r.mall(MALL.search.search_keyword, (ctx) => {
    // Both sides are lowered before the comparison, so "ppr" finds the two PPR entries. An empty
    // keyword is contained in every entry and returns all four.
    const k = (ctx.fields.kwords ?? '').trim().toLowerCase();
    const list = SUGGEST.filter((s) => s.toLowerCase().includes(k)).map((keyword) => ({ keyword }));
    return { total: list.length, keywords_list: list };
  });
  r.mall(MALL.category.clear_history, (ctx) => {
    const { all, who } = recent(ctx);
    // Stores an empty list instead of deleting the key; after a delete the next read would seed
    // the history again.
    all.set(who, []);
    return { status: true };
  });
}

/** the product list: 25 goods over three pages; category 1502 has none; the keyword "旧款" answers rows with totalPage 0 */
export const LIST_GOODS = Array.from({ length: 25 }, (_, i) => {
  // Goes round the four catalogue rows, so row 5 is goods 101 again. That is why the list tells
  // its rows apart by n and not by the goods id.
  const g = CATALOGUE_GOODS[i % CATALOGUE_GOODS.length]!;
  // The steps of 7 and 13 scatter the figures so that sorting visibly reorders the rows: row 5
  // costs 12.5 + 3 = 15.5 and has 12 sales. No two rows share a price or a sales figure, so each
  // sort has one possible order.
  return { n: i + 1, g, price: g.price + ((i * 7) % 25), sales: (i * 13) % 40 };
});

export function registerProducts(r: Registry): void {
  r.mall(MALL.category.products, (ctx) => {
    const f = ctx.fields;
    // A GET echoes the filters for the page to start from; other methods answer the rows. Display,
    // sort and order fall back to their defaults even when sent empty, while the other fields keep
    // an empty value.
    if (ctx.method === 'GET') {
      return {
        code: 200,
        data: {
          category: f.id ?? '',
          keyword: f.keyword ?? '',
          display: f.display || 'text',
          brand: f.brand ?? '',
          brand_id: f.brand ?? '',
          intro: f.intro ?? '',
          price_min: f.price_min ?? '',
          price_max: f.price_max ?? '',
          filter_attr: f.filter_attr ?? '',
          sort: f.sort || 'goods_id',
          order: f.order || 'desc',
          isself: f.isself ?? '',
          hasgoods: f.hasgoods ?? '',
          promotion: f.promotion ?? '',
          ext: f.ext ?? '',
          cou_id: f.cou_id ?? '',
          page: f.page ?? '1',
        },
      };
    }
    // Answered before any paging, so this category stays empty whatever page, size or sort is
    // asked for.
    if (f.id === '1502') return { list: [], totalPage: 0 };
    // A missing, zero or non-numeric size counts as 10, which spreads the 25 rows over 3 pages; a
    // size of 20 gives 2.
    const size = Number(f.size) || 10;
    const page = Number(f.page) || 1;
    // Only these two sort names have a key; any other, goods_id included, sorts by the row number
    // n.
    const key = { shop_price: 'price', sales_volume: 'sales' }[f.sort ?? ''] as 'price' | 'sales' | undefined;
    // Sorts a copy, because sort works in place and LIST_GOODS is shared by all requests. Any
    // order but "asc" is descending, so without a choice the first row is #25.
    const sorted = [...LIST_GOODS].sort((a, b) => (key ? a[key] - b[key] : a.n - b.n) * (f.order === 'asc' ? 1 : -1));
    // The row number decides the variants: every fifth row has spe as an object instead of an
    // array, every third a promotion price, every seventh an empty goods_number. Row 15 thus has
    // both a spec and a promotion price, and page 3 at size 10 holds the last 5 rows.
    const rows = sorted.slice((page - 1) * size, page * size).map(({ n, g, price, sales }) => ({
      goods_id: g.id,
      goods_name: `${g.name} #${n}`,
      goods_thumb: pic(ctx, `goods${(n % 4) + 1}`),
      spe: n % 5 === 0 ? { 7: '颜色' } : [],
      product_price_min_format: `${yuan(price)}起`,
      promote_price: n % 3 === 0 ? yuan(price * 0.9) : '',
      shop_price: yuan(price),
      goods_number: n % 7 === 0 ? '' : g.stock,
      sales_volume: sales,
    }));
    // The keyword changes only the page count, not the rows: with 旧款 the reply carries goods
    // together with a totalPage of 0.
    return { list: rows, totalPage: f.keyword === '旧款' ? 0 : Math.ceil(LIST_GOODS.length / size) };
  });
}
