// Carts, order forms and placed orders for the checkout pages' tests.
import { Page } from '../../../platform/page';
import { boot, type RouteAnswer } from '../../../platform/testing/harness';
import { resolvePage } from '../../../pages';

/**
 * The login that bootCheckout puts into storage as loginInfo before the first window opens. It is
 * one shared object, so a test that needs other values should spread it into a new one instead of
 * assigning to it.
 */
export const dealer = { user_id: '10001', token: 'tk', sign_token: 'st', shop_token: 'shop-1', level: 1 };

/**
 * Builds one cart row whose goods_id, name and picture follow from rec_id: line(7) has goods_id
 * 107 and images/7.jpg. The fields in more are spread last and win over the defaults. Because it
 * is a loose record, a misspelt key is not caught by the compiler but simply added beside the
 * default.
 */
export function line(rec_id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rec_id,
    goods_id: 100 + rec_id,
    product_id: 0,
    goods_name: `商品${rec_id}`,
    goods_attr: '',
    goods_unit: '个',
    goods_thumb: `images/${rec_id}.jpg`,
    goods_number: 1,
    baozhuang_: [],
    attr_number: 999,
    xiangounum: '',
    is_checked: 0,
    is_invalid: 0,
    parent_id: 0,
    group_id: '',
    is_gift: 0,
    extension_code: '',
    store_id: '',
    store_name: '',
    goods_price_formated: '¥10.00',
    market_price_formated: '¥12.00',
    fav_goods_price_formate: '',
    ...more,
  };
}

export const UNITS = [
  { name: '捆', number: 10 },
  { name: '半捆', number: 5 },
];

/**
 * The type doubles as the index into the three type texts, so promo(13, 2) reads 折扣; a further
 * type needs a further text. act_type_ext and act_type_ext_format are not derived from each other,
 * which is why promotion 13 passes both 9 and '9'.
 */
export function promo(act_id: number, type: 0 | 1 | 2, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    act_id,
    act_name: `活动${act_id}`,
    act_type: type,
    act_type_txt: ['赠品', '满减', '折扣'][type],
    min_amount: 150,
    available: false,
    act_type_ext: 2,
    act_type_ext_format: '2',
    act_goods_list: [],
    act_cart_gift: [],
    ...more,
  };
}

/**
 * Promotion 11 lists all three while its act_type_ext stays at the default 2, so there are more
 * gifts than that number. Promotion 14 lists just the first, with act_type_ext 0. Both hold these
 * same objects, not copies.
 */
export const GIFTS = [
  { id: 201, name: '热熔器', thumb_img: 'g1.jpg', formated_price: '¥0.00' },
  { id: 202, name: '剪刀', thumb_img: 'g2.jpg', formated_price: '¥0.00' },
  { id: 203, name: '卷尺', thumb_img: 'g3.jpg', formated_price: '¥0.00' },
];

/**
 * Shop 0: 1 pipe (units 10 and 5, limit 20, ticked) with its accessory 2, 3 without stock (ticked),
 * 4 at a store, 5 invalid; gift promotion 11 (line 7 ticked, a hidden gift 50). Shop 5: discount
 * promotion 13 (line 9) and gift promotion 14 whose box takes none (line 10).
 */
export function cart(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goods_list: [
      {
        ru_id: 0,
        ru_name: 'Brisco自营',
        user_id: '',
        new_list: {
          a11: promo(11, 0, {
            act_goods_list: [
              line(7, { goods_number: 20, is_checked: 1, baozhuang_: [{ name: '袋', number: 10 }], fav_goods_price_formate: '¥4.50' }),
            ],
            act_cart_gift: [line(50, { is_gift: 11, is_checked: 1 })],
            act_gift_list: GIFTS,
          }),
          plain: {
            act_id: 0,
            act_goods_list: [
              line(1, { goods_id: 101, goods_number: 10, baozhuang_: UNITS, xiangounum: 20, is_checked: 1 }),
              line(2, { parent_id: 101, group_id: 'g1', goods_number: 10, is_checked: 1 }),
              line(3, { attr_number: 0, goods_number: 5, is_checked: 1 }),
              line(4, { store_id: 8, store_name: '城东门店' }),
              line(5, { is_invalid: 1 }),
            ],
          },
        },
      },
      {
        ru_id: 5,
        ru_name: '阀门专营店',
        user_id: 0,
        new_list: [
          promo(13, 2, { min_amount: 500, act_type_ext: 9, act_type_ext_format: '9', act_goods_list: [line(9)] }),
          promo(14, 0, { min_amount: 50, act_type_ext: 0, act_type_ext_format: '0', act_goods_list: [line(10)], act_gift_list: [GIFTS[0]] }),
        ],
      },
    ],
    province_row: { region_id: 2, region_name: '广东省' },
    city_row: { region_id: 20, region_name: '广州市' },
    district_row: { region_id: 200, region_name: '天河区' },
    town_row: { region_id: 2000, region_name: '石牌街道' },
    village_row: { region_id: 0, region_name: '' },
    total: { goods_amount: 320, market_price: '¥400.00' },
    currency_format: '¥',
    fav_amount: '¥0.00',
    shop_goods_num: 45,
    cart_value: '',
    ...more,
  };
}

/** the mall window records its tab switches; the windows the pages open are plain */
export async function bootCheckout(routes: Record<string, RouteAnswer>, alsoPlain: string[] = []) {
  // The caller gets this very array back, so switches made after bootCheckout returns still show
  // up in it.
  const tabs: number[] = [];
  class Plain extends Page {
    override render() {
      return <div>{this.api.pageName}</div>;
    }
  }
  // fnChange stands in callable by name as well as being defined below, so a rename has to change
  // both. Number() makes a tab passed as '2' or as 2 record alike.
  class Mall extends Plain {
    static override callable = ['fnChange'];
    fnChange(n: number) {
      tabs.push(Number(n));
    }
  }
  // Windows in this list draw nothing but their own name, so a test can see that one was opened
  // without running its real page. Names in alsoPlain replace a real page too, since the list is
  // consulted before resolvePage.
  const plain = [
    ...alsoPlain,
    'caigou_goods_detail_win',
    'caigou_user_order_win',
    'caigou_user_paypwd_win',
    'caigou_team_goods_teamwait_win',
    'login_mobile',
  ];
  const t = await boot({
    storage: { loginInfo: dealer },
    routes,
    // The mall window is matched first, so it keeps recording tabs even if a test lists it in
    // alsoPlain. Names matched by neither case get their real page.
    resolvePage: async (name) => (name === 'caigou_index_win' ? Mall : plain.includes(name) ? Plain : resolvePage(name)),
  });
  // Opened before the test opens anything, so the pages under test come after the mall window, and
  // a jump back to it finds it already there.
  await t.open('caigou_index_win');
  return { t, tabs };
}

/**
 * A row of the order form, not interchangeable with a cart row from line(): the price is
 * formated_goods_price here but goods_price_formated there.
 */
export function goodsLine(rec_id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rec_id,
    goods_id: 100 + rec_id,
    goods_thumb: `images/${rec_id}.jpg`,
    goods_name: `商品${rec_id}`,
    goods_attr: '白色',
    goods_number: 1,
    formated_goods_price: '¥10.00',
    fav_goods_price_formate: '',
    rec_type: 0,
    rec_shipping: 1,
    is_real: 1,
    extension_code: '',
    ...more,
  };
}

/**
 * Both sites share shipping_id 9, the id of the pick-up method in shopBlock, so only point_id
 * tells them apart among the ids. Their dates differ by a day, which shows whether a page follows
 * the chosen site.
 */
export const SITES = [
  {
    point_id: 31,
    name: '城东自提点',
    address: '城东路8号',
    mobile: '139',
    shipping_id: 9,
    shipping_code: 'cac',
    shipping_name: '上门自提',
    shipping_dateStr: '2024-03-05',
  },
  {
    point_id: 32,
    name: '城西自提点',
    address: '城西路2号',
    mobile: '138',
    shipping_id: 9,
    shipping_code: 'cac',
    shipping_name: '上门自提',
    shipping_dateStr: '2024-03-06',
  },
];

/**
 * Shop 0 alone gets the pick-up sites; the others get an empty string, not an empty list. The
 * single row has rec_id ru_id + 1, so shops 0 and 5 hold rows 1 and 6, the same pair as cart_value
 * '1,6' in flowForm.
 */
export function shopBlock(ru_id: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  // tmp_shipping_id has to name an entry of shipping, so whoever overrides one must override the
  // other, as flowForm does for shop 5 with method 3.
  return {
    ru_id,
    ru_name: ru_id === 0 ? 'Brisco自营' : `店铺${ru_id}`,
    goods_id: 101,
    shop_goods_num: 1,
    package_goods_num: 1,
    extension_code: '',
    amount: '¥110.00',
    goods_price_amount: '¥100.00',
    new_list: [{ act_id: 0, act_goods_list: [goodsLine(ru_id + 1)], act_cart_gift: [] }],
    shipping: [
      { shipping_id: 1, shipping_code: 'express', shipping_name: '快递配送', shipping_type: 0, default: 0 },
      { shipping_id: 2, shipping_code: 'logistics', shipping_name: '物流配送', shipping_type: 0, default: 0 },
      { shipping_id: 9, shipping_code: 'cac', shipping_name: '上门自提', shipping_type: 1, default: 0 },
    ],
    shipping_type: 0,
    tmp_shipping_id: 1,
    self_point: ru_id === 0 ? SITES : '',
    is_cac: 0,
    ...more,
  };
}

/** a form of two shops: the mall's own with pick-up sites, shop 5 with one method */
export function flowForm(more: Record<string, unknown> = {}): Record<string, unknown> {
  // The totals are literals that fit two default shops: goods 2 × 100 = 200, shipping 20, together
  // 220, or twice a shop's 110. They do not follow a changed goods_list. payment_selected and
  // order.pay_id 11 name the same method and should change together. An override of order or total
  // replaces the whole nested object, so spread the old one to alter a single field.
  return {
    status: 0,
    isStoreOrder: 0,
    consignee: { consignee: '陈建国', mobile: '13800000001', region: '广东省广州市', address: '天河路1号', is_default: 1 },
    goods_list: [shopBlock(0), shopBlock(5, { shipping: [{ shipping_id: 3, shipping_code: 'sf', shipping_name: '顺丰快递' }], tmp_shipping_id: 3 })],
    total: {
      real_goods_count: 2,
      goods_price: 200,
      goods_price_formated: '¥200.00',
      market_price_formated: '¥240.00',
      amount_formated: '¥220.00',
      shipping_fee: 20,
      shipping_fee_formated: '¥20.00',
      coupons: 0,
    },
    picksite_list: 1,
    payment_list: [
      { pay_id: 11, pay_code: 'balance', pay_name: '余额支付', pay_fee: 0 },
      { pay_id: 17, pay_code: 'wxpay', pay_name: '微信支付', pay_fee: 0 },
    ],
    payment_selected: { pay_name: '余额支付', pay_fee: 0 },
    order: {
      pay_id: 11,
      bonus_id: 0,
      cou_id: 0,
      vc_id: 0,
      integral: 0,
      quan: 0,
      inv_type: 0,
      tax_id: '',
      inv_payee: '个人',
      inv_content: '明细',
      invoice_id: 0,
      invoice: 0,
      vat_id: 0,
    },
    config: { can_invoice: 0 },
    allow_use_bonus: 1,
    user_bonus_count: 2,
    user_coupons: 3,
    allow_use_value_card: 1,
    is_value_cart: 1,
    allow_use_integral: 1,
    order_max_integral: 2000,
    integral_money: 20,
    allow_use_quan: 1,
    order_max_quan: 15,
    quan_money: 15,
    allow_use_surplus: 1,
    user_info: { user_money: '1280.00', user_id: 10001 },
    allow_users_paypwd: 1,
    store_id: '',
    total_goods_price: 200,
    cart_value: '1,6',
    ...more,
  };
}
