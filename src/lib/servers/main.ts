/*
 * Builds main-server addresses and sends calls to them. mainRequest has mainUrl put the chosen
 * identity into the address, lets withQuery append further pairs, and hands the result to the
 * page's ajax. The reply is typed by a cast after a check that it is a record, so its fields are
 * still unproven.
 */
import type { HttpFile, PageApi } from '../../platform/types';
import { isRecord } from '../guards';
import { url_add } from './config';
import type { MainEndpoint } from './endpoints/main';
import { getLoginInfo, signOf, signTokenOf, type MainReply } from './identity';

export { MAIN, mainEndpoint, type MainEndpoint } from './endpoints/main';

export type Identity = 'sign_token' | 'sign' | 'none';

export interface MainCall {
  values?: Record<string, string | number | boolean | null | undefined>;
  identity?: Identity;
  /** further query values, appended in order */
  query?: Record<string, string>;
  method?: 'get' | 'post';
  /** seconds */
  timeout?: number;
  files?: HttpFile[];
  headers?: Record<string, string>;
}

/**
 * Without `api` no login info is read, and the sign functions receive undefined.
 */
export function mainUrl(path: string, identity: Identity = 'none', api?: PageApi): string {
  const info = api ? getLoginInfo(api) : undefined;
  if (identity === 'sign_token') return `${url_add}${path}?sign_token=${encodeURIComponent(signTokenOf(info))}`;
  if (identity === 'sign') return `${url_add}${path}?sign=${signOf(info)}`;
  return `${url_add}${path}`;
}

function withQuery(url: string, query: Record<string, string> | undefined): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (pairs.length === 0) return url;
  // An identity has already opened the query, so "?sign=ab" continues with "&"; a bare path needs
  // "?".
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** One main-server call: the parsed reply object, or nothing when none came or it was no JSON object. */
export async function mainRequest<T extends MainReply = MainReply>(
  api: PageApi,
  endpoint: MainEndpoint<T>,
  call: MainCall = {},
): Promise<T | undefined> {
  // Unless the call names an identity, mainUrl's default applies and the address carries none.
  const r = await api.ajax<unknown>({
    url: withQuery(mainUrl(endpoint.path, call.identity, api), call.query),
    method: call.method ?? 'post',
    values: call.values,
    files: call.files,
    headers: call.headers,
    timeout: call.timeout,
  });
  const d = r.data;
  return isRecord(d) ? (d as T) : undefined;
}
