/*
 * Checks the team-buy list, the team progress page and the list of one's own team orders against
 * stubbed routes, then feeds seven windows replies of the wrong shape. The first three groups each
 * have an open() that boots the app, opens the window and settles, and that returns readers for
 * the frame and the buttons or requests of interest. Replies may be functions, which lets a test
 * answer by call count, by posted type or with a time taken at the moment of the request. Time
 * moves through advance(), because tickers, clocks and delayed window changes run on the faked
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/harness';
import { mallClockSeconds } from '../../lib/countdown';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Timers fired by the jump may send requests and cause redraws, so the page is settled before a
 * test reads it.
 */
const advance = async (t: { settle(): Promise<void> }, ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
};

describe('the team-buy list', () => {
  const INDEX = MALL.team_index.index.route;
  const LIST = MALL.team_index.teamlist.route;
  const TICK = MALL.team_index.virtual_order.route;
  const WIN = 'caigou_team_index_win';
  const row = (n: number) => ({ goods_id: n, goods_img: '', goods_name: `拼团管${n}`, shop_price: '¥15', team_num: 3, team_price: '¥11' });

  async function open(index: unknown, list: RouteAnswer, tick: RouteAnswer = { err_no: 0, avatar: '', name: '周**', seconds: '3秒前' }) {
    const p = await bootProbes({ routes: { [INDEX]: index as RouteAnswer, [LIST]: list, [TICK]: tick } });
    await p.t.open(WIN);
    await p.t.settle();
    const el = () => p.t.frameEl(WIN, `${WIN}_frame`);
    // The category of each list request in order, the usual proof of whether a tap loaded
    // anything.
    const asked = () => p.t.server.calls(LIST).map((c) => c.values.tc_id);
    const ticker = () => el().querySelector<HTMLElement>('[aria-live]');
    return { ...p, el, asked, ticker };
  }

  const index = (is_open: number, tc_id = 0) => ({
    code: 200,
    data: {
      is_open,
      tc_id,
      team_categories: [
        { id: 1, name: '水管' },
        { id: 3, name: '阀门' },
      ],
    },
  });

  it('loads "全部" first with one page of 100 and opens a goods row', async () => {
    // The index names category 3, yet the first list is asked with category 0.
    const o = await open(index(0, 3), { code: 200, data: { totalPage: 1, list: [row(201), row(202)] } });
    expect(o.t.server.last(LIST)?.values).toEqual({ page: '1', size: '100', tc_id: '0' });
    const marked = [...o.el().querySelectorAll('nav button[aria-pressed=true]')].map((b) => b.textContent);
    // Two buttons are pressed at once: "全部" for the list on show and "阀门" for the tc_id 3 in the
    // index reply.
    expect(marked).toEqual(['全部', '阀门']);
    expect(o.t.text(o.el())).toContain('拼团管201单买价¥153人团¥11去开团');
    await o.t.tap(o.t.find(/^拼团管202/, o.el())!);
    expect([o.t.topWindow(), o.t.pageParam('caigou_team_goods_win')]).toEqual(['caigou_team_goods_win', { id: '202' }]);
  });

  it('asks for a virtual order at once and every 8 s and hides the bar every 5 s', async () => {
    // The reply compares the count before it is raised, so the value 2 means the third call. The
    // name uses the count after raising, which makes the first buyer 买家1.
    let n = 0;
    const o = await open(index(1), { code: 200, data: { totalPage: 0 } }, () =>
      n++ === 2 ? { err_no: 1 } : { err_no: 0, name: `买家${n}`, seconds: '1秒前' },
    );
    // No time has been advanced yet, so this first order comes from the opening of the page and
    // not from the 8 s timer.
    expect([o.t.server.calls(TICK).length, o.ticker()?.hidden, o.t.text(o.ticker()!)]).toEqual([1, false, '买家1下单喽1秒前']);
    await advance(o.t, 5000);
    expect(o.ticker()?.hidden).toBe(true);
    await advance(o.t, 3000);
    expect([o.t.server.calls(TICK).length, o.ticker()?.hidden]).toEqual([2, false]);
    await advance(o.t, 2000);
    // At 10 s the bar is hidden again, just 2 s after the order at 8 s showed it. The hiding timer
    // runs on its own beat of 5, 10 and 15 s and is not restarted by a new order.
    expect(o.ticker()?.hidden).toBe(true);
    // the third order answers err_no 1: the bar stays hidden
    await advance(o.t, 6000);
    // The clock stands at 16 s: the bar was hidden at 15 s or before, and the failed order must
    // not bring it back.
    expect([o.t.server.calls(TICK).length, o.ticker()?.hidden]).toEqual([3, true]);
    expect(o.t.text(o.el())).toContain('亲，此处没有内容～！');
    // the timers end with the window
    await o.t.back();
    // 40 s would hold five more orders at one every 8 s, so an unchanged count shows that closing
    // the window cleared the timer.
    await advance(o.t, 40_000);
    expect(o.t.server.calls(TICK).length).toBe(3);
  });

  it('with is_open 0 draws no ticker and starts no timers', async () => {
    const o = await open(index(0), { code: 200, data: { totalPage: 1, list: [row(1)] } });
    // 20 s is long enough for two ticks, at 8 s and 16 s, had the timer been started.
    await advance(o.t, 20_000);
    expect([o.ticker(), o.t.server.calls(TICK).length]).toEqual([null, 0]);
  });

  it('after a drawn list, a reply without data keeps it and blocks category taps until a pull-down', async () => {
    // The replies are used up in order: a drawn list, then one without data. Later requests get
    // row 9, so its name on the page marks a fresh load.
    const replies: unknown[] = [{ code: 200, data: { totalPage: 1, list: [row(1)] } }, { code: 200 }];
    const o = await open(index(0), () => replies.shift() ?? { code: 200, data: { totalPage: 1, list: [row(9)] } });
    await o.t.tap(o.t.find('水管', o.el())!);
    expect([o.asked(), o.t.toasts().at(-1), o.t.text(o.el())]).toEqual([['0', '1'], '没有更多了', expect.stringContaining('拼团管1')]);
    await o.t.tap(o.t.find('阀门', o.el())!);
    // The second tap shows the message again but sends nothing, as the list is taken to be at its
    // end.
    expect([o.asked(), o.t.toasts().filter((x) => x === '没有更多了').length]).toEqual([['0', '1'], 2]);
    await o.t.pull(o.el().querySelector<HTMLElement>('.md-scroll')!);
    // The pull-down asks for category 3, so the blocked tap on "阀门" did change the chosen category
    // even though it loaded nothing. A refresh both lifts the block and uses that choice.
    expect([o.asked(), o.t.text(o.el())]).toEqual([['0', '1', '3'], expect.stringContaining('拼团管9')]);
  });

  it('when the very first list has no data a category tap still loads', async () => {
    const replies: unknown[] = [{ code: 200 }];
    // The difference from the test before is that no list has been drawn yet, so an answer without
    // data must not block the categories.
    const o = await open(index(0), () => replies.shift() ?? { code: 200, data: { totalPage: 1, list: [row(5)] } });
    await o.t.tap(o.t.find('水管', o.el())!);
    expect([o.asked(), o.t.text(o.el())]).toEqual([['0', '1'], expect.stringContaining('拼团管5')]);
  });

  it.each([
    ['no reply', { noReply: true }, '网络不给力'],
    ['code 200 without data', { code: 200 }, '没有更多了'],
  ])('an index with %s draws nothing and asks for no list', async (_, reply, toast) => {
    const o = await open(reply, { code: 200, data: { totalPage: 1, list: [row(1)] } });
    // The list request depends on the index reply. Without usable data no request follows, and the
    // page stays without its category bar.
    expect([o.t.toasts(), o.asked(), o.el().querySelector('nav')]).toEqual([[toast], [], null]);
  });
});

describe('the team progress page', () => {
  const WAIT = MALL.team_goods.teamwait.route;
  const HOT = MALL.team_goods.teamlist.route;
  const WIN = 'caigou_team_goods_teamwait_win';

  // The given fields override the open team with 2 places left. team_join is kept outside the team
  // and tells whether the viewer belongs to it, which decides if joining is offered.
  const progress = (team: Record<string, unknown>, team_join = 0) => ({
    code: 200,
    data: {
      goods: { headerimg: '', goods_id: 201, goods_img: '', goods_name: '拼团水管', goods_attr: '颜色:白色', team_num: 3, team_price: '¥11.50' },
      team: { team_id: 57, goods_id: 201, status: 0, surplus: 2, bar: 33, end_time: 0, team_price: '¥11.50', ...team },
      team_user: [
        { team_parent_id: 57, headerimg: '' },
        { team_parent_id: 0, headerimg: '' },
      ],
      team_join,
    },
  });

  async function open(reply: RouteAnswer) {
    const p = await bootProbes({
      routes: { [WAIT]: reply, [HOT]: { list: [{ goods_id: 203, goods_thumb: '', goods_name: '管卡', shop_price: '¥0.80' }] } },
    });
    await p.t.open(WIN, { team_id: 57, user_id: 10001 });
    await p.t.settle();
    const el = () => p.t.frameEl(WIN, `${WIN}_frame`);
    const buttons = () => [...el().querySelectorAll<HTMLElement>('button')].map((b) => p.t.text(b));
    return { ...p, el, buttons };
  }

  it('an open team: its texts, members, bar and a clock that counts down each second', async () => {
    // The reply is a function so that the end is worked out when the page asks, which keeps the
    // second lost during booting out of the expected clock.
    const o = await open(() => progress({ end_time: mallClockSeconds() + 2 * 86400 + 5 * 3600 + 9 * 60 + 3 }));
    expect(o.t.server.last(WAIT)?.values).toEqual({ team_id: '57', user_id: '10001' });
    const shown = o.t.text(o.el());
    for (const s of ['开团成功啦！', '只差2位小伙伴参团，快点邀请好友参团。', '颜色:白色', '3人团¥11.50', '团长', '33%', '热卖商品', '管卡¥0.80'])
      expect(shown).toContain(s);
    const left = () => o.t.text(o.t.find(/^剩余/, o.el())!);
    // 2 days, 5 hours, 9 minutes and 3 seconds: the days are drawn without padding, the other
    // places with two digits.
    expect(left()).toBe('剩余2 :05 : 09 : 03结束');
    await advance(o.t, 1000);
    expect(left()).toBe('剩余2 :05 : 09 : 02结束');
    expect(o.buttons().slice(-2)).toEqual(['更多拼团', '立即参团¥11.50']);
    await o.t.tap(o.t.find(/^立即参团/, o.el())!);
    // Joining hands over the team as well as the goods, so that the goods page opens for team 57
    // and not for a new team.
    expect(o.t.pageParam('caigou_team_goods_win')).toEqual({ id: '201', team_id: '57' });
  });

  it.each([
    ['59 minutes 59 seconds', 59 * 60 + 59, '剩余59 : 59结束'],
    ['more than 99 days', 120 * 86400 + 5, '剩余120 :00 : 00 : 05结束'],
    ['a passed end', -10, '剩余结束'],
  ])('%s left', async (_, left, want) => {
    const o = await open(() => progress({ end_time: mallClockSeconds() + left }));
    // Leading places that are zero are left out: under an hour just minutes and seconds remain.
    // The days have no upper bound, so 120 is drawn in full, and a passed end draws no digits at
    // all.
    expect(o.t.text(o.t.find(/^剩余/, o.el())!)).toBe(want);
  });

  it.each([
    ['a member of the open team', { status: 0 }, 1, '开团成功啦！', '剩余', ['更多拼团']],
    ['a succeeded team', { status: 1 }, 1, '拼团成功啦！继续去开团吧。', '拼团成功', ['更多拼团', '去开团¥11.50']],
    ['a failed team', { status: 2, surplus: 1 }, 1, '拼团失败啦！只差1位小伙伴参团,继续去开团吧。', '拼团失败', ['更多拼团', '去开团¥11.50']],
  ])('%s', async (_, team, join, head, time, bottom) => {
    const o = await open(progress(team, join));
    expect(o.t.text(o.el().querySelector('header')!)).toContain(head);
    expect(o.t.text(o.el().querySelector('h3')!)).toContain(time);
    // The bottom buttons come last in the frame, so the end of the list is compared and the other
    // buttons are ignored.
    expect(o.buttons().slice(-bottom.length)).toEqual(bottom);
    // With a single expected button the comparison above would miss a join button drawn before it,
    // so its absence is checked on its own.
    if (bottom.length === 1) expect(o.buttons()).not.toContain('立即参团¥11.50');
  });

  it('"去开团" opens the team goods without a team, "更多拼团" the team-buy list', async () => {
    const o = await open(progress({ status: 2 }));
    await o.t.tap(o.t.find(/^去开团/, o.el())!);
    // Starting a new team must not carry the old team_id along, or the goods page would open to
    // join the failed team.
    expect(o.t.pageParam('caigou_team_goods_win')).toEqual({ id: '201' });
    await o.t.back();
    await o.t.tap(o.t.find('更多拼团', o.t.frameEl(WIN, `${WIN}_frame`))!);
    expect(o.t.topWindow()).toBe('caigou_team_index_win');
  });

  it.each([
    ['400 shows the mine tab', { error: 400, msg: '该团不存在' }, ['caigou_index_win'], [3]],
    ['401 opens the unpaid order', { error: 401, msg: '订单未支付', data: { order_id: 506 } }, 'caigou_user_order_detail_win', []],
  ])('a refusal %s 2000 ms after its message', async (_, reply, want, tabs) => {
    // The expected target comes in two forms: an array is the full list of windows left open, a
    // string is the window on top.
    const o = await open(reply);
    // The message appears at once while the progress window is still on top; the move comes after
    // the buyer has had time to read it.
    expect([o.t.toasts(), o.t.topWindow()]).toEqual([[reply.msg], WIN]);
    await advance(o.t, 2000);
    if (Array.isArray(want)) expect(o.t.windows()).toEqual(want);
    else expect([o.t.topWindow(), o.t.pageParam(want)]).toEqual([want, { order_id: '506' }]);
    expect(o.tabs).toEqual(tabs);
  });

  it('no reply shows "网络不给力" and an empty page', async () => {
    const o = await open({ noReply: true });
    expect([o.t.toasts(), o.buttons()]).toEqual([['网络不给力'], []]);
  });
});

describe('my team orders', () => {
  const ROUTE = MALL.team_user.index.route;
  const WIN = 'caigou_team_user_win';
  const row = (type: string, status: number) => ({
    id: 201,
    goods_thumb: '',
    goods_name: `团${type}`,
    limit_num: 2,
    team_price: '11.50',
    status,
    order_id: 506,
    user_id: 10001,
    team_id: 57,
  });

  async function open(list: (req: RecordedRequest) => unknown) {
    // One route serves two purposes: a GET returns the type to start with and a POST returns the
    // rows. The stub tells them apart by method, and posted() counts just the POSTs.
    const p = await bootProbes({
      routes: { [ROUTE]: (req: RecordedRequest) => (req.method.toLowerCase() === 'get' ? { code: 200, data: { type: 2 } } : list(req)) },
    });
    await p.t.open(WIN);
    await p.t.settle();
    const el = () => p.t.frameEl(WIN, `${WIN}_frame`);
    const posted = () =>
      p.t.server
        .calls(ROUTE)
        .filter((c) => c.method.toLowerCase() === 'post')
        .map((c) => c.values.type);
    return { ...p, el, posted };
  }

  it('lists type 2 first; a tab posts its type; stamps by status; the buttons open the order and the progress', async () => {
    // The status follows the posted type: 3 gives status 1, 4 gives status 2 and anything else 0.
    // Each tab thus gets rows with its own stamp, and type 2 gets none.
    const o = await open((req) => ({ totalPage: 1, list: [row(req.values.type!, req.values.type === '3' ? 1 : req.values.type === '4' ? 2 : 0)] }));
    expect(o.t.server.last(ROUTE)?.values).toEqual({ page: '1', size: '100', type: '2' });
    expect(o.t.text(o.el())).toContain('团2已有 2人参团￥11.50 元');
    expect(o.el().querySelector('[role=img]')).toBeNull();
    await o.t.tap(o.t.find('成功团', o.el())!);
    expect([o.posted(), o.el().querySelector('[role=img]')?.getAttribute('aria-label')]).toEqual([['2', '3'], '拼团成功']);
    await o.t.tap(o.t.find('失败团', o.el())!);
    expect(o.el().querySelector('[role=img]')?.getAttribute('aria-label')).toBe('拼团失败');
    await o.t.tap(o.t.find('拼团进度', o.el())!);
    expect(o.t.pageParam('caigou_team_goods_teamwait_win')).toEqual({ user_id: '10001', team_id: '57' });
    await o.t.back();
    // The frame is looked up again after going back, since the button is needed from the page as
    // it now stands.
    await o.t.tap(o.t.find('查看订单', o.t.frameEl(WIN, `${WIN}_frame`))!);
    expect(o.t.pageParam('caigou_user_order_detail_win')).toEqual({ order_id: '506' });
  });

  it("after quick tab taps only the marked tab's list is drawn", async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the real resolver before the
    // first request is made.
    const slow = new Promise<void>((r) => (release = r));
    const o = await open(async (req) => {
      if (req.values.type === '3') await slow;
      return { totalPage: 1, list: [row(req.values.type!, 0)] };
    });
    // Plain clicks are used so that the second tab is chosen while the reply for the first is
    // still held back.
    o.t.find('成功团', o.el())!.click();
    o.t.find('失败团', o.el())!.click();
    await vi.waitFor(() => expect(o.t.text(o.el())).toContain('团4'));
    // the reply for "成功团" arrives last
    release();
    await o.t.settle();
    // All three requests were really sent, so the page had to drop the late reply for type 3
    // itself; the check below would prove little if that request had been skipped.
    expect(o.posted()).toEqual(['2', '3', '4']);
    expect([o.t.text(o.el()).includes('团4'), o.t.text(o.el()).includes('团3')]).toEqual([true, false]);
  });

  it.each([
    ['totalPage 0', { totalPage: 0, list: [] }],
    ['totalPage given as "0"', { totalPage: '0', list: [row('2', 0)] }],
  ])('%s shows the empty state', async (_, reply) => {
    // totalPage decides, not the rows: the second case has a row and still counts as empty. Its
    // "0" is text, which JavaScript treats as true unless it is turned into a number.
    const o = await open(() => reply);
    expect(o.t.text(o.el())).toContain('亲，此处没有内容～！');
  });
});

describe('odd reply shapes', () => {
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'caigou_team_goods_win',
      MALL.team_goods.index.route,
      { code: 200, data: { goods: 'x', team_log: 5, specification: [1], pictures: 'a', new_goods: {} } },
      { id: 1 },
    ],
    [
      'caigou_team_goods_teamwait_win',
      MALL.team_goods.teamwait.route,
      { code: 200, data: { goods: [], team: null, team_user: 'x' } },
      { team_id: 1 },
    ],
    ['caigou_team_index_win', MALL.team_index.index.route, { code: 200, data: { team_categories: 'x', is_open: [] } }, {}],
    ['caigou_team_user_win', MALL.team_user.index.route, { code: 200, data: 'x', list: 'y', totalPage: {} }, {}],
    ['caigou_package_index_win', MALL.package.index.route, { code: 200, data: { list: { a: 1 } } }, {}],
    ['caigou_activity_win', MALL.activity.index.route, { code: 200, data: { list: [{ activity_list: 'x' }, 3] } }, {}],
    [
      'caigou_activity_detail_win',
      MALL.activity.detail.route,
      { code: 200, data: { info: { user_rank: 'x', gift: {}, act_range_ext: 1 } } },
      { id: 1 },
    ],
  ])('%s draws without breaking', async (win, route, reply, param) => {
    // Two of the windows load a second route after the first, so those routes are given odd
    // replies as well.
    const p = await bootProbes({
      routes: { [route]: reply, [MALL.team_index.teamlist.route]: { code: 200, data: 'x' }, [MALL.activity.goods.route]: { list: 'x' } },
    });
    await p.t.open(win, param);
    await p.t.settle();
    // The bar is low on purpose: the frame must hold at least one element, which fails if drawing
    // broke off and left it empty. What is drawn is not compared.
    expect(p.t.frameEl(win, `${win}_frame`).firstElementChild).not.toBeNull();
  });
});
