// The safety server's request convention: form values posted to
// `anquan_url_base` + "/<controller>/<action>", the staff type's token in the header `token`.
import type { HttpFile, PageApi } from '../../platform/types';
import { isNum, isRecord, text } from '../guards';
import { STAFF_TOKEN } from './identity';
import { anquan_url_base } from './config';
import { SAFETY, type SafetyController, type SafetyEndpoint, type SafetyReply } from './endpoints/safety';

export { SAFETY, safetyEndpoint, type SafetyController, type SafetyEndpoint, type SafetyReply } from './endpoints/safety';

export interface SafetyOptions {
  /** seconds; 30 when left out, none for an upload */
  timeout?: number;
  /** false for the login, which carries no token */
  withToken?: boolean;
  files?: HttpFile[];
  /** sent in place of the stored one (a logout sends the token the page read) */
  token?: string;
}

export function safetyUrl(endpoint: SafetyEndpoint): string {
  return `${anquan_url_base}${endpoint.path}`;
}

/** The stored token of the controller's staff type, "" without one. */
export function safetyToken(api: PageApi, controller: SafetyController): string {
  return text(STAFF_TOKEN[controller].get(api));
}

/** One safety-server call: the parsed reply object, or nothing when none came or it was no JSON object. */
export async function safetyRequest<T extends SafetyReply = SafetyReply>(
  api: PageApi,
  endpoint: SafetyEndpoint<T>,
  values?: Record<string, string | number | boolean | null | undefined>,
  opts: SafetyOptions = {},
): Promise<T | undefined> {
  const token = opts.withToken === false ? '' : (opts.token ?? safetyToken(api, endpoint.controller));
  const r = await api.ajax<unknown>({
    url: safetyUrl(endpoint),
    method: 'post',
    values,
    files: opts.files,
    headers: token ? { token } : {},
    timeout: opts.timeout ?? (opts.files?.length ? undefined : 30),
  });
  return isRecord(r.data) ? (r.data as T) : undefined;
}

/** `code` 1: the success of every safety-server action but the waterproofing uploads */
export function safetyOk(reply: SafetyReply | undefined): boolean {
  return !!reply && isNum(reply.code, 1);
}

/** The pressure-test window's badge count: a GET with the token under `Authori-zation`, 8 s. */
export async function badgeRequest(api: PageApi, token: string): Promise<SafetyReply | undefined> {
  const r = await api.ajax<unknown>({
    url: safetyUrl(SAFETY.Brpwdnmember.login),
    method: 'get',
    headers: { 'Authori-zation': token },
    timeout: 8,
  });
  return isRecord(r.data) ? (r.data as SafetyReply) : undefined;
}
