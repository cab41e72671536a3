import { describe, expect, it } from 'vitest';
import { boot, type BootOptions } from '../platform/testing/harness';
import { Page } from '../platform/page';
import type { PageApi } from '../platform/types';
import { resolvePage } from '../pages';
import { index_script_exec } from '../lib/window/mainwin';
import { MAIN } from '../lib/servers/endpoints/main';

const dealer = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1 };
const installer = { ...dealer, level: 2 };
/**
 * The level is text here, so the owner cases also check that main accepts `'3'` as type 3.
 */
const owner = { ...dealer, level: '3' };

/** content frames count their loads; a probe window hands out its api */
function pages() {
  // Gets one entry per mount, so a frame that is merely shown again adds nothing.
  const loads: string[] = [];
  const apis: Record<string, PageApi> = {};
  class Frame extends Page {
    override onMount() {
      loads.push(this.api.frameName);
    }
    override render() {
      return <div>{this.api.frameName}</div>;
    }
  }
  class Probe extends Page {
    override onMount() {
      apis[this.api.winName] = this.api;
    }
    override render() {
      return <div>probe</div>;
    }
  }
  const frames = new Set(['index_frame', 'shop_frame', 'yuyue_frame', 'yuyue_xuzhi_win', 'member_frame']);
  // Content frames become the counting `Frame`, names such as `probe_a` become the api probe, and
  // the rest are real pages.
  const resolve = async (name: string) => (frames.has(name) ? Frame : name.startsWith('probe') ? Probe : resolvePage(name));
  return { loads, apis, resolve };
}

async function mainWin(opts: BootOptions = {}) {
  const p = pages();
  // The default `get_userinfo` answer is a refusal, which keeps the red dot hidden unless a test
  // brings its own route.
  const t = await boot({ ...opts, routes: { [MAIN.my.get_userinfo.route]: { code: 1 }, ...opts.routes }, resolvePage: p.resolve });
  const el = await t.open('main');
  /** visible footer labels */
  const footer = () => [...el.querySelectorAll<HTMLElement>('.md-main-footer .md-main-tab')].filter((b) => !b.hidden).map((b) => b.textContent ?? '');
  // Dataset values are text, so the first tab reads `'0'`; without a marked tab the result is
  // undefined.
  const activeTab = () => el.querySelector<HTMLElement>('.md-main-tab-on')?.dataset.index;
  // Undefined when no header is visible, as on the member tab.
  const header = () => el.querySelector<HTMLElement>('.md-main-header:not([hidden])')?.dataset.header;
  // The search is limited to the footer, so the same words elsewhere in main cannot be tapped by
  // mistake.
  const tab = (label: string) => t.tap(label, el.querySelector('.md-main-footer') as HTMLElement);
  /** another window over main, for calls from outside */
  const other = async () => {
    await t.open('probe_x');
    // The probe stores its api in `onMount`, which has run by the time `open` resolves; the `!`
    // relies on that.
    return p.apis.probe_x!;
  };
  return { t, el, footer, activeTab, header, tab, other, ...p };
}

describe('main window start', () => {
  it('opens the home tab below the home header, with the status strip and a light status bar', async () => {
    const { t, el, footer, activeTab, header } = await mainWin();
    expect(t.frames('main')).toEqual(['index_frame']);
    // The frame gets what header and footer leave: 844 − 64 − 51 = 729.
    const f = t.frameEl('main', 'index_frame');
    // status bar 20 + bar 44; window 844 less the footer: 50 px tabs under a 1 px line
    expect([f.style.top, f.style.height]).toEqual(['64px', '729px']);
    expect(footer()).toEqual(['首页', '商城', '预约', '我的']);
    expect(activeTab()).toBe('0');
    expect(header()).toBe('0');
    expect(t.find('请输入搜索内容', el)).toBeDefined();
    expect(el.querySelector<HTMLElement>('.md-statusstrip')?.style.height).toBe('20px');
    expect(t.engine.statusBar.style).toBe('light');
    expect(el.querySelector<HTMLElement>('.md-main-dot')?.hidden).toBe(true);
  });

  it('the scan icon scans in the general mode', async () => {
    const scan = async () => ({ ok: true as const, value: '一段文字' });
    const { t, el } = await mainWin({ modules: { scanner: { scan } } });
    await t.tap('扫一扫', el);
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '一段文字' });
  });

  it('sets the status bar light again whenever main shows again', async () => {
    const { t } = await mainWin();
    await t.open('probe_a');
    // Set by hand, as a window over main might do; going back must then turn it light again.
    t.engine.statusBar = { style: 'dark' };
    await t.back();
    expect(t.engine.statusBar.style).toBe('light');
  });
});

describe('fnChange', () => {
  it('guest: home and appointments (service notice) work, the shop tab opens the showcase, the member tab asks for a login', async () => {
    const { t, tab, footer, activeTab, header } = await mainWin();
    await tab('预约');
    expect(t.frames('main')).toEqual(['yuyue_xuzhi_win']);
    expect(header()).toBe('2');
    // For a guest the shop is a window over main, not a frame, so the frame and the marked tab
    // below it stay on appointments and are still there after going back.
    await tab('商城');
    expect(t.windows()).toEqual(['main', 'goods_cat_win']);
    expect(t.pageParam('goods_cat_win')).toEqual({ id: '' });
    await t.back();
    expect(t.frames('main')).toEqual(['yuyue_xuzhi_win']);
    expect(activeTab()).toBe('2');
    expect(footer()).toEqual(['首页', '商城', '预约', '我的']);
    // The refused switch must leave main as it was: the login opens on top, while frame and mark
    // stay on tab 2.
    await tab('我的');
    expect(t.toasts()).toContain('请先登录');
    expect(t.windows()).toEqual(['main', 'login_mobile']);
    expect(t.frames('main')).toEqual(['yuyue_xuzhi_win']);
    expect(activeTab()).toBe('2');
  });

  it('the person icon of the home header is the member tab', async () => {
    const { t, el } = await mainWin();
    await t.tap('个人中心', el);
    // Without a session the icon ends at the login window, just like the footer's member tab.
    expect(t.windows()).toEqual(['main', 'login_mobile']);
  });

  it('dealer: "物资" opens the points mall with its header and footer; "预约" opens the dealer appointments', async () => {
    const { t, tab, footer, header, el } = await mainWin({ storage: { loginInfo: dealer } });
    expect(footer()).toEqual(['首页', '物资', '预约', '我的']);
    await tab('物资');
    expect(t.frames('main')).toEqual(['shop_frame']);
    expect(header()).toBe('1');
    expect(t.text(el.querySelector('.md-main-header[data-header="1"]') as HTMLElement)).toBe('兑换商城');
    // On the shop tab the two middle items change their meaning: they now open the category and
    // cart windows and leave `shop_frame` in place underneath.
    expect(footer()).toEqual(['首页', '分类', '购物车', '我的']);
    await tab('分类');
    expect(t.topWindow()).toBe('jfgoods_cat_win');
    await t.back();
    await tab('购物车');
    expect(t.topWindow()).toBe('jfgoods_cart_win');
    expect(t.pageParam('jfgoods_cart_win')).toEqual({ id: '' });
    await t.back();
    expect(t.frames('main')).toEqual(['shop_frame']);
    await t.tap('产品搜索', el);
    expect(t.topWindow()).toBe('jfgoods_list_search_win');
    await t.back();
    await t.tap('商品分类', el);
    expect(t.topWindow()).toBe('jfgoods_cat_win');
    await t.back();
    // Going home brings the normal footer back; until then there is no appointments item to tap.
    await tab('首页');
    expect(footer()).toEqual(['首页', '物资', '预约', '我的']);
    await tab('预约');
    expect(t.frames('main')).toEqual(['yuyue_frame']);
  });

  // An undefined last column means that the shop item opens a window instead of a frame. The way
  // back differs accordingly: the home tab for a frame, the back key for a window.
  it.each([
    ['installer', '商城', installer, 'shop_frame'],
    ['owner', '产品', owner, undefined],
  ])('%s: the shop item reads %s; tab 2 shows the service notice', async (_who, label, info, shopFrame) => {
    const { t, tab } = await mainWin({ storage: { loginInfo: info } });
    await tab(label);
    if (shopFrame) expect(t.frames('main')).toEqual([shopFrame]);
    else expect(t.windows()).toEqual(['main', 'goods_cat_win']);
    if (shopFrame) await tab('首页');
    else await t.back();
    await tab('预约');
    expect(t.frames('main')).toEqual(['yuyue_xuzhi_win']);
  });

  it('every switch closes the other frames and loads the chosen one afresh', async () => {
    const { t, tab, loads, header } = await mainWin({ storage: { loginInfo: dealer } });
    await tab('我的');
    expect(t.frames('main')).toEqual(['member_frame']);
    expect(header()).toBeUndefined();
    // Without a header the frame starts at the top and gains those 64 px: 844 − 51 = 793.
    const m = t.frameEl('main', 'member_frame');
    expect([m.style.top, m.style.height]).toEqual(['0px', '793px']);
    await tab('首页');
    await tab('我的');
    // The first entry is the start of main, the other three are the switches. Home and member page
    // appear twice because leaving a tab closes its frame.
    expect(loads).toEqual(['index_frame', 'member_frame', 'index_frame', 'member_frame']);
    // the tab already shown is opened again under the same name, not reloaded
    await tab('我的');
    expect(loads).toHaveLength(4);
  });

  it("a footer tap shows the marked tab and its header first, the tab's page in the frame after that paint", async () => {
    // Takes the place of the after-paint hook: callbacks are only collected, and run when the test
    // calls `paint`.
    const paints: (() => void)[] = [];
    const { t, tab, activeTab, header } = await mainWin({ storage: { loginInfo: dealer }, afterPaint: (fn) => paints.push(fn) });
    const paint = async () => {
      // `splice(0)` empties the queue before running it, so callbacks added meanwhile wait for the
      // next paint.
      paints.splice(0).forEach((f) => f());
      await t.drawn();
    };
    await paint();
    // Loads the page's code beforehand, so that only the withheld paint can keep the new frame
    // empty.
    await t.engine.loadPage('shop_frame');
    // Not awaited yet, because the state between tap and paint is what gets checked.
    const tapped = tab('物资');
    await t.drawn();
    expect([activeTab(), header()]).toEqual(['1', '1']);
    // The frame is already there under its name but has no content until the paint below.
    expect(t.frames('main')).toEqual(['shop_frame']);
    expect(t.frameEl('main', 'shop_frame').textContent).toBe('');
    await paint();
    await tapped;
    expect(t.text(t.frameEl('main', 'shop_frame'))).toBe('shop_frame');
  });

  it.each([
    ['a guest', undefined, ['yuyue_xuzhi_win', 'goods_cat_win', 'login_mobile']],
    ['an owner', owner, ['member_frame', 'yuyue_xuzhi_win', 'goods_cat_win']],
    ['a dealer', dealer, ['member_frame', 'shop_frame', 'yuyue_frame', 'jfgoods_cat_win', 'jfgoods_cart_win', 'jfgoods_list_search_win']],
  ])("after the home, %s's footer pages load, the likeliest first", async (_who, info, expected) => {
    const asked: string[] = [];
    const p = pages();
    const t = await boot({
      storage: info ? { loginInfo: info } : {},
      routes: { [MAIN.my.get_userinfo.route]: { code: 1 } },
      resolvePage: async (n) => {
        // Noted before the page is resolved, so the list shows the order of the requests and not
        // the order in which they finish.
        asked.push(n);
        return p.resolve(n);
      },
    });
    await t.open('main');
    await t.settle();
    // pages only, in order, without the companions that windows bring along
    expect(asked.filter((n) => !n.endsWith('_win_frame')).slice(asked.indexOf('index_frame') + 1)).toEqual(expected);
  });

  it('the label follows the last user type seen by a switch and stays after a logout', async () => {
    const { t, tab, footer } = await mainWin({ storage: { loginInfo: owner } });
    expect(footer()[1]).toBe('产品');
    // With no record there is no type to read, so the next switch keeps the last label instead of
    // going back to the guest's.
    t.storage.remove('loginInfo');
    await tab('首页');
    expect(footer()[1]).toBe('产品');
    t.storage.set('loginInfo', dealer);
    await tab('首页');
    expect(footer()[1]).toBe('物资');
  });

  it('a type change between switches leaves no appointment frame behind', async () => {
    const { t, tab, other } = await mainWin({ storage: { loginInfo: dealer } });
    await tab('预约');
    expect(t.frames('main')).toEqual(['yuyue_frame']);
    // The dealer's tab 2 is `yuyue_frame`, the owner's is `yuyue_xuzhi_win`. Closing only the
    // frame that fits the current type would leave the dealer's open, so a switch must close both
    // kinds.
    t.storage.set('loginInfo', owner);
    index_script_exec(await other(), 0);
    await t.settle();
    expect(t.frames('main')).toEqual(['index_frame']);
  });
});

describe('index_script_exec', () => {
  it('switches main from another window; 5 without a session only shows the toast', async () => {
    const { t, activeTab, other } = await mainWin();
    const api = await other();
    index_script_exec(api, 2);
    await t.settle();
    expect(activeTab()).toBe('2');
    // Number 5 asks for the member tab from another window. Unlike a guest's tap in the footer, it
    // opens no login window and leaves main on its tab.
    index_script_exec(api, 5);
    await t.settle();
    expect(t.toasts()).toEqual(['请先登录']);
    expect(t.windows()).toEqual(['main', 'probe_x']);
    expect(activeTab()).toBe('2');
  });

  it('with a session, 5 opens the member tab', async () => {
    const { t, other } = await mainWin({ storage: { loginInfo: dealer } });
    const api = await other();
    index_script_exec(api, 5);
    await t.settle();
    expect(t.frames('main')).toEqual(['member_frame']);
  });
});

describe('the red dot', () => {
  // The dot needs code 0 and a count that reads as a number above zero, so the text `'1'` is
  // enough. A count of 0 or `'x'`, a missing or odd `info`, a refusal despite a count of 5, and a
  // failed request keep it hidden.
  it.each([
    [{ code: 0, info: { yuyue_count: 2, user_money: '9' } }, false],
    [{ code: 0, info: { yuyue_count: '1' } }, false],
    [{ code: 0, info: { yuyue_count: 0 } }, true],
    [{ code: 0, info: { yuyue_count: 'x' } }, true],
    [{ code: 0, info: 'x' }, true],
    [{ code: 0 }, true],
    [{ code: 1, info: { yuyue_count: 5 } }, true],
    [{ noReply: true }, true],
    [{ raw: 'oops' }, true],
  ])('get_userinfo %j: dot hidden %j', async (answer, hidden) => {
    const { t, el } = await mainWin({ routes: { [MAIN.my.get_userinfo.route]: answer } });
    expect(t.server.last(MAIN.my.get_userinfo.route)).toMatchObject({ query: {}, values: {}, timeout: 8 });
    expect(el.querySelector<HTMLElement>('.md-main-dot')?.hidden).toBe(hidden);
    // The user did not ask for this request, so its failure must not show a message.
    expect(t.toasts()).toEqual([]);
  });

  it('once shown it stays over tab switches', async () => {
    const { t, el, tab } = await mainWin({
      storage: { loginInfo: dealer },
      routes: { [MAIN.my.get_userinfo.route]: { code: 0, info: { yuyue_count: 3 } } },
    });
    await tab('我的');
    await tab('首页');
    expect(el.querySelector<HTMLElement>('.md-main-dot')?.hidden).toBe(false);
    // Asked once, at the start; switching tabs neither repeats the request nor resets the dot.
    expect(t.server.calls(MAIN.my.get_userinfo.route)).toHaveLength(1);
  });
});

describe('the back key on main', () => {
  it('asks "是否退出应用": "取消" keeps the app, "确定" closes it', async () => {
    const { t } = await mainWin();
    await t.back();
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提示', msg: '是否退出应用', buttons: ['确定', '取消'] });
    // A second back key while the question is open must not stack another dialog on it.
    await t.back();
    expect(t.dialogs()).toHaveLength(1);
    await t.answer('取消');
    expect(t.engine.exited).toBe(false);
    expect(t.windows()).toEqual(['main']);
    await t.back();
    await t.answer('确定');
    expect(t.engine.exited).toBe(true);
  });
});

describe('deep links', () => {
  const intent = async (t: Awaited<ReturnType<typeof boot>>, appParam: unknown) => {
    // For undefined the key is left out altogether, which gives an event without any `appParam`.
    t.engine.emitAll('appintent', appParam === undefined ? {} : { appParam });
    await t.settle();
  };

  // Ids may come as numbers or as text and reach the page as text; the whole parameter may also be
  // a JSON string. The window name can differ from the page name: `detail-12` shows the page
  // `details`.
  it.each([
    [{ pages: 'goods', goods_id: 12 }, 'detail-12', '商品详情', { id: '12' }, 'details'],
    [{ pages: 'goods', goods_id: '12' }, 'detail-12', '商品详情', { id: '12' }, 'details'],
    [{ pages: 'found', found_id: '7' }, 'team_found', '拼单详情', { found_id: '7' }, 'found'],
    [{ pages: 'ordert', id: 3 }, 'ordert', '详情', { id: '3' }, 'ordert'],
    ['{"pages":"photo_order","id":"4"}', 'photo_order', '详情', { id: '4' }, 'photo_order'],
  ])('%j opens %s titled %s with %j', async (appParam, name, title, param, page) => {
    const { t } = await mainWin();
    await intent(t, appParam);
    expect(t.windows()).toEqual(['main', name]);
    const w = t.win(name);
    expect(w.kind).toBe('nav');
    expect(w.page?.pageName).toBe(page);
    expect(t.text(w.el.querySelector('.md-navtitle') as HTMLElement)).toBe(title);
    expect(t.pageParam(name)).toEqual(param);
  });

  // Refused without a message. The names include real pages that links may not open, and
  // `toString`, which a plain object lookup would find on the prototype. `['goods']` would turn
  // into a valid key if used as text. The last `goods` rows lack an id or carry one that is not a
  // simple value.
  it.each([
    [undefined],
    [{}],
    [{ pages: '' }],
    [{ pages: 'main' }],
    [{ pages: 'login_mobile' }],
    [{ pages: 'member_frame' }],
    [{ pages: 'toString' }],
    [{ pages: ['goods'] }],
    [{ pages: 'goods' }],
    [{ pages: 'goods', goods_id: '1"/><x' }],
    [{ pages: 'goods', goods_id: { a: 1 } }],
    ['not json'],
  ])('%j opens nothing', async (appParam) => {
    const { t } = await mainWin();
    await intent(t, appParam);
    expect(t.windows()).toEqual(['main']);
  });

  it('are taken only while main is loaded', async () => {
    const { t } = await mainWin();
    await t.open('probe_a');
    // Main is closed beneath the probe, so the app still runs but the window that answers deep
    // links is gone.
    t.engine.closeWin('main');
    await intent(t, { pages: 'goods', goods_id: 1 });
    expect(t.windows()).toEqual(['probe_a']);
  });
});
