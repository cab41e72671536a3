// The mall server's `flow` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const flow = {
  /** POST `package_info` (nested); `error`, `message`, `content`, `one_step_buy`, `confirm_type` */
  add_package_to_cart: mallEndpoint<MallActionReply>('flow', 'add_package_to_cart'),
  /** GET `payment`, `shipping_id` (pairs); `error` text, `content`, `amount`, `payment`, `pay_id`, `pay_name`, `pay_fee`, `format_pay_fee` */
  select_payment: mallEndpoint<MallActionReply>('flow', 'select_payment'),
  /** GET `points` (1 or absent), `shipping_id` (pairs); `error` text, `integral`, `content`, `amount` */
  change_integral: mallEndpoint<MallActionReply>('flow', 'change_integral'),
  /** GET `points` (the voucher flag, 1 or absent), `shipping_id` (pairs); `error` text, `quan`, `content`, `amount` */
  change_quan: mallEndpoint<MallActionReply>('flow', 'change_quan'),
  /** GET `shipping_id` (JSON text), `bonus`; `error`, `bonus_id`, `content`, `amount` */
  change_bonus: mallEndpoint<MallActionReply>('flow', 'change_bonus'),
  /** GET `shipping_id` (JSON text), `cou_id`; `error`, `cou_id`, `cou_type` (5 free shipping), `not_freightfree`, `content`, `amount` */
  change_coupont: mallEndpoint<MallActionReply>('flow', 'change_coupont'),
  /** GET `shipping_id` (JSON text), `vcid`; `error`, `vc_id`, `content`, `amount` */
  change_value_cart: mallEndpoint<MallActionReply>('flow', 'change_value_cart'),
} as const;
