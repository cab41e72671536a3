// The main server's `shop_index` controller.
import { mainEndpoint } from './endpoint';

export const shop_index = {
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
} as const;
