// The main server's `yuyue` controller.
import { mainEndpoint } from './endpoint';
import type { MainReply } from '../../identity';

/** not a MainReply: `status` 0 is success */
/** `obj`: the matching compounds */
export type VillageReply = SuggestionReply;

/** `status` 0 and `obj`: suggestions of the DOM library's request */
export interface SuggestionReply extends MainReply {
  status?: unknown;
  obj?: unknown;
}

/** GET without `token`: `data` the allocated card; with `token`: `data` the appointment; POST: `status` 0 */
export interface BookingReply extends MainReply {
  status?: unknown;
}

export interface AppointmentCountsReply extends MainReply {
  order_count?: unknown;
  daitijiao_count?: unknown;
  daishenhe_count?: unknown;
  yishenhe_count?: unknown;
  comment_count?: unknown;
}

export interface AppointmentListReply extends MainReply {
  /** `code` 2: no more rows */
  info?: unknown;
  count?: unknown;
}

export interface RatingDetailReply extends MainReply {
  comment_info?: unknown;
  qes?: unknown;
}

export const yuyue = {
  /** `info`: the service articles' pictures {article_id, thumb} */
  get_index: mainEndpoint('/appi/yuyue/get_index'),
  getYfcCompany: mainEndpoint<SuggestionReply>('/appi/yuyue/getYfcCompany'),
  /** a card (`type` 1) or a phone appointment (`type` 2) */
  shengchengka: mainEndpoint('/appi/yuyue/shengchengka'),
  zhijieka: mainEndpoint<BookingReply>('/appi/yuyue/zhijieka'),
  getVillage: mainEndpoint<SuggestionReply>('/appi/yuyue/getVillage'),
  yuyueData: mainEndpoint<AppointmentCountsReply>('/appi/yuyue/yuyueData'),
  get_yuyue_list: mainEndpoint<AppointmentListReply>('/appi/yuyue/get_yuyue_list'),
  yuyueCommentDetail: mainEndpoint<RatingDetailReply>('/appi/yuyue/yuyueCommentDetail'),
  yuyueComment: mainEndpoint('/appi/yuyue/yuyueComment'),
} as const;
