// A mall-server endpoint and the mall's reply styles.

/** The mall server's reply: `code` 200 on success, the outcome in `data` (`status`, `msg`). */
export interface MallReply {
  code?: number | string;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

/** The shop system's flat reply of cart and order-form actions. */
export interface MallActionReply {
  error?: unknown;
  message?: unknown;
  msg?: unknown;
  content?: unknown;
  amount?: unknown;
  [key: string]: unknown;
}

/** The flat reply of a price recalculation; an empty object: not buyable with this choice. */
export interface MallPriceReply {
  err_msg?: unknown;
  err_no?: unknown;
  [key: string]: unknown;
}

export interface RegionListReply {
  addressList?: unknown;
  [key: string]: unknown;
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

export function mallEndpoint<R extends object = MallReply>(controller: string, action: string): MallEndpoint<R> {
  return { server: 'mall', module: 'api', controller, action, route: `mall:${controller}/${action}` };
}

/** an action of a mall module other than api: "?m=<module>&a=<action>" */
export function mallModuleEndpoint<R extends object = MallReply>(module: string, action: string): MallEndpoint<R> {
  return { server: 'mall', module, controller: '', action, route: `mall:${module}:${action}` };
}
