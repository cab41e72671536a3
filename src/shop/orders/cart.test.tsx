/*
 * Opens the cart window on the test platform with scripted server answers, then checks what it
 * draws, sends and opens. The `open` helper signs in unless told otherwise, registers an answer
 * list for each cart endpoint and returns shorthands for tapping and reading lines. Answers are
 * used up in order and the last one keeps serving. Opening the window loads the cart twice, once
 * when it is ready and once when it shows, so the first two list answers belong to the opening and
 * a third one serves the first reload.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';

/**
 * Routes serve both as keys for registering answers and for reading back the calls made.
 */
const LIST = MAIN.shop_index.cartList.route;
const ABOUT = MAIN.shop_index.about.route;
const TOTALS = MAIN.shop_index.AsyncUpdateCart.route;
const CHANGE = MAIN.shop_index.changeNum.route;
const GOODS = MAIN.shop_index.getGoodsByid.route;
const KEYN = MAIN.shop_index.cartEditKeyn.route;
const DEL = MAIN.shop_index.cartDel.route;

const line = (cartid: number, extra: Record<string, unknown> = {}) => ({
  cartid,
  id: cartid + 100,
  image: `/g/${cartid}.png`,
  title: `商品${cartid}`,
  key: '',
  price: '10.50',
  buynum: 1,
  ku_num: 50,
  isjia: 1,
  ...extra,
});

/**
 * Called without lines it is a successful reply with an empty cart.
 */
const cart = (...lines: unknown[]) => ({ code: 0, data: lines });
/**
 * The inner status 1 is what makes the page take over these figures; with 0 it keeps its own sum.
 */
const totals = (total_fee: string, goods_num: number) => ({ code: 0, data: { status: 1, result: { cart_price_info: { total_fee, goods_num } } } });

/**
 * Each list replaces the default answers of one endpoint; a field left out keeps the default.
 */
interface Setup {
  login?: boolean;
  list?: RouteAnswer[];
  totals?: RouteAnswer[];
  change?: RouteAnswer[];
  goods?: RouteAnswer[];
  keyn?: RouteAnswer[];
  del?: RouteAnswer[];
}

async function open(o: Setup = {}) {
  // An empty token is the logged-out state.
  const t = await boot({ prefs: { access_token: o.login === false ? '' : 'tok' } });
  t.server.on(LIST, ...(o.list ?? [cart(line(1, { buynum: 2 }), line(2, { buynum: 3 }))]));
  t.server.on(ABOUT, { code: 0, data: { image: '/logo.png', title: 'Marrowdale商城' } });
  // Status 0 by default, so the footer shows the locally computed totals unless a case supplies
  // its own.
  t.server.on(TOTALS, ...(o.totals ?? [{ code: 0, data: { status: 0 } }]));
  t.server.on(CHANGE, ...(o.change ?? [{ code: 0, data: { status: 1 } }]));
  // Refused by default: a case that wants the spec pop-up has to supply the goods record.
  t.server.on(GOODS, ...(o.goods ?? [{ code: 1 }]));
  t.server.on(KEYN, ...(o.keyn ?? [{ code: 0 }]));
  t.server.on(DEL, ...(o.del ?? [{ code: 0, msg: '删除成功' }]));
  t.server.on(MAIN.shop_index.orderTlist.route, { code: 1 });
  const win = await t.open('cart');
  const q = (sel: string) => win.querySelector<HTMLElement>(sel);
  // Looked up anew at each call, so after a reload the index means the line's new position.
  const lineEl = (i: number) => win.querySelectorAll<HTMLElement>('.shop-cart-line')[i] as HTMLElement;
  return {
    t,
    win,
    q,
    lineEl,
    chk: (i: number) => t.tap(lineEl(i).querySelector('.shop-cart-chk') as HTMLElement),
    plus: (i: number) => t.tap(lineEl(i).querySelector('.shop-cart-plus') as HTMLElement),
    minus: (i: number) => t.tap(lineEl(i).querySelector('.shop-cart-minus') as HTMLElement),
    // The footer's "全选" mark shares the class `shop-cart-chk`; requiring `.shop-cart-line` as its
    // ancestor keeps it out of the result.
    marks: () => [...win.querySelectorAll('.shop-cart-line .shop-cart-chk')].map((e) => e.getAttribute('aria-pressed') === 'true'),
    all: () => q('.shop-cart-all')?.getAttribute('aria-pressed') === 'true',
    nums: () => [...win.querySelectorAll('.shop-cart-buynum')].map((e) => e.textContent),
    foot: () => t.text(q('.shop-cart-foot') as HTMLElement),
    // The ids of the totals requests, oldest first, so `at(-1)` is the latest selection sent.
    ids: () => t.server.calls(TOTALS).map((r) => (r.body as { ids: unknown }).ids),
  };
}

describe('shop cart', () => {
  it('loads the cart and the shop once; draws lines with "默认规格", "已下架" and a grey "-" at 1; nothing selected still asks for totals', async () => {
    // The second line has '0' as a text, which must count as off sale just as the number would.
    const s = await open({ list: [cart(line(1, { key: '白色 4米', buynum: 2 }), line(2, { isjia: '0' }))] });
    expect(s.t.server.calls(ABOUT).map((r) => r.method)).toEqual(['get']);
    expect(s.t.server.last(LIST)?.method).toBe('post');
    expect(s.q('.shop-cart-shop')?.textContent).toBe('Marrowdale商城');
    expect(s.t.text(s.lineEl(0))).toBe('商品1白色 4米▾¥10.50-2+');
    expect(s.t.text(s.lineEl(1))).toBe('商品2默认规格▾已下架¥10.50-1+');
    expect([...s.win.querySelectorAll('.shop-cart-minus')].map((e) => e.classList.contains('shop-cart-grey'))).toEqual([false, true]);
    expect(s.foot()).toBe('全选合计：￥0.00结算(0)');
    // A load asks for totals even when nothing is marked, with an empty id list.
    expect(s.ids().at(-1)).toEqual([]);
    await s.minus(1);
    expect(s.t.server.calls(CHANGE)).toHaveLength(0);
    await s.t.tap(s.lineEl(1).querySelector('.shop-cart-title') as HTMLElement);
    expect(s.t.topWindow()).toBe('detail-102');
    // The window name and its parameter use the goods id 102, not the line id 2.
    expect(s.t.pageParam('detail-102')).toEqual({ id: '102' });
  });

  it('a slow load shows its progress, not the empty cart, until the reply', async () => {
    const t = await boot({ prefs: { access_token: 'tok' } });
    // the page asks when it is ready and when it shows: both answer late
    t.server.on(LIST, { reply: cart(), delay: 300 });
    t.server.on(ABOUT, { code: 0, data: {} });
    // Opened on the engine directly, so the test can look at the page after 100 ms, before the 300
    // ms reply is due.
    t.engine.openWin({ name: 'cart' });
    await new Promise((r) => setTimeout(r, 100));
    const win = t.winEl('cart');
    expect([!!win.querySelector('.md-load-loading'), t.text(win).includes('购物车是空的')]).toEqual([true, false]);
    // By now 400 ms have passed and the late replies are in.
    await new Promise((r) => setTimeout(r, 300));
    await t.settle();
    expect(t.text(win)).toContain('购物车是空的，快去逛一逛吧~');
    expect(win.querySelector('.md-load-loading')).toBeNull();
  });

  it.each([
    ['no reply', { noReply: true }],
    ['HTTP 500', { raw: 'error', status: 500 }],
    ['a cut-off body', { raw: '{"code":0,"data":[{"cartid"' }],
  ] as [string, RouteAnswer][])('a load with %s says 网络不给力, not the empty cart; a tap on it loads again', async (_what, fault) => {
    // Both opening loads get the bad answer; the third answer is left for the tap on the retry.
    const s = await open({ list: [fault, fault, cart(line(1))] });
    expect(s.t.text(s.win)).toContain('网络不给力');
    expect(s.t.text(s.win)).not.toContain('购物车是空的');
    await s.t.tap('网络不给力');
    expect(s.win.querySelectorAll('.shop-cart-line')).toHaveLength(1);
  });

  it('selects lines: pieces in "结算(n)" and "删除(n)", local totals unless the server confirms its own; "全选" flips all; ids go as ascending texts', async () => {
    const s = await open({
      list: [cart(line(10, { buynum: 2 }), line(9, { buynum: 3, price: '1.10' }), line(2))],
      totals: [(r) => ((r.body as { ids: unknown[] }).ids.length === 3 ? totals('99.00', 6) : { code: 0, data: { status: 0 } })],
    });
    await s.chk(0);
    await s.chk(1);
    expect(s.foot()).toBe('全选合计：￥24.30结算(5)');
    expect(s.all()).toBe(false);
    // With three ids the server confirms 99.00 for 6 pieces, which replaces the local 34.80.
    await s.chk(2);
    expect(s.all()).toBe(true);
    expect(s.foot()).toBe('全选合计：￥99.00结算(6)');
    // Sorted by number; sorted as texts, '10' would come first.
    expect(s.ids().at(-1)).toEqual(['2', '9', '10']);
    await s.t.tap('编辑');
    expect(s.foot()).toBe('全选删除(6)');
    await s.t.tap('取消');
    await s.t.tap('结算(6)');
    expect(s.t.topWindow()).toBe('ordert');
    expect(s.t.pageParam('ordert')).toEqual({ act: 'cart', cartids: ['2', '9', '10'] });
    expect(s.t.winEl('ordert').querySelector('.md-navtitle')?.textContent).toBe('立即购买');
    // Closing the checkout shows the cart again, which reloads it. The marks survive, so the next
    // tap on "全选" clears them.
    s.t.engine.closeWin('ordert');
    await s.t.settle();
    await s.t.tap(s.q('.shop-cart-all') as HTMLElement);
    expect(s.marks()).toEqual([false, false, false]);
    expect(s.ids().at(-1)).toEqual([]);
    expect(s.foot()).toBe('全选合计：￥0.00结算(0)');
    // With nothing selected the checkout button must not open a window.
    await s.t.tap(s.q('.shop-cart-go') as HTMLElement);
    expect(s.t.windows()).not.toContain('ordert');
  });

  it('keeps the selection over a reload: a new line comes unselected and "全选" goes off; a vanished line drops out', async () => {
    const s = await open({ list: [cart(line(1), line(2)), cart(line(1), line(2)), cart(line(2), line(3), line(1))] });
    await s.chk(0);
    await s.chk(1);
    expect(s.all()).toBe(true);
    // Covering the cart with another window and closing that one makes the cart show again, which
    // is what triggers the reload.
    await s.t.open('probe');
    s.t.engine.closeWin('probe');
    await s.t.settle();
    expect(s.t.server.calls(LIST)).toHaveLength(3);
    // In the new order 2, 3, 1: the two old lines keep their marks and the new one has none, so
    // "全选" goes off.
    expect(s.marks()).toEqual([true, false, true]);
    expect(s.all()).toBe(false);
    expect(s.ids().at(-1)).toEqual(['1', '2']);
  });

  it('applies only the latest cart load and the latest totals reply', async () => {
    let loads = 0;
    // The first load answers after 60 ms with two lines, the second after 10 ms with one, so the
    // older reply arrives last and has to be ignored.
    const s = await open({
      list: [() => (++loads === 1 ? { reply: cart(line(1), line(2)), delay: 60 } : { reply: cart(line(1)), delay: 10 })],
      totals: [
        (r) => ((r.body as { ids: unknown[] }).ids.length === 1 ? { reply: totals('1.00', 1), delay: 80 } : { reply: totals('2.00', 2), delay: 10 }),
      ],
    });
    expect(loads).toBe(2);
    expect(s.marks()).toHaveLength(1);
    const chk = s.lineEl(0).querySelector('.shop-cart-chk') as HTMLElement;
    // Two plain clicks with no wait between them: the request for ['1'] answers after 80 ms, the
    // one for [] after 10 ms. The footer must keep the 2.00 of the later request when the 1.00
    // arrives.
    chk.click();
    chk.click();
    await s.t.settle();
    expect(s.ids().slice(-2)).toEqual([['1'], []]);
    expect(s.foot()).toBe('全选合计：￥2.00结算(2)');
  });

  // Each row gives the start quantity, the stock, the button, the quantity then shown and the
  // toast. At 100 with stock left "+" brings the toast; at the stock itself it does nothing and
  // says nothing.
  it.each([
    ['below the stock and 100', 5, 50, '+', '6', undefined],
    ['at 100 below a stock of 150', 100, 150, '+', '100', '添加数量已经达到上限'],
    ['at a stock of 100', 100, 100, '+', '100', undefined],
    ['at a stock of 5', 5, 5, '+', '5', undefined],
    ['"-" above 1', 3, 5, '-', '2', undefined],
    ['"-" at 1', 1, 5, '-', '1', undefined],
  ])('quantity %s', async (_n, buynum, ku_num, button, shown, toast) => {
    const s = await open({ list: [cart(line(1, { buynum, ku_num }))] });
    await s.chk(0);
    // The opening and the selection have asked for totals already, so only the difference from
    // here counts.
    const before = s.t.server.calls(TOTALS).length;
    await (button === '+' ? s.plus(0) : s.minus(0));
    expect(s.nums()).toEqual([shown]);
    expect(s.t.toasts()).toEqual(toast ? [toast] : []);
    const changed = shown !== String(buynum);
    // A quantity that did not change must not reach the server.
    expect(s.t.server.calls(CHANGE).map((r) => r.query)).toEqual(changed ? [{ id: '1', goods_num: shown }] : []);
    expect(s.t.server.calls(TOTALS).length - before).toBe(changed ? 1 : 0);
    if (changed) expect(s.foot()).toContain(`结算(${shown})`);
  });

  // A refusal shows the server's message; without a reply there is none to show. Both end in a
  // reload.
  it.each([
    ['refused', { code: 0, data: { status: 0, msg: '库存不足' } }, ['库存不足']],
    ['unanswered', { noReply: true }, []],
  ] as [string, RouteAnswer, string[]][])("a %s change reloads the cart, which shows the server's quantity", async (_n, answer, toasts) => {
    // The tap puts 5 on the screen at once; the third list answer brings back the 4 the server
    // still holds.
    const s = await open({ list: [cart(line(1, { buynum: 4 })), cart(line(1, { buynum: 4 })), cart(line(1, { buynum: 4 }))], change: [answer] });
    await s.plus(0);
    expect(s.t.toasts()).toEqual(toasts);
    expect(s.t.server.calls(LIST)).toHaveLength(3);
    expect(s.nums()).toEqual(['4']);
  });

  it("sends one line's changes one at a time, the next with the latest quantity", async () => {
    const s = await open({
      list: [cart(line(1, { buynum: 1 }), line(2, { buynum: 1 }))],
      // long enough that every tap lands before the first reply, on a busy machine too
      change: [{ reply: { code: 0, data: { status: 1 } }, delay: 400 }],
    });
    // Clicks and waits just for the redraw, not for the reply, so that the next tap falls while
    // the change is still on its way.
    const plus = async (i: number) => {
      (s.lineEl(i).querySelector('.shop-cart-plus') as HTMLElement).click();
      await s.t.drawn();
    };
    await plus(0);
    await plus(0);
    await plus(0);
    await plus(1);
    // The screen follows the taps at once, ahead of any reply.
    expect(s.nums()).toEqual(['4', '2']);
    expect(s.t.server.calls(CHANGE).map((r) => r.query)).toEqual([
      { id: '1', goods_num: '2' },
      { id: '2', goods_num: '2' },
    ]);
    await s.t.settle();
    expect(s.t.server.calls(CHANGE).map((r) => r.query)).toEqual([
      { id: '1', goods_num: '2' },
      { id: '2', goods_num: '2' },
      { id: '1', goods_num: '4' },
    ]);
  });

  it.each([
    ['every reply late, two "+" on a selected line before the first lands', 2, 120, 120, ['2', '5'], '￥240.00结算(5)'],
    ['"changeNum" alone late, one "+"', 1, 300, 0, ['2', '4'], '￥192.00结算(4)'],
    ['three quick "+" on the other line, "changeNum" late', 3, 200, 0, ['5', '3'], '￥52.50结算(5)'],
  ])('the footer ends on the totals of the quantities the server holds last: %s', async (name, taps, changeLate, totalsLate, shown, foot) => {
    // the server takes a quantity when its late reply goes, and totals what it holds then
    const later = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // The quantities as the server knows them. They start equal to the cart's and move only when a
    // change has served its delay.
    const held: Record<string, number> = { '1': 2, '2': 3 };
    const price: Record<string, number> = { '1': 10.5, '2': 48 };
    const log: string[] = [];
    const s = await open({
      list: [cart(line(1, { buynum: 2 }), line(2, { buynum: 3, price: '48.00' }))],
      change: [
        async (r) => {
          // Waiting first and storing afterwards means that totals asked for in between would
          // still count the old quantity.
          await later(changeLate);
          held[r.query.id as string] = Number(r.query.goods_num);
          log.push(`changeNum ${r.query.goods_num}`);
          return { code: 0, data: { status: 1 } };
        },
      ],
      totals: [
        async (r) => {
          await later(totalsLate);
          const ids = (r.body as { ids: string[] }).ids;
          // Logged after the delay, in the order in which the server works things out, which the
          // last expectation relies on.
          log.push('totals');
          const n = ids.reduce((a, id) => a + (held[id] ?? 0), 0);
          return totals(ids.reduce((a, id) => a + (held[id] ?? 0) * (price[id] ?? 0), 0).toFixed(2), n);
        },
      ],
    });
    const i = name.includes('other') ? 0 : 1;
    await s.chk(i);
    for (let k = 0; k < taps; k++) {
      (s.lineEl(i).querySelector('.shop-cart-plus') as HTMLElement).click();
      // 30 ms is shorter than every change delay in the table, so the later taps come while the
      // first change is still on its way.
      await later(30);
    }
    await s.t.settle();
    expect(s.nums()).toEqual(shown);
    expect(s.foot()).toBe(`全选合计：${foot}`);
    // The last thing the server did must be a totals count; a change after it would leave the
    // footer on an outdated sum.
    expect(log.at(-1)).toBe('totals');
  });

  it('changes a spec in the pop-up: the goods record, the chosen chip, the quantity rule, "确定" posts and on 0 hides and reloads', async () => {
    const goods = {
      code: 0,
      data: {
        id: 101,
        image: '/g/1.png',
        price: '36.00',
        ku_num: 2,
        guige_data: [
          { item: '白色', item_id_: 1 },
          { item: '绿色', item_id_: 2 },
        ],
      },
    };
    // The goods record is refused once and then given, and the spec change likewise, so each
    // failure is seen before its success.
    const s = await open({
      list: [cart(line(1, { key: '白色' })), cart(line(1, { key: '白色' })), cart(line(1, { key: '绿色', buynum: 2 }))],
      goods: [{ code: 1 }, goods],
      keyn: [{ code: 1 }, { code: 0 }],
    });
    await s.t.tap(s.q('.shop-cart-spec') as HTMLElement);
    // A refused goods request leaves the pop-up closed.
    expect(s.q('.shop-spec')).toBeNull();
    expect(s.t.server.last(GOODS)?.query).toEqual({ id: '101' });
    await s.t.tap(s.q('.shop-cart-spec') as HTMLElement);
    // Price and stock come from the goods record, not from the line, which has 10.50 and 50; the
    // chosen spec is the line's own.
    expect(s.t.text(s.q('.shop-spec-facts') as HTMLElement)).toBe('￥36.00库存2已选：白色');
    await s.t.tap('绿色', s.q('.shop-spec-chips') as HTMLElement);
    // The stock is 2: the first "+" goes from 1 to 2, the second has no effect.
    await s.t.tap(s.q('.shop-spec-plus') as HTMLElement);
    await s.t.tap(s.q('.shop-spec-plus') as HTMLElement);
    expect(s.q('.shop-spec-buynum')?.textContent).toBe('2');
    await s.t.tap('确定');
    // After a refusal the pop-up stays open with the choices intact, so the second "确定" posts the
    // same body.
    expect(s.q('.shop-spec')).not.toBeNull();
    await s.t.tap('确定');
    expect(s.t.server.calls(KEYN).map((r) => r.body)).toEqual([
      { cartid: '1', id: '101', key: '绿色', buynum: 2 },
      { cartid: '1', id: '101', key: '绿色', buynum: 2 },
    ]);
    // Success hides the pop-up, and the third list answer supplies the line's new spec and
    // quantity.
    expect(s.q('.shop-spec')).toBeNull();
    expect(s.t.text(s.lineEl(0))).toContain('绿色');
    expect(s.nums()).toEqual(['2']);
  });

  it('deletes the selected lines after "提示"/"确认要删除所选商品吗？"; edit mode stays', async () => {
    const s = await open({
      list: [cart(line(1), line(2)), cart(line(1), line(2)), cart(line(2))],
      del: [
        { code: 1, msg: '删除失败' },
        { code: 0, msg: '删除成功' },
      ],
    });
    await s.t.tap('编辑');
    // With nothing selected the button does not even ask.
    await s.t.tap('删除(0)');
    expect(s.t.dialog()).toBeUndefined();
    await s.chk(0);
    await s.t.tap('删除(1)');
    expect([s.t.dialog()?.title, s.t.dialog()?.msg]).toEqual(['提示', '确认要删除所选商品吗？']);
    // The first button cancels and the second confirms.
    await s.t.answer(s.t.dialog()?.buttons[0] as string);
    expect(s.t.server.calls(DEL)).toHaveLength(0);
    await s.t.tap('删除(1)');
    await s.t.answer(s.t.dialog()?.buttons[1] as string);
    expect(s.t.toasts()).toEqual(['删除失败']);
    // A refused deletion leaves both lines in place.
    expect(s.marks()).toHaveLength(2);
    await s.t.tap('删除(1)');
    await s.t.answer(s.t.dialog()?.buttons[1] as string);
    expect(s.t.server.calls(DEL).map((r) => r.body)).toEqual([{ ids: ['1'] }, { ids: ['1'] }]);
    expect(s.marks()).toEqual([false]);
    // The deleted line takes its mark with it, and the footer still offers "删除", so edit mode
    // outlives the reload.
    expect(s.foot()).toBe('全选删除(0)');
  });

  it('logged out: no cart request, the login bar over the empty view; "登录" opens the login', async () => {
    const s = await open({ login: false });
    expect(s.t.server.calls(LIST)).toHaveLength(0);
    // The shop's name and logo are asked for without a login too.
    expect(s.t.server.calls(ABOUT)).toHaveLength(1);
    expect(s.t.text(s.win)).toContain('购物车是空的，快去逛一逛吧~');
    expect(s.t.text(s.q('.shop-cart-login') as HTMLElement)).toBe('登录后开启购物车登录');
    await s.t.tap('登录');
    expect(s.t.topWindow()).toBe('login_mobile');
  });

  it('a refused load empties the list and shows its msg; logging out and coming back empties it too', async () => {
    // Two answers for the opening; the refusal is third because the show while logged out sends no
    // request and so uses none up.
    const s = await open({ list: [cart(line(1)), cart(line(1)), { code: 3, msg: '购物车异常' }] });
    expect(s.marks()).toHaveLength(1);
    // Clearing the token does nothing by itself; the page notices at its next show, which the
    // probe window brings about.
    s.t.prefs.set('access_token', '');
    await s.t.open('probe');
    s.t.engine.closeWin('probe');
    await s.t.settle();
    expect(s.marks()).toHaveLength(0);
    expect(s.q('.shop-cart-login')).not.toBeNull();
    s.t.prefs.set('access_token', 'tok');
    await s.t.open('probe');
    s.t.engine.closeWin('probe');
    await s.t.settle();
    // Logged in again, the next show loads the cart and meets the refusal.
    expect(s.t.toasts()).toEqual(['购物车异常']);
    expect(s.t.text(s.win)).toContain('购物车是空的');
  });
});
