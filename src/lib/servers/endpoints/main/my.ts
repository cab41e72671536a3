// The main server's `my` controller.
import { mainEndpoint } from './endpoint';
import type { MainReply } from '../../identity';
import type { OrderListReply } from './replies';

export interface CouponCheckReply extends MainReply {
  /** the coupon's record, its `code` */
  shixiao?: unknown;
}

export interface MemberIndexReply extends MainReply {
  /** the member record with `cou_count`, `peisong_count`, `u_yewu_id` */
  info?: unknown;
}

export interface AddressReply extends MainReply {
  url?: unknown;
}

export interface ProfileReply extends MainReply {
  /** the profile record; its `images` holds `img1` … `img6` */
  info?: unknown;
}

/** not a MainReply: `code` above 0 is success */
export interface UploadReply extends MainReply {
  url?: unknown;
  info?: unknown;
}

export interface MjlBannerReply extends MainReply {
  info?: unknown;
  mjl?: unknown;
}

export interface MjlLogReply extends MainReply {
  info?: unknown;
}

export interface CardReply extends MainReply {
  userinfo?: unknown;
}

export interface BalanceReply extends MainReply {
  zong?: unknown;
}

export interface BeanLogReply extends MainReply {
  info?: unknown;
  /** the summary figure of the page */
  zong?: unknown;
}

export interface CodePictureReply extends MainReply {
  /** PNG as Base64 */
  data?: unknown;
}

export interface PayeeReply extends MainReply {
  sinfo?: unknown;
}

export interface CouponReply extends MainReply {
  /** the coupon's record */
  shixiao?: unknown;
}

export interface AddressListReply extends MainReply {
  /** the member's addresses; one record, or an empty text, for a single read */
  data?: unknown;
}

export interface MonthlyCountReply extends MainReply {
  info?: unknown;
  tongji?: unknown;
}

/** a bean conversion booked: `amout` (so spelt) the beans booked */
export interface ZhuandouReply extends MainReply {
  amout?: unknown;
}

export const my = {
  /** `info`: the member's figures */
  get_userinfo: mainEndpoint('/appi/my/get_userinfo'),
  couponsYan: mainEndpoint<CouponCheckReply>('/appi/my/couponsYan'),
  hexiaoAdd: mainEndpoint('/appi/my/hexiaoAdd'),
  index: mainEndpoint<MemberIndexReply>('/appi/my/index'),
  is_open_erpi_shop: mainEndpoint<AddressReply>('/appi/my/is_open_erpi_shop'),
  /** GET reads, POST saves */
  user_edit: mainEndpoint<ProfileReply>('/appi/my/user_edit'),
  /** the avatar */
  upload: mainEndpoint<UploadReply>('/appi/my/upload'),
  /** work and feedback photos */
  upload_mjl: mainEndpoint<UploadReply>('/appi/my/upload_mjl'),
  get_user_mingpian: mainEndpoint<CardReply>('/appi/my/get_user_mingpian'),
  get_user_integral: mainEndpoint<BalanceReply>('/appi/my/get_user_integral'),
  get_account_list: mainEndpoint<BeanLogReply>('/appi/my/get_account_list'),
  /** `info`: the entry's detail text */
  get_integral_log: mainEndpoint('/appi/my/get_integral_log'),
  fukuanma: mainEndpoint<CodePictureReply>('/appi/my/fukuanma'),
  /** GET reads the payee, POST transfers */
  shoukuan: mainEndpoint<PayeeReply>('/appi/my/shoukuan'),
  jianyi: mainEndpoint('/appi/my/jianyi'),
  address_list: mainEndpoint<AddressListReply>('/appi/my/address_list'),
  get_mjl_banner: mainEndpoint<MjlBannerReply>('/appi/my/get_mjl_banner'),
  marrowjiangli: mainEndpoint('/appi/my/marrowjiangli'),
  marrowjiangli_log: mainEndpoint<MjlLogReply>('/appi/my/marrowjiangli_log'),
  getCouponlist: mainEndpoint<OrderListReply>('/appi/my/getCouponlist'),
  useCoupon: mainEndpoint<CouponReply>('/appi/my/useCoupon'),
  couponsInfo: mainEndpoint<CouponReply>('/appi/my/couponsInfo'),
  couponsHx: mainEndpoint('/appi/my/couponsHx'),
  CouHexiaoList: mainEndpoint<OrderListReply>('/appi/My/CouHexiaoList'),
  getHexiaoList: mainEndpoint<OrderListReply>('/appi/My/getHexiaoList'),
  get_address_info: mainEndpoint<AddressListReply>('/appi/my/get_address_info'),
  address_add: mainEndpoint('/appi/my/address_add'),
  get_yue_danliang: mainEndpoint<MonthlyCountReply>('/appi/my/get_yue_danliang'),
  /** books the beans of a conversion to mall points (`nengliangdou`, `jifen`) */
  zhuandou: mainEndpoint<ZhuandouReply>('/appi/my/zhuandou'),
} as const;
