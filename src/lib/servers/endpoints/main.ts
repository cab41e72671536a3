// The main server's endpoints by controller, each named once with its reply type: `MAIN.<controller>.<action>`.
// Pages, the page tests' fake servers (`route`) and the stand-in routes use these names. Data only, so
// the stand-ins can import it outside the app build.
import { home } from './main/home';
import { Login } from './main/Login';
import { my } from './main/my';
import { yuyue } from './main/yuyue';
import { Zhibao } from './main/Zhibao';
import { Common } from './main/Common';
import { UserRank } from './main/UserRank';
import { Joinwell } from './main/Joinwell';
import { wenzhang } from './main/wenzhang';
import { goods } from './main/goods';
import { index } from './main/index';
import { shops } from './main/shops';
import { shop_index } from './main/shop_index';
import { peisong } from './main/peisong';

export { mainEndpoint, type MainEndpoint } from './main/endpoint';
export type { StoreInfoReply, ExpressReply } from './main/home';
export type {
  CouponCheckReply,
  MemberIndexReply,
  AddressReply,
  ProfileReply,
  UploadReply,
  MjlBannerReply,
  MjlLogReply,
  CardReply,
  BalanceReply,
  BeanLogReply,
  CodePictureReply,
  PayeeReply,
  CouponReply,
  AddressListReply,
  MonthlyCountReply,
} from './main/my';
export type { VillageReply, SuggestionReply, BookingReply, AppointmentCountsReply, AppointmentListReply, RatingDetailReply } from './main/yuyue';
export type { WarrantyQueryReply, WarrantyCardReply } from './main/Zhibao';
export type { RankReply, ClubLogReply } from './main/UserRank';
export type { ArticleReply, ArticleRecordReply } from './main/wenzhang';
export type {
  GoodsReply,
  CountReply,
  BannerListReply,
  PointsGoodsListReply,
  PointsCategoryReply,
  PointsGoodsShowReply,
  AddCartReply,
  CartReply,
  UpdateCartReply,
  OrderInfoReply,
  InfoReply,
  ReviewRecordReply,
  ExportReply,
} from './main/goods';
export type { HomeAdReply, ServiceBannerReply } from './main/index';
export type { ListReply, BuyInfoReply, OrderListReply } from './main/replies';

/** main server, by controller */
export const MAIN = { home, Login, my, yuyue, Zhibao, Common, UserRank, Joinwell, wenzhang, goods, index, shops, shop_index, peisong } as const;
