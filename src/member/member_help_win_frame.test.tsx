/*
 * Runs the help centre page in the test harness against a fake server holding 12 articles. Each
 * test boots a fresh app through `helpCentre`, drives it by taps and scrolls, and checks the drawn
 * items, the toasts and the `skip` values of the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';
import { sha1Hex } from '../lib/servers/sha1';

const session = { user_id: 10001, token: 'tk', sign_token: 'st', level: 1 };
/**
 * The body mixes a harmless paragraph with an inline handler and a script, so one article serves
 * the sanitising checks as well.
 */
const article = (i: number) => ({ title: `问题${i}`, content: `<p>解答${i}</p><img src="x" onerror="alert(1)"><script>alert(2)</script>` });
/** 12 articles, 10 a page, then code 2 */
const help: RouteAnswer = (r: RecordedRequest) => {
  // `skip` 0 gives 10 articles, 10 gives min(10, 2) = 2, and 20 gives the end code 2.
  const skip = Number(r.values.skip);
  return skip >= 12 ? { code: 2, msg: 'end' } : { code: 0, info: Array.from({ length: Math.min(10, 12 - skip) }, (_, i) => article(skip + i)) };
};

/**
 * `sent` and `view` are functions because both must be read afresh after each step.
 */
async function helpCentre(answer: RouteAnswer = help) {
  const t = await boot({ storage: { loginInfo: session }, routes: { [MAIN.wenzhang.get_wenzhang_list.route]: answer } });
  await t.open('root');
  await t.open('member_help_win');
  const el = t.frameEl('member_help_win', 'member_help_win_frame');
  const sent = () => t.server.calls(MAIN.wenzhang.get_wenzhang_list.route);
  const view = () => el.querySelector('.md-scroll') as HTMLElement;
  return { t, el, sent, view };
}

describe('help centre', () => {
  it('asks for category 5 with sign, and shows the bodies sanitised', async () => {
    const { t, el, sent } = await helpCentre();
    expect(t.find('帮助中心', t.winEl('member_help_win'))).toBeDefined();
    // The sign is the SHA-1 of the user id directly followed by the token.
    expect(sent()[0]?.query).toEqual({ sign: sha1Hex('10001tk') });
    expect(sent()[0]?.values).toEqual({ cat_id: '5', where: '', skip: '0', limit: '10' });
    expect(el.querySelectorAll('.md-help-item')).toHaveLength(10);
    const body = el.querySelector('.md-help-body') as HTMLElement;
    expect(body.querySelector('p')?.textContent).toBe('解答0');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('items open and close on their own', async () => {
    const { t, el } = await helpCentre();
    const bodies = () => [...el.querySelectorAll<HTMLElement>('.md-help-body')].map((b) => !b.hidden);
    await t.tap('问题1', el);
    await t.tap('问题3', el);
    // Positions count from 0, like the article titles, so 问题1 is the second entry.
    expect(bodies().slice(0, 4)).toEqual([false, true, false, true]);
    await t.tap('问题1', el);
    expect(bodies().slice(0, 4)).toEqual([false, false, false, true]);
  });

  it('pages to the end code 2, which draws nothing; the next scroll toasts "没有更多了" without a request', async () => {
    const { t, el, sent, view } = await helpCentre();
    await t.scrollToEnd(view());
    expect(el.querySelectorAll('.md-help-item')).toHaveLength(12);
    await t.scrollToEnd(view());
    // The second page brings only 2 rows, yet the next `skip` is 20: it advances by the page size,
    // not by the rows received.
    expect(sent().map((r) => r.values.skip)).toEqual(['0', '10', '20']);
    expect(t.toasts()).toEqual([]);
    await t.scrollToEnd(view());
    expect(sent()).toHaveLength(3);
    expect(t.toasts()).toEqual(['没有更多了']);
  });

  it('no reply toasts "网络不给力" and asks the same page again; a refusal keeps paging', async () => {
    const { t, sent, view } = await helpCentre();
    // Set after the first page has loaded, so the answers apply in order to the scrolls that
    // follow.
    t.server.on(MAIN.wenzhang.get_wenzhang_list.route, { noReply: true }, { code: 1, msg: 'busy' }, help);
    await t.scrollToEnd(view());
    expect(t.toasts()).toEqual(['网络不给力']);
    await t.scrollToEnd(view());
    await t.scrollToEnd(view());
    // The unanswered 10 is asked again; the refused 10 is passed over and 20 follows.
    expect(sent().map((r) => r.values.skip)).toEqual(['0', '10', '10', '20']);
  });
});
