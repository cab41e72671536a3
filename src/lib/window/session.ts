import type { PageApi } from '../../platform/types';
import { MAIN, mainRequest } from '../servers/main';
import { dropLoginInfo, getLoginInfo } from '../servers/identity';
import { text } from '../guards';

/** A member's user type, chosen at login. */
export enum MemberLevel {
  Dealer = 1,
  Installer = 2,
  Owner = 3,
}

import { api_alert, FEEDBACK, withFeedback } from './request';

export { api_alert };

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

// the check under way for each page: a second one joins it instead of sending again
const checking = new WeakMap<PageApi, Promise<void>>();

/**
 * Verifies the stored session with the main server, holding the page meanwhile; while a check
 * of the page runs, a new one is not started. Gives no value.
 */
export function check_login(api: PageApi): Promise<void> {
  const running = checking.get(api);
  if (running) return running;
  const check = api.hold(() => checkSession(api)).finally(() => checking.delete(api));
  checking.set(api, check);
  return check;
}

async function checkSession(api: PageApi): Promise<void> {
  const info = getLoginInfo(api);
  if (!info) {
    user_is_login(api);
    return;
  }
  const check = await withFeedback(
    api,
    (o) => mainRequest(api, MAIN.Login.check_login, { values: { user_id: text(info.user_id), token: text(info.token) }, ...o }),
    { preset: FEEDBACK.main, noReply: '重新登录' },
  );
  if (check.kind !== 'refused') return;
  dropLoginInfo(api);
  user_is_login(api);
}

/** The same check, used by the pressure-test staff window's badge poll. */
export const check_anquan_login = check_login;
