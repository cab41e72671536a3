// The mall server's `groupbuy` controller.
import { mallEndpoint, type MallPriceReply } from './endpoint';

export const groupbuy = {
  /** GET no fields: `data` only tested for presence; POST `page`, `size`, `sort`, `order`: `data` with `gb_list`, `totalPage` */
  index: mallEndpoint('groupbuy', 'index'),
  /** GET `id`: `data` the group buy (`goods`, `group_buy`, `goods_img`, `specification`, `properties`, …) */
  detail: mallEndpoint('groupbuy', 'detail'),
  /** GET `id`, `attr`, `number`, `select_baozhuang`, no header: the price reply */
  price: mallEndpoint<MallPriceReply>('groupbuy', 'price'),
  /** POST the buy form: `data.status` 0 with `direct_shopping` */
  buy: mallEndpoint('groupbuy', 'buy'),
} as const;
