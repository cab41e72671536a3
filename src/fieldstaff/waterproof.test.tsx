/*
 * Drives the staff window and its to-do list in a booted app whose server answers are scripted per
 * test. `staffWindow` signs a staff member in through storage, opens the window and hands back
 * readers for the frame, the shown rows and the list requests. The tests tap, scroll, pull or call
 * page methods by name, then compare the rows, frames and toasts with the `[order_type, page]`
 * pairs that went out. Those pairs are in order of sending, so they prove a reload as well as its
 * absence.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RecordedRequest, type RouteAnswer } from '../platform/testing/harness';
import type { PageApi } from '../platform/types';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { flush, gate, listReply, scrollView, scrollToEnd } from './testing/staff';

const LIST = SAFETY.Quelmember.PendingTakerList.route;

const row = (id: number, order_type: number) => ({
  id,
  order_type,
  village: `锦湖园${id}`,
  subscribe_name: `业主${id}`,
  subscribe_phone: `1350000${id}`,
});
/**
 * Ids run on from `from`, so pages can be told apart: `rows(3, 1, 11)` gives ids 11, 12 and 13,
 * all at stage 1.
 */
const rows = (n: number, stage: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i, stage));

async function staffWindow(list: RouteAnswer, sequences: RouteAnswer[] = []) {
  const t = await boot({
    storage: { fangshui_token: 'tk-f', fangshui_userinfo: { name: '赵志刚' } },
    routes: { [LIST]: list, [SAFETY.Quelmember.userDanliang.route]: { code: 1, data: {} } },
  });
  // Queued before the window opens, so the opening load already takes the first of `sequences`; a
  // test that passes them must count that load in.
  if (sequences.length) t.server.on(LIST, ...sequences);
  const win = await t.open('fangshui_index_win');
  // The frame is looked up again on each call, because switching tabs closes it and opens a new
  // one.
  const todo = () => t.frameEl('fangshui_index_win', 'fangshui_index_win_frame');
  const shown = () => [...todo().querySelectorAll('.md-task')].map((r) => r.firstElementChild?.textContent);
  const sent = () => t.server.calls(LIST).map((r) => [r.values.order_type, r.values.page]);
  return { t, win, todo, shown, sent };
}

/**
 * Pages count from 1 and the arrays from 0. A stage or page that is not listed answers an empty
 * list: with two pages for stage 1, page 3 reads index 2 and gets `[]`.
 */
const byStage = (pages: Record<string, unknown[][]>) => (r: RecordedRequest) =>
  listReply(pages[r.values.order_type ?? '']?.[Number(r.values.page) - 1] ?? []);

describe('the waterproofing staff window', () => {
  it('shows "待办" first; a tab opens its frame and closes the others; the shown tab is not reloaded', async () => {
    const { t, win, sent } = await staffWindow(listReply(rows(2, 1)));
    const footer = win.querySelector('footer') as HTMLElement;
    expect([...footer.querySelectorAll('.md-staffwin-label')].map((e) => e.textContent)).toEqual(['待办', '派单', '个人中心']);
    expect(t.text(win.querySelector('header:not([hidden])') as HTMLElement)).toBe('待办');
    await t.tap('待办', footer);
    expect(sent()).toEqual([['1', '1']]);
    await t.tap('个人中心', footer);
    expect(t.frames('fangshui_index_win')).toEqual(['fangshui_user_frame']);
    // The to-do frame was closed by the tab before, so coming back opens it anew and loads page 1
    // a second time.
    await t.tap('待办', footer);
    expect(t.frames('fangshui_index_win')).toEqual(['fangshui_index_win_frame']);
    expect(sent()).toEqual([
      ['1', '1'],
      ['1', '1'],
    ]);
  });

  it('fnChange takes the tab as a number or as its text', async () => {
    const { t } = await staffWindow(listReply([]));
    const api = (t.win('fangshui_index_win').page as unknown as { api: PageApi }).api;
    // Tabs count from 0: 2 is the personal tab and 1 the dispatch list, whichever type carries the
    // number.
    api.execScript({ name: 'fangshui_index_win' }, 'fnChange', '2');
    await t.settle();
    expect(t.frames('fangshui_index_win')).toEqual(['fangshui_user_frame']);
    api.execScript({ name: 'fangshui_index_win' }, 'fnChange', 1);
    await t.settle();
    expect(t.frames('fangshui_index_win')).toEqual(['fangshui_paidan_win_frame']);
  });

  it('the back key asks "是否退出应用"; "取消" leaves everything as it was', async () => {
    const { t } = await staffWindow(listReply([]));
    await t.back();
    expect(t.dialog()).toMatchObject({ title: '提示', msg: '是否退出应用', buttons: ['确定', '取消'] });
    await t.answer('取消');
    expect(t.windows()).toEqual(['fangshui_index_win']);
    expect(t.engine.exited).toBe(false);
  });
});

describe('the to-do list', () => {
  it('the stage tabs send order_type 1 to 3 from page 1, with the staff token', async () => {
    const { t, todo, sent } = await staffWindow(listReply(rows(1, 1)));
    expect([...todo().querySelectorAll('[role=tab]')].map((e) => e.textContent)).toEqual(['防水施工', '闭水实验', '防水验收']);
    // Stage 3 is tapped before stage 2, so the expected pairs follow the taps and not the order of
    // the tabs.
    await t.tap('防水验收', todo());
    await t.tap('闭水实验', todo());
    expect(sent()).toEqual([
      ['1', '1'],
      ['3', '1'],
      ['2', '1'],
    ]);
    expect(t.server.last(LIST)).toMatchObject({ values: { limit: '10' }, headers: { token: 'tk-f' }, timeout: 30 });
  });

  it('pages stage 1, then an empty page ends it: "没有更多了" without a request until a pull', async () => {
    const { t, todo, shown, sent } = await staffWindow(byStage({ 1: [rows(10, 1), rows(3, 1, 11)] }));
    expect(shown()).toHaveLength(10);
    expect(shown()[0]).toBe('地址：锦湖园1');
    await scrollToEnd(t, todo());
    await scrollToEnd(t, todo());
    expect(shown()).toHaveLength(13);
    // The opening load, page 2 with 3 rows and the empty page 3 make three requests; this third
    // scroll must add none.
    await scrollToEnd(t, todo());
    expect(sent()).toHaveLength(3);
    expect(t.toasts()).toEqual(['没有更多了']);
    await t.pull(scrollView(todo()));
    expect(sent().at(-1)).toEqual(['1', '1']);
  });

  it('an empty first page empties the list without a message; a refusal shows "网络不给力", not its msg', async () => {
    // The opening load takes the two rows, the first pull the empty list and the second pull the
    // refusal.
    const { t, todo, shown } = await staffWindow(listReply(rows(2, 1)), [listReply(rows(2, 1)), listReply([]), { code: 0, msg: '登录已失效' }]);
    expect(shown()).toHaveLength(2);
    await t.pull(scrollView(todo()));
    expect(shown()).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
    await t.pull(scrollView(todo()));
    expect(t.toasts()).toEqual(['网络不给力']);
  });

  it.each([
    [1, 'fangshui_shigong_win'],
    [2, 'fangshui_bishui_win'],
    [3, 'fangshui_yanshou_win'],
    [4, undefined],
  ])('a row at stage %i opens %s with its id', async (stage, win) => {
    const { t, todo } = await staffWindow(listReply([row(77, stage)]));
    await t.tap(todo().querySelector('.md-task') as HTMLElement);
    // The numeric id 77 arrives as the text "77". Stage 4 has no page, so the staff window stays
    // alone.
    if (win) expect([t.topWindow(), t.pageParam(win)]).toEqual([win, { id: '77' }]);
    else expect(t.windows()).toEqual(['fangshui_index_win']);
  });

  it('a stage chosen during a load ends showing that stage', async () => {
    const slow = gate<unknown>();
    const { t, todo, shown } = await staffWindow(listReply(rows(2, 1)));
    t.server.on(LIST, () => slow.promise, listReply(rows(1, 2, 40)));
    // The pull's answer is held by the gate, so the test must not wait for it to settle here.
    await t.pull(scrollView(todo()), { settle: false });
    (t.find('闭水实验', todo()) as HTMLElement).click();
    await flush();
    // The stage-1 rows from id 90 are released only after stage 2 was chosen; they must not remain
    // on screen in place of row 40.
    slow.open(listReply(rows(5, 1, 90)));
    await t.settle();
    expect(shown()).toEqual(['地址：锦湖园40']);
  });

  it('headList(true,true) from a stage page reloads page 1 of the chosen stage', async () => {
    const { t, todo, sent } = await staffWindow(byStage({ 2: [rows(1, 2)] }));
    await t.tap('闭水实验', todo());
    const api = (t.win('fangshui_index_win').page as unknown as { api: PageApi }).api;
    // The call names no stage, so the third pair shows that the list kept stage 2 as chosen.
    api.execScript({ name: 'fangshui_index_win', frameName: 'fangshui_index_win_frame' }, 'headList', true, true);
    await t.settle();
    expect(sent()).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '1'],
    ]);
  });
});
