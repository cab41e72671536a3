/*
 * Checks the two windows a staff member works through for one order: the pending task, where the
 * service time is set and the test started, and the running test with its clock, receipts and
 * result. `taskPage` boots the app with a stubbed order, opens the staff window and then the task
 * window above it. Probes stand in for the staff window and its list, and record the reload that a
 * successful start or finish asks of them. The tests tap and answer dialogs, then compare
 * requests, toasts, recorded calls and the windows left open. Tests of the clock run on fake time,
 * which is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../platform/testing/harness';
import type { Maybe } from '../platform/modules/result';
import { resolvePage } from '../pages';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { localDateTime, staffWindowProbes } from './testing/staff';

const DETAILS = SAFETY.Brpwdnmember.task_details.route;
const SAVE = SAFETY.Brpwdnmember.pressure_onsite_service.route;
const START = SAFETY.Brpwdnmember.pressure_start.route;
const FINISH = SAFETY.Brpwdnmember.pressure_finish.route;

/**
 * The order behind the default details reply; tests spread it and override single fields. Its id
 * is a number, but the windows get '3001' and the requests carry that string.
 */
const order = {
  order_id: 3001,
  order_state: 2,
  pressure_type_name: '冷热水管试压',
  order_num: 'SY2025003001',
  first_time: '2025-06-01 09:00',
  address: '翠湖花园1栋1单元1001',
  linkman_name: '张伟',
  linkman_phone: '02788886666',
  owner_name: '黄敏',
  owner_phone: '13600002000',
  appointment_remark: '请提前电话联系',
  onsite_service: '2025-07-01 09:30',
  onsite_service_str: '2025-07-01 09:30',
};

// Fake time is switched on inside single tests, so it's undone here even when one of them fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

interface Opts {
  /**
   * Replaces the whole details reply, not just its data, so that failures can be given too.
   */
  details?: RouteAnswer;
  /**
   * Spread after the details route, so an entry here for the same route would win.
   */
  routes?: Record<string, RouteAnswer>;
  /**
   * Picker answers in the order they are used; date and time pickers draw from the same queue.
   */
  dates?: Maybe<string>[];
}

/**
 * Opens one of the two task windows for order 3001 and returns the app with the logs that the
 * stubs fill. The logs are live arrays, so a test reads them after its taps.
 */
async function taskPage(win: 'anquan_shiya_index_win' | 'anquan_shiya_main_win', o: Opts = {}) {
  const probes = staffWindowProbes(resolvePage);
  const dialled: string[] = [];
  const pickers: { type: string; title?: string; value?: string }[] = [];
  // A copy, since the picker stub takes answers off the front.
  const dates = [...(o.dates ?? [])];
  const t = await boot({
    storage: { anquan_token: 'tk-a' },
    routes: { [DETAILS]: o.details ?? { code: 1, data: order }, ...o.routes },
    resolvePage: probes.resolve,
    modules: {
      device: { call: (n) => void dialled.push(`call ${n}`), sms: (ns) => void dialled.push(`sms ${ns.join(',')}`) },
      pickers: {
        // Serves both picker types and logs what it was asked. Once the queue is empty it answers
        // as cancelled, so a test that gives no dates acts like a user who backs out.
        date: async (p) => {
          pickers.push(p);
          return dates.shift() ?? { ok: false, error: { code: 'cancelled' } };
        },
      },
    },
  });
  // Has to be open before the task window: its list frame holds the `headList` that a start or
  // finish calls, and it's the window left when the task closes.
  await t.open('anquan_index_win');
  await t.open(win, { id: '3001' });
  // The frame carries the window's name plus `_frame`, and is looked up anew on each use.
  const frame = () => t.frameEl(win, `${win}_frame`);
  return { t, frame, calls: probes.calls, dialled, pickers };
}

describe('the pending task', () => {
  it('shows the booking under "待办任务" with the saved service time; phones reach the call and SMS as shown', async () => {
    const { t, frame, dialled } = await taskPage('anquan_shiya_index_win');
    expect(t.text(t.winEl('anquan_shiya_index_win').querySelector('header') as HTMLElement)).toContain('待办任务');
    expect(t.server.last(DETAILS)).toMatchObject({ values: { order_id: '3001' }, headers: { token: 'tk-a' }, timeout: 30 });
    expect(t.winEl('anquan_shiya_index_win').querySelector('.md-frame')?.classList.contains('md-nobounce')).toBe(true);
    const shown = t.text(frame());
    for (const s of [
      '冷热水管试压',
      '待办',
      '工单号：SY2025003001',
      '预约时间：2025-06-01 09:00',
      '联系人电话：02788886666',
      '业主姓名：黄敏',
      '备注：请提前电话联系',
    ])
      expect(shown).toContain(s);
    expect(frame().querySelector<HTMLInputElement>('input[name=onsite_service]')?.value).toBe('2025-07-01 09:30');
    // The first phone block is the contact's, not the owner's, so both icons must yield
    // 02788886666.
    const icons = frame().querySelector<HTMLElement>('.md-phone') as HTMLElement;
    await t.tap(icons.querySelector('.md-phone-sms') as HTMLElement);
    await t.tap(icons.querySelector('.md-phone-call') as HTMLElement);
    expect(dialled).toEqual(['sms 02788886666', 'call 02788886666']);
  });

  it('without a saved time the field holds now, and "更新" saves it at once', async () => {
    // Only Date is faked, which fixes "now" while timeouts keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 3, 8, 5, 40));
    const { t, frame } = await taskPage('anquan_shiya_index_win', {
      details: { code: 1, data: { ...order, onsite_service: '' } },
      routes: { [SAVE]: { code: 1, msg: '服务时间已更新' } },
    });
    // Months count from 0 in the Date constructor, so 5 is June, and the 40 seconds are dropped:
    // 2025-06-03 08:05. The order's onsite_service_str is still filled here, so the empty
    // onsite_service alone brings up the current time.
    expect(frame().querySelector<HTMLInputElement>('input[name=onsite_service]')?.value).toBe('2025-06-03 08:05');
    await t.tap('更新');
    expect(t.server.last(SAVE)?.values).toEqual({ order_id: '3001', onsite_service: '2025-06-03 08:05' });
    expect(t.toasts()).toEqual(['服务时间已更新']);
  });

  // A reply with code 1 but no data counts as a failure as well, and the refusal's own msg isn't
  // shown on loading.
  it.each<[string, RouteAnswer]>([
    ['no reply', { noReply: true }],
    ['no data', { code: 1, msg: 'ok' }],
    ['a refusal', { code: 0, msg: '工单不存在' }],
  ])('%s: "网络不给力" and a blank page', async (_what, answer) => {
    const { t, frame } = await taskPage('anquan_shiya_index_win', { details: answer });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(frame())).toBe('');
    // The progress indicator has to go away on failure too, or it would stay over the blank page.
    expect(t.progressShown()).toBe(false);
  });

  it('the date and then the time picker set the field padded; cancelling either leaves it', async () => {
    // The first tap uses the first two answers, a date and a cancelled time; the second tap uses
    // the other two. The third tap finds the queue empty and is cancelled at the date.
    const { t, frame, pickers } = await taskPage('anquan_shiya_index_win', {
      dates: [
        { ok: true, value: '2025-08-09' },
        { ok: false, error: { code: 'cancelled' } },
        { ok: true, value: '2025-08-09' },
        { ok: true, value: '07:05' },
      ],
    });
    const field = () => frame().querySelector<HTMLInputElement>('input[name=onsite_service]') as HTMLInputElement;
    expect(field().readOnly).toBe(true);
    await t.tap(field());
    // The date was already chosen, but the field changes only when both parts are in.
    expect(field().value).toBe('2025-07-01 09:30');
    await t.tap(field());
    expect(field().value).toBe('2025-08-09 07:05');
    // Both pickers start from the field's present value. The time picker still gets 2025-07-01
    // 09:30, although 2025-08-09 had just been picked.
    expect(pickers.slice(0, 2)).toEqual([
      { type: 'date', title: '选择日期', value: '2025-07-01 09:30' },
      { type: 'time', title: '选择时间', value: '2025-07-01 09:30' },
    ]);
    await t.tap(field());
    expect(field().value).toBe('2025-08-09 07:05');
  });

  // Here the saved time is present but unusable. With seconds it fails the format check; with an
  // empty minute form it counts as not filled in, even though onsite_service holds 'x'.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a saved time with seconds',
      { onsite_service: '2025-07-02 14:00:30', onsite_service_str: '2025-07-02 14:00:30' },
      '请输入正确的日期时间格式。如：2022-01-01 11:11',
    ],
    ['a saved time without its minute form', { onsite_service: 'x', onsite_service_str: '' }, '请填写服务时间'],
  ])('%s is refused by "更新" with a toast and nothing sent', async (_what, times, msg) => {
    const { t } = await taskPage('anquan_shiya_index_win', { details: { code: 1, data: { ...order, ...times } } });
    await t.tap('更新');
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.calls(SAVE)).toHaveLength(0);
  });

  // A refusal shows the server's msg, while a missing reply brings no toast at all, unlike a
  // failed load of the page.
  it.each<[string, RouteAnswer, string[]]>([
    ['a refusal', { code: 0, msg: '该工单不能修改服务时间' }, ['该工单不能修改服务时间']],
    ['no reply', { noReply: true }, []],
  ])('saving: %s shows %j and keeps the page', async (_what, answer, toasts) => {
    const { t, frame } = await taskPage('anquan_shiya_index_win', { routes: { [SAVE]: answer } });
    await t.tap('更新');
    expect(t.toasts()).toEqual(toasts);
    // The one details request is from the opening: a failed save doesn't load the order again.
    expect(t.server.calls(DETAILS)).toHaveLength(1);
    expect(t.text(frame())).toContain('开始试压');
  });

  it('starting asks first; "确定" reloads the task list, opens the running test and closes this window', async () => {
    const { t, calls } = await taskPage('anquan_shiya_index_win', { routes: { [START]: { code: 1, msg: '已开始试压' } } });
    await t.tap('开始试压');
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提示信息', msg: '是否确认开始试压？', buttons: ['确定', '取消'] });
    // The first round answers "取消" to prove that the tap alone sends nothing; the second tap has
    // to ask again.
    await t.answer('取消');
    expect(t.server.calls(START)).toHaveLength(0);
    await t.tap('开始试压');
    await t.answer('确定');
    expect(t.server.last(START)?.values).toEqual({ order_id: '3001' });
    expect(calls).toEqual(['headList(true,true)']);
    // The pending window is gone and the running one has taken its place above the staff window,
    // with the same order id.
    expect(t.windows()).toEqual(['anquan_index_win', 'anquan_shiya_main_win']);
    expect(t.pageParam('anquan_shiya_main_win')).toEqual({ id: '3001' });
  });

  it.each<[string, RouteAnswer, string[]]>([
    ['a refusal', { code: 0, msg: '该工单不能开始试压' }, ['该工单不能开始试压']],
    ['no reply', { noReply: true }, []],
  ])('starting: %s shows %j and the page stays', async (_what, answer, toasts) => {
    const { t, calls } = await taskPage('anquan_shiya_index_win', { routes: { [START]: answer } });
    await t.tap('开始试压');
    await t.answer('确定');
    expect(t.toasts()).toEqual(toasts);
    // The list is told to reload only after the server accepts, so a failed start must leave no
    // call behind.
    expect(calls).toEqual([]);
    expect(t.windows()).toEqual(['anquan_index_win', 'anquan_shiya_index_win']);
  });
});

describe('the running test', () => {
  // A details reply for an order in state 3; an empty start serves the tests that don't care about
  // the clock.
  const running = (start: string) => ({ code: 1, data: { ...order, order_state: 3, pressure_start_time: start } });

  it('shows the clock from the start, ticking every second, hours unwrapped', async () => {
    vi.useFakeTimers();
    const now = new Date(2025, 5, 10, 12, 0, 0);
    vi.setSystemTime(now);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, so the clock opens at 01:02:05.
    const { t, frame } = await taskPage('anquan_shiya_main_win', { details: running(localDateTime(new Date(now.getTime() - 3725_000))) });
    const clock = () => frame().querySelector('[role=timer]')?.textContent;
    expect(t.text(t.winEl('anquan_shiya_main_win').querySelector('header') as HTMLElement)).toContain('正在办理');
    expect(clock()).toBe('01:02:05');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(clock()).toBe('01:02:06');
    // Moves the time on without firing the ticks in between. The next tick must show 3725 + 360000
    // + 1 seconds, 101:02:06, so the clock has to work from the start time; counting ticks would
    // give 01:02:07.
    vi.setSystemTime(now.getTime() + 100 * 3600_000);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(clock()).toBe('101:02:06');
  });

  // A negative span is held at zero, and ticks must not make a clock without a start count up.
  // Three seconds pass to show both.
  it.each([
    ['no start', ''],
    ['a start later than the phone', '2099-01-01 00:00:00'],
  ])('%s shows "00:00:00" and keeps showing it', async (_what, start) => {
    vi.useFakeTimers();
    const { t, frame } = await taskPage('anquan_shiya_main_win', { details: running(start) });
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();
    expect(frame().querySelector('[role=timer]')?.textContent).toBe('00:00:00');
  });

  it('the two "[必填]" receipts open their windows with the order', async () => {
    const { t } = await taskPage('anquan_shiya_main_win', { details: running('') });
    await t.tap('质保卡回执[必填]');
    expect([t.topWindow(), t.pageParam('anquan_shiya_main_zbk_win')]).toEqual(['anquan_shiya_main_zbk_win', { id: '3001' }]);
    // Closing the first receipt window brings the running test back on top, so the second button
    // is tapped from there.
    t.engine.closeWin('anquan_shiya_main_zbk_win');
    await t.tap('照片回执[必填]');
    expect([t.topWindow(), t.pageParam('anquan_shiya_main_zp_win')]).toEqual(['anquan_shiya_main_zp_win', { id: '3001' }]);
  });

  // Mind the values: success is sent as '0' and failure as '1', both as strings.
  it.each([
    ['试压成功', '0'],
    ['试压失败', '1'],
  ])('"%s" asks once, sends status %s, reloads the list and closes', async (button, status) => {
    const { t, calls } = await taskPage('anquan_shiya_main_win', { details: running(''), routes: { [FINISH]: { code: 1, msg: '已提交' } } });
    await t.tap(button);
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提示信息', msg: '是否确认提交？', buttons: ['确定', '取消'] });
    await t.answer('确定');
    expect(t.server.last(FINISH)?.values).toEqual({ order_id: '3001', status });
    expect(t.toasts()).toEqual(['已提交']);
    expect(calls).toEqual(['headList(true,true)']);
    // Unlike a start, a finish opens no further window, so just the staff window remains.
    expect(t.windows()).toEqual(['anquan_index_win']);
  });

  it('a refused finish shows the msg, keeps the page and its clock', async () => {
    vi.useFakeTimers();
    const now = new Date(2025, 5, 10, 12, 0, 0);
    vi.setSystemTime(now);
    const { t, frame, calls } = await taskPage('anquan_shiya_main_win', {
      details: running(localDateTime(new Date(now.getTime() - 59_000))),
      routes: { [FINISH]: { code: 0, msg: '请先提交质保卡回执和照片回执' } },
    });
    await t.tap('试压失败');
    await t.answer('确定');
    expect(t.toasts()).toEqual(['请先提交质保卡回执和照片回执']);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(frame().querySelector('[role=timer]')?.textContent).toBe('00:01:00');
    expect(t.windows()).toEqual(['anquan_index_win', 'anquan_shiya_main_win']);
  });
});
