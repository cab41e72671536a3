// The mall server's request convention: "?m=api&c=<controller>&a=<action>" on the mall root,
// header Authori-zation with the dealer's shop_token, and readers for the reply styles.
import type { FormValues, HttpFile, PageApi } from '../../platform/types';
import { caigou_url_host, caigou_url_site } from './config';
import { getLoginInfo } from './identity';
import { asArray, isNum, isRecord, num, text, type Dict } from '../guards';
import type { MallActionReply, MallEndpoint, MallPriceReply, MallReply, RegionListReply } from './endpoints/mall';

export {
  MALL,
  mallEndpoint,
  mallModuleEndpoint,
  type MallActionReply,
  type MallEndpoint,
  type MallPriceReply,
  type MallFlagReply,
  type MallOrderPage,
  type MallReply,
  type RegionListReply,
} from './endpoints/mall';

/** the page base of the region lists; the mall API entry on every page */
export const ROOT_URL = caigou_url_host;

/** the progress titles: loads and price recalculation; adding to the cart */
export const MALL_LOADING = '加载中';
export const MALL_SUBMITTING = '正在提交';

/** seconds: most calls; the cart list; the stock check before checkout. Others take the client's default. */
export const MALL_TIMEOUT = 8;
export const MALL_LIST_TIMEOUT = 20;
export const MALL_STOCK_TIMEOUT = 300;

/**
 * The identity header: `token` and `stored` send the stored shop_token, or an empty value
 * (`token` calls check the session first when none is stored: `mallSession` in the mall's load
 * preset; `stored`, the mall home, does not); `empty` sends an empty value; `none` sends no header
 * (the catalogue reads).
 */
export type MallHeader = 'token' | 'stored' | 'empty' | 'none';

export interface MallOptions {
  method?: 'get' | 'post';
  /** seconds; the client's default when left out */
  timeout?: number;
  /** `token` when left out */
  header?: MallHeader;
  /** values that go into the address itself (the region list's `parent_id`) */
  query?: Record<string, string | number>;
  /** the entry address; `caigou_url_host` when left out */
  base?: string;
  /** files sent as multipart fields along with the values */
  files?: HttpFile[];
  /** a JSON list is a reply too (an upload that answers with the whole list) */
  list?: true;
}

export function mallUrl(endpoint: MallEndpoint<object>, query: Record<string, string | number> = {}, base: string = caigou_url_host): string {
  const e = encodeURIComponent;
  let url =
    endpoint.module === 'api'
      ? `${base}?m=api&c=${e(endpoint.controller)}${endpoint.action ? `&a=${e(endpoint.action)}` : ''}`
      : `${base}?m=${e(endpoint.module)}&a=${e(endpoint.action)}`;
  for (const [k, v] of Object.entries(query)) url += `&${e(k)}=${e(String(v))}`;
  return url;
}

function headerOf(api: PageApi, mode: MallHeader): Record<string, string> {
  if (mode === 'none') return {};
  if (mode === 'empty') return { 'Authori-zation': '' };
  return { 'Authori-zation': text(getLoginInfo(api)?.shop_token) };
}

/** One mall call: the parsed reply object (or list, with `list`), or nothing when none came or it was neither. */
export async function mallRequest<T extends object = MallReply>(
  api: PageApi,
  endpoint: MallEndpoint<T>,
  values?: FormValues,
  opts: MallOptions = {},
): Promise<T | undefined> {
  const headers = headerOf(api, opts.header ?? 'token');
  const r = await api.ajax<unknown>({
    url: mallUrl(endpoint, opts.query, opts.base),
    method: opts.method ?? 'post',
    values,
    headers,
    timeout: opts.timeout,
    ...(opts.files ? { files: opts.files } : {}),
  });
  const d = r.data;
  return isRecord(d) || (opts.list && Array.isArray(d)) ? (d as T) : undefined;
}

// ---- reply readers -------------------------------------------------------------

/** `data.status` values with a shared meaning */
export const MALL_STATUS = {
  done: 0,
  /** choosing a delivery address answers 1 for done */
  addressChosen: 1,
  notLoggedIn: 3,
  noPayPassword: 9,
  orderPlaced: 11,
  cartUnusable: 401,
  noAddress: 402,
} as const;

export type MallOutcome =
  /** no reply, or `code` other than 200: the page shows its own text */
  | { kind: 'failed' }
  | { kind: 'done'; data: Dict; msg: string }
  /** `status` missing or not the done value */
  | { kind: 'refused'; status: number | undefined; msg: string; data: Dict };

/** whether the envelope says the server handled the call */
export function mallOk(reply: MallReply | undefined): reply is MallReply {
  return !!reply && isNum(reply.code, 200);
}

/** the payload of a handled call; an empty record when it is none */
export function mallData(reply: MallReply | undefined): Dict | undefined {
  if (!mallOk(reply)) return undefined;
  return isRecord(reply.data) ? reply.data : {};
}

/** An action that can be refused: done only with `data.status` equal to `done` (0, or 1 for an address). */
export function readMallReply(reply: MallReply | undefined, done: number = MALL_STATUS.done): MallOutcome {
  const data = mallData(reply);
  if (!data) return { kind: 'failed' };
  const msg = text(data.msg);
  const s = text(data.status).trim();
  const status = s !== '' && Number.isFinite(Number(s)) ? Number(s) : undefined;
  if (status === done) return { kind: 'done', data, msg };
  return { kind: 'refused', status, msg, data };
}

export type ActionOutcome =
  | { kind: 'noReply' }
  | { kind: 'done'; reply: MallActionReply }
  /** `code`: the failure code, or undefined when `error` was a text; `msg`: the text to show */
  | { kind: 'refused'; code: number | undefined; msg: string; reply: MallActionReply };

/** A flat action reply; `textKey` names where the action puts its failure text. */
export function readActionReply(reply: MallActionReply | undefined, textKey: 'message' | 'msg'): ActionOutcome {
  if (!reply) return { kind: 'noReply' };
  const e = text(reply.error).trim();
  if (e === '' || e === '0') return { kind: 'done', reply };
  const code = Number(e);
  if (Number.isFinite(code)) return { kind: 'refused', code, msg: text(reply[textKey]), reply };
  return { kind: 'refused', code: undefined, msg: e, reply };
}

export interface PackagingUnit {
  name: string;
  /** pieces per unit */
  number: number;
}

export interface MallPrice {
  qty: number;
  limit_number: number;
  /** stock of the chosen spec; 0 or less shows the out-of-stock button */
  attr_number: number;
  outOfStock: boolean;
  result: string;
  result_market: string;
  spec_price: string;
  discount: string;
  store_price: string;
  is_gnumber: number;
  show_goods: number;
  goods_unit: string;
  baozhuang: PackagingUnit[];
  select_baozhuang: string;
  attr_img: string;
  /** "store" when the recalculation was for the store spec */
  onload: string;
  /** 1: store service available */
  store_type: number;
  reply: MallPriceReply;
}

export type PriceOutcome =
  | { kind: 'noReply' }
  /** an empty object: the add buttons are shown disabled */
  | { kind: 'unbuyable' }
  /** `err_no` 2: the region is not served */
  | { kind: 'refused'; msg: string; err_no: number }
  | { kind: 'price'; price: MallPrice };

export function readPriceReply(reply: MallPriceReply | undefined): PriceOutcome {
  if (!reply) return { kind: 'noReply' };
  if (Object.keys(reply).length === 0) return { kind: 'unbuyable' };
  const err = text(reply.err_msg);
  if (err !== '') return { kind: 'refused', msg: err, err_no: num(reply.err_no) };
  const attr_number = num(reply.attr_number);
  return {
    kind: 'price',
    price: {
      qty: num(reply.qty),
      limit_number: num(reply.limit_number),
      attr_number,
      outOfStock: attr_number <= 0,
      result: text(reply.result),
      result_market: text(reply.result_market),
      spec_price: text(reply.spec_price),
      discount: text(reply.discount),
      store_price: text(reply.store_price),
      is_gnumber: num(reply.is_gnumber),
      show_goods: num(reply.show_goods),
      goods_unit: text(reply.goods_unit),
      baozhuang: asArray(reply.baozhuang)
        .filter(isRecord)
        .map((u) => ({ name: text(u.name), number: num(u.number) })),
      select_baozhuang: text(reply.select_baozhuang),
      attr_img: text(reply.attr_img),
      onload: text(reply.onload),
      store_type: num(reply.store_type),
      reply,
    },
  };
}

export interface Region {
  id: string;
  name: string;
}

/** The child regions, in reply order; nothing when the reply carries no list. */
export function readRegionList(reply: RegionListReply | undefined): Region[] | undefined {
  if (!reply || !Array.isArray(reply.addressList)) return undefined;
  return reply.addressList.filter(isRecord).map((r) => ({ id: text(r.id), name: text(r.name) }));
}

/** the address and invoice forms' validator: "y" on success */
export function validatorOk(reply: { status?: unknown } | undefined): boolean {
  return text(reply?.status) === 'y';
}

/** The cart's favourite toggle: true now a favourite, false no longer, undefined otherwise. */
export function readHeart(reply: { status?: unknown; msg?: unknown } | undefined): { favourite: boolean | undefined; msg: string } {
  const favourite = isNum(reply?.status, 1) ? true : isNum(reply?.status, 2) ? false : undefined;
  return { favourite, msg: text(reply?.msg) };
}

/** a goods picture's address: a relative value is taken from the mall root */
export function goodsThumb(goods_thumb: unknown): string {
  const v = text(goods_thumb);
  if (v === '') return '';
  return v.startsWith('http') ? v : caigou_url_site + v;
}
