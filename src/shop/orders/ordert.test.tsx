/*
 * Takes the shop checkout, the group checkout and the payment result page through whole orders
 * against a stubbed server. open() picks the preview and place routes for the page under test,
 * queues their answers and returns readers for the request bodies and the drawn amounts. The usual
 * path is a preview, perhaps a coupon or an address, then placing, paying and the result window;
 * the tests break it at each stage with refusals, lost replies and late answers. The module
 * variable app always holds the latest opened app, so that an answer function can look at the
 * screen while its request is in flight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootWithProbe, type RouteAnswer, type TestApp } from '../../platform/testing/harness';
import { MAIN } from '../../lib/servers/endpoints/main';

/**
 * The two checkouts differ in their preview and place routes but share PAY, which the result
 * page's retry uses as well.
 */
const PREVIEW = MAIN.shop_index.orderTlist.route;
const PLACE = MAIN.shop_index.orderTadd.route;
const PAY = MAIN.shop_index.payOrder.route;
const TEAM_PREVIEW = MAIN.shop_index.teamAddOrder.route;
const TEAM_PLACE = MAIN.shop_index.teamOrderInfo.route;

/**
 * The placed body is compared with this whole object, so every field of an address has to reach
 * the server unchanged.
 */
const addr = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  uid: 7,
  name: `收货${id}`,
  phone: '13912345678',
  quid: '1,2,3',
  qustr: '广东省,广州市,天河区',
  address: `天河路${id}号`,
  def: 1,
  ...extra,
});

/**
 * Amounts follow from the id: coupon 5 is worth 5 and needs 50, which the chooser test reads back
 * as "￥5满 50 元可用". able decides whether it can be chosen.
 */
const coupon = (id: number, able: number | string) => ({
  id,
  coupon: { able, money: `${id}`, condition: `${id * 10}`, use_type_title: '通用', name: `券${id}`, use_daoshiji: '2025-01-01到期' },
});

/**
 * Row 1 has an empty key, drawn as 默认规格; other rows carry 白色. The number also sets quantity and
 * price, so row 2 is two pieces at 2.00.
 */
const row = (n: number) => ({ image: `/g/${n}.png`, title: `商品${n}`, key: n === 1 ? '' : '白色', buynum: n, price: `${n}.00` });

/**
 * The figures agree with each other: 1 × 1.00 plus 2 × 2.00 is 5.00, freight 10.00 makes 15.00,
 * and 1 + 2 gives 3 pieces. extra overrides single data fields.
 */
const preview = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    notBuySta: false,
    buyData: [row(1), row(2)],
    address: addr(1),
    usecoupon_list: [coupon(5, 1), coupon(6, 0)],
    usecoupon_count: 2,
    orderPrice: '5.00',
    yunfeiPrice: '10.00',
    orderBuynum: 3,
    payPrice: '15.00',
    ...extra,
  },
});

const BUY = { act: 'buy', goodsid: 7, buynum: 2, key: '白色' };
/**
 * A cart order names cart entries and has no goodsid, buynum or key, so the placed body must not
 * contain them either.
 */
const CART = { act: 'cart', cartids: ['2', '9'] };
/**
 * found_id 0 stands for a new group; the group tests put 12 there to join an existing one.
 */
const TEAM = { act: 'buy', goodsid: 7, buynum: 1, key: '', item_id: 3, team_id: 4, found_id: 0 };

/**
 * Everything is optional; open() fills in a plain purchase whose preview, placing and payment all
 * succeed.
 */
interface Setup {
  page?: 'ordert' | 'team_ordert';
  param?: Record<string, unknown>;
  preview?: RouteAnswer[];
  place?: RouteAnswer[];
  pay?: RouteAnswer[];
  wechat?: boolean;
}

/** the app being opened, for answers that look at the screen */
let app: TestApp | undefined;
/**
 * Two flags: whether a progress is shown at all, and whether it is the masked, modal one. [true,
 * false] is the preview's kind and [true, true] that of placing. Before any app is open both are
 * false.
 */
const progress = () => [!!app?.progressShown(), !!app?.engine.dialogLayer.querySelector('.md-progress.md-mask')];

async function open(o: Setup = {}) {
  const { t, api } = await bootWithProbe({
    prefs: { access_token: 'tok' },
    modules: o.wechat ? { wechat: { pay: async () => ({ ok: true, value: true }) } } : undefined,
  });
  // Has to be set before the page opens, as the first preview is requested during opening and its
  // answer function may call progress().
  app = t;
  const team = o.page === 'team_ordert';
  t.server.on(team ? TEAM_PREVIEW : PREVIEW, ...(o.preview ?? [preview()]));
  t.server.on(team ? TEAM_PLACE : PLACE, ...(o.place ?? [{ code: 0, data: { orderids: '30001' } }]));
  t.server.on(PAY, ...(o.pay ?? [{ code: 10, msg: '余额支付成功' }]));
  // Both checkouts open under the window name "ordert", so the lookup below and the tests' window
  // checks work for either page.
  t.engine.openTabLayout({ name: 'ordert', url: o.page ?? 'ordert', pageParam: o.param ?? BUY, navigationBar: { title: '立即购买' } });
  await t.settle();
  const win = t.winEl('ordert');
  const q = (sel: string) => win.querySelector<HTMLElement>(sel);
  return {
    t,
    api,
    win,
    q,
    previews: () => t.server.calls(team ? TEAM_PREVIEW : PREVIEW).map((r) => r.body),
    places: () => t.server.calls(team ? TEAM_PLACE : PLACE).map((r) => r.body),
    // Order of the four texts: goods total, freight, number of pieces, amount to pay. Tests that
    // only care about the last read index 3.
    amounts: () => [q('.shop-ordert-sub'), q('.shop-ordert-freight'), q('.shop-ordert-count'), q('.shop-ordert-pay')].map((e) => e?.textContent),
    addrText: () => t.text(q('.shop-ordert-addr') as HTMLElement),
    couponRow: () => t.text(q('.shop-ordert-couponrow') as HTMLElement),
    // null for a coupon that cannot be chosen, because its card has no radio.
    radio: (id: string) => win.querySelector<HTMLInputElement>(`.shop-usecoupon-radio[value="${id}"]`),
    go: () => t.tap('去支付'),
  };
}

/**
 * Setting checked from code fires no event, so the change event is sent by hand, bubbling as a
 * real one would. The wait then covers replies, though not the chooser's closing timer under fake
 * timers.
 */
async function choose(t: TestApp, radio: HTMLInputElement | null) {
  (radio as HTMLInputElement).checked = true;
  radio?.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}

// Runs after failed tests too, so fake timers do not leak into the next test, whose delayed
// answers need real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('shop checkout', () => {
  it('previews with the page parameters, "wuliu" and coupon 0 behind a progress; draws address, rows, amounts and the coupon row', async () => {
    const shown: boolean[] = [];
    const s = await open({
      preview: [
        () => {
          shown.push(...progress());
          return preview();
        },
      ],
    });
    // Recorded when the preview request arrived: a progress was up, but not the modal one.
    expect(shown).toEqual([true, false]);
    expect(s.t.progressShown()).toBe(false);
    // With no choice made, usecoupon_id is the number 0; a chosen coupon is sent as the radio's
    // text instead.
    expect(s.previews()).toEqual([{ ...BUY, type: 'wuliu', usecoupon_id: 0 }]);
    expect(s.addrText()).toBe('收货人：收货1139****5678广东省,广州市,天河区天河路1号');
    expect([...s.win.querySelectorAll('.shop-order-row')].map((e) => s.t.text(e as HTMLElement))).toEqual([
      '商品1默认规格x1¥1.00',
      '商品2 白色x2¥2.00',
    ]);
    expect(s.amounts()).toEqual(['¥5.00', '+￥10.00', '共3件', '¥15.00']);
    expect(s.couponRow()).toBe('优惠券请选择（2张）');
    expect(s.t.text(s.win)).toContain('配送方式配送');
  });

  // In the first case the object lists b before a, so row 2 has to come out above row 1. The
  // coupon count in the row is usecoupon_count from the reply, and 0 still leaves the row
  // tappable.
  it.each([
    ['buyData as an object, in the order of its values', { buyData: { b: row(2), a: row(1) } }, ['商品2', '商品1'], '（2张）'],
    ['no coupons', { usecoupon_list: undefined, usecoupon_count: 0 }, ['商品1', '商品2'], '（0张）'],
    ['no address', { address: '' }, ['商品1', '商品2'], '（2张）'],
  ])('a preview with %s', async (_n, extra, titles, count) => {
    const s = await open({ preview: [preview(extra)] });
    expect([...s.win.querySelectorAll('.shop-order-title')].map((e) => e.textContent)).toEqual(titles);
    expect(s.couponRow()).toBe(`优惠券请选择${count}`);
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    if (count === '（0张）') expect(s.t.text(s.q('.shop-usecoupon') as HTMLElement)).toContain('暂无可用优惠券');
    // Without an address, 去支付 only toasts and no place request leaves. Tapping the address then
    // goes straight to the form for a new one; with an address the same tap opens the address
    // list.
    if ('address' in extra) {
      expect(s.addrText()).toBe('请添加收货地址');
      await s.go();
      expect(s.t.toasts()).toEqual(['请添加收货地址']);
      expect(s.places()).toEqual([]);
      await s.t.tap(s.q('.shop-ordert-addr') as HTMLElement);
      expect([s.t.topWindow(), s.t.pageParam('address_edit')]).toEqual(['address_edit', { from: 'order' }]);
      expect(s.t.winEl('address_edit').querySelector('.md-navtitle')?.textContent).toBe('新增收货地址');
    }
  });

  // The second preview answers the choice with a lower amount to pay, which proves that the
  // amounts are redrawn from the new reply. Fake timers make the closing delay exact.
  it('the chooser: a radio only for able 1, "不可用" grey for able 0; a choice previews again without progress, sends the id as text and closes 400 ms later', async () => {
    vi.useFakeTimers();
    const s = await open({ preview: [preview(), preview({ payPrice: '10.00' })] });
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    const cards = [...s.win.querySelectorAll('.shop-usecoupon-card')];
    expect(
      cards.map((c) => [c.classList.contains('shop-usecoupon-grey'), !!c.querySelector('input'), c.querySelector('.shop-usecoupon-no')?.textContent]),
    ).toEqual([
      [false, true, undefined],
      [true, false, '不可用'],
    ]);
    expect(s.t.text(cards[0] as HTMLElement)).toBe('￥5满 50 元可用通用券52025-01-01到期');
    await choose(s.t, s.radio('5'));
    expect(s.previews().at(-1)).toEqual({ ...BUY, type: 'wuliu', usecoupon_id: '5' });
    expect(s.t.progressShown()).toBe(false);
    expect(s.amounts()[3]).toBe('¥10.00');
    expect(s.couponRow()).toBe('优惠券请选择（2张）');
    // 390 ms is just before the closing time and 390 + 20 = 410 ms just after it, which pins the
    // delay at about 400 ms.
    await vi.advanceTimersByTimeAsync(390);
    expect(s.q('.shop-usecoupon')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    await s.t.settle();
    expect(s.q('.shop-usecoupon')).toBeNull();
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    // The chooser was removed and built again, so the checked radio has to come from the page's
    // own state.
    expect(s.radio('5')?.checked).toBe(true);
  });

  it('a choice whose preview fails: "获取失败", amounts kept, the chooser closes, placing sends the new id', async () => {
    vi.useFakeTimers();
    const s = await open({ preview: [preview(), { code: 1 }] });
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    await choose(s.t, s.radio('5'));
    expect(s.t.toasts()).toEqual(['获取失败']);
    await vi.advanceTimersByTimeAsync(400);
    await s.t.settle();
    expect(s.q('.shop-usecoupon')).toBeNull();
    expect(s.amounts()).toEqual(['¥5.00', '+￥10.00', '共3件', '¥15.00']);
    vi.useRealTimers();
    await s.go();
    // The choice stands although its preview failed: the amounts on screen belong to the first
    // preview while the order goes out with coupon 5.
    expect((s.places()[0] as { usecoupon_id: unknown }).usecoupon_id).toBe('5');
  });

  // Coupon 5 is answered after 60 ms and coupon 7 after 10 ms, so the older reply lands last and
  // must be thrown away. The amounts 五 and 七 tell which reply was drawn.
  it("two choices answered out of order: the latest choice's preview stays", async () => {
    const s = await open({
      preview: [
        (r) => {
          const id = (r.body as { usecoupon_id: unknown }).usecoupon_id;
          if (id === '5') return { reply: preview({ payPrice: '五' }), delay: 60 };
          if (id === '7') return { reply: preview({ payPrice: '七', usecoupon_list: [coupon(5, 1), coupon(7, 1)] }), delay: 10 };
          // Reached by the first preview, which carries coupon 0. It has to list both coupons as
          // usable, or the radio of coupon 7 would not exist.
          return preview({ usecoupon_list: [coupon(5, 1), coupon(7, 1)] });
        },
      ],
    });
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    const r5 = s.radio('5');
    const r7 = s.radio('7');
    // Both changes are sent without waiting in between, so that the two previews overlap; choose()
    // would let the first one finish.
    (r5 as HTMLInputElement).checked = true;
    r5?.dispatchEvent(new Event('change', { bubbles: true }));
    (r7 as HTMLInputElement).checked = true;
    r7?.dispatchEvent(new Event('change', { bubbles: true }));
    await s.t.settle();
    expect(s.amounts()[3]).toBe('¥七');
  });

  it('an address picked on the address pages stays over a later preview, and is the one placed', async () => {
    // The second preview brings address 2 on purpose: the picked address 9 has to survive it.
    const s = await open({ preview: [preview(), preview({ address: addr(2) })] });
    // Stands in for the address pages, which report a pick through this event.
    s.api.sendEvent('useraddress', addr(9, { name: '新收货人' }));
    await s.t.settle();
    expect(s.addrText()).toContain('收货人：新收货人');
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    await choose(s.t, s.radio('5'));
    expect(s.addrText()).toContain('收货人：新收货人');
    await s.t.tap(s.q('.shop-ordert-addr') as HTMLElement);
    expect([s.t.topWindow(), s.t.pageParam('address')]).toEqual(['address', { from: 'order' }]);
    s.t.engine.closeWin('address');
    await s.t.settle();
    await s.go();
    expect(s.places()).toMatchObject([{ address: addr(9, { name: '新收货人' }), usecoupon_id: '5' }]);
  });

  // The alert replaces the checkout: nothing of the form is drawn, and its only way on is to close
  // the window.
  it('a first preview with notBuySta: only the alert, and the window closes when it is dismissed', async () => {
    const s = await open({ preview: [preview({ notBuySta: true, notBuyMsg: '商品已下架' })] });
    expect(s.t.dialog()?.msg).toBe('商品已下架');
    expect(s.q('.shop-ordert-addr')).toBeNull();
    await s.t.answer(s.t.dialog()?.buttons[0] as string);
    expect(s.t.windows()).not.toContain('ordert');
  });

  // A refusal and a lost reply are treated alike here, with one text and an empty page that still
  // stays open.
  it.each([[{ code: 3 }], [{ noReply: true }]] as RouteAnswer[][])(
    'a failed first preview (%j) toasts "获取失败" and leaves the page empty',
    async (a) => {
      const s = await open({ preview: [a] });
      expect(s.t.toasts()).toEqual(['获取失败']);
      expect(s.t.text(s.win.querySelector('.shop-ordert') as HTMLElement)).toBe('');
    },
  );

  // The expected body is the remark, then the page parameters as they came, then type, address and
  // coupon.
  it.each([
    ['buy', BUY, { beizhu: '快点', act: 'buy', goodsid: 7, buynum: 2, key: '白色', type: 'wuliu', address: addr(1), usecoupon_id: 0 }],
    ['cart', CART, { beizhu: '快点', act: 'cart', cartids: ['2', '9'], type: 'wuliu', address: addr(1), usecoupon_id: 0 }],
  ])('places a %s order with its body in order; a double "去支付" places once', async (_n, param, body) => {
    let modal = false;
    const s = await open({
      param,
      place: [
        () => {
          // Read while the place request is in flight, when the modal progress has to cover the
          // page.
          modal = progress()[1] ?? false;
          return { reply: { code: 0, data: { orderids: '30001' } }, delay: 30 };
        },
      ],
    });
    await s.t.type('textarea[name="beizhu"]', '快点', s.win);
    const go = s.t.find('去支付') as HTMLElement;
    go.click();
    // The second click comes before the first has had any reply, so only a guard set at once can
    // hold it back.
    go.click();
    await s.t.settle();
    expect(s.places()).toEqual([body]);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(s.places()[0] as object)).toEqual(Object.keys(body));
    expect(s.t.server.calls(PAY).map((r) => r.query)).toEqual([{ orderid: '30001' }]);
    expect(modal).toBe(true);
  });

  // Columns: case, payment answers, whether a WeChat module exists, toast, result type. Code 10
  // means paid without WeChat, and the toast is the fixed text and not the reply's msg. Code 0
  // still needs WeChat: with the module it ends as paid, without it as failed.
  it.each([
    ['code 10', [{ code: 10, msg: 'x' }], false, '支付成功', 'ok'],
    ['WeChat paid', [{ code: 0, data: { prepay_id: 'p' } }], true, '支付成功', 'ok'],
    ['code 0 without WeChat', [{ code: 0, data: { prepay_id: 'p' } }], false, '支付失败', 'err'],
    ['a refusal with msg', [{ code: 1, msg: '订单已支付' }], false, '订单已支付', 'err'],
    ['a refusal without msg', [{ code: 1 }], false, '参数错误', 'err'],
    ['no reply', [{ noReply: true }], false, '支付失败', 'err'],
  ] as [string, RouteAnswer[], boolean, string, string][])(
    'payOrder with %s: toast, the checkout closes, the result opens',
    async (_n, pay, wechat, toast, type) => {
      const s = await open({ pay, wechat });
      await s.go();
      expect(s.t.progressShown()).toBe(false);
      expect(s.t.toasts()).toEqual([toast]);
      // The checkout closes even when the payment fails, since the order exists by then; paying
      // again is offered on the result page and does not place a second order.
      expect(s.t.windows()).not.toContain('ordert');
      expect(s.t.topWindow()).toBe('pay');
      expect(s.t.pageParam('pay')).toEqual({ type, orderid: '30001' });
      expect(s.t.winEl('pay').querySelector('.md-navtitle')?.textContent).toBe('支付结果');
      const shown = s.t.text(s.t.winEl('pay'));
      expect(shown).toContain(type === 'ok' ? '支付成功订单号：30001查看订单' : '支付失败重新支付');
    },
  );

  // A refusal is a definite answer that no order was made, so the next tap places again with no
  // question, unlike a lost reply. Nothing may be paid in between.
  it('a refused place toasts its msg, keeps the checkout, and "去支付" may be tapped again', async () => {
    const s = await open({
      place: [
        { code: 1, msg: '库存不足' },
        { code: 0, data: { orderids: '30002' } },
      ],
    });
    await s.go();
    expect(s.t.toasts()).toEqual(['库存不足']);
    expect(s.t.progressShown()).toBe(false);
    expect(s.t.windows()).toContain('ordert');
    expect(s.t.server.calls(PAY)).toHaveLength(0);
    await s.go();
    expect(s.t.pageParam('pay')).toEqual({ type: 'ok', orderid: '30002' });
  });
});

describe('shop checkout, a place whose reply was lost', () => {
  // The page remembers two things after a lost reply: that an order may exist, and whether the
  // orders were opened since. Until they were, each tap repeats the first question. Afterwards the
  // question changes, and only its 再次下单 sends the second place request.
  it.each(['ordert', 'team_ordert'] as const)(
    '%s: says the order may stand and offers the orders; places again only on "再次下单" after they were opened',
    async (page) => {
      const s = await open({ page, param: page === 'ordert' ? BUY : TEAM, place: [{ noReply: true }, { code: 0, data: { orderids: '30002' } }] });
      await s.go();
      expect(s.t.progressShown()).toBe(false);
      expect(s.t.dialog()).toMatchObject({ title: '网络错误', msg: '订单可能已经提交，请先查看订单', buttons: ['取消', '查看订单'] });
      await s.t.answer('取消');
      // not yet looked: the same question, nothing sent
      await s.go();
      expect(s.t.dialog()?.msg).toBe('订单可能已经提交，请先查看订单');
      expect(s.places()).toHaveLength(1);
      await s.t.answer('查看订单');
      // Type 1 opens the list on its unpaid tab, where an order that did go through would be
      // waiting.
      expect([s.t.topWindow(), s.t.pageParam('order_list')]).toEqual(['order_list', { type: 1 }]);
      s.t.engine.closeWin('order_list');
      await s.t.settle();
      await s.go();
      expect(s.t.dialog()).toMatchObject({ msg: '上次提交没有收到回复，订单可能已经生成，确定要再次下单吗？', buttons: ['取消', '再次下单'] });
      // Declining sends nothing and does not use up the question: the next tap asks again.
      await s.t.answer('取消');
      expect(s.places()).toHaveLength(1);
      await s.go();
      await s.t.answer('再次下单');
      expect(s.places()).toHaveLength(2);
      expect(s.t.pageParam('pay')).toEqual({ type: 'ok', orderid: '30002' });
    },
  );

  // The coupon's preview ends at about 40 ms and the placing at 200 ms, so the preview finishes
  // inside the placing and must not take down a progress that is not its own.
  it("a coupon's preview that answers while an order is being placed leaves the placing's modal progress", async () => {
    const seen: boolean[][] = [];
    const s = await open({
      preview: [preview(), { reply: preview({ payPrice: '10.00' }), delay: 40 }],
      place: [{ reply: { code: 0, data: { orderids: '30001' } }, delay: 200 }],
      pay: [
        () => {
          seen.push(progress());
          return { code: 10, msg: 'x' };
        },
      ],
    });
    await s.t.tap(s.q('.shop-ordert-couponrow') as HTMLElement);
    const r5 = s.radio('5') as HTMLInputElement;
    r5.checked = true;
    r5.dispatchEvent(new Event('change', { bubbles: true }));
    (s.t.find('去支付') as HTMLElement).click();
    // 120 ms lies between the two replies: the preview has been answered, the order has not.
    await new Promise((r) => setTimeout(r, 120));
    expect(progress()).toEqual([true, true]);
    await s.t.settle();
    // Seen from the payment request, the modal progress is still up, so it spans placing and
    // paying without a gap.
    expect(seen).toEqual([[true, true]]);
    expect(s.places()).toMatchObject([{ usecoupon_id: '5' }]);
    expect(s.t.pageParam('pay')).toEqual({ type: 'ok', orderid: '30001' });
  });
});

describe('group checkout', () => {
  // found_id is the only difference between the cases; 0 and 12 both have to arrive as given, in
  // the preview as well as in the placed body.
  it.each([
    ['a new group', TEAM],
    ['joining group 12', { ...TEAM, found_id: 12 }],
  ])('%s: both bodies carry the seven parameters and coupon 0; no coupon row; the preview loads once', async (_n, param) => {
    const s = await open({ page: 'team_ordert', param });
    expect(s.previews()).toEqual([{ ...param, type: 'wuliu', usecoupon_id: 0 }]);
    expect(s.q('.shop-ordert-couponrow')).toBeNull();
    expect(s.t.text(s.win)).toContain('配送方式配送运费+￥10.00');
    // Picking an address changes only what is placed. The check for a single preview at the end
    // shows that it asks for no new amounts.
    s.api.sendEvent('useraddress', addr(9));
    await s.t.settle();
    await s.go();
    expect(s.places()).toEqual([{ beizhu: '', ...param, type: 'wuliu', address: addr(9), usecoupon_id: 0 }]);
    // The same key order as in the plain checkout: the remark first, the seven page parameters in
    // the middle, type, address and coupon last.
    expect(Object.keys(s.places()[0] as object)).toEqual([
      'beizhu',
      'act',
      'goodsid',
      'buynum',
      'key',
      'item_id',
      'team_id',
      'found_id',
      'type',
      'address',
      'usecoupon_id',
    ]);
    expect(s.previews()).toHaveLength(1);
    expect(s.t.pageParam('pay')).toEqual({ type: 'ok', orderid: '30001' });
  });

  it('a full group is refused with its msg', async () => {
    const s = await open({ page: 'team_ordert', param: TEAM, place: [{ code: 1, msg: '该团已满员' }] });
    await s.go();
    expect(s.t.toasts()).toEqual(['该团已满员']);
  });
});

describe('payment result', () => {
  // Opens the result page directly with a given type, without a checkout before it, so the calls
  // counted on PAY are those of the retry button alone.
  async function result(type: string, pay: RouteAnswer[], wechat = false) {
    const { t } = await bootWithProbe({
      prefs: { access_token: 'tok' },
      modules: wechat ? { wechat: { pay: async () => ({ ok: true, value: true }) } } : undefined,
    });
    t.server.on(PAY, ...pay);
    const win = await t.open('pay', { type, orderid: '30001' });
    return { t, win };
  }

  it('"重新支付" that fails again stays on "支付失败"; one payment at a time; a success shows the number and "查看订单" opens the detail', async () => {
    // The first answer is code 0, which cannot be paid here because no WeChat module is present,
    // so the retry fails. Its 30 ms delay keeps it running during the second click. The next
    // answer, code 10, succeeds.
    const { t, win } = await result('err', [{ reply: { code: 0, data: { prepay_id: 'p' } }, delay: 30 }, { code: 10 }]);
    const again = t.find('重新支付') as HTMLElement;
    again.click();
    again.click();
    await t.settle();
    expect(t.server.calls(PAY)).toHaveLength(1);
    expect(t.toasts()).toEqual(['支付失败']);
    // The failed retry leaves the page as it was with its button usable, which the next tap relies
    // on.
    expect(t.text(win)).toBe('!支付失败重新支付');
    await t.tap('重新支付');
    expect(t.text(win)).toBe('✓支付成功订单号：30001查看订单');
    await t.tap('查看订单');
    // This window is named "orderDetail", with a capital D, unlike the "orderdetail" the order
    // list opens. The result page stays open beneath it.
    expect([t.topWindow(), t.pageParam('orderDetail')]).toEqual(['orderDetail', { orderid: '30001' }]);
    expect(t.winEl('orderDetail').querySelector('.md-navtitle')?.textContent).toBe('订单详情');
    expect(t.windows()).toContain('pay');
  });

  // Only ok and err have a drawing; 'odd' matches neither and yields no text.
  it('another type shows an empty page', async () => {
    const { t, win } = await result('odd', []);
    expect(t.text(win)).toBe('');
  });
});
