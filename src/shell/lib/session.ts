import { sha1 } from 'js-sha1';
import type { PageApi } from '../../platform/types';
import { url_add } from './config';
import { mainRequest } from './request';

/** A member's user type, chosen at login. */
export enum MemberLevel {
  Dealer = 1,
  Installer = 2,
  Owner = 3,
}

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

export function getLoginInfo(api: PageApi): LoginInfo | undefined {
  const v = api.storage.get<unknown>('loginInfo');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as LoginInfo) : undefined;
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v);
}

/** `sign`: SHA-1 of the user id immediately followed by the token; empty without a session. */
export function signOf(info: LoginInfo | undefined): string {
  if (!info) return '';
  return sha1(text(info.user_id) + text(info.token));
}

export function signTokenOf(info: LoginInfo | undefined): string {
  return text(info?.sign_token);
}

/** Shows a message as a toast in the middle of the screen for 3000 ms. */
export function api_alert(api: PageApi, msg: unknown): void {
  api.dialogs.toast({ msg: text(msg), duration: 3000, location: 'middle' });
}

export function openLogin(api: PageApi): void {
  api.openWin({ name: 'login_mobile', url: 'login_mobile', pageParam: {}, bounces: false, slidBackEnabled: false });
}

/** True when a session is stored; otherwise opens the login window. */
export function user_is_login(api: PageApi): boolean {
  if (getLoginInfo(api)) return true;
  openLogin(api);
  return false;
}

export function user_is_login_boolean(api: PageApi): boolean {
  return !!getLoginInfo(api);
}

export function isSuccess(reply: MainReply | undefined): boolean {
  return !!reply && Number(reply.code) === 0 && reply.code !== '' && reply.code !== null;
}

/** Verifies the stored session with the main server. Gives no value. */
export async function check_login(api: PageApi): Promise<void> {
  const info = getLoginInfo(api);
  if (!info) {
    user_is_login(api);
    return;
  }
  const reply = await mainRequest(api, {
    path: '/appi/Login/check_login',
    values: { user_id: text(info.user_id), token: text(info.token) },
    timeout: 8,
  });
  if (!reply) {
    api_alert(api, '重新登录');
    return;
  }
  if (isSuccess(reply)) return;
  api_alert(api, reply.msg);
  api.storage.remove('loginInfo');
  user_is_login(api);
}

/** The same check, used by the pressure-test staff window's badge poll. */
export const check_anquan_login = check_login;

export { url_add };
