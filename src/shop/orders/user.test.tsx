/*
 * Drives the account tab, the QR page and the profile page inside a booted test app whose server
 * gives prepared answers. The first group goes through open(), which signs a member in or not,
 * registers the answers, opens the tab and returns readers for what it shows. Those readers query
 * the window at the moment they are called, so they can be used again after a tap or a new show.
 * The second group boots the app itself, because it checks other windows. Answers must be
 * registered before the step that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';

const INFO = MAIN.shop_index.getUserInfo.route;
const NUM = MAIN.shop_index.getUserOrdernum.route;
const QR = MAIN.shop_index.getUserErweima.route;

/**
 * A menu entry as the server sends it. The extra fields are spread last, so a case can replace the
 * type or other defaults.
 */
const entry = (title: string, url = '/pages/user/user_erweima', extra: Record<string, unknown> = {}) => ({
  title,
  url,
  needLogin: true,
  type: 1,
  ...extra,
});
/**
 * A successful member reply. Its nickname differs from the one in STORED, so the name on screen
 * tells whether the reply or the stored record was drawn.
 */
const member = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { avatar: '/a.png', nickname: '王芳', CouponNum: 0, is_yewu: 0, ...extra },
});
const counts = (nopay = 0, nosend = 0, noput = 0, ok = 0) => ({ code: 0, data: { nopay, nosend, noput, ok } });
/**
 * Nickname and name differ, as do avatar and head_pic, so a test can tell which of the paired
 * fields a page reads.
 */
const STORED = JSON.stringify({ nickname: '存的', avatar: '/s.png', head_pic: '/h.png', name: '存的名' });

/**
 * Logged in unless login is false. The loginInfo record is stored in both cases, so the logged-out
 * tests also show that this record alone does not count as a login for the tab.
 */
async function open(o: { login?: boolean; info?: RouteAnswer[]; num?: RouteAnswer[] } = {}) {
  const login = o.login !== false;
  const t = await boot({ prefs: { access_token: login ? 'tok' : '', userInfo: login ? STORED : '' }, storage: { loginInfo: { user_id: 1 } } });
  t.server.on(INFO, ...(o.info ?? [member()]));
  t.server.on(NUM, ...(o.num ?? [counts()]));
  t.server.on(QR, { code: 0, data: { image: '/qr.png' } });
  const win = await t.open('user');
  return {
    t,
    win,
    menu: () => [...win.querySelectorAll('.shop-user-menutitle')].map((e) => e.textContent),
    // Reads the text of the whole button around the badge, so number and title run together: an
    // order count stands before its title ('3待付款'), a coupon count after it ('券包2').
    badges: () => [...win.querySelectorAll('.shop-user-badge')].map((e) => e.closest('[role="button"]')?.textContent),
    name: () => win.querySelector('.shop-user-name')?.textContent,
  };
}

/** shows the tab again: a window over it, then back */
async function reshow(t: TestApp) {
  // The covering window sends its own QR request, which is why open() registers an answer for that
  // route too.
  await t.open('user_erweima');
  await t.back();
}

const FIXED = ['收货地址', '我的优惠券', '关于我们'];

describe('shop account tab', () => {
  it('asks for the member and the counts side by side on each show; badges for counts above 0', async () => {
    const s = await open({ info: [member(), member()], num: [counts(3, 0, 1, 0), counts(0, 0, 0, 0)] });
    // Compared as a set, since the two requests go out side by side and their order is no part of
    // the rule. It must stand before reshow(), which adds the QR request.
    expect(new Set(s.t.server.requests.map((r) => `${r.method} ${r.path}`))).toEqual(
      new Set(['post /appi/shop_index/getUserInfo', 'post /appi/shop_index/getUserOrdernum']),
    );
    expect(s.name()).toBe('王芳');
    expect(s.badges()).toEqual(['3待付款', '1待收货']);
    expect(s.menu()).toEqual(FIXED);
    await reshow(s.t);
    expect(s.t.server.calls(INFO)).toHaveLength(2);
    // The second answer holds zeros throughout, so the badges of the first show have to disappear.
    expect(s.badges()).toEqual([]);
  });

  // The expected order follows from putting entries in front one by one: A, then B before it,
  // gives B, A. '优惠券' is dropped although no fixed title equals it, because it is part of '我的优惠券'.
  // Two entries named A both stay, as they are compared with the fixed titles and not with each
  // other. The second show must give the same menu, which fails if entries pile up.
  it.each([
    ['no is_yewu', { menu: [entry('A')] }, FIXED],
    ['a salesman with A then B', { is_yewu: 1, menu: [entry('A'), entry('B')] }, ['B', 'A', ...FIXED]],
    ['a salesman with listed titles', { is_yewu: '1', menu: [entry('收货地址'), entry('优惠券'), entry('A')] }, ['A', ...FIXED]],
    ['a salesman with a twin title', { is_yewu: 1, menu: [entry('A'), entry('A')] }, ['A', 'A', ...FIXED]],
    ['a salesman without a menu', { is_yewu: 1, menu: 'x' }, FIXED],
  ])('the menu of %s', async (_n, extra, menu) => {
    const s = await open({ info: [member(extra), member(extra)] });
    expect(s.menu()).toEqual(menu);
    await reshow(s.t);
    expect(s.menu()).toEqual(menu);
  });

  it('a logged-out show keeps the fixed entries only, and another member gets only his own', async () => {
    const s = await open({ info: [member({ is_yewu: 1, menu: [entry('A')] }), member({ is_yewu: 1, menu: [entry('C')] })] });
    expect(s.menu()).toEqual(['A', ...FIXED]);
    // Emptying the token while the tab is open has no effect until the next show, which is where
    // the login is checked again.
    s.t.prefs.set('access_token', '');
    await reshow(s.t);
    expect([s.menu(), s.name(), s.badges()]).toEqual([FIXED, '您还未登录，去登录', []]);
    s.t.prefs.set('access_token', 'tok2');
    await reshow(s.t);
    expect(s.menu()).toEqual(['C', ...FIXED]);
  });

  it('the coupon badge on every entry of type 2 when CouponNum is above 0', async () => {
    // The type arrives as the text '2' and must still earn the badge, so it has to be a number by
    // the time the tab compares it.
    const s = await open({ info: [member({ CouponNum: 2, is_yewu: 1, menu: [entry('券包', '/pages/user/user_coupon', { type: '2' })] })] });
    expect(s.badges()).toEqual(['券包2', '我的优惠券2']);
    const none = await open({ info: [member({ CouponNum: 0 })] });
    expect(none.badges()).toEqual([]);
  });

  it('an entry opens its page as a window named and titled by its title; a path of no page opens nothing', async () => {
    const s = await open({
      info: [member({ is_yewu: 1, menu: [entry('我的二维码'), entry('积分商城', '/pages/jifen/jifen'), entry('外链', 'https://x.test/a/b')] })],
    });
    s.t.server.on(QR, { code: 0, data: { image: '/qr.png' } });
    // Neither path belongs to a page, so both taps must leave the tab as the one open window.
    await s.t.tap('积分商城');
    await s.t.tap('外链');
    expect(s.t.windows()).toEqual(['user']);
    await s.t.tap('我的二维码');
    expect(s.t.topWindow()).toBe('我的二维码');
    expect(s.t.winEl('我的二维码').querySelector('.md-navtitle')?.textContent).toBe('我的二维码');
    expect(s.t.winEl('我的二维码').querySelector('img.shop-erweima-pic')?.getAttribute('src')).toBe('/qr.png');
  });

  it.each([
    ['待收货', { type: 4 }],
    ['已完成', { type: 5 }],
    ['我的订单', {}],
  ])('"%s" opens the order list with %j; the status-bar text is light while shown, dark on opening', async (label, param) => {
    // The heading row expects an empty parameter and not a type of undefined; the status rows pass
    // their own type.
    const s = await open();
    expect(s.t.engine.statusBar.style).toBe('light');
    s.t.server.on(MAIN.shop_index.orderList.route, { code: 0, data: [] });
    await s.t.tap(label);
    expect(s.t.engine.statusBar.style).toBe('dark');
    expect([s.t.topWindow(), s.t.pageParam('order_list')]).toEqual(['order_list', param]);
  });

  it('logged out: no request, the header invites to log in, every tap but "关于我们" opens the login', async () => {
    const s = await open({ login: false });
    expect(s.t.server.requests).toEqual([]);
    expect(s.name()).toBe('您还未登录，去登录');
    // Going back after each tap uncovers the tab again, so the next label can be found.
    for (const label of ['您还未登录，去登录', '我的订单', '待付款', '收货地址', '我的优惠券']) {
      await s.t.tap(label);
      expect(s.t.topWindow()).toBe('login_mobile');
      await s.t.back();
    }
    s.t.server.on(MAIN.shop_index.about.route, { code: 0, data: {} });
    await s.t.tap('关于我们');
    expect(s.t.topWindow()).toBe('关于我们');
  });

  it('logged in, the header opens the member profile window', async () => {
    const s = await open();
    await s.t.tap('王芳');
    expect(s.t.topWindow()).toBe('member_grzl_win');
  });
});

describe('QR code and profile', () => {
  it('the QR page asks behind the progress; a failure leaves the picture empty and the hint', async () => {
    const t = await boot({ prefs: { access_token: 'tok' } });
    t.server.on(QR, { code: 1, msg: 'x' });
    const win = await t.open('user_erweima');
    expect(t.server.calls(QR)).toHaveLength(1);
    // After the failure there is no picture, the progress is hidden again and no message pops up;
    // the placeholder checked below keeps the 150px width.
    expect([win.querySelector('img'), t.progressShown(), t.toasts()]).toEqual([null, false, []]);
    expect(t.text(win)).toBe('打开Marrowdaleapp-点击左上角扫一扫');
    expect((win.querySelector('.shop-erweima-pic') as HTMLElement).style.width).toBe('150px');
  });

  it('"退出登录" asks, then empties the two preferences and closes, leaving loginInfo; "取消" does nothing', async () => {
    const t = await boot({ prefs: { access_token: 'tok', userInfo: STORED }, storage: { loginInfo: { user_id: 1 } } });
    t.server.on(QR, { code: 0, data: { image: '/qr.png' } });
    // Opened first so that a window lies below the profile; after the logout the list of windows
    // then shows that just the profile was closed.
    await t.open('user_erweima');
    const win = await t.open('user_info');
    expect(t.text(win)).toBe('头像昵称存的名退出登录');
    expect(win.querySelector('img')?.getAttribute('src')).toBe('/h.png');
    await t.tap('退出登录');
    expect([t.dialog()?.title, t.dialog()?.msg, t.dialog()?.buttons]).toEqual(['提示', '是否退出登录？', ['取消', '确定']]);
    await t.answer('取消');
    expect(t.prefs.get('access_token')).toBe('tok');
    await t.tap('退出登录');
    await t.answer('确定');
    // The preferences end as empty text, and the check below shows that no logout request is sent:
    // this logout is local.
    expect([t.prefs.get('access_token'), t.prefs.get('userInfo'), t.windows()]).toEqual(['', '', ['user_erweima']]);
    expect(t.storage.get('loginInfo')).toEqual({ user_id: 1 });
    expect(t.server.requests.filter((r) => r.path.includes('logout'))).toEqual([]);
  });
});
