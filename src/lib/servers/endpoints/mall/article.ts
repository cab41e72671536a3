// The mall server's `article` controller: the mall's articles, their comments and likes.
import { mallEndpoint, type MallActionReply, type MallReply } from './endpoint';

export const article = {
  /** GET: `data.data`, the categories, and `data.cat_id`; POST `cat_id`, `page`: a bare object, `list` and `totalPage` */
  index: mallEndpoint<MallReply>('article', 'index'),
  /** `id`: counts a view; not read */
  view: mallEndpoint<MallActionReply>('article', 'view'),
  /** `id`, `display`: `data.article` and `data.islike` */
  detail: mallEndpoint('article', 'detail'),
  /** `id`: `data.article` with its `comment` */
  comments: mallEndpoint('article', 'comments'),
  /** `content`, `id`, `cid`: not read */
  comment: mallEndpoint<MallActionReply>('article', 'comment'),
  /** `id`, `islike`: a bare object, `like_num` and `is_like` */
  like: mallEndpoint<MallActionReply>('article', 'like'),
} as const;
