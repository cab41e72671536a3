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

export interface MemberIndexReply extends MainReply {
  /** the member record with `cou_count`, `peisong_count`, `u_yewu_id` */
  info?: unknown;
}

export interface CountReply extends MainReply {
  count?: unknown;
}

export interface AddressReply extends MainReply {
  url?: unknown;
}

export interface ProfileReply extends MainReply {
  /** the profile record; its `images` holds `img1` … `img6` */
  info?: unknown;
}

/** not a MainReply: `code` above 0 is success */
export interface UploadReply extends MainReply {
  url?: unknown;
  info?: unknown;
}

export interface CardReply extends MainReply {
  userinfo?: unknown;
}

export interface BalanceReply extends MainReply {
  zong?: unknown;
}

export interface BeanLogReply extends MainReply {
  info?: unknown;
  /** the summary figure of the page */
  zong?: unknown;
}

export interface ClubLogReply extends BeanLogReply {
  user_pay_points?: unknown;
}

export interface CodePictureReply extends MainReply {
  /** PNG as Base64 */
  data?: unknown;
}

export interface PayeeReply extends MainReply {
  sinfo?: unknown;
}

export interface ArticleListReply extends MainReply {
  /** `code` 2: no more rows */
  info?: unknown;
}

export interface CouponReply extends MainReply {
  /** the coupon's record */
  shixiao?: unknown;
}

/** a page of a list: `code` 2 no more rows (where a list has an end) */
export interface OrderListReply extends MainReply {
  orderList?: unknown;
}

export interface AddressListReply extends MainReply {
  /** the member's addresses; one record, or an empty text, for a single read */
  data?: unknown;
}

export interface OrderInfoReply extends MainReply {
  orderinfo?: unknown;
}

export interface InfoReply extends MainReply {
  info?: unknown;
}

export interface ReviewRecordReply extends MainReply {
  order_goods?: unknown;
  rec_id?: unknown;
  order_info?: unknown;
}

/** no MainReply: `Success` true when the parcel was found, `data` its entries */
export interface ExpressReply extends MainReply {
  Success?: unknown;
  data?: unknown;
}

export interface ExportReply extends MainReply {
  /** the file name to save under */
  name?: unknown;
  /** the file's path under the main server root */
  info?: unknown;
}

export interface MonthlyCountReply extends MainReply {
  info?: unknown;
  tongji?: unknown;
}

/** main server, by controller */
export const MAIN = {
  home: {
    get_store_info: mainEndpoint<StoreInfoReply>('/home/api/get_store_info'),
    /** GET, query `shipping_code` and `invoice_no` */
    queryExpress: mainEndpoint<ExpressReply>('/Home/Api/queryExpress'),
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
    index: mainEndpoint<MemberIndexReply>('/appi/my/index'),
    is_open_erpi_shop: mainEndpoint<AddressReply>('/appi/my/is_open_erpi_shop'),
    /** GET reads, POST saves */
    user_edit: mainEndpoint<ProfileReply>('/appi/my/user_edit'),
    /** the avatar */
    upload: mainEndpoint<UploadReply>('/appi/my/upload'),
    /** work and feedback photos */
    upload_mjl: mainEndpoint<UploadReply>('/appi/my/upload_mjl'),
    get_user_mingpian: mainEndpoint<CardReply>('/appi/my/get_user_mingpian'),
    get_user_integral: mainEndpoint<BalanceReply>('/appi/my/get_user_integral'),
    get_account_list: mainEndpoint<BeanLogReply>('/appi/my/get_account_list'),
    /** `info`: the entry's detail text */
    get_integral_log: mainEndpoint('/appi/my/get_integral_log'),
    fukuanma: mainEndpoint<CodePictureReply>('/appi/my/fukuanma'),
    /** GET reads the payee, POST transfers */
    shoukuan: mainEndpoint<PayeeReply>('/appi/my/shoukuan'),
    jianyi: mainEndpoint('/appi/my/jianyi'),
    getCouponlist: mainEndpoint<OrderListReply>('/appi/my/getCouponlist'),
    useCoupon: mainEndpoint<CouponReply>('/appi/my/useCoupon'),
    couponsInfo: mainEndpoint<CouponReply>('/appi/my/couponsInfo'),
    couponsHx: mainEndpoint('/appi/my/couponsHx'),
    CouHexiaoList: mainEndpoint<OrderListReply>('/appi/My/CouHexiaoList'),
    getHexiaoList: mainEndpoint<OrderListReply>('/appi/My/getHexiaoList'),
    address_list: mainEndpoint<AddressListReply>('/appi/my/address_list'),
    get_address_info: mainEndpoint<AddressListReply>('/appi/my/get_address_info'),
    address_add: mainEndpoint('/appi/my/address_add'),
    get_yue_danliang: mainEndpoint<MonthlyCountReply>('/appi/my/get_yue_danliang'),
  },
  Common: {
    logout: mainEndpoint('/appi/Common/logout'),
  },
  UserRank: {
    get_account_list: mainEndpoint<ClubLogReply>('/appi/UserRank/get_account_list'),
  },
  wenzhang: {
    get_article_info: mainEndpoint<ArticleReply>('/appi/wenzhang/get_article_info'),
    get_search_id: mainEndpoint('/appi/wenzhang/get_search_id'),
    get_wenzhang_list: mainEndpoint<ArticleListReply>('/appi/wenzhang/get_wenzhang_list'),
  },
  goods: {
    /** `info`: the goods id */
    get_search_goodsid: mainEndpoint('/appi/goods/get_search_goodsid'),
    order_shenpi_count: mainEndpoint<CountReply>('/appi/goods/order_shenpi_count'),
    getOrderlist: mainEndpoint<OrderListReply>('/appi/goods/getOrderlist'),
    order_shouhuo: mainEndpoint('/appi/goods/order_shouhuo'),
    get_order_detail: mainEndpoint<OrderInfoReply>('/appi/goods/get_order_detail'),
    del_order: mainEndpoint('/appi/goods/del_order'),
    /** `info`: `shipping_code`, `invoice_no` */
    get_order_incoice: mainEndpoint<InfoReply>('/appi/goods/get_order_incoice'),
    /** `info`: the goods lines awaiting review */
    comment: mainEndpoint<InfoReply>('/appi/goods/comment'),
    get_comment: mainEndpoint<ReviewRecordReply>('/appi/goods/get_comment'),
    add_comment: mainEndpoint('/appi/goods/add_comment'),
    getJxsOrderlist: mainEndpoint<OrderListReply>('/appi/goods/getJxsOrderlist'),
    get_jxs_order_detail: mainEndpoint<OrderInfoReply>('/appi/goods/get_jxs_order_detail'),
    fahuo_order: mainEndpoint('/appi/goods/fahuo_order'),
    jxs_order_dc: mainEndpoint<ExportReply>('/appi/goods/jxs_order_dc'),
    getShenpiOrderlist: mainEndpoint<OrderListReply>('/appi/goods/getShenpiOrderlist'),
    order_shenpi: mainEndpoint('/appi/goods/order_shenpi'),
    get_shenpi_order_detail: mainEndpoint<OrderInfoReply>('/appi/goods/get_shenpi_order_detail'),
  },
  shop_index: {
    /** requested by the component pages' `ajax` */
    payOrder: mainEndpoint('/appi/shop_index/payOrder'),
    /** `data`: bannerList, ZhongjianList, menuList, GuanggaoList of the shop home */
    index: mainEndpoint('/appi/shop_index/index'),
    /** `data`: the coupon layer offered now (`id`, `title`, `coupon_list`) */
    coupon_layer: mainEndpoint('/appi/shop_index/coupon_layer'),
    /** query `id` of the layer: takes its coupons */
    get_coupon_layer: mainEndpoint('/appi/shop_index/get_coupon_layer'),
    /** GET, query `page` and `sta` (tab 0-3); `data`: the page's goods */
    get_tuijian_goods: mainEndpoint('/appi/shop_index/get_tuijian_goods'),
    /** GET, query `page` (and `classid`); `data`: group-buy offers */
    AjaxTeamList: mainEndpoint('/appi/shop_index/AjaxTeamList'),
    /** query `classid` and `page`, or `key` and `page`; `data`: the page's goods */
    getGoodsList: mainEndpoint('/appi/shop_index/getGoodsList'),
    /** `data`: every category of every level in one list */
    getClassData: mainEndpoint('/appi/shop_index/getClassData'),
    /** query `type` and `page`; `data.goods`: the page's goods of the zone */
    getTopList: mainEndpoint('/appi/shop_index/getTopList'),
    /** query `page`, `use_type`, `yewu_id`; `data`: the page's coupons */
    coupon_list: mainEndpoint('/appi/shop_index/coupon_list'),
    /** query `id`: claims the coupon */
    getCoupon: mainEndpoint('/appi/shop_index/getCoupon'),
    /** query `page`, `type` (state 0-3); `data`: the member's coupons */
    get_user_coupon: mainEndpoint('/appi/shop_index/get_user_coupon'),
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
