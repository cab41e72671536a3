/*
 * Checks the shop order page through a booted test app: the rows, tip and buttons for a given
 * order status, the countdown with its reload, and cancelling and paying. The detail helper builds
 * an order reply, and open registers a list of them, opens the page and returns readers for its
 * parts. Those readers query the page when called, so a test can act and then read the new state.
 * Answers are listed in load order, which lets a test say what a reload brings. Countdown tests
 * switch to fake timers before opening the page and move the clock with advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';
import { CHANGED_HOLD } from '../lib/shop_order';

const INFO = MAIN.shop_index.orderInfo.route;
const PAY = MAIN.shop_index.payOrder.route;
const OUT = MAIN.shop_index.orderOut.route;

/**
 * n sets the picture, title, quantity and price together, so goodsRow(2) is two pieces at 2.00.
 */
const goodsRow = (n: number, extra: Record<string, unknown> = {}) => ({
  image: `/g/${n}.png`,
  title: `商品${n}`,
  key: '',
  buynum: n,
  price: `${n}.00`,
  ...extra,
});

/**
 * The totals agree with each other: 9.90 for goods plus 10.00 freight less a 0.00 coupon gives
 * 19.90, and buy_num 3 is the 1 and 2 pieces of the two rows. extra comes last and replaces whole
 * keys, show_data included.
 */
const detail = (status: number | string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    id: 8,
    orderid: 'O8',
    status,
    status_str: `状态${status}`,
    order_amount: '19.90',
    show_data: [goodsRow(1), goodsRow(2, { tui_sta: 0, tui_str: '申请售后' })],
    buy_num: 3,
    order_status: 1,
    pay_status: 1,
    shipping_status: 0,
    prom_type: 0,
    payoid: 'P8',
    addtime: 0,
    goods_price: '9.90',
    yunfei_price: '10.00',
    coupon_price: '0.00',
    beizhu: '',
    type: 'wuliu',
    endmiao: 0,
    uname: '李经理',
    phone: '13800001234',
    qustr: '广东省,广州市,天河区',
    address: '天河路100号',
    ...extra,
  },
});

/**
 * The window name is separate from the url, so the same page can be opened under either of the
 * names it is known by.
 */
async function openAs(t: TestApp, name: string) {
  t.engine.openWin({ name, url: 'order_details', pageParam: { orderid: 'O8' } });
  await t.settle();
  return t.winEl(name);
}

async function open(info: RouteAnswer[], o: { calls?: string[] } = {}) {
  const calls = o.calls ?? [];
  // The device module is replaced by one that notes the name of each call in calls, so a test can
  // see that dialling was asked for.
  const t = await boot({ prefs: { access_token: 'tok' }, modules: { device: { call: (n: string) => void calls.push(n) } } });
  t.server.on(INFO, ...info);
  const win = await openAs(t, 'orderdetail');
  const q = (sel: string) => win.querySelector<HTMLElement>(sel);
  return {
    t,
    win,
    q,
    calls,
    loads: () => t.server.calls(INFO).length,
    head: () => t.text(q('.shop-odetail-head') ?? win),
    rows: () => [...win.querySelectorAll('.shop-odetail-row')].map((r) => t.text(r as HTMLElement)),
    // null means there is no footer at all, while an empty array means a footer without buttons;
    // the status table relies on the difference.
    footer: () => (q('.shop-odetail-foot') ? [...win.querySelectorAll('.shop-odetail-foot .shop-obtn')].map((b) => b.textContent) : null),
    saleBtns: () => win.querySelectorAll('.shop-order-btn').length,
  };
}

/**
 * Moves the fake clock first and then lets the replies and redraws it caused finish, so that the
 * next check sees the result.
 */
async function advance(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Labels at the start of the three shipping rows, used to recognise them among the others.
 */
const LOGISTICS = ['物流公司', '物流单号', '配送人'];

describe('shop order detail', () => {
  it('asks with orderid behind the progress, shows nothing before the reply, then the address, goods and the rows', async () => {
    const s = await open([detail(2, { beizhu: '放门口' })]);
    expect(s.t.server.calls(INFO).map((r) => [r.method, r.query])).toEqual([['post', { orderid: 'O8' }]]);
    // The phone number is masked to its first three and last four digits: 13800001234 becomes
    // 138****1234.
    expect(s.t.text(s.q('.shop-odetail-addr') as HTMLElement)).toBe('收货人：李经理138****1234广东省,广州市,天河区天河路100号');
    expect(s.q('img.shop-odetail-pin')).not.toBeNull();
    expect(s.t.text(s.q('.shop-odetail-sum') as HTMLElement)).toBe('共3件商品，合计:￥19.90');
    expect(s.rows().slice(0, 3)).toEqual(['配送方式配送', '订单编号O8', '交易编号P8']);
    // Starts at index 4, so the row at index 3 is left unchecked; three rows before it and four
    // after it make the usual eight.
    expect(s.rows().slice(4)).toEqual(['商品总额￥9.90', '运费￥10.00', '优惠券-￥0.00', '备注放门口']);
    expect(s.t.progressShown()).toBe(false);
    const none = await open([{ code: 1, msg: '订单不存在' }]);
    expect(none.t.text(none.win)).toBe('');
    // A refusal shows the server's own message, whereas no reply at all gives the general network
    // error below.
    expect(none.t.toasts()).toEqual(['订单不存在']);
    const lost = await open([{ noReply: true }]);
    expect(lost.t.toasts()).toEqual(['网络错误']);
  });

  // Pickup orders (ziti) lose the shipping tip at status 2 and the shipping rows at status 8. The
  // last case repeats status 4 as a string and must give the same result as the number.
  it.each([
    // status, extra, tip, footer buttons (null: no footer), after-sale buttons, logistics rows
    [1, {}, '倒计时结束订单自动取消', ['取消订单', '立即付款'], false, false],
    [2, {}, '请耐心等待，将尽快为您安排发货', ['取消订单'], false, false],
    [2, { type: 'ziti' }, '', ['取消订单'], false, false],
    [3, {}, '', ['取消订单'], true, false],
    [4, {}, '倒计时结束自动确认收货', ['确认收货'], true, true],
    [5, {}, '感谢您对本平台的光顾', null, true, true],
    [6, {}, '', [], true, true],
    [8, { type: 'ziti' }, '', [], true, false],
    [9, {}, '欢迎再次使用', null, true, false],
    [0, {}, '', [], false, false],
    [10, {}, '', [], false, false],
    ['4', {}, '倒计时结束自动确认收货', ['确认收货'], true, true],
  ])('status %s %j: tip, footer, after-sale and logistics', async (status, extra, tip, footer, sale, logistics) => {
    const s = await open([detail(status, extra)]);
    // When the page has no tip element, an empty detached one stands in, so a missing tip reads as
    // an empty string.
    expect(s.t.text(s.q('.shop-odetail-desc') ?? document.createElement('i'))).toBe(tip);
    expect(s.footer()).toEqual(footer);
    // Both goods rows carry an after-sale button once the status allows it, hence 2 or none.
    expect(s.saleBtns()).toBe(sale ? 2 : 0);
    expect(s.rows().map((r) => LOGISTICS.some((l) => r.startsWith(l)))).toContain(logistics);
    // Eight basic rows, plus the three shipping rows where they apply, make 11.
    expect(s.rows().length).toBe(logistics ? 11 : 8);
  });

  it('logistics rows are empty where the shipping record lacks a field or is missing; an after-sale button dials the service', async () => {
    const s = await open([detail(4, { delivery_doc: { shipping_name: '顺丰' } })]);
    // The shipping rows follow the eight basic ones, so they start at index 8. A missing field
    // leaves the label with nothing after it.
    expect(s.rows().slice(8)).toEqual(['物流公司顺丰', '物流单号', '配送人']);
    await s.t.tap(s.win.querySelectorAll<HTMLElement>('.shop-order-btn')[1] as HTMLElement);
    expect(s.calls).toHaveLength(1);
    // The button asks the device to call and opens no window of its own.
    expect(s.t.windows()).toEqual(['orderdetail']);
    const bare = await open([detail(7, { delivery_doc: null })]);
    expect(bare.rows().slice(8)).toEqual(['物流公司', '物流单号', '配送人']);
  });

  // Both orders are paid, but the tip about shipping appears when the group's status is 2 and not
  // while it is 1. That status is also accepted as a string.
  it.each([
    [{ found_info: { status: 1 } }, '', ['取消订单', '拼单详情']],
    [{ found_info: { status: '2' } }, '请耐心等待，将尽快为您安排发货', ['取消订单', '拼单详情']],
  ])('a paid group order %j: the tip and "拼单详情", which opens the group', async (extra, tip, buttons) => {
    const s = await open([detail(2, { prom_type: 6, found_id: 77, ...extra })]);
    expect(s.t.text(s.q('.shop-odetail-desc') ?? document.createElement('i'))).toBe(tip);
    expect(s.footer()).toEqual(buttons);
    await s.t.tap('拼单详情');
    expect([s.t.topWindow(), s.t.pageParam('team_found')]).toEqual(['team_found', { found_id: '77' }]);
  });

  // Five seconds are added to the time the server gives: 3,600,000 ms is one hour and shows as
  // 01:00:05. The day part appears in the case of 86,400,000 ms, a full day, and is absent for the
  // hour.
  it.each([
    [3_600_000, '剩余01小时00分钟05秒', '剩余01小时00分钟04秒'],
    [86_400_000, '剩余1天00小时00分钟05秒', '剩余1天00小时00分钟04秒'],
  ])('%s ms left counts down from the time plus 5 s', async (endmiao, first, next) => {
    // Has to come before the page opens, so that its countdown is started on the fake clock.
    vi.useFakeTimers();
    const s = await open([detail(1, { endmiao })]);
    expect(s.q('.shop-odetail-time')?.textContent).toBe(`◷${first}`);
    await advance(s.t, 1000);
    expect(s.q('.shop-odetail-time')?.textContent).toBe(`◷${next}`);
  });

  it('1000 ms left shows 06 seconds, then reloads once; a reload that brings the same status back reloads no more and ends on zero', async () => {
    vi.useFakeTimers();
    // The reload comes after the server's 1000 ms, not after the six seconds shown. The third
    // answer has status 9, so a further reload would show up both in the load count and on the
    // page.
    const s = await open([detail(1, { endmiao: 1000 }), detail(1, { endmiao: 1000 }), detail(9)]);
    expect(s.q('.shop-odetail-time')?.textContent).toBe('◷剩余00小时00分钟06秒');
    await advance(s.t, 1000);
    expect(s.loads()).toBe(2);
    expect(s.q('.shop-odetail-time')?.textContent).toBe('◷剩余00小时00分钟06秒');
    await advance(s.t, 5000);
    expect(s.loads()).toBe(2);
    expect(s.q('.shop-odetail-time')?.textContent).toBe('◷剩余00小时00分钟00秒');
  });

  it('a reload at zero that brings a new status and time runs one countdown; no remaining time never reloads', async () => {
    vi.useFakeTimers();
    const s = await open([detail(1, { endmiao: 1000 }), detail(4, { endmiao: 3_600_000 })]);
    await advance(s.t, 1000);
    expect(s.loads()).toBe(2);
    expect(s.q('.shop-odetail-time')?.textContent).toBe('◷剩余01小时00分钟05秒');
    await advance(s.t, 3000);
    // Three seconds take the display from 05 to 02. A second countdown left over from before the
    // reload would disturb that.
    expect(s.q('.shop-odetail-time')?.textContent).toBe('◷剩余01小时00分钟02秒');
    const idle = await open([detail(1)]);
    // With 0 ms from the server the label stands without a time, and ten seconds pass without a
    // reload.
    expect(idle.q('.shop-odetail-time')?.textContent).toBe('◷剩余');
    await advance(idle.t, 10_000);
    expect(idle.loads()).toBe(1);
  });

  it('a refused cancel says "取消失败"; a payment settled without WeChat reloads the order once', async () => {
    const s = await open([detail(1), detail(2)]);
    s.t.server.on(OUT, { code: 1, msg: '不可取消' });
    await s.t.tap('取消订单');
    // The second button of the dialog is the one that confirms. The refused cancel then shows a
    // fixed text, not the server's message.
    await s.t.answer(s.t.dialog()?.buttons[1] as string);
    expect(s.t.toasts()).toEqual(['取消失败']);
    s.t.server.on(PAY, { code: 10 });
    await s.t.tap('立即付款');
    expect(s.t.server.calls(PAY).map((r) => r.query)).toEqual([{ orderid: 'O8' }]);
    expect(s.t.toasts()).toContain('支付成功');
    // One load from opening and one after the payment; the refused cancel added none.
    expect(s.loads()).toBe(2);
    expect(s.footer()).toEqual(['取消订单']);
  });

  it('a tap right after a payment, on the paid order\'s "取消订单" where "立即付款" stood, does nothing; a later one asks', async () => {
    const s = await open([detail(1), detail(2)]);
    s.t.server.on(PAY, { code: 10 });
    await s.t.tap('立即付款');
    expect(s.footer()).toEqual(['取消订单']);
    await s.t.tap('取消订单');
    expect(s.t.dialog()).toBeUndefined();
    // Waits on the real clock until just past CHANGED_HOLD, the time during which a tap on the
    // changed buttons is ignored.
    await new Promise((r) => setTimeout(r, CHANGED_HOLD + 50));
    await s.t.tap('取消订单');
    expect(s.t.dialog()?.msg).toBe('您确定要取消订单吗？');
  });

  it('opens as orderDetail from the payment result too', async () => {
    const t = await boot({ prefs: { access_token: 'tok' } });
    t.server.on(INFO, detail(5));
    const win = await openAs(t, 'orderDetail');
    // The text comes from the helper's status_str for status 5, so finding it proves that the
    // order was loaded under this window name as well.
    expect(t.text(win)).toContain('状态5');
  });
});
