// The mall server's `search` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const search = {
  /** GET: `data` with `keywords` (the hint), `hot_keywords`, `history_keywords` */
  index: mallEndpoint('search', 'index'),
  /** POST `kwords`; a bare object: `total`, `keywords_list` of {`keyword`} */
  search_keyword: mallEndpoint<MallActionReply>('search', 'search_keyword'),
} as const;
