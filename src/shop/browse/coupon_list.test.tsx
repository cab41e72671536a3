/*
 * Drives the coupon centre against queued server answers: choice of tab, paging, what a tap on a
 * card leads to, and claims. List and claim answers have separate queues, used in order, so the
 * order of a test's answers mirrors the requests it expects. Delayed answers open a window in
 * which a test scrolls, taps or changes tab while a request is still running; counts of the
 * requests sent then show what was held back.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf, scroller } from './testing';

const LIST = MAIN.shop_index.coupon_list.route;
const CLAIM = MAIN.shop_index.getCoupon.route;

/**
 * The defaults make a coupon that can be claimed: not held, available and not friend-assist. Tests
 * switch single flags on.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  money: '10',
  condition: '99',
  use_type: 0,
  use_type_lang: '通用券',
  use_daoshiji: '剩余3天',
  button: '立即领取',
  is_no: 0,
  isget: 0,
  is_fenxiang: 0,
  ...extra,
});
/**
 * Ids run on from the first number: couponPage(5, 4) holds 5 to 8. A count of 0 gives the empty
 * page that ends paging.
 */
const couponPage = (from: number, n: number) => ({ code: 0, data: Array.from({ length: n }, (_, i) => coupon(from + i)) });

/**
 * Logged in unless login is exactly false. Both routes get their answers before the page opens,
 * since opening already requests page 1.
 */
async function open(opts: { login?: boolean; param?: Record<string, unknown>; list?: RouteAnswer[]; claim?: RouteAnswer[] } = {}) {
  const t = await boot({ prefs: { access_token: opts.login === false ? '' : 'tok' }, routes: {} });
  t.server.on(LIST, ...(opts.list ?? [couponPage(1, 4)]));
  t.server.on(CLAIM, ...(opts.claim ?? [{ code: 0, msg: '领取成功' }]));
  const win = await t.open('coupon_list', opts.param ?? {});
  const sent = () => t.server.calls(LIST).map(fieldsOf);
  const selected = () => win.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
  return { t, win, sent, selected, claims: () => t.server.calls(CLAIM), scroll: scroller(win, '.shop-coupon') };
}

/**
 * Waits in real time, so the wait has to exceed the delay of the answer under test, as 450 ms does
 * for 400.
 */
const later = async (t: TestApp, ms: number) => {
  await new Promise((r) => setTimeout(r, ms));
  await t.settle();
};

describe('coupon centre', () => {
  it('opens on "全部" and asks page 1 of every scope with an empty yewu_id; the progress, not the empty view, shows until rows come', async () => {
    const t = await boot({ prefs: { access_token: '' }, routes: { [LIST]: { reply: couponPage(1, 2), delay: 400 } } });
    t.engine.openWin({ name: 'coupon_list' });
    await t.until(() => t.server.calls(LIST).length > 0, 'the first page');
    expect(t.find('暂无优惠券')).toBeUndefined();
    expect(t.winEl('coupon_list').querySelector('.md-load-loading')).not.toBeNull();
    await later(t, 450);
    // The empty yewu_id is still sent as a parameter, and -1 is the value of the tab for all
    // scopes.
    expect(t.server.calls(LIST)[0]?.url).toMatch(/coupon_list\?page=1&use_type=-1&yewu_id=$/);
    expect(t.server.calls(LIST)[0]?.method).toBe('post');
    expect(t.find('暂无优惠券')).toBeUndefined();
    const card = t.winEl('coupon_list').querySelector('.shop-coupon') as HTMLElement;
    const part = (sel: string) => card.querySelector(sel)?.textContent;
    expect(
      ['.shop-coupon-money', '.shop-coupon-cond', '.shop-coupon-badge', '.shop-coupon-name', '.shop-coupon-time', '.shop-coupon-btn'].map(part),
    ).toEqual(['￥10', '满 99 元可用', '通用券', '通用券券1', '剩余3天', '立即领取']);
    expect(card.classList.contains('shop-coupon-grey')).toBe(false);
  });

  // Numbers and numeric strings select the same tab, and an unknown kind falls back to the first.
  // The empty string needs its own row: converted to a number it would be 0 and select 通用券. The
  // space in the yewu_id checks that it survives the query encoding.
  it.each([
    [{ type: 2 }, '品类券', '2'],
    [{ type: '0' }, '通用券', '0'],
    [{ type: 0 }, '通用券', '0'],
    [{ type: 7 }, '全部', '-1'],
    [{ type: '' }, '全部', '-1'],
  ])('the page parameter %j selects %s', async (param, label, use_type) => {
    const s = await open({ param: { ...param, yewu_id: 'Y 1' } });
    expect(s.selected()).toBe(label);
    expect(s.sent()[0]).toMatchObject({ use_type, yewu_id: 'Y 1' });
  });

  // The three arrivals fall within the 50 ms of page 2 and cause one request. Pages 1 to 3 bring 4
  // coupons each, 12 in all; page 4 is empty, so the last scroll asks for nothing.
  it('pages on until an empty page, once per arrival while a page loads', async () => {
    const s = await open({ list: [couponPage(1, 4), { reply: couponPage(5, 4), delay: 50 }, couponPage(9, 4), couponPage(0, 0)] });
    s.scroll.arrive();
    s.scroll.arrive();
    s.scroll.arrive();
    await later(s.t, 80);
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    expect(s.sent().map((f) => f.page)).toEqual(['1', '2', '3', '4']);
    expect(s.win.querySelectorAll('.shop-coupon')).toHaveLength(12);
  });

  it('a first page without coupons shows "暂无优惠券" and asks for nothing more', async () => {
    const s = await open({ list: [couponPage(0, 0)] });
    expect(s.t.find('暂无优惠券')).toBeDefined();
    await s.scroll.toEnd(s.t);
    expect(s.sent()).toHaveLength(1);
  });

  // Held is decided before friend-assist, as the first row shows. Claims are sent for guests and
  // for unavailable coupons too, leaving the answer to the server, whereas the member's own pages
  // require a login.
  it.each([
    // the card, logged in, then what opens and whether a claim is sent
    ['held and friend-assist', { isget: 1, is_fenxiang: 1, coupon_list_info: { id: 77 } }, true, 'user_coupon', false],
    ['held, as a guest', { isget: 1 }, false, 'login_mobile', false],
    ['friend-assist with its record', { is_fenxiang: 1, coupon_list_info: { id: 77 } }, true, 'user_coupon_fx', false],
    ['friend-assist without a record', { is_fenxiang: 1 }, true, undefined, false],
    ['friend-assist, as a guest', { is_fenxiang: 1, coupon_list_info: { id: 77 } }, false, 'login_mobile', false],
    ['claimable', {}, true, undefined, true],
    ['claimable, as a guest', {}, false, undefined, true],
    ['not available', { is_no: 1 }, true, undefined, true],
  ])('a tap on a card %s', async (_, extra, login, opens, claims) => {
    const s = await open({ login, list: [{ code: 0, data: [coupon(5, extra)] }] });
    const before = s.t.windows();
    const card = s.win.querySelector('.shop-coupon') as HTMLElement;
    // Testing for the key is enough, because the rows name these flags only to set them to 1.
    expect(card.classList.contains('shop-coupon-grey')).toBe('isget' in extra || 'is_no' in extra);
    await s.t.tap(card);
    const opened = s.t.windows().filter((w) => !before.includes(w));
    expect(opened).toEqual(opens ? [opens] : []);
    // The record's numeric id arrives as a string.
    if (opens === 'user_coupon_fx') expect(s.t.pageParam('user_coupon_fx')).toEqual({ id: '77' });
    if (opens === 'user_coupon') expect(s.t.winEl('user_coupon').querySelector('.md-navtitle')?.textContent).toBe('我的优惠券');
    expect(s.claims().map((r) => r.query.id)).toEqual(claims ? ['5'] : []);
  });

  it('a claim toasts the reply and shows page 1 again; a refusal only toasts; a second tap while it runs claims nothing', async () => {
    // The third list answer serves the reload after the accepted claim, not a third page.
    const s = await open({
      list: [couponPage(1, 4), couponPage(5, 4), couponPage(20, 2)],
      claim: [{ reply: { code: 0, msg: '领取成功' }, delay: 50 }, { code: 1, msg: '您已经领取过了' }, { code: 1 }],
    });
    await s.scroll.toEnd(s.t);
    expect(s.win.querySelectorAll('.shop-coupon')).toHaveLength(8);
    const card = () => s.win.querySelector('.shop-coupon') as HTMLElement;
    card().click();
    card().click();
    await later(s.t, 80);
    expect(s.claims()).toHaveLength(1);
    expect(s.t.toasts()).toEqual(['领取成功']);
    expect(s.sent().map((f) => f.page)).toEqual(['1', '2', '1']);
    // The reload replaces the 8 cards with its 2 instead of adding to them.
    expect(s.win.querySelectorAll('.shop-coupon')).toHaveLength(2);
    // The card is looked up again, since the reload put another coupon first.
    await s.t.tap(card());
    expect(s.t.toasts().at(-1)).toBe('您已经领取过了');
    expect(s.sent()).toHaveLength(3);
    // a refusal without a text shows no empty toast
    await s.t.tap(card());
    // Both refusals concern the same coupon: a refused claim may be sent again, unlike an accepted
    // one.
    expect(s.claims()).toHaveLength(3);
    expect(s.t.toasts()).toEqual(['领取成功', '您已经领取过了']);
  });

  it('an accepted claim is not sent again, also by a tap before the reloaded list comes', async () => {
    // The reloaded page brings the same coupons, still not marked as held. The taps before and
    // after it are therefore stopped by the page's own memory of accepted ids.
    const s = await open({ list: [couponPage(1, 4), { reply: couponPage(1, 4), delay: 80 }], claim: [{ code: 0, msg: '领取成功' }] });
    const card = () => s.win.querySelector('.shop-coupon') as HTMLElement;
    await s.t.tap(card());
    card().click();
    await later(s.t, 100);
    await s.t.tap(card());
    expect(s.claims()).toHaveLength(1);
    expect(s.t.toasts()).toEqual(['领取成功']);
  });

  it('a tab change empties the list at once and drops the late reply of the tab before', async () => {
    // Page 2 of the old tab arrives after 40 ms, when the new tab is already waiting for its own
    // page. Were it kept, the list would end with 5 cards instead of 1.
    const s = await open({ list: [couponPage(1, 4), { reply: couponPage(5, 4), delay: 40 }, { reply: couponPage(30, 1), delay: 80 }] });
    s.scroll.arrive();
    await s.t.sending(() => s.t.find('品类券')?.click());
    expect(s.win.querySelectorAll('.shop-coupon')).toHaveLength(0);
    expect(s.t.find('暂无优惠券')).toBeUndefined();
    expect(s.win.querySelector('.md-load-loading')).not.toBeNull();
    await later(s.t, 120);
    expect(s.sent().map((f) => [f.use_type, f.page])).toEqual([
      ['-1', '1'],
      ['-1', '2'],
      ['2', '1'],
    ]);
    expect(s.win.querySelectorAll('.shop-coupon')).toHaveLength(1);
    // A tap on the tab already selected sends no request.
    await s.t.tap('品类券');
    expect(s.sent()).toHaveLength(3);
  });
});
