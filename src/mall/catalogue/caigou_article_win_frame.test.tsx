/*
 * These tests drive the article window, its comment list and the article list against a fake
 * server, and check what is drawn, which window ends up on top and which requests went out. Each
 * one boots an engine with canned answers by route, opens a window, taps or types in its frame,
 * then reads the recorded calls, toasts or page parameters. Windows that are only opened from the
 * one under test are swapped for a plain page. The frame is mostly looked up through a function,
 * so that checks after a redraw read the current element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { resolvePage } from '../../pages';
import { MALL } from '../../lib/servers/endpoints/mall';

const A = MALL.article;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };

/**
 * Draws only its page name and adds no load of its own, so opening it leaves the recorded requests
 * to the window under test.
 */
class Plain extends Page {
  override render() {
    return <div>{this.api.pageName}</div>;
  }
}

/**
 * Numbers start at 1, so `replies(12)` runs from u1/r1 to u12/r12: two more than the ten the frame
 * draws, which makes the cut visible.
 */
const replies = (n: number) => Array.from({ length: n }, (_, i) => ({ user_name: `u${i + 1}`, content: `r${i + 1}` }));
/**
 * `comment_time` is blank and `add_time` is set, so the "12-01" tapped later can only come from
 * `add_time`. The tags in `content` must appear as plain characters.
 */
const COMMENT = {
  comment_id: 501,
  user_name: '王经理',
  user: { user_picture: '' },
  comment_time: '',
  add_time: '12-01',
  content: '<b>快</b>',
  child: replies(12),
};
/**
 * The image handler and the script would both set `window.__pwned` if they ran. Of the two goods,
 * one has a web address and the other a script address, which must open nothing.
 */
const ARTICLE = {
  code: 200,
  data: {
    islike: false,
    article: {
      article_id: 7,
      title: '春节发货',
      amity_time: '3天前',
      author: '',
      content: '<p>暂停发货</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>',
      likenum: 3,
      goods: [
        { goods_thumb: '', goods_name: '水管', url: 'https://example.com/g' },
        { goods_thumb: '', goods_name: '坏链', url: 'javascript:alert(1)' },
      ],
      comment: [COMMENT],
    },
  },
};

/**
 * Names matching `stub` get the plain page and the others the real one. A caller that passes
 * `/^$/` matches no named window, so the real comment list is loaded.
 */
async function boot2(routes: Record<string, RouteAnswer>, stub = /^(wailian_win|caigou_article_comment_win)$/) {
  return boot({ storage: { loginInfo: DEALER }, routes, resolvePage: async (n) => (stub.test(n) ? Plain : resolvePage(n)) });
}

/**
 * `routes` is spread last, so an answer given by a test replaces the default for the same route.
 */
async function article(param: Record<string, unknown> = { id: 7 }, routes: Record<string, RouteAnswer> = {}) {
  const t = await boot2({ [A.detail.route]: ARTICLE, [A.like.route]: { like_num: 4, is_like: true }, [A.comment.route]: {}, ...routes });
  await t.open('caigou_article_win', param);
  const el = () => t.frameEl('caigou_article_win', 'caigou_article_win_frame');
  return { t, el };
}

// Puts the real clock back after the like test; the mocked `Date.now` would otherwise stay in
// force for the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('the article', () => {
  it('draws title, sanitised content, related goods, the first 10 replies; a related web address opens in the viewer, another nothing', async () => {
    const { t, el } = await article();
    // The numeric id 7 goes out as the text "7", because the frame turns each parameter into a
    // string.
    expect(t.server.last(A.detail.route)!.values).toEqual({ id: '7' });
    // Checks the markup here and the effect on the next line: neither the script nor the handler
    // is left, and neither has run.
    expect(el().querySelector('script, [onerror]')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    expect(el().querySelectorAll('li li')).toHaveLength(10);
    expect(t.text(el().querySelector('li li') as HTMLElement)).toBe('u1 : r1');
    expect(el().textContent).toContain('<b>快</b>');
    expect(el().querySelector('input')!.placeholder).toBe('快来发表下评论吧！~');
    // The address that opens nothing is tapped first, while the article is still the top window;
    // the other tap then puts the viewer above it.
    await t.tap('坏链', el());
    expect(t.topWindow()).toBe('caigou_article_win');
    await t.tap('水管', el());
    expect([t.topWindow(), t.pageParam('wailian_win')]).toEqual(['wailian_win', { id: 'https://example.com/g' }]);
  });

  it('the simple form has no time line, like box or comment bar, but goods and comments', async () => {
    const { el } = await article({ id: 7, display: 'simple' });
    expect([el().textContent?.includes('3天前'), el().querySelector('[aria-label=点赞]'), el().querySelector('input')]).toEqual([false, null, null]);
    expect(el().textContent).toContain('关联商品');
    expect(el().textContent).toContain('查看更多评论');
  });

  it('a reply target from a comment time, the article from elsewhere; a text is sent once per tap and the page reloads', async () => {
    // The 30 ms delay keeps the first send open while the second click arrives.
    const { t, el } = await article({ id: 7 }, { [A.comment.route]: { reply: {}, delay: 30 } });
    // The comment time lies inside the article body, whose own click handler picks the article as
    // target. The hint below shows that the comment's target is the one that stays.
    await t.tap('12-01', el());
    expect(el().querySelector('input')!.placeholder).toBe('回复王经理:');
    await t.type('input', '很好', el());
    const send = t.find('发送', el())!;
    // Two direct clicks with no await between them, so the second meets a send that is still under
    // way.
    send.click();
    send.click();
    await t.settle();
    expect(t.server.calls(A.comment.route).map((c) => c.values)).toEqual([{ content: '很好', id: '7', cid: '501' }]);
    // One load from opening the window and one after the send. The reload also resets the reply
    // target, so the first hint returns.
    expect(t.server.calls(A.detail.route)).toHaveLength(2);
    expect(el().querySelector('input')!.placeholder).toBe('快来发表下评论吧！~');
    await t.tap('春节发货', el());
    expect(el().querySelector('input')!.placeholder).toBe('回复文章:');
  });

  it('a blank field posts nothing, also on the bar drawn after a send', async () => {
    const { t, el } = await article({ id: 7 }, { [A.comment.route]: {} });
    await t.tap('发送', el());
    await t.type('input', '   ', el());
    await t.tap('发送', el());
    expect(t.server.calls(A.comment.route)).toHaveLength(0);
    // The send reloads the article, which gives the bar a new key and an empty field. The second
    // tap therefore has nothing to post, and one call is expected.
    await t.type('input', '好', el());
    await t.tap('发送', el());
    await t.tap('发送', el());
    expect(t.server.calls(A.comment.route).map((c) => c.values.content)).toEqual(['好']);
  });

  it('likes: shown at once; taps within 1000 ms of the previous one send nothing; the reply state goes with the next', async () => {
    // The clock starts well above 0, since a stored time of 0 means that no tap has happened yet.
    let now = 10_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { t, el } = await article();
    const like = () => el().querySelector<HTMLElement>('[aria-label=点赞]')!;
    // The taps fall at 10000, 10500, 11400, 12399 and 13400. The gap runs from the previous tap,
    // not from the last one sent: the third is 1400 ms after the first and still sends nothing.
    // Only the first and the last go out.
    for (const step of [0, 500, 900, 999, 1001]) {
      now += step;
      await t.tap(like());
    }
    // The first like sends the article's `islike`, false. Its reply says true, and the second like
    // sends that value.
    expect(t.server.calls(A.like.route).map((c) => c.values)).toEqual([
      { id: '7', islike: 'false' },
      { id: '7', islike: 'true' },
    ]);
    expect([like().getAttribute('aria-pressed'), t.text(like())]).toEqual(['true', '4']);
  });

  it('a failed load says so', async () => {
    const { t } = await article({ id: 7 }, { [A.detail.route]: { code: 500 } });
    expect(t.toasts()).toEqual(['网络不给力']);
  });
});

describe('the comment list', () => {
  // The columns are the comment value, the number of replies drawn and whether the heading shows.
  // An empty list keeps the heading; only a missing value brings the notice.
  it.each([
    ['with comments', [COMMENT], 10, true],
    ['an empty list', [], 0, true],
    ['no comment value', undefined, 0, false],
  ])('%s', async (_, comment, shown, heading) => {
    const t = await boot2({ [A.comments.route]: { code: 200, data: { article: { article_id: 7, comment } } }, [A.comment.route]: {} }, /^$/);
    await t.open('caigou_article_comment_win', { id: 7 });
    const el = t.frameEl('caigou_article_comment_win', 'caigou_article_comment_win_frame');
    expect([el.querySelectorAll('li li').length, el.textContent?.includes('评论列表'), el.textContent?.includes('亲，此处没有内容～！')]).toEqual([
      shown,
      heading,
      !heading,
    ]);
    // The bar works in all three cases. No comment was tapped, so `cid` goes out blank.
    await t.type('input', '好', el);
    await t.tap('发送', el);
    expect(t.server.last(A.comment.route)!.values).toEqual({ content: '好', id: '7', cid: '' });
  });

  it('a comment without a picture shows the default one, and one without replies no replies box', async () => {
    const t = await boot2(
      { [A.comments.route]: { code: 200, data: { article: { article_id: 7, comment: [{ comment_id: 1, user_name: '甲', content: '好' }] } } } },
      /^$/,
    );
    await t.open('caigou_article_comment_win', { id: 7 });
    const el = t.frameEl('caigou_article_comment_win', 'caigou_article_comment_win_frame');
    // The default picture may be a file path or inlined as a data address, depending on how the
    // asset is built, so either passes.
    expect(el.querySelector('li img')?.getAttribute('src')).toMatch(/user_default|^data:image/);
    expect(el.querySelectorAll('li ul')).toHaveLength(0);
  });
});

describe('the article list', () => {
  // `page(11, 5, 1)` gives articles 11 to 15 in picture form 1.
  const page = (from: number, n: number, form = 0) =>
    Array.from({ length: n }, (_, i) => ({
      article_id: from + i,
      title: `文${from + i}`,
      author: '',
      add_time: 't',
      click: 1,
      imgNumPattern: form,
      album: ['a.png', 'b.png'],
    }));

  async function list(pages: Record<string, unknown[]>) {
    // Counts the list requests for each category. Answers follow the order of asking, not the page
    // number, so a second request for page 1 can get different rows.
    const asked: Record<string, number> = {};
    const t = await boot({
      storage: { loginInfo: DEALER },
      routes: {
        [A.index.route]: (req) => {
          // One route has two uses: GET brings the categories and the chosen one, POST a page of
          // rows.
          if (req.method.toLowerCase() === 'get')
            return {
              code: 200,
              data: {
                data: [
                  { id: 1, cat_name: '公告' },
                  { id: 3, cat_name: '空' },
                ],
                cat_id: 1,
              },
            };
          const cat = req.values.cat_id ?? '';
          const n = (asked[cat] = (asked[cat] ?? 0) + 1);
          // Once the given pages run out, the reply is an empty list, which ends the paging.
          return pages[cat]?.[n - 1] ?? { list: [], totalPage: 2 };
        },
        [A.view.route]: {},
      },
      resolvePage: async (n) => (n === 'caigou_article_win' ? Plain : resolvePage(n)),
    });
    await t.open('caigou_article_index_win');
    const el = () => t.frameEl('caigou_article_index_win', 'caigou_article_index_win_frame');
    const posts = () =>
      t.server
        .calls(A.index.route)
        .filter((c) => c.method.toLowerCase() === 'post')
        .map((c) => c.values);
    return { t, el, posts, scroll: () => t.scrollToEnd(el().querySelector<HTMLElement>('.md-scroll')!) };
  }

  it('pages the chosen category until an empty page; a row opens its article and counts the view; the empty category shows its notice', async () => {
    const l = await list({
      '1': [
        { list: page(1, 10), totalPage: 2 },
        { list: page(11, 5, 1), totalPage: 2 },
      ],
      '3': [{ list: [], totalPage: 0 }],
    });
    expect(l.el().querySelector('[aria-selected=true]')!.textContent).toBe('公告');
    // The first scroll brings rows 11 to 15, the second asks for page 3 and gets an empty page,
    // and the third repeats the toast without a request. That makes three posts, 15 rows and two
    // toasts.
    await l.scroll();
    await l.scroll();
    await l.scroll();
    expect(l.posts()).toEqual([
      { cat_id: '1', page: '1' },
      { cat_id: '1', page: '2' },
      { cat_id: '1', page: '3' },
    ]);
    expect([l.el().querySelectorAll('li').length, l.t.toasts()]).toEqual([15, ['没有更多了', '没有更多了']]);
    // A blank author is drawn as 匿名用户, followed by the time "t" and the click count 1. The row at
    // index 10 has picture form 1 and shows no author.
    expect(l.t.text(l.el().querySelector('li') as HTMLElement)).toBe('文1匿名用户t1');
    expect(l.t.text(l.el().querySelectorAll('li')[10] as HTMLElement)).toBe('文11t1');
    await l.t.tap('文2', l.el());
    expect([l.t.topWindow(), l.t.pageParam('caigou_article_win'), l.t.server.last(A.view.route)!.values]).toEqual([
      'caigou_article_win',
      { id: 2 },
      { id: '2' },
    ]);
    // Brings the list back to the top before the other category is tapped.
    l.t.engine.closeWin('caigou_article_win');
    await l.t.settle();
    await l.t.tap('空', l.el());
    expect(l.posts().at(-1)).toEqual({ cat_id: '3', page: '1' });
    expect(l.el().textContent).toContain('亲，此处没有文章～！');
    expect(l.el().querySelectorAll('li')).toHaveLength(0);
  });

  it('a tap on the shown category starts its list again', async () => {
    const l = await list({
      '1': [
        { list: page(1, 10), totalPage: 2 },
        { list: page(11, 2), totalPage: 2 },
        { list: page(1, 10), totalPage: 2 },
      ],
    });
    // Ten rows plus two make 12. After the tap there must be 10 again: rows added to the old ones
    // would make 22.
    await l.scroll();
    expect(l.el().querySelectorAll('li')).toHaveLength(12);
    await l.t.tap('公告', l.el());
    expect(l.posts().at(-1)).toEqual({ cat_id: '1', page: '1' });
    expect(l.el().querySelectorAll('li')).toHaveLength(10);
  });
});
