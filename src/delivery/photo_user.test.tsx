/*
 * Drives the delivery area's account tab, customer list and sales statistics through the rendered
 * app, with scripted server replies in place of a backend. The account cases go through
 * accountTab, which opens the area and taps its third tab; the other two groups boot the app and
 * open one window by name. Where a route is answered from an array, each request takes the next
 * reply, so the order of taps and scrolls decides which reply a step sees. Assertions read the
 * drawn text and the requests that the scripted server recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootWithProbe, type RouteAnswer } from '../platform/testing/harness';
import { scroller } from '../shop/browse/testing';
import { CUSTOMER, DEALER, P, SALESMAN, openArea } from './testing';

/**
 * The arrow is part of each button's textContent, so it is removed to leave the bare title for
 * comparison.
 */
const menuOf = (f: HTMLElement) => [...f.querySelectorAll('.md-delivery-menu-item')].map((b) => b.textContent?.replace('›', ''));

/**
 * The tab at index 2 has to be tapped before the frame is looked up, because the account page is
 * the third tab. The returned f stays usable across later tab switches.
 */
async function accountTab(routes: Record<string, RouteAnswer> = {}, opts: { login?: boolean } = {}) {
  const a = await openArea(routes, opts);
  await a.t.tap(a.t.winEl('peisong_shop').querySelectorAll<HTMLElement>('.md-tabbar .md-tab')[2] as HTMLElement);
  return { ...a, f: a.frame('photo_user') };
}

describe('delivery account tab', () => {
  it.each([
    ['dealer', DEALER, ['我的客户', '销量统计', '收货地址']],
    ['salesman', SALESMAN, ['我的客户', '销量统计', '收货地址']],
    ['customer', CUSTOMER, ['销量统计', '收货地址']],
  ])('%s: the menu of the role, the member and the badges', async (_n, info, menu) => {
    // The counts mix a string with numbers on purpose of coverage: '3' and 1 both have to give a
    // badge, and the zeros have to give none.
    const { t, f } = await accountTab({
      [P.getUserInfo.route]: { code: 0, data: info },
      [P.getUserOrdernum.route]: { code: 0, data: { nopay: '3', nosend: 0, noput: 1, ok: 0 } },
    });
    expect(menuOf(f)).toEqual(menu);
    expect(t.text(f.querySelector('.md-delivery-head') as HTMLElement)).toBe(info.nickname);
    // the badge stands on each entry's icon, above its title
    const entries = [...f.querySelectorAll('.md-delivery-entry')].map((e) => [
      e.querySelector('.md-delivery-entry-icon img')?.getAttribute('src')?.startsWith('data:image/svg') ?? false,
      e.querySelector('.md-delivery-entry-icon .md-delivery-badge')?.textContent ?? null,
      e.textContent,
    ]);
    // The third value joins badge and title, since the badge lies inside the same button: a count
    // of 3 on '待开单' reads "3待开单".
    expect(entries).toEqual([
      [true, '3', '3待开单'],
      [true, null, '待发货'],
      [true, '1', '1待收货'],
      [true, null, '已完成'],
    ]);
  });

  it('the menu follows the latest reply: a second show keeps "销量统计", another member gets "我的客户" back', async () => {
    // Replies are handed out one per request for the member's data, whoever asks. The fallback
    // after the queue is a dealer too, so the last show gets a dealer even if more requests than
    // expected were made.
    const infos: RouteAnswer[] = [
      { code: 0, data: CUSTOMER },
      { code: 0, data: CUSTOMER },
      { code: 0, data: CUSTOMER },
      { code: 0, data: DEALER },
    ];
    const { t, f } = await accountTab({ [P.getUserInfo.route]: () => infos.shift() ?? { code: 0, data: DEALER } });
    const tabs = () => t.winEl('peisong_shop').querySelectorAll<HTMLElement>('.md-tabbar .md-tab');
    expect(menuOf(f)).toEqual(['销量统计', '收货地址']);
    // Leaving for another tab and coming back triggers onShow again, which requests the member's
    // data anew.
    await t.tap(tabs()[1] as HTMLElement);
    await t.tap(tabs()[2] as HTMLElement);
    expect(menuOf(f)).toEqual(['销量统计', '收货地址']);
    await t.tap(tabs()[1] as HTMLElement);
    await t.tap(tabs()[2] as HTMLElement);
    expect(menuOf(f)).toEqual(['我的客户', '销量统计', '收货地址']);
  });

  it('an entry sends photo_user with its value, then the orders tab shows; "我的订单" switches without an event', async () => {
    const { t, api, f, frame } = await accountTab({ [P.getUserOrdernum.route]: { code: 0, data: { nopay: 2 } } });
    const got: unknown[] = [];
    api.addEventListener('photo_user', (r) => got.push(r.value));
    await t.tap('待收货', f);
    // '待收货' carries the value 3 in navOrderList. The same 3 arrives at the order list as the query
    // text '3', which shows that the event reached the orders tab.
    expect(got).toEqual([3]);
    expect(frame('photo_order').closest('[hidden]')).toBeNull();
    expect(t.server.last(P.orderList.route)?.query.sta).toBe('3');
    await t.tap(t.winEl('peisong_shop').querySelectorAll<HTMLElement>('.md-tabbar .md-tab')[2] as HTMLElement);
    await t.tap('我的订单', f);
    // The list of events is unchanged from the earlier tap, so the heading row switched tabs
    // without sending one.
    expect(got).toEqual([3]);
    expect(frame('photo_order').closest('[hidden]')).toBeNull();
  });

  it('menu entries open windows named by their titles; logged out every tap opens the login window', async () => {
    const { t, f } = await accountTab({ [P.getUserInfo.route]: { code: 0, data: DEALER }, [P.customer.route]: { code: 0, data: [] } });
    await t.tap('我的客户', f);
    expect(t.topWindow()).toBe('我的客户');
    expect(t.winEl('我的客户').querySelector('.md-navtitle')?.textContent).toBe('我的客户');
    // A second app is booted without a token, so the logged-in windows opened above cannot
    // influence these checks.
    const out = await accountTab({}, { login: false });
    expect(out.t.text(out.f.querySelector('.md-delivery-head') as HTMLElement)).toBe('您还未登录，去登录');
    expect(out.f.querySelector('.md-delivery-head img')).toBeNull();
    // With no member the customer flag is false, so the full menu is drawn even though its entries
    // lead to the login window.
    expect(menuOf(out.f)).toEqual(['我的客户', '销量统计', '收货地址']);
    expect(out.t.server.calls(P.getUserOrdernum.route)).toHaveLength(0);
    for (const label of ['销量统计', '待开单']) {
      await out.t.tap(label, out.f);
      expect(out.t.topWindow()).toBe('login_mobile');
      // The login window is closed after each tap; otherwise the next topWindow check would pass
      // on the window left from the previous entry.
      out.t.engine.closeWin('login_mobile');
      await out.t.settle();
    }
  });
});

describe('customer list', () => {
  it('"暂无" without a refresh link stops paging; a pull asks page 1 again and then page 2 once', async () => {
    const rows = (n: number) => ({
      code: 0,
      data: Array.from({ length: n }, (_, i) => ({ head_pic: '', name: `客户${i}`, mobile: '139', up_name: '陈' })),
    });
    // First an empty list, then a full page of ten for the pull, then two rows for page 2. The 50
    // ms delay keeps that last request pending while the second scroll event arrives.
    const pages: RouteAnswer[] = [rows(0), rows(10), { reply: rows(2), delay: 50 }];
    const { t } = await bootWithProbe({ prefs: { access_token: 'tok' }, routes: { [P.customer.route]: () => pages.shift() ?? rows(0) } });
    const win = await t.open('photo_customer');
    expect(t.text(win)).toContain('暂无');
    expect(t.text(win)).not.toContain('刷新');
    const s = scroller(win, '.md-delivery-customer');
    await s.toEnd(t);
    // The count is still one after scrolling to the end: the empty first page has stopped paging.
    expect(t.server.calls(P.customer.route)).toHaveLength(1);
    await t.pull(win.querySelector('.md-scroll') as HTMLElement);
    // Two arrivals in a row while page 2 is pending must lead to one request, not two.
    s.arrive();
    s.arrive();
    // Real time has to pass here: 100 ms outlasts the 50 ms delay of the page 2 reply before the
    // app is settled.
    await new Promise((r) => setTimeout(r, 100));
    await t.settle();
    expect(t.server.calls(P.customer.route).map((r) => r.query.page)).toEqual(['1', '1', '2']);
    // querySelector returns the first match, so this checks the first row alone.
    expect(t.text(win.querySelector('.md-delivery-customer') as HTMLElement)).toBe('名称：客户0手机号：139所属客户：陈');
  });
});

describe('sales statistics', () => {
  it('first body, a date as "2024-10-9", the customer sheet (cancel keeps it), "搜索"; a failed search keeps the figures', async () => {
    // The stub gives the padded form on each call, so the test covers both directions: the page
    // shows "2024-10-9" and hands "2024-10-09" back to the picker.
    const date = vi.fn(async () => ({ ok: true as const, value: '2024-10-09' }));
    // In order: the load on opening, a refused search, and a successful search with no rows.
    const answers: RouteAnswer[] = [
      { code: 0, data: { category: [{ name: '水管', amount: '60.00' }], total_amount: '60.00' } },
      { code: 1, msg: 'x' },
      { code: 0, data: { category: [], total_amount: '0.00' } },
    ];
    const { t } = await bootWithProbe({
      prefs: { access_token: 'tok' },
      modules: { pickers: { date } },
      routes: { [P.tongji.route]: () => answers.shift(), [P.tongji_user.route]: { code: 0, data: ['王芳', '赵客户'] } },
    });
    const win = await t.open('photo_tongji');
    expect(t.server.calls(P.tongji.route).map((r) => r.body)).toEqual([{ start: '', end: '', user_name: '请选择' }]);
    expect(t.server.last(P.tongji_user.route)?.body).toEqual({});
    expect(t.text(win.querySelector('.md-delivery-lines') as HTMLElement)).toBe('水管60.00');
    await t.tap(win.querySelector('.md-delivery-start') as HTMLElement);
    expect(date).toHaveBeenCalledWith({ type: 'date', title: '选择日期', value: undefined });
    expect(win.querySelector('.md-delivery-start')?.textContent).toBe('2024-10-9');
    await t.tap(win.querySelector('.md-delivery-start') as HTMLElement);
    expect(date).toHaveBeenLastCalledWith({ type: 'date', title: '选择日期', value: '2024-10-09' });
    await t.tap(win.querySelector('.md-delivery-user') as HTMLElement);
    await t.answer('赵客户');
    await t.tap(win.querySelector('.md-delivery-user') as HTMLElement);
    await t.answer('取消');
    await t.tap('搜索', win);
    expect(t.server.last(P.tongji.route)?.body).toEqual({ start: '2024-10-9', end: '', user_name: '赵客户' });
    // The refused search has just been answered with code 1, so the total must still be the one
    // from the opening load.
    expect(t.text(win.querySelector('.md-delivery-total') as HTMLElement)).toBe('合计金额:60.00');
    expect(t.progressShown()).toBe(false);
    await t.tap('搜索', win);
    // An accepted but empty reply does clear the rows, unlike the refused one before it.
    expect(t.text(win.querySelector('.md-delivery-lines') as HTMLElement)).toBe('');
    expect(t.text(win.querySelector('.md-delivery-total') as HTMLElement)).toBe('合计金额:0.00');
  });
});
