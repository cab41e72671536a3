// The mall server's `user_account` controller: the wallet, its ledgers, red packets, coupons and deposits.
import { mallEndpoint, type MallReply } from './endpoint';

/** a page of red packets: flat, `bonus_list` and `totalPage` */
export interface BonusPageReply {
  bonus_list?: unknown;
  totalPage?: unknown;
  [key: string]: unknown;
}

/** a page of coupons: flat, the rows under `coupons_list.tab` */
export interface CouponPageReply {
  coupons_list?: unknown;
  [key: string]: unknown;
}

export const user_account = {
  /** `data`: `surplus_amount`, `record_count`, `pay_points` */
  index: mallEndpoint('user_account', 'index'),
  /** the ledgers: `data.list`, which ends the paging when it has no value */
  detail: mallEndpoint('user_account', 'detail'),
  pay_points: mallEndpoint('user_account', 'pay_points'),
  quan: mallEndpoint('user_account', 'quan'),
  /** GET: `data` with the tab counts `status` and the first tab `type`; POST with `type`, `page`: a flat page */
  bonus: mallEndpoint<MallReply & BonusPageReply>('user_account', 'bonus'),
  /** `msg`, whatever the outcome */
  addbonus: mallEndpoint<{ msg?: unknown; [key: string]: unknown }>('user_account', 'addbonus'),
  /** GET: `data.status` the first filter; POST with `status`, `page`: a flat page */
  coupont: mallEndpoint<MallReply & CouponPageReply>('user_account', 'coupont'),
  /** the deposit form: `code` 200 */
  deposit: mallEndpoint('user_account', 'deposit'),
  /** a deposit application: `data.order.order_sn` when recorded, else `data.msg` */
  account: mallEndpoint('user_account', 'account'),
  /** with `a_id`: `data` the payment information (`amount`, `order.payment`, `pay_fee`, `pay_desc`, `url`) */
  account_detail: mallEndpoint('user_account', 'account_detail'),
} as const;
