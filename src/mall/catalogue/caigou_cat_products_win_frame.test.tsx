/*
 * These tests run the product list window against a fake server and check its two-step loading: a
 * GET brings the filter, then POSTs on the same route bring the rows page by page. The helper
 * answers row requests in the order they arrive and hands back readers for the last query sent,
 * the names drawn and the toasts. The last group calls the sort and price rules directly, without
 * a window.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import type { RecordedRequest } from '../../platform/testing/fake-server';
import { MALL } from '../../lib/servers/endpoints/mall';
import { listPrice, sortOrder, SORTS } from './caigou_cat_products_win_frame';

const PRODUCTS = MALL.category.products.route;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };

/**
 * `spe` is empty and the promotion price blank, so the row shows its shop price unless a test
 * overrides these fields.
 */
const goods = (n: number) => ({
  goods_id: n,
  goods_name: `管${n}`,
  spe: [],
  promote_price: '',
  shop_price: `¥${n}`,
  goods_number: n,
  sales_volume: 1,
});
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i));

/** a filter reply that echoes the query, sorted by goods_id desc unless asked otherwise */
function filter(q: Record<string, string>) {
  // `page` "3" and `brand_id` "b9" differ from what the list sends at first, so a test can tell
  // when a sort entry has taken them from the reply. `||` is used for display, sort and order
  // because blank values must also fall back to the defaults.
  return {
    code: 200,
    data: {
      category: q.id ?? '',
      keyword: q.keyword ?? '',
      display: q.display || 'text',
      brand: '',
      brand_id: 'b9',
      sort: q.sort || 'goods_id',
      order: q.order || 'desc',
      page: '3',
      intro: '',
      price_min: '',
      price_max: '',
      filter_attr: '',
      isself: '',
      hasgoods: '',
      promotion: '',
      ext: '',
      cou_id: '',
    },
  };
}

async function list(pages: unknown[], opts: { get?: (q: Record<string, string>) => unknown; param?: Record<string, unknown> } = {}) {
  // Counts row requests only. The answer depends on this count and not on the page asked for; past
  // the end, an empty page is returned.
  let rowsAsked = 0;
  const handler = (req: RecordedRequest) => {
    // Merges query and form values, so the handler reads a GET and a POST in the same way.
    const q = { ...req.query, ...req.values };
    if (req.method.toLowerCase() === 'get') return (opts.get ?? filter)(q);
    return pages[rowsAsked++] ?? { list: [], totalPage: 3 };
  };
  const t = await boot({ storage: { loginInfo: DEALER }, routes: { [PRODUCTS]: handler as RouteAnswer } });
  await t.open('caigou_cat_products_win', opts.param ?? { keyword: '管' });
  const el = () => t.frameEl('caigou_cat_products_win', 'caigou_cat_products_win_frame');
  const calls = (method: string) => t.server.calls(PRODUCTS).filter((c) => c.method.toLowerCase() === method);
  const sent = (method: string) => {
    const c = calls(method).at(-1)!;
    return { ...c.query, ...c.values };
  };
  // Picks the button in the text box beside the picture, since the picture and the cart icon are
  // buttons too.
  const names = () => [...el().querySelectorAll('li')].map((li) => li.querySelector('button + div button')?.textContent);
  const scroll = () => t.scrollToEnd(el().querySelector<HTMLElement>('.md-scroll')!);
  return { t, el, calls, sent, names, scroll };
}

describe('the product list', () => {
  it('sends the filter by GET, copies its reply into the query and pages the rows by POST until an empty page', async () => {
    const l = await list([
      { list: page(1, 10), totalPage: 2 },
      { list: page(11, 3), totalPage: 2 },
      { list: [], totalPage: 2 },
    ]);
    expect(l.sent('get')).toMatchObject({ keyword: '管', page: '1', size: '10' });
    // The rows start at page 1 although the filter reply says page 3: `page` is not among the
    // fields copied from it.
    expect(l.sent('post')).toMatchObject({ keyword: '管', page: '1', size: '10', sort: 'goods_id', order: 'desc', display: 'text', id: '' });
    expect(l.names()).toHaveLength(10);
    await l.scroll();
    expect([l.sent('post').page, l.names().length]).toEqual(['2', 13]);
    await l.scroll();
    expect([l.sent('post').page, l.names().length, l.t.toasts()]).toEqual(['3', 13, ['没有更多了']]);
    // The end is already known, so this scroll repeats the toast and the count of posts stays at
    // 3.
    await l.scroll();
    expect([l.calls('post').length, l.t.toasts()]).toEqual([3, ['没有更多了', '没有更多了']]);
    expect(l.calls('get')).toHaveLength(1);
  });

  it('an empty first page tells the end, and the next scroll asks for page 1 again', async () => {
    const l = await list([
      { list: [], totalPage: 0 },
      { list: page(1, 3), totalPage: 1 },
    ]);
    expect([l.sent('post').page, l.names().length, l.t.toasts()]).toEqual(['1', 0, ['没有更多了']]);
    await l.scroll();
    // An empty first page does not move the list on, so page 1 is asked for twice.
    expect([l.calls('post').map((c) => c.values.page), l.names().length]).toEqual([['1', '1'], 3]);
  });

  it('a lost page keeps the rows and asks for the same page again; a page without pages shows the notice', async () => {
    // The second answer never comes, so page 2 is asked for again. The third has rows but
    // `totalPage` 0, and that is enough to bring the notice.
    const l = await list([{ list: page(1, 10), totalPage: 3 }, { noReply: true }, { list: page(11, 2), totalPage: 0 }]);
    await l.scroll();
    expect([l.sent('post').page, l.names().length, l.t.toasts()]).toEqual(['2', 10, ['网络不给力']]);
    await l.scroll();
    expect(l.sent('post').page).toBe('2');
    expect(l.t.text(l.el())).toContain('亲，此处没有内容～！');
  });

  // The first reply fails as a request; the second is accepted but holds no data record, hence the
  // other toast. In both cases no filter is stored, so neither the toolbar nor the list is drawn,
  // and no rows are asked for.
  it.each([
    ['a reply without code 200', { code: 500 }, '网络不给力'],
    ['code 200 without data', { code: 200 }, '没有更多了'],
  ])('the filter request: %s draws nothing', async (_, reply, toast) => {
    const l = await list([], { get: () => reply });
    expect([l.calls('post').length, l.t.toasts(), l.el().querySelector('[role=toolbar]')]).toEqual([0, [toast], null]);
  });

  it('draws the price, stock and sales of each row; the name opens the goods detail, the cart icon the popup', async () => {
    // The first row has a spec, so its lowest spec price wins, and its blank stock is drawn as 0.
    // The second has no spec and shows the promotion price instead of ¥2.
    const rows = [
      { ...goods(1), spe: { 7: '颜色' }, product_price_min_format: '¥1起', goods_number: '' },
      { ...goods(2), promote_price: '¥1.8' },
    ];
    const l = await list([{ list: rows, totalPage: 1 }]);
    expect([...l.el().querySelectorAll('li')].map((li) => l.t.text(li))).toEqual(['管1¥1起库存：0销量：1', '管2¥1.8库存：2销量：1']);
    await l.t.tap('管2', l.el());
    expect([l.t.topWindow(), l.t.pageParam('caigou_goods_detail_win')]).toEqual(['caigou_goods_detail_win', { id: 2 }]);
  });

  it("the popup's add checks the quantity against the active chip, not the first unit", async () => {
    const l = await list([{ list: page(1, 1), totalPage: 1 }]);
    const units = [
      { name: '小包', number: 10 },
      { name: '整箱', number: 50 },
    ];
    const price = (select: string, qty: number) => ({
      qty,
      limit_number: qty,
      attr_number: 999,
      result: '¥1',
      baozhuang: units,
      select_baozhuang: select,
    });
    l.t.server.on(MALL.goods.getattr.route, { code: 200, data: { goods: { goods_id: 1, baozhuang: units, review_status: 3, goods_number: 999 } } });
    // Two price answers in turn: no pack chosen with quantity 10, then 整箱 with 50.
    l.t.server.on(MALL.goods.price.route, price('', 10), price('整箱', 50));
    await l.t.tap(l.el().querySelector('[aria-label="加入购物车"]')!);
    const form = l.el().querySelector<HTMLFormElement>('form[name="ECS_FORMBUY"]')!;
    await l.t.tap('整箱(50)', form);
    // 60 is a multiple of 10 but not of 50, so the toast appears only if the check uses the chosen
    // pack.
    await l.t.type('input[name="number"]', '60', form);
    // Searched within the form, because the row's cart icon carries the same words as its label.
    await l.t.tap(l.t.find('加入购物车', form)!);
    expect(l.t.toasts()).toContain('必须是50的整数倍');
    expect(l.t.server.calls(MALL.cart.add_to_cart.route)).toHaveLength(0);
  });

  it('a sort entry sends the reply values under the keys held, then lists page 1 of its order; the layout choice goes with the reply', async () => {
    const l = await list([
      { list: page(1, 10), totalPage: 3 },
      { list: page(11, 10), totalPage: 3 },
      { list: page(21, 10), totalPage: 3 },
    ]);
    // Moves the list on to page 2 first, so that the return to page 1 after the sort can be seen.
    await l.scroll();
    const layout = () => [...l.el().querySelector('.md-paged')!.classList].find((c) => c.startsWith('product-list-'));
    // The layout switch changes the drawn list only; the check on GET calls shows that it asks the
    // server for nothing.
    await l.t.tap(l.el().querySelector('[aria-label=切换排列]')!);
    expect(layout()).toBe('product-list-medium');
    expect(l.calls('get')).toHaveLength(1);
    await l.t.tap('价格', l.el());
    // `page` "3" and `brand` "b9" come from the filter reply, the latter out of `brand_id`. `size`
    // is not a sort value and stays 10. The list was sorted by goods_id, so the price entry starts
    // with "desc".
    expect(l.sent('get')).toMatchObject({ sort: 'shop_price', order: 'desc', page: '3', brand: 'b9', size: '10', keyword: '管' });
    // The third answer replaces the 20 rows held. The reply's display "text" is layout 0, which
    // undoes the switch made above.
    expect([l.sent('post').page, l.names()[0], layout()]).toEqual(['1', '管21', 'product-list-big']);
    const on = () => [...l.el().querySelectorAll('[aria-pressed=true]')].map((b) => l.t.text(b as HTMLElement));
    expect(on()).toEqual(['价格']);
  });

  it('a sort tapped while a page loads lists page 1 of its order once it is answered', async () => {
    const l = await list([
      { list: page(1, 10), totalPage: 3 },
      { reply: { list: page(11, 10), totalPage: 3 }, delay: 30 },
      { list: page(31, 10), totalPage: 3 },
    ]);
    // Not awaited, so the sort is tapped during the 30 ms in which page 2 is still loading.
    void l.scroll();
    await l.t.tap('销量', l.el());
    await l.t.settle();
    // Rows 11 to 20 belong to the old order and must not appear; only 31 to 40 are listed.
    expect([l.sent('post').sort, l.sent('post').page, l.names()]).toEqual(['sales_volume', '1', page(31, 10).map((g) => g.goods_name)]);
  });
});

describe('sort and price rules', () => {
  // The columns are the entry, the current sort and order, and the order sent. Only a toggling
  // entry that is already active with exactly "desc" turns to "asc"; "DESC" in capitals does not
  // match and sends "desc".
  it.each([
    ['综合', 'goods_id', 'desc', 'asc'],
    ['综合', 'goods_id', 'asc', 'desc'],
    ['综合', 'shop_price', 'desc', 'desc'],
    ['价格', 'shop_price', 'desc', 'asc'],
    ['价格', 'goods_id', 'desc', 'desc'],
    ['价格', 'shop_price', 'DESC', 'desc'],
    ['新品', 'last_update', 'desc', 'desc'],
    ['销量', 'sales_volume', 'desc', 'desc'],
  ])('%s while sorted by %s %s sends %s', (label, sort, order, sent) => {
    expect(sortOrder(SORTS.find((e) => e.label === label)!, sort, order)).toBe(sent);
  });

  // A filled array or record in `spe` selects A. An empty record or a plain text does not count as
  // a spec, so the promotion price follows, and the shop price when that is blank.
  it.each([
    [{ spe: [1], product_price_min_format: 'A', promote_price: 'B', shop_price: 'C' }, 'A'],
    [{ spe: {}, product_price_min_format: 'A', promote_price: 'B', shop_price: 'C' }, 'B'],
    [{ spe: '', product_price_min_format: 'A', promote_price: '', shop_price: 'C' }, 'C'],
    [{ spe: { a: 1 }, product_price_min_format: 'A', shop_price: 'C' }, 'A'],
  ])('price of %j', (g, price) => {
    expect(listPrice(g)).toBe(price);
  });
});
