/*
 * Runs the bean log page in the test harness against a scripted server and checks the requests it
 * sends and the text it shows. beanLog does the shared work: it boots with a stored member, opens
 * the log window and hands back readers for rows, requests and summary. logServer plays a paged
 * log, so a test picks a total and follows the skip values the page asks for. Tests act through
 * taps and scrolls, then compare the recorded requests with the rows, toasts or summary on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';

/**
 * The sign_token reappears as the query of the log request, so changing it here breaks that check.
 */
const dealer = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1 };
const installer = { ...dealer, level: 2 };
/**
 * The five figures all differ, so the number a box or summary shows tells which field it was read
 * from.
 */
const balance = {
  code: 0,
  zong: {
    user_shengyu_integral: '860.00',
    t_total_integral_fl: '1280.00',
    user_shengyu_integral_zong: '2140.00',
    user_converted_integral: '300.00',
    user_total_integral: '900.00',
  },
};

/**
 * The remark carries type, count and index, so row(2, 50) reads "r2-50-0" on screen and a wrong or
 * stale row is recognisable by its text alone.
 */
const row = (type: number, count: number, i = 0) => ({
  t_integral_type: type,
  t_remark: `r${type}-${count}-${i}`,
  t_create_time: '2024-03-05 10:00',
  t_integral_count: String(count),
  t_integral_total_id: `id${i}`,
});

/** a log of `total` rows, 10 a page, then code 2; `zong` the page's figure */
function logServer(total: number, make = (i: number) => row(1 + (i % 2), 10 + i, i)): RouteAnswer {
  return (r: RecordedRequest) => {
    // Request values arrive as text, hence the conversion. With a total of 11, skip 0 gives ten
    // rows, skip 10 gives one, and skip 20 gives the end code.
    const skip = Number(r.values.skip);
    if (skip >= total) return { code: 2, msg: '没有更多了' };
    return { code: 0, zong: '77', info: Array.from({ length: Math.min(10, total - skip) }, (_, i) => make(skip + i)) };
  };
}

/**
 * Without a member the storage stays empty, which is how a test gets a start with no session. The
 * readers it returns are functions that query afresh, so they can be called again after each tap
 * or scroll.
 */
async function beanLog(
  member: Record<string, unknown> | undefined,
  log: RouteAnswer = logServer(3),
  opts: BootOptions & { balance?: RouteAnswer } = {},
) {
  const date = vi.fn(async (_o: { type: string; value?: string; title?: string }) => ({ ok: true as const, value: '2024-03-05' }));
  // A test's own modules and routes are spread last, so they win over the defaults set here; a
  // whole replacement would lose the balance and log answers.
  const t = await boot({
    ...opts,
    storage: member ? { loginInfo: member } : {},
    modules: { pickers: { date }, ...opts.modules },
    routes: { [MAIN.my.get_user_integral.route]: opts.balance ?? balance, [MAIN.my.get_account_list.route]: log, ...opts.routes },
  });
  await t.open('root');
  await t.open('member_mingxi_win');
  // The log is drawn in the window's frame, so every later lookup starts from this element.
  const el = t.frameEl('member_mingxi_win', 'member_mingxi_win_frame');
  const rows = () => [...el.querySelectorAll('.md-log-row')].map((b) => t.text(b as HTMLElement));
  // Counts log requests only; the balance read never shifts these numbers.
  const sent = () => t.server.calls(MAIN.my.get_account_list.route).map((r) => r.values);
  const summary = () => t.text(el.querySelector('.md-log-summary') as HTMLElement);
  const view = () => el.querySelector('.md-scroll') as HTMLElement;
  return { t, el, rows, sent, summary, view, date };
}

describe('bean log start', () => {
  it('reads the balance first, then the first page with every filter at its start', async () => {
    const { t, sent } = await beanLog(dealer);
    expect(t.server.requests.map((r) => r.path)).toEqual(['/appi/my/get_user_integral', '/appi/my/get_account_list']);
    expect(t.server.last(MAIN.my.get_account_list.route)?.query).toEqual({ sign_token: 'st' });
    expect(t.server.last(MAIN.my.get_account_list.route)?.timeout).toBe(30);
    expect(sent()).toEqual([{ type: '0', orderby: '0', skip: '0', integral_form: '0', select_time: '0', limit: '10' }]);
  });

  it.each([
    ['a dealer', dealer, ['物资豆明细 >860.00', '能量豆明细 >1280.00']],
    ['an installer', installer, ['可用能量豆320.50']],
    ['an owner', { ...dealer, level: 3 }, []],
  ])('%s sees the balance boxes %j', async (_who, member, boxes) => {
    // The installer gets a remaining figure of its own, 320.50, so the expected box cannot be met
    // by the dealer's 860.00.
    const b = member === installer ? { code: 0, zong: { ...balance.zong, user_shengyu_integral: '320.50' } } : balance;
    const { t, el } = await beanLog(member, logServer(3), { balance: b });
    expect([...el.querySelectorAll('.md-log-box')].map((x) => t.text(x as HTMLElement))).toEqual(boxes);
  });

  it('a refused balance read toasts and the log still loads; without a reply the boxes keep "-"', async () => {
    const refused = await beanLog(dealer, logServer(3), { balance: { code: 1, msg: '请先登录' } });
    expect(refused.t.toasts()).toContain('请先登录');
    expect(refused.sent()).toHaveLength(1);
    // A missing reply differs from a refusal: no figures arrive, so boxes and summary keep their
    // dash, yet the log is still requested.
    const none = await beanLog(dealer, logServer(3), { balance: { noReply: true } });
    expect([...none.el.querySelectorAll('.md-log-box b')].map((x) => x.textContent)).toEqual(['-', '-']);
    expect(none.sent()).toHaveLength(1);
    expect(none.summary()).toBe('全部豆剩余：-');
  });

  it('without a session reads nothing', async () => {
    const { t } = await beanLog(undefined);
    expect(t.server.requests).toHaveLength(0);
  });
});

describe('bean log rows and summary', () => {
  it('shows consumed rows in red with "-", gained ones with "+", and leaves out other types', async () => {
    const { el, rows } = await beanLog(dealer, { code: 0, zong: '0', info: [row(1, 50), row(2, 50), row(3, 50), 'junk', null] });
    // Text is joined without gaps: remark "r1-50-0", then the time, then the signed count. Type 3
    // and the two entries that are no objects leave no row.
    expect(rows()).toEqual(['r1-50-02024-03-05 10:00-50', 'r2-50-02024-03-05 10:00+50']);
    expect(el.querySelector('.md-log-minus')?.textContent).toBe('-50');
  });

  // With no bean kind chosen the summary comes from the balance reply (2140.00, 300.00 or 900.00).
  // Once a kind is chosen it shows the log reply's own figure, the 77 that logServer sends.
  it.each([
    ['all kinds', [], '全部豆剩余：2140.00'],
    ['"消耗"', ['消耗'], '全部豆记录消耗：300.00'],
    ['"获取"', ['获取'], '全部豆记录获得：900.00'],
    ['"能量豆" then "消耗"', ['能量豆', '消耗'], '能量豆记录消耗：77'],
    ['"物资豆"', ['物资豆'], '物资豆记录剩余：77'],
  ])('%s: the summary reads %s', async (_name, taps, shown) => {
    const { t, el, summary } = await beanLog(dealer);
    for (const tap of taps) await t.tap(tap, el);
    expect(summary()).toBe(shown);
  });

  it('"能量豆" then "消耗" asks for consumed energy beans', async () => {
    const { t, el, sent } = await beanLog(dealer);
    await t.tap('能量豆', el);
    await t.tap('消耗', el);
    expect(sent().slice(-1)[0]).toMatchObject({ integral_form: '2', type: '1', skip: '0' });
  });

  it("an installer's log always asks for all kinds and reads the remaining total", async () => {
    const { t, el, sent, summary } = await beanLog(installer);
    await t.tap('获取', el);
    // Two requests, the first load and the one after the tap, both with integral_form 0.
    expect(sent().map((v) => v.integral_form)).toEqual(['0', '0']);
    await t.tap('全部', el);
    expect(summary()).toBe('全部豆剩余：2140.00');
  });

  it('a tap on a row shows its detail; a row without a key asks nothing', async () => {
    const detail = vi.fn(() => ({ code: 0, info: '兑换礼品：50豆' }));
    const { t, el } = await beanLog(
      dealer,
      { code: 0, zong: '0', info: [row(1, 50, 7), { ...row(2, 20), t_integral_total_id: '' }] },
      { routes: { [MAIN.my.get_integral_log.route]: detail } },
    );
    // The row without a key goes first: after the other row's tap the detail route would already
    // have been called and the check could not hold.
    await t.tap(el.querySelectorAll('.md-log-row')[1] as HTMLElement);
    expect(detail).not.toHaveBeenCalled();
    await t.tap(el.querySelectorAll('.md-log-row')[0] as HTMLElement);
    // The key comes from the row's index argument: row(1, 50, 7) carries id7.
    expect(t.server.last(MAIN.my.get_integral_log.route)?.values).toEqual({ t_integral_total_id: 'id7' });
    expect(t.dialog()?.msg).toBe('兑换礼品：50豆');
  });
});

describe('bean log paging and filters', () => {
  it('pages by 10 to the end code, then toasts "没有更多了" without asking again', async () => {
    const { t, view, rows, sent } = await beanLog(dealer, logServer(11));
    expect(rows()).toHaveLength(10);
    await t.scrollToEnd(view());
    expect(rows()).toHaveLength(11);
    await t.scrollToEnd(view());
    // Skip grows by the page size, not by the rows received: after the single row of page two it
    // is 20, not 11. The short page does not count as the end; only the code 2 reply does.
    expect(sent().map((v) => v.skip)).toEqual(['0', '10', '20']);
    expect(t.toasts()).toContain('没有更多了');
    await t.scrollToEnd(view());
    // Still three requests, so the page remembers the end and a further scroll stays off the
    // server.
    expect(sent()).toHaveLength(3);
    expect(t.toasts().filter((x) => x === '没有更多了').length).toBeGreaterThanOrEqual(1);
  });

  it('no reply toasts "没有明细" and the next scroll asks for the same page', async () => {
    const { t, view, sent } = await beanLog(dealer, logServer(30));
    // Set after beanLog has loaded the first page, so the missing reply hits the second one.
    t.server.on(MAIN.my.get_account_list.route, { noReply: true }, logServer(30));
    await t.scrollToEnd(view());
    expect(t.toasts()).toContain('没有明细');
    await t.scrollToEnd(view());
    // The repeated 10 shows that skip moves on only when a page has arrived; otherwise the rows
    // from 10 to 19 would be lost.
    expect(sent().map((v) => v.skip)).toEqual(['0', '10', '10']);
  });

  it('picking 5 March 2024 sends "2024-3-5", labels "2024-3月" and reloads; a cancel changes nothing', async () => {
    const { t, el, sent, date } = await beanLog(dealer);
    await t.tap('筛选时间', el);
    expect(date).toHaveBeenCalledWith(expect.objectContaining({ type: 'date', title: '选择月份' }));
    // The picker's "2024-03-05" loses its leading zeros on the way to the server, and the new
    // filter starts again from skip 0.
    expect(sent().slice(-1)[0]).toMatchObject({ select_time: '2024-3-5', skip: '0' });
    expect(t.find('2024-3月', el)).toBeDefined();
    // Applies to the next pick only. The cast is needed because the mock's type was inferred from
    // a successful answer.
    date.mockResolvedValueOnce({ ok: false, error: { code: 'cancelled' } } as never);
    const before = sent().length;
    // The button now bears the picked month, so it has to be found by that label.
    await t.tap('2024-3月', el);
    expect(sent()).toHaveLength(before);
  });

  it('a tab tapped during a load reloads the new tab at once; the old reply is set aside', async () => {
    // Type 0 answers late with row(1, 1), type 2 at once with row(2, 2). The older request's reply
    // therefore comes last, and would replace the new tab's row if the page accepted it.
    const slow = (r: RecordedRequest) => ({
      reply: { code: 0, zong: '1', info: [row(Number(r.values.type) || 1, Number(r.values.type) === 2 ? 2 : 1)] },
      delay: Number(r.values.type) === 0 ? 60 : 0,
    });
    const t = await boot({
      storage: { loginInfo: dealer },
      routes: { [MAIN.my.get_user_integral.route]: balance, [MAIN.my.get_account_list.route]: slow },
    });
    await t.open('root');
    // beanLog is not used here because the tap has to land before the first page is answered.
    t.engine.openWin({ name: 'member_mingxi_win', pageParam: {} });
    // the first page of "全部" is still on its way when "获取" is tapped
    await t.until(() => t.server.calls(MAIN.my.get_account_list.route).length > 0, 'the first page');
    const el = t.frameEl('member_mingxi_win', 'member_mingxi_win_frame');
    (t.find('获取', el) as HTMLElement).click();
    await t.settle();
    expect([...el.querySelectorAll('.md-log-row')].map((b) => b.textContent)).toEqual(['r2-2-02024-03-05 10:00+2']);
  });

  it('a re-tap of the active tab reloads it; the end is cleared', async () => {
    const { t, el, view, sent } = await beanLog(dealer, logServer(3));
    await t.scrollToEnd(view());
    // Three rows fit on one page, so the second request, with skip 10, meets the end code.
    expect(sent()).toHaveLength(2);
    await t.tap('全部', el);
    // A request after the end was reached proves that the re-tap cleared it; a scroll alone would
    // send nothing.
    expect(sent().slice(-1)[0]).toMatchObject({ skip: '0', type: '0' });
  });
});
