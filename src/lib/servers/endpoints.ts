// Every endpoint of the three servers, named once with its reply type. Pages, page tests' fake
// servers (`route`) and the stand-in routes all use these names. This module holds data only, so
// the stand-ins can import it outside the app build.
import type { MainReply } from './identity';
import type { MallReply } from './mall';
import type { SafetyController, SafetyReply } from './safety';

/** A main-server endpoint; `R` is its reply (type only). */
export interface MainEndpoint<R extends MainReply = MainReply> {
  readonly server: 'main';
  /** "/appi/<Controller>/<action>" or "/home/api/<action>" */
  readonly path: string;
  /** the page tests' fake-server route key */
  readonly route: string;
  readonly reply?: R;
}

export interface MallEndpoint<R extends MallReply = MallReply> {
  readonly server: 'mall';
  readonly controller: string;
  readonly action: string;
  /** "mall:<controller>/<action>" */
  readonly route: string;
  readonly reply?: R;
}

export interface SafetyEndpoint<R extends SafetyReply = SafetyReply> {
  readonly server: 'safety';
  readonly controller: SafetyController;
  readonly action: string;
  /** "/<controller>/<action>" after the safety API base */
  readonly path: string;
  readonly route: string;
  readonly reply?: R;
}

export function mainEndpoint<R extends MainReply = MainReply>(path: string): MainEndpoint<R> {
  return { server: 'main', path, route: path };
}

export function mallEndpoint<R extends MallReply = MallReply>(controller: string, action: string): MallEndpoint<R> {
  return { server: 'mall', controller, action, route: `mall:${controller}/${action}` };
}

export function safetyEndpoint<R extends SafetyReply = SafetyReply>(controller: SafetyController, action: string): SafetyEndpoint<R> {
  const path = `/${controller}/${action}`;
  return { server: 'safety', controller, action, path, route: path };
}

export interface StoreInfoReply extends MainReply {
  ad?: unknown;
  store_ip?: unknown;
  store_url?: unknown;
}

export interface ArticleReply extends MainReply {
  content?: unknown;
}

export interface CouponCheckReply extends MainReply {
  /** the coupon's record, its `code` */
  shixiao?: unknown;
}

/** not a MainReply: `code` above 0 is success */
export interface UploadReply extends MainReply {
  url?: unknown;
  info?: unknown;
}

export interface BannerListReply extends MainReply {
  bannerList?: unknown;
}

/** `code` 2: no more rows */
export interface PointsGoodsListReply extends MainReply {
  goodsList?: unknown;
}

export interface PointsCategoryReply extends MainReply {
  cat_info?: unknown;
}

export interface PointsGoodsShowReply extends MainReply {
  goodsinfo?: unknown;
}

export interface AddCartReply extends MainReply {
  /** with `type` 1: the cart line made for the exchange */
  cart_id?: unknown;
}

export interface CartReply extends MainReply {
  cart_list?: unknown;
  zong_jin_e?: unknown;
}

/** `code` 1 refused, anything else accepted */
export interface UpdateCartReply extends MainReply {
  rec_id?: unknown;
  number?: unknown;
  total?: unknown;
}

export interface BuyInfoReply extends MainReply {
  order_info?: unknown;
}

export interface AddressListReply extends MainReply {
  data?: unknown;
}

export interface MjlBannerReply extends MainReply {
  info?: unknown;
  mjl?: unknown;
}

export interface MjlLogReply extends MainReply {
  info?: unknown;
}

/** not a MainReply: `status` 0 is success */
export interface VillageReply extends MainReply {
  status?: unknown;
  obj?: unknown;
}

/** main server, by controller */
export const MAIN = {
  home: {
    get_store_info: mainEndpoint<StoreInfoReply>('/home/api/get_store_info'),
  },
  Login: {
    check_login: mainEndpoint('/appi/Login/check_login'),
    zd_login: mainEndpoint('/appi/Login/zd_login'),
    verify: mainEndpoint('/appi/Login/verify'),
    send_mobile_code: mainEndpoint('/appi/Login/send_mobile_code'),
    /** `result`: the member record */
    mobile_reg: mainEndpoint('/appi/Login/mobile_reg'),
  },
  my: {
    /** `info`: the member's figures */
    get_userinfo: mainEndpoint('/appi/my/get_userinfo'),
    couponsYan: mainEndpoint<CouponCheckReply>('/appi/my/couponsYan'),
    hexiaoAdd: mainEndpoint('/appi/my/hexiaoAdd'),
    /** work and feedback photos */
    upload_mjl: mainEndpoint<UploadReply>('/appi/my/upload_mjl'),
    address_list: mainEndpoint<AddressListReply>('/appi/my/address_list'),
    get_mjl_banner: mainEndpoint<MjlBannerReply>('/appi/my/get_mjl_banner'),
    marrowjiangli: mainEndpoint('/appi/my/marrowjiangli'),
    marrowjiangli_log: mainEndpoint<MjlLogReply>('/appi/my/marrowjiangli_log'),
  },
  wenzhang: {
    get_article_info: mainEndpoint<ArticleReply>('/appi/wenzhang/get_article_info'),
    get_search_id: mainEndpoint('/appi/wenzhang/get_search_id'),
  },
  goods: {
    /** `info`: the goods id */
    get_search_goodsid: mainEndpoint('/appi/goods/get_search_goodsid'),
    getBannerList: mainEndpoint<BannerListReply>('/appi/goods/getBannerList'),
    getjfGoodsList: mainEndpoint<PointsGoodsListReply>('/appi/goods/getjfGoodsList'),
    get_goods_category: mainEndpoint<PointsCategoryReply>('/appi/goods/get_goods_category'),
    getjfGoodsShow: mainEndpoint<PointsGoodsShowReply>('/appi/goods/getjfGoodsShow'),
    add_cart: mainEndpoint<AddCartReply>('/appi/goods/add_cart'),
    get_user_cart: mainEndpoint<CartReply>('/appi/goods/get_user_cart'),
    update_cart: mainEndpoint<UpdateCartReply>('/appi/goods/update_cart'),
    del_cart: mainEndpoint('/appi/goods/del_cart'),
    get_buy_info: mainEndpoint<BuyInfoReply>('/appi/goods/get_buy_info'),
    GoodsOrder: mainEndpoint('/appi/goods/GoodsOrder'),
  },
  yuyue: {
    getVillage: mainEndpoint<VillageReply>('/appi/yuyue/getVillage'),
  },
  shop_index: {
    /** requested by the component pages' `ajax` */
    payOrder: mainEndpoint('/appi/shop_index/payOrder'),
  },
} as const;

/** mall server, by controller */
export const MALL = {
  index: {
    /** `data`: `code` 200 and `is_pay` 1 once paid */
    check_order_ispay: mallEndpoint('index', 'check_order_ispay'),
  },
} as const;

/** safety server, by controller */
export const SAFETY = {
  Quelmember: {
    hexiao: safetyEndpoint('Quelmember', 'hexiao'),
  },
} as const;
