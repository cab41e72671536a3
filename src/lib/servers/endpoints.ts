// Every endpoint of the three servers, named once with its reply type. Pages, page tests' fake
// servers (`route`) and the stand-in routes all use these names. This module holds data only, so
// the stand-ins can import it outside the app build.
import type { MainReply } from './identity';
import type { MallActionReply, MallReply, RegionListReply } from './mall';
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

export interface MallEndpoint<R extends object = MallReply> {
  readonly server: 'mall';
  /** "api" for the app's actions; "sms" and "region" answer outside it */
  readonly module: string;
  /** "" outside module api */
  readonly controller: string;
  /** "" for the mall home ("?m=api&c=index") */
  readonly action: string;
  /** "mall:<controller>/<action>", or "mall:<module>:<action>" outside module api */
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

export function mallEndpoint<R extends object = MallReply>(controller: string, action: string): MallEndpoint<R> {
  return { server: 'mall', module: 'api', controller, action, route: `mall:${controller}/${action}` };
}

/** an action of a mall module other than api: "?m=<module>&a=<action>" */
export function mallModuleEndpoint<R extends object = MallReply>(module: string, action: string): MallEndpoint<R> {
  return { server: 'mall', module, controller: '', action, route: `mall:${module}:${action}` };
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

/** lists of the home, the article store and the product showcase: `code` 0 rows, 2 no more */
export interface ListReply extends MainReply {
  goodsList?: unknown;
  goods_list?: unknown;
  /** the flash sale's end time, in the server's zone */
  xianshi_temai?: unknown;
  pinglun_num?: unknown;
}

export interface HomeAdReply extends MainReply {
  bannerList?: unknown;
  /** ad positions by id */
  adList?: unknown;
}

export interface GoodsReply extends MainReply {
  cat_info?: unknown;
  goodsinfo?: unknown;
}

/** an article, flat in the reply */
export interface ArticleRecordReply extends ArticleReply {
  article_id?: unknown;
  title?: unknown;
  add_time?: unknown;
  description?: unknown;
  zan?: unknown;
  pinglun?: unknown;
  pinglun_list?: unknown;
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

/** the club rank page: figures, rank, rule menu, rules banner and gift tiers */
export interface RankReply extends MainReply {
  info?: unknown;
  user_rank?: unknown;
  vip_menu?: unknown;
  vip_guize?: unknown;
  goods_list?: unknown;
}

export interface MjlBannerReply extends MainReply {
  info?: unknown;
  mjl?: unknown;
}

export interface MjlLogReply extends MainReply {
  info?: unknown;
}

/** not a MainReply: `status` 0 is success */
/** `obj`: the matching compounds */
export type VillageReply = SuggestionReply;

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

/** `status` 0 and `obj`: suggestions of the DOM library's request */
export interface SuggestionReply extends MainReply {
  status?: unknown;
  obj?: unknown;
}

/** GET without `token`: `data` the allocated card; with `token`: `data` the appointment; POST: `status` 0 */
export interface BookingReply extends MainReply {
  status?: unknown;
}

export interface AppointmentCountsReply extends MainReply {
  order_count?: unknown;
  daitijiao_count?: unknown;
  daishenhe_count?: unknown;
  yishenhe_count?: unknown;
  comment_count?: unknown;
}

export interface AppointmentListReply extends MainReply {
  /** `code` 2: no more rows */
  info?: unknown;
  count?: unknown;
}

export interface RatingDetailReply extends MainReply {
  comment_info?: unknown;
  qes?: unknown;
}

export interface WarrantyQueryReply extends MainReply {
  tel?: unknown;
  count?: unknown;
  t_order_id?: unknown;
}

export interface WarrantyCardReply extends MainReply {
  order_info?: unknown;
  new_photo?: unknown;
}

export interface ServiceBannerReply extends MainReply {
  bannerList?: unknown;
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
    /** `code` 200: `data` holds `longitude` and `latitude` */
    get_location: mainEndpoint('/appi/login/get_location'),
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
    address_list: mainEndpoint<AddressListReply>('/appi/my/address_list'),
    get_mjl_banner: mainEndpoint<MjlBannerReply>('/appi/my/get_mjl_banner'),
    marrowjiangli: mainEndpoint('/appi/my/marrowjiangli'),
    marrowjiangli_log: mainEndpoint<MjlLogReply>('/appi/my/marrowjiangli_log'),
    getCouponlist: mainEndpoint<OrderListReply>('/appi/my/getCouponlist'),
    useCoupon: mainEndpoint<CouponReply>('/appi/my/useCoupon'),
    couponsInfo: mainEndpoint<CouponReply>('/appi/my/couponsInfo'),
    couponsHx: mainEndpoint('/appi/my/couponsHx'),
    CouHexiaoList: mainEndpoint<OrderListReply>('/appi/My/CouHexiaoList'),
    getHexiaoList: mainEndpoint<OrderListReply>('/appi/My/getHexiaoList'),
    get_address_info: mainEndpoint<AddressListReply>('/appi/my/get_address_info'),
    address_add: mainEndpoint('/appi/my/address_add'),
    get_yue_danliang: mainEndpoint<MonthlyCountReply>('/appi/my/get_yue_danliang'),
  },
  yuyue: {
    /** `info`: the service articles' pictures {article_id, thumb} */
    get_index: mainEndpoint('/appi/yuyue/get_index'),
    getYfcCompany: mainEndpoint<SuggestionReply>('/appi/yuyue/getYfcCompany'),
    /** a card (`type` 1) or a phone appointment (`type` 2) */
    shengchengka: mainEndpoint('/appi/yuyue/shengchengka'),
    zhijieka: mainEndpoint<BookingReply>('/appi/yuyue/zhijieka'),
    getVillage: mainEndpoint<SuggestionReply>('/appi/yuyue/getVillage'),
    yuyueData: mainEndpoint<AppointmentCountsReply>('/appi/yuyue/yuyueData'),
    get_yuyue_list: mainEndpoint<AppointmentListReply>('/appi/yuyue/get_yuyue_list'),
    yuyueCommentDetail: mainEndpoint<RatingDetailReply>('/appi/yuyue/yuyueCommentDetail'),
    yuyueComment: mainEndpoint('/appi/yuyue/yuyueComment'),
  },
  Zhibao: {
    select_zhibaoka: mainEndpoint<WarrantyQueryReply>('/appi/Zhibao/select_zhibaoka'),
    /** `info`: {t_order_id, t_warranty_card_number} */
    select_zhibaoka_list: mainEndpoint('/appi/Zhibao/select_zhibaoka_list'),
    select_zhibaoka_photo: mainEndpoint<WarrantyCardReply>('/appi/Zhibao/select_zhibaoka_photo'),
    add_anzhuang_fuwu: mainEndpoint('/appi/Zhibao/add_anzhuang_fuwu'),
  },
  Common: {
    logout: mainEndpoint('/appi/Common/logout'),
  },
  UserRank: {
    get_account_list: mainEndpoint<ClubLogReply>('/appi/UserRank/get_account_list'),
    index: mainEndpoint<RankReply>('/appi/UserRank/index'),
    get_buy_info_hd: mainEndpoint<BuyInfoReply>('/appi/UserRank/get_buy_info_hd'),
    GoodsOrder_zj: mainEndpoint('/appi/UserRank/GoodsOrder_zj'),
  },
  Joinwell: {
    /** the club's rank card, scratch activities, winners and rights banner */
    index: mainEndpoint('/appi/Joinwell/index'),
    /** `info`: the level gift packs; `libao_img` */
    get_rank_libao: mainEndpoint('/appi/Joinwell/get_rank_libao'),
    lingqu_rank_libao: mainEndpoint('/appi/Joinwell/lingqu_rank_libao'),
    /** `info`: rules and cost; `draw_set`: the prizes in wheel order */
    dazhuanpan: mainEndpoint('/appi/Joinwell/dazhuanpan'),
    /** `id`: the won prize's position from 1 */
    randAward: mainEndpoint('/appi/Joinwell/randAward'),
    /** `info`: a scratch-card activity and the prize drawn for this card */
    get_guaguaka_detail: mainEndpoint('/appi/Joinwell/get_guaguaka_detail'),
    /** `info.status` 1: the scratch was recorded */
    guaguaka_log: mainEndpoint('/appi/Joinwell/guaguaka_log'),
  },
  wenzhang: {
    get_article_info: mainEndpoint<ArticleRecordReply>('/appi/wenzhang/get_article_info'),
    /** `info`: the rows of a category or type */
    get_wenzhang_list: mainEndpoint<ListReply>('/appi/wenzhang/get_wenzhang_list'),
    dianzan: mainEndpoint('/appi/wenzhang/dianzan'),
    ping_dianzan: mainEndpoint('/appi/wenzhang/ping_dianzan'),
    /** `info`: comments; `pinglun_num`: their number */
    get_pinglun: mainEndpoint<ListReply>('/appi/wenzhang/get_pinglun'),
    do_pinglun: mainEndpoint('/appi/wenzhang/do_pinglun'),
    get_search_id: mainEndpoint('/appi/wenzhang/get_search_id'),
  },
  goods: {
    /** `info`: the goods id */
    get_search_goodsid: mainEndpoint('/appi/goods/get_search_goodsid'),
    get_goods_cat: mainEndpoint<GoodsReply>('/appi/goods/get_goods_cat'),
    getGoodsShow: mainEndpoint<GoodsReply>('/appi/goods/getGoodsShow'),
    /** the list query follows the path */
    getGoodsList: mainEndpoint<ListReply>('/appi/goods/getGoodsList'),
    order_shenpi_count: mainEndpoint<CountReply>('/appi/goods/order_shenpi_count'),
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
    /** a reward's gift lines; the reward's kind in the query `cart_id` */
    get_buy_info_hd: mainEndpoint<BuyInfoReply>('/appi/goods/get_buy_info_hd'),
    GoodsOrder_zj: mainEndpoint('/appi/goods/GoodsOrder_zj'),
    /** `info`: the club's gift activities */
    get_activity: mainEndpoint('/appi/goods/get_activity'),
    get_activity_detail: mainEndpoint('/appi/goods/get_activity_detail'),
    lingqu_jifen: mainEndpoint('/appi/goods/lingqu_jifen'),
  },
  index: {
    getFwBanner: mainEndpoint<ServiceBannerReply>('/appi/index/getFwBanner'),
    getBannerList: mainEndpoint<HomeAdReply>('/appi/index/getBannerList'),
    index_ad: mainEndpoint<HomeAdReply>('/appi/index/index_ad'),
    /** `data`: recommended goods */
    getGoodsList: mainEndpoint<ListReply>('/appi/index/getGoodsList'),
    index_xstm_goods: mainEndpoint<ListReply>('/appi/index/index_xstm_goods'),
  },
  shops: {
    /** `data`: stores */
    get_shop_list: mainEndpoint('/appi/shops/get_shop_list'),
    /** `info`: one store */
    get_shop_show: mainEndpoint('/appi/shops/get_shop_show'),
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
    /** `data.list`: a folder's entries; query `key`, `page`, `path` */
    getWenjianListNew: mainEndpoint('/appi/shop_index/getWenjianListNew'),
    /** query `id`; `data`: the goods with its specs */
    getGoodsByid: mainEndpoint('/appi/shop_index/getGoodsByid'),
    /** query `goods_id`; `data`: the goods' coupons */
    couponList: mainEndpoint('/appi/shop_index/couponList'),
    /** query `item_id`, `goods_id`, `goods_num`; `data`: price, stock and promotion of the goods spec */
    activity: mainEndpoint('/appi/shop_index/activity'),
    /** JSON body `goodsid`, `key`, `buynum` */
    cartAdd: mainEndpoint('/appi/shop_index/cartAdd'),
    /** `data`: the member's cart lines */
    cartList: mainEndpoint('/appi/shop_index/cartList'),
    /** query `id` of the member's coupon record; `data`: the coupon with its helpers */
    get_user_coupon_info: mainEndpoint('/appi/shop_index/get_user_coupon_info'),
    /** GET; `data`: the shop's name, logo, version and the two agreements */
    about: mainEndpoint('/appi/shop_index/about'),
  },
} as const;

/** mall server, by controller */
export const MALL = {
  index: {
    /** the mall home: "?m=api&c=index" with no action; sent with an empty header and no session check */
    home: mallEndpoint('index', ''),
    /** `data`: `code` 200 and `is_pay` 1 once paid */
    check_order_ispay: mallEndpoint('index', 'check_order_ispay'),
  },
  /** "?m=sms&a=send": the pay-password page's SMS code */
  sms: {
    send: mallModuleEndpoint('sms', 'send'),
  },
  cart: {
    /** POST `goods_id`, `goods` (JSON text): the stock check of a buy now; `error` 0 in stock, `message` */
    goods_ku: mallEndpoint<MallActionReply>('cart', 'goods_ku'),
    /** POST `goods_id`, `goods`; `error` (2 no stock, 6 a spec must be chosen), `message`, `goods_id`, `goods_number`, `cart_type`, `store_id`, `cart_value`, `parent` */
    add_to_cart: mallEndpoint<MallActionReply>('cart', 'add_to_cart'),
  },
  goods: {
    /** POST `id`: toggles the favourite; `error` 0 done, 2 not logged in */
    add_collection: mallEndpoint<MallActionReply>('goods', 'add_collection'),
  },
  flow: {
    /** POST `package_info` (nested); `error`, `message`, `content`, `one_step_buy`, `confirm_type` */
    add_package_to_cart: mallEndpoint<MallActionReply>('flow', 'add_package_to_cart'),
    /** GET `payment`, `shipping_id` (pairs); `error` text, `content`, `amount`, `payment`, `pay_id`, `pay_name`, `pay_fee`, `format_pay_fee` */
    select_payment: mallEndpoint<MallActionReply>('flow', 'select_payment'),
    /** GET `points` (1 or absent), `shipping_id` (pairs); `error` text, `integral`, `content`, `amount` */
    change_integral: mallEndpoint<MallActionReply>('flow', 'change_integral'),
    /** GET `points` (the voucher flag, 1 or absent), `shipping_id` (pairs); `error` text, `quan`, `content`, `amount` */
    change_quan: mallEndpoint<MallActionReply>('flow', 'change_quan'),
    /** GET `shipping_id` (JSON text), `bonus`; `error`, `bonus_id`, `content`, `amount` */
    change_bonus: mallEndpoint<MallActionReply>('flow', 'change_bonus'),
    /** GET `shipping_id` (JSON text), `cou_id`; `error`, `cou_id`, `cou_type` (5 free shipping), `not_freightfree`, `content`, `amount` */
    change_coupont: mallEndpoint<MallActionReply>('flow', 'change_coupont'),
    /** GET `shipping_id` (JSON text), `vcid`; `error`, `vc_id`, `content`, `amount` */
    change_value_cart: mallEndpoint<MallActionReply>('flow', 'change_value_cart'),
  },
  flow_ajax: {
    /** POST `shipping_prompt` (cart line ids); `cart_content` */
    shipping_prompt: mallEndpoint<MallActionReply>('flow_ajax', 'shipping_prompt'),
  },
  coupont: {
    /** POST `cou_id`; `error` (1 not logged in), `msg` */
    getcoupon: mallEndpoint<MallActionReply>('coupont', 'getcoupon'),
  },
  /** on the page's `ROOT_URL`, `parent_id` in the query; `addressList` of the region's children */
  region: {
    address: mallModuleEndpoint<RegionListReply>('region', 'address'),
  },
} as const;

/** `data.userinfo`: the staff record with its `token` */
export interface StaffLoginReply extends SafetyReply {
  data?: { userinfo?: unknown } | unknown;
}

/** `data.list`: one page of rows */
export interface SafetyListReply extends SafetyReply {
  data?: { list?: unknown } | unknown;
}

/** safety server, by controller */
export const SAFETY = {
  Brpwdnmember: {
    /** POST: the login; GET with `Authori-zation`: the notice badge, `code` 200 and `data.num` */
    login: safetyEndpoint<StaffLoginReply>('Brpwdnmember', 'login'),
    logout: safetyEndpoint('Brpwdnmember', 'logout'),
    task: safetyEndpoint<SafetyListReply>('Brpwdnmember', 'task'),
    task_details: safetyEndpoint('Brpwdnmember', 'task_details'),
    pressure_onsite_service: safetyEndpoint('Brpwdnmember', 'pressure_onsite_service'),
    pressure_start: safetyEndpoint('Brpwdnmember', 'pressure_start'),
    pressure_finish: safetyEndpoint('Brpwdnmember', 'pressure_finish'),
    orderSearch: safetyEndpoint<SafetyListReply>('Brpwdnmember', 'orderSearch'),
    getNotice: safetyEndpoint<SafetyListReply>('Brpwdnmember', 'getNotice'),
    noticeDetails: safetyEndpoint('Brpwdnmember', 'noticeDetails'),
    /** `data`: `pressure_name`, `pressure_account`, `avatar` */
    centerinfo: safetyEndpoint('Brpwdnmember', 'centerinfo'),
    /** `data`: `today_count`, `moon_count`, `all_count` */
    userDanliang: safetyEndpoint('Brpwdnmember', 'userDanliang'),
    centerRevise: safetyEndpoint('Brpwdnmember', 'centerRevise'),
    resetpwd: safetyEndpoint('Brpwdnmember', 'resetpwd'),
    /** the picture in the field `avatar`; `data.avatar` */
    avatarupload: safetyEndpoint('Brpwdnmember', 'avatarupload'),
    /** `data`: the warranty-card receipt's choices, booking data and saved receipt (`zbk`) */
    pressure_public: safetyEndpoint('Brpwdnmember', 'pressure_public'),
    /** `pid`: a district; `data`: its towns */
    category_data: safetyEndpoint('Brpwdnmember', 'category_data'),
    /** `apartment_id`; `data`: the products of the flat type */
    pressure_product: safetyEndpoint('Brpwdnmember', 'pressure_product'),
    /** `data`: `ompany_name`, `reservation_card_count` */
    checkCark: safetyEndpoint('Brpwdnmember', 'checkCark'),
    pressure_receipt: safetyEndpoint('Brpwdnmember', 'pressure_receipt'),
    /** `data`: the photo receipt's slots (`photo`) and saved receipt (`zp`) */
    photo_field: safetyEndpoint('Brpwdnmember', 'photo_field'),
    /** the picture in the field `file`; `data.url`, `data.fullurl` */
    upload: safetyEndpoint('Brpwdnmember', 'upload'),
    pressure_photo: safetyEndpoint('Brpwdnmember', 'pressure_photo'),
    assurancecard_details: safetyEndpoint('Brpwdnmember', 'assurancecard_details'),
    photo_details: safetyEndpoint('Brpwdnmember', 'photo_details'),
  },
  Quelmember: {
    login: safetyEndpoint<StaffLoginReply>('Quelmember', 'login'),
    logout: safetyEndpoint('Quelmember', 'logout'),
    PendingTakerList: safetyEndpoint<SafetyListReply>('Quelmember', 'PendingTakerList'),
    userDanliang: safetyEndpoint('Quelmember', 'userDanliang'),
    resetpwd: safetyEndpoint('Quelmember', 'resetpwd'),
    hexiao: safetyEndpoint('Quelmember', 'hexiao'),
    PendingOrderList: safetyEndpoint<SafetyListReply>('Quelmember', 'PendingOrderList'),
    /** `data`: the whole order */
    pendingOrderDetials: safetyEndpoint('Quelmember', 'pendingOrderDetials'),
    /** `data`: the takers, a list or an object of them */
    OrderTaker: safetyEndpoint('Quelmember', 'OrderTaker'),
    dispatch: safetyEndpoint('Quelmember', 'dispatch'),
    /** `data`: the whole order */
    processdetails: safetyEndpoint('Quelmember', 'processdetails'),
    /** `data.producttype`, `data.housetype` */
    public_taker: safetyEndpoint('Quelmember', 'public_taker'),
    /** the picture in the field `file`; `code` above 0 and `data.fullurl`, else `info` */
    upload: safetyEndpoint('Quelmember', 'upload'),
    processone: safetyEndpoint('Quelmember', 'processone'),
    processtwo: safetyEndpoint('Quelmember', 'processtwo'),
    processthree: safetyEndpoint('Quelmember', 'processthree'),
  },
} as const;

/** the two shop login actions, appended to their own base (`oauth_url_root`); replies carry `status` and `udata` */
export const SHOP_LOGIN = {
  oauth: 'members/oauth',
  simulateOauth: 'members/simulateOauth',
} as const;
