/*
 * Boots the club-bean log in a test harness with a faked account-list route and a faked date
 * picker, then checks both what the page sends and what it draws. Each case goes through
 * `clubLog`, which opens the window and hands back the harness, the frame's element and a reader
 * of the recorded requests. The default answer serves one page of rows and ends the list after it,
 * so paging, reloading and the balance can be told apart by the recorded values.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';

const installer = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };
/**
 * The three amounts cover a negative number, zero and a positive number given as text.
 */
const rows = [
  { desc: '兑换会员礼品', change_time: '2024-03-06', pay_points: -30 },
  { desc: '签到', change_time: '2024-03-05', pay_points: 0 },
  { desc: '完工奖励', change_time: '2024-03-04', pay_points: '25' },
];
/**
 * The balance is 1200 plus the requested type, so the number on screen reveals which tab's reply
 * was drawn: 1200 for type 0, 1202 for type 2. Any later page answers code 2, which ends the list.
 */
const club: RouteAnswer = (r: RecordedRequest) =>
  Number(r.values.skip) > 0 ? { code: 2, msg: 'end' } : { code: 0, zong: 120, user_pay_points: 1200 + Number(r.values.type), info: rows };

/**
 * The member and the answer can be replaced, for the dealer and the no-reply cases.
 */
async function clubLog(param: Record<string, unknown>, member: Record<string, unknown> = installer, answer: RouteAnswer = club) {
  const date = vi.fn(async () => ({ ok: true as const, value: '2024-03-05' }));
  const t = await boot({
    storage: { loginInfo: member },
    modules: { pickers: { date } },
    routes: { [MAIN.UserRank.get_account_list.route]: answer },
  });
  await t.open('root');
  await t.open('member_account_log_win', param);
  const el = t.frameEl('member_account_log_win', 'member_account_log_win_frame');
  // A function rather than a list, so that a test reads the requests made up to that moment, after
  // its taps and scrolls.
  const sent = () => t.server.calls(MAIN.UserRank.get_account_list.route).map((r) => r.values);
  return { t, el, sent };
}

describe('club-bean log', () => {
  it("hands the empty filter on, shows signed rows, the summary and the installer's balance", async () => {
    const { t, el, sent } = await clubLog({ id: '' });
    expect(t.pageParam('member_account_log_win', 'member_account_log_win_frame')).toEqual({ id: '' });
    expect(sent()).toEqual([{ type: '0', orderby: '0', skip: '0', integral_form: '0', select_time: '0', limit: '10', pay_points: '' }]);
    // Zero counts as a gain: it is drawn as '+0' without the minus class.
    expect([...el.querySelectorAll('.md-log-amount')].map((x) => [x.textContent, x.classList.contains('md-log-minus')])).toEqual([
      ['-30', true],
      ['+0', false],
      ['+25', false],
    ]);
    expect(t.text(el.querySelector('.md-log-summary') as HTMLElement)).toBe('全部剩余：120');
    expect(t.text(el.querySelector('.md-log-box') as HTMLElement)).toBe('可用Joinwell会员豆1200');
  });

  it('"获取" sends type 2, writes "获得：" and refreshes the balance from its page', async () => {
    const { t, el, sent } = await clubLog({ id: '' });
    await t.tap('获取', el);
    expect(sent().slice(-1)[0]).toMatchObject({ type: '2', skip: '0' });
    expect(t.text(el.querySelector('.md-log-summary') as HTMLElement)).toBe('全部获得：120');
    expect(t.text(el.querySelector('.md-log-box') as HTMLElement)).toBe('可用Joinwell会员豆1202');
  });

  it.each([
    ['a filter', { id: '5' }],
    ['no parameter', {}],
  ])('with %s the summary stays hidden while the rows load', async (_name, param) => {
    const { el, sent } = await clubLog(param);
    expect(el.querySelector('.md-log-summary')).toBeNull();
    expect(el.querySelectorAll('.md-log-row')).toHaveLength(3);
    // Without an `id` the request still carries an empty `pay_points`, just as with an empty
    // filter; only the summary tells the two apart.
    expect(sent()[0]?.pay_points).toBe(text(param));
  });

  it('a dealer sees no balance box; the rows still load', async () => {
    const { el } = await clubLog({ id: '' }, { ...installer, level: 1 });
    expect(el.querySelector('.md-log-box')).toBeNull();
    expect(el.querySelectorAll('.md-log-row')).toHaveLength(3);
  });

  it('the month picker reloads with the picked day; the end toasts "没有更多了" again without asking', async () => {
    const { t, el, sent } = await clubLog({ id: '' });
    await t.tap('筛选时间', el);
    // The picker's '2024-03-05' is sent without leading zeros, and the reload starts again at skip
    // 0.
    expect(sent().slice(-1)[0]).toMatchObject({ select_time: '2024-3-5', skip: '0' });
    const view = el.querySelector('.md-scroll') as HTMLElement;
    await t.scrollToEnd(view);
    await t.scrollToEnd(view);
    // The first 0 is the opening load, the second the reload after the pick, and 10 the page asked
    // for by the first scroll. The second scroll adds no request, because code 2 has ended the
    // list.
    expect(sent().map((v) => v.skip)).toEqual(['0', '0', '10']);
    expect(t.toasts()).toContain('没有更多了');
  });

  it('no reply toasts "没有明细"', async () => {
    const { t } = await clubLog({ id: '' }, installer, { noReply: true });
    // An exact match, so a second toast would fail the test as well.
    expect(t.toasts()).toEqual(['没有明细']);
  });
});

/**
 * Gives the `pay_points` expected for a parameter: its `id` if that is text, otherwise empty.
 */
function text(param: Record<string, unknown>): string {
  return typeof param.id === 'string' ? param.id : '';
}
