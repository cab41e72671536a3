// The mall server's `team_index` controller: the team-buy list.
import { mallEndpoint, type MallReply } from './endpoint';

export const team_index = {
  /** GET: `data` {`is_open`, `team_categories`, `tc_id`} */
  index: mallEndpoint('team_index', 'index'),
  /** POST `page`, `size`, `tc_id`: `data` {`totalPage`, `list`} */
  teamlist: mallEndpoint('team_index', 'teamlist'),
  /** GET: a recent team order, unwrapped: `err_no`, `avatar`, `name`, `seconds` */
  virtual_order: mallEndpoint<MallReply>('team_index', 'virtual_order'),
} as const;
