/*
 * Checks the component pages' helpers `$util` and `UserCenter` against a booted app whose server,
 * preferences, dialogs and native modules are test doubles. Each case boots its own app through
 * `probe`, answers requests by route, calls a helper with the probe window's api and then reads
 * what was sent, stored or shown. `t.settle()` lets pending work finish, so checks on windows,
 * dialogs and late callbacks come after it. The cases centre on two rules: expired sessions lead
 * to a single prompt, and a payment reports its outcome once.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootWithProbe, type BootOptions } from '../../platform/testing/harness';
import type { PageApi, TabBarLayout } from '../../platform/types';
import { webModules } from '../../platform/modules';
import { $util, UserCenter, type ComponentReply } from '.';
import { component_url_add } from './config';
import { MAIN } from '../servers/endpoints/main';

/** a booted app with a probe window that hands out its api */
const probe = bootWithProbe;

/**
 * The token is stored twice, alone and inside the record, as `setUserInfo` would leave it. That
 * lets the expiry cases check that both preferences are emptied.
 */
const session = { prefs: { access_token: 'tok-1', userInfo: '{"nickname":"王芳","access_token":"tok-1"}' } };
const expired = { code: 101, msg: '请先登录' };

/** runs one ajax and gives what the callback received */
async function call(api: PageApi, p: Parameters<typeof $util.ajax>[1]) {
  // Each callback call adds one pair, so comparing the whole list checks how often the callback
  // ran as well as what it received.
  const got: [ComponentReply | undefined, unknown][] = [];
  await $util.ajax(api, p, (ret, err) => got.push([ret, err]));
  return got;
}

describe('ajax', () => {
  it('sends the stored token, the path after component_url_add and the caller method; GET when none is given', async () => {
    const { t, api } = await probe({ ...session, routes: { '/appi/shop_index/index': { code: 0, data: { a: 1 } } } });
    const got = await call(api, { url: '/appi/shop_index/index?page=2' });
    expect(got).toEqual([[{ code: 0, data: { a: 1 } }, undefined]]);
    const sent = t.server.last('/appi/shop_index/index');
    // The route is matched by its path alone, while the sent address keeps the query and gains
    // `component_url_add` in front.
    expect(sent?.url).toBe(`${component_url_add}/appi/shop_index/index?page=2`);
    expect(sent?.method).toBe('get');
    expect(sent?.headers['X-AppToken']).toBe('tok-1');
    // A request without data must carry no content type; the JSON case below is where one is
    // expected.
    expect(sent?.headers['Content-Type']).toBeUndefined();
    expect(sent?.timeout).toBeUndefined();
  });

  it('sends form values, or a JSON body with its content type', async () => {
    const { t, api } = await probe({ ...session, routes: { '/appi/x/y': { code: 0 } } });
    await call(api, { url: '/appi/x/y', method: 'post', data: { values: { id: 3 } }, headers: { 'X-Extra': 'e' } });
    // The number 3 arrives as the text '3' because form values are sent as text. The caller's own
    // header has to survive next to the token.
    expect(t.server.last('/appi/x/y')).toMatchObject({ method: 'post', values: { id: '3' }, headers: { 'X-Extra': 'e', 'X-AppToken': 'tok-1' } });
    await call(api, { url: '/appi/x/y', method: 'post', data: { body: { ids: [1, 2] } } });
    expect(t.server.last('/appi/x/y')).toMatchObject({ body: { ids: [1, 2] }, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });

  it.each([
    ['an error body with errCode comes alone', { raw: '{"errCode":7,"msg":"bad"}', status: 500 }, [{ errCode: 7, msg: 'bad' }, undefined]],
    ['no reply gives nothing and the error', { noReply: true }, [undefined, { statusCode: 0, msg: 'no reply' }]],
    [
      'a reply that is no JSON gives nothing and the error',
      { raw: '<html>', status: 200 },
      [undefined, expect.objectContaining({ msg: 'not json' })],
    ],
    ['a reply that is no object gives nothing', { reply: [1, 2] }, [undefined, undefined]],
  ])('%s', async (_name, answer, expected) => {
    // The table separates two kinds of empty result: text that cannot be parsed comes with an
    // error, while an array parses well but is no record, so both arguments are undefined.
    const { api } = await probe({ routes: { '/appi/x/y': answer } });
    expect(await call(api, { url: '/appi/x/y' })).toEqual([expected]);
  });

  it('three expired replies of one page show one prompt, after the callbacks, and empty the session', async () => {
    const { t, api } = await probe({ ...session, routes: { '/appi/x/y': expired } });
    const seen: number[] = [];
    // Records how many dialogs are open at the moment of each callback, which is what lets the
    // test prove the order of callback and prompt.
    const cb = () => seen.push(t.dialogs().length);
    // All three requests start before any is awaited, so their expired replies compete for the
    // same prompt.
    await Promise.all([1, 2, 3].map(() => $util.ajax(api, { url: '/appi/x/y' }, cb)));
    await t.settle();
    // Zero dialogs during the first callback: the page gets its reply before the prompt covers it.
    expect(seen[0]).toBe(0);
    expect(t.dialogs()).toHaveLength(1);
    expect(t.dialog()).toMatchObject({ kind: 'confirm', msg: '登录已失效，请重新登录', buttons: ['取消', '重新登录'] });
    expect(t.prefs.get('access_token')).toBe('');
    expect(t.prefs.get('userInfo')).toBe('');
    expect(UserCenter.isLogin(api)).toBe(false);
  });

  it('after "取消" the next expired reply shows the prompt again; requests after the expiry carry an empty token', async () => {
    const { t, api } = await probe({ ...session, routes: { '/appi/x/y': expired } });
    await call(api, { url: '/appi/x/y' });
    expect(t.server.calls('/appi/x/y').map((r) => r.headers['X-AppToken'])).toEqual(['tok-1']);
    await t.answer('取消');
    expect(t.dialogs()).toHaveLength(0);
    // Declining leaves the probe window alone on the stack; no login window was opened.
    expect(t.windows()).toEqual(['probe']);
    await call(api, { url: '/appi/x/y' });
    expect(t.dialogs()).toHaveLength(1);
    // The first request still had the stored token. Its expired reply emptied the preference, so
    // the second one sends an empty header value.
    expect(t.server.calls('/appi/x/y').map((r) => r.headers['X-AppToken'])).toEqual(['tok-1', '']);
  });

  it('one prompt for expired replies of several pages; "重新登录" opens the login window', async () => {
    const { t, apis } = await probe({ ...session, routes: { '/appi/x/y': expired } });
    t.engine.openWin({ name: 'probe_2' });
    await t.settle();
    await call(apis.probe!, { url: '/appi/x/y' });
    // This reply comes from another window while the first prompt is still open, so the guard
    // against a second prompt has to be shared by the whole app and not kept per page.
    await call(apis.probe_2!, { url: '/appi/x/y' });
    expect(t.dialogs()).toHaveLength(1);
    await t.answer('重新登录');
    expect(t.topWindow()).toBe('login_mobile');
    // The shared flag must be down again once the prompt is answered, or a later expiry could find
    // it still raised.
    expect(t.engine.globalData.get('didShowLogoutAlert')).toBe(false);
  });

  it.each([
    ['code 100', { code: 100 }, 0],
    ['code "102" as text', { code: '102' }, 1],
    ['an error body with code 401', { raw: '{"code":401}', status: 401 }, 1],
    ['a code that is no number', { code: 'x' }, 0],
  ])('%s: %i prompts', async (_name, answer, prompts) => {
    const { t, api } = await probe({ ...session, routes: { '/appi/x/y': answer } });
    await call(api, { url: '/appi/x/y' });
    // The text '102' counts like the number, and a 401 in an error body prompts too, whereas 100
    // and the unreadable 'x' leave the session alone.
    expect(t.dialogs()).toHaveLength(prompts);
  });

  it('ajax1 reads the expiry from errCode, not from code', async () => {
    const { t, api } = await probe({ ...session, routes: { '/appi/x/y': { code: 500 } } });
    const none: unknown[] = [];
    // The reply has a `code` but no `errCode`, so `ajax1` hands it over unchanged and shows
    // nothing.
    await $util.ajax1(api, { url: '/appi/x/y' }, (ret) => none.push(ret));
    expect(none).toEqual([{ code: 500 }]);
    expect(t.dialogs()).toHaveLength(0);
    // Replaces the route's answer in the running app, so the same session now meets an expiry in
    // the field that `ajax1` looks at.
    t.server.on('/appi/x/y', { errCode: 101 });
    await $util.ajax1(api, { url: '/appi/x/y' }, () => undefined);
    expect(t.dialogs()).toHaveLength(1);
    expect(t.server.last('/appi/x/y')?.headers['X-AppToken']).toBe('tok-1');
  });

  it.each([
    ['a reply', { code: 0, data: { a: 1 } }, { code: 0, data: { a: 1 } }],
    ['an error body with errCode', { raw: '{"errCode":7,"msg":"bad"}', status: 500 }, { errCode: 7, msg: 'bad' }],
    ['no reply', { noReply: true }, undefined],
    ['a reply that is no JSON', { raw: '<html>', status: 200 }, undefined],
    ['a reply that is no object', { reply: [1, 2] }, undefined],
  ])('the promise gives what the callback gets, with or without a callback: %s', async (_name, answer, expected) => {
    const { api } = await probe({ routes: { '/appi/x/y': answer } });
    const got: unknown[] = [];
    // The promise resolves even for a missing or unreadable reply, giving undefined, so a caller
    // that awaits it needs no catch for these cases.
    expect(await $util.ajax(api, { url: '/appi/x/y' }, (ret) => got.push(ret))).toEqual(expected);
    expect(got).toEqual([expected]);
    expect(await $util.ajax(api, { url: '/appi/x/y' })).toEqual(expected);
    expect(await $util.ajax1(api, { url: '/appi/x/y' })).toEqual(expected);
  });

  it('without a callback an expired reply still prompts once, by the time the promise resolves', async () => {
    const { t, api } = await probe({ ...session, routes: { '/appi/x/y': expired } });
    expect(await $util.ajax(api, { url: '/appi/x/y' })).toEqual(expired);
    // Checked without `settle`, since the prompt must already be up when the promise resolves.
    expect(t.dialogs()).toHaveLength(1);
    expect(t.prefs.get('access_token')).toBe('');
  });
});

describe('payOrder', () => {
  // `timeStamp` is a number here on purpose: the WeChat call below expects it as the text
  // '1700000000'.
  const wxData = { prepay_id: 'wx1', mch_id: 'm1', nonce_str: 'n1', timeStamp: 1700000000, package: 'Sign=WXPay', sign: 'S1' };

  async function pay(opts: BootOptions, orderid: string | number = '88') {
    const { t, api } = await probe({ ...session, ...opts });
    const reports: [boolean, string][] = [];
    await $util.payOrder(api, orderid, (ok, msg) => reports.push([ok, msg]));
    // Settling after the awaited call gives a stray second report time to arrive, so the lists
    // compared below would show it.
    await t.settle();
    return { t, reports };
  }

  it('a code 10 reply reports success once and never opens WeChat', async () => {
    const wxPay = vi.fn(async () => ({ ok: true as const, value: true as const }));
    const { t, reports } = await pay({ routes: { [MAIN.shop_index.payOrder.route]: { code: 10, msg: '' } }, modules: { wechat: { pay: wxPay } } });
    expect(reports).toEqual([[true, '支付成功']]);
    expect(wxPay).not.toHaveBeenCalled();
    const sent = t.server.last(MAIN.shop_index.payOrder.route);
    // The order id travels in the query although the method is post; the form values are empty and
    // there is no body.
    expect(sent).toMatchObject({ method: 'post', query: { orderid: '88' }, values: {}, headers: { 'X-AppToken': 'tok-1' } });
    expect(sent?.body).toBeUndefined();
  });

  it('a code 0 reply pays through WeChat with the reply fields', async () => {
    const wxPay = vi.fn(async () => ({ ok: true as const, value: true as const }));
    const { reports } = await pay({ routes: { [MAIN.shop_index.payOrder.route]: { code: 0, data: wxData } }, modules: { wechat: { pay: wxPay } } });
    // The reply's snake case names are mapped to the module's own, for example `prepay_id` to
    // `orderId`. The exact match also rules out extra fields.
    expect(wxPay).toHaveBeenCalledExactlyOnceWith({
      orderId: 'wx1',
      mchId: 'm1',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'S1',
    });
    expect(reports).toEqual([[true, '支付成功']]);
  });

  it('in the browser the WeChat module is not there: the payment fails with "支付失败"', async () => {
    const { reports } = await pay({
      routes: { [MAIN.shop_index.payOrder.route]: { code: 0, data: wxData } },
      modules: { wechat: webModules(document).wechat },
    });
    expect(reports).toEqual([[false, '支付失败']]);
  });

  it.each([
    ['no reply', { noReply: true }, [false, '支付失败']],
    ['a refusal with its text', { code: 3, msg: '订单已关闭' }, [false, '订单已关闭']],
    ['a refusal without text', { code: 3, msg: '' }, [false, '参数错误']],
    ['a reply without code', { msg: '' }, [false, '参数错误']],
    ['code 0 without payment data', { code: 0, data: 'x' }, [false, '支付失败']],
  ])('%s reports %j', async (_name, answer, expected) => {
    const wxPay = vi.fn(async () => ({ ok: true as const, value: true as const }));
    const { reports } = await pay({ routes: { [MAIN.shop_index.payOrder.route]: answer }, modules: { wechat: { pay: wxPay } } });
    // A refusal shows the server's text when it has one and a fixed text otherwise. Code 0 with
    // unusable data counts as a failed payment, and WeChat is not opened for any of these rows.
    expect(reports).toEqual([expected]);
    expect(wxPay).not.toHaveBeenCalled();
  });

  it('a second tap on the same order while it pays is ignored; another order and a later tap pay', async () => {
    let paid: (v: { ok: true; value: true }) => void = () => undefined;
    // The promise stays open until the test calls `paid`, which keeps the first payment running
    // while the second tap arrives.
    const wxPay = vi.fn(() => new Promise<{ ok: true; value: true }>((r) => (paid = r)));
    const { t, api } = await probe({
      ...session,
      routes: { '/appi/shop_index/payOrder': { code: 0, data: wxData } },
      modules: { wechat: { pay: wxPay } },
    });
    const reports: string[] = [];
    const tap = (id: string) => void $util.payOrder(api, id, (ok, msg) => reports.push(`${id}:${ok}:${msg}`));
    tap('88');
    await t.settle();
    // The order is still being paid, so this tap must cause neither a request nor a second WeChat
    // call.
    tap('88');
    await t.settle();
    expect(t.server.calls('/appi/shop_index/payOrder')).toHaveLength(1);
    expect(wxPay).toHaveBeenCalledTimes(1);
    paid({ ok: true, value: true });
    await t.settle();
    // Two taps but one report: the ignored tap does not call its callback either.
    expect(reports).toEqual(['88:true:支付成功']);
    // The order was released when the payment ended, so the same id now sends request number two.
    tap('88');
    await t.settle();
    expect(t.server.calls('/appi/shop_index/payOrder')).toHaveLength(2);
  });

  it('a payment module that rejects reports "支付失败" once and frees the order', async () => {
    const wxPay = vi.fn(() => Promise.reject(new Error('crashed')));
    const { t, api } = await probe({
      ...session,
      routes: { '/appi/shop_index/payOrder': { code: 0, data: wxData } },
      modules: { wechat: { pay: wxPay } },
    });
    const reports: [boolean, string][] = [];
    await $util.payOrder(api, '88', (ok, msg) => reports.push([ok, msg]));
    // The same order again, straight after the failure. If the rejection left it marked as being
    // paid, this call would be ignored and both counts below would be 1.
    await $util.payOrder(api, '88', (ok, msg) => reports.push([ok, msg]));
    await t.settle();
    expect(reports).toEqual([
      [false, '支付失败'],
      [false, '支付失败'],
    ]);
    expect(t.server.calls('/appi/shop_index/payOrder')).toHaveLength(2);
  });

  it('an expired session reports the server text, then the one prompt', async () => {
    const { t, api } = await probe({ ...session, routes: { [MAIN.shop_index.payOrder.route]: expired } });
    const reports: [boolean, string, number][] = [];
    // The third value is the number of open dialogs during the report; 0 shows that the payment
    // callback runs before the expiry prompt appears.
    await $util.payOrder(api, '88', (ok, msg) => reports.push([ok, msg, t.dialogs().length]));
    await t.settle();
    expect(reports).toEqual([[false, '请先登录', 0]]);
    expect(t.dialogs()).toHaveLength(1);
    expect(t.dialog()?.msg).toBe('登录已失效，请重新登录');
  });

  it('an order id is sent as one query value', async () => {
    // Unless the id is encoded, the `&` would split it and the server would read a second
    // `orderid` of 6.
    const { t } = await pay({ routes: { [MAIN.shop_index.payOrder.route]: { code: 10 } } }, '5&orderid=6');
    expect(t.server.last(MAIN.shop_index.payOrder.route)?.query).toEqual({ orderid: '5&orderid=6' });
  });
});

describe('UserCenter', () => {
  it('stores a record without addtime and its token; an empty value empties both', async () => {
    const { t, api } = await probe();
    expect(UserCenter.isLogin(api)).toBe(false);
    expect(UserCenter.getUserInfo(api)).toBe('');
    const rec = { nickname: '李', access_token: 'abc', addtime: 1 };
    UserCenter.setUserInfo(api, rec);
    expect(JSON.parse(t.prefs.get('userInfo'))).toEqual({ nickname: '李', access_token: 'abc' });
    expect(UserCenter.getUserInfo(api)).toEqual({ nickname: '李', access_token: 'abc' });
    expect(UserCenter.getAccessToken(api)).toBe('abc');
    expect(UserCenter.isLogin(api)).toBe(true);
    // A record without a token still replaces the old one, and the stored token becomes empty, so
    // the earlier 'abc' cannot outlive its record.
    UserCenter.setUserInfo(api, { nickname: '无' });
    expect(UserCenter.getAccessToken(api)).toBe('');
    UserCenter.setUserInfo(api, '');
    expect([t.prefs.get('userInfo'), t.prefs.get('access_token')]).toEqual(['', '']);
  });

  // The last two values are valid JSON, an array and a string, so parsing alone does not reject
  // them; the record check has to.
  it.each([['not json'], ['[1]'], ['"x"']])('a stored userInfo %j is no record', async (raw) => {
    const { api } = await probe({ prefs: { userInfo: raw } });
    expect(UserCenter.getUserInfo(api)).toBe('');
  });
});

describe('windows, messages and share', () => {
  it('openWin opens the page as a window with the navigation bar and hands it the page parameter', async () => {
    const { t, api } = await probe();
    // The window name and the page address differ here, and the checks below find the window by
    // its name.
    $util.openWin(api, { name: 'probe_detail-7', url: 'probe_detail', title: '商品详情', pageParam: { id: 7 } });
    await t.settle();
    const w = t.win('probe_detail-7');
    expect(w.kind).toBe('nav');
    expect(t.text(w.el.querySelector<HTMLElement>('.md-navtitle') ?? undefined)).toBe('商品详情');
    expect(w.el.querySelector('.md-navback')).not.toBeNull();
    expect(t.pageParam('probe_detail-7')).toEqual({ id: 7 });
    expect(w.tab?.params.navigationBar).toMatchObject({ shadow: '#f1f1f1' });
  });

  it('openNavTabWin opens the shop layout without the slide-in', async () => {
    const { api } = await probe();
    const opened: TabBarLayout[] = [];
    // The spy inherits everything from the real api and replaces only `openTabLayout`, so the
    // layout is captured without being opened and the api itself is not altered.
    const spy: PageApi = Object.create(api, { openTabLayout: { value: (p: TabBarLayout) => opened.push(p) } });
    $util.openNavTabWin(spy);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ name: 'marchant_shop', title: 'Marrowdale商城', animation: undefined });
    expect(opened[0]!.tabBar?.frames.map((f) => f.name)).toEqual(['marchant_main', 'marchant_sort', 'marchant_cart', 'marchant_user']);
  });

  it('goLogin opens the phone login; toast and progress', async () => {
    const { t, api } = await probe();
    $util.toast(api, '已复制');
    expect(t.engine.dialogLayer.querySelector('.md-toast-middle')?.textContent).toBe('已复制');
    $util.showProgress(api);
    // The comparison with false also proves that the indicator exists: a missing element would
    // give undefined and fail.
    expect(t.engine.dialogLayer.querySelector('.md-progress')?.classList.contains('md-mask')).toBe(false);
    $util.hideProgress(api);
    expect(t.progressShown()).toBe(false);
    $util.showProgress(api, true);
    expect(t.engine.dialogLayer.querySelector('.md-progress.md-mask')).not.toBeNull();
    $util.goLogin(api);
    await t.settle();
    expect(t.topWindow()).toBe('login_mobile');
    expect([$util.isApp(), $util.isMp()]).toEqual([true, false]);
  });

  it('shareWebpage returns at once, shares as a chat with the app icon, and tells only a success', async () => {
    const share = vi.fn(async () => ({ ok: true as const, value: true as const }));
    const { t, api } = await probe({ modules: { wechat: { shareWebpage: share } } });
    // The call returns nothing to wait for, so the test has to settle before it looks at the
    // share. The empty scene and empty picture ask for the defaults checked below.
    expect($util.shareWebpage(api, '', '标题', '', `${$util.url_add}/Mobile/Goods/goodsInfo/id/5`)).toBeUndefined();
    await t.settle();
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'session', title: '标题', contentUrl: `${component_url_add}/Mobile/Goods/goodsInfo/id/5` }),
    );
    expect(share.mock.calls[0]).toEqual([expect.objectContaining({ thumb: expect.stringMatching(/app_icon_150/) })]);
    expect(t.toasts()).toEqual(['分享成功']);
    // Only the next share fails; the mock then returns to succeeding.
    share.mockResolvedValueOnce({ ok: false, error: { code: 2, msg: 'cancel' } } as never);
    $util.shareWebpage(api, 'timeline', 't', 'd', 'u', 'thumb.png');
    await t.settle();
    expect(share).toHaveBeenLastCalledWith({ scene: 'timeline', title: 't', description: 'd', contentUrl: 'u', thumb: 'thumb.png' });
    // Still just the toast of the first share: a cancelled one adds no message.
    expect(t.toasts()).toEqual(['分享成功']);
  });

  it.each([
    ['ios', { style: 'dark', color: '#000' }],
    ['android', {}],
  ] as const)('setStatusBar on %s', async (system, bar) => {
    const { t, api } = await probe({ system });
    $util.setStatusBar(api);
    // The comparison is with the whole status bar state, so on android the call must leave it
    // empty.
    expect(t.engine.statusBar).toEqual(bar);
  });

  it.each([
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    ['<img src="a.png"><IMG src="b.png">', '<img style="max-width:300px" src="a.png"><img style="max-width:300px" src="b.png">'],
    [null, ''],
  ])('fitRichText(%j, 300)', (html, fitted) => {
    // The width goes into each picture's style, whatever the case of the tag: `IMG` comes back as
    // `img`. Text without pictures is unchanged, and null gives an empty text.
    expect($util.fitRichText(html, 300)).toBe(fitted);
  });

  it('the library roots end in "/" and "index.php"', () => {
    // The slash at the end matters because `url_add` is built by putting 'index.php' directly
    // behind the host.
    expect($util.url_host).toMatch(/\/$/);
    expect($util.url_add).toBe(`${$util.url_host}index.php`);
  });
});
