// The component pages' session: the preferences `userInfo` and `access_token`, read afresh on every call.
import type { PageApi } from '../../platform/types';
import { text } from '../guards';
import { isRecord } from '../guards';

/** the member record as the login stored it; every field may be missing */
export interface UserInfo {
  access_token?: string;
  [key: string]: unknown;
}

export const UserCenter = {
  isLogin(api: PageApi): boolean {
    return api.prefs.get('access_token') !== '';
  },

  /** Stores a member record (without `addtime`) and its token; an empty value empties both. */
  setUserInfo(api: PageApi, info: UserInfo | '' | null | undefined): void {
    if (!isRecord(info)) {
      api.prefs.set('userInfo', '');
      api.prefs.set('access_token', '');
      return;
    }
    const rec: Record<string, unknown> = { ...info };
    delete rec.addtime;
    api.prefs.set('userInfo', JSON.stringify(rec));
    api.prefs.set('access_token', text(rec.access_token));
  },

  /** the stored record, or an empty text when none (or no record) is stored */
  getUserInfo(api: PageApi): UserInfo | '' {
    const raw = api.prefs.get('userInfo');
    if (!raw) return '';
    try {
      const v: unknown = JSON.parse(raw);
      return isRecord(v) ? (v as UserInfo) : '';
    } catch {
      return '';
    }
  },

  getAccessToken(api: PageApi): string {
    return api.prefs.get('access_token');
  },
};
