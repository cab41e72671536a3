// The mall server's `exchange` controller: goods bought with the dealer's pay points.
import { mallEndpoint, type MallPriceReply, type MallReply } from './endpoint';

/** the row reply of the exchange list: a bare object */
export interface MallExchangePage {
  goodslist?: unknown;
  max_page?: unknown;
  totalPage?: unknown;
  [key: string]: unknown;
}

export const exchange = {
  /** GET the list query: `data` only tested for presence; POST the list query: the bare `MallExchangePage` */
  index: mallEndpoint<MallReply & MallExchangePage>('exchange', 'index'),
  /** POST `id`, no header: `data` the goods (`goods`, `goods_img`, `specification`, `user`, …) */
  detail: mallEndpoint('exchange', 'detail'),
  /** GET `id`, `attr`, `number`, `warehouse_id`, `area_id`, no header: the price reply with `t_ex_integral` */
  exprice: mallEndpoint<MallPriceReply>('exchange', 'exprice'),
  /** POST the buy form: `data.status` 0 ready, the whole `data` is the order form's entry */
  exbuy: mallEndpoint('exchange', 'exbuy'),
} as const;
