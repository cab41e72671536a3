// The mall server's `user_order` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

/** the flat reply of delete, cancel, confirm receipt and delay: `y` 1 done, `msg` */
export interface MallFlagReply {
  y?: unknown;
  msg?: unknown;
  [key: string]: unknown;
}

/** a flat page of orders */
export interface MallOrderPage {
  order_list?: unknown;
  [key: string]: unknown;
}

export const user_order = {
  /** GET: counts and the tab to mark; POST `status`, `page`: a flat page */
  index: mallEndpoint('user_order', 'index'),
  page: mallEndpoint<MallOrderPage>('user_order', 'index'),
  delorder: mallEndpoint<MallFlagReply>('user_order', 'delorder'),
  cancel: mallEndpoint<MallFlagReply>('user_order', 'cancel'),
  affirmreceived: mallEndpoint<MallFlagReply>('user_order', 'affirmreceived'),
  delay: mallEndpoint<MallFlagReply>('user_order', 'delay'),
  /** `data.num`: goods put into the emptied cart */
  yijianxiadan: mallEndpoint('user_order', 'yijianxiadan'),
  /** `order_id`, `surplus`, `password`: `error` 0 paid, `msg` */
  surpluspay: mallEndpoint<MallActionReply>('user_order', 'surpluspay'),
  /** GET `order_id`: the order in full, or a flat reply with `error` set */
  detail: mallEndpoint('user_order', 'detail'),
  /** GET `order_id`, `pay_id`: `error` set when refused */
  changepayment: mallEndpoint<MallActionReply>('user_order', 'changepayment'),
} as const;
