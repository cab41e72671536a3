/*
 * Checks the rating page from loading to closing. `rating` opens the order window first and the
 * rating window above it, because a saved rating makes the order window reload and then returns to
 * it. `detailReply` builds what the server knows already, and the readers `chosen`, `filled` and
 * `sent` compare the screen and the requests with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RouteAnswer } from '../platform/testing/fake-server';

/**
 * Stored as the logged-in member; its `sign_token` is what the requests must carry in their query.
 */
const member = { user_id: 10003, token: 'tk', sign_token: 'st', level: 3 };
/**
 * Five questions with three options each, so the option values run from 0 to 2.
 */
const qes = [1, 2, 3, 4, 5].map((id) => ({ id, title: `问题${id}`, option: ['好', '一般', '差'] }));

/**
 * `is_comment` 0 leaves the rating open and 1 marks it as done, which removes '提交'.
 */
function detailReply(is_comment: number, comment: Record<string, unknown> = {}) {
  return { code: 0, comment_info: { pressure_name: '黄工', avatar: 'https://img.example/e.png', is_comment, comment }, qes };
}

async function rating(detail: RouteAnswer, opts: BootOptions & { id?: string } = {}) {
  // `storage` comes after `opts`, so the member is the same in each case; routes can still be
  // replaced, as they are merged last.
  const t = await boot({
    ...opts,
    storage: { loginInfo: member },
    routes: {
      [MAIN.yuyue.yuyueCommentDetail.route]: detail,
      [MAIN.yuyue.yuyueComment.route]: { code: 0, msg: '评价成功' },
      [MAIN.yuyue.yuyueData.route]: {},
      [MAIN.yuyue.get_yuyue_list.route]: { code: 2 },
      ...opts.routes,
    },
  });
  await t.open('yuyue_order_win');
  // `??` replaces a missing id but lets an empty one through, which the case of an appointment
  // that cannot be rated needs.
  await t.open('yuyue_comment_win', { id: opts.id ?? '201' });
  const el = t.frameEl('yuyue_comment_win', 'yuyue_comment_win_frame');
  // Gives entries such as 'q2=2', the option's position from 0; a question without a choice has no
  // entry.
  const chosen = () => [...el.querySelectorAll<HTMLInputElement>('input[type=radio]:checked')].map((r) => `${r.name}=${r.value}`);
  /** stars shown filled: a stored rating until the first tap, then the tapped ones */
  const filled = () => Number(el.querySelector<HTMLElement>('.md-yy-stars')?.dataset.shown ?? el.querySelectorAll('.md-star-on').length);
  return { t, el, chosen, filled, sent: () => t.server.calls(MAIN.yuyue.yuyueComment.route) };
}

afterEach(() => vi.useRealTimers());

describe('the work-order rating', () => {
  it('shows stored answers by position, stored stars and note, and no "提交" once rated', async () => {
    // Stored answers come as numbers and as text, and both must select an option. The 0 of q1 is a
    // real answer, the first option, while q3 and q4 are absent and stay open.
    const { t, el, chosen, filled } = await rating(detailReply(1, { score: 4, note: '很专业', q1: 0, q2: '2', q5: 1 }));
    expect(t.server.last(MAIN.yuyue.yuyueCommentDetail.route)).toMatchObject({ values: { rec_id: '201' }, query: { sign_token: 'st' }, timeout: 8 });
    expect(t.text(el)).toContain('服务工程师：黄工');
    expect(t.text(el)).toContain('3、问题3');
    expect(chosen()).toEqual(['q1=0', 'q2=2', 'q5=1']);
    expect(filled()).toBe(4);
    expect(el.querySelector<HTMLTextAreaElement>('textarea')?.value).toBe('很专业');
    expect(t.find('提交', el)).toBeUndefined();
  });

  it('stored stars do not count: without a tap the rating stops at "请对服务打分"', async () => {
    // Three stars are displayed, but none was tapped in this visit.
    const { t, el, sent } = await rating(detailReply(0, { score: 3 }));
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('请对服务打分');
    expect(sent()).toHaveLength(0);
  });

  it('sends q1 to q5 in order (an unanswered one empty), the stars and the note; then reloads the records and closes once', async () => {
    // Holds back the delayed close, so the page can be examined after saving.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { t, el, sent } = await rating(detailReply(0));
    // The order window has already loaded its list once or more, so the reload is measured from
    // this number.
    const lists = t.server.calls(MAIN.yuyue.get_yuyue_list.route).length;
    const radios = (q: number) => [...el.querySelectorAll<HTMLInputElement>(`input[name=q${q}]`)];
    // Pairs of question number and option position: [2, 2] is the third option of question 2.
    // Question 4 is left out on purpose of the check.
    for (const [q, i] of [
      [1, 0],
      [2, 2],
      [3, 1],
      [5, 0],
    ] as const)
      await t.tap(radios(q)[i] as HTMLElement);
    await t.tap('4星', el);
    await t.type('textarea', '准时', el);
    await t.tap('提交', el);
    // Stars and order id arrive as text, and the unanswered q4 is sent empty instead of being
    // dropped.
    expect(sent()[0]?.values).toEqual({ content: '准时', goods_rank: '4', order_id: '201', q1: '0', q2: '2', q3: '1', q4: '', q5: '0' });
    expect(t.toasts()).toContain('感谢您的评价');
    expect(t.server.calls(MAIN.yuyue.get_yuyue_list.route).length).toBe(lists + 1);
    // One request came from opening the order window and one from the reload after saving.
    expect(t.server.calls(MAIN.yuyue.yuyueData.route)).toHaveLength(2);
    // The page remains for 1.5 s after saving, and a second tap in that time must send nothing.
    await t.tap('提交', el);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    await t.settle();
    expect(t.windows()).toEqual(['yuyue_order_win']);
  });

  it('a refusal shows its message and keeps the choices; an empty id cannot be rated and closes', async () => {
    const { t, el } = await rating(detailReply(0), { routes: { [MAIN.yuyue.yuyueComment.route]: { code: 1, msg: '该工单已评价' } } });
    await t.tap('5星', el);
    await t.tap('提交', el);
    expect(t.dialog()?.msg).toBe('该工单已评价');
    // The tapped stars survive the refusal, so the member need not start again.
    expect(el.querySelectorAll('.md-star-on')).toHaveLength(5);
    const none = await rating(detailReply(0), { id: '' });
    // A star is needed first: the page checks the stars before the id, and would otherwise stop
    // with the other message.
    await none.t.tap('2星', none.el);
    await none.t.tap('提交', none.el);
    expect(none.t.dialog()?.msg).toBe('您不能评论哦');
    await none.t.answer('确定');
    expect(none.t.windows()).toEqual(['yuyue_order_win']);
  });

  it('no detail: toast "网络错误" and nothing filled', async () => {
    const { t, el, filled } = await rating({ noReply: true });
    expect(t.toasts()).toContain('网络错误');
    expect(el.querySelectorAll('fieldset')).toHaveLength(0);
    // Without a stored score or a tap the count of stars is 0.
    expect(filled()).toBe(0);
  });
});
