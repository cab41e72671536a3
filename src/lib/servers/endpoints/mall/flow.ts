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
  /** POST `cart_value`, `store_id` (300 s): the stock check before checkout; `data.status` 0, `data.msg` */
  get_goods_ku: mallEndpoint('flow', 'get_goods_ku'),
  /** POST the order form's entry: `data` the form (`status` 0, 401, 402) */
  index: mallEndpoint('flow', 'index'),
  /** POST the order form's fields: `data` the placed order (`status` 0, 3, 9, 11) */
  done: mallEndpoint('flow', 'done'),
  /** POST `ru_id`, `type`, `shipping_id`, `shipping_type`, `shipping_code` (JSON pair lists), `select_shipping`; `message`, `content`, `amount` */
  shipping_fee: mallEndpoint<MallActionReply>('flow', 'shipping_fee'),
  /** POST `picksite_id`, `ru_id`: `error`, `err_msg`, `shipping_dateStr`; GET `total_goods_price`, `cart_value`: `bonus_list` */
  select_picksite: mallEndpoint<MallActionReply>('flow', 'select_picksite'),
  /** GET `total_goods_price`, `cart_value`: `user_coupons`, `disabled_coupons_list` */
  get_user_couon: mallEndpoint<MallActionReply>('flow', 'get_user_couon'),
  /** GET `total_goods_price`, `cart_value`: `value_card` */
  get_value_card: mallEndpoint<MallActionReply>('flow', 'get_value_card'),
  /** POST the list's parameter: `data.consignee_list`, `defulte_id`, `address_id` */
  address_list: mallEndpoint('flow', 'address_list'),
  /** POST `address_id`: `data.status` 1 when set for the order */
  set_address: mallEndpoint('flow', 'set_address'),
  /** POST `address_id`: `data.status` 1 when deleted */
  del_address: mallEndpoint('flow', 'del_address'),
  /** GET `address_id`: `data.consignee_list` (one record); POST the editor's fields: flat `status` "y", `info` */
  add_address: mallEndpoint('flow', 'add_address'),
  address_save: mallEndpoint<MallActionReply>('flow', 'add_address'),
} as const;
