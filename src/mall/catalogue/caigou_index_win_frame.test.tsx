/*
 * Runs the mall home frame inside the test harness against canned server replies and checks the
 * request it sends, what it draws, and where its taps lead. A helper boots the app, opens the
 * outer window and returns functions that look up the frame afresh, so each test reads the current
 * DOM. Windows reached by tapping are mostly swapped for a bare page, which lets a test compare
 * just the window name and its parameter. The timers are faked because the notice ticker runs by
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { resolvePage } from '../../pages';
import { MAIN } from '../../lib/servers/endpoints/main';
import { MALL } from '../../lib/servers/endpoints/mall';

const HOME = MALL.index.home.route;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };
const HOME_FRAME = 'caigou_index_win_frame';

/**
 * One full reply. Its links are mixed on purpose: some name a window with usable parameters,
 * others carry a second statement, lack an id, are blank or are a web address. The picture names
 * differ, so a test can find a button by its file name.
 */
const FULL = {
  code: 200,
  data: {
    adsense: [
      { pic: 'b1.png', link: "JumpUrl('caigou_seckill_index_win')" },
      { pic: 'b2.png', link: "JumpUrl('caigou_search_win');window.__mdPwned=1" },
    ],
    menu: [
      { pic: 'm1.png', name: '水管', link: "fnReadyOpenWin('caigou_goods_detail', 1234)" },
      { pic: 'm2.png', name: '坏链接', link: "JumpUrl('caigou_flow_win', {})" },
      { pic: 'm3.png', name: '无参数', link: "JumpUrl('caigou_article_win')" },
    ],
    zhengce: [{ pic: 'z.png', link: "JumpUrl('caigou_article_win', {id: 56})" }],
    gonggao: [
      { article_id: 56, title: '春节发货安排', add_time: '2026-12-20' },
      { article_id: 57, title: '新品上市', add_time: '2026-12-18' },
    ],
    guanggao1: [{ pic: 'a.png', link: "JumpUrl('caigou_exchange_win')" }],
    guanggao2: [
      [
        { pic: 'l.png', link: "JumpUrl('caigou_team_index_win')" },
        { pic: 'r1.png', link: '' },
        { pic: 'r2.png', link: 'https://x.example/' },
      ],
    ],
    guanggao3: [{ pic: 'c.png', link: "JumpUrl('caigou_activity_win')" }],
    guanggao4: [{ pic: 'd.png', link: "JumpUrl('caigou_goods_detail_win', {id: 9})" }],
    goods_list: [{ goods_id: 101, goods_img: 'g.png', title: 'PPR冷热水管', goods_number: 999, shop_price: '¥12.50', marketPrice: '¥15.00' }],
  },
};

// With shouldAdvanceTime the fake clock still creeps forward with real time, so awaited delays in
// the harness can finish while a test can also jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

class Plain extends Page {
  override render() {
    return <div>{this.api.pageName}</div>;
  }
}

/**
 * Matches mall window names except those that continue with index_win right after the prefix. So
 * caigou_seckill_index_win and caigou_article_index_win match, while caigou_index_win and its
 * frame do not and keep their real pages.
 */
const OPENED = /^caigou_(?!index_win)/;

/**
 * The cart count and login check are answered as well as the home route, so the surrounding window
 * has replies for them. Pass a different reply or storage to test a failure or a missing token.
 */
async function home(reply: RouteAnswer = FULL, storage: Record<string, unknown> = { loginInfo: DEALER }) {
  const t = await boot({
    storage,
    routes: { [HOME]: reply, [MALL.cart.get_cart_num.route]: { code: 200, data: { num: 0 } }, [MAIN.Login.check_login.route]: { code: 0 } },
    resolvePage: async (n) => (n !== HOME_FRAME && OPENED.test(n) ? Plain : resolvePage(n)),
  });
  const win = await t.open('caigou_index_win');
  // A function rather than a stored element, because the frame may be redrawn or replaced between
  // steps.
  const el = () => t.frameEl('caigou_index_win', HOME_FRAME);
  /** taps, then the window on top and its parameter; closes it again */
  const follow = async (target: Element | string) => {
    // The target is searched for inside the home frame. If the mall window is still on top
    // afterwards, nothing opened and the result is undefined. Otherwise the parameter is read
    // before the window is closed, and the home is on top again for the next tap.
    await t.tap(target, el());
    const top = t.topWindow();
    if (top === 'caigou_index_win') return undefined;
    const param = t.pageParam(top!);
    t.engine.closeWin(top!);
    await t.settle();
    return [top, param];
  };
  return { t, win, el, follow };
}

describe('the mall home', () => {
  it('loads with the stored token and no session check, and draws every block in order', async () => {
    const h = await home();
    const sent = h.t.server.last(HOME)!;
    // The address is cut up to index.php so the check doesn't depend on the host. The token
    // expected in the header is the stored shop_token, not the token field beside it.
    expect([sent.method, sent.headers['Authori-zation'], sent.timeout, sent.url.replace(/^.*index\.php/, '')]).toEqual([
      'get',
      'shop-1',
      8,
      '?m=api&c=index',
    ]);
    const text = h.t.text(h.el());
    expect(text).toContain('搜索商品');
    expect(text).toContain('春节发货安排2026-12-20');
    expect(text).toContain('库存：999');
    expect(text).toContain('市场价：¥15.00');
    // Three carousels come from adsense, zhengce and guanggao4. The other picture blocks are plain
    // buttons, and the notices go to the ticker.
    expect(h.el().querySelectorAll('.md-carousel')).toHaveLength(3);
    // banner and ad block 4 advance and show bullets; the policies do neither
    expect(h.el().querySelectorAll('.md-carousel-dots')).toHaveLength(2);
  });

  it('without a token the home goes with an empty header and opens no login', async () => {
    // This login record has no shop_token, although it does have token. The header must then be an
    // empty string, and the missing token must not send the user to the login window.
    const h = await home(FULL, { loginInfo: { user_id: '1', token: 't', level: 1 } });
    expect(h.t.server.last(HOME)!.headers['Authori-zation']).toBe('');
    expect(h.t.windows()).not.toContain('login_mobile');
  });

  it('links open their table window with its parameters; broken or foreign ones do nothing and nothing runs', async () => {
    const h = await home();
    const pics = [...h.el().querySelectorAll<HTMLElement>('button img')].map((i) => i.closest('button')!);
    // Compares only the end of src, since the page passes each picture name through goodsThumb
    // before drawing it.
    const bySrc = (s: string) => pics.find((b) => b.querySelector('img')!.getAttribute('src')!.endsWith(s))!;
    expect(await h.follow(h.el().querySelector('.md-carousel-slide')!)).toEqual(['caigou_seckill_index_win', {}]);
    // The second slide's link is a valid call followed by an assignment to window. The whole link
    // must be refused, and the flag checked next shows that the assignment was not run.
    expect(await h.follow(h.el().querySelectorAll('.md-carousel-slide')[1]!)).toBeUndefined();
    expect((window as { __mdPwned?: number }).__mdPwned).toBeUndefined();
    // The other call form in a link: fnReadyOpenWin with a bare number ends at the window name
    // with _win added, and 1234 arrives as { id: 1234 }.
    expect(await h.follow('水管')).toEqual(['caigou_goods_detail_win', { id: 1234 }]);
    // An empty parameter object for caigou_flow_win, and no parameter at all for
    // caigou_article_win, both lead nowhere. Leaving out the parameter is not wrong in itself:
    // caigou_exchange_win below opens that way with {}.
    expect(await h.follow('坏链接')).toBeUndefined();
    expect(await h.follow('无参数')).toBeUndefined();
    expect(await h.follow(bySrc('a.png'))).toEqual(['caigou_exchange_win', {}]);
    expect(await h.follow(bySrc('l.png'))).toEqual(['caigou_team_index_win', {}]);
    expect(await h.follow(bySrc('r1.png'))).toBeUndefined();
    expect(await h.follow(bySrc('r2.png'))).toBeUndefined();
    // Notices, the more button, goods rows and the search entry don't use server links. The page
    // opens these itself, taking the ids from the record, here article_id 56 and goods_id 101.
    expect(await h.follow('春节发货安排')).toEqual(['caigou_article_win', { id: 56 }]);
    expect(await h.follow('更多')).toEqual(['caigou_article_index_win', {}]);
    expect(await h.follow('PPR冷热水管')).toEqual(['caigou_goods_detail_win', { id: 101 }]);
    expect(await h.follow('搜索商品')).toEqual(['caigou_search_win', {}]);
  });

  // The two failures differ in the toast: a refusal shows a message, while a missing reply stays
  // silent. Both end with the same page, without pictures and with the progress indicator gone.
  it.each([
    ['another code', { code: 500 }, ['网络错误']],
    ['no reply', { noReply: true }, []],
  ] as [string, RouteAnswer, string[]][])('%s leaves the search bar, the notice bar and the heading', async (_, reply, toasts) => {
    const h = await home(reply);
    expect(h.t.toasts()).toEqual(toasts);
    expect(h.t.progressShown()).toBe(false);
    expect(h.el().querySelectorAll('img')).toHaveLength(0);
    expect(h.t.text(h.el())).toBe('⌕搜索商品公告更多— 热销推荐 —');
  });

  it('a reply with only goods_list builds no carousel and no notice lines; a broken shape breaks nothing', async () => {
    // Only the first goods entry is a record, so the string and the null are dropped. menu is not
    // a list, and the groups in guanggao2 are not lists either, yet the goods title must still
    // appear.
    const h = await home({ code: 200, data: { goods_list: [{ goods_id: 1, title: 'X' }, 'junk', null], menu: 'nope', guanggao2: [null, 'x'] } });
    expect(h.el().querySelectorAll('.md-carousel')).toHaveLength(0);
    expect(h.el().querySelector('.md-ticker')).toBeNull();
    expect(h.t.text(h.el())).toContain('X');
  });

  it('switching to another tab and back loads the home again', async () => {
    const h = await home();
    // The tab bar belongs to the outer window, so these taps search h.win and not the frame. The
    // two calls expected below are the first load and the one on coming back.
    await h.t.tap('分类', h.win.querySelector('footer') as HTMLElement);
    await h.t.tap('首页', h.win.querySelector('footer') as HTMLElement);
    expect(h.t.server.calls(HOME)).toHaveLength(2);
  });

  it('the notice ticker moves every 1500 ms and stops for good once touched', async () => {
    const h = await home();
    // Looks the first line up again on each call, because the ticker changes which notice stands
    // first.
    const first = () => h.el().querySelector('.md-ticker-list li')?.textContent;
    expect(first()).toContain('春节发货安排');
    // 3000 ms covers the 1500 ms interval plus the 1500 ms duration that the page gives the
    // ticker. After that the second notice stands first.
    await vi.advanceTimersByTimeAsync(3000);
    await h.t.settle();
    expect(first()).toContain('新品上市');
    h.el()
      .querySelector('.md-ticker')!
      .dispatchEvent(new Event('touchstart', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(6000);
    await h.t.settle();
    expect(first()).toContain('新品上市');
  });
});
