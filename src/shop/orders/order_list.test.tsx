/*
 * Runs the order list page against a stubbed server and checks what it requests, shows and opens.
 * Each test calls open(), which boots an app of its own, queues answers for the list route and
 * returns readers that query the window afresh on every call. The tests cover the opening tab,
 * goods counts and buttons per status, then tab switching and paging with delayed or absent
 * replies, and last the cancel, confirm and pay actions. Where a test has to look at the page
 * while a reply is still pending, it uses press() and turn() instead of the harness's waiting tap.
 */
import { describe, expect, it } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { fieldsOf, scroller } from '../browse/testing';
import { CHANGED_HOLD } from '../lib/shop_order';

/**
 * The routes serve two ends: answers are registered under them, and the calls counted per route
 * show which request a button sent.
 */
const LIST = MAIN.shop_index.orderList.route;
const PAY = MAIN.shop_index.payOrder.route;
const OUT = MAIN.shop_index.orderOut.route;
const REFUND = MAIN.shop_index.record_refund_order.route;
const OK = MAIN.shop_index.orderOk.route;

/**
 * buynum is untyped so that a test can pass it as text, as in the goods count cases.
 */
const goodsRow = (n: number, buynum: unknown) => ({ image: `/g/${n}.png`, title: `商品${n}`, key: '', buynum, price: `${n}.00` });

/**
 * An unpaid-looking base order with one goods row. extra is spread last, so it overrides any
 * default, and passing buy_data as undefined takes the list away.
 */
export const order = (id: number, status: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  orderid: `O${id}`,
  status,
  status_str: `状态${status}`,
  order_amount: '9.90',
  buy_data: [goodsRow(1, 1)],
  order_status: 0,
  pay_status: 0,
  shipping_status: 0,
  prom_type: 0,
  found_id: '',
  ...extra,
});

/**
 * A successful list reply; called without orders it is the empty page that ends paging.
 */
const page = (...orders: unknown[]) => ({ code: 0, data: orders });

/**
 * Answers in list are used in the order of the requests, so a test's array reads as the course of
 * its loads. Without one, a single unpaid order O1 is served.
 */
async function open(o: { param?: Record<string, unknown>; list?: RouteAnswer[]; wechat?: boolean } = {}) {
  const t = await boot({
    prefs: { access_token: 'tok' },
    modules: o.wechat ? { wechat: { pay: async () => ({ ok: true, value: true }) } } : undefined,
  });
  t.server.on(LIST, ...(o.list ?? [page(order(1, 1))]));
  const win = await t.open('order_list', o.param ?? {});
  return {
    t,
    win,
    selected: () => win.querySelector('[role="tab"][aria-selected="true"]')?.textContent,
    // One pair of tab value and page number per list request, in sending order. Both are texts, so
    // page 1 reads as '1'.
    sent: () => t.server.calls(LIST).map((r) => [fieldsOf(r).sta, fieldsOf(r).page]),
    cards: () => [...win.querySelectorAll<HTMLElement>('.shop-ocard')],
    buttons: (i = 0) => [...(win.querySelectorAll('.shop-ocard')[i]?.querySelectorAll('.shop-obtn') ?? [])].map((b) => b.textContent),
    scroll: scroller(win, '.shop-ocard'),
  };
}

/** a tap that does not wait for what it starts */
const press = (el: Element | undefined) => (el as HTMLElement).click();
/**
 * Gives one timer turn: enough for a click's handler to start its request and redraw, while an
 * answer with a delay of 30 or 40 ms is still outstanding.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('shop order list', () => {
  // The parameter is matched against tab values, not positions: 4 and the text '4' both pick 待收货,
  // though it is the fourth of five tabs. 3 and 9 belong to no tab and fall back to 全部, as does an
  // absent type.
  it.each([
    [{ type: 4 }, '待收货', '4'],
    [{ type: '4' }, '待收货', '4'],
    [{ type: 1 }, '待付款', '1'],
    [{ type: 3 }, '全部', '0'],
    [{ type: 9 }, '全部', '0'],
    [{ type: 0 }, '全部', '0'],
    [{}, '全部', '0'],
  ])('the page parameter %j opens on %s and asks for sta %s, page 1', async (param, label, sta) => {
    const s = await open({ param });
    expect(s.selected()).toBe(label);
    expect(s.sent()).toEqual([[sta, '1']]);
    expect(s.t.server.calls(LIST)[0]?.method).toBe('post');
  });

  // The texts '2' and '1' must add up to 3 and not join to "21"; an empty or absent goods list
  // counts 0 and the card is still drawn.
  it.each([
    ['the texts 2 and 1', [goodsRow(1, '2'), goodsRow(2, '1')], '共3件商品，合计:￥9.90'],
    ['no goods rows', [], '共0件商品，合计:￥9.90'],
    ['a missing list', undefined, '共0件商品，合计:￥9.90'],
  ])('a card counts its goods from %s', async (_n, buy_data, sum) => {
    const s = await open({ list: [page(order(1, 5, { buy_data }))] });
    expect(s.t.text(s.win.querySelector('.shop-ocard-sum') as HTMLElement)).toBe(sum);
    expect(s.t.text(s.win.querySelector('.shop-ocard-top') as HTMLElement)).toBe('订单编号：O1状态5');
  });

  // The group order cases show that prom_type 6 alone does not add 拼单详情: of the three, only the
  // paid and unshipped one has it. That case also passes its status fields as texts, which must
  // work like numbers.
  it.each([
    ['unpaid', order(1, 1), ['取消订单', '立即付款']],
    ['paid', order(1, 2), ['取消订单']],
    ['paid, not shipped', order(1, 3), ['取消订单']],
    ['shipped', order(1, 4), ['确认收货']],
    ['completed', order(1, 5), []],
    ['closed', order(1, 9), []],
    ['status 0', order(1, 0), []],
    [
      'a paid open group order',
      order(1, '2', { order_status: '1', pay_status: '1', shipping_status: '0', prom_type: '6' }),
      ['取消订单', '拼单详情'],
    ],
    ['a shipped group order', order(1, 4, { order_status: 1, pay_status: 1, shipping_status: 1, prom_type: 6 }), ['确认收货']],
    ['an unpaid group order', order(1, 1, { order_status: 0, pay_status: 0, shipping_status: 0, prom_type: 6 }), ['取消订单', '立即付款']],
  ])('an order %s shows its buttons in order', async (_n, o, labels) => {
    const s = await open({ list: [page(o)] });
    expect(s.buttons()).toEqual(labels);
  });

  it('a card or a goods row opens the detail; a button runs alone', async () => {
    const s = await open({ list: [page(order(1, 2, { order_status: 1, pay_status: 1, prom_type: 6, found_id: 55 }))] });
    await s.t.tap(s.win.querySelector('.shop-order-row') as HTMLElement);
    expect([s.t.topWindow(), s.t.pageParam('orderdetail')]).toEqual(['orderdetail', { orderid: 'O1' }]);
    expect(s.t.winEl('orderdetail').querySelector('.md-navtitle')?.textContent).toBe('订单详情');
    // A second app is booted so that no detail window is left from the first tap. The button lies
    // inside the clickable card, so a click passed on to the card would show up here as an open
    // orderdetail window.
    const t2 = await open({ list: [page(order(1, 2, { order_status: 1, pay_status: 1, prom_type: 6, found_id: 55 }))] });
    await t2.t.tap('拼单详情');
    expect(t2.t.windows()).not.toContain('orderdetail');
    expect([t2.t.topWindow(), t2.t.pageParam('team_found')]).toEqual(['team_found', { found_id: '55' }]);
  });

  it('a tap on the selected tab sends nothing; another tab empties the list at once and loads with progress, not the empty text; a stale reply is dropped', async () => {
    // Three loads are lined up: O1 at once, O2 for 待付款 held back 40 ms, and O3 for 待收货 at once.
    const s = await open({ list: [page(order(1, 1)), { reply: page(order(2, 1)), delay: 40 }, page(order(3, 4))] });
    await s.t.tap('全部');
    expect(s.sent()).toEqual([['0', '1']]);
    // press() and one turn catch the state between the tab change and its reply: no cards, no
    // empty text, a loading mark and the progress.
    press(s.t.find('待付款'));
    await turn();
    expect(s.cards()).toEqual([]);
    expect(s.t.text(s.win)).not.toContain('暂无订单');
    expect(s.win.querySelector('.md-load-loading')).not.toBeNull();
    expect(s.t.progressShown()).toBe(true);
    await s.t.tap('待收货');
    expect(s.sent()).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['4', '1'],
    ]);
    // Only O3 may be listed. O2 answers the tab that was left, and its cards would otherwise
    // appear under 待收货.
    expect(s.cards().map((c) => c.querySelector('.shop-ocard-no')?.textContent)).toEqual(['订单编号：O3']);
    expect(s.t.progressShown()).toBe(false);
  });

  it('pages at the bottom once while loading, stops after an empty page; a failed page keeps the cards and says nothing', async () => {
    const first = page(...Array.from({ length: 6 }, (_, i) => order(i + 1, 5)));
    // Five answers, but four requests are expected. Page 1 brings six cards and page 2 a seventh;
    // page 3 gets no reply, is asked for again and comes back empty. The last answer is there for
    // a request that must not be sent.
    const s = await open({ list: [first, { reply: page(order(7, 5)), delay: 30 }, { noReply: true }, page(), page()] });
    s.scroll.arrive();
    await turn();
    // The second arrival falls within the 30 ms of page 2, so it must not ask for page 2 again or
    // for page 3.
    s.scroll.arrive();
    await s.t.settle();
    expect(s.sent().map((x) => x[1])).toEqual(['1', '2']);
    expect(s.cards()).toHaveLength(7);
    await s.scroll.toEnd(s.t);
    expect(s.cards()).toHaveLength(7);
    expect(s.t.toasts()).toEqual([]);
    await s.scroll.toEnd(s.t);
    await s.scroll.toEnd(s.t);
    // '3' appears twice because the unanswered page did not move the counter on, and the third
    // scroll adds nothing since the empty page ended the list.
    expect(s.sent().map((x) => x[1])).toEqual(['1', '2', '3', '3']);
  });

  // Status decides the route behind the same label: 1 goes to OUT, 2 and 3 go to REFUND. The texts
  // differ too: a refusal from OUT or OK shows a fixed failure text even when a msg came, while
  // REFUND shows the server's msg, or 网络错误 without a reply.
  it.each([
    ['cancel unpaid', order(1, 1), '取消订单', OUT, { code: 0 }, ['取消成功'], true],
    ['cancel unpaid, refused with a message', order(1, 1), '取消订单', OUT, { code: 1, msg: '不可取消' }, ['取消失败'], false],
    ['cancel unpaid, no reply', order(1, 1), '取消订单', OUT, { noReply: true }, ['取消失败'], false],
    ['cancel paid', order(1, 3), '取消订单', REFUND, { code: 0 }, ['取消成功'], true],
    ['cancel paid, refused', order(1, 2), '取消订单', REFUND, { code: 1, msg: '已发货' }, ['已发货'], false],
    ['cancel paid, no reply', order(1, 2), '取消订单', REFUND, { noReply: true }, ['网络错误'], false],
    ['confirm receipt', order(1, 4), '确认收货', OK, { code: 0 }, ['确认收货成功'], true],
    ['confirm receipt, refused', order(1, 4), '确认收货', OK, { code: 1, msg: 'x' }, ['确认收货失败'], false],
  ] as const)('%s: the dialog, the id in the query, the fixed text, a reload on success', async (_n, o, label, route, answer, toasts, reloads) => {
    const s = await open({ list: [page(o), page(o)] });
    s.t.server.on(route, answer as RouteAnswer);
    await s.t.tap(label);
    expect([s.t.dialog()?.title, s.t.dialog()?.msg]).toEqual(['提示', label === '确认收货' ? '是否确认收货？' : '您确定要取消订单吗？']);
    // The first button declines, and the route must have no call yet; the second tap on the label
    // then confirms with the other button.
    await s.t.answer(s.t.dialog()?.buttons[0] as string);
    expect(s.t.server.calls(route)).toEqual([]);
    await s.t.tap(label);
    await s.t.answer(s.t.dialog()?.buttons[1] as string);
    // Exactly one post, with the order's numeric id as the text '1' in the query and no body.
    expect(s.t.server.calls(route).map((r) => [r.method, r.query, r.body])).toEqual([['post', { id: '1' }, undefined]]);
    expect(s.t.toasts()).toEqual(toasts);
    // The list was requested once on opening, so 2 means one reload and 1 means none.
    expect(s.sent()).toHaveLength(reloads ? 2 : 1);
  });

  it('a payment settled without WeChat says "支付成功" and reloads once; a second tap while it runs sends nothing', async () => {
    const s = await open({ list: [page(order(1, 1)), page(order(1, 2))] });
    // The 30 ms delay keeps the payment running while the second press arrives; the single PAY
    // call below proves that press was dropped.
    s.t.server.on(PAY, { reply: { code: 10 }, delay: 30 });
    press(s.t.find('立即付款'));
    await turn();
    press(s.t.find('立即付款'));
    await s.t.settle();
    expect(s.t.server.calls(PAY).map((r) => r.query)).toEqual([{ orderid: 'O1' }]);
    expect(s.t.toasts()).toEqual(['支付成功']);
    expect(s.sent()).toEqual([
      ['0', '1'],
      ['0', '1'],
    ]);
    // The reloaded order has status 2, whose only button is 取消订单.
    expect(s.buttons()).toEqual(['取消订单']);
  });

  it('a tap right after a payment, on the paid card\'s "取消订单", does nothing; a later one asks', async () => {
    const s = await open({ list: [page(order(1, 1)), page(order(1, 2))] });
    s.t.server.on(PAY, { code: 10 });
    await s.t.tap('立即付款');
    expect(s.buttons()).toEqual(['取消订单']);
    await s.t.tap('取消订单');
    expect(s.t.dialog()).toBeUndefined();
    // Waits 50 ms beyond CHANGED_HOLD, the time during which taps on a changed order are ignored.
    // The same button then raises its dialog, so the earlier silence came from the hold and not
    // from the button.
    await new Promise((r) => setTimeout(r, CHANGED_HOLD + 50));
    await s.t.tap('取消订单');
    expect(s.t.dialog()?.msg).toBe('您确定要取消订单吗？');
  });
});
