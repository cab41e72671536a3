// The mall server's endpoints by controller, each named once with its reply type: `MALL.<controller>.<action>`.
// Pages, the page tests' fake servers (`route`) and the stand-in routes use these names. Data only, so
// the stand-ins can import it outside the app build.
import { index } from './mall/index';
import { sms } from './mall/sms';
import { cart } from './mall/cart';
import { goods } from './mall/goods';
import { flow } from './mall/flow';
import { flow_ajax } from './mall/flow_ajax';
import { coupont } from './mall/coupont';
import { region } from './mall/region';
import { category } from './mall/category';
import { search } from './mall/search';
import { user } from './mall/user';
import { user_order } from './mall/user_order';
import { user_account } from './mall/user_account';
import { user_profile } from './mall/user_profile';
import { user_refound } from './mall/user_refound';
import { article } from './mall/article';
import { team_goods } from './mall/team_goods';
import { team_index } from './mall/team_index';
import { team_user } from './mall/team_user';
import { package_ } from './mall/package';
import { activity } from './mall/activity';
import { exchange } from './mall/exchange';
import { groupbuy } from './mall/groupbuy';
import { seckill } from './mall/seckill';

export type { MallFlagReply, MallOrderPage } from './mall/user_order';
export type { MallExchangePage } from './mall/exchange';
export {
  mallEndpoint,
  mallModuleEndpoint,
  type MallActionReply,
  type MallEndpoint,
  type MallPriceReply,
  type MallReply,
  type RegionListReply,
} from './mall/endpoint';

/** mall server, by controller */
export const MALL = {
  index,
  sms,
  cart,
  goods,
  category,
  search,
  article,
  flow,
  flow_ajax,
  coupont,
  region,
  user,
  user_order,
  user_account,
  user_profile,
  user_refound,
  team_goods,
  team_index,
  team_user,
  package: package_,
  activity,
  exchange,
  groupbuy,
  seckill,
} as const;
