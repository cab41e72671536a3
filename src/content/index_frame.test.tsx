/*
 * Runs the home frame in the test harness against canned server replies and checks the requests
 * sent, the blocks drawn, the taps, the push notices and the timers. Each test calls `home`, which
 * boots an app, opens `index_frame` and gives its scroll view fixed sizes, so that scrolling can
 * trigger paging. A test changes single replies through the options of `home` or later through
 * `t.server.on`. The timer tests switch to fake timers before calling `home`, so the timers of the
 * frame run on the fake clock; `afterEach` restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootWithProbe, type BootOptions, type RecordedRequest, type TestApp } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/main';

/**
 * Stored as `loginInfo` in the reload test; its `sign_token` must then turn up in the requests
 * that follow.
 */
const dealer = { user_id: 10001, token: 'tk', sign_token: 'st-dealer', level: 1 };

/**
 * Makes n rows with consecutive ids starting at `from`: goods(2, 90) gives the ids 90 and 91.
 */
const goods = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    goods_id: from + i,
    goods_name: `商品${from + i}`,
    original_img: 'g.png',
    shop_price: '9.00',
    market_price: '19.00',
  }));

/** twelve recommended goods, five a page, then code 2 */
const goodsServer = (r: RecordedRequest) => {
  // Recorded request values are text, so the offset is converted before any arithmetic. With skip
  // 10 two rows are left, 11 and 12; with skip 15 the count is clamped from -3 to 0 and the reply
  // becomes code 2.
  const skip = Number(r.values.skip);
  const rows = goods(Math.max(0, Math.min(5, 12 - skip)), skip + 1);
  return rows.length ? { code: 0, data: rows } : { code: 2, data: [] };
};

/**
 * The order matters: the banner test taps slide i for entry i, and its expected results are listed
 * in the same order.
 */
const BANNERS = ['diy1', 'diy2', 'diy3', 'diy4-123', 'diy5', 'https://example.com/a-b-c', 'javascript:alert(1)'];

/**
 * The default replies. Position 414 mixes one link that opens a window with four that must open
 * nothing, 416 has three adverts to show the split into rows, 417 has a single one, and 418 is not
 * among the positions the page draws.
 */
const routes = {
  [MAIN.index.getBannerList.route]: { code: 0, bannerList: BANNERS.map((ad_link, i) => ({ ad_link, ad_code: `b${i}.png` })) },
  [MAIN.index.index_ad.route]: {
    code: 0,
    adList: {
      414: {
        ad: [
          { ad_name: '门店', ad_link: "fnopenWin('store_list')", ad_code: 't1.png' },
          { ad_name: '两个', ad_link: "fnopenWin('store_list');fnopenWin('video_list')", ad_code: 't2.png' },
          { ad_name: '未知', ad_link: "nothing('x')", ad_code: 't3.png' },
          { ad_name: '脚本', ad_link: "fnopenWin('store_list'));window.__ran=1//", ad_code: 't4.png' },
          { ad_name: '无窗口', ad_link: "fnopenWin('no_page')", ad_code: 't5.png' },
        ],
      },
      415: { ad: [{ ad_link: 'open_goods(88)', ad_code: 'a.png' }] },
      416: { position_title: '品质', position_desc: '生活', ad: [1, 2, 3].map((i) => ({ ad_link: 'openNavTabWin()', ad_code: `p${i}.png` })) },
      417: { position_title: '必读', position_desc: '水电', ad: [{ ad_link: 'index_script_exec(2)', ad_code: 'q.png' }] },
      418: { ad: [{ ad_link: 'joinwell()', ad_code: 'x.png' }] },
    },
  },
  // Notices and videos share one route, so the reply depends on the category: '2' gives articles,
  // anything else gives videos. The second video has no address, for the test of a missing video.
  [MAIN.wenzhang.get_wenzhang_list.route]: (r: RecordedRequest) =>
    r.values.cat_id === '2'
      ? {
          code: 0,
          info: [
            { article_id: 1, title: '公告一' },
            { article_id: 2, title: '公告二' },
          ],
        }
      : {
          code: 0,
          info: [
            { video: 'http://v/1.mp4', title: '视频一', thumb: 'v1.png' },
            { video: '', title: '无视频', thumb: 'v2.png' },
          ],
        },
  [MAIN.index.getGoodsList.route]: goodsServer,
  [MAIN.index.index_xstm_goods.route]: { code: 0, goods_list: goods(2, 90) },
  [MAIN.shop_index.coupon_layer.route]: { code: 0, data: { id: 7, title: '新人券', coupon_list: [{ money: '10', name: '满100可用' }] } },
  [MAIN.shop_index.get_coupon_layer.route]: { code: 0 },
};

/**
 * Addresses handed to the stubbed media module; `home` empties the list, so a test sees only its
 * own.
 */
let played: string[] = [];

/**
 * Routes and modules are merged key by key after `opts` is spread, so a test can replace one reply
 * and keep the others.
 */
async function home(opts: BootOptions = {}) {
  played = [];
  const { t, api } = await bootWithProbe({
    ...opts,
    routes: { ...routes, ...opts.routes },
    modules: { media: { playVideo: (url: string) => void played.push(url) }, ...opts.modules },
  });
  const el = await t.open('index_frame');
  const view = el.querySelector<HTMLElement>('.md-scroll') as HTMLElement;
  // Fixed sizes make the distance to the bottom predictable. The height is a getter because it
  // must grow with the list: 5 rows give 2500, 10 rows give 3000.
  Object.defineProperty(view, 'clientHeight', { value: 600 });
  Object.defineProperty(view, 'scrollHeight', { get: () => 2000 + 100 * el.querySelectorAll('.md-home-goodsrow').length });
  const goodsNames = () => [...el.querySelectorAll('.md-home-goodsrow .md-oneline')].map((e) => e.textContent);
  /** to the bottom and back, so the next arrival counts again */
  const scrollEnd = async () => {
    view.scrollTop = 0;
    view.dispatchEvent(new Event('scroll'));
    // Stops 100 px above the bottom, inside the page's lower threshold of 200. With 5 rows that is
    // 2500 - 600 - 100 = 1800.
    view.scrollTop = view.scrollHeight - view.clientHeight - 100;
    view.dispatchEvent(new Event('scroll'));
    await t.settle();
  };
  return { t, api, el, goodsNames, scrollEnd };
}

/**
 * Paths without their common prefix, in the order the requests were sent.
 */
const sentPaths = (t: TestApp) => t.server.requests.map((r) => r.path.replace('/appi/', ''));

afterEach(() => {
  vi.useRealTimers();
});

describe('the home frame', () => {
  it('a guest sees every block; six requests go out in order with an empty sign_token', async () => {
    const { t, el, goodsNames } = await home();
    expect(sentPaths(t).slice(0, 6)).toEqual([
      'index/getBannerList',
      'index/index_ad',
      'wenzhang/get_wenzhang_list',
      'index/getGoodsList',
      'wenzhang/get_wenzhang_list',
      'index/index_xstm_goods',
    ]);
    // Starts at the second request because the banner request is sent without an identity and so
    // carries no `sign_token`.
    for (const r of t.server.requests.slice(1, 6)) expect(r.query.sign_token).toBe('');
    // The two article requests differ only in the category: 2 for the notices, 6 for the videos.
    const lists = t.server.calls(MAIN.wenzhang.get_wenzhang_list.route).map((r) => r.values);
    expect(lists).toEqual([
      { cat_id: '2', where: '', skip: '0', limit: '10' },
      { cat_id: '6', where: '', skip: '0', limit: '10' },
    ]);
    expect(t.server.last(MAIN.index.getGoodsList.route)?.values).toEqual({ skip: '0', limit: '5' });
    expect(el.querySelectorAll('.md-carousel-slide')).toHaveLength(BANNERS.length);
    expect(t.text(el.querySelector('.md-home-notice') as HTMLElement)).toBe('▪公告一▪公告二');
    expect([...el.querySelectorAll('.md-home-tile')].map((x) => x.textContent)).toEqual(['门店', '两个', '未知', '脚本', '无窗口']);
    expect(el.querySelectorAll('.md-home-ad415 .md-home-adpic')).toHaveLength(1);
    // Three adverts in position 416 are drawn as a row of two and a row of one.
    const rows416 = [...el.querySelectorAll('.md-home-ad416 .md-home-row')].map((r) => r.children.length);
    expect(rows416).toEqual([2, 1]);
    expect(t.text(el.querySelector('.md-home-ad416') as HTMLElement)).toBe('品质生活');
    // With a single advert, position 417 draws the large picture and leaves out the block of small
    // ones.
    expect(el.querySelectorAll('.md-home-ad417 .md-home-large')).toHaveLength(1);
    expect(el.querySelector('.md-home-ad417 .md-home-small')).toBeNull();
    // Position 418 is in the reply but not in `AD_POSITIONS`, so nothing is drawn for it.
    expect(el.querySelector('[data-position="418"]')).toBeNull();
    expect(el.querySelectorAll('.md-home-salegoods')).toHaveLength(2);
    expect([...el.querySelectorAll('.md-home-video [role=img]')].map((v) => v.getAttribute('aria-label'))).toEqual(['视频一', '无视频']);
    expect(goodsNames()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5']);
  });

  it('pages five goods at a scroll to the bottom; after the end only "没有更多了"', async () => {
    const { t, goodsNames, scrollEnd } = await home();
    await scrollEnd();
    expect(goodsNames()).toHaveLength(10);
    expect(goodsNames()[9]).toBe('商品10');
    // The first of these two scrolls asks with skip 10 and gets goods 11 and 12, still with code
    // 0. The second asks with skip 15 and gets code 2, which marks the end without changing the
    // rows.
    await scrollEnd();
    await scrollEnd();
    expect(goodsNames()).toHaveLength(12);
    // Once the end is known, a further scroll must raise the toast without sending a request, so
    // the count has to stay the same.
    const asked = t.server.calls(MAIN.index.getGoodsList.route).length;
    await scrollEnd();
    expect(t.server.calls(MAIN.index.getGoodsList.route)).toHaveLength(asked);
    expect(t.toasts()).toContain('没有更多了');
  });

  it('fninit after a login reloads every block with the new token; its first page wins over a next page under way', async () => {
    const { t, api, goodsNames, scrollEnd } = await home();
    // the next page is slow to answer
    t.server.on(MAIN.index.getGoodsList.route, (r: RecordedRequest) => ({ delay: 300, reply: goodsServer(r) }), goodsServer);
    // Not awaited, so that `fninit` below runs while this page is still under way.
    const slow = scrollEnd();
    t.storage.set('loginInfo', dealer);
    // Marks where the requests of the reload begin, so older ones with the empty token are not
    // looked at.
    const before = t.server.requests.length;
    api.execScript({ name: 'index_frame' }, 'fninit');
    await slow;
    await t.settle();
    const again = t.server.requests.slice(before);
    expect(again.filter((r) => r.path.includes('index_ad'))[0]?.query.sign_token).toBe('st-dealer');
    // Goods 6 to 10 from the slow reply must not be appended, as that reply belongs to an earlier
    // generation.
    expect(goodsNames()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5']);
    // Shows that the offset was reset as well: the reload leaves it at 5, so the next page holds
    // goods 6 to 10, with no gap and no repeat.
    await scrollEnd();
    expect(goodsNames()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6', '商品7', '商品8', '商品9', '商品10']);
  });

  it('a banner acts by its link code; a script text does nothing', async () => {
    const opened: string[] = [];
    for (const [i, link] of BANNERS.entries()) {
      // A fresh app for each link keeps the windows opened by one banner out of the result of the
      // next.
      const { t, el } = await home();
      await t.tap(el.querySelectorAll('.md-carousel-slide')[i] as Element);
      // The first two windows are the probe and the home frame itself; what follows was opened by
      // the tap.
      opened.push(`${link} → ${t.windows().slice(2).join(',')}`);
      t.destroy();
    }
    expect(opened).toEqual([
      'diy1 → ',
      'diy2 → goods_list_three_win',
      'diy3 → goods_list_two_win',
      'diy4-123 → wenzhang_detail_win',
      'diy5 → marchant_shop',
      'https://example.com/a-b-c → wailian_win',
      'javascript:alert(1) → ',
    ]);
  });

  // Only the link made of one call to an existing window opens something. Two calls joined by a
  // semicolon, an unknown function, trailing script and an unknown window each open nothing.
  it.each([
    ['门店', ['store_list_win']],
    ['两个', []],
    ['未知', []],
    ['脚本', []],
    ['无窗口', []],
  ])('the tile %s opens %j', async (tile, wins) => {
    const { t, el } = await home();
    await t.tap(tile, el);
    expect(t.windows().slice(2)).toEqual(wins);
    // The link of the tile '脚本' would set this global if its text were run as code.
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it('the notices open the list of category 2; "更多 +" the video list; a video plays or reports its absence', async () => {
    const { t, el } = await home();
    // The tap lands on one notice, but the click handler sits on the surrounding list. Whichever
    // notice is tapped, the list window opens with category '2'.
    await t.tap('▪公告二', el);
    expect(t.windows().slice(2)).toEqual(['gonggao_list_win']);
    expect(t.pageParam('gonggao_list_win')).toEqual({ cat_id: '2' });
    await t.tap('更多 +', el);
    expect(t.pageParam('video_list_win')).toEqual({ id: 6 });
    const videos = el.querySelectorAll<HTMLElement>('.md-home-video');
    await t.tap(videos[0] as HTMLElement);
    expect(played).toEqual(['http://v/1.mp4']);
    // An empty address ends in a toast and never reaches the media module, so `played` keeps its
    // single entry.
    await t.tap(videos[1] as HTMLElement);
    expect(played).toHaveLength(1);
    expect(t.toasts()).toContain('该视频不存在');
  });

  // The type comes both as text and as a number, since the page compares it as text. An unknown
  // type and a message without `extra` must do nothing.
  it.each([
    [{ type: '1' }, 'tab 2'],
    [{ type: 2, id: 77 }, 'wenzhang_detail_win'],
    [{ type: '3' }, 'goods_list_three_win'],
    [{ type: '4' }, 'member_rank_win'],
    [{ type: '5' }, ''],
    [undefined, ''],
  ])('a push notice %j leads to %s', async (extra, where) => {
    const { t } = await home();
    // Type 1 switches a tab instead of opening a window, so it can only be seen in the script
    // calls. The spy has to be in place before the event is sent.
    const exec = vi.spyOn(t.engine, 'execScript');
    t.engine.emitAll('appintent', extra === undefined ? { appParam: {} } : { extra });
    await t.settle();
    const opened = t.windows().slice(2).join(',');
    const tab = exec.mock.calls.find(([, , fn]) => fn === 'fnChange');
    // When `fnChange` was called, its first argument is the tab; otherwise the names of the opened
    // windows are compared.
    expect(tab ? `tab ${String((tab[3] as unknown[])[0])}` : opened).toBe(where);
    // The id was sent as the number 77 and reaches the window as text.
    if (where === 'wenzhang_detail_win') expect(t.pageParam(where)).toEqual({ id: '77' });
  });
});

describe('timers and the coupon pop-up', () => {
  it('notices again after 1000 ms, the ticker every 3000 ms, the coupon check 1000 ms after fninit', async () => {
    // Must come before `home`, because the frame starts its timers while it is being opened.
    vi.useFakeTimers();
    const { t, el } = await home({ prefs: { access_token: 'tok' } });
    const notices = () => t.server.calls(MAIN.wenzhang.get_wenzhang_list.route).filter((r) => r.values.cat_id === '2').length;
    // This first request comes from `fninit`; the second, a second later, comes from the timer set
    // in the constructor.
    expect(notices()).toBe(1);
    expect(t.server.calls(MAIN.shop_index.coupon_layer.route)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(notices()).toBe(2);
    expect(t.server.last(MAIN.shop_index.coupon_layer.route)?.headers['X-AppToken']).toBe('tok');
    const rows = () => [...el.querySelectorAll('.md-ticker li')].map((li) => li.textContent);
    expect(rows()).toEqual(['▪公告一', '▪公告二']);
    // the ticker moves 3000 ms after the start
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    // One row is 30 px high, so the list slides up by exactly one row.
    expect(el.querySelector<HTMLElement>('.md-ticker-list')?.style.transform).toBe('translateY(-30px)');
    // After the 500 ms of the slide the first row moves to the end and the shift returns to 0, so
    // the same step can be repeated.
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(rows()).toEqual(['▪公告二', '▪公告一']);
    expect(el.querySelector<HTMLElement>('.md-ticker-list')?.style.transform).toBe('translateY(0px)');
    // Ten more seconds show that the second notice request and the coupon check are single timers,
    // not intervals.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notices()).toBe(2);
    expect(t.server.calls(MAIN.shop_index.coupon_layer.route)).toHaveLength(1);
  });

  it('"立即收下" hides the pop-up at once, claims with the layer id and opens the shop', async () => {
    vi.useFakeTimers();
    const { t, el } = await home({ prefs: { access_token: 'tok' } });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    const popup = el.querySelector<HTMLElement>('.md-home-coupon') as HTMLElement;
    expect(popup.hidden).toBe(false);
    expect(t.text(popup)).toBe('×新人券￥10满100可用立即收下');
    // The delay leaves a gap in which the pop-up can be seen hidden while the claim is still
    // unanswered.
    t.server.on(MAIN.shop_index.get_coupon_layer.route, { delay: 50, reply: { code: 0 } });
    // A bare click followed by one microtask lets the page redraw without moving the fake clock,
    // so the 50 ms reply has not come yet.
    (t.find('立即收下', el) as HTMLElement).click();
    await Promise.resolve();
    expect(popup.hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await t.settle();
    const claim = t.server.last(MAIN.shop_index.get_coupon_layer.route);
    // The layer id 7 comes from the `coupon_layer` reply and goes back as query text, along with
    // the access token.
    expect([claim?.query.id, claim?.headers['X-AppToken']]).toEqual(['7', 'tok']);
    expect(t.toasts()).toContain('领取成功');
    expect(t.windows()).toContain('marchant_shop');
  });

  // Closing sends the same request as claiming, so even its successful reply must stay without a
  // toast. A refused claim must stay silent too.
  it.each<[string, unknown, string]>([
    ['close', { code: 0 }, '×'],
    ['failing claim', { code: 1, msg: 'x' }, '立即收下'],
  ])('the %s reports nothing and opens nothing', async (_case, reply, button) => {
    vi.useFakeTimers();
    const { t, el } = await home({ routes: { [MAIN.shop_index.get_coupon_layer.route]: reply as Record<string, unknown> } });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    await t.tap(button === '×' ? (el.querySelector('.md-home-coupon-close') as HTMLElement) : button, el);
    // No access token is stored in these cases, so the header is sent empty.
    expect(t.server.calls(MAIN.shop_index.get_coupon_layer.route)[0]?.headers['X-AppToken']).toBe('');
    expect(t.toasts()).toEqual([]);
    expect(t.windows()).toEqual(['probe', 'index_frame']);
    expect(el.querySelector<HTMLElement>('.md-home-coupon')?.hidden).toBe(true);
  });

  it('an empty coupon list raises no pop-up', async () => {
    vi.useFakeTimers();
    const { t, el } = await home({ routes: { [MAIN.shop_index.coupon_layer.route]: { code: 0, data: { id: 3, coupon_list: [] } } } });
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    // The outer element is drawn even without coupons, so the test can read its `hidden` flag.
    expect(el.querySelector<HTMLElement>('.md-home-coupon')?.hidden).toBe(true);
  });
});
