/*
 * Drives the goods list window against a fake server and checks the requests it sends and the rows
 * it shows. Each test starts with open, which boots the harness with answers for the list route,
 * opens the window and hands back readers for the sent fields, the row titles and the scroller.
 * Where a test gives several answers, they meet the requests in the order sent, so the order of
 * scrolls and taps decides which page gets which goods. The cases cover paging, opening
 * parameters, the sort bar, failed loads and a late reply.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf, goodsPage, scroller } from './testing';

const LIST = MAIN.shop_index.getGoodsList.route;

/**
 * With no answer given, the route serves goodsPage(1, 3). Several answers are registered before
 * the window opens, because opening it already asks for page 1.
 */
async function open(pageParam: Record<string, unknown>, ...answers: RouteAnswer[]) {
  const t = await boot({ routes: { [LIST]: answers[0] ?? goodsPage(1, 3) } });
  if (answers.length > 1) t.server.on(LIST, ...answers);
  const win = await t.open('goodslist', pageParam);
  // This and rows are functions, so each call reads the requests or the DOM as they are at that
  // moment.
  const sent = () => t.server.calls(LIST).map(fieldsOf);
  const rows = () => [...win.querySelectorAll('.shop-item-title')].map((e) => e.textContent);
  return { t, win, sent, rows, scroll: scroller(win, '.shop-item') };
}

const navTitle = (el: HTMLElement) => el.querySelector('.md-navtitle')?.textContent;

describe('goods list', () => {
  it('lists a category page by page with strike price and sales badge, and stops at the first empty page', async () => {
    const s = await open({ id: '11', title: 'PPR冷热水管' }, goodsPage(1, 6), goodsPage(7, 2), goodsPage(0, 0));
    const first = s.t.server.calls(LIST)[0];
    expect(first?.url).toMatch(/getGoodsList\?classid=11&page=1$/);
    // The start state of the sort bar travels as strings: only the default key is 1.
    expect(first?.values).toEqual({ moren: '1', price_moren: '0', buynum_moren: '0', new_moren: '0' });
    expect(s.rows()).toHaveLength(6);
    const card = (sel: string) => s.win.querySelector(`.shop-item ${sel}`)?.textContent;
    expect([card('.shop-item-price'), card('del'), card('.shop-item-hot')]).toEqual(['￥1.00', '￥2.00', '10']);
    expect(s.t.progressShown()).toBe(false);

    // Two scrolls ask for pages 2 and 3. Page 2 adds two goods to the first six, page 3 is empty,
    // so eight rows remain and the next scroll must send nothing.
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    expect(s.sent().map((f) => f.page)).toEqual(['1', '2', '3']);
    expect(s.rows()).toHaveLength(8);
    await s.scroll.toEnd(s.t);
    expect(s.sent()).toHaveLength(3);
    expect(s.t.text(s.win)).not.toContain('没有更多了');
    expect(s.t.text(s.win)).not.toContain('暂无商品');

    // Goods 7 comes from the second page, so this also shows that appended rows open their own
    // detail.
    await s.t.tap('商品7');
    expect(s.t.topWindow()).toBe('detail-7');
    expect(s.t.pageParam('detail-7')).toEqual({ id: '7' });
    expect(navTitle(s.t.winEl('detail-7'))).toBe('商品详情');
  });

  // The coupon cases send goods_ids even when it is empty. The last case passes no goods_ids, and
  // there the field must be missing from the request, not empty.
  it.each([
    ['a goods coupon', { id: '', goods_ids: '1,2,3' }, { classid: '', goods_ids: '1,2,3' }],
    ['a category coupon', { id: '2', goods_ids: '' }, { classid: '2', goods_ids: '' }],
    ['a general coupon', { id: '', goods_ids: '' }, { classid: '', goods_ids: '' }],
    ['the home or the category tab', { id: '21', title: '球阀' }, { classid: '21', goods_ids: undefined }],
  ])('opened for %s sends its category and goods', async (_, param, expected) => {
    const s = await open(param);
    const f = s.sent()[0];
    expect({ classid: f?.classid, goods_ids: f?.goods_ids }).toEqual(expected);
  });

  // The keys stand in the order default, price, sales, new. Price and sales step 0, 1, 2 and back
  // to 0, the other two switch between 0 and 1, and choosing another key clears the one before.
  it.each([
    // taps, then the keys sent by the last reload
    [[], [1, 0, 0, 0]],
    [['默认'], [0, 0, 0, 0]],
    [
      ['默认', '默认'],
      [1, 0, 0, 0],
    ],
    [['价格'], [0, 1, 0, 0]],
    [
      ['价格', '价格'],
      [0, 2, 0, 0],
    ],
    [
      ['价格', '价格', '价格'],
      [0, 0, 0, 0],
    ],
    [
      ['价格', '销量'],
      [0, 0, 1, 0],
    ],
    [
      ['销量', '销量', '新品'],
      [0, 0, 0, 1],
    ],
    [
      ['新品', '新品'],
      [0, 0, 0, 0],
    ],
  ])('the sort taps %j send %j and reload from page 1', async (taps, keys) => {
    // Scrolling to page 2 first makes a reload visible: without it, page 1 could be the opening
    // request. The row without taps ends on the scroll's request, so its page is not checked
    // below.
    const s = await open({ id: '11' }, goodsPage(1, 6));
    await s.scroll.toEnd(s.t);
    for (const label of taps) await s.t.tap(label);
    const last = s.sent().at(-1) ?? {};
    expect([last.moren, last.price_moren, last.buynum_moren, last.new_moren].map(Number)).toEqual(keys);
    if (taps.length) expect(last.page).toBe('1');
    const on = (label: string) => s.t.find(label)?.closest('button')?.classList.contains('on');
    expect([on('默认'), on('新品')]).toEqual([keys[0] !== 0, keys[3] !== 0]);
    // The arrow images carry the sort value in data-dir, so the drawn direction is compared with
    // the value sent.
    const dir = (key: string) => Number(s.win.querySelector(`[data-sort="${key}"] img`)?.getAttribute('data-dir'));
    expect([dir('price_moren'), dir('buynum_moren')]).toEqual([keys[1], keys[2]]);
  });

  it.each([
    ['an empty first page', goodsPage(0, 0), '暂无商品'],
    ['a list that is no array', { code: 0, data: { list: [] } }, '网络不给力'],
    ['no reply', { noReply: true }, '网络不给力'],
    ['a refusal', { code: 1, msg: '错误' }, '网络不给力'],
  ] as [string, RouteAnswer, string][])('after %s says what it got, and toasts nothing', async (_what, answer, shown) => {
    const s = await open({ id: '22' }, answer);
    expect(s.t.find(shown)).toBeDefined();
    expect(s.t.text(s.win)).not.toContain(shown === '暂无商品' ? '网络不给力' : '暂无商品');
    expect(s.t.toasts()).toEqual([]);
  });

  it('a sort tap during a slow load applies only the newer reply', async () => {
    // The answer to page 2 is held back by 60 while the price tap sends a third request, answered
    // with goods 200 and 201. Goods 100 to 105 from the older request must not show up.
    const s = await open({ id: '11' }, goodsPage(1, 6), { reply: goodsPage(100, 6), delay: 60 }, goodsPage(200, 2));
    s.scroll.arrive();
    await s.t.tap('价格');
    await s.t.settle();
    expect(s.sent().map((f) => [f.page, f.price_moren])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '1'],
    ]);
    expect(s.rows()).toEqual(['商品200', '商品201']);
  });
});
