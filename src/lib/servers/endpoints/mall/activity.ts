// The mall server's `activity` controller: the discount activities.
import { mallEndpoint, type MallReply } from './endpoint';

export const activity = {
  /** POST: `data` {`list`}, entries each with an `activity_list` */
  index: mallEndpoint('activity', 'index'),
  /** POST `id`: `data` {`info`} */
  detail: mallEndpoint('activity', 'detail'),
  /** POST `id`, `page`: `list` and `totalPage`, unwrapped */
  goods: mallEndpoint<MallReply>('activity', 'goods'),
} as const;
