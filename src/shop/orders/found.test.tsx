/*
 * Drives the group-buy page in a booted test app with scripted server answers, and checks what it
 * draws for a given reply and where its buttons lead. The group helper builds a reply, and open
 * registers it, opens the page as team_found and waits for loading to finish. A test then taps a
 * button by its label and reads the windows, page params, server calls or shared items. Each call
 * of open boots its own app, while fake timers are global and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';

const FOUND = MAIN.shop_index.found.route;
const CHECK = MAIN.shop_index.ajaxCheckTeam.route;

/**
 * status and is_buy also take strings because the page must treat '1' like 1. extra is spread last
 * into data, so it replaces a whole key: passing teamFollow: [] leaves no members rather than
 * merging with the default one.
 */
const group = (status: number | string, is_buy: number | string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    id: 101,
    image: '/g/101.png',
    price: '19.90',
    ku_num: 500,
    guige_data: [
      { item: '白色', item_id_: 1011 },
      { item: '灰色', item_id_: 1012 },
    ],
    is_buy,
    team: { team_id: 1, goods_name: 'PPR水管', virtual_sale_num: 88 },
    teamFound: { found_id: 37, join: 2, price: '19.90', cut_price: '5.00', head_pic: '/h/lead.png', status, surplus: 1, end_time: '23:59:59' },
    teamFollow: [{ follow_user_head_pic: '/h/1.png' }],
    team_activity: { share_title: '来拼团', share_desc: '差一人', share_img: '/s.png' },
    ...extra,
  },
});

async function open(o: { login?: boolean; found?: RouteAnswer[]; param?: unknown; shared?: unknown[] } = {}) {
  const shared = o.shared ?? [];
  const t = await boot({
    prefs: { access_token: o.login === false ? '' : 'tok' },
    modules: { wechat: { shareWebpage: async (p: unknown) => (shared.push(p), { ok: true, value: true }) } },
  });
  // The answers have to be in place before openWin, since showing the page starts its load. The
  // price answer of 24.90 differs from the group's 19.90, so a test can tell that the chosen
  // spec's price was applied.
  t.server.on(FOUND, ...(o.found ?? [group(1, 0)]));
  t.server.on(CHECK, { code: 0, data: { team_price: '24.90' } });
  t.server.on(MAIN.shop_index.teamAddOrder.route, { code: 1 });
  t.server.on(MAIN.shop_index.teamInfo.route, { code: 1 });
  t.engine.openWin({ name: 'team_found', url: 'found', pageParam: { found_id: o.param ?? 37 } });
  await t.settle();
  const win = t.winEl('team_found');
  return { t, win, shared, status: () => t.text(win.querySelector('.shop-fd-status') as HTMLElement) };
}

afterEach(() => {
  // Restores the real clock even when a test fails between switching to fake timers and switching
  // back.
  vi.useRealTimers();
});

describe('group page', () => {
  it('loads with found_id as one encoded value and draws the goods, leader and members', async () => {
    // The & and = inside the value must be encoded, otherwise the server would see a second
    // parameter x.
    const s = await open({ param: '37&x=1' });
    expect(s.t.server.calls(FOUND)[0]?.url).toMatch(/found\?found_id=37%26x%3D1$/);
    expect(s.t.text(s.win.querySelector('.shop-fd-goods') as HTMLElement)).toBe('PPR水管2人拼单·已拼88件￥19.90拼单省5.00元');
    expect([...s.win.querySelectorAll('.shop-fd-members img')].map((i) => i.getAttribute('src'))).toEqual(['/h/lead.png', '/h/1.png']);
    const lonely = await open({ found: [group(1, 0, { teamFollow: [] })] });
    // The one match is the placeholder picture drawn for an empty member list; the leader's
    // picture does not carry this class.
    expect(lonely.win.querySelectorAll('.shop-fd-member')).toHaveLength(1);
    const failed = await open({ found: [{ code: 1 }] });
    expect([failed.t.text(failed.win), failed.t.toasts()]).toEqual(['', ['获取失败']]);
  });

  it.each([
    [0, 0, '◎待开团一键发起拼单'],
    [1, 0, '仅剩1个名额，23:59:59后结束一键参团'],
    ['1', '1', '仅剩1个名额，23:59:59后结束邀请好友参团'],
    [1, 2, '仅剩1个名额，23:59:59后结束'],
    [2, 1, '◎拼单已满一键发起拼单'],
    [3, 0, '◎拼单失败一键发起拼单'],
    [4, 0, ''],
  ])('status %s with is_buy %s shows "%s"', async (status, is_buy, text) => {
    const s = await open({ found: [group(status, is_buy)] });
    expect(s.status()).toBe(text);
    // The home button stands outside the status block, so it is there even for status 4, where
    // that block is empty.
    expect(s.t.text(s.win)).toContain('去首页逛逛');
  });

  it('"一键发起拼单" opens the group-buy goods page with team_id', async () => {
    const s = await open({ found: [group(2, 0)] });
    await s.t.tap('一键发起拼单');
    expect([s.t.topWindow(), s.t.pageParam('team_detail-1')]).toEqual(['team_detail-1', { id: '1' }]);
  });

  it('"一键参团" hands this group to the checkout; logged out it opens the login and keeps the popup', async () => {
    const s = await open();
    await s.t.tap('一键参团');
    // Picking the second spec sets item_id 1012 and asks for its price, which then replaces 19.90
    // in the popup.
    await s.t.tap('灰色');
    expect(s.win.querySelector('.shop-spec-price')?.textContent).toBe('￥24.90');
    await s.t.tap('发起拼单');
    expect(s.t.pageParam('ordert')).toEqual({ act: 'buy', goodsid: '101', buynum: 1, key: '灰色', item_id: '1012', team_id: '1', found_id: '37' });
    await s.t.back();
    // One load came from opening the page and the second from returning to it, because the page
    // loads on every show.
    expect(s.t.server.calls(FOUND)).toHaveLength(2);
    expect(s.win.querySelector('.shop-spec')).toBeNull();
    const guest = await open({ login: false });
    await guest.t.tap('一键参团');
    await guest.t.tap('发起拼单');
    expect(guest.t.topWindow()).toBe('login_mobile');
    await guest.t.back();
    expect(guest.win.querySelector('.shop-spec')).not.toBeNull();
  });

  it('"邀请好友参团" shares the group link', async () => {
    const s = await open({ found: [group(1, 1)] });
    await s.t.tap('邀请好友参团');
    await s.t.tap('微信');
    expect(s.shared).toEqual([
      expect.objectContaining({
        title: '来拼团',
        description: '差一人',
        thumb: '/s.png',
        contentUrl: expect.stringMatching(/\/mobile\/user\/team_detail\?found_id=37$/),
      }),
    ]);
  });

  it('"去首页逛逛" opens the shop at once and closes the order list and itself 200 ms later', async () => {
    const s = await open();
    s.t.engine.openWin({ name: 'order_list', pageParam: {} });
    s.t.server.on(MAIN.shop_index.orderList.route, { code: 0, data: [] });
    await s.t.settle();
    s.t.engine.openWin({ name: 'team_found', url: 'found', pageParam: { found_id: 37 } });
    await s.t.settle();
    vi.useFakeTimers();
    // a plain click: the harness's settle would wait on the shop's loads, which fake timers hold
    s.t.find('去首页逛逛', s.t.winEl('team_found'))?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.t.windows()).toEqual(expect.arrayContaining(['marchant_shop', 'order_list', 'team_found']));
    // 199 ms and then 1 ms more add up to the 200 ms delay, which pins the close to that exact
    // moment.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.t.windows()).toContain('team_found');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await s.t.settle();
    expect(s.t.windows()).not.toContain('team_found');
    expect(s.t.windows()).not.toContain('order_list');
    expect(s.t.windows()).toContain('marchant_shop');
  });
});
