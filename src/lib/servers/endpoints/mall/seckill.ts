// The mall server's `seckill` controller: the flash sale.
import { mallEndpoint, type MallPriceReply } from './endpoint';

export const seckill = {
  /** GET no fields: `data` the slot bar (`time_list`, `banner_ads`); POST `orderby`, `page`, `size`, `status`, `tomorrow`: `data.gb_list` */
  index: mallEndpoint('seckill', 'index'),
  /** GET `id`: `data` the flash-sale goods (`goods`, `pictures`, `tmr`, `specification`, `order_number`, …) */
  detail: mallEndpoint('seckill', 'detail'),
  /** GET `id`, `attr`, `number`, no header: the price reply */
  price: mallEndpoint<MallPriceReply>('seckill', 'price'),
  /** POST the buy form, one value per name: `data.status` 0 with `direct_shopping` */
  buy: mallEndpoint('seckill', 'buy'),
} as const;
