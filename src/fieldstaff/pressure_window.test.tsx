/*
 * Drives the pressure-test staff window in a booted test app whose server replies are scripted,
 * and reads back the requests, dialogs and DOM. The tests go through staffWindow, which boots,
 * queues reply sequences and opens the window, so the first list load already meets the scripted
 * answers. The badge tests install fake timers before that, so that polls come only as the clock
 * is advanced. Where a reply must come late, a gate holds it back while the test taps or pulls in
 * the meantime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions, type RecordedRequest, type RouteAnswer } from '../platform/testing/harness';
import type { PageApi } from '../platform/types';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { flush, gate, listReply, orders, scrollView, scrollToEnd } from './testing/staff';

const TASK = SAFETY.Brpwdnmember.task.route;
const LOGIN = SAFETY.Brpwdnmember.login.route;
const engineer = { anquan_token: 'tk-a' };

// Restoring the clock here rather than at the end of a test also covers a failed expectation, so a
// fake clock cannot leak into a later test that never asked for one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A key in `routes` replaces the default of the same name. `sequences` gives several answers per
 * route and is registered after boot but before the window opens, so its first entry answers the
 * opening load.
 */
async function staffWindow(routes: Record<string, RouteAnswer> = {}, opts: BootOptions = {}, sequences: Record<string, RouteAnswer[]> = {}) {
  // `routes` is written after `...opts`, so a `routes` key inside `opts` would be dropped; route
  // answers belong in the first parameter.
  const t = await boot({ storage: engineer, ...opts, routes: { [TASK]: listReply([]), [LOGIN]: { code: 200, data: { num: 0 } }, ...routes } });
  for (const [k, seq] of Object.entries(sequences)) t.server.on(k, ...seq);
  const win = await t.open('anquan_index_win');
  // This is a function because leaving the first tab closes the frame; an element kept from before
  // a tab change would belong to the closed one.
  const list = () => t.frameEl('anquan_index_win', 'anquan_index_win_frame');
  const badge = () => win.querySelector('.md-staffwin-badge')?.textContent ?? null;
  const polls = () => t.server.calls(LOGIN).filter((r) => r.method === 'get');
  return { t, win, list, badge, polls };
}

describe('the pressure-test staff window', () => {
  it('opens on "首页" with the task list; a tab change opens its frame and closes the others', async () => {
    const { t, win } = await staffWindow();
    const shownHeader = () => t.text(win.querySelector('header:not([hidden])') as HTMLElement);
    expect(shownHeader()).toBe('首页');
    expect([...win.querySelectorAll('.md-staffwin-label')].map((e) => e.textContent)).toEqual(['首页', '工单搜索', '通知公告', '个人中心']);
    expect(t.frames('anquan_index_win')).toEqual(['anquan_index_win_frame']);
    // The search is limited to the footer, since the header shows the same words as the tab label.
    await t.tap('工单搜索', win.querySelector('footer') as HTMLElement);
    expect(shownHeader()).toBe('工单搜索');
    expect(t.frames('anquan_index_win')).toEqual(['anquan_dan_search_frame']);
    expect(t.winEl('anquan_index_win').querySelector('.md-frame')?.classList.contains('md-nobounce')).toBe(true);
    await t.tap('首页', win.querySelector('footer') as HTMLElement);
    expect(t.frames('anquan_index_win')).toEqual(['anquan_index_win_frame']);
    // the list starts again at page 1 of "待试压"
    expect(t.server.calls(TASK).map((r) => r.values)).toEqual([
      { type: '2', page: '1', limit: '10' },
      { type: '2', page: '1', limit: '10' },
    ]);
  });

  it('the back key asks "是否退出应用": "取消" stays, "确定" closes the app', async () => {
    const { t } = await staffWindow();
    await t.back();
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提示', msg: '是否退出应用', buttons: ['确定', '取消'] });
    await t.answer('取消');
    expect(t.engine.exited).toBe(false);
    await t.back();
    await t.answer('确定');
    expect(t.engine.exited).toBe(true);
  });
});

describe('the notice badge', () => {
  it.each<[string, RouteAnswer, string | null]>([
    ['code 200 with 3', { code: 200, data: { num: 3 } }, '3'],
    ['code 200 with 0', { code: 200, data: { num: 0 } }, null],
    ['code 200 without a count', { code: 200, data: {} }, null],
    ['code 1', { code: 1, data: { num: 3 } }, null],
    ['no reply', { noReply: true }, '5'],
    ['no JSON', { raw: '<html>' }, '5'],
  ])('%s: badge %s', async (_what, answer, shown) => {
    vi.useFakeTimers();
    const { t, badge, polls } = await staffWindow();
    // The first tick sets the badge to 5, so the second can tell a cleared badge (null) from one
    // that was kept ('5'). Replies with a code replace or clear it; a missing or unreadable reply
    // leaves it alone.
    t.server.on(LOGIN, { code: 200, data: { num: 5 } }, answer);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(badge()).toBe('5');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(badge()).toBe(shown);
    // The poll carries the token under a header name of its own and a timeout of 8, while the task
    // list sends `token` and a timeout of 30.
    expect(polls()[0]).toMatchObject({ method: 'get', values: {}, headers: { 'Authori-zation': 'tk-a' }, timeout: 8 });
    expect(polls()[0]?.headers).not.toHaveProperty('token');
  });

  it('sends one poll at a time: a slow reply is waited for, the ticks meanwhile send nothing', async () => {
    vi.useFakeTimers();
    const slow = gate<unknown>();
    const { t, badge, polls } = await staffWindow();
    t.server.on(LOGIN, () => slow.promise, { code: 200, data: { num: 1 } });
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(polls()).toHaveLength(1);
    // Three more ticks pass while the first poll is still unanswered. If they sent or queued
    // anything, the count would rise above 1 here, or above 2 after the later tick.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(polls()).toHaveLength(1);
    slow.open({ code: 200, data: { num: 7 } });
    await t.settle();
    expect(badge()).toBe('7');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(polls()).toHaveLength(2);
    expect(badge()).toBe('1');
  });

  it('without a stored token a tick sends nothing and opens no login', async () => {
    vi.useFakeTimers();
    const { t, polls } = await staffWindow();
    // The token goes away after the window has opened, so the ticks must look at storage when they
    // run and not rely on what was there at the start.
    t.storage.remove('anquan_token');
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();
    expect(polls()).toHaveLength(0);
    expect(t.server.requests.filter((r) => r.path.includes('check_login'))).toHaveLength(0);
    expect(t.windows()).toEqual(['anquan_index_win']);
  });
});

describe('the task list', () => {
  // Answers by the requested group and page. Pages count from 1, so page '3' of a group with two
  // pages reads index 2, finds nothing and gives an empty list, which is how the list learns that
  // it has ended.
  const byGroup = (pages: Record<string, unknown[][]>) => (r: RecordedRequest) =>
    listReply(pages[r.values.type ?? '']?.[Number(r.values.page) - 1] ?? []);

  it('shows page 1 of "待试压", pages on at the bottom and ends with "没有更多了" without a request', async () => {
    // The third argument of `orders` is the first id, so page 2 carries orders 11 and 12 and the
    // total is 12 rows.
    const { t, list } = await staffWindow({ [TASK]: byGroup({ 2: [orders(10, 2), orders(2, 2, 11)] }) });
    const frame = list();
    const rows = () => [...frame.querySelectorAll('.md-task')];
    expect(rows()).toHaveLength(10);
    expect([...(rows()[0]?.children ?? [])].map((e) => e.textContent)).toEqual([
      '小区1  联系人1',
      '工单号：SY1',
      '预约：2025-06-01 09:00',
      '服务：2025-06-02 10:00',
    ]);
    expect(t.server.last(TASK)).toMatchObject({ headers: { token: 'tk-a' }, timeout: 30 });
    await scrollToEnd(t, frame);
    expect(rows()).toHaveLength(12);
    // The second scroll asks for page 3, which is empty, and that marks the end. The third scroll
    // therefore sends nothing, and the count stays at 3.
    await scrollToEnd(t, frame);
    expect(t.server.calls(TASK).map((r) => r.values.page)).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(12);
    await scrollToEnd(t, frame);
    expect(t.server.calls(TASK)).toHaveLength(3);
    expect(t.toasts()).toContain('没有更多了');
    // a pull starts again at page 1
    await t.pull(scrollView(frame));
    expect(t.server.last(TASK)?.values.page).toBe('1');
  });

  it.each<[string, RouteAnswer]>([
    ['no reply', { noReply: true }],
    ['a refusal', { code: 0, msg: '登录已失效' }],
  ])('%s: "网络不给力", rows kept, the next scroll asks for the same page', async (_what, failure) => {
    // The replies serve page 1, the failed page 2, page 2 again and page 3. The page number may
    // move on only after a successful reply, or the row of page 2 would be skipped. One row is
    // fewer than the limit of 10 and still does not end the list; the empty page does.
    const { t, list } = await staffWindow({}, {}, { [TASK]: [listReply(orders(10, 2)), failure, listReply(orders(1, 2, 11)), listReply([])] });
    await scrollToEnd(t, list());
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(list().querySelectorAll('.md-task')).toHaveLength(10);
    await scrollToEnd(t, list());
    // the one row leaves the end in view: the next page follows and ends the list
    expect(t.server.calls(TASK).map((r) => r.values.page)).toEqual(['1', '2', '2', '3']);
    expect(list().querySelectorAll('.md-task')).toHaveLength(11);
  });

  it('an empty page keeps the rows; a group chosen during a load ends showing that group', async () => {
    const slow = gate<unknown>();
    const { t, list } = await staffWindow({ [TASK]: listReply(orders(3, 2)) });
    expect(list().querySelectorAll('.md-task')).toHaveLength(3);
    t.server.on(TASK, () => slow.promise, listReply(orders(2, 3, 50)));
    // With `settle: false` the test goes on while the pulled page is still pending, so the group
    // can be changed in the middle of the load.
    await t.pull(scrollView(list()), { settle: false });
    (t.find('试压中', list()) as HTMLElement).click();
    await flush();
    slow.open(listReply(orders(4, 2, 90)));
    await t.settle();
    // The types stand for the opening load, the pull and the chosen group. The late reply with
    // orders 90 to 93 belongs to the old group, so its rows must not be what remains on screen.
    expect(t.server.calls(TASK).map((r) => r.values.type)).toEqual(['2', '2', '3']);
    expect([...list().querySelectorAll('.md-task-title')].map((e) => e.textContent)).toEqual(['小区50  联系人50', '小区51  联系人51']);
    t.server.on(TASK, listReply([]));
    await t.pull(scrollView(list()));
    expect(list().querySelectorAll('.md-task')).toHaveLength(2);
  });

  // The group counts as well as the state: state 5 opens the index window from "待试压" but the error
  // window from "试压完成". A state without a window, such as 6, must leave the staff window on top.
  it.each([
    ['待试压', 5, 'anquan_shiya_index_win'],
    ['试压中', 2, 'anquan_shiya_main_win'],
    ['试压完成', 4, 'anquan_shiya_end_success_win'],
    ['试压完成', 5, 'anquan_shiya_end_error_win'],
    ['试压完成', 6, undefined],
  ])('in "%s" a row of state %i opens %s', async (group, state, win) => {
    const { t, list } = await staffWindow({ [TASK]: listReply(orders(1, state, 7)) });
    await t.tap(group, list());
    await t.tap(list().querySelector('.md-task') as HTMLElement);
    if (win) {
      expect(t.topWindow()).toBe(win);
      expect(t.pageParam(win)).toEqual({ id: '7' });
    } else expect(t.windows()).toEqual(['anquan_index_win']);
  });

  it('headList(true,true) from a task page reloads page 1 of the chosen group; during a load it is ignored', async () => {
    const { t, list } = await staffWindow({ [TASK]: listReply(orders(1, 3)) });
    await t.tap('试压中', list());
    // The call goes through the page's own api with window and frame names, the way another page
    // reaches the list, and not through a direct reference to the frame.
    const api = (t.win('anquan_index_win').page as unknown as { api: PageApi }).api;
    api.execScript({ name: 'anquan_index_win', frameName: 'anquan_index_win_frame' }, 'headList', true, true);
    await t.settle();
    expect(t.server.calls(TASK).map((r) => [r.values.type, r.values.page])).toEqual([
      ['2', '1'],
      ['3', '1'],
      ['3', '1'],
    ]);
    const slow = gate<unknown>();
    t.server.on(TASK, () => slow.promise, listReply([]));
    await t.pull(scrollView(list()), { settle: false });
    // The pull is the fourth request and still pending, so this call has to be dropped, not
    // queued. A queued reload would show up as a fifth request once the gate opens.
    api.execScript({ name: 'anquan_index_win', frameName: 'anquan_index_win_frame' }, 'headList', true, true);
    slow.open(listReply(orders(1, 3)));
    await t.settle();
    expect(t.server.calls(TASK)).toHaveLength(4);
  });

  it('rows of passed and failed orders have green and red titles', async () => {
    // The orders get ids 1, 2 and 3 with states 4, 5 and 6, so one list shows the passed, the
    // failed and the unmarked title side by side.
    const { t, list } = await staffWindow({ [TASK]: listReply([...orders(1, 4), ...orders(1, 5, 2), ...orders(1, 6, 3)]) });
    await t.tap('试压完成', list());
    expect([...list().querySelectorAll('.md-task-title')].map((e) => e.className)).toEqual([
      'md-task-title md-ok',
      'md-task-title md-bad',
      'md-task-title',
    ]);
  });
});
