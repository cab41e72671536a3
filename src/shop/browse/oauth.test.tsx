/*
 * Drives the login page through its two buttons in a booted test app, with a fake WeChat module
 * and prepared server answers. The WeChat cases follow the chain from auth over token and profile
 * to the posted body, and break it at different steps. The trial case follows the device id
 * through repeated logins. Outcomes are read from the toasts, the preferences, the recorded
 * requests and the list of open windows. Answers given to a route are used in order, so the number
 * of taps before a check matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { SHOP_LOGIN } from '../../lib/servers/endpoints/shop_login';
import { fail, ok } from '../../platform/modules/result';
import type { WechatModule } from '../../platform/modules/wechat/definitions';

const OAUTH = `/${SHOP_LOGIN.oauth}`;
const TRIAL = `/${SHOP_LOGIN.simulateOauth}`;

const profile = { openid: 'o1', nickname: '小明', sex: 1, headimgurl: '/h.png', city: '杭州', country: '中国', province: '浙江' };

/**
 * Fakes a WeChat module in which each step succeeds. A test passes only the step it wants to
 * change, and the spread at the end lets that one replace the default.
 */
function wechat(over: Partial<WechatModule> = {}): Partial<WechatModule> {
  return {
    auth: vi.fn(async () => ok({ code: 'C1' })),
    getToken: vi.fn(async () => ok({ accessToken: 'A1', openId: 'o1' })),
    getUserInfo: vi.fn(async () => ok(profile)),
    ...over,
  };
}

/**
 * Starts as a guest, with an empty access_token, and opens a probe window below the login window.
 * A successful login then leaves ['probe_opener'], while a refused one leaves both names. Without
 * other answers both routes reply with status 1, which the page takes as a silent refusal.
 */
async function open(o: { wx?: Partial<WechatModule>; oauth?: RouteAnswer[]; trial?: RouteAnswer[]; prefs?: Record<string, string> } = {}) {
  const t = await boot({ prefs: { access_token: '', ...o.prefs }, modules: { wechat: o.wx ?? wechat() } });
  t.server.on(OAUTH, ...(o.oauth ?? [{ status: 1 }]));
  t.server.on(TRIAL, ...(o.trial ?? [{ status: 1 }]));
  await t.open('probe_opener');
  await t.open('oauth');
  return t;
}

/**
 * The addtime field is here to be dropped: the stored userInfo is expected to hold the other three
 * fields and nothing else.
 */
const UDATA = { user_id: 9, nickname: '体验', access_token: 'tok-9', addtime: 1700000000 };

describe('shop login', () => {
  it('draws the line and both buttons', async () => {
    const t = await open();
    expect(t.text(t.winEl('oauth'))).toBe('允许微信授权体验更多功能微信授权登录体验账号登录');
  });

  it('chains auth, token and profile, posts the profile as JSON, and on status 0 stores the session and closes', async () => {
    const wx = wechat();
    const t = await open({ wx, oauth: [{ status: 0, udata: UDATA }] });
    await t.tap('微信授权登录');
    expect(wx.getToken).toHaveBeenCalledWith({ code: 'C1' });
    expect(wx.getUserInfo).toHaveBeenCalledWith({ accessToken: 'A1', openId: 'o1' });
    const sent = t.server.last(OAUTH);
    expect(sent?.method).toBe('post');
    expect(sent?.url).toMatch(/\/main\/index\.php\/members\/oauth$/);
    expect(sent?.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(sent?.body).toEqual({
      openid: 'o1',
      userInfo: { nickname: '小明', sex: '男', avatar: '/h.png', city: '杭州', country: '中国', province: '浙江' },
    });
    expect(t.toasts()).toEqual(['登录成功']);
    expect(JSON.parse(t.prefs.get('userInfo'))).toEqual({ user_id: 9, nickname: '体验', access_token: 'tok-9' });
    expect(t.prefs.get('access_token')).toBe('tok-9');
    expect(t.prefs.get('loginInfo')).toBe('');
    expect(t.windows()).toEqual(['probe_opener']);
  });

  // The profiles carry no country or province, so those must arrive as empty strings. Sex 7 has no
  // entry in the page's table and gives undefined rather than the word for unknown, which belongs
  // to 0.
  it.each([
    // the sex, the city, what is sent
    [0, undefined, '未知', ''],
    [2, undefined, '女', ''],
    [7, '杭州', undefined, '杭州'],
  ])('WeChat sex %j and city %j send sex %j and city %j', async (sex, city, want, wantCity) => {
    const t = await open({ wx: wechat({ getUserInfo: vi.fn(async () => ok({ openid: 'o1', sex, city })) }) });
    await t.tap('微信授权登录');
    const info = (t.server.last(OAUTH)?.body as { userInfo: Record<string, unknown> }).userInfo;
    expect([info.sex, info.city, info.country, info.province]).toEqual([want, wantCity, '', '']);
  });

  // Each case spoils one link of the chain, by a failed result, an empty string or an absent
  // field. All must end alike: one toast, and no request to the login route.
  it.each([
    ['no code', { auth: vi.fn(async () => fail<{ code: string }>('cancelled')) }],
    ['an empty code', { auth: vi.fn(async () => ok({ code: '' })) }],
    ['no access token', { getToken: vi.fn(async () => ok({ openId: 'o1' })) }],
    ['no openId', { getToken: vi.fn(async () => ok({ accessToken: 'A1' })) }],
    ['no profile openid', { getUserInfo: vi.fn(async () => ok({ nickname: 'x' })) }],
    ['a failed profile', { getUserInfo: vi.fn(async () => fail<typeof profile>('failed')) }],
  ])('%s: "登录失败", nothing sent or stored', async (_, over) => {
    const t = await open({ wx: wechat(over as Partial<WechatModule>) });
    await t.tap('微信授权登录');
    expect(t.toasts()).toEqual(['登录失败']);
    expect(t.server.calls(OAUTH)).toEqual([]);
    expect(t.prefs.get('userInfo')).toBe('');
  });

  // No fake module is passed, so the platform's own one answers. The toast shows that the tap did
  // start the chain and that it ended as a failure.
  it('in the browser WeChat is not available here: "登录失败"', async () => {
    const t = await boot({});
    await t.open('oauth');
    await t.tap('微信授权登录');
    expect(t.toasts()).toEqual(['登录失败']);
  });

  it('a refusal shows nothing and stores nothing; no reply shows "登录失败"; a tap while a chain runs is ignored', async () => {
    // Keeps the resolver of the pending auth call, so the test decides when WeChat answers and can
    // tap again in between.
    let answer!: (v: { ok: true; value: { code: string } }) => void;
    const auth = vi.fn(() => new Promise<{ ok: true; value: { code: string } }>((r) => (answer = r)));
    const t = await open({ wx: wechat({ auth }), oauth: [{ status: 1, msg: 'no' }, { noReply: true }] });
    await t.tap('微信授权登录');
    await t.tap('微信授权登录');
    // The trial button shares the guard with the WeChat button, so this tap must send nothing
    // either. The count of 0 trial calls below checks that.
    await t.tap('体验账号登录');
    expect(auth).toHaveBeenCalledTimes(1);
    answer({ ok: true, value: { code: 'C1' } });
    await t.settle();
    expect([t.toasts(), t.server.calls(TRIAL).length, t.prefs.get('access_token'), t.windows()]).toEqual([[], 0, '', ['probe_opener', 'oauth']]);
    // A second run is possible only if the first one released the guard after its refusal. The new
    // auth call has also replaced the resolver, so answer must be called again.
    await t.tap('微信授权登录');
    answer({ ok: true, value: { code: 'C1' } });
    await t.settle();
    expect(t.toasts()).toEqual(['登录失败']);
  });

  it('the trial login makes the device id once and sends it again, also after a logout', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1767000000123);
    // The first answer refuses, which keeps the window open for the second tap. The second answer
    // accepts but carries no token.
    const t = await open({ trial: [{ status: 1 }, { status: 0, udata: { ...UDATA, access_token: undefined } }] });
    await t.tap('体验账号登录');
    expect(t.prefs.get('simulateopenid')).toBe('1767000000123');
    // Moves the clock, so that an id made anew on the second tap would be sent as 1 instead of
    // 1767000000123.
    now.mockReturnValue(1);
    await t.tap('体验账号登录');
    now.mockRestore();
    // The preference holds the id as a string, but the body carries it as a number.
    expect(t.server.calls(TRIAL).map((r) => r.body)).toEqual([{ openid: 1767000000123 }, { openid: 1767000000123 }]);
    expect(t.server.last(TRIAL)?.url).toMatch(/\/main\/index\.php\/members\/simulateOauth$/);
    // a session without a token: logged in nowhere, the window closes all the same
    expect([t.toasts(), t.prefs.get('access_token'), t.windows()]).toEqual([['登录成功'], '', ['probe_opener']]);
    // Emptying userInfo stands for the logout. The device id has its own preference and must
    // outlive it.
    t.prefs.set('userInfo', '');
    await t.open('oauth');
    await t.tap('体验账号登录');
    expect(t.server.last(TRIAL)?.body).toEqual({ openid: 1767000000123 });
  });
});
