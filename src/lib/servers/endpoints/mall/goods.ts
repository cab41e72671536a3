// The mall server's `goods` controller.
import { mallEndpoint, type MallActionReply, type MallPriceReply } from './endpoint';

export const goods = {
  /** POST the page parameter (`id`), no header: `data`, the goods detail's record (the getattr fields and the detail's rows) */
  index: mallEndpoint('goods', 'index'),
  /** GET `id`, no header: `data`, the goods record (`goods`, `specification`, `xiangou`, `cfg`, region ids) */
  getattr: mallEndpoint('goods', 'getattr'),
  /** POST `id`, `attr`, `goods_attr`, `number`, the region ids, `onload`, `select_baozhuang`, no header: the flat price reply */
  price: mallEndpoint<MallPriceReply>('goods', 'price'),
  /** POST `id`: toggles the favourite; `error` 0 done, 2 not logged in */
  add_collection: mallEndpoint<MallActionReply>('goods', 'add_collection'),
} as const;
