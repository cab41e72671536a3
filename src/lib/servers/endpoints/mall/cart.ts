// The mall server's `cart` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const cart = {
  /** GET, no fields: `data.num`, the cart badge's count */
  get_cart_num: mallEndpoint('cart', 'get_cart_num'),
  /** POST `goods_id`, `goods` (JSON text): the stock check of a buy now; `error` 0 in stock, `message` */
  goods_ku: mallEndpoint<MallActionReply>('cart', 'goods_ku'),
  /** POST `goods_id`, `goods`; `error` (2 no stock, 6 a spec must be chosen), `message`, `goods_id`, `goods_number`, `cart_type`, `store_id`, `cart_value`, `parent` */
  add_to_cart: mallEndpoint<MallActionReply>('cart', 'add_to_cart'),
} as const;
