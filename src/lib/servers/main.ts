import type { HttpFile, PageApi } from '../../platform/types';
import { url_add } from './config';
import { getLoginInfo, signOf, signTokenOf, type MainReply } from './identity';

export type Identity = 'sign_token' | 'sign' | 'none';

export interface MainCall {
  /** "/appi/<Controller>/<action>" or "/home/api/<action>" */
  path: string;
  values?: Record<string, string | number | boolean | null | undefined>;
  identity?: Identity;
  method?: 'get' | 'post';
  /** seconds */
  timeout?: number;
  files?: HttpFile[];
}

export function mainUrl(path: string, identity: Identity = 'none', api?: PageApi): string {
  const info = api ? getLoginInfo(api) : undefined;
  if (identity === 'sign_token') return `${url_add}${path}?sign_token=${encodeURIComponent(signTokenOf(info))}`;
  if (identity === 'sign') return `${url_add}${path}?sign=${signOf(info)}`;
  return `${url_add}${path}`;
}

/** One main-server call: the parsed reply object, or nothing when none came or it was no JSON object. */
export async function mainRequest<T extends MainReply = MainReply>(api: PageApi, call: MainCall): Promise<T | undefined> {
  const r = await api.ajax<unknown>({
    url: mainUrl(call.path, call.identity, api),
    method: call.method ?? 'post',
    values: call.values,
    files: call.files,
    timeout: call.timeout,
  });
  const d = r.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as T) : undefined;
}
