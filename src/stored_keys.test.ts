/*
 * Pins down how stored data is named and written, so that data from earlier runs stays readable.
 * Each test builds a fresh pair of page storage and preferences over one memory area, writes
 * through the app's key objects and then looks at the raw text in that area. The prefix md.s.
 * marks page storage, whose values are JSON, and md.p. marks preferences, whose text is kept as it
 * is. The last tests cover a login as a whole and the typing of the keys.
 */
import { describe, expect, it } from 'vitest';
import { makePrefs, makeStorage, memoryArea, type PrefKey, type StoredKey } from './platform/store';
import type { PageStorage } from './platform/types';
import { ACCESS_TOKEN, endSession, getLoginInfo, STAFF_TOKEN, STAFF_USERINFO, startSession, USER_INFO } from './lib/servers/identity';
import { STORE_IP, STORE_URL } from './lib/servers/config';
import { SHOP_KEYWORD } from './lib/stored';
import { AD_PICTURE, PRIVACY_AGREED } from './shell/lib/start';
import { WARRANTY_ID, WARRANTY_TEL } from './safety/lib/warranty';
import { AVATAR } from './member/lib/photo';
import { CLASS_ID, SIMULATE_OPENID } from './shop/lib/stored';

/**
 * Both stores share the one area, and it is returned as well so that tests can check raw names and
 * text behind the accessors.
 */
function stores() {
  const area = memoryArea();
  return { area, api: { storage: makeStorage(area), prefs: makePrefs(area) } };
}

describe('stored keys', () => {
  // the names are those of data that earlier runs stored and that the start script reads
  it.each<[StoredKey<never>, string, unknown]>([
    [PRIVACY_AGREED as StoredKey<never>, 'privacy_agreed', true],
    [AD_PICTURE as StoredKey<never>, 'ad', 'blob:ad'],
    [STORE_IP as StoredKey<never>, 'store_ip', '10.0.0.1'],
    [STORE_URL as StoredKey<never>, 'store_url', 'http://s.example/'],
    [STAFF_TOKEN.Brpwdnmember as StoredKey<never>, 'anquan_token', 'tk-a'],
    [STAFF_TOKEN.Quelmember as StoredKey<never>, 'fangshui_token', 'tk-f'],
    [STAFF_USERINFO.Brpwdnmember as StoredKey<never>, 'anquan_userinfo', { name: '王建军' }],
    [STAFF_USERINFO.Quelmember as StoredKey<never>, 'fangshui_userinfo', { name: '赵' }],
    [SHOP_KEYWORD as StoredKey<never>, 'shop_keyword', '水管'],
    [WARRANTY_ID as StoredKey<never>, 'zhibao_id', '12'],
    [WARRANTY_TEL as StoredKey<never>, 'zb_t_tel', '13900000001'],
    [AVATAR as StoredKey<never>, 'avatar', 'http://p.example/a.png'],
  ])('%# keep their page-storage name %s and the value as JSON', (key, name, value) => {
    const { area, api } = stores();
    key.set(api, value as never);
    // JSON also wraps plain text in quotes, so 'tk-a' lies in the area as "tk-a" with them.
    // Writing it bare would break reading by JSON.
    expect(area.getItem(`md.s.${name}`)).toBe(JSON.stringify(value));
    expect(key.get(api)).toEqual(value);
    key.remove(api);
    // Null means the item is gone, not merely emptied.
    expect(area.getItem(`md.s.${name}`)).toBeNull();
  });

  it.each<[PrefKey, string]>([
    [USER_INFO, 'userInfo'],
    [ACCESS_TOKEN, 'access_token'],
    [CLASS_ID, 'classId'],
    [SIMULATE_OPENID, 'simulateopenid'],
  ])('%# keep their preference name %s and the text as it is', (key, name) => {
    const { area, api } = stores();
    key.set(api, 'v1');
    // Here v1 is stored without quotes, unlike in page storage.
    expect(area.getItem(`md.p.${name}`)).toBe('v1');
    expect(key.get(api)).toBe('v1');
  });

  it('a login stores the whole session or none of it; an end removes all of it', () => {
    const { area, api } = stores();
    const rec = { user_id: 7, token: 't', sign_token: 'st' };
    // Written straight into the area because the login does not set it; endSession must remove it
    // all the same.
    area.setItem('md.s.u_yewu_id', '"9"');
    expect(startSession(api, rec)).toBe(true);
    // The access token is the record's sign_token 'st', not its token 't'.
    expect([area.getItem('md.s.loginInfo'), area.getItem('md.p.userInfo'), area.getItem('md.p.access_token')]).toEqual([
      JSON.stringify(rec),
      JSON.stringify(rec),
      'st',
    ]);
    endSession(api);
    expect(['md.s.loginInfo', 'md.s.u_yewu_id', 'md.p.userInfo', 'md.p.access_token'].map((k) => area.getItem(k))).toEqual([null, null, null, null]);

    // the preferences do not fit: the record written before them goes too
    const full = stores();
    // A set that reports false plays a full store. startSession must then return false and take
    // back the loginInfo it had already written.
    const prefs = { ...full.api.prefs, set: () => false };
    expect(startSession({ storage: full.api.storage, prefs }, rec)).toBe(false);
    expect(getLoginInfo(full.api)).toBeUndefined();
  });

  it('a page reaches its storage by stored keys only', () => {
    // The rule is one of types: passing a bare name still works at run time, and it is the type
    // checker that complains if the expected error disappears.
    const page: { storage: PageStorage } = stores().api;
    expect(SHOP_KEYWORD.set(page, '水管')).toBe(true);
    // @ts-expect-error a key name written by hand, beside its accessor
    expect(page.storage.get('shop_keyword')).toBe('水管');
  });
});
