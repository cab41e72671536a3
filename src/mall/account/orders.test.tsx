/*
 * Runs the mall's own order list inside a booted app against a fake server and checks what is
 * drawn, toasted, opened and sent. The orders helper opens the mall window and then the order
 * window; orderRoute answers the one counts route in two ways, the GET with tab counts and the
 * POST with a page of rows. The first block needs no app: it turns raw orders into footer buttons
 * and reads server markup directly. Later tests work on the recorded calls, where a second GET on
 * the counts route is the sign that the frame reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { footerButtons, readMallOrder } from './lib/orders';
import { readMarkup } from './lib/server_markup';
import { dealer, mallWindow, order } from './testing/fixtures';

const COUNTS = MALL.user_order.index.route;
/**
 * The three numbers differ, so a tab label such as 待付款(2) or 待收货(1) shows which count it was drawn
 * from.
 */
const counts = (status?: number) => ({ code: 200, data: { status, order_num: { all_order: 5, pay_count: 2, confirmed_count: 1 } } });

/**
 * The mall window is opened first so that it lies beneath the order list, as the reorder test
 * needs when the list closes. frame is a function, so a test looks the element up again after a
 * reload instead of holding an old one.
 */
async function orders(routes: Record<string, RouteAnswer>, status?: number) {
  const m = mallWindow();
  const t = await boot({ storage: { loginInfo: dealer }, routes, resolvePage: m.resolve });
  await t.open('caigou_index_win');
  // Without a status the parameter is an empty object, not one with an undefined key, which lets a
  // test check that nothing is sent.
  await t.open('caigou_user_order_win', status === undefined ? {} : { status });
  const frame = () => t.frameEl('caigou_user_order_win', 'caigou_user_order_win_frame');
  return { t, frame, tabs: m.tabs };
}

/** answers the counts GET and the page POST of one route */
function orderRoute(pages: Record<string, unknown[][]>, status?: number): RouteAnswer {
  return (req) => {
    if (req.method === 'get') return counts(status);
    // A POST without a status is looked up under '0', the key the tests use for the tab of all
    // orders.
    const rows = pages[req.values.status ?? '0'] ?? [];
    // Pages count from 1 and rows from 0, so page 2 reads rows[1]. A page past the last one gives
    // an empty list, which is what ends the paging.
    return { order_list: rows[Number(req.values.page) - 1] ?? [] };
  };
}

describe('footer buttons of the own list', () => {
  // Joining label and action into one string lets a single comparison check the pairing and the
  // order of the buttons.
  const labels = (fields: Record<string, unknown>) => footerButtons(readMallOrder(order(1, fields))).buttons.map((b) => `${b.label}:${b.action}`);
  // Reorder needs pay_status 2 together with a filled handler_return, and the payment button needs
  // a filled online_pay with pay_id 11 or 17, given as text or number. In the last row the
  // server's anchors take the place of the plain 查看订单 button, and their labels come from the
  // markup.
  it.each([
    ['nothing but an empty handler', {}, ['查看订单:view']],
    ['paid with after-sales open', { pay_status: 2, handler_return: 'x' }, ['一键下单:reorder', '查看订单:view']],
    ['after-sales open but unpaid', { pay_status: 0, handler_return: 'x' }, ['查看订单:view']],
    ['deletable', { order_del: 1 }, ['查看订单:view', '删除:delete']],
    ['payable by balance', { online_pay: 'x', pay_id: '11' }, ['查看订单:view', '立即支付:balance']],
    ['payable by WeChat', { online_pay: 'x', pay_id: 17 }, ['查看订单:view', '立即支付:wechat']],
    ['balance with online_pay empty', { online_pay: '', pay_id: 11 }, ['查看订单:view']],
    ['another pay method', { online_pay: 'x', pay_id: 3 }, ['查看订单:view']],
    [
      'server actions in their order',
      {
        handler:
          '<a class="btn received-order">确认收货</a><a class="delay-order">延迟收货</a><a class="cancel-order x">取消订单</a><a class="del-order">删除订单</a>',
      },
      ['确认收货:received', '延迟收货:delay', '取消订单:cancel', '删除订单:delete'],
    ],
  ])('%s', (_n, fields, want) => {
    expect(labels(fields)).toEqual(want);
  });

  it('reads handler inertly: no script runs, attributes are dropped, other text is plain', () => {
    const w = window as unknown as { ran?: number };
    // The script, the image error and the click handler would write 1, 2 and 3, so a failure tells
    // which of them ran.
    w.ran = 0;
    const read = readMarkup(
      '已发货<script>window.ran=1</script><img src=x onerror="window.ran=2"><a class="cancel-order" onclick="window.ran=3">取消<b>订单</b></a>',
      ['cancel-order'],
    );
    // The label joins the text of nested tags, 取消 and 订单, while the marked anchor and the script
    // body stay out of the remaining text.
    expect(read).toEqual({ marked: [{ mark: 'cancel-order', label: '取消订单' }], text: '已发货' });
    expect(w.ran).toBe(0);
  });
});

describe('the own order list', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the counts with the parameter as it came, marks the reply tab and pages it', async () => {
    const route = orderRoute({ '1': [[order(1), order(2)], [order(3)]] }, 1);
    const { t, frame } = await orders({ [COUNTS]: route }, 1);
    const calls = t.server.calls(COUNTS);
    expect(calls.map((c) => [c.method, c.values])).toEqual([
      ['get', { status: '1' }],
      ['post', { status: '1', page: '1' }],
    ]);
    expect(calls[0]!.timeout).toBe(8);
    expect(frame().querySelector('[aria-selected="true"]')?.textContent).toBe('待付款(2)');
    expect(t.text(frame())).toContain('全部订单(5)');
    expect(frame().querySelectorAll('.md-mall-order-card')).toHaveLength(2);
    // The first scroll fetches page 2 with the third order. The second asks for page 3, gets no
    // rows and brings the end toast.
    await t.scrollToEnd(frame().querySelector('.md-scroll') as HTMLElement);
    await t.scrollToEnd(frame().querySelector('.md-scroll') as HTMLElement);
    // The leading undefined is the counts GET, which carries no page.
    expect(t.server.calls(COUNTS).map((c) => c.values.page)).toEqual([undefined, '1', '2', '3']);
    expect(frame().querySelectorAll('.md-mall-order-card')).toHaveLength(3);
    expect(t.toasts()).toContain('没有更多了');
  });

  it('opened without a parameter sends nothing and marks all orders; an empty first page shows the notice', async () => {
    const { t, frame } = await orders({ [COUNTS]: orderRoute({}) });
    expect(t.server.calls(COUNTS)[0]!.values).toEqual({});
    expect(frame().querySelector('[aria-selected="true"]')?.textContent).toBe('全部订单(5)');
    expect(t.text(frame())).toContain('亲，还没有订单哦～！');
    expect(t.toasts()).toEqual(['没有更多了']);
  });

  // The tabs need the counts, so neither case draws them. They differ in the toast: a refusal is
  // announced, a missing reply adds none here.
  it.each([
    ['refused counts', { code: 500 }, ['网络不给力']],
    ['no reply', { noReply: true }, []],
  ])('%s leave the frame empty', async (_n, reply, toasts) => {
    const { t, frame } = await orders({ [COUNTS]: reply as RouteAnswer });
    expect(t.toasts()).toEqual(toasts);
    expect(frame().querySelector('.md-mall-order-tabs')).toBeNull();
  });

  it('a tab tapped while a page loads is loaded, and the former tab rows never show', async () => {
    // Status 0 answers after 50 ms and the other tab at once, so the new rows are there before the
    // old ones arrive.
    const route: RouteAnswer = (req) => {
      if (req.method === 'get') return counts(0);
      return req.values.status === '0'
        ? { reply: { order_list: [order(1, { order_sn: 'OLD' })] }, delay: 50 }
        : { order_list: [order(2, { order_sn: 'NEW' })] };
    };
    const m = mallWindow();
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [COUNTS]: route }, resolvePage: m.resolve });
    // Not awaited here, because the tap has to fall while the first page is still on its way.
    const opening = t.open('caigou_user_order_win');
    // The GET goes out without a status, so a recorded status of '0' means the page POST has left.
    await t.until(() => t.server.calls(COUNTS).some((r) => r.values.status === '0'), 'the first tab');
    await t.tap('待收货(1)');
    await t.settle();
    const frame = t.frameEl('caigou_user_order_win', 'caigou_user_order_win_frame');
    expect(t.text(frame)).toContain('NEW');
    expect(t.text(frame)).not.toContain('OLD');
    await opening;
  });

  it('cancels after the confirm and reloads the frame from its parameter', async () => {
    const handler = '<a class="cancel-order">取消订单</a><script>window.bad=1</script>';
    // The row sits under '2' because tapping 待收货 asks for that status, while the window itself was
    // opened with 1.
    const { t, frame } = await orders({ [COUNTS]: orderRoute({ '2': [[order(7, { handler })]] }, 1), [MALL.user_order.cancel.route]: { y: 1 } }, 1);
    expect(frame().querySelector('script')).toBeNull();
    await t.tap('待收货(1)');
    await t.tap('取消订单');
    expect(t.dialog()).toMatchObject({ title: '提示', msg: '确定要取消该订单吗？取消后将视为无效订单', buttons: ['确定', '取消'] });
    await t.answer('确定');
    expect(t.server.calls(MALL.user_order.cancel.route)[0]!.values).toEqual({ order_id: '7' });
    const calls = t.server.calls(COUNTS);
    // The cancel was made on the tab with status 2, yet the reload goes back to the status 1 the
    // window was opened with; the tapped tab is not kept.
    expect(calls.slice(-2).map((c) => [c.method, c.values])).toEqual([
      ['get', { status: '1' }],
      ['post', { status: '1', page: '1' }],
    ]);
    expect(frame().querySelector('[aria-selected="true"]')?.textContent).toBe('待付款(2)');
  });

  // The three actions read their replies differently: a delete refused with y 0 stays silent
  // despite its msg, a delay toasts the msg, and a receipt confirmed with y 1 reloads the list.
  it.each([
    ['delete', '删除', { order_del: 1 }, MALL.user_order.delorder.route, { y: 0, msg: 'no' }, [], false],
    [
      'delay',
      '延迟收货',
      { handler: '<i class="delay-order">延迟收货</i>' },
      MALL.user_order.delay.route,
      { y: 0, msg: '已延迟过' },
      ['已延迟过'],
      false,
    ],
    ['confirm receipt', '确认收货', { handler: '<i class="received-order">确认收货</i>' }, MALL.user_order.affirmreceived.route, { y: 1 }, [], true],
  ])('%s answers by its reply rule', async (_n, button, fields, route, reply, toasts, reloads) => {
    const { t } = await orders({ [COUNTS]: orderRoute({ '0': [[order(3, fields)]] }), [route]: reply });
    await t.tap(button);
    await t.answer('确定');
    expect(t.server.calls(route)).toHaveLength(1);
    // The end-of-list toast belongs to the paging and is left out, so what remains comes from the
    // action.
    expect(t.toasts().filter((x) => x !== '没有更多了')).toEqual(toasts);
    expect(t.server.calls(COUNTS).filter((c) => c.method === 'get')).toHaveLength(reloads ? 2 : 1);
  });

  it('a double tap asks one confirm, and a tap into a slow payment asks nothing: each action sends once', async () => {
    const { t, frame } = await orders({
      [COUNTS]: orderRoute({ '0': [[order(3, { order_del: 1 }), order(5, { online_pay: 1, pay_id: 11, order_amount: '88.00' })]] }),
      [MALL.user_order.delorder.route]: { y: 0 },
      [MALL.user_order.surpluspay.route]: { reply: { error: 1, msg: '支付密码错误' }, delay: 100 },
    });
    const del = t.find('删除', frame())!;
    // Both clicks run before anything is awaited, so the second arrives before the first has been
    // dealt with.
    del.click();
    del.click();
    await t.settle();
    expect(t.dialogs()).toHaveLength(1);
    await t.answer('确定');
    expect(t.server.calls(MALL.user_order.delorder.route)).toHaveLength(1);
    await t.tap('立即支付');
    const d = t.dialog()!;
    d.el.querySelector('input')!.value = '1';
    // The prompt is confirmed by a plain click, so the next tap on 立即支付 comes while the payment
    // reply is still held back for 100 ms.
    [...d.el.querySelectorAll<HTMLElement>('.md-button')].find((b) => b.textContent === '确定')!.click();
    await t.tap('立即支付');
    expect(t.dialogs()).toHaveLength(0);
    // Waiting 150 ms outlasts that delay, so a second payment request would have been recorded by
    // the time the calls are counted.
    await new Promise((r) => setTimeout(r, 150));
    await t.settle();
    expect(t.server.calls(MALL.user_order.surpluspay.route)).toHaveLength(1);
  });

  it('"取消" of a confirm sends nothing', async () => {
    const { t } = await orders({ [COUNTS]: orderRoute({ '0': [[order(3, { order_del: 1 })]] }) });
    await t.tap('删除');
    await t.answer('取消');
    expect(t.server.calls(MALL.user_order.delorder.route)).toEqual([]);
  });

  // The last column is the expected number of counts GETs: 1 from opening, and 2 where error 0
  // makes the list reload.
  it.each([
    ['wrong password', { error: 1, msg: '支付密码错误' }, '支付密码错误', 1],
    ['paid', { error: 0, msg: '支付成功' }, '支付成功', 2],
    ['no reply', { noReply: true }, '网络错误，稍后再试', 1],
  ])('balance payment, %s', async (_n, reply, toast, gets) => {
    const { t } = await orders({
      [COUNTS]: orderRoute({ '0': [[order(5, { online_pay: 1, pay_id: 11, order_amount: '88.00' })]] }),
      [MALL.user_order.surpluspay.route]: reply as RouteAnswer,
    });
    await t.tap('立即支付');
    expect(t.dialog()).toMatchObject({ kind: 'prompt', title: '请输入支付密码' });
    await t.answer('确定', '654321');
    // The amount goes out as the order's own text, '88.00', not as a number that would lose its
    // decimals.
    expect(t.server.calls(MALL.user_order.surpluspay.route)[0]!.values).toEqual({ order_id: '5', surplus: '88.00', password: '654321' });
    expect(t.toasts()).toContain(toast);
    expect(t.server.calls(COUNTS).filter((c) => c.method === 'get')).toHaveLength(gets);
  });

  // A num above 0 closes the order window and switches the mall window to tab 2. With num 0 or a
  // refusal there is a toast and both windows stay.
  it.each([
    ['goods in the cart', { code: 200, data: { num: 2 } }, [], [2]],
    ['nothing buyable', { code: 200, data: { num: 0 } }, ['订单中没有可用商品'], []],
    ['refused', { code: 500 }, ['网络错误'], []],
  ])('one-click reorder: %s', async (_n, reply, toasts, tabs) => {
    // This handler holds plain text without a known action, so the reorder button rests on
    // pay_status and handler_return alone.
    const o = order(9, { pay_status: 2, handler_return: 'r', handler: '<b>已完成</b>' });
    const r = await orders({ [COUNTS]: orderRoute({ '0': [[o]] }), [MALL.user_order.yijianxiadan.route]: reply });
    await r.t.tap('一键下单');
    expect(r.t.dialog()).toMatchObject({ title: '提醒', msg: '此操作会清空购物车，确定继续吗？' });
    await r.t.answer('确定');
    expect(r.t.toasts().filter((x) => x !== '没有更多了')).toEqual(toasts);
    expect(r.tabs).toEqual(tabs);
    expect(r.t.windows()).toEqual(tabs.length ? ['caigou_index_win'] : ['caigou_index_win', 'caigou_user_order_win']);
  });

  it('the back button returns to the mall window past what lies between', async () => {
    const m = mallWindow();
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [COUNTS]: orderRoute({}) }, resolvePage: m.resolve });
    await t.open('caigou_index_win');
    await t.open('caigou_user_account_win');
    await t.open('caigou_user_order_win');
    // The search is limited to the order window, so a back button in a window beneath cannot be
    // hit instead.
    await t.tap('返回', t.winEl('caigou_user_order_win'));
    expect(t.windows()).toEqual(['caigou_index_win']);
  });
});
