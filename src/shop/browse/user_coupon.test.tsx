/*
 * Checks the page with the user's own coupons: which state tab it opens on, what it requests, and
 * where a tap on a coupon leads. The own helper builds one coupon, and open boots the app as a
 * member or a guest and opens the page with given parameters. Tests then compare the sent type and
 * page, the window on top and the parameters handed to it. The coupon's fields decide the target,
 * and for friend-assist coupons the login state does too.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf, scroller } from './testing';

const MINE = MAIN.shop_index.get_user_coupon.route;

/**
 * An unused general coupon that is not for friend assist. Tests override just the fields that
 * matter to them.
 */
const own = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `我的券${id}`,
  money: '20',
  condition: '100',
  use_type: 0,
  use_type_lang: '通用券',
  use_daoshiji: '剩余5天',
  button: '去使用',
  is_no: 0,
  isget: 0,
  is_fenxiang: 0,
  ...extra,
});

/**
 * Only login: false makes a guest, by emptying the token; leaving it out means logged in. sent
 * merges query and form fields, so the checks do not depend on where a value travels.
 */
async function open(opts: { login?: boolean; param?: Record<string, unknown>; list?: RouteAnswer[] } = {}) {
  const t = await boot({ prefs: { access_token: opts.login === false ? '' : 'tok' }, routes: {} });
  t.server.on(MINE, ...(opts.list ?? [{ code: 0, data: [own(1)] }]));
  const win = await t.open('user_coupon', opts.param ?? {});
  const selected = () => win.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
  return { t, win, selected, sent: () => t.server.calls(MINE).map(fieldsOf), scroll: scroller(win, '.shop-coupon') };
}

describe('my coupons', () => {
  it('opens on "未使用" with type 0, and a tab asks for its state', async () => {
    const s = await open();
    expect(s.selected()).toBe('未使用');
    expect(s.t.server.calls(MINE)[0]?.url).toMatch(/get_user_coupon\?page=1&type=0$/);
    await s.t.tap('已过期');
    // Changing the tab starts again at page 1 with the type of the new tab.
    expect(s.sent().map((f) => [f.type, f.page])).toEqual([
      ['0', '1'],
      ['2', '1'],
    ]);
  });

  // The type may come as a number or as a string. A value without a tab, such as 9, falls back to
  // the first tab.
  it.each([
    [{ type: 3 }, '待分享'],
    [{ type: '1' }, '已使用'],
    [{ type: 9 }, '未使用'],
  ])('the page parameter %j selects %s', async (param, label) => {
    const s = await open({ param });
    expect(s.selected()).toBe(label);
  });

  // use_type decides which scope is passed on, and the other field must stay empty even if the
  // coupon fills it in. With cat_id 5 and goods_ids '1,2', type 1 passes only the goods and type 2
  // only the category.
  it.each([
    // the coupon, then the goods list's page parameter
    ['a general coupon', { use_type: 0, cat_id: 5, goods_ids: '1,2' }, { id: '', goods_ids: '' }],
    ['a goods coupon that also names a category', { use_type: 1, cat_id: 5, goods_ids: '1,2' }, { id: '', goods_ids: '1,2' }],
    ['a category coupon', { use_type: 2, cat_id: 5, goods_ids: '1,2' }, { id: '5', goods_ids: '' }],
    ['a category coupon, as a guest', { use_type: '2', cat_id: '5' }, { id: '5', goods_ids: '' }],
  ])('%s opens the goods of its scope', async (name, extra, param) => {
    // The login state is taken from the case's name, so renaming the guest case would change what
    // it tests.
    const s = await open({ login: !name.includes('guest'), list: [{ code: 0, data: [own(1, extra)] }] });
    await s.t.tap(s.win.querySelector('.shop-coupon') as HTMLElement);
    expect(s.t.topWindow()).toBe('goodslist');
    expect(s.t.pageParam('goodslist')).toEqual(param);
    expect(s.t.winEl('goodslist').querySelector('.md-navtitle')?.textContent).toBe('商品列表');
  });

  it.each(['未使用', '已使用', '已过期'])('a friend-assist coupon under "%s" opens the friend-assist page, or the login for a guest', async (tab) => {
    // The coupon also has a goods scope, use_type 1 with goods '3'. Being a friend-assist coupon
    // must take precedence over that, so the goods list is not the target.
    const list = [{ code: 0, data: [own(41, { is_fenxiang: 1, use_type: 1, goods_ids: '3' })] }];
    // The position in this array is the type of the tab: 0, 1 and 2.
    const s = await open({ list, param: { type: ['未使用', '已使用', '已过期'].indexOf(tab) } });
    await s.t.tap(s.win.querySelector('.shop-coupon') as HTMLElement);
    expect([s.t.topWindow(), s.t.pageParam('user_coupon_fx')]).toEqual(['user_coupon_fx', { id: '41' }]);
    // The same coupon for a guest must lead to the login window, and the friend-assist page must
    // not be opened behind it.
    const guest = await open({ list, login: false });
    await guest.t.tap(guest.win.querySelector('.shop-coupon') as HTMLElement);
    expect(guest.t.windows()).toContain('login_mobile');
    expect(guest.t.windows()).not.toContain('user_coupon_fx');
  });

  it('used and expired coupons are grey; an empty state shows "暂无优惠券" and asks for nothing more', async () => {
    const s = await open({
      list: [
        { code: 0, data: [own(1, { is_no: 1 }), own(2)] },
        { code: 0, data: [] },
      ],
    });
    // Both coupons come in one reply under the same tab, so the grey look follows the coupon's own
    // is_no and not the tab.
    expect([...s.win.querySelectorAll('.shop-coupon')].map((c) => c.classList.contains('shop-coupon-grey'))).toEqual([true, false]);
    await s.t.tap('待分享');
    expect(s.t.find('暂无优惠券')).toBeDefined();
    await s.scroll.toEnd(s.t);
    // One request for each of the two tabs. Scrolling the empty list to its end must not add a
    // third.
    expect(s.sent()).toHaveLength(2);
  });
});
