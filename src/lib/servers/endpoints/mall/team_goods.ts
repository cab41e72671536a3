// The mall server's `team_goods` controller: a team goods, its prices, joining and a team's progress.
import { mallEndpoint, type MallPriceReply, type MallReply } from './endpoint';

export const team_goods = {
  /** GET `id` and `team_id`: `data`, the team goods (`goods`, `team_log`, `new_goods`, `specification`, …) */
  index: mallEndpoint('team_goods', 'index'),
  /** GET `id`, `attr`, `goods_attr`, `number`, `warehouse_id`, `area_id`, `select_baozhuang`, no header: the team price */
  teamprice: mallEndpoint<MallPriceReply>('team_goods', 'teamprice'),
  /** GET `id`, `attr`, `goods_attr`, `number`, `warehouse_id`, `area_id`, no header: the single price */
  price: mallEndpoint<MallPriceReply>('team_goods', 'price'),
  /** POST both buy forms merged: `data` {`status` 0, `msg`, `direct_shopping`} */
  teambuy: mallEndpoint('team_goods', 'teambuy'),
  /** GET `team_id`, `user_id`: `data` {`goods`, `team`, `team_user`, `team_join`}; a refusal carries `error` 400 or 401 */
  teamwait: mallEndpoint('team_goods', 'teamwait'),
  /** POST: the hot goods, `list` of the reply itself */
  teamlist: mallEndpoint<MallReply>('team_goods', 'teamlist'),
} as const;
