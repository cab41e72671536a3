// The mall server's `cart` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const cart = {
  /** GET, no fields: `data.num`, the cart badge's count */
  get_cart_num: mallEndpoint('cart', 'get_cart_num'),
  /** POST `goods_id`, `goods` (JSON text): the stock check of a buy now; `error` 0 in stock, `message` */
  goods_ku: mallEndpoint<MallActionReply>('cart', 'goods_ku'),
  /** POST `goods_id`, `goods`; `error` (2 no stock, 6 a spec must be chosen), `message`, `goods_id`, `goods_number`, `cart_type`, `store_id`, `cart_value`, `parent` */
  add_to_cart: mallEndpoint<MallActionReply>('cart', 'add_to_cart'),
  /** POST, no fields: `data` the cart record (shops, groups, lines, totals) */
  index: mallEndpoint('cart', 'index'),
  /** GET `rec_id` (checkout value), `act_id`: the load recount */
  cart_value: mallEndpoint<MallActionReply>('cart', 'cart_value'),
  /** POST `rec_id`, `cart_id`, `number`, `act_id`, `none`: a line's new quantity and the recount */
  cart_goods_number: mallEndpoint<MallActionReply>('cart', 'cart_goods_number'),
  /** POST `type`, `rec_id`, `cart_id`, `status`, `act_id`, `sel_flag`: ticks and the recount */
  cart_label_count: mallEndpoint<MallActionReply>('cart', 'cart_label_count'),
  /** GET `id`: one line out; `error`, `msg` */
  delete_cart: mallEndpoint<MallActionReply>('cart', 'delete_cart'),
  /** POST `id` (ticked list): the ticked lines out; `msg` */
  drop_goods: mallEndpoint<MallActionReply>('cart', 'drop_goods'),
  /** GET `id` (goods ids), `status`: the ticked goods into the favourites; `status`, `msg` */
  heart: mallEndpoint<MallActionReply>('cart', 'heart'),
  /** POST `act_id`, `ru_id`, `select_gift`, `sel_id`, `sel_flag`; `error`, `message`, `goods_id`, `product_spec` */
  add_gift_to_cart: mallEndpoint<MallActionReply>('cart', 'add_gift_to_cart'),
} as const;
