// Reply types that several controllers of the main server share.
import type { MainReply } from '../../identity';

/** lists of the home, the article store and the product showcase: `code` 0 rows, 2 no more */
export interface ListReply extends MainReply {
  goodsList?: unknown;
  goods_list?: unknown;
  /** the flash sale's end time, in the server's zone */
  xianshi_temai?: unknown;
  pinglun_num?: unknown;
}

export interface BuyInfoReply extends MainReply {
  order_info?: unknown;
}

/** a page of a list: `code` 2 no more rows (where a list has an end) */
export interface OrderListReply extends MainReply {
  orderList?: unknown;
}
