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
  /** query `id` (cart line), `goods_num`; `data.status` 1 accepted, `data.msg` */
  changeNum: mainEndpoint('/appi/shop_index/changeNum'),
  /** JSON `ids`; `data.status` 1 valid, `data.result.cart_price_info` with `total_fee`, `goods_num` */
  AsyncUpdateCart: mainEndpoint('/appi/shop_index/AsyncUpdateCart'),
  /** JSON `cartid`, `id` (goods), `key`, `buynum`: a line's new spec and quantity */
  cartEditKeyn: mainEndpoint('/appi/shop_index/cartEditKeyn'),
  /** JSON `ids`: deletes the cart lines */
  cartDel: mainEndpoint('/appi/shop_index/cartDel'),
  /** JSON: the checkout's page parameters with `type`, `usecoupon_id`; `data`: the priced preview */
  orderTlist: mainEndpoint('/appi/shop_index/orderTlist'),
  /** JSON: places the checkout's order; `data.orderids` */
  orderTadd: mainEndpoint('/appi/shop_index/orderTadd'),
  /** JSON: the group checkout's preview (places nothing) */
  teamAddOrder: mainEndpoint('/appi/shop_index/teamAddOrder'),
  /** JSON: places the group order; `data.orderids` */
  teamOrderInfo: mainEndpoint('/appi/shop_index/teamOrderInfo'),
  /** query `page` 1; `data`: the member's addresses */
  addRessList: mainEndpoint('/appi/shop_index/addRessList'),
  /** JSON address: a new one */
  addressPush: mainEndpoint('/appi/shop_index/addressPush'),
  /** JSON address with `uid` and `id` */
  addRessEdit: mainEndpoint('/appi/shop_index/addRessEdit'),
  /** query `id`: deletes the address */
  addRessDel: mainEndpoint('/appi/shop_index/addRessDel'),
  /** query `id` of the member's coupon record; `data`: the coupon with its helpers */
  get_user_coupon_info: mainEndpoint('/appi/shop_index/get_user_coupon_info'),
  /** GET; `data`: the shop's name, logo, version and the two agreements */
  about: mainEndpoint('/appi/shop_index/about'),
  /** query `page`, `sta` (tab type 0, 1, 2, 4, 5); `data`: the page's orders */
  orderList: mainEndpoint('/appi/shop_index/orderList'),
  /** query `orderid`; `data`: the order */
  orderInfo: mainEndpoint('/appi/shop_index/orderInfo'),
  /** query `id`: cancels an unpaid order */
  orderOut: mainEndpoint('/appi/shop_index/orderOut'),
  /** query `id`: cancels a paid order not yet shipped */
  record_refund_order: mainEndpoint('/appi/shop_index/record_refund_order'),
  /** query `id`: confirms receipt */
  orderOk: mainEndpoint('/appi/shop_index/orderOk'),
  /** `data`: the member's record of the shop account tab */
  getUserInfo: mainEndpoint('/appi/shop_index/getUserInfo'),
  /** `data`: the order counts by status and the salesman's menu */
  getUserOrdernum: mainEndpoint('/appi/shop_index/getUserOrdernum'),
  /** GET; `data`: the group-buy overview (`bannerList`, `count`, `headpic`) */
  teamIndex: mainEndpoint('/appi/shop_index/teamIndex'),
  /** query `team_id`; `data`: the group-buy goods with its specs and activity */
  teamInfo: mainEndpoint('/appi/shop_index/teamInfo'),
  /** query `goods_id`; `data`: the goods' open groups */
  ajaxTeamFound: mainEndpoint('/appi/shop_index/ajaxTeamFound'),
  /** query `item_id`, `goods_id`; `data.team_price`: the group price of that variant */
  ajaxCheckTeam: mainEndpoint('/appi/shop_index/ajaxCheckTeam'),
  /** query `found_id`; `data`: the group with its goods, leader and members */
  found: mainEndpoint('/appi/shop_index/found'),
  /** `data`: the member's QR code picture */
  getUserErweima: mainEndpoint('/appi/shop_index/getUserErweima'),
} as const;
