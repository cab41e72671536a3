// The main server's `wenzhang` controller.
import { mainEndpoint } from './endpoint';
import type { ListReply } from './replies';
import type { MainReply } from '../../identity';

export interface ArticleReply extends MainReply {
  content?: unknown;
}

/** an article, flat in the reply */
export interface ArticleRecordReply extends ArticleReply {
  article_id?: unknown;
  title?: unknown;
  add_time?: unknown;
  description?: unknown;
  zan?: unknown;
  pinglun?: unknown;
  pinglun_list?: unknown;
}

export const wenzhang = {
  get_article_info: mainEndpoint<ArticleRecordReply>('/appi/wenzhang/get_article_info'),
  /** `info`: the rows of a category or type */
  get_wenzhang_list: mainEndpoint<ListReply>('/appi/wenzhang/get_wenzhang_list'),
  dianzan: mainEndpoint('/appi/wenzhang/dianzan'),
  ping_dianzan: mainEndpoint('/appi/wenzhang/ping_dianzan'),
  /** `info`: comments; `pinglun_num`: their number */
  get_pinglun: mainEndpoint<ListReply>('/appi/wenzhang/get_pinglun'),
  do_pinglun: mainEndpoint('/appi/wenzhang/do_pinglun'),
  get_search_id: mainEndpoint('/appi/wenzhang/get_search_id'),
} as const;
