// Who the member is, as the main server knows it: the stored session record and the
// identity values that requests carry.
import { sha1Hex } from './sha1';
import type { PageApi } from '../../platform/types';
import { anyValue, prefKey, storedKey, textValue, type StoredKey } from '../../platform/store';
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

// The stored session: this module alone writes it.
/** the main-server session record */
const LOGIN_INFO = storedKey('loginInfo', (v) => (isRecord(v) ? (v as LoginInfo) : undefined));
/** the member's salesperson id, from the member centre */
const U_YEWU_ID = storedKey('u_yewu_id', anyValue);
/** preference: the member record as JSON text, as the login stored it (read by the component pages) */
export const USER_INFO = prefKey('userInfo');
/** preference: the session's sign token (the component pages' access token) */
export const ACCESS_TOKEN = prefKey('access_token');

type Stores = Pick<PageApi, 'storage' | 'prefs'>;

export function getLoginInfo(api: Pick<PageApi, 'storage'>): LoginInfo | undefined {
  return LOGIN_INFO.get(api);
}

/** Keeps a re-login's record; false when it does not fit, and the stored one stays in use. */
export function setLoginInfo(api: Pick<PageApi, 'storage'>, info: LoginInfo): boolean {
  return LOGIN_INFO.set(api, info);
}

/** A session that the server refused: the record goes, the rest stays. */
export function dropLoginInfo(api: Pick<PageApi, 'storage'>): void {
  LOGIN_INFO.remove(api);
}

/** A login's session: the record and, for the component pages, the record as text and its sign token; false when it did not all fit, and then none of it is kept. */
export function startSession(api: Stores, rec: LoginInfo): boolean {
  if (LOGIN_INFO.set(api, rec) && USER_INFO.set(api, JSON.stringify(rec)) && ACCESS_TOKEN.set(api, text(rec.sign_token))) return true;
  LOGIN_INFO.remove(api);
  USER_INFO.remove(api);
  ACCESS_TOKEN.remove(api);
  return false;
}

/** A logout or a refused re-login: every stored part of the member's session goes. */
export function endSession(api: Stores): void {
  LOGIN_INFO.remove(api);
  U_YEWU_ID.remove(api);
  USER_INFO.remove(api);
  ACCESS_TOKEN.remove(api);
}

/** The member session's stored keys, as a staff logout ends them. */
export function endMemberRecord(api: Pick<PageApi, 'storage'>): void {
  LOGIN_INFO.remove(api);
  U_YEWU_ID.remove(api);
}

// The staff sessions of the safety server, one per controller (the pressure-test and the
// waterproofing staff).
type StaffController = 'Brpwdnmember' | 'Quelmember';

/** the staff token: a text; a value of another shape counts as no session */
export const STAFF_TOKEN: Record<StaffController, StoredKey<string>> = {
  Brpwdnmember: storedKey('anquan_token', textValue),
  Quelmember: storedKey('fangshui_token', textValue),
};
/** the staff member's record as the login answered it */
export const STAFF_USERINFO: Record<StaffController, StoredKey<unknown>> = {
  Brpwdnmember: storedKey('anquan_userinfo', anyValue),
  Quelmember: storedKey('fangshui_userinfo', anyValue),
};

/** the member's salesperson id as text; empty when none is stored */
export function getYewuId(api: Pick<PageApi, 'storage'>): string {
  const v = U_YEWU_ID.get(api);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function setYewuId(api: Pick<PageApi, 'storage'>, id: unknown): boolean {
  return U_YEWU_ID.set(api, id);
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
