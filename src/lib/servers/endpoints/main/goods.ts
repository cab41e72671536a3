// The main server's `goods` controller.
import { mainEndpoint } from './endpoint';
import type { BuyInfoReply, ListReply, OrderListReply } from './replies';
import type { MainReply } from '../../identity';

/**
 * Serves both `get_goods_cat` and `getGoodsShow`. The type does not tell which action fills which
 * field, so test the one you read.
 */
export interface GoodsReply extends MainReply {
  cat_info?: unknown;
  goodsinfo?: unknown;
}

/**
 * `unknown` admits 3 as well as "3"; convert before doing arithmetic or comparing.
 */
export interface CountReply extends MainReply {
  count?: unknown;
}

/**
 * Belongs to `/appi/goods/getBannerList`. The `index` controller has an action of the same name,
 * typed `HomeAdReply`, which also carries `adList`.
 */
export interface BannerListReply extends MainReply {
  bannerList?: unknown;
}

/** `code` 2: no more rows */
export interface PointsGoodsListReply extends MainReply {
  /**
   * May be absent, so look at `code` first and do not count on an array once it is 2.
   */
  goodsList?: unknown;
}

export interface PointsCategoryReply extends MainReply {
  cat_info?: unknown;
}

/**
 * With all its own fields optional, this is interchangeable with `GoodsReply` for the compiler, so
 * a mix-up of the two endpoints raises no type error.
 */
export interface PointsGoodsShowReply extends MainReply {
  goodsinfo?: unknown;
}

export interface AddCartReply extends MainReply {
  /** with `type` 1: the cart line made for the exchange */
  cart_id?: unknown;
}

export interface CartReply extends MainReply {
  cart_list?: unknown;
  /**
   * Not typed as a number: adding it to one without converting could join text instead of summing.
   */
  zong_jin_e?: unknown;
}

/** `code` 1 refused, anything else accepted */
export interface UpdateCartReply extends MainReply {
  /**
   * Check that `code` is not 1 before copying this and the next two fields into a displayed cart
   * line.
   */
  rec_id?: unknown;
  number?: unknown;
  total?: unknown;
}

/**
 * Shared by `get_order_detail`, `get_jxs_order_detail` and `get_shenpi_order_detail`, so a change
 * here reaches all three.
 */
export interface OrderInfoReply extends MainReply {
  orderinfo?: unknown;
}

/**
 * The shape of `info` depends on the endpoint: shipping fields for `get_order_incoice`, goods
 * lines for `comment`. Narrow it per action.
 */
export interface InfoReply extends MainReply {
  info?: unknown;
}

export interface ReviewRecordReply extends MainReply {
  order_goods?: unknown;
  rec_id?: unknown;
  /**
   * Spelt with an underscore, unlike `orderinfo` in `OrderInfoReply`; the two names must not be
   * swapped.
   */
  order_info?: unknown;
}

export interface ExportReply extends MainReply {
  /** the file name to save under */
  name?: unknown;
  /** the file's path under the main server root */
  info?: unknown;
}

/**
 * The type argument exists only at compile time: `goods.add_cart` is just `server` 'main' with
 * `path` and `route` both '/appi/goods/add_cart', and its `reply` reads as undefined. Entries
 * without a type argument fall back to `MainReply`.
 */
export const goods = {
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
} as const;
