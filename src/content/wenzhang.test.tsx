/*
 * Tests the article list, the article page and the comment page by booting them in a harness with
 * scripted server replies, then tapping, typing and scrolling as a member would. Small helpers
 * open a page and return readers for its rows and counts, and the tests compare the drawn text
 * with the requests the fake server recorded. Routes are given at boot, and some tests replace a
 * reply halfway to reach the next case. Tests that need to get past the double-tap hold fake the
 * date and must restore the real clock before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions, type RecordedRequest } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/main';
import { url_host } from '../lib/servers/config';
import { DOUBLE_TAP_MS } from '../lib/window/request';
import { inTurn, listView } from './testing';

/** a tap after the double-tap hold of the one before: the clock moves on past it */
function pastDoubleTap(): void {
  // Only Date is faked. Real setTimeout keeps running, so the waits and delayed replies in these
  // tests still finish; a full set of fake timers would leave them hanging. The caller has to call
  // vi.useRealTimers afterwards.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + DOUBLE_TAP_MS);
}

/**
 * Stored as loginInfo by the tests that need a member; its sign_token st7 is expected back in the
 * query of a posted comment.
 */
const member = { user_id: 7, token: 'tk', sign_token: 'st7', level: 2 };

/**
 * Ids and titles encode the type and position, so a test can tell which page and tab a row came
 * from: type 1, skip 5 and n 2 give ids 105 and 106 with titles T1-5 and T1-6.
 */
const rowsOf = (type: string, skip: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ article_id: Number(type) * 100 + skip + i, title: `T${type}-${skip + i}`, thumb: 'p.png' }));

describe('the article list', () => {
  // Opens the list inside a window named host and waits for its first page. titles reads the page
  // anew on each call, so it can be used before and after a scroll.
  async function list(routes: BootOptions['routes'], pageParam: Record<string, unknown> = {}) {
    const t = await boot({ routes });
    t.engine.openWin({ name: 'host', url: 'wenzhang_list_win_frame', pageParam });
    await t.settle();
    const el = t.winEl('host');
    const titles = () => [...el.querySelectorAll('.md-article-rowtitle')].map((e) => e.textContent);
    return { t, el, titles, scroll: listView(t, el, '.md-article-row').arrive };
  }

  it('starts on "设计" with the keyword, pages by five, and every tab keeps the keyword', async () => {
    // Plays a list of seven rows: skip 0 gives five, skip 5 gives Math.min(5, 2) = 2, and a skip
    // of 7 or more gives code 2 for the end.
    const server = (r: RecordedRequest) => {
      const skip = Number(r.values.skip);
      return skip >= 7 ? { code: 2 } : { code: 0, info: rowsOf(r.values.article_type ?? '', skip, Math.min(5, 7 - skip)) };
    };
    const { t, el, titles, scroll } = await list({ [MAIN.wenzhang.get_wenzhang_list.route]: server }, { keyword: '水管' });
    const first = t.server.last(MAIN.wenzhang.get_wenzhang_list.route);
    // toEqual compares the whole set of values, so an extra or missing parameter fails too.
    // Numbers arrive as strings, and the cat_id left out of the page parameters is sent empty.
    expect(first?.values).toEqual({ cat_id: '', article_type: '1', where: '', keyword: '水管', skip: '0', limit: '5' });
    expect(first?.query.sign).toBe('');
    expect(titles()).toHaveLength(5);
    scroll();
    await t.settle();
    expect(titles()).toHaveLength(7);
    scroll();
    await t.settle();
    scroll();
    await t.settle();
    expect(t.toasts()).toContain('没有更多了');
    // Counted just before the tap, so the next check proves that changing the tab sends exactly
    // one request, whatever number the scrolling took.
    const sent = t.server.calls(MAIN.wenzhang.get_wenzhang_list.route).length;
    await t.tap('防水', el);
    expect(t.server.calls(MAIN.wenzhang.get_wenzhang_list.route)).toHaveLength(sent + 1);
    expect(t.server.last(MAIN.wenzhang.get_wenzhang_list.route)?.values).toMatchObject({ article_type: '3', keyword: '水管', skip: '0' });
    // The first title comes from type 3, which shows that the rows of the former tab were replaced
    // and not added to.
    expect(titles()[0]).toBe('T3-0');
    // the tab already shown loads its first page again, after its end too
    scroll();
    await t.settle();
    scroll();
    await t.settle();
    // Taken after this tab has also reached its end, so the tap below has to restart a finished
    // list and not just one still loading.
    const ended = t.server.calls(MAIN.wenzhang.get_wenzhang_list.route).length;
    await t.tap('防水', el);
    expect(t.server.calls(MAIN.wenzhang.get_wenzhang_list.route)).toHaveLength(ended + 1);
    expect(t.server.last(MAIN.wenzhang.get_wenzhang_list.route)?.values).toMatchObject({ article_type: '3', skip: '0' });
    // Five rows, not seven or twelve: the reload starts from an empty list. The scroll that
    // follows must ask for skip 5, so paging starts over as well.
    expect(titles()).toHaveLength(5);
    scroll();
    await t.settle();
    expect(t.server.last(MAIN.wenzhang.get_wenzhang_list.route)?.values).toMatchObject({ article_type: '3', skip: '5' });
    await t.tap('T3-0', el);
    expect(t.windows()).toContain('wenzhang_detail_win');
    // Row T3-0 has the id 3 * 100 + 0 = 300, and the list hands it on as text.
    expect(t.pageParam('wenzhang_detail_win')).toEqual({ id: '300' });
  });

  it('a tab tapped while a page loads shows its own rows; a late reply of the former tab is dropped', async () => {
    // Type 1 answers after 200 ms and other types at once, so the reply of the first tab arrives
    // after that of the second.
    const server = (r: RecordedRequest) => ({
      delay: r.values.article_type === '1' ? 200 : 0,
      reply: { code: 0, info: rowsOf(r.values.article_type ?? '', 0, 2) },
    });
    const t = await boot({ routes: { [MAIN.wenzhang.get_wenzhang_list.route]: server } });
    t.engine.openWin({ name: 'host', url: 'wenzhang_list_win_frame' });
    // Waits 20 ms, well short of the 200 ms delay, so the first request is still open when the tab
    // is tapped.
    await new Promise((r) => setTimeout(r, 20));
    const el = t.winEl('host');
    (t.find('水电', el) as HTMLElement).click();
    // By now about 320 ms have passed since the window opened, so the late reply has come and had
    // its chance to overwrite the rows.
    await new Promise((r) => setTimeout(r, 300));
    await t.settle();
    expect(el.querySelector('.md-article-tab-on')?.textContent).toBe('水电');
    expect([...el.querySelectorAll('.md-article-rowtitle')].map((e) => e.textContent)).toEqual(['T2-0', 'T2-1']);
  });

  it('no reply keeps the rows and says "网络不给力"; another code draws nothing', async () => {
    // Replies are used up in order: a full first page, then no reply, then code 9. The first page
    // has to be full so that the list goes on to ask for a second.
    const { t, titles, scroll } = await list({
      [MAIN.wenzhang.get_wenzhang_list.route]: inTurn({ code: 0, info: rowsOf('1', 0, 5) }, { noReply: true }, { code: 9 }),
    });
    scroll();
    await t.settle();
    expect(t.toasts()).toContain('网络不给力');
    expect(titles()).toHaveLength(5);
    scroll();
    await t.settle();
    expect(titles()).toHaveLength(5);
    // the failed page is asked again at the same skip
    expect(t.server.calls(MAIN.wenzhang.get_wenzhang_list.route).map((c) => c.values.skip)).toEqual(['0', '5', '5']);
  });
});

/**
 * The fields lie at the top level of the reply, with no code and no info wrapper. The content
 * holds a script and an onerror handler that would both set window.__ran, plus two pictures marked
 * click_view_photo. Names and comments carry markup to prove they are drawn as text, and the
 * replies come once as an array and once as an empty string.
 */
const ARTICLE = {
  article_id: 15,
  title: '水电改造',
  add_time: '2026-12-01 09:30',
  description: '要点',
  zan: 4,
  pinglun: 2,
  content:
    '<p>正文</p><img class="click_view_photo" src="http://x/a.png"><script>window.__ran=1</script><img src="y" onerror="window.__ran=1"><img class="click_view_photo" src="http://x/b.png">',
  pinglun_list: [
    { id: 1, name: '<b>王</b>', content: '<i>好</i>', zan: 3, ping_hui: [{ content: '谢谢' }] },
    { id: 2, name: '李', content: '学到了', zan: 0, ping_hui: '' },
  ],
};

describe('the article page', () => {
  // Boots the article page with working defaults. The routes and modules of the caller are spread
  // after the defaults, so a test overrides a single one and keeps the rest. Calls to the photo
  // viewer and to sharing are recorded in viewed and shared.
  async function article(opts: BootOptions = {}) {
    const viewed: unknown[][] = [];
    const shared: unknown[] = [];
    const t = await boot({
      ...opts,
      routes: {
        [MAIN.wenzhang.get_article_info.route]: ARTICLE,
        [MAIN.wenzhang.dianzan.route]: { code: 0 },
        [MAIN.wenzhang.ping_dianzan.route]: { code: 0 },
        ...opts.routes,
      },
      modules: {
        photo: { view: (...a: unknown[]) => (viewed.push(a), { close: () => undefined, index: () => 0 }) },
        wechat: { shareWebpage: async (o: unknown) => (shared.push(o), { ok: true as const, value: true as const }) },
        ...opts.modules,
      },
    });
    const el = await t.open('wenzhang_detail_win', { id: 15 });
    return { t, el, viewed, shared, zan: () => el.querySelector('.md-article-like .md-badge')?.textContent };
  }

  it('draws the article; its markup runs nothing; the first marked picture opens the viewer', async () => {
    const { t, el, viewed } = await article();
    const req = t.server.last(MAIN.wenzhang.get_article_info.route);
    // The page gets the number 15 and the request carries the string '15'.
    expect([req?.method, req?.values.article_id]).toEqual(['get', '15']);
    expect(el.querySelector('.md-article-title')?.textContent).toBe('水电改造');
    expect(el.querySelector('.md-article-time')?.textContent).toBe('发布时间：2026-12-01 09:30');
    const body = el.querySelector('.md-article-content') as HTMLElement;
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelectorAll('[onerror]')).toHaveLength(0);
    // Either the script or the onerror handler would have set this, so undefined shows that
    // neither ran.
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined();
    const pics = body.querySelectorAll<HTMLElement>('.click_view_photo');
    await t.tap(pics[1] as HTMLElement);
    // The second marked picture has no listener, since the page binds only the first one it finds.
    expect(viewed).toEqual([]);
    await t.tap(pics[0] as HTMLElement);
    expect(viewed).toEqual([[['http://x/a.png'], 0]]);
    expect(t.progressShown()).toBe(false);
    // comments are closed on this page
    expect(el.querySelector<HTMLElement>('.md-article-comments')?.hidden).toBe(true);
  });

  it('shows the placeholders until the article comes, and keeps them when none comes', async () => {
    const { t, el, zan } = await article({ routes: { [MAIN.wenzhang.get_article_info.route]: { noReply: true } } });
    expect(el.querySelector('.md-article-title')?.textContent).toBe('-');
    expect(el.querySelector('.md-article-time')?.textContent).toBe('发布时间：-');
    expect(zan()).toBe('0');
    // The exact array shows that the failure is reported once and that nothing else is said.
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.progressShown()).toBe(false);
  });

  it('two accepted likes both show the loaded count plus one; a like under way sends nothing more; a refusal shows its text', async () => {
    const { t, el, zan } = await article();
    // The 50 ms delay keeps the first like open while the second click lands; the 80 ms wait below
    // outlasts it.
    t.server.on(MAIN.wenzhang.dianzan.route, { delay: 50, reply: { code: 0 } });
    const like = t.find('点赞 4', el) as HTMLElement;
    like.click();
    like.click();
    await new Promise((r) => setTimeout(r, 80));
    await t.settle();
    expect(t.server.calls(MAIN.wenzhang.dianzan.route)).toHaveLength(1);
    expect(t.server.last(MAIN.wenzhang.dianzan.route)?.values).toEqual({ article_id: '15' });
    // The loaded count is 4, so one accepted like shows 5.
    expect(zan()).toBe('5');
    expect(t.toasts()).toContain('点赞成功');
    t.server.on(MAIN.wenzhang.dianzan.route, { code: 0 });
    // The request is finished here, so what stops this tap is the double-tap hold and not a like
    // under way.
    await t.tap(like);
    // the second tap of a double tap sends nothing, even after the reply
    expect(t.server.calls(MAIN.wenzhang.dianzan.route)).toHaveLength(1);
    pastDoubleTap();
    await t.tap(like);
    expect(t.server.calls(MAIN.wenzhang.dianzan.route)).toHaveLength(2);
    // Still 5 after a second accepted like, because the page adds one to the loaded 4 and not to
    // the count on show.
    expect(zan()).toBe('5');
    t.server.on(MAIN.wenzhang.dianzan.route, { code: 1, msg: '今天已经赞过了' });
    pastDoubleTap();
    await t.tap(like);
    expect(t.toasts()).toContain('今天已经赞过了');
    expect(zan()).toBe('5');
    // Puts the real Date back; otherwise the tests after this one would run on the faked clock.
    vi.useRealTimers();
  });

  it("comment rows are plain text with the author's replies, and each accepted comment like adds one", async () => {
    const { t, el } = await article();
    const rows = [...el.querySelectorAll<HTMLElement>('.md-comment')];
    const first = rows[0] as HTMLElement;
    expect(rows.map((r) => r.querySelector('.md-comment-name')?.textContent)).toEqual(['<b>王</b>', '李']);
    expect(first.querySelector('.md-comment-text')?.textContent).toBe('<i>好</i>');
    // One reply for the first comment and none for the second, whose ping_hui is an empty string.
    expect(rows.map((r) => r.querySelectorAll('.md-comment-reply').length)).toEqual([1, 0]);
    expect(t.text(first.querySelector('.md-comment-reply') as HTMLElement)).toBe('作者谢谢');
    const like = first.querySelector<HTMLElement>('.md-comment-like') as HTMLElement;
    await t.tap(like);
    // Without this step the second tap would fall within the double-tap hold and the count would
    // stop at 4.
    pastDoubleTap();
    await t.tap(like);
    vi.useRealTimers();
    // Loaded with 3 and liked twice, so 5. Unlike the article's own like, each accepted comment
    // like counts up.
    expect(first.querySelector('.md-comment-zan')?.textContent).toBe('5');
    expect(t.server.last(MAIN.wenzhang.ping_dianzan.route)?.values).toEqual({ ping_id: '1' });
  });

  it('shares a web page on the main server to a chat or to moments; "关闭" shares nothing', async () => {
    const { t, el, shared } = await article({ storage: { loginInfo: member } });
    await t.tap('分享', el.querySelector('footer') as HTMLElement);
    expect([...el.querySelectorAll('.md-sharepanel-target')].map((b) => b.textContent)).toEqual(['微信', '朋友圈']);
    await t.tap('关闭', el);
    expect(el.querySelector('.md-sharepanel')).toBeNull();
    await t.tap(el.querySelector('.md-article-sharebtn') as HTMLElement);
    await t.tap('朋友圈', el);
    // The array has exactly one entry although the panel was opened twice, so closing it shared
    // nothing. The second target gives the scene timeline.
    expect(shared).toEqual([
      expect.objectContaining({
        scene: 'timeline',
        title: '水电改造',
        description: '要点',
        contentUrl: `${url_host}index.php/mobile/article/detail/article_id/15`,
      }),
    ]);
    // The link is built by joining the host and index.php without a separator, so the host has to
    // end in a slash.
    expect(url_host.endsWith('/')).toBe(true);
    expect(t.toasts()).toContain('分享成功');
  });

  // With no article loaded the share button opens no panel, so there is no way to reach the share
  // call.
  it('a share before the article came does nothing', async () => {
    const share = vi.fn();
    const { t, el } = await article({
      routes: { [MAIN.wenzhang.get_article_info.route]: { noReply: true } },
      modules: { wechat: { shareWebpage: share } },
    });
    await t.tap('分享', el.querySelector('footer') as HTMLElement);
    expect(el.querySelector('.md-sharepanel')).toBeNull();
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the comment page', () => {
  it('a like then a posted comment: the reload shows the server counts, which hold the like, once', async () => {
    // Only the count differs between the two loads: 2 before the like and 3 after it, as a server
    // would report once it has recorded the like.
    const row = (zan: number) => ({ id: 9, name: 'me', content: '好', zan, ping_hui: [] });
    const t = await boot({
      storage: { loginInfo: member },
      routes: {
        [MAIN.wenzhang.get_pinglun.route]: inTurn({ code: 0, pinglun_num: 1, info: [row(2)] }, { code: 0, pinglun_num: 2, info: [row(3)] }),
        [MAIN.wenzhang.ping_dianzan.route]: { code: 0 },
        [MAIN.wenzhang.do_pinglun.route]: { code: 0 },
      },
    });
    t.engine.openWin({ name: 'host', url: 'wenzhang_ping_win_frame', pageParam: { id: 15 } });
    await t.settle();
    const el = t.winEl('host');
    const zan = () => el.querySelector('.md-comment-zan')?.textContent;
    await t.tap(el.querySelector('.md-comment-like') as HTMLElement);
    expect(zan()).toBe('3');
    await t.type('input', '再来', el);
    await t.tap('发送', el);
    expect(t.server.calls(MAIN.wenzhang.get_pinglun.route)).toHaveLength(2);
    // The like had raised 2 to 3 on the page, and the reload brings 3. A result of 4 would mean
    // that the local like was added again to the server's count.
    expect(zan()).toBe('3');
  });

  it('shows the count before the code, pages, and posts a comment', async () => {
    // The first load answers code 2 with a count of 0, the second, after posting, code 0 with one
    // comment.
    const t = await boot({
      storage: { loginInfo: member },
      routes: {
        [MAIN.wenzhang.get_pinglun.route]: inTurn(
          { code: 2, pinglun_num: 0, info: [] },
          { code: 0, pinglun_num: 1, info: [{ id: 9, name: 'me', content: '<b>hi</b>', zan: 0, ping_hui: [] }] },
        ),
        [MAIN.wenzhang.do_pinglun.route]: { code: 0 },
      },
    });
    t.engine.openWin({ name: 'host', url: 'wenzhang_ping_win_frame', pageParam: { id: 15 } });
    await t.settle();
    const el = t.winEl('host');
    // The head is drawn from pinglun_num although the code is not 0.
    expect(el.querySelector('.md-ping-head')?.textContent).toBe('评论(0)');
    expect(t.server.last(MAIN.wenzhang.get_pinglun.route)?.values).toEqual({ article_id: '15', where: '', skip: '0', limit: '10' });
    await t.tap('发送', el);
    // An empty input is stopped with a message and no request. The exact array also shows that the
    // empty first page had said nothing.
    expect(t.toasts()).toEqual(['请填写评论']);
    expect(t.server.calls(MAIN.wenzhang.do_pinglun.route)).toHaveLength(0);
    await t.type('input', '<b>hi</b>', el);
    await t.tap('发送', el);
    expect(t.server.last(MAIN.wenzhang.do_pinglun.route)?.values).toEqual({ article_id: '15', content: '<b>hi</b>' });
    // The token comes from the stored login and travels in the query, apart from the posted values
    // checked above.
    expect(t.server.last(MAIN.wenzhang.do_pinglun.route)?.query.sign_token).toBe('st7');
    expect(t.toasts()).toContain('评论成功');
    // Posting reloads the list from its start, so both requests have skip 0.
    expect(t.server.calls(MAIN.wenzhang.get_pinglun.route).map((c) => c.values.skip)).toEqual(['0', '0']);
    expect(el.querySelector('.md-ping-head')?.textContent).toBe('评论(1)');
    expect(el.querySelector('.md-comment-text')?.textContent).toBe('<b>hi</b>');
    expect((el.querySelector('input') as HTMLInputElement).value).toBe('');
  });
});
