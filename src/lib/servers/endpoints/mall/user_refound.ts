// The mall server's `user_refound` controller: after-sales applications, their records and actions.
import { mallEndpoint, type MallActionReply, type MallReply } from './endpoint';
import type { MallFlagReply } from './user_order';

/** a flat page of the entry list (`order_list`) or of the records (`refound_list`, `totalNum`) */
export interface RefoundPage {
  order_list?: unknown;
  refound_list?: unknown;
  totalPage?: unknown;
  totalNum?: unknown;
  [key: string]: unknown;
}

/** a flat reply of the record actions: `error` 0 done, `msg`, `url` set to go to the entry list */
export interface RefoundActionReply extends MallActionReply {
  url?: unknown;
}

export const user_refound = {
  /** GET: `data.order_id`; POST `order_id`, `page`: a flat page of orders and their lines */
  index: mallEndpoint<MallReply & RefoundPage>('user_refound', 'index'),
  /** GET: `data.order_id`; POST `order_id`, `page`: a flat page of records */
  list: mallEndpoint<MallReply & RefoundPage>('user_refound', 'list'),
  /** GET `order_goods_id`, `order_id`: `data` the application form of the line */
  apply_return: mallEndpoint('user_refound', 'apply_return'),
  /** `c_id`, `rec_id`: `error` 0 with `option`, the sub-cause markup */
  select_cause: mallEndpoint<MallActionReply & { option?: unknown }>('user_refound', 'select_cause'),
  /** `id`: `error` 0 with `spec`, the exchange specs */
  get_spec: mallEndpoint<MallActionReply & { spec?: unknown }>('user_refound', 'get_spec'),
  /** the file `myfile` with `rec_id`: the line's photos as a list, or `error` 1 with `content` */
  img_return: mallEndpoint<MallActionReply | unknown[]>('user_refound', 'img_return'),
  /** `rec_id`, `id`: `error` 0 when removed */
  clear_pictures: mallEndpoint<MallActionReply>('user_refound', 'clear_pictures'),
  /** the form's fields: `error` false or 0 with `data.ret_id`, `msg` */
  submit_return: mallEndpoint<MallActionReply>('user_refound', 'submit_return'),
  /** `ret_id`, `order_id`: `data` {return_detail, shipping_list} */
  detail: mallEndpoint('user_refound', 'detail'),
  /** `order_id` = the record's `ret_id`: `error`, `msg`, `y` 1 done */
  affirmreceived: mallEndpoint<MallFlagReply & { error?: unknown }>('user_refound', 'affirmreceived'),
  /** the return parcel's `express[...]` fields: `error` 0 saved, `msg` */
  edit_express: mallEndpoint<MallActionReply>('user_refound', 'edit_express'),
  cancel: mallEndpoint<RefoundActionReply>('user_refound', 'cancel'),
  activation_return_order: mallEndpoint<RefoundActionReply>('user_refound', 'activation_return_order'),
  delete_return_order: mallEndpoint<RefoundActionReply>('user_refound', 'delete_return_order'),
} as const;
