/*
 * Runs the notice list, the two notice pages and the video list in the test harness against
 * scripted server replies. The list tests go through `frame`, which opens the page in a host
 * window and adds helpers for scrolling and pulling. They then compare the requests sent, the rows
 * drawn and the toasts shown. Scripted replies are used up in order, so the order of scrolls and
 * pulls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RecordedRequest } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/main';
import { inTurn, listView } from './testing';
import { sha1Hex } from '../lib/servers/sha1';

/**
 * The list's sign is the SHA-1 of user_id followed by token, here "7tk"; sign_token plays no part
 * in it.
 */
const member = { user_id: 7, token: 'tk', sign_token: 'st7', level: 2 };
const LIST = MAIN.wenzhang.get_wenzhang_list.route;

/**
 * n rows numbered from `skip` on, so that a row tells its page: notices(10, 10) starts with 公告10
 * and article 210.
 */
const notices = (skip: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ article_id: 200 + skip + i, title: `公告${skip + i}`, add_time_riqi: '2026-12-01' }));

/**
 * Boots the harness and opens the page `url` in a window named 'host'. The media module is
 * replaced by one that notes each address in `played`, so a test can see what would have been
 * played.
 */
async function frame(url: string, pageParam: Record<string, unknown>, routes: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  const played: string[] = [];
  const t = await boot({ routes: routes as never, storage, modules: { media: { playVideo: (u: string) => void played.push(u) } } });
  t.engine.openWin({ name: 'host', url, pageParam });
  await t.settle();
  const el = t.winEl('host');
  return { t, el, played, ...listView(t, el, 'button, .md-video-row') };
}

describe('the notice list', () => {
  it("lists a category ten a page with the member's sign; a row opens its notice", async () => {
    // The pages at 0 and 10 are full; from 20 on, code 2 says that there is nothing more.
    const server = (r: RecordedRequest) => (Number(r.values.skip) >= 20 ? { code: 2 } : { code: 0, info: notices(Number(r.values.skip), 10) });
    const { t, el, scrollEnd } = await frame('gonggao_list_win_frame', { cat_id: 2 }, { [LIST]: server }, { loginInfo: member });
    expect(t.server.last(LIST)?.values).toEqual({ cat_id: '2', where: '', skip: '0', limit: '10' });
    expect(t.server.last(LIST)?.query.sign).toBe(sha1Hex('7tk'));
    expect(t.text(el.querySelector('.md-content-notice-row') as HTMLElement)).toBe('▪ 公告0...2026-12-01');
    await scrollEnd();
    expect(t.server.last(LIST)?.values.skip).toBe('10');
    await t.tap('▪ 公告12...', el);
    // 公告12 is the third row of the second page: 200 + 12 = 212, handed on as text.
    expect(t.pageParam('gonggao_detail_win')).toEqual({ id: '212' });
  });

  it('an empty category ends at once; a scroll only says "没有更多了"; a pull asks again from 0', async () => {
    const { t, el, scrollEnd, view } = await frame(
      'gonggao_list_win_frame',
      { cat_id: 9 },
      { [LIST]: inTurn({ code: 2 }, { code: 2 }, { code: 0, info: notices(0, 1) }) },
    );
    // Storage holds no login here, so the sign goes out empty.
    expect(t.server.last(LIST)?.query.sign).toBe('');
    expect(el.querySelectorAll('.md-content-notice-row')).toHaveLength(0);
    // The empty first reply has already ended the list, so this scroll brings the toast and no
    // second request.
    await scrollEnd();
    expect(t.toasts()).toEqual(['没有更多了']);
    expect(t.server.calls(LIST)).toHaveLength(1);
    await t.pull(view);
    await t.pull(view);
    // The first load and the two pulls each start from 0: a pull works even after the list has
    // ended. The third reply brings the one row.
    expect(t.server.calls(LIST).map((c) => c.values.skip)).toEqual(['0', '0', '0']);
    expect(el.querySelectorAll('.md-content-notice-row')).toHaveLength(1);
  });

  // An accepted reply replaces the rows even when it is empty, whereas code 2 or a refusal must
  // leave the three rows standing.
  it.each([
    ['code 0 with no rows empties the list', { code: 0, info: [] }, 0],
    ['code 2 draws nothing and keeps the rows', { code: 2 }, 3],
    ['a refusal draws nothing and keeps the rows', { code: 1 }, 3],
  ])('a pull answered with %s', async (_what, reply, shown) => {
    const { t, el, view } = await frame('gonggao_list_win_frame', { cat_id: 2 }, { [LIST]: inTurn({ code: 0, info: notices(0, 3) }, reply) });
    expect(el.querySelectorAll('.md-content-notice-row')).toHaveLength(3);
    await t.pull(view);
    expect(el.querySelectorAll('.md-content-notice-row')).toHaveLength(shown);
  });
});

describe('the notice pages', () => {
  // The script in the content shows what the page does with markup: the heading's text is drawn,
  // the script element is not.
  const article = { title: '用户协议', add_time: '2024-01-01', content: '<h3>协议</h3><script>window.__ran=1</script>' };

  it('the detail shows "-" until the notice comes, then its title, time and body', async () => {
    // Takes the resolver of the pending request, so that the test can look at the page before it
    // lets the reply in.
    let answer: (v: unknown) => void = () => undefined;
    const t = await boot({ routes: { [MAIN.wenzhang.get_article_info.route]: () => new Promise((r) => (answer = r)) } });
    t.engine.openWin({ name: 'gonggao_detail_win', pageParam: { id: 58 } });
    // Polls for the body, because the reply is still held back at this point.
    await expect.poll(() => t.engine.findWin('gonggao_detail_win')?.el.querySelector('.md-article-body')).toBeTruthy();
    const el = t.winEl('gonggao_detail_win');
    expect(t.text(el.querySelector('.md-article-body') as HTMLElement)).toBe('-发布时间：-');
    answer(article);
    await t.settle();
    expect(t.text(el.querySelector('.md-article-body') as HTMLElement)).toBe('用户协议发布时间：2024-01-01协议');
    expect(t.server.last(MAIN.wenzhang.get_article_info.route)?.values).toEqual({ article_id: '58' });
    expect(el.querySelector('script')).toBeNull();
    // The progress raised for drawing must be gone once the notice is on the page.
    expect(t.progressShown()).toBe(false);
  });

  it('the body-only page shows the body without heading; no reply leaves the empty form', async () => {
    // The first window gets the article, the second one no reply.
    const t = await boot({ routes: { [MAIN.wenzhang.get_article_info.route]: inTurn(article, { noReply: true }) } });
    const el = await t.open('gonggao_wutu_detail_win', { id: 58 });
    expect(t.text(el.querySelector('.md-article-body') as HTMLElement)).toBe('协议');
    expect(el.querySelector('.md-article-title')).toBeNull();
    // The same page under another window name, so that it loads afresh and takes the second
    // scripted reply.
    t.engine.openWin({ name: 'again', url: 'gonggao_wutu_detail_win', pageParam: { id: 58 } });
    await t.settle();
    const again = t.winEl('again');
    expect(t.text(again.querySelector('.md-article-body') as HTMLElement)).toBe('');
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.progressShown()).toBe(false);
  });
});

describe('the video list', () => {
  it('asks category `id` five a page without a type; a row plays its video or reports none', async () => {
    const rows = [
      { video: 'http://v/1.mp4', thumb: 'a.png', title: '视频1', click: 12 },
      { video: '', thumb: 'b.png', title: '视频2', click: 3 },
    ];
    const { t, el, played, scrollEnd } = await frame('video_list_win_frame', { id: 6 }, { [LIST]: inTurn({ code: 0, info: rows }, { code: 2 }) });
    expect(t.server.last(LIST)?.values).toEqual({ cat_id: '6', where: '', keyword: '', skip: '0', limit: '5' });
    // Title and play count run together in the text: "视频1" and "12 播放".
    expect([...el.querySelectorAll('.md-video-line')].map((l) => t.text(l as HTMLElement))).toEqual(['视频112 播放', '视频23 播放']);
    await t.tap(el.querySelectorAll<HTMLElement>('.md-video-cover')[0] as HTMLElement);
    expect(played).toEqual(['http://v/1.mp4']);
    await t.tap(el.querySelectorAll<HTMLElement>('.md-video-cover')[1] as HTMLElement);
    // The second row has an empty address: the count stays at 1 and the message appears instead.
    expect(played).toHaveLength(1);
    expect(t.toasts()).toEqual(['该视频不存在']);
    await scrollEnd();
    // The offset moves by the page size of 5, although the first reply held just two rows.
    expect(t.server.last(LIST)?.values.skip).toBe('5');
    await scrollEnd();
    // Code 2 ended the list, so the second scroll sends nothing and shows the end toast.
    expect(t.server.calls(LIST)).toHaveLength(2);
    expect(t.toasts()).toContain('没有更多了');
  });
});
