/*
 * Drives the mall search frame through the harness: typing, submitting, tapping keywords and
 * clearing the recent ones, with canned replies for each route. The product list is replaced by a
 * bare page, so a search is judged by the parameter that window received. The tests also cover
 * suggestion replies arriving out of order and a first load that fails.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { resolvePage } from '../../pages';
import { MALL } from '../../lib/servers/endpoints/mall';

const INDEX = MALL.search.index.route;
const SUGGEST = MALL.search.search_keyword.route;
const CLEAR = MALL.category.clear_history.route;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };
/**
 * Both keyword lists contain a blank entry, because the page treats them differently: the blank
 * hot one is still drawn, the empty recent one is removed.
 */
const PAGE = { code: 200, data: { keywords: 'PPR', hot_keywords: ['球阀', ' '], history_keywords: ['管件', ''] } };

class Plain extends Page {
  override render() {
    return <div>{this.api.pageName}</div>;
  }
}

/**
 * Extra routes are spread last, so a test can replace a default answer or add one such as the
 * clear route.
 */
async function search(page: RouteAnswer = PAGE, routes: Record<string, RouteAnswer> = {}) {
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: { [INDEX]: page, [SUGGEST]: { total: 1, keywords_list: [{ keyword: 'PPR冷热水管' }] }, ...routes },
    resolvePage: async (n) => (n === 'caigou_cat_products_win' ? Plain : resolvePage(n)),
  });
  await t.open('caigou_search_win');
  const el = () => t.frameEl('caigou_search_win', 'caigou_search_win_frame');
  const field = () => el().querySelector<HTMLInputElement>('input')!;
  /** the product list opened last, closed again */
  const list = async () => {
    // Undefined means that no search was started since the last check, because a list found on top
    // is closed again after its parameter is read.
    if (t.topWindow() !== 'caigou_cat_products_win') return undefined;
    const p = t.pageParam('caigou_cat_products_win');
    t.engine.closeWin('caigou_cat_products_win');
    await t.settle();
    return p;
  };
  return { t, el, field, list };
}

describe('the mall search', () => {
  it('draws the hint, hot and recent keywords, a 15-character search field; blank submits ask for a keyword', async () => {
    const s = await search();
    expect(s.t.server.last(INDEX)!.method).toBe('get');
    expect([s.field().placeholder, s.field().maxLength, s.field().type]).toEqual(['PPR', 15, 'search']);
    // The gap after the first hot keyword is the blank hot button. No such gap follows the recent
    // keyword, since the empty entry was dropped.
    expect(s.t.text(s.el())).toBe('搜索热门搜索球阀 最近搜索清空管件点击关闭搜索');
    await s.t.type(s.field(), '   ');
    await s.t.tap('搜索', s.el().querySelector('form') as HTMLElement);
    expect(s.t.toasts()).toEqual(['请输入关键字']);
    expect(await s.list()).toBeUndefined();
  });

  it('a keyword is sent as typed; suggestions come from the latest text; hot, recent and suggestion rows search', async () => {
    const s = await search();
    await s.t.type(s.field(), ' PPR ');
    // The suggestion request carries the trimmed text, while the search submitted below hands over
    // ' PPR ' with its spaces.
    expect(s.t.server.last(SUGGEST)!.values).toEqual({ kwords: 'PPR' });
    expect(s.t.text(s.el().querySelector('ul')!)).toBe('搜索 PPR PPR冷热水管');
    s.field().closest('form')!.requestSubmit();
    await s.t.settle();
    expect(await s.list()).toEqual({ keyword: ' PPR ' });
    await s.t.tap('PPR冷热水管', s.el().querySelector('ul') as HTMLElement);
    expect([await s.list(), s.field().value]).toEqual([{ keyword: 'PPR冷热水管' }, 'PPR冷热水管']);
    // Emptying the field hides the suggestion panel, so the next taps reach the hot and recent
    // keywords.
    await s.t.type(s.field(), '');
    await s.t.tap('管件', s.el());
    expect(await s.list()).toEqual({ keyword: '管件' });
    // a blank hot entry searches the keyword chosen before
    await s.t.tap(s.el().querySelectorAll<HTMLElement>('section button')[1]!);
    // Button 1 in the sections is the blank hot keyword. It adds no keyword of its own, so the
    // recent one tapped just before is searched again.
    expect(await s.list()).toEqual({ keyword: '管件' });
  });

  it('an older suggestion reply does not replace the latest', async () => {
    const s = await search();
    // The first request is answered after 60 ms and the second after 1 ms, so the older reply
    // arrives last.
    s.t.server.on(
      SUGGEST,
      { reply: { total: 1, keywords_list: [{ keyword: '旧' }] }, delay: 60 },
      { reply: { total: 1, keywords_list: [{ keyword: '新' }] }, delay: 1 },
    );
    // Not awaited, so that the second text is typed while the first request is still open.
    void s.t.type(s.field(), 'a');
    await s.t.type(s.field(), 'ab');
    await s.t.settle();
    expect(s.t.text(s.el().querySelector('ul')!)).toBe('搜索 ab新');
  });

  it('clearing removes the recent list once the server says so; with none shown nothing is sent', async () => {
    const s = await search(PAGE, { [CLEAR]: { status: true } });
    await s.t.tap('清空', s.el());
    expect(s.t.text(s.el())).toContain('暂无搜索记录');
    // The recent list is gone by now, so the second tap must not send anything: one call in total.
    await s.t.tap('清空', s.el());
    expect(s.t.server.calls(CLEAR)).toHaveLength(1);
    // An empty recent list isn't the same as a missing one: the text saying there are no records
    // stays away. Without keywords in the reply, the field shows its default hint.
    const empty = await search({ code: 200, data: { hot_keywords: [], history_keywords: [] } });
    expect(empty.t.text(empty.el())).not.toContain('暂无搜索记录');
    expect(empty.field().placeholder).toBe('商品/关键字');
  });

  // Each failure shows exactly one toast. An accepted reply without data has a different text from
  // a refusal or a missing reply.
  it.each([
    ['another code', { code: 500 }, '网络不给力'],
    ['no data', { code: 200 }, '没有更多了'],
    ['no reply', { noReply: true }, '网络不给力'],
  ] as [string, RouteAnswer, string][])('%s: a toast, and the search box still searches', async (_, reply, toast) => {
    const s = await search(reply);
    expect(s.t.toasts()).toEqual([toast]);
    await s.t.type(s.field(), 'PPR');
    s.field().closest('form')!.requestSubmit();
    await s.t.settle();
    expect((await s.list())?.keyword).toBe('PPR');
  });
});
