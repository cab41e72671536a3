// The mall server's `team_user` controller: the member's team orders.
import { mallEndpoint } from './endpoint';

export const team_user = {
  /** GET: `data` {`type`}, the tab drawn chosen; POST `page`, `size`, `type`: `totalPage` and `list`, unwrapped */
  index: mallEndpoint('team_user', 'index'),
} as const;
