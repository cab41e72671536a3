/*
 * Tests the points-mall home page from opening to paging. The shop helper boots the app, scripts
 * the banner route by pid and the goods route by sequence, opens the page and returns readers for
 * its menus. The first group covers the start requests, menus, carousels, links and tiles; the
 * second scrolls to the end of the list and follows the skip value of the goods requests to see
 * how the pager moves on.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { dealer, goodsPage, installer, scrollToEnd, skips, tiles } from './testing';

const BANNERS = MAIN.goods.getBannerList.route;
const GOODS = MAIN.goods.getjfGoodsList.route;

const item = (ad_link: string, ad_name = 'x') => ({ ad_code: '/a.png', ad_name, ad_link });

/** a banner server answering by `pid` */
function placements(by: Record<string, RouteAnswer>): RouteAnswer {
  // A pid without an entry is refused, so a test scripts only the placements it cares about.
  return (r) => by[r.values.pid ?? ''] ?? { code: 1 };
}

async function shop(opts: { loginInfo?: object; banners?: Record<string, RouteAnswer>; goods?: RouteAnswer[]; userinfo?: RouteAnswer } = {}) {
  const t = await boot({
    storage: { loginInfo: opts.loginInfo ?? dealer },
    routes: { [MAIN.my.get_userinfo.route]: opts.userinfo ?? { code: 0, info: { user_money: '1280.00' } } },
  });
  // Placement 2 gets an empty list by default, because a reply without its list raises a toast, as
  // the carousel cases show; a test's own entry for '2' comes later in the spread and wins.
  t.server.on(BANNERS, placements({ '2': { code: 0, bannerList: [] }, ...opts.banners }));
  t.server.on(GOODS, ...(opts.goods ?? [goodsPage(0, 6)]));
  const el = await t.open('shop_frame');
  const menu = (which: 'dealer' | 'installer') => [...el.querySelectorAll(`.md-jf-menu-${which} .md-jf-menu-item`)].map((e) => e.textContent ?? '');
  const visibleMenu = () => el.querySelector<HTMLElement>('.md-jf-menu:not([hidden])');
  return { t, el, menu, visibleMenu };
}

describe('the points-mall home', () => {
  it('asks for the three placements, the first goods page and the balance at once', async () => {
    const { t, el } = await shop();
    // in the start's order: the three placements, the first goods page, the balance
    expect(t.server.requests.map((r) => (r.path === BANNERS ? `${r.path}:${r.values.pid}` : r.path))).toEqual([
      `${BANNERS}:2`,
      `${BANNERS}:407`,
      `${BANNERS}:408`,
      GOODS,
      MAIN.my.get_userinfo.route,
    ]);
    // The banner requests go out without the member's token, while the goods request carries it.
    expect(t.server.calls(BANNERS).every((c) => c.query.sign_token === undefined)).toBe(true);
    const g = t.server.last(GOODS);
    expect(g?.values).toEqual({ where: '', is_hot: '1', skip: '0', limit: '6' });
    expect(g?.query.sign_token).toBe('st-dealer');
    expect(t.text(el)).toContain('可兑豆：1280.00个');
    expect(tiles(el)).toEqual(['goods 1', 'goods 2', 'goods 3', 'goods 4', 'goods 5', 'goods 6']);
    expect(t.text(el.querySelector('.md-jf-tile') as HTMLElement)).toBe('goods 1豆100人已兑');
  });

  it('the balance stays 0 when the figures are refused', async () => {
    const { t, el } = await shop({ userinfo: { code: 1 } });
    expect(t.text(el)).toContain('可兑豆：0个');
  });

  // The columns are the login, the answer for placement 407, the menu shown and its entries. A
  // dealer's menu ignores 407. An installer gets the list only from an accepted reply: a refused
  // one falls back to the four fixed entries even if it holds a list, and an accepted empty list
  // leaves the menu empty.
  it.each<[string, object, RouteAnswer | undefined, 'dealer' | 'installer', string[]]>([
    ['a dealer, whatever 407 holds', dealer, { code: 0, bannerList: [item('', '服务器菜单')] }, 'dealer', ['服装', '生活用品', '工具', '广宣产品']],
    ['an installer whose 407 fails', installer, { noReply: true }, 'installer', ['工具', '工服', '电子产品', '生活用品']],
    [
      'an installer whose 407 is refused',
      installer,
      { code: 1, bannerList: [item('', 'no')] },
      'installer',
      ['工具', '工服', '电子产品', '生活用品'],
    ],
    ['an installer with a 407 list', installer, { code: 0, bannerList: [item('', '甲'), item('', '乙')] }, 'installer', ['甲', '乙']],
    ['an installer with an empty 407 list', installer, { code: 0, bannerList: [] }, 'installer', []],
  ])('menu of %s', async (_who, loginInfo, menu407, shown, entries) => {
    const { menu, visibleMenu } = await shop({ loginInfo, banners: menu407 ? { '407': menu407 } : {} });
    expect(visibleMenu()?.classList.contains(`md-jf-menu-${shown}`)).toBe(true);
    expect(menu(shown)).toEqual(entries);
  });

  it('a fixed menu entry opens the list of its category', async () => {
    const { t, el } = await shop();
    await t.tap('广宣产品', el);
    expect(t.windows()).toEqual(['shop_frame', 'jfgoods_list_win']);
    expect(t.pageParam('jfgoods_list_win')).toEqual({ cat_id: 'cat_id=14' });
  });

  // The columns are the answers for placements 2 and 408, the slides each yields, and the toasts.
  // Placement 2 is judged by its list alone, 408 needs code 0 as well. When both get no reply
  // there is still just one toast.
  it.each<[string, RouteAnswer, RouteAnswer, number, number, string[]]>([
    [
      'a refused banner reply with its list still fills it; 408 needs code 0',
      { code: 1, bannerList: [item(''), item('')] },
      { code: 1, bannerList: [item('')] },
      2,
      0,
      [],
    ],
    ['both accepted', { code: 0, bannerList: [item('')] }, { code: 0, bannerList: [item(''), item('')] }, 1, 2, []],
    ['no banner reply', { noReply: true }, { noReply: true }, 0, 0, ['网络不给力']],
    ['a banner reply without its list', { code: 0 }, { code: 0, bannerList: [] }, 0, 0, ['网络不给力']],
  ])('carousels: %s', async (_case, banner, ads, banners, slots, toasts) => {
    const { t, el } = await shop({ banners: { '2': banner, '408': ads } });
    const carousels = [...el.querySelectorAll('.md-carousel')];
    expect(carousels[0]?.querySelectorAll('.md-carousel-slide').length).toBe(banners);
    expect(el.querySelectorAll('.md-jf-ads .md-carousel-slide').length).toBe(slots);
    expect(t.toasts()).toEqual(toasts);
  });

  // A link counts only if its whole text is one call of a known opener naming an existing page:
  // the row with a second statement opens nothing, not even its first part. jfgoods_list receives
  // its argument as cat_id, jfgoods_detail as id, with the number 5 staying a number.
  it.each<[string, [string, object] | undefined]>([
    ["fnopenWin('jfgoods_list','cat_id=13')", ['jfgoods_list_win', { cat_id: 'cat_id=13' }]],
    ['fnReadyOpenWin("jfgoods_detail", 5);', ['jfgoods_detail_win', { id: 5 }]],
    ['', undefined],
    ['lottery()', undefined],
    ["fnopenWin('jfgoods_list','cat_id=4');globalThis.__ran=1", undefined],
    ['javascript:globalThis.__ran=1', undefined],
    ["fnopenWin('no_such_page')", undefined],
  ])('a banner with the link %j', async (link, opened) => {
    const { t, el } = await shop({ banners: { '2': { code: 0, bannerList: [item(link)] }, '407': { code: 0, bannerList: [item(link, '链接')] } } });
    await t.tap(el.querySelector('.md-carousel-slide') as HTMLElement);
    expect(t.windows().slice(1)).toEqual(opened ? [opened[0]] : []);
    if (opened) expect(t.pageParam(opened[0])).toEqual(opened[1]);
    // Two rows would set this global if their link text were run as script.
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it('an installer menu entry performs its link', async () => {
    const { t, el } = await shop({
      loginInfo: installer,
      banners: { '407': { code: 0, bannerList: [item("fnopenWin('jfgoods_list','cat_id=6')", '工服')] } },
    });
    await t.tap('工服', el);
    expect(t.pageParam('jfgoods_list_win')).toEqual({ cat_id: 'cat_id=6' });
  });

  it('a tile picture is drawn from its address, then once from the image cache', async () => {
    // Records the addresses given to the cache. The answer ends in the number of calls so far, so
    // a second call would show as 2 instead of 1.
    const cached: string[] = [];
    const t = await boot({
      storage: { loginInfo: dealer },
      modules: { imageCache: { cache: async (url) => (cached.push(url), `data:image/png;base64,${cached.length}`) } },
      routes: { [MAIN.my.get_userinfo.route]: { code: 1 }, [BANNERS]: { code: 0, bannerList: [] }, [GOODS]: goodsPage(0, 2) },
    });
    const el = await t.open('shop_frame');
    const img = el.querySelector<HTMLImageElement>('.md-jf-tile-img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/g1.png');
    img.dispatchEvent(new Event('load'));
    await t.settle();
    // The first load event belonged to the original picture and triggers caching; this one stands
    // for the cached picture and must not start another round.
    img.dispatchEvent(new Event('load'));
    await t.settle();
    expect(cached).toEqual(['/g1.png']);
    expect(img.getAttribute('src')).toBe('data:image/png;base64,1');
  });

  it('a goods tile opens its detail', async () => {
    const { t, el } = await shop();
    await t.tap('goods 3', el);
    expect(t.windows()).toEqual(['shop_frame', 'jfgoods_detail_win']);
    expect(t.pageParam('jfgoods_detail_win')).toEqual({ id: '3' });
  });
});

describe('the recommended goods pager', () => {
  it('pages by six; a failure code skips its page; code 2 ends with "没有更多了" and sends nothing more', async () => {
    const { t, el } = await shop({ goods: [goodsPage(0, 6), { code: 1 }, goodsPage(12, 2), { code: 2 }] });
    await scrollToEnd(t, el);
    expect(t.progressShown()).toBe(false);
    await scrollToEnd(t, el);
    await scrollToEnd(t, el);
    // The skip grows by six whatever came back: the refused page at 6 is passed over, and after a
    // page of only two rows the next request asks at 18, not 14. The rows shown are 6 + 2 = 8.
    expect(skips(t.server.calls(GOODS))).toEqual([0, 6, 12, 18]);
    expect(tiles(el)).toHaveLength(8);
    expect(tiles(el).slice(-2)).toEqual(['goods 13', 'goods 14']);
    expect(t.toasts()).toEqual([]);
    await scrollToEnd(t, el);
    expect(t.server.calls(GOODS)).toHaveLength(4);
    expect(t.toasts()).toEqual(['没有更多了']);
  });

  it('no reply keeps the page: the next scroll asks for it again', async () => {
    const { t, el } = await shop({ goods: [goodsPage(0, 6), { noReply: true }, goodsPage(6, 6)] });
    await scrollToEnd(t, el);
    expect(t.toasts()).toEqual(['网络不给力']);
    await scrollToEnd(t, el);
    // Unlike a failure code, a missing reply leaves the skip at 6, so the same page is asked for
    // twice and 6 + 6 = 12 rows result.
    expect(skips(t.server.calls(GOODS))).toEqual([0, 6, 6]);
    expect(tiles(el)).toHaveLength(12);
  });

  it('a first page answered with code 2 shows no rows and no message', async () => {
    const { t, el } = await shop({ goods: [{ code: 2 }] });
    expect(tiles(el)).toEqual([]);
    expect(t.toasts()).toEqual([]);
    await scrollToEnd(t, el);
    // The end is remembered from the first page on, so the scroll adds a message and no request.
    expect(t.server.calls(GOODS)).toHaveLength(1);
    expect(t.toasts()).toEqual(['没有更多了']);
  });

  it('a later page shows the progress while it loads; a scroll meanwhile sends nothing', async () => {
    const { t, el } = await shop({ goods: [goodsPage(0, 6), { reply: goodsPage(6, 6), delay: 100 }] });
    // Not awaited, so that the test can look at the page while the delayed answer is still on its
    // way.
    await t.sending(() => void scrollToEnd(t, el));
    expect(t.progressShown()).toBe(true);
    await scrollToEnd(t, el);
    await t.settle();
    await t.settle();
    expect(skips(t.server.calls(GOODS))).toEqual([0, 6]);
    expect(t.progressShown()).toBe(false);
  });
});
