/*
 * Drives the mall's help, favourites, browsing history and review list windows through a booted
 * platform and a fake server. Each test registers replies by route, opens a window, taps or
 * scrolls in its frame, then checks the drawn text, the toasts and the requests sent. Paging is
 * checked through the sequence of page values the server received, so the number and order of
 * scrolls in a test matter. Reply shapes vary on purpose, with rows as arrays or keyed objects and
 * with missing totals or missing replies.
 */
import { describe, expect, it } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/fake-server';

/**
 * The help test expects this shop_token as the 'Authori-zation' header.
 */
const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
/**
 * Each id has its own range so an assertion shows which one was sent: goods(4) has goods_id 204
 * and rec_id 704.
 */
const goods = (i: number) => ({ goods_id: 200 + i, goods_thumb: 'images/g.png', goods_name: `管件${i}`, shop_price: `${i}.00`, rec_id: 700 + i });

/**
 * Boots with the session already stored and opens the window. The page content sits in a frame
 * named after the window, so queries go to that frame and not to the window itself.
 */
async function open(win: string, routes: Record<string, RouteAnswer>) {
  const t = await boot({ storage: { loginInfo: session }, routes });
  await t.open(win);
  const el = t.frameEl(win, `${win}_frame`);
  // A function, so the scroll element is looked up at each use and not held across redraws. The
  // cast hides a null: the review list has no such element.
  const view = () => el.querySelector('.md-scroll') as HTMLElement;
  return { t, el, view };
}

describe('mall help', () => {
  it('draws each category with its articles; a row opens the article without its social parts', async () => {
    // The second category has no articles, yet its heading is still expected below.
    const articles = [
      { cat_name: '新手上路', list: [{ article_id: 31, title: '采购流程' }] },
      { cat_name: '售后服务', list: [] },
    ];
    const { t, el } = await open('caigou_user_help_win', { [MALL.user.help.route]: { code: 200, data: { articles } } });
    const sent = t.server.calls(MALL.user.help.route)[0]!;
    expect([sent.method.toUpperCase(), sent.headers['Authori-zation'], sent.timeout]).toEqual(['POST', 'shop-1', 8]);
    expect([...el.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['新手上路', '售后服务']);
    await t.tap('采购流程', el);
    expect(t.topWindow()).toBe('caigou_article_win');
    // The numeric article_id 31 arrives as the string '31'. display 'simple' is the parameter that
    // goes with the article opened without its social parts.
    expect(t.pageParam('caigou_article_win')).toEqual({ id: '31', display: 'simple' });
    // The article opens on top; the help window stays open beneath it.
    expect(t.windows()).toContain('caigou_user_help_win');
  });

  // Both kinds of failure must end alike: one toast, nothing drawn and the progress indicator
  // gone.
  it.each([
    ['no reply', { noReply: true }],
    ['code 500', { code: 500 }],
  ])('%s: "网络不给力", an empty page', async (_, reply) => {
    const { t, el } = await open('caigou_user_help_win', { [MALL.user.help.route]: reply });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el)).toBe('');
    expect(t.progressShown()).toBe(false);
  });
});

describe('favourites', () => {
  /** 13 favourites: page 1 an array, page 2 keyed, page 3 totalNum 0 */
  const pages: RouteAnswer = (r: RecordedRequest) => {
    // Request values arrive as strings, so the page is converted before the strict comparisons
    // below.
    const p = Number(r.values.page);
    if (p === 1) return { totalNum: 13, goods_list: Array.from({ length: 10 }, (_, i) => goods(i)) };
    // The rows come as an object with keys, and the page has to draw them just like the array of
    // page 1.
    if (p === 2) return { totalNum: 13, goods_list: { a: goods(10), b: goods(11), c: goods(12) } };
    // A totalNum of 0 marks the end of the list here, though the earlier pages reported 13.
    return { totalNum: 0 };
  };

  it('pages keyed and listed rows until totalNum 0; the end is a toast, then no request', async () => {
    const { t, el, view } = await open('caigou_user_collectionlist_win', { [MALL.user.collectionlist.route]: pages });
    expect(el.querySelectorAll('.md-mall-acct-goods')).toHaveLength(10);
    // The first scroll loads page 2, bringing 10 rows to 13. The second asks for page 3, whose
    // totalNum 0 adds no rows and raises the end toast.
    await t.scrollToEnd(view());
    await t.scrollToEnd(view());
    expect(el.querySelectorAll('.md-mall-acct-goods')).toHaveLength(13);
    expect(t.find('管件12', el)).toBeDefined();
    expect(t.toasts()).toEqual(['没有更多了']);
    // Once the end has been reported a further scroll must stay silent, so the pages requested
    // remain 1, 2 and 3.
    await t.scrollToEnd(view());
    expect(t.server.calls(MALL.user.collectionlist.route).map((r) => r.values.page)).toEqual(['1', '2', '3']);
  });

  it('a page without rows but a non-zero totalNum adds nothing and keeps paging; no reply asks the same page again', async () => {
    const t = await boot({ storage: { loginInfo: session } });
    // The replies are used in order, one for each request: page 1, an empty page 2, a failed page
    // 3, then page 3 again.
    t.server.on(
      MALL.user.collectionlist.route,
      { totalNum: 3, goods_list: [goods(1)] },
      { totalNum: 3 },
      { noReply: true },
      { totalNum: 3, goods_list: [goods(2)] },
    );
    await t.open('caigou_user_collectionlist_win');
    const el = t.frameEl('caigou_user_collectionlist_win', 'caigou_user_collectionlist_win_frame');
    const view = () => el.querySelector('.md-scroll') as HTMLElement;
    // Page 2 brings no rows and no toast, but its totalNum 3 keeps paging open. The next scroll
    // asks for page 3 and gets no reply, which gives the only toast.
    await t.scrollToEnd(view());
    await t.scrollToEnd(view());
    expect(t.toasts()).toEqual(['网络不给力']);
    // The failed page was not counted as loaded, so this scroll asks for page 3 again. Moving the
    // counter on before a reply arrives would skip its rows.
    await t.scrollToEnd(view());
    // One row comes from page 1 and one from the repeated page 3.
    expect(el.querySelectorAll('.md-mall-acct-goods')).toHaveLength(2);
    expect(t.server.calls(MALL.user.collectionlist.route).map((r) => r.values.page)).toEqual(['1', '2', '3', '3']);
  });

  it('totalNum 0 at first shows the notice', async () => {
    // The reply has no totalNum at all, and the empty-list notice must still appear.
    const { t, el } = await open('caigou_user_collectionlist_win', { [MALL.user.collectionlist.route]: { goods_list: [] } });
    expect(t.find('亲，还没有收藏商品哦～！', el)).toBeDefined();
  });

  // The last column is the total of list requests: 1 for the opening load, 2 when the deletion
  // triggers a reload.
  it.each([
    ['state set reloads from page 1', { state: 1 }, 2],
    ['no state changes nothing', { state: 0 }, 1],
    ['no reply changes nothing', { noReply: true }, 1],
  ])('delete after "确定": %s', async (_, reply, loads) => {
    const { t, el } = await open('caigou_user_collectionlist_win', {
      [MALL.user.collectionlist.route]: { totalNum: 1, goods_list: [goods(1)] },
      [MALL.user.delcollection.route]: reply,
    });
    await t.tap('删除', el);
    expect(t.dialog()).toMatchObject({ title: '提示', msg: '确认删除么？', buttons: ['确定', '取消'] });
    await t.answer('确定');
    // The deletion is keyed by rec_id (701), not by goods_id (201).
    expect(t.server.calls(MALL.user.delcollection.route)[0]?.values).toEqual({ rec_id: '701' });
    expect(t.server.calls(MALL.user.collectionlist.route)).toHaveLength(loads);
    // A refused or unanswered deletion is silent too; no toast is expected in any of the three
    // cases.
    expect(t.toasts()).toEqual([]);
  });

  it('a goods picture or name opens the goods detail', async () => {
    const { t, el } = await open('caigou_user_collectionlist_win', { [MALL.user.collectionlist.route]: { totalNum: 1, goods_list: [goods(4)] } });
    await t.tap('管件4', el);
    expect(t.pageParam('caigou_goods_detail_win')).toEqual({ id: '204' });
  });
});

describe('history', () => {
  // An empty promote string stands for goods without a promotion, where the shop price 20.00 is
  // shown.
  const row = (i: number, promote: string) => ({
    goods_id: i,
    goods_thumb: '',
    goods_name: `阀门${i}`,
    promote_price: promote,
    shop_price: '20.00',
    market_price: '30.00',
  });

  it('the count first, then page 1; a promotion price replaces the shop price, the market price struck through', async () => {
    const { t, el } = await open('caigou_user_history_win', {
      // One route serves both requests: GET returns the count and POST returns a page of rows, so
      // the reply is chosen by method.
      [MALL.user.history.route]: (r: RecordedRequest) =>
        r.method.toUpperCase() === 'GET'
          ? { code: 200, data: { count: 2 } }
          : { totalPage: 1, totalNum: 2, history: { x: row(1, '15.00'), y: row(2, '') } },
    });
    // The count request carries no page; the rows are asked for only after it.
    expect(t.server.calls(MALL.user.history.route).map((r) => [r.method.toUpperCase(), r.values.page])).toEqual([
      ['GET', undefined],
      ['POST', '1'],
    ]);
    expect(t.text(el.querySelector('h3')!)).toBe('浏览记录 2条清空');
    // Row 1 shows its promotion price 15.00; row 2 has an empty one and falls back to 20.00.
    expect([...el.querySelectorAll('.md-mall-acct-price')].map((p) => p.textContent)).toEqual(['15.00', '20.00']);
    expect([...el.querySelectorAll('s')].map((p) => p.textContent)).toEqual(['30.00', '30.00']);
  });

  it('the count refused: "网络不给力" and nothing drawn', async () => {
    const { t, el } = await open('caigou_user_history_win', { [MALL.user.history.route]: { code: 0 } });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el)).toBe('');
    // A refused count stops the load, so the POST for page 1 is never sent.
    expect(t.server.calls(MALL.user.history.route)).toHaveLength(1);
  });

  it('"清空" with y 1 reloads count and page 1 and shows the notice; another reply changes nothing', async () => {
    // Shared by the two route handlers: the clear reply sets it, and the history replies then
    // describe an empty history on reload.
    let cleared = false;
    const { t, el } = await open('caigou_user_history_win', {
      [MALL.user.history.route]: (r: RecordedRequest) =>
        r.method.toUpperCase() === 'GET'
          ? { code: 200, data: { count: cleared ? 0 : 1 } }
          : cleared
            ? { totalPage: 0, totalNum: 0 }
            : { totalPage: 1, totalNum: 1, history: [row(1, '')] },
    });
    // The first clear request gets y 0. The second runs the function, which sets the flag before
    // answering y 1, so the reload that follows already sees the cleared state.
    t.server.on(MALL.user.clearhistory.route, { y: 0 }, () => ((cleared = true), { y: 1 }));
    await t.tap('清空', el);
    await t.answer('确定');
    // Still the GET and POST of the opening load: y 0 caused no reload.
    expect(t.server.calls(MALL.user.history.route)).toHaveLength(2);
    await t.tap('清空', el);
    expect(t.dialog()?.msg).toBe('真的要清空浏览记录？');
    await t.answer('确定');
    expect(t.server.calls(MALL.user.clearhistory.route).map((r) => r.values)).toEqual([{ status: '1' }, { status: '1' }]);
    // The heading is drawn even at a count of 0, together with the notice.
    expect(t.text(el.querySelector('h3')!)).toBe('浏览记录 0条清空');
    expect(t.find('亲，此处没有内容～！', el)).toBeDefined();
    expect(el.querySelectorAll('.md-mall-acct-goods')).toHaveLength(0);
  });
});

describe('review list', () => {
  it('rows open the goods; "评价晒单" opens the form with the rec_id; no paging', async () => {
    const { t, el } = await open('caigou_user_commentlist_win', {
      [MALL.user.comment_list.route]: { code: 200, data: { comment_list: [{ ...goods(3), goods_attr: '颜色:白' }] } },
    });
    expect(t.find('颜色:白', el)).toBeDefined();
    await t.tap('评价晒单', el);
    // The review form is addressed by rec_id, sent as the string '703', not by goods_id 203.
    expect(t.pageParam('caigou_user_addcomment_win')).toEqual({ rec_id: '703' });
    // This list is drawn without the scroll element that the favourites tests use to trigger
    // further pages.
    expect(el.querySelector('.md-scroll')).toBeNull();
  });

  // An empty list and a failed load must stay distinguishable: the first shows a notice and no
  // toast, the second a toast and an empty frame.
  it.each([
    ['an empty list: the notice', { code: 200, data: { comment_list: [] } }, '亲，您还没有需要评价的订单哦～！', []],
    ['no reply: the toast', { noReply: true }, '', ['网络不给力']],
  ])('%s', async (_, reply, shown, toasts) => {
    const { t, el } = await open('caigou_user_commentlist_win', { [MALL.user.comment_list.route]: reply });
    expect(t.text(el)).toBe(shown);
    expect(t.toasts()).toEqual(toasts);
  });
});
