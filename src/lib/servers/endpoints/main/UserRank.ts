// The main server's `UserRank` controller.
import { mainEndpoint } from './endpoint';
import type { BeanLogReply } from './my';
import type { BuyInfoReply } from './replies';
import type { MainReply } from '../../identity';

/** the club rank page: figures, rank, rule menu, rules banner and gift tiers */
export interface RankReply extends MainReply {
  info?: unknown;
  user_rank?: unknown;
  vip_menu?: unknown;
  vip_guize?: unknown;
  goods_list?: unknown;
}

export interface ClubLogReply extends BeanLogReply {
  user_pay_points?: unknown;
}

export const UserRank = {
  get_account_list: mainEndpoint<ClubLogReply>('/appi/UserRank/get_account_list'),
  index: mainEndpoint<RankReply>('/appi/UserRank/index'),
  get_buy_info_hd: mainEndpoint<BuyInfoReply>('/appi/UserRank/get_buy_info_hd'),
  GoodsOrder_zj: mainEndpoint('/appi/UserRank/GoodsOrder_zj'),
} as const;
