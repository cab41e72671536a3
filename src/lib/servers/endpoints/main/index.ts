// The main server's `index` controller.
import { mainEndpoint } from './endpoint';
import type { ListReply } from './replies';
import type { MainReply } from '../../identity';

/**
 * Shared by `getBannerList` and `index_ad`; either field may be missing from a given reply.
 */
export interface HomeAdReply extends MainReply {
  bannerList?: unknown;
  /** ad positions by id */
  adList?: unknown;
}

export interface ServiceBannerReply extends MainReply {
  bannerList?: unknown;
}

/**
 * `getBannerList` and `getGoodsList` also exist in `goods`. The controller segment keeps their
 * route keys apart: '/appi/index/getGoodsList' against '/appi/goods/getGoodsList'.
 */
export const index = {
  getFwBanner: mainEndpoint<ServiceBannerReply>('/appi/index/getFwBanner'),
  getBannerList: mainEndpoint<HomeAdReply>('/appi/index/getBannerList'),
  index_ad: mainEndpoint<HomeAdReply>('/appi/index/index_ad'),
  /** `data`: recommended goods */
  getGoodsList: mainEndpoint<ListReply>('/appi/index/getGoodsList'),
  index_xstm_goods: mainEndpoint<ListReply>('/appi/index/index_xstm_goods'),
} as const;
