// Every endpoint of the three servers, named once with its reply type. Pages, page tests' fake
// servers (`route`) and the stand-in routes all use these names. This module holds data only, so
// the stand-ins can import it outside the app build.
import type { MainReply } from './identity';
import type { MallReply, RegionListReply } from './mall';
import type { SafetyController, SafetyReply } from './safety';

/** A main-server endpoint; `R` is its reply (type only). */
export interface MainEndpoint<R extends MainReply = MainReply> {
  readonly server: 'main';
  /** "/appi/<Controller>/<action>" or "/home/api/<action>" */
  readonly path: string;
  /** the page tests' fake-server route key */
  readonly route: string;
  readonly reply?: R;
}

export interface MallEndpoint<R extends object = MallReply> {
  readonly server: 'mall';
  /** "api" for the app's actions; "sms" and "region" answer outside it */
  readonly module: string;
  /** "" outside module api */
  readonly controller: string;
  /** "" for the mall home ("?m=api&c=index") */
  readonly action: string;
  /** "mall:<controller>/<action>", or "mall:<module>:<action>" outside module api */
  readonly route: string;
  readonly reply?: R;
}

export interface SafetyEndpoint<R extends SafetyReply = SafetyReply> {
  readonly server: 'safety';
  readonly controller: SafetyController;
  readonly action: string;
  /** "/<controller>/<action>" after the safety API base */
  readonly path: string;
  readonly route: string;
  readonly reply?: R;
}

export function mainEndpoint<R extends MainReply = MainReply>(path: string): MainEndpoint<R> {
  return { server: 'main', path, route: path };
}

export function mallEndpoint<R extends object = MallReply>(controller: string, action: string): MallEndpoint<R> {
  return { server: 'mall', module: 'api', controller, action, route: `mall:${controller}/${action}` };
}

/** an action of a mall module other than api: "?m=<module>&a=<action>" */
export function mallModuleEndpoint<R extends object = MallReply>(module: string, action: string): MallEndpoint<R> {
  return { server: 'mall', module, controller: '', action, route: `mall:${module}:${action}` };
}

export function safetyEndpoint<R extends SafetyReply = SafetyReply>(controller: SafetyController, action: string): SafetyEndpoint<R> {
  const path = `/${controller}/${action}`;
  return { server: 'safety', controller, action, path, route: path };
}

export interface StoreInfoReply extends MainReply {
  ad?: unknown;
  store_ip?: unknown;
  store_url?: unknown;
}

export interface ArticleReply extends MainReply {
  content?: unknown;
}

export interface CouponCheckReply extends MainReply {
  /** the coupon's record, its `code` */
  shixiao?: unknown;
}

/** main server, by controller */
export const MAIN = {
  home: {
    get_store_info: mainEndpoint<StoreInfoReply>('/home/api/get_store_info'),
  },
  Login: {
    check_login: mainEndpoint('/appi/Login/check_login'),
    zd_login: mainEndpoint('/appi/Login/zd_login'),
    verify: mainEndpoint('/appi/Login/verify'),
    send_mobile_code: mainEndpoint('/appi/Login/send_mobile_code'),
    /** `result`: the member record */
    mobile_reg: mainEndpoint('/appi/Login/mobile_reg'),
  },
  my: {
    /** `info`: the member's figures */
    get_userinfo: mainEndpoint('/appi/my/get_userinfo'),
    couponsYan: mainEndpoint<CouponCheckReply>('/appi/my/couponsYan'),
    hexiaoAdd: mainEndpoint('/appi/my/hexiaoAdd'),
  },
  wenzhang: {
    get_article_info: mainEndpoint<ArticleReply>('/appi/wenzhang/get_article_info'),
    get_search_id: mainEndpoint('/appi/wenzhang/get_search_id'),
  },
  goods: {
    /** `info`: the goods id */
    get_search_goodsid: mainEndpoint('/appi/goods/get_search_goodsid'),
  },
  shop_index: {
    /** requested by the component pages' `ajax` */
    payOrder: mainEndpoint('/appi/shop_index/payOrder'),
  },
} as const;

/** mall server, by controller */
export const MALL = {
  index: {
    /** the mall home: "?m=api&c=index" with no action; sent with an empty header and no session check */
    home: mallEndpoint('index', ''),
    /** `data`: `code` 200 and `is_pay` 1 once paid */
    check_order_ispay: mallEndpoint('index', 'check_order_ispay'),
  },
  /** "?m=sms&a=send": the pay-password page's SMS code */
  sms: {
    send: mallModuleEndpoint('sms', 'send'),
  },
  /** on the page's `ROOT_URL`, `parent_id` in the query; `addressList` of the region's children */
  region: {
    address: mallModuleEndpoint<RegionListReply>('region', 'address'),
  },
} as const;

/** safety server, by controller */
export const SAFETY = {
  Quelmember: {
    hexiao: safetyEndpoint('Quelmember', 'hexiao'),
  },
} as const;
