// The main server's `peisong` controller: the delivery area.
import { mainEndpoint } from './endpoint';

export const peisong = {
  /** `data`: the member's delivery record (`is_erpi`, `is_yewu`, `avatar`, `nickname`) */
  getUserInfo: mainEndpoint('/appi/peisong/getUserInfo'),
  /** query `page`, `sta` (tab 0-4); JSON `keywords`; `data`: the page's photo orders */
  orderList: mainEndpoint('/appi/peisong/orderList'),
  /** query `orderid`; `data`: `orderList` (the order), `category`, `photo_zengpin`, `userinfo`, `endmiao`, `huodong` */
  orderInfo: mainEndpoint('/appi/peisong/orderInfo'),
  /** JSON `order_id`, `up_user_id`: a salesman dispatches an order to a billing dealer */
  assign_order: mainEndpoint('/appi/peisong/assign_order'),
  /** `data`: the gift tiers (`name`, `money`) */
  get_zengpin: mainEndpoint('/appi/peisong/get_zengpin'),
  /** query `id`; JSON `piaoju_photo_url`, `category`, `manzu_zengpin`: bills an order or changes its bill */
  kaidan: mainEndpoint('/appi/peisong/kaidan'),
  /** query `id`; JSON `delivery_photo_url`, `delivery_beizhu` */
  fahuo: mainEndpoint('/appi/peisong/fahuo'),
  /** query `id`; JSON `shouhuo_photo_url` */
  shouhuo: mainEndpoint('/appi/peisong/shouhuo'),
  /** query `id`: cancels an order awaiting its bill */
  orderOut: mainEndpoint('/appi/peisong/orderOut'),
  /** query `id`: confirms the receipt */
  orderOk: mainEndpoint('/appi/peisong/orderOk'),
  /** multipart `photo`; `code` above 0 with the top-level `url`, else `info` */
  upload: mainEndpoint('/appi/peisong/upload'),
  /** `data.address`: the address proposed for a new order */
  get_order_address: mainEndpoint('/appi/peisong/get_order_address'),
  /** JSON {} (customers) or {is_erpi: 1} (dealers); `data`: rows `user_id`, `name` */
  kaidan_user: mainEndpoint('/appi/peisong/kaidan_user'),
  /** JSON `beizhu`, `order_photo_url`, `address`, `user_id` */
  create_order: mainEndpoint('/appi/peisong/create_order'),
  /** `data`: `nopay`, `nosend`, `noput`, `ok` */
  getUserOrdernum: mainEndpoint('/appi/peisong/getUserOrdernum'),
  /** query `page`; `data`: the member's customers */
  customer: mainEndpoint('/appi/peisong/customer'),
  /** JSON `start`, `end`, `user_name`; `data`: `category`, `total_amount` */
  tongji: mainEndpoint('/appi/peisong/tongji'),
  /** JSON {}; `data`: customer names */
  tongji_user: mainEndpoint('/appi/peisong/tongji_user'),
  /** query `page`; `data`: activity rows */
  article: mainEndpoint('/appi/peisong/article'),
  /** query `article_id`; `data.content`: rich text */
  article_detail: mainEndpoint('/appi/peisong/article_detail'),
} as const;
