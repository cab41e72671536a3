// Who the member is, as the main server knows it: the stored session record and the
// identity values that requests carry.
import { sha1Hex } from './sha1';
import type { PageApi } from '../../platform/types';
import { isRecord, text } from '../guards';

/** The main-server session record; every field may be missing or of another type. */
export interface LoginInfo {
  user_id?: string | number;
  token?: string;
  sign_token?: string;
  shop_token?: string;
  level?: number | string;
  level_name?: string;
  name?: string;
  mobile?: string;
  head_pic?: string;
  user_money?: string | number;
  pay_points?: string | number;
  yuyue_count?: string | number;
  sg_status?: string | number;
  is_yewu?: string | number;
  is_neibu?: string | number;
  is_open_erpi_shop?: string | number;
  is_open_shoukuan?: string | number;
  tel_yuyue?: string | number;
  jxs_quyu?: string | number;
  is_hezuofang?: string | number;
  jwc_status?: string | number;
  [key: string]: unknown;
}

/** The main server's reply envelope. */
export interface MainReply {
  code?: number | string;
  msg?: string;
  result?: unknown;
  info?: unknown;
  data?: unknown;
  list?: unknown;
  [key: string]: unknown;
}

export function getLoginInfo(api: Pick<PageApi, 'storage'>): LoginInfo | undefined {
  const v = api.storage.get<unknown>('loginInfo');
  return isRecord(v) ? (v as LoginInfo) : undefined;
}

/** A login reply's `result` as a session record: only with a usable `user_id` and `token`. */
export function sessionOf(result: unknown): LoginInfo | undefined {
  if (!isRecord(result)) return undefined;
  const id = result.user_id;
  const usableId = (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
  const token = result.token;
  return usableId && typeof token === 'string' && token.trim() !== '' ? (result as LoginInfo) : undefined;
}

/** `sign`: SHA-1 of the user id immediately followed by the token; empty without a session. */
export function signOf(info: LoginInfo | undefined): string {
  if (!info) return '';
  return sha1Hex(text(info.user_id) + text(info.token));
}

export function signTokenOf(info: LoginInfo | undefined): string {
  return text(info?.sign_token);
}

export function isSuccess(reply: MainReply | undefined): boolean {
  return !!reply && Number(reply.code) === 0 && reply.code !== '' && reply.code !== null;
}
