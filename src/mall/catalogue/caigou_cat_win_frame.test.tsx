/*
 * Boots the mall against a scripted server and drives two catalogue pages by taps: the category
 * tab inside caigou_index_win, and the single-category window. Each describe block has its own
 * helper that boots, opens the page and returns a reader for its frame. The routes given at boot
 * answer the loads made on opening; `server.on` must change an answer before the tap that will ask
 * for it. The tests then compare the ids the server received, the toasts, the top window and the
 * drawn text.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { resolvePage } from '../../pages';
import { MALL } from '../../lib/servers/endpoints/mall';

const TOPS = MALL.category.goodsproducts.route;
const SUBS = MALL.category.childcategory.route;
const GOODS = MALL.category.childcategorygoods.route;
const INDEX = MALL.category.index.route;
const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };

/**
 * Draws nothing but its page name, so opening a window can be checked without running the real
 * page and its requests.
 */
class Plain extends Page {
  override render() {
    return <div>{this.api.pageName}</div>;
  }
}

const tops = {
  code: 200,
  data: {
    category: [
      { id: 1751, name: '卫浴馆' },
      { id: 1500, name: '管材' },
      { id: 1555, name: '水暖' },
    ],
  },
};
/**
 * subs([11, 12]) gives entries named 子11 and 子12, the names by which the tests tap or look for
 * them.
 */
const subs = (ids: number[]) => ({ category: ids.map((id) => ({ id, name: `子${id}` })) });
/**
 * One row for each branch of rowPrice: an empty array in `spe` still counts as holding something
 * and gives ¥1起, an empty string falls through to the promotion price ¥2, and a row with neither
 * field gets the shop price ¥3.
 */
const goods = {
  list: [
    { goods_id: 1, goods_name: '甲', spe: [], product_price_min_format: '¥1起', shop_price: '¥9' },
    { goods_id: 2, goods_name: '乙', spe: '', promote_price: '¥2', shop_price: '¥9', sales_volume: 5 },
    { goods_id: 3, goods_name: '丙', shop_price: '¥3' },
  ],
};

/**
 * The caller's routes are spread last, so a test can also replace the cart and home answers that
 * the index window needs.
 */
async function tab(routes: Record<string, RouteAnswer>) {
  const t = await boot({
    storage: { loginInfo: DEALER },
    routes: { [MALL.cart.get_cart_num.route]: { code: 200, data: {} }, [MALL.index.home.route]: { code: 200, data: {} }, ...routes },
    // caigou_weiyu_cat_win is drawn plain here because the tab tests only check that it opens and
    // with which parameter; the second describe block runs the real page.
    resolvePage: async (n) => (/^caigou_(goods_detail|weiyu_cat|cat_products|search)_win$|^wailian_win$/.test(n) ? Plain : resolvePage(n)),
  });
  const win = await t.open('caigou_index_win');
  await t.tap('分类', win.querySelector('footer') as HTMLElement);
  const el = () => t.frameEl('caigou_index_win', 'caigou_cat_win_frame');
  // Request values arrive as strings, in the order asked, so the numeric id 1751 of the reply is
  // compared as '1751'.
  const ids = (route: string) => t.server.calls(route).map((r) => r.values.id);
  return { t, el, ids };
}

describe('the category tab', () => {
  it('shows the first top category even when it is 1751; its first sub-category loads; the rows show their price rule', async () => {
    const c = await tab({ [TOPS]: tops, [SUBS]: subs([11, 12]), [GOODS]: goods });
    // The set of ids with their own window is consulted only on a tap; the first load goes
    // straight to ajaxAction_1, so 1751 is asked for like any other category.
    expect(c.ids(SUBS)).toEqual(['1751']);
    expect(c.ids(GOODS)).toEqual(['11']);
    // A token is stored for the dealer, yet the request must not carry it, because the page asks
    // with header 'none'.
    expect(c.t.server.last(SUBS)!.headers['Authori-zation']).toBeUndefined();
    const rows = [...c.el().querySelectorAll('li')].map((l) => c.t.text(l as HTMLElement));
    expect(rows).toEqual(['甲¥1起销量：', '乙¥2销量：5', '丙¥3销量：']);
  });

  it('1555 and 1751 open the single-category window and leave the marks; the active top sends nothing again; an active sub reloads', async () => {
    const c = await tab({ [TOPS]: tops, [SUBS]: subs([11, 12]), [GOODS]: goods });
    await c.t.tap('管材', c.el());
    await c.t.tap('管材', c.el());
    // The second tap on 管材 sends nothing, since `cat_id` already holds 1500.
    expect(c.ids(SUBS)).toEqual(['1751', '1500']);
    await c.t.tap('水暖', c.el());
    expect([c.t.topWindow(), c.t.pageParam('caigou_weiyu_cat_win')]).toEqual(['caigou_weiyu_cat_win', { cat_id: 1555 }]);
    // The tap on 水暖 returns before the state is set, so 管材 keeps its mark. The top row is drawn
    // before the left column, so the first match is the top category's.
    expect(c.el().querySelector('[class*="on"]')?.textContent).toBe('管材');
    c.t.engine.closeWin('caigou_weiyu_cat_win');
    await c.t.settle();
    await c.t.tap('子11', c.el());
    // Goods of 11 are asked for three times: on opening, after 管材 whose reply holds the same
    // entries, and by the tap on 子11, as ajaxAction has no check for a repeated id.
    expect(c.ids(GOODS)).toEqual(['11', '11', '11']);
  });

  it('after a lost or listless reply the same top category can be asked again; lists that are empty show nothing', async () => {
    const c = await tab({ [TOPS]: tops, [SUBS]: { noReply: true }, [GOODS]: goods });
    c.t.server.on(SUBS, { other: 1 });
    await c.t.tap('管材', c.el());
    // Only one toast: the lost reply on opening stays silent, while the reply without a `category`
    // list reports itself.
    expect(c.t.toasts()).toEqual(['没有更多了~']);
    c.t.server.on(SUBS, { category: [] });
    await c.t.tap('管材', c.el());
    expect(c.ids(SUBS)).toEqual(['1751', '1500', '1500']);
    expect(c.ids(GOODS)).toEqual([]);
    expect(c.el().querySelectorAll('li')).toHaveLength(0);
  });

  // the second top category's reply: the goods of the first are not left under it
  it.each<[string, RouteAnswer]>([
    ['without sub-categories', { category: [] }],
    ['without a list', { category: null }],
  ])('a top category %s clears the goods shown', async (_, reply) => {
    const c = await tab({ [TOPS]: tops, [SUBS]: subs([11]), [GOODS]: goods });
    expect(c.el().querySelectorAll('li')).toHaveLength(3);
    c.t.server.on(SUBS, reply);
    await c.t.tap('管材', c.el());
    // The two replies clear the rows by different branches: an empty array through the normal
    // update, null through the one that also shows the toast.
    expect(c.el().querySelectorAll('li')).toHaveLength(0);
    expect(c.el().querySelector('[class*="on"]')?.textContent).toBe('管材');
  });

  it('a reply for a category no longer chosen is dropped', async () => {
    const c = await tab({
      [TOPS]: {
        code: 200,
        data: {
          category: [
            { id: 1500, name: '管材' },
            { id: 1600, name: '新品' },
          ],
        },
      },
      [SUBS]: subs([11]),
      [GOODS]: goods,
    });
    // The answers are used in turn: 新品 gets 子21 after a delay of 60, 管材 gets 子31 after 1, so the
    // older request is answered last.
    c.t.server.on(SUBS, { reply: subs([21]), delay: 60 }, { reply: subs([31]), delay: 1 });
    // Not awaited, so the next tap comes while this request is still open.
    void c.t.tap('新品', c.el());
    await c.t.tap('管材', c.el());
    await c.t.settle();
    expect(c.ids(SUBS)).toEqual(['1500', '1600', '1500']);
    expect(c.t.text(c.el())).toContain('子31');
    expect(c.t.text(c.el())).not.toContain('子21');
  });

  it('a failed load shows "网络错误" and draws nothing; a row opens the detail and its cart icon the popup', async () => {
    const failed = await tab({ [TOPS]: { code: 500 } });
    expect(failed.t.toasts()).toEqual(['网络错误']);
    expect(failed.el().querySelectorAll('button')).toHaveLength(0);
    const c = await tab({ [TOPS]: tops, [SUBS]: subs([11]), [GOODS]: goods, [MALL.goods.getattr.route]: { code: 500 } });
    await c.t.tap('甲', c.el());
    expect([c.t.topWindow(), c.t.pageParam('caigou_goods_detail_win')]).toEqual(['caigou_goods_detail_win', { id: 1 }]);
    c.t.engine.closeWin('caigou_goods_detail_win');
    await c.t.settle();
    await c.t.tap(c.el().querySelector('[aria-label="加入购物车"]')!);
    // The first cart icon belongs to 甲, goods 1. Only the id sent matters here, so the route may
    // answer with an error.
    expect(c.t.server.last(MALL.goods.getattr.route)!.values.id).toBe('1');
  });
});

describe('the single-category page', () => {
  async function weiyu(param: Record<string, unknown>, routes: Record<string, RouteAnswer>) {
    const t = await boot({
      storage: { loginInfo: DEALER },
      routes,
      resolvePage: async (n) => (/^caigou_(cat_products|search)_win$|^wailian_win$/.test(n) ? Plain : resolvePage(n)),
    });
    await t.open('caigou_weiyu_cat_win', param);
    return { t, el: () => t.frameEl('caigou_weiyu_cat_win', 'caigou_weiyu_cat_win_frame') };
  }
  const column = {
    code: 200,
    data: {
      category: [
        { id: 7, name: '卫浴' },
        { id: 8, name: '淋浴' },
        { id: 9, name: '龙头' },
      ],
    },
  };
  // Three shapes of entry: 81 has no `cat_id` and is a tile itself, 82 is a heading over two
  // links, and 83 is a heading with nothing under it.
  const tiles = {
    category: [
      { id: 81, name: '花洒', cat_img: 'a.png' },
      {
        id: 82,
        name: '品牌',
        cat_id: [
          { name: '官网', url: 'https://brand.example/' },
          { name: '脚本', url: 'javascript:alert(1)' },
        ],
      },
      { id: 83, name: '空组', cat_id: [] },
    ],
  };

  it('without cat_id shows 1555, leaves "卫浴" out and loads the first shown entry; tiles and headings in reply order', async () => {
    const w = await weiyu({}, { [INDEX]: column, [SUBS]: tiles });
    expect(w.t.server.last(INDEX)!.values.id).toBe('1555');
    // Entry 7 is 卫浴 and is left out before the first one is chosen, so 8 is asked for.
    expect(w.t.server.calls(SUBS).map((r) => r.values.id)).toEqual(['8']);
    expect(w.t.text(w.el())).toBe('淋浴龙头花洒品牌官网脚本空组');
    expect(w.t.text(w.t.winEl('caigou_weiyu_cat_win').querySelector('header')!)).toContain('产品分类');
  });

  it('a child tile opens the product list; a grandchild opens only a web address, in the viewer; the header searches', async () => {
    const w = await weiyu({ cat_id: 1751 }, { [INDEX]: column, [SUBS]: tiles });
    expect(w.t.server.last(INDEX)!.values.id).toBe('1751');
    await w.t.tap('花洒', w.el());
    expect([w.t.topWindow(), w.t.pageParam('caigou_cat_products_win')]).toEqual(['caigou_cat_products_win', { id: 81 }]);
    w.t.engine.closeWin('caigou_cat_products_win');
    await w.t.settle();
    await w.t.tap('脚本', w.el());
    // The address of 脚本 is not a web address, so the tap leaves the same window on top.
    expect(w.t.topWindow()).toBe('caigou_weiyu_cat_win');
    await w.t.tap('官网', w.el());
    expect([w.t.topWindow(), w.t.pageParam('wailian_win')]).toEqual(['wailian_win', { id: 'https://brand.example/' }]);
    w.t.engine.closeWin('wailian_win');
    await w.t.settle();
    // The search button sits in the window's header, outside the frame, so it is looked up through
    // winEl.
    await w.t.tap(w.t.winEl('caigou_weiyu_cat_win').querySelector('[aria-label="搜索"]')!);
    expect(w.t.topWindow()).toBe('caigou_search_win');
  });

  it('a failed column shows "网络错误"; a listless tile reply "没有更多了~" and clears the other entry\'s tiles', async () => {
    const failed = await weiyu({}, { [INDEX]: { noReply: true } });
    expect(failed.t.toasts()).toEqual(['网络错误']);
    const w = await weiyu({}, { [INDEX]: column, [SUBS]: tiles });
    w.t.server.on(SUBS, {});
    await w.t.tap('龙头', w.el());
    expect(w.t.toasts()).toEqual(['没有更多了~']);
    expect(w.t.text(w.el())).toBe('淋浴龙头');
  });
});
