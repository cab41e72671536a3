// The component pages' session: the preferences `userInfo` and `access_token`, read afresh on every call.
import type { PageApi } from '../../platform/types';
import { ACCESS_TOKEN, USER_INFO } from '../servers/identity';
import { text } from '../guards';
import { isRecord } from '../guards';

/** the member record as the login stored it; every field may be missing */
export interface UserInfo {
  access_token?: string;
  [key: string]: unknown;
}

export const UserCenter = {
  isLogin(api: PageApi): boolean {
    return ACCESS_TOKEN.get(api) !== '';
  },

  /** Stores a member record (without `addtime`) and its token; an empty value empties both. */
  setUserInfo(api: PageApi, info: UserInfo | '' | null | undefined): void {
    if (!isRecord(info)) {
      USER_INFO.set(api, '');
      ACCESS_TOKEN.set(api, '');
      return;
    }
    const rec: Record<string, unknown> = { ...info };
    delete rec.addtime;
    USER_INFO.set(api, JSON.stringify(rec));
    ACCESS_TOKEN.set(api, text(rec.access_token));
  },

  /** the stored record, or an empty text when none (or no record) is stored */
  getUserInfo(api: PageApi): UserInfo | '' {
    const raw = USER_INFO.get(api);
    if (!raw) return '';
    try {
      const v: unknown = JSON.parse(raw);
      return isRecord(v) ? (v as UserInfo) : '';
    } catch {
      return '';
    }
  },

  getAccessToken(api: PageApi): string {
    return ACCESS_TOKEN.get(api);
  },
};
