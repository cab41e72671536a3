/*
 * Runs the shop home inside its tab window against a fake server and checks what it requests,
 * draws and opens. The open helper boots a probe window with default answers, opens the tab window
 * and waits until it settles, so the tests begin after the start requests. A test replaces single
 * routes to get failures, late replies or other offers. Most navigation cases are tables: an
 * element is tapped and the window that appears is compared with its expected name, title and
 * parameter.
 */
import { describe, expect, it } from 'vitest';
import { bootWithProbe, type RecordedRequest, type RouteAnswer } from '../../platform/testing/harness';
import { $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { scroller, words } from './testing';

const R = MAIN.shop_index;

/**
 * The tests address banners by position: seven on top are 0 to 6, the two in the middle follow as
 * 7 and 8. Class ids come once as the number 2 and once as the string 3. The six ads get the links
 * z0 to z5.
 */
const HOME = {
  bannerList: [
    { icon: '/b/0.png', type: 'class', classid: 2 },
    { icon: '/b/1.png', type: 'top', topid: 'hot' },
    { icon: '/b/2.png', type: 'item', goodsid: 9 },
    { icon: '/b/3.png', type: 'teams' },
    { icon: '/b/4.png', type: 'team', team_id: 3 },
    { icon: '/b/5.png', type: 'article', article_id: 12 },
    { icon: '/b/6.png', type: 'video' },
  ],
  ZhongjianList: [
    { icon: '/m/0.png', type: 'teams' },
    { icon: '/m/1.png', type: 'class', classid: '3' },
  ],
  menuList: [
    { icon: '/i/0.png', name: '热销水管', type: 'item', goodsid: 1 },
    { icon: '/i/1.png', name: 'PPR管', type: 'cat_id', cat_id: 11 },
    { icon: '/i/2.png', name: '领券中心', type: 'pages', url: '/pages/coupon_list/coupon_list' },
    { icon: '/i/3.png', name: '活动页', type: 'pages', url: '/pages/huodong/huodong' },
    { icon: '/i/4.png', name: '阀门', type: 'cat', cat_id: 2 },
  ],
  GuanggaoList: ['热销', '新品', '特价', '品牌', '上架', '期待'].map((n, i) => ({ ad_name: n, ad_link: `z${i}`, icon: `/a/${i}.png` })),
};

/**
 * Ids and names spell out tab, page and position, so goods(0, 1, 6) runs from 0-1-0 to 0-1-5 and a
 * test can tell which request a card came from.
 */
const goods = (sta: number, page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: `${sta}-${page}-${i}`,
    original_img: '/g.png',
    goods_name: `好货${sta}-${page}-${i}`,
    market_price: '20.00',
    shop_price: '15.00',
  }));

/** tab 0: two pages; tab 1: one; tab 3: none */
const tuijian: RouteAnswer = (r: RecordedRequest) => {
  const sta = Number(r.query.sta);
  const page = Number(r.query.page);
  // Number of filled pages by tab. Tab 0 has two, so its page 3 is answered with an empty list;
  // tab 3 is empty from page 1; an unknown tab counts as empty.
  const pages = [2, 1, 1, 0][sta] ?? 0;
  return { code: 0, data: page <= pages ? goods(sta, page, 6) : [] };
};

/**
 * Five offers, two more than the home shows, so the cut to three can be seen. The group size is
 * the id plus one.
 */
const teams = {
  code: 0,
  data: [1, 2, 3, 4, 5].map((i) => ({ team_id: i, share_img: '/t.png', needer: i + 1, act_name: `拼团${i}`, team_price: '9.90' })),
};
/**
 * The id 7 is what the request that takes the offer must carry.
 */
const OFFER = {
  code: 0,
  data: {
    id: 7,
    title: '新人专享礼包',
    coupon_list: [
      { id: 1, money: '10', name: '全场通用券' },
      { id: 4, money: '5', name: '无门槛券' },
    ],
  },
};

/**
 * An empty access_token makes the visitor a guest. The routes of a test are spread last, so they
 * override the defaults of the same route.
 */
async function open(opts: { login?: boolean; routes?: Record<string, RouteAnswer> } = {}) {
  const { t, api } = await bootWithProbe({
    prefs: { access_token: opts.login === false ? '' : 'tok', classId: '' },
    routes: {
      [R.index.route]: { code: 0, data: HOME },
      [R.get_tuijian_goods.route]: tuijian,
      [R.AjaxTeamList.route]: teams,
      [R.coupon_layer.route]: OFFER,
      [R.get_coupon_layer.route]: { code: 0, msg: '领取成功' },
      [R.getClassData.route]: { code: 0, data: [] },
      ...opts.routes,
    },
  });
  $util.openNavTabWin(api);
  await t.settle();
  // Looks the frame up again on each call instead of holding on to an element.
  const home = () => t.frameEl('marchant_shop', 'marchant_main');
  const cards = () => [...home().querySelectorAll('.shop-card-name')].map((e) => e.textContent);
  const opened = (before: string[]) => t.windows().filter((w) => !before.includes(w));
  // Compares the window names before and after the tap and describes the first new one. It gives
  // undefined when nothing opened, which the tables use for entries without a target.
  const tapOpens = async (el: Element | null | undefined) => {
    const before = t.windows();
    await t.tap(el as HTMLElement);
    const [name] = opened(before);
    return name ? { name, title: t.winEl(name).querySelector('.md-navtitle')?.textContent, param: t.pageParam(name) } : undefined;
  };
  const nav = (i: number) => t.tap(home().querySelectorAll<HTMLElement>('.shop-nav')[i] as HTMLElement);
  return { t, home, cards, nav, tapOpens, scroll: () => scroller(home(), '.shop-card') };
}

describe('shop home', () => {
  it('loads its sections, recommended goods, three group-buy offers and the coupon offer at start', async () => {
    // An offer without coupons keeps the pop-up away, so this test sees the bare home page.
    const s = await open({ routes: { [R.coupon_layer.route]: { code: 0, data: { id: 7, coupon_list: [] } } } });
    // Flattens each request to method, path, query, body and content type. A missing body becomes
    // the text null and a missing query or header an empty string, so GET and POST fit one table.
    const sent = s.t.server.requests.map((r) => [
      r.method,
      r.path,
      r.url.split('?')[1] ?? '',
      JSON.stringify(r.body ?? null),
      r.headers['Content-Type'] ?? '',
    ]);
    // in the start's order: sections, goods, group-buy list, then the coupon offer of the first show
    expect(sent).toEqual([
      ['post', R.index.path, '', '{}', 'application/json; charset=utf-8'],
      ['get', R.get_tuijian_goods.path, 'page=1&sta=0', 'null', ''],
      ['get', R.AjaxTeamList.path, 'page=1', 'null', ''],
      ['post', R.coupon_layer.path, '', '{}', 'application/json; charset=utf-8'],
    ]);
    const home = s.home();
    // Seven top banners and two middle ones.
    expect(home.querySelectorAll('[data-banner]')).toHaveLength(9);
    expect(home.querySelectorAll('[data-dots="bannerList"] .shop-dot')).toHaveLength(7);
    expect([...home.querySelectorAll('.shop-menu-item')].map((e) => e.textContent)).toEqual(['热销水管', 'PPR管', '领券中心', '活动页', '阀门']);
    const ads = [...home.querySelectorAll('.shop-ad')];
    // Missing elements are read as empty strings. The fifth and sixth ads have no sub-line, so
    // they draw neither name nor pill.
    expect(
      ads.map((a) => [a.querySelector('b')?.textContent ?? '', a.querySelector('small')?.textContent ?? '', !!a.querySelector('.shop-go')]),
    ).toEqual([
      ['热销', '店主诚意推荐 品质商品', true],
      ['新品', '店主诚意推荐 品质商品', true],
      ['特价', '新品上架等你来拿', true],
      ['品牌', '综合评选好产品', true],
      ['', '', false],
      ['', '', false],
    ]);
    expect([...home.querySelectorAll('.shop-team')].map(words)).toEqual([
      '2人团 拼团1 ￥9.90 参与拼单',
      '3人团 拼团2 ￥9.90 参与拼单',
      '4人团 拼团3 ￥9.90 参与拼单',
    ]);
    expect(s.cards()).toHaveLength(6);
    expect(home.querySelector('.shop-nav.on')?.textContent).toBe('首发新品最新出炉');
    expect(home.querySelector('.coupon-layer')).toBeNull();
    expect(s.t.progressShown()).toBe(false);
  });

  // In the top carousel the index into all banners equals the position in bannerList. The video
  // banner, index 6, opens nothing.
  it.each([
    // banner index, then what opens: window, title and parameter
    [1, { name: 'zone', title: '商品专区', param: { type: 'hot', title: '商品专区' } }],
    [2, { name: 'detail-9', title: '商品详情', param: { id: '9' } }],
    [3, { name: 'team_list', title: '拼团', param: {} }],
    [4, { name: 'team_detail-3', title: '拼团详情', param: { id: '3' } }],
    [5, { name: 'wenzhang_detail_win', title: undefined, param: { id: '12' } }],
    [6, undefined],
  ])('the top banner %i opens %j', async (i, opens) => {
    const s = await open();
    expect(await s.tapOpens(s.home().querySelectorAll('[data-banner]')[i])).toEqual(opens);
  });

  // Index 8 is the second middle banner, after the seven on top. The number 2 in the data is
  // expected as a string in the preferences.
  it.each([
    ['top', 0, '2'],
    ['middle', 8, '3'],
  ])('a class banner of the %s carousel stores its class and selects the category tab', async (_, i, classid) => {
    const s = await open();
    await s.t.tap(s.home().querySelectorAll('[data-banner]')[i] as HTMLElement);
    expect(s.t.prefs.get('classId')).toBe(classid);
    expect(s.t.winEl('marchant_shop').querySelector('.md-tab-on')?.textContent).toBe('分类');
    expect(s.t.frames('marchant_shop')).toContain('marchant_sort');
  });

  // The types cat_id and cat differ: the first opens a goods list, the second opens nothing. Of
  // the two pages entries only the coupon list leads to a window, which is named after the menu
  // label.
  it.each([
    ['热销水管', { name: 'detail-1', title: '商品详情', param: { id: '1' } }],
    ['PPR管', { name: 'goodslist', title: 'PPR管', param: { id: '11', title: 'PPR管' } }],
    ['领券中心', { name: '领券中心', title: '领券中心', param: {} }],
    ['活动页', undefined],
    ['阀门', undefined],
  ])('the menu entry %s opens %j', async (label, opens) => {
    const s = await open();
    expect(await s.tapOpens(s.t.find(label, s.home()))).toEqual(opens);
    if (opens?.name === '领券中心') expect(s.t.win('领券中心').page?.pageName).toBe('coupon_list');
    // Unlike a class banner, a menu entry leaves the stored class as it was.
    expect(s.t.prefs.get('classId')).toBe('');
  });

  it.each([
    ['an ad block', '.shop-ad', { name: 'zone', title: '热销', param: { type: 'z0', title: '热销' } }],
    ['a group-buy card', '.shop-team', { name: 'team_detail-1', title: '拼团详情', param: { id: '1' } }],
    ['"更多"', '.shop-more', { name: 'team_list', title: '拼团', param: {} }],
    ['a goods card', '.shop-card', { name: 'detail-0-1-0', title: '商品详情', param: { id: '0-1-0' } }],
    ['the search field', '.hoc-search-field', { name: 'search', title: '搜索结果', param: {} }],
    ['the message icon', '.hoc-search-kf', { name: 'kefu', title: undefined, param: {} }],
  ])('%s (%s) opens %j', async (_, sel, opens) => {
    const s = await open();
    expect(await s.tapOpens(s.home().querySelector(sel))).toEqual(opens);
  });

  it('pages the selected tab, says "没有更多了" once at its end, and a tap on it asks for nothing', async () => {
    const s = await open();
    // Writes each goods request as tab/page, so 0/2 is page 2 of tab 0.
    const sent = () => s.t.server.calls(R.get_tuijian_goods.route).map((r) => `${r.query.sta}/${r.query.page}`);
    const sc = s.scroll();
    // Page 2 brings the cards to twelve, page 3 is empty and ends the list with one toast. The
    // third scroll must neither ask nor toast again.
    await sc.toEnd(s.t);
    await sc.toEnd(s.t);
    await sc.toEnd(s.t);
    expect(sent()).toEqual(['0/1', '0/2', '0/3']);
    expect(s.cards()).toHaveLength(12);
    expect(s.t.toasts()).toEqual(['没有更多了']);
    // Tab 0 is already selected, so tapping it changes no state and the count stays at three.
    await s.nav(0);
    expect(sent()).toHaveLength(3);
    // Tab 3 is empty on its first page: it ends at once, clears the cards and gives a toast of its
    // own. A further scroll leaves the total at four requests.
    await s.nav(3);
    expect(sent().at(-1)).toBe('3/1');
    expect(s.cards()).toEqual([]);
    expect(s.t.toasts()).toEqual(['没有更多了', '没有更多了']);
    await sc.toEnd(s.t);
    expect(sent()).toHaveLength(4);
  });

  it('a late reply of the tab before does not replace the goods of the tab chosen since', async () => {
    // Holds back only page 2 of tab 0; the other requests go to the normal answer.
    const late: RouteAnswer = (r) =>
      r.query.sta === '0' && r.query.page === '2' ? { reply: { code: 0, data: goods(0, 2, 6) }, delay: 60 } : tuijian(r);
    const s = await open({ routes: { [R.get_tuijian_goods.route]: late } });
    // The scroll is not awaited, so the tab changes while page 2 of tab 0 is still on its way.
    s.scroll().arrive();
    await s.nav(1);
    await s.t.settle();
    expect(s.cards()).toEqual(goods(1, 1, 6).map((g) => g.goods_name));
  });

  it.each([
    ['a failure code', { code: 1, msg: '店铺维护中' }, ['店铺维护中']],
    ['no reply', { noReply: true }, []],
  ] as [string, RouteAnswer, string[]][])('sections after %s stay empty and say what the server says', async (_, answer, toasts) => {
    // The coupon route fails here too, which keeps the pop-up away and must add no toast. With no
    // reply at all, even the sections give none.
    const s = await open({ routes: { [R.index.route]: answer, [R.coupon_layer.route]: { code: 1 } } });
    expect(s.home().querySelectorAll('[data-banner], .shop-menu-item, .shop-ad')).toHaveLength(0);
    // The section heading is fixed text, so it shows that the page itself was drawn although its
    // lists are empty.
    expect(s.t.text(s.home())).toContain('超值爆款');
    expect(s.t.toasts()).toEqual(toasts);
    expect(s.t.progressShown()).toBe(false);
  });

  // The last column holds the offer ids expected in the taking request: one for a member, none for
  // a guest, with either control.
  it.each([
    ['a member takes the offer', true, '立即收下', ['7']],
    ['a member closes the pop-up', true, '关闭', ['7']],
    ['a guest takes the offer', false, '立即收下', []],
    ['a guest closes the pop-up', false, '关闭', []],
  ])('%s: the pop-up goes, and the offer is taken or the login opens', async (_, login, control, posted) => {
    const s = await open({ login });
    const layer = () => s.home().querySelector<HTMLElement>('.coupon-layer');
    expect(words(layer())).toBe('新人专享礼包 ￥10 全场通用券 ￥5 无门槛券 立即收下 ✕');
    // Taps on a coupon row and on the layer itself must leave the pop-up open; only its two
    // controls close it.
    await s.t.tap(layer()?.querySelector('.coupon-layer-row') as HTMLElement);
    await s.t.tap(layer() as HTMLElement);
    expect(layer()).not.toBeNull();
    await s.t.tap(control, layer() as HTMLElement);
    expect(layer()).toBeNull();
    const taken = s.t.server.calls(R.get_coupon_layer.route);
    expect(taken.map((r) => r.query.id)).toEqual(posted);
    // The offer id travels in the query, so the POST has no body.
    taken.forEach((r) => expect([r.method, r.body]).toEqual(['post', undefined]));
    expect(s.t.windows().includes('login_mobile')).toBe(!login);
  });

  it('asks for the offer on every show; an offer without coupons or without a title', async () => {
    // Each request takes the next offer: the first show gets one without coupons and draws no
    // pop-up, the second gets one without a title.
    const offers = [
      { code: 0, data: { id: 7, coupon_list: [] } },
      { code: 0, data: { id: 8, coupon_list: [{ id: 2, money: '3', name: '小券' }] } },
    ];
    const s = await open({ routes: { [R.coupon_layer.route]: () => offers.shift() } });
    expect(s.home().querySelector('.coupon-layer')).toBeNull();
    // Opening a detail window and going back makes the home page show a second time.
    await s.tapOpens(s.home().querySelector('.shop-card'));
    await s.t.tap(s.t.winEl('detail-0-1-0').querySelector('.md-navback') as HTMLElement);
    expect(s.t.server.calls(R.coupon_layer.route)).toHaveLength(2);
    expect(s.home().querySelector('.coupon-layer-title')?.textContent).toBe('');
    expect(words(s.home().querySelector('.coupon-layer-list'))).toBe('￥3 小券');
    // Coming back asks for the offer again but not for the sections, which are loaded once at the
    // start.
    expect(s.t.server.calls(R.index.route)).toHaveLength(1);
  });

  it('the close icon of the navigation bar closes the shop; the logo does nothing', async () => {
    const s = await open();
    // The left item of the bar is the logo and the right one the close icon. The logo goes first,
    // since the shop is gone after the other.
    await s.t.tap(s.t.winEl('marchant_shop').querySelector('.md-navitem-left') as HTMLElement);
    expect(s.t.windows()).toContain('marchant_shop');
    await s.t.tap(s.t.winEl('marchant_shop').querySelector('.md-navitem-right') as HTMLElement);
    expect(s.t.windows()).not.toContain('marchant_shop');
  });

  it('each carousel moves its own dots', async () => {
    const s = await open();
    // A drag from 300 to 100 moves to the next slide. The release is sent to the document, not to
    // the carousel element.
    const swipe = async (i: number) => {
      const el = s.home().querySelectorAll<HTMLElement>('.md-swiper')[i] as HTMLElement;
      el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 300 }));
      el.ownerDocument.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 100 }));
      await s.t.settle();
    };
    const dots = (key: string) => [...s.home().querySelectorAll(`[data-dots="${key}"] .shop-dot`)].findIndex((d) => d.classList.contains('on'));
    await swipe(0);
    expect([dots('bannerList'), dots('ZhongjianList')]).toEqual([1, 0]);
    // Two swipes on the two middle banners go from 0 to 1 and round to 0 again, while the top
    // carousel stays on 1.
    await swipe(1);
    await swipe(1);
    expect([dots('bannerList'), dots('ZhongjianList')]).toEqual([1, 0]);
  });
});
