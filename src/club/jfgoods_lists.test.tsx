/*
 * Runs the goods list, the keyword search and the category pages in the test harness against
 * scripted server answers. Most cases open a page, tap or type, and then check two sides: the
 * requests the server received and what the page shows. The list and the search share one goods
 * route and the open helper, while the category cases boot their own app with a fixed reply.
 * Request values are compared as strings, since that is how the harness records them.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer, type TestApp } from '../platform/testing/harness';
import { MAIN } from '../lib/servers/endpoints/main';
import { dealer, goodsPage, scrollToEnd, skips, tiles } from './testing';

const GOODS = MAIN.goods.getjfGoodsList.route;
const CATS = MAIN.goods.get_goods_category.route;

/**
 * The goods answers are registered before the page opens because it sends its first request while
 * opening. Extra storage is spread last, so a case can add a stored keyword or replace the login.
 */
async function open(page: string, param: object, goods: RouteAnswer[], storage: Record<string, unknown> = {}) {
  const t = await boot({ storage: { loginInfo: dealer, ...storage } });
  t.server.on(GOODS, ...goods);
  const el = await t.open(page, param as Record<string, unknown>);
  return { t, el };
}

/**
 * Reduces each goods request to order key, direction and skip, so that a whole series of taps can
 * be compared in one table.
 */
const sorts = (t: TestApp) => t.server.calls(GOODS).map((c) => [c.values.order_by, c.values.sort, c.values.skip]);

describe('the goods list of a category', () => {
  it('sends its page of 8 without the member token; the same header flips the direction, another starts descending', async () => {
    const { t, el } = await open('jfgoods_list_win_frame', { cat_id: 'cat_id=13' }, [goodsPage(0, 8)]);
    const first = t.server.last(GOODS);
    expect(first?.values).toEqual({ order_by: '1', sort: '1', skip: '0', limit: '8' });
    expect(first?.query).toEqual({ cat_id: '13' });
    // Two taps on the same header: the first selects it with direction 1, the second flips it to
    // 0, hence the upward arrow.
    await t.tap(/^销量/, el);
    await t.tap(/^销量/, el);
    expect(el.querySelector('.md-jf-sort-on')?.textContent).toBe('销量↑');
    await t.tap(/^价格/, el);
    // The opening request plus one for each tap. Every skip is 0, which shows that a new sort
    // starts over instead of continuing from the former offset.
    expect(sorts(t)).toEqual([
      ['1', '1', '0'],
      ['2', '1', '0'],
      ['2', '0', '0'],
      ['3', '1', '0'],
    ]);
    expect(el.querySelector('.md-jf-sort-on')?.textContent).toBe('价格↓');
  });

  // Only cat_id may pass from the parameter into the query. In the second row the foreign
  // sign_token and limit are dropped, so the page size stays 8; in the third, %26 and %3D are
  // decoded inside the value and do not split it into further parameters.
  it.each<[string, Record<string, string>]>([
    ['cat_id=13', { cat_id: '13' }],
    ['cat_id=13&sign_token=other&limit=100', { cat_id: '13' }],
    ['cat_id=7%26x%3D1', { cat_id: '7&x=1' }],
    ['x=1', {}],
    ['', {}],
  ])('the page parameter %j asks with the query %j', async (cat_id, query) => {
    const { t } = await open('jfgoods_list_win_frame', { cat_id }, [goodsPage(0, 8)]);
    const r = t.server.last(GOODS);
    expect(r?.query).toEqual(query);
    expect(r?.values.limit).toBe('8');
  });

  it('after the end a scroll shows "没有更多了"; a new sort asks again from the first page and shows none of the former rows', async () => {
    // Three answers in order: a full first page, code 2 for the end of the list, and code 2 again
    // for the request after the new sort.
    const { t, el } = await open('jfgoods_list_win_frame', { cat_id: 'cat_id=4' }, [goodsPage(0, 8), { code: 2 }, { code: 2 }]);
    // Two scrolls but only one more request, with skip 8: once the end is known, a further scroll
    // sends nothing.
    await scrollToEnd(t, el);
    await scrollToEnd(t, el);
    expect(skips(t.server.calls(GOODS))).toEqual([0, 8]);
    expect(t.toasts()).toEqual(['没有更多了']);
    await t.tap(/^价格/, el);
    expect(sorts(t).at(-1)).toEqual(['3', '1', '0']);
    // The answer to the new sort has no rows, so a tile still here would be left over from the
    // former order.
    expect(tiles(el)).toHaveLength(0);
  });
});

describe('the search', () => {
  // Sends the submit event to the form itself, because neither button in the form is a submit
  // button. It is cancelable so that the page's preventDefault takes effect.
  const search = async (t: TestApp, el: HTMLElement, text: string) => {
    await t.type('input[type=search]', text, el);
    el.querySelector('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await t.settle();
  };

  it('a first search ever sends an empty keyword; a submitted one is stored and reloads; the next opening starts with it', async () => {
    const { t, el } = await open('jfgoods_list_search_win_frame', {}, [goodsPage(0, 6)]);
    // Nothing is stored yet, so the keyword is sent as empty text rather than left out.
    expect(t.server.last(GOODS)?.values).toEqual({ keyword: '', skip: '0', limit: '6' });
    expect(t.server.last(GOODS)?.query).toEqual({});
    await search(t, el, '保温杯');
    expect(t.storage.get('shop_keyword')).toBe('保温杯');
    expect(t.server.last(GOODS)?.values).toEqual({ keyword: '保温杯', skip: '0', limit: '6' });

    // A second app with the keyword already in storage stands for the next opening; both the
    // request and the field must start from it.
    const again = await open('jfgoods_list_search_win_frame', {}, [goodsPage(0, 6)], { shop_keyword: '保温杯' });
    expect(again.t.server.last(GOODS)?.values.keyword).toBe('保温杯');
    expect((again.el.querySelector('input[type=search]') as HTMLInputElement).value).toBe('保温杯');
  });

  it('an empty field shows "请输入关键字" and keeps the stored keyword', async () => {
    const { t, el } = await open('jfgoods_list_search_win_frame', {}, [goodsPage(0, 6)], { shop_keyword: '雨伞' });
    await search(t, el, '');
    expect(t.dialog()?.msg).toBe('请输入关键字');
    expect(t.storage.get('shop_keyword')).toBe('雨伞');
    // The one call is the opening request; the refused submit must not reload the list.
    expect(t.server.calls(GOODS)).toHaveLength(1);
  });
});

describe('the categories', () => {
  // The second category has no goods on purpose, to show that an empty block can still be
  // selected.
  const reply = {
    code: 0,
    cat_info: [
      { name: '生活', goods_list: [{ id: 4, image: '/c4.png', name: '生活用品' }] },
      { name: '礼品卡', goods_list: [] },
    ],
  };

  it('lists the names, shows the first block; another name shows its (empty) block; a tile opens its list', async () => {
    const t = await boot({ routes: { [CATS]: reply } });
    const el = await t.open('jfgoods_cat_win_frame');
    expect([...el.querySelectorAll('.md-jf-cat-name')].map((e) => e.textContent)).toEqual(['生活', '礼品卡']);
    // All blocks stay in the document and are switched by their hidden property, so this gives one
    // boolean for each block, true meaning visible.
    const blocks = () => [...el.querySelectorAll<HTMLElement>('.md-jf-cat-block')].map((b) => !b.hidden);
    expect(blocks()).toEqual([true, false]);
    await t.tap('礼品卡', el);
    expect(blocks()).toEqual([false, true]);
    expect(el.querySelector('.md-jf-cat-on')?.textContent).toBe('礼品卡');
    await t.tap('生活', el);
    await t.tap('生活用品', el);
    // The tile passes the id as query text, 'cat_id=4', which is the form the goods list parses in
    // the cases above.
    expect(t.pageParam('jfgoods_list_win')).toEqual({ cat_id: 'cat_id=4' });
    expect(t.progressShown()).toBe(false);
  });

  it.each<[string, RouteAnswer, string]>([
    ['no reply', { noReply: true }, '网络错误'],
    ['a refusal', { code: 1, msg: '分类维护中' }, '分类维护中'],
  ])('%s leaves the columns empty with its message', async (_c, answer, msg) => {
    const t = await boot({ routes: { [CATS]: answer } });
    const el = await t.open('jfgoods_cat_win_frame');
    expect(t.toasts()).toEqual([msg]);
    expect(el.querySelectorAll('.md-jf-cat-name')).toHaveLength(0);
    // The progress display has to close on failure too, or it would stay over the empty page.
    expect(t.progressShown()).toBe(false);
  });

  it('the categories window is a header over its frame', async () => {
    const t = await boot({ routes: { [CATS]: reply } });
    const el = await t.open('jfgoods_cat_win', { id: '' });
    expect(t.text(el.querySelector('header') as HTMLElement)).toContain('商品分类');
    expect(t.frames('jfgoods_cat_win')).toEqual(['jfgoods_cat_win_frame']);
  });
});
