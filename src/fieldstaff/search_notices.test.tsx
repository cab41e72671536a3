/*
 * Drives the staff's order search and notice pages, with their detail windows, in a booted app
 * whose server replies are canned. `frame` starts the app, puts the page under test as a frame
 * into a probe window called host, and hands back the app, a getter for the frame and a log of
 * phone calls and SMS. The tests then type, tap, scroll or pull, and compare the rows in the DOM,
 * the recorded requests and the toasts. Requests and toasts pile up during a test, so an expected
 * list covers everything since the boot, and the order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import { boot, probePage, type RecordedRequest, type RouteAnswer } from '../platform/testing/harness';
import { resolvePage } from '../pages';
import { SAFETY } from '../lib/servers/endpoints/safety';
import { listReply, orders, scrollView, scrollToEnd } from './testing/staff';

/**
 * The same route keys serve to stub an answer and to look up recorded requests, so both sides of a
 * test follow the endpoint table.
 */
const SEARCH = SAFETY.Brpwdnmember.orderSearch.route;
const DETAILS = SAFETY.Brpwdnmember.task_details.route;
const NOTICES = SAFETY.Brpwdnmember.getNotice.route;
const NOTICE = SAFETY.Brpwdnmember.noticeDetails.route;

/**
 * `routes` gives one standing answer, or a function of the request, per route; `sequences` gives
 * several answers for successive requests. `el` is a function so that each use looks the frame up
 * again instead of holding on to an element.
 */
async function frame(name: string, routes: Record<string, RouteAnswer>, sequences: Record<string, RouteAnswer[]> = {}) {
  const dialled: string[] = [];
  const { Probe } = probePage();
  const t = await boot({
    storage: { anquan_token: 'tk-a' },
    routes,
    // Just the host window is a probe; other names go to the app's own resolver, so the pages
    // under test are the real ones.
    resolvePage: async (n) => (n === 'host' ? Probe : resolvePage(n)),
    modules: { device: { call: (n) => void dialled.push(`call ${n}`), sms: (ns) => void dialled.push(`sms ${ns.join(',')}`) } },
  });
  // Must come before openFrame: the page sends its first request while it opens, and that request
  // has to meet the first answer of the sequence.
  for (const [k, seq] of Object.entries(sequences)) t.server.on(k, ...seq);
  await t.open('host');
  t.engine.openFrame(t.win('host'), { name, url: name });
  await t.settle();
  return { t, el: () => t.frameEl('host', name), dialled };
}

describe('the order search', () => {
  // A small server with 13 orders, 小区1 to 小区13: ten in state 2 and three in state 4. It filters
  // first and pages afterwards, so "小区" gives 10 rows on page 1 and 3 on page 2.
  const byKeyword = (r: RecordedRequest) => {
    const all = [...orders(10, 2), ...orders(3, 4, 11)];
    // An empty keyword matches all rows, which is what the page sends when it opens and after a
    // clear.
    const hits = all.filter((o) => !r.values.keyword || String(o.village_name).includes(r.values.keyword));
    const page = Number(r.values.page);
    return listReply(hits.slice((page - 1) * 10, page * 10));
  };

  it('lists all orders at once; "搜索" loads the keyword from page 1, the clear icon goes back to all', async () => {
    const { t, el } = await frame('anquan_dan_search_frame', { [SEARCH]: byKeyword });
    const input = () => el().querySelector<HTMLInputElement>('input[name=keyword]') as HTMLInputElement;
    // This request was sent by opening the page alone; nothing has been typed or tapped yet.
    expect(t.server.last(SEARCH)).toMatchObject({ values: { keyword: '', page: '1', limit: '10' }, headers: { token: 'tk-a' }, timeout: 30 });
    expect(el().querySelectorAll('.md-task')).toHaveLength(10);
    expect(input().placeholder).toBe('小区名称/预约人/工单号');
    // The focus event is sent by hand, and "取消" is expected as its result, before any text is
    // typed.
    input().dispatchEvent(new Event('focus'));
    await t.settle();
    expect(t.find('取消', el())).toBeDefined();
    await t.type(input(), '小区1');
    expect(t.find('搜索', el())?.className).toContain('md-search-go');
    await t.tap('搜索', el());
    expect(t.server.last(SEARCH)?.values).toEqual({ keyword: '小区1', page: '1', limit: '10' });
    // The match is by substring: "小区1" finds 小区1, 小区10, 小区11, 小区12 and 小区13, hence 5 rows.
    expect(el().querySelectorAll('.md-task').length).toBe(5);
    await t.tap('清除', el());
    expect(input().value).toBe('');
    // Clearing sends a new request with an empty keyword; "搜索" is not needed for it. The input
    // stays in its editing state, so "取消" is still there.
    expect(t.server.last(SEARCH)?.values.keyword).toBe('');
    expect(t.find('取消', el())).toBeDefined();
  });

  // The keyword in use and the text in the input are separate: emptying the input and leaving it
  // must not change what later pages ask for. "小区" matches all 13 orders, so page 1 is full and
  // the scroll has a second page to fetch.
  it('"取消" on an emptied input keeps the keyword for the next pages and pulls', async () => {
    const { t, el } = await frame('anquan_dan_search_frame', { [SEARCH]: byKeyword });
    const input = () => el().querySelector<HTMLInputElement>('input[name=keyword]') as HTMLInputElement;
    await t.type(input(), '小区');
    await t.tap('搜索', el());
    await t.type(input(), '');
    await t.tap('取消', el());
    expect(t.find('取消', el())).toBeUndefined();
    await scrollToEnd(t, el());
    await t.pull(scrollView(el()));
    // The first request, sent on opening with an empty keyword, is cut off. The three left are the
    // search, the scroll to page 2 and the pull back to page 1; "取消" adds none.
    expect(
      t.server
        .calls(SEARCH)
        .map((r) => [r.values.keyword, r.values.page])
        .slice(1),
    ).toEqual([
      ['小区', '1'],
      ['小区', '2'],
      ['小区', '1'],
    ]);
  });

  it('a miss shows an empty list and no message; the next scroll says "没有更多了" without a request', async () => {
    const { t, el } = await frame('anquan_dan_search_frame', { [SEARCH]: byKeyword });
    await t.type(el().querySelector('input[name=keyword]') as HTMLInputElement, '没有这个小区');
    await t.tap('搜索', el());
    expect(el().querySelectorAll('.md-task')).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
    // Counted after the search, so the comparison below shows that the scroll itself sends
    // nothing: an empty first page already marks the end of the list.
    const sent = t.server.calls(SEARCH).length;
    await scrollToEnd(t, el());
    expect(t.server.calls(SEARCH)).toHaveLength(sent);
    expect(t.toasts()).toEqual(['没有更多了']);
  });

  it('marks rows by state, titles in the mark colour', async () => {
    // One order for each listed state, with the state also used as its id, so a row's position
    // tells its state.
    const rows = [1, 2, 3, 4, 5, 6, 7, 9].map((s) => orders(1, s, s)[0]);
    const { el } = await frame('anquan_dan_search_frame', { [SEARCH]: listReply(rows) });
    // A row without a mark element reads as an empty string, which keeps the marks lined up with
    // the states: 3 is 办理中, 4 成功, 5 失败, 6 and 7 取消, while 1, 2 and 9 have none.
    const marks = [...el().querySelectorAll('.md-task')].map((r) => r.querySelector('.md-mark')?.textContent ?? '');
    expect(marks).toEqual(['', '', '办理中', '成功', '失败', '取消', '取消', '']);
    expect(el().querySelectorAll('.md-task-title.md-tone-cancelled')).toHaveLength(2);
  });

  it('a failed page keeps the rows and shows "网络不给力"', async () => {
    // The first page holds ten rows, a full page, so the scroll asks for another one, and that
    // request gets no reply.
    const { t, el } = await frame('anquan_dan_search_frame', {}, { [SEARCH]: [listReply(orders(10, 2)), { noReply: true }] });
    await scrollToEnd(t, el());
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(el().querySelectorAll('.md-task')).toHaveLength(10);
  });

  it.each([
    [4, true],
    [5, true],
    [3, false],
    [6, false],
  ])('the detail of state %i offers the receipts: %s; call and SMS take the number as shown', async (state, receipts) => {
    // The frame opened by the helper plays no part here; the test opens the detail window itself
    // and reads the frame inside it. The phone number is added because `orders` doesn't supply
    // one.
    const { t, dialled } = await frame('probe', {
      [DETAILS]: { code: 1, data: { ...orders(1, state, 8)[0], linkman_phone: '02788886666', pressure_name: '王建军' } },
    });
    const win = await t.open('anquan_dan_search_info_win', { id: '8' });
    const body = t.frameEl('anquan_dan_search_info_win', 'anquan_dan_search_info_win_frame');
    expect(t.text(win.querySelector('header') as HTMLElement)).toContain('工单详情');
    // The window's `id` parameter goes out as `order_id`.
    expect(t.server.last(DETAILS)?.values).toEqual({ order_id: '8' });
    expect(t.text(body)).toContain('接单人：王建军');
    expect(t.find('质保卡回执详情', body) !== undefined).toBe(receipts);
    expect(t.find('照片回执详情', body) !== undefined).toBe(receipts);
    await t.tap('02788886666', body);
    await t.tap('发短信', body);
    expect(dialled).toEqual(['call 02788886666', 'sms 02788886666']);
    // Without receipts there is no button to tap, so the window it opens is checked for states 4
    // and 5 only.
    if (receipts) {
      await t.tap('质保卡回执详情', body);
      expect([t.topWindow(), t.pageParam('anquan_shiya_end_zbk_win')]).toEqual(['anquan_shiya_end_zbk_win', { id: '8' }]);
    }
  });
});

describe('the staff notices', () => {
  const notice = (id: number, url = '') => ({ id, title: `公告${id}`, brief: `摘要${id}`, createtime: '2025-06-30 10:00', url });
  // Cuts the list into pages of five like the page's own limit. With five notices, page 1 is full
  // and page 2 is slice(5, 10), an empty list.
  const pages = (list: unknown[]) => (r: RecordedRequest) => listReply(list.slice((Number(r.values.page) - 1) * 5, Number(r.values.page) * 5));

  it('shows five cards at a time; with exactly five the second page ends the list and the cards stay', async () => {
    const { t, el } = await frame('anquan_article_guanggao_frame', { [NOTICES]: pages([1, 2, 3, 4, 5].map((i) => notice(i))) });
    expect(t.server.last(NOTICES)).toMatchObject({ values: { state: '1', page: '1', limit: '5' }, timeout: 30 });
    expect([...(el().querySelector('.md-notice') as HTMLElement).children].map((c) => c.textContent)).toEqual(['公告1', '摘要1', '2025-06-30 10:00']);
    await scrollToEnd(t, el());
    expect(el().querySelectorAll('.md-notice')).toHaveLength(5);
    expect(t.toasts()).toEqual(['没有更多了']);
    // Pulling loads page 1 again and replaces the cards; appending them would give ten.
    await t.pull(scrollView(el()));
    expect(el().querySelectorAll('.md-notice')).toHaveLength(5);
  });

  // Unlike the order search, which stays silent on a miss, an empty first page of notices already
  // says "没有更多了". The one recorded request shows that the end is remembered.
  it('no notices: no card and "没有更多了"; a further scroll says it again without a request', async () => {
    const { t, el } = await frame('anquan_article_guanggao_frame', { [NOTICES]: listReply([]) });
    expect(el().querySelectorAll('.md-notice')).toHaveLength(0);
    expect(t.toasts()).toEqual(['没有更多了']);
    await scrollToEnd(t, el());
    expect(t.server.calls(NOTICES)).toHaveLength(1);
    expect(t.toasts()).toEqual(['没有更多了', '没有更多了']);
  });

  // The second answer is a refusal with its own msg, yet the toast is the general one: the
  // server's 'x' is not shown.
  it('a failure shows "网络不给力" and keeps the cards', async () => {
    const { t, el } = await frame(
      'anquan_article_guanggao_frame',
      {},
      { [NOTICES]: [listReply([1, 2, 3, 4, 5].map((i) => notice(i))), { code: 0, msg: 'x' }] },
    );
    await scrollToEnd(t, el());
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(el().querySelectorAll('.md-notice')).toHaveLength(5);
  });

  // Each row holds a label, the notice's url, the window expected on top and its parameter;
  // undefined means that the tap opens nothing. The id keeps the type it came with: a plain notice
  // passes the string '9', an action the number 3201. fnReadyOpenWin gets a name without `_win`,
  // while JumpUrl gets the full window name.
  it.each<[string, string, string | undefined, Record<string, unknown> | undefined]>([
    ['a plain notice', '', 'anquan_artice_detail_win', { id: '9' }],
    ['a window action', "fnReadyOpenWin('anquan_dan_search_info', 3201)", 'anquan_dan_search_info_win', { id: 3201 }],
    ['a JumpUrl action', "JumpUrl('anquan_dan_search_info_win', {id: 7})", 'anquan_dan_search_info_win', { id: 7 }],
    ['a web address', 'https://example.com/rules?a=1', 'wailian_win', { id: 'https://example.com/rules?a=1' }],
    // the web viewer shows no address on the app's own origin or a server's, so such a value does nothing
    ["an address on the app's origin", `${location.origin}/main/index.php/appi/user/index`, undefined, undefined],
    ['the safety server root', new URL('/safety', location.href).href, undefined, undefined],
    ['a viewer call with an own address', `fnopenWin('wailian', '${location.origin}/x')`, undefined, undefined],
    ['an unknown action', "openSomething('upgrade')", undefined, undefined],
    ['a window that does not exist', "fnReadyOpenWin('no_such', 1)", undefined, undefined],
    ['script-like text', "fnReadyOpenWin('anquan_dan_search_info', 1);alert(1)", undefined, undefined],
    ['a script address', 'javascript:window.__notice=1', undefined, undefined],
  ])('%s: a tap opens %s', async (_what, url, win, param) => {
    // The order details are stubbed too, because some actions open that window and it loads its
    // order at once.
    const { t, el } = await frame('anquan_article_guanggao_frame', { [NOTICES]: pages([notice(9, url)]), [DETAILS]: { code: 1, data: {} } });
    await t.tap(el().querySelector('.md-notice') as HTMLElement);
    if (win) {
      expect(t.topWindow()).toBe(win);
      expect(t.pageParam(win)).toEqual(param);
    } else expect(t.windows()).toEqual(['host']);
    // Checked for every row: the flag would be set only if the script address had been run instead
    // of ignored.
    expect((window as unknown as { __notice?: number }).__notice).toBeUndefined();
  });

  it('the detail shows the title, time and body, sanitised; a failure leaves it blank', async () => {
    // Each scripted part would set `__notice` to its own number, 1, 2 or 3, so a failing check
    // tells which one ran.
    const body =
      '<p>请完整填写。</p><img src="x" onerror="window.__notice=1"><script>window.__notice=2</script><a href="javascript:window.__notice=3">详情</a>';
    const { t } = await frame('probe', { [NOTICE]: { code: 1, data: { title: '质保卡填写说明', createtime: '2025-06-26 10:00', content: body } } });
    const win = await t.open('anquan_artice_detail_win', { id: '5' });
    const el = t.frameEl('anquan_artice_detail_win', 'anquan_artice_detail_win_frame');
    expect(t.text(win.querySelector('header') as HTMLElement)).toContain('通知公告-详情');
    expect(t.server.last(NOTICE)?.values).toEqual({ id: '5' });
    // The script's text is gone from the body while the link keeps its label, so the third text is
    // the paragraph followed by 详情.
    expect([...(el.firstElementChild as HTMLElement).children].map((c) => c.textContent)).toEqual([
      '质保卡填写说明',
      '2025-06-26 10:00',
      '请完整填写。详情',
    ]);
    expect(el.querySelector('script, [onerror]')).toBeNull();
    // Passes whether the link lost its href or got a harmless one; only the script scheme is ruled
    // out.
    expect(el.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    expect((window as unknown as { __notice?: number }).__notice).toBeUndefined();
    // The answer is swapped and the window closed before it is opened again, so the second opening
    // loads afresh, and text left from the first notice would show up in the blank check.
    t.server.on(NOTICE, { code: 0, msg: '公告不存在' });
    t.engine.closeWin('anquan_artice_detail_win');
    await t.open('anquan_artice_detail_win', { id: '6' });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(t.frameEl('anquan_artice_detail_win', 'anquan_artice_detail_win_frame'))).toBe('');
  });
});
