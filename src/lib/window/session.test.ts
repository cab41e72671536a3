/*
 * Runs the session helpers, the request identity and the server addresses against a booted probe
 * page whose storage, preferences and server replies are set per case. The check_login cases seed
 * a session and one route reply, await the check, let the harness settle, then read what is left:
 * toasts, open windows and the stored record. Together they fix one rule: only a refusal by the
 * server ends a session, while a missing reply leaves it stored. The remaining cases cover how the
 * stored record becomes a query value or a digest, and how addresses are joined.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../../platform/testing/harness';
import { signOf } from '../servers/identity';
import { check_login, user_is_login, user_is_login_boolean } from './session';
import { mainEndpoint, mainRequest, mainUrl } from '../servers/main';
import { url_add, url_host, anquan_url_base, caigou_url_host } from '../servers/config';
import { MAIN } from '../servers/endpoints/main';
import { sha1Hex } from '../servers/sha1';

const pageApi = bootWithProbe;

/**
 * `token` and `sign_token` differ, so a request carrying the wrong one fails its match; the space
 * in `sign_token` must also survive the trip through the query.
 */
const info = { user_id: '12', token: 'abc', sign_token: 'S T' };

describe('check_login', () => {
  it('without a stored session sends nothing and opens the login window', async () => {
    const { t, api } = await pageApi();
    await check_login(api);
    await t.settle();
    expect(t.server.requests).toHaveLength(0);
    expect(t.windows()).toEqual(['probe', 'login_mobile']);
  });

  it('an accepted session changes nothing', async () => {
    const { t, api } = await pageApi({ storage: { loginInfo: info }, routes: { [MAIN.Login.check_login.route]: { code: 0 } } });
    await check_login(api);
    await t.settle();
    // The user id and token travel as values and the query stays empty, because this request names
    // no identity.
    expect(t.server.last(MAIN.Login.check_login.route)).toMatchObject({ values: { user_id: '12', token: 'abc' }, query: {}, timeout: 8 });
    expect(t.storage.get('loginInfo')).toEqual(info);
    expect(t.windows()).toEqual(['probe']);
    expect(t.toasts()).toEqual([]);
  });

  it('a refused session shows the server text, removes the record and opens the login', async () => {
    const { t, api } = await pageApi({
      storage: { loginInfo: info },
      prefs: { access_token: 'S T' },
      routes: { [MAIN.Login.check_login.route]: { code: 3, msg: '请重新登录' } },
    });
    await check_login(api);
    await t.settle();
    expect(t.toasts()).toEqual(['请重新登录']);
    expect(t.storage.get('loginInfo')).toBeUndefined();
    // Only the `loginInfo` record goes; the preference stays although it holds the same text as
    // the `sign_token`.
    expect(t.prefs.get('access_token')).toBe('S T');
    expect(t.windows()).toEqual(['probe', 'login_mobile']);
  });

  // None of these replies yields the `refused` outcome, so the check returns before dropping the
  // record and a network failure logs nobody out.
  it.each([
    ['no reply', { noReply: true }],
    ['a body that is no JSON', { raw: '<html>oops' }],
    ['an HTTP error', { raw: 'gone', status: 502 }],
  ])('%s shows "重新登录" and keeps the session', async (_, answer) => {
    const { t, api } = await pageApi({ storage: { loginInfo: info }, routes: { [MAIN.Login.check_login.route]: answer } });
    await check_login(api);
    await t.settle();
    expect(t.toasts()).toEqual(['重新登录']);
    expect(t.storage.get('loginInfo')).toEqual(info);
    expect(t.windows()).toEqual(['probe']);
  });

  it('a reply with a code of the wrong kind is a refusal, not a success', async () => {
    // An empty string loosely equals 0 in JavaScript, so a loose comparison with the success code
    // would accept this reply.
    const { t, api } = await pageApi({ storage: { loginInfo: info }, routes: { [MAIN.Login.check_login.route]: { code: '', msg: 'x' } } });
    await check_login(api);
    await t.settle();
    expect(t.storage.get('loginInfo')).toBeUndefined();
  });
});

describe('session helpers', () => {
  it('user_is_login opens the login every time it finds no record; the boolean form never does', async () => {
    const { t, api } = await pageApi();
    expect(user_is_login_boolean(api)).toBe(false);
    expect(t.windows()).toEqual(['probe']);
    expect(user_is_login(api)).toBe(false);
    // With the first login window closed, the single `login_mobile` in the final list must come
    // from the second call.
    t.engine.closeWin('login_mobile');
    expect(user_is_login(api)).toBe(false);
    await t.settle();
    expect(t.windows()).toEqual(['probe', 'login_mobile']);
    t.storage.set('loginInfo', info);
    expect(user_is_login(api)).toBe(true);
    expect(user_is_login_boolean(api)).toBe(true);
  });

  it('sign is the digest of the user id followed directly by the token', () => {
    // User id "12" and token "abc" are hashed as "12abc"; the next two lines rule out the reverse
    // order and a separator.
    expect(signOf(info)).toBe(sha1Hex('12abc'));
    expect(signOf(info)).not.toBe(sha1Hex('abc12'));
    expect(signOf(info)).not.toBe(sha1Hex('12&abc'));
    expect(signOf(undefined)).toBe('');
  });

  it('the identity queries carry the session, or the empty value without one', async () => {
    const { t, api } = await pageApi({ routes: { '/appi/my/index': { code: 0 } } });
    expect(mainUrl('/appi/my/index', 'sign_token', api)).toBe(`${url_add}/appi/my/index?sign_token=`);
    expect(mainUrl('/appi/my/index', 'sign', api)).toBe(`${url_add}/appi/my/index?sign=`);
    t.storage.set('loginInfo', info);
    await mainRequest(api, mainEndpoint('/appi/my/index'), { identity: 'sign_token', values: { a: 1 } });
    expect(t.server.last('/appi/my/index')).toMatchObject({ query: { sign_token: 'S T' }, values: { a: '1' }, method: 'post' });
  });

  it('a reply that is JSON but no object counts as no reply', async () => {
    // An array passes a plain `typeof` object test and a quoted string is valid JSON, so both need
    // an explicit rejection.
    const { api } = await pageApi({ routes: { '/appi/x': [1, 2], '/appi/y': { raw: '"text"' } } });
    expect(await mainRequest(api, mainEndpoint('/appi/x'))).toBeUndefined();
    expect(await mainRequest(api, mainEndpoint('/appi/y'))).toBeUndefined();
  });
});

describe('server addresses', () => {
  it('are composed from the roots, whatever the stored store address', () => {
    localStorage.setItem('md.s.store_ip', '"10.1.1.1"');
    expect(url_host.endsWith('/')).toBe(true);
    expect(url_add).toBe(`${url_host}index.php`);
    expect(`${url_add}/appi/my/index`).toMatch(/\/index\.php\/appi\/my\/index$/);
    expect(anquan_url_base.endsWith('/api')).toBe(true);
    // The base ends without a slash and the path brings its own; a trailing slash on the base
    // would double it.
    expect(`${anquan_url_base}/Quelmember/hexiao`).not.toContain('//Quelmember');
    expect(caigou_url_host).toMatch(/\/mobile\/index\.php$/);
    expect(url_add).not.toContain('10.1.1.1');
  });
});
