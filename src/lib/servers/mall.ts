// The mall server's request convention: "?m=api&c=<controller>&a=<action>" on the mall root,
// header Authori-zation with the dealer's shop_token.
import type { PageApi } from '../../platform/types';
import { caigou_url_host } from './config';
import { check_login } from '../window/session';
import { getLoginInfo } from './identity';
import { isRecord, text } from '../guards';
import type { MallEndpoint } from './endpoints';

export { MALL, mallEndpoint, type MallEndpoint } from './endpoints';

/** The mall server's reply: `code` 200 on success, the outcome in `data` (`status`, `msg`). */
export interface MallReply {
  code?: number | string;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface MallOptions {
  method?: 'get' | 'post';
  /** seconds; the client's default when left out */
  timeout?: number;
}

export function mallUrl(endpoint: MallEndpoint): string {
  return `${caigou_url_host}?m=api&c=${encodeURIComponent(endpoint.controller)}&a=${encodeURIComponent(endpoint.action)}`;
}

/** The stored shop_token; without one the session check runs and there is no token. */
export async function mallToken(api: PageApi): Promise<string | undefined> {
  const token = text(getLoginInfo(api)?.shop_token);
  if (token) return token;
  await check_login(api);
  return undefined;
}

/** One mall call: the parsed reply object, or nothing when none came or it was no JSON object. */
export async function mallRequest<T extends MallReply = MallReply>(
  api: PageApi,
  endpoint: MallEndpoint<T>,
  values?: Record<string, string | number | boolean | null | undefined>,
  opts: MallOptions = {},
): Promise<T | undefined> {
  const token = await mallToken(api);
  const r = await api.ajax<unknown>({
    url: mallUrl(endpoint),
    method: opts.method ?? 'post',
    values,
    headers: token ? { 'Authori-zation': token } : {},
    timeout: opts.timeout,
  });
  const d = r.data;
  return isRecord(d) ? (d as T) : undefined;
}
