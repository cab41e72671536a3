// The safety server's request convention: form values posted to
// `anquan_url_base` + "/<controller>/<action>", the staff type's token in the header `token`.
import type { HttpFile, PageApi } from '../../platform/types';
import { isRecord, text } from '../guards';
import { anquan_url_base } from './config';

/** the pressure-test and the waterproofing controller */
export type SafetyController = 'Brpwdnmember' | 'Quelmember';

/** The safety server's reply: `code` 1 on success (uploads: above 0), `msg`, the outcome in `data`. */
export interface SafetyReply {
  code?: number | string;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

/** the page-storage key of each controller's staff token */
export const SAFETY_TOKEN_KEY: Record<SafetyController, string> = {
  Brpwdnmember: 'anquan_token',
  Quelmember: 'fangshui_token',
};

export interface SafetyOptions {
  /** seconds; 8 when left out */
  timeout?: number;
  /** false for the login, which carries no token */
  withToken?: boolean;
  files?: HttpFile[];
  /** sent in place of the stored one (a logout sends the token the page read) */
  token?: string;
}

export function safetyUrl(controller: SafetyController, action: string): string {
  return `${anquan_url_base}/${controller}/${action}`;
}

/** The stored token of the controller's staff type, "" without one. */
export function safetyToken(api: PageApi, controller: SafetyController): string {
  return text(api.storage.get(SAFETY_TOKEN_KEY[controller]));
}

/** One safety-server call: the parsed reply object, or nothing when none came or it was no JSON object. */
export async function safetyRequest<T extends SafetyReply = SafetyReply>(
  api: PageApi,
  controller: SafetyController,
  action: string,
  values?: Record<string, string | number | boolean | null | undefined>,
  opts: SafetyOptions = {},
): Promise<T | undefined> {
  const token = opts.withToken === false ? '' : (opts.token ?? safetyToken(api, controller));
  const r = await api.ajax<unknown>({
    url: safetyUrl(controller, action),
    method: 'post',
    values,
    files: opts.files,
    headers: token ? { token } : {},
    timeout: opts.timeout ?? 8,
  });
  return isRecord(r.data) ? (r.data as T) : undefined;
}
