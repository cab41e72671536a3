// The mall server's `user` controller: the user tab, the dealers' orders, favourites, history, reviews and help.
import { mallEndpoint, type MallReply } from './endpoint';

/** a page of favourites: flat, `totalNum` 0 or absent when none are left; rows as an array or keyed */
export interface CollectionListReply {
  totalNum?: unknown;
  goods_list?: unknown;
  [key: string]: unknown;
}

/** a page of the history: flat */
export interface HistoryPageReply {
  totalPage?: unknown;
  totalNum?: unknown;
  history?: unknown;
  [key: string]: unknown;
}

/** the favourite delete: `state` set on success */
export interface StateReply {
  state?: unknown;
  [key: string]: unknown;
}

/** the flag reply: `y` 1 when done */
export interface FlagReply {
  y?: unknown;
  msg?: unknown;
  [key: string]: unknown;
}

/** the VAT details: `error` true when none are stored; `code` 200 with `data.vat_info` */
export interface InvInfoReply extends MallReply {
  error?: unknown;
}

/** the validator's reply: `status` the text "y" when done, `info` the message */
export interface ValidatorReply {
  status?: unknown;
  info?: unknown;
  [key: string]: unknown;
}

export const user = {
  /** the user tab's figures: `data` a user summary */
  index: mallEndpoint('user', 'index'),
  /** a salesperson's dealers' orders: GET counts, tab and `users`; POST a flat page with `order_list` */
  get_userorder: mallEndpoint('user', 'get_userorder'),
  collectionlist: mallEndpoint<CollectionListReply>('user', 'collectionlist'),
  delcollection: mallEndpoint<StateReply>('user', 'delcollection'),
  /** GET: `data.count`; POST with `page`: a flat page */
  history: mallEndpoint<MallReply & HistoryPageReply>('user', 'history'),
  clearhistory: mallEndpoint<FlagReply>('user', 'clearhistory'),
  /** `data.comment_list` */
  comment_list: mallEndpoint('user', 'comment_list'),
  /** the review form of one goods line (`rec_id`): `data` with `goods_info`, `img`, `sid`, `order_id`, `shop_name` */
  add_comment: mallEndpoint('user', 'add_comment'),
  /** "提交评论": `data.status` 0 when kept, `data.msg` */
  save_comment: mallEndpoint('user', 'save_comment'),
  /** a review picture as the file `img` with `rec_id`: `error` 0 with `pic` and `img_id`, else `msg` */
  comment_img: mallEndpoint<{ error?: unknown; pic?: unknown; img_id?: unknown; msg?: unknown; [key: string]: unknown }>('user', 'comment_img'),
  /** a review picture removed: `rec_id`, `img_id`; `error` 0 when removed */
  del_comment_img: mallEndpoint<{ error?: unknown; msg?: unknown; [key: string]: unknown }>('user', 'del_comment_img'),
  /** `data.articles` */
  help: mallEndpoint('user', 'help'),
  inv_info: mallEndpoint<InvInfoReply>('user', 'inv_info'),
  /** `status` 1 when deleted */
  del_inv: mallEndpoint<StateReply & { status?: unknown }>('user', 'del_inv'),
  /** GET: `data` {vat_info, id}; POST: the validator's reply */
  inv_form: mallEndpoint<MallReply & ValidatorReply>('user', 'inv_form'),
  /** GET with `user_money`: `data.jifen` the points offered, `data.shuoming` the rules (markup) */
  zhuandou: mallEndpoint('user', 'zhuandou'),
  /** the credit of a booked conversion (`nengliangdou`, `jifen`, `amout`): `data.status` 0 when done */
  zhuandou_do: mallEndpoint('user', 'zhuandou_do'),
} as const;
