/*
 * Runs the mall window with its tab bar and cart badge, and three windows that each open one
 * frame, in the test harness. Real window pages are resolved while their content frames are
 * replaced by stubs, so the tests see which frames load and when without the frames' own requests.
 * The helper mall() boots the harness, opens the window and returns readers for the active tab,
 * title and badge. The clock is faked because the badge is polled: a test advances the time, lets
 * the harness settle, then reads the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import type { PageApi } from '../../platform/types';
import { resolvePage } from '../../pages';
import { MALL } from '../../lib/servers/endpoints/mall';

/**
 * The same route keys the stubbed answer and the record of calls.
 */
const BADGE = MALL.cart.get_cart_num.route;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };
const FRAMES = ['caigou_index_win_frame', 'caigou_cat_win_frame', 'caigou_cart_frame', 'caigou_user_frame'];

// shouldAdvanceTime lets the fake clock run along with real time, so waits inside the harness
// still finish; advanceTimersByTimeAsync jumps ahead on top of that.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/** the tab frames count their loads; a probe window calls the mall from outside */
async function mall(badge: RouteAnswer = { code: 200, data: { num: 0 } }, opts: BootOptions = {}) {
  // One entry per mount in order, so a frame that is loaded again shows up twice.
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
  // Keeps its PageApi under its window name, so a test can call into the mall from another window.
  class Probe extends Page {
    override onMount() {
      apis[this.api.winName] = this.api;
    }
    override render() {
      return <div>probe</div>;
    }
  }
  // opts is spread after storage and routes and can replace them whole, including the badge route;
  // resolvePage comes after it and cannot be replaced.
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: { [BADGE]: badge },
    ...opts,
    // Frame names are matched first, then the probe windows; anything else, the mall window
    // included, resolves to the real page.
    resolvePage: async (n) => (FRAMES.includes(n) ? Frame : n.startsWith('probe') ? Probe : resolvePage(n)),
  });
  const el = await t.open('caigou_index_win');
  const active = () => el.querySelector('footer [aria-current="page"]')?.textContent;
  // Each tab has its own header in the document, so the title is read from the one that is not
  // hidden.
  const title = () => el.querySelector<HTMLElement>('header:not([hidden])')?.textContent;
  // A hidden badge reads as undefined, which keeps it distinct from one that shows empty text.
  const badgeText = () => {
    const b = el.querySelector<HTMLElement>('[data-badge]');
    return b && !b.hidden ? b.textContent : undefined;
  };
  // Searched inside the footer only, since the header title "商品分类" contains a tab label too.
  const tab = (label: string) => t.tap(label, el.querySelector('footer') as HTMLElement);
  return { t, el, loads, apis, active, title, badgeText, tab };
}

describe('the mall window', () => {
  it('opens on 首页 below "Brisco商城", the frame between the headers and the tab bar, no badge before the first tick', async () => {
    const m = await mall({ code: 200, data: { num: 12 } });
    expect(m.active()).toMatch(/首页/);
    expect(m.title()).toMatch(/Brisco商城/);
    expect(m.t.frames('caigou_index_win')).toEqual(['caigou_index_win_frame']);
    const f = m.t.frameEl('caigou_index_win', 'caigou_index_win_frame');
    // status bar 20 + bar 44; the window 844 less the header and the 51 px tab bar
    expect([f.style.top, f.style.height]).toEqual(['64px', '729px']);
    // The interval first fires a full period after mounting, so neither a badge nor a request
    // exists yet.
    expect(m.badgeText()).toBeUndefined();
    expect(m.t.server.calls(BADGE)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    await m.t.settle();
    expect(m.badgeText()).toBe('12');
    const sent = m.t.server.last(BADGE)!;
    // The header carries the dealer's shop_token, not the token 'tk'.
    expect([sent.method, sent.headers['Authori-zation'], sent.timeout]).toEqual(['get', 'shop-1', 8]);
  });

  it.each([
    ['0 hides it', { code: 200, data: { num: 0 } }, undefined],
    ['a reply without num hides it', { code: 200, data: {} }, undefined],
    ['another code hides it', { code: 500, data: { num: 3 } }, undefined],
    ['no reply leaves it', { noReply: true }, '5'],
  ] as [string, RouteAnswer, string | undefined][])('the badge: %s', async (_, second, want) => {
    // Starting from a shown 5 tells "hidden" and "left alone" apart: a refusal must remove the 5,
    // a missing reply must keep it.
    const m = await mall({ code: 200, data: { num: 5 } });
    await vi.advanceTimersByTimeAsync(1000);
    await m.t.settle();
    expect(m.badgeText()).toBe('5');
    m.t.server.on(BADGE, second);
    await vi.advanceTimersByTimeAsync(1000);
    await m.t.settle();
    expect(m.badgeText()).toBe(want);
  });

  it('a tick while a badge request is on its way sends nothing', async () => {
    const m = await mall({ reply: { code: 200, data: { num: 2 } }, delay: 300 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.t.server.calls(BADGE)).toHaveLength(1);
    await m.t.settle();
    expect(m.badgeText()).toBe('2');
  });

  it('the tabs: the cart reloads on every choice, home stays, coming back loads afresh; search only on 分类', async () => {
    const m = await mall();
    // A function and not a stored element, because the visible header changes with the tab.
    const search = () => m.el.querySelector<HTMLElement>('header:not([hidden]) [aria-label="搜索"]');
    expect(search()).toBeNull();
    await m.tab('首页');
    expect(m.loads).toEqual(['caigou_index_win_frame']);
    await m.tab('分类');
    expect(m.title()).toMatch(/商品分类/);
    expect(search()).not.toBeNull();
    await m.tab('购物车');
    await m.tab('购物车');
    await m.tab('分类');
    // Tapping the active 首页 added nothing, the second tap on 购物车 loaded it again, and 分类 loaded a
    // second time because its frame was closed in between.
    expect(m.loads).toEqual(['caigou_index_win_frame', 'caigou_cat_win_frame', 'caigou_cart_frame', 'caigou_cart_frame', 'caigou_cat_win_frame']);
    expect(m.t.frames('caigou_index_win')).toEqual(['caigou_cat_win_frame']);
    await m.t.tap(search()!);
    expect(m.t.topWindow()).toBe('caigou_search_win');
  });

  it("the home and each tab's page are drawn with the window's change, before the next paint", async () => {
    const paints: (() => void)[] = [];
    const sent: string[] = [];
    // Callbacks meant for after the paint are collected instead of run, so whatever is on screen
    // before they are released was drawn without waiting for a paint.
    const m = await mall(undefined, { afterPaint: (fn) => paints.push(fn) });
    expect(m.t.text(m.t.frameEl('caigou_index_win', 'caigou_index_win_frame'))).toBe('caigou_index_win_frame');
    paints.splice(0).forEach((f) => f());
    for (const [label, frame] of [
      ['分类', 'caigou_cat_win_frame'],
      ['购物车', 'caigou_cart_frame'],
      ['首页', 'caigou_index_win_frame'],
    ] as const) {
      // Loading the page beforehand keeps its loading time out of the tap.
      await m.t.engine.loadPage(frame);
      // Not awaited yet: the checks must run between the draw and the paint, and the tap is
      // awaited after the held callbacks have run.
      const tapped = m.tab(label);
      await m.t.drawn();
      expect([m.active(), m.t.frames('caigou_index_win')]).toEqual([expect.stringContaining(label), [frame]]);
      expect(m.t.text(m.t.frameEl('caigou_index_win', frame))).toBe(frame);
      // Emptied on each round, so the first round brings the home frame's initial load together
      // with 分类. Four entries in total mean that no frame was loaded twice for one tap.
      sent.push(...m.loads.splice(0));
      paints.splice(0).forEach((f) => f());
      await tapped;
    }
    expect(sent).toEqual(['caigou_index_win_frame', 'caigou_cat_win_frame', 'caigou_cart_frame', 'caigou_index_win_frame']);
  });

  it('fnChange from another window takes a number or its digit text', async () => {
    const m = await mall();
    await m.t.open('probe_other');
    // The cast sends digit text past the number type; fnChange turns '2' into index 2, the third
    // tab.
    m.apis.probe_other!.execScript({ name: 'caigou_index_win' }, 'fnChange', '2' as unknown as number);
    await m.t.settle();
    expect(m.active()).toMatch(/购物车/);
    m.apis.probe_other!.execScript({ name: 'caigou_index_win' }, 'fnChange', 3);
    await m.t.settle();
    expect(m.active()).toMatch(/我的/);
    expect(m.t.frames('caigou_index_win')).toEqual(['caigou_user_frame']);
  });

  it('closing the window ends the badge poll', async () => {
    const m = await mall();
    await vi.advanceTimersByTimeAsync(1000);
    await m.t.tap(m.el.querySelector<HTMLElement>('header:not([hidden]) [aria-label="返回"]')!);
    expect(m.t.windows()).not.toContain('caigou_index_win');
    // Counted after the window has closed, so a request sent earlier does not matter; three
    // further periods must add none.
    const n = m.t.server.calls(BADGE).length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.t.server.calls(BADGE)).toHaveLength(n);
  });
});

describe('the mall window form', () => {
  // toMatchObject checks just the keys given, so the last row says nothing about reload.
  it.each([
    ['caigou_search_win', '搜索', { bounces: true, reload: true }],
    ['caigou_team_index_win', '拼团活动', { bounces: true, reload: true }],
    ['caigou_exchange_detail_win', '积分商品详情', { bounces: false }],
  ])('%s shows "%s" and opens its frame with the parameter', async (win, title, opts) => {
    class Frame extends Page {
      override render() {
        return <div>frame</div>;
      }
    }
    // The window under test stays real; names ending in _frame get the stub.
    const t = await boot({ storage: { loginInfo: DEALER }, resolvePage: async (n) => (n.endsWith('_frame') ? Frame : resolvePage(n)) });
    // Spied on before the window opens, so the first recorded call is the window's own frame.
    const opened = vi.spyOn(t.engine, 'openFrame');
    const el = await t.open(win, { id: 7 });
    expect(t.text(el.querySelector('header')!)).toContain(title);
    expect(t.pageParam(win, `${win}_frame`)).toEqual({ id: 7 });
    expect(opened.mock.calls[0]![1]).toMatchObject({ name: `${win}_frame`, vScrollBarEnabled: false, ...opts });
  });
});
