/*
 * Drives the cart window through a scripted server and checks what it draws, what it sends and
 * which messages it shows. `open` starts the window with a cart and a recount reply already
 * routed, then hands out helpers that look lines, quantity fields and footer figures up in the
 * window on demand. Tests tap or type, then compare the last request and the toasts with fixed
 * values. Replies with a delay run on a fake clock, so a test can look at the page between request
 * and reply. The cases go from loading over quantities, ticks, checkout and deletes to promotions
 * with their gift boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteAnswer } from '../../platform/testing/harness';
import { MALL } from '../../lib/servers/endpoints/mall';
import { bootCheckout, cart, line, promo, GIFTS } from './testing/fixtures';

const INDEX = MALL.cart.index.route;
const VALUE = MALL.cart.cart_value.route;
const NUMBER = MALL.cart.cart_goods_number.route;
const LABEL = MALL.cart.cart_label_count.route;
const KU = MALL.flow.get_goods_ku.route;
const GIFT = MALL.cart.add_gift_to_cart.route;

/**
 * Builds the totals reply shared by the recount routes. `more` is spread last, so its keys win:
 * `recount({ goods_number: 20 })` keeps the amounts and adds the quantity. The amount carries a
 * script on purpose, which the load test uses to show that markup from the server is not executed.
 */
const recount = (more: Record<string, unknown> = {}) => ({
  error: 0,
  goods_amount: '<em>¥99.00</em><script>window.__cart=1</script>',
  market_price: '¥120.00',
  save_total_amount: '¥5.00',
  shop_goods_num: 9,
  ...more,
});

// With `shouldAdvanceTime` the fake clock also moves along with real time, so awaited work does
// not hang, while a test can still jump over a reply delay with `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * Test routes are spread after the defaults, so a test can replace the cart or recount reply
 * itself, as the failed load does with the cart route.
 */
async function open(data: Record<string, unknown> = cart(), routes: Record<string, RouteAnswer> = {}) {
  const b = await bootCheckout({ [INDEX]: { code: 200, data }, [VALUE]: recount({ rec_id: '7,50,1,2,3' }), ...routes }, ['caigou_flow_win']);
  const w = await b.t.open('caigou_cart_frame');
  // The `!` only satisfies the type checker: for a line that is not drawn this still yields null.
  // Tests that expect a line to be gone therefore query the window directly.
  const li = (rec: number) => w.querySelector<HTMLElement>(`[data-rec="${rec}"]`)!;
  const qty = (rec: number) => li(rec).querySelector<HTMLInputElement>('input[aria-label="数量"]')!;
  // Reads the footer anew at each call, so the figures are those of the moment. `total` is the
  // text between the label and the first bracket. The market price stands in that stretch too,
  // which is why the load test expects `¥99.00¥120.00`.
  const footer = () => ({
    total: w.querySelector('footer')!.textContent!.match(/合计：(.*?)\(/)?.[1] ?? '',
    count: w.querySelector('[data-count]')?.textContent,
    discount: w.querySelector('[data-discount]')?.textContent,
    market: w.querySelector('[data-market]')?.textContent,
  });
  return { ...b, w, li, qty, footer };
}

describe('loading the cart', () => {
  it('an empty cart shows only the empty screen; "去逛逛" shows the mall home', async () => {
    // An empty `goods_list` is a successful load, unlike the missing reply further down, which
    // must not bring up this screen.
    const { t, w, tabs } = await open(cart({ goods_list: [] }));
    expect(t.text(w)).toBe('🛒购物车什么也没有去逛逛');
    await t.tap('去逛逛', w);
    expect(tabs).toEqual([0]);
  });

  it('draws shops, groups and lines, then the load recount with the checkout value and promotion ids; its markup never runs', async () => {
    const { t, w, li, footer } = await open();
    expect(t.server.calls(INDEX)[0]).toMatchObject({ method: 'post', timeout: 20 });
    const r = t.server.last(VALUE)!;
    // The two lists run in parallel, one promotion id for each ticked line: 7 and 50 belong to
    // promotion 11, while 1, 2 and 3 have none and send 0. There is no trailing comma here,
    // whereas the tick and quantity requests end their lists with one.
    expect([r.method, r.values]).toEqual(['get', { rec_id: '7,50,1,2,3', act_id: '11,11,0,0,0' }]);
    // The amount arrived wrapped in tags, yet only its text may show up. The next two checks cover
    // the other half: no script element was inserted and the global it would have set is still
    // undefined.
    expect(footer()).toEqual({ total: '¥99.00¥120.00', count: '(9)', discount: '¥5.00', market: '¥120.00' });
    expect(w.querySelector('script')).toBeNull();
    expect((window as { __cart?: number }).__cart).toBeUndefined();
    // the gift line is drawn hidden, the accessory's tick hidden, the invalid line has none
    expect(li(50).hidden).toBe(true);
    // Hidden and absent are different states: the accessory keeps a tick box that still counts in
    // requests, while the invalid line has no box at all.
    expect(li(2).querySelector<HTMLInputElement>('input[type=checkbox]')!.hidden).toBe(true);
    expect(li(5).querySelector('input[type=checkbox]')).toBeNull();
    expect(t.text(li(5))).toContain('（已失效）');
    expect(t.text(li(4))).toContain('门店名称：城东门店');
    expect(t.text(li(7))).toContain('单位：个(1袋10个)');
    expect(t.text(li(7))).toContain('¥4.50');
    expect(t.text(w)).toContain('广东省广州市天河区石牌街道');
  });

  it('a failed load shows "网络不给力" at the bottom and nothing else', async () => {
    const { t, w } = await open(cart(), { [INDEX]: { noReply: true } });
    expect(t.toasts()).toEqual(['网络不给力']);
    // An empty text also rules out the empty-cart screen, so a failed load cannot be mistaken for
    // a cart without goods.
    expect(t.text(w)).toBe('');
  });
});

describe('quantities', () => {
  it.each([
    ['minus at the first unit', 1, '-', {}, '10', '不能小于最小数量1', undefined],
    ['plus under the limit', 1, '+', {}, '20', undefined, '20'],
    ['plus above the limit keeps the quantity the server holds, sends nothing', 1, '+', { goods_number: 30 }, '30', '不能超过限购数量20', undefined],
    ['plus without stock', 3, '+', {}, '5', '不能超过最大数量0', undefined],
    ['a line that is not ticked', 9, '+', {}, '1', '该商品未勾选不能增减', undefined],
  ])('%s', async (_n, rec, dir, fields, field, toast, sent) => {
    const data = cart();
    if (Object.keys(fields).length) {
      const plain = (data.goods_list as { new_list: Record<string, { act_goods_list: Record<string, unknown>[] }> }[])[0]!.new_list.plain!;
      Object.assign(plain.act_goods_list[0]!, fields);
    }
    // In the refused rows `sent` is undefined and this reply is never used, because no request
    // goes out. In the accepted row the server confirms 20.
    const { t, li, qty } = await open(data, { [NUMBER]: recount({ goods_number: sent, max_number: 500 }) });
    await t.tap(li(rec).querySelector<HTMLElement>(`[aria-label="${dir === '+' ? '增加' : '减少'}"]`)!);
    expect(qty(rec).value).toBe(field);
    expect(t.toasts()).toEqual(toast ? [toast] : []);
    const calls = t.server.calls(NUMBER);
    if (sent === undefined) expect(calls).toHaveLength(0);
    else expect(calls[0]!.values).toEqual({ rec_id: '7,50,1,2,3,', cart_id: String(rec), number: sent, act_id: '0', none: '0' });
  });

  // a refused entry puts back the quantity the server holds: the field, the footer and checkout agree
  it.each([
    ['15 is no multiple of 10', 10, '15', '购买数量必须是10整数倍'],
    ['0 is below the step', 10, '0', '不能小于最小数量10'],
    ['nothing is no multiple', 10, '', '购买数量必须是10整数倍'],
    ['above the limit', 10, '30', '不能超过限购数量20'],
    ['above the stock', 10, '1000', '不能超过最大数量999'],
    ['below the step on a line the server holds at 20', 20, '5', '不能小于最小数量10'],
  ])('typed: %s', async (_n, held, typed, toast) => {
    // The rows also fix the order of the checks. 5 is both below 10 and no multiple of 10 but gets
    // the minimum's text, so the minimum comes first. 1000 is above the limit of 20 and the stock
    // of 999 and gets the stock's text, so stock comes before the limit. An empty entry passes the
    // minimum and fails as no multiple.
    const data = cart();
    const plain = (data.goods_list as { new_list: Record<string, { act_goods_list: Record<string, unknown>[] }> }[])[0]!.new_list.plain!;
    // Setting the held quantity in the cart data lets a row start from 20, which proves that a
    // refusal restores the loaded value and not simply one step.
    plain.act_goods_list[0]!.goods_number = held;
    const { t, qty } = await open(data);
    await t.type(qty(1), typed);
    expect([qty(1).value, t.toasts()]).toEqual([String(held), [toast]]);
    expect(t.server.calls(NUMBER)).toHaveLength(0);
  });

  it('the same quantity typed again after a refusal is sent', async () => {
    const { t, qty } = await open(cart(), { [NUMBER]: recount({ goods_number: 20 }) });
    // 30 is over the limit of 20 and falls back to 10. 20 itself is allowed, so the limit is
    // inclusive, and the earlier refusal must not keep it from being sent.
    await t.type(qty(1), '30');
    expect(qty(1).value).toBe('10');
    await t.type(qty(1), '20');
    expect(t.server.last(NUMBER)!.values.number).toBe('20');
    expect(qty(1).value).toBe('20');
  });

  it("a refused change without the server's quantity puts back the last accepted one", async () => {
    const { t, qty } = await open(cart(), {
      // Accepts 20 without naming a quantity, then refuses whatever else is asked, also without
      // one. The page has to remember 20 by itself; going back to the loaded 10 would be wrong.
      [NUMBER]: (req) => (req.values.number === '20' ? recount({}) : { error: 1, msg: '超出限购' }),
    });
    await t.type(qty(1), '20');
    expect(qty(1).value).toBe('20');
    await t.tap(qty(1).closest('[data-rec]')!.querySelector<HTMLElement>('[aria-label="增加"]')!);
    // The toast is the server's text, so the plus at 20 did reach the server and the field was put
    // back by the refusal, not by a check in the page.
    expect([qty(1).value, t.toasts()]).toEqual(['20', ['超出限购']]);
  });

  it("a plain line's recount that carries accessory quantities redraws the accessory", async () => {
    const { t, li } = await open(cart(), { [NUMBER]: recount({ goods_number: 20, group: [{ rec_group: 'g1_2', rec_group_number: 20 }] }) });
    expect(t.text(li(2))).toContain('×10');
    await t.tap(li(1).querySelector<HTMLElement>('[aria-label="增加"]')!);
    expect(t.text(li(2))).toContain('×20');
  });

  it('a typed quantity that passes is sent; its reply sets the unit price', async () => {
    // The reply has a price but no `goods_number`, so the unit price is taken over independently
    // of the quantity.
    const { t, li, qty } = await open(cart(), { [NUMBER]: recount({ shop_price: '¥11.00' }) });
    await t.type(qty(1), '20');
    expect(t.server.last(NUMBER)!.values.number).toBe('20');
    expect(t.text(li(1))).toContain('¥11.00');
  });

  it('a typed quantity on a line that is not ticked is refused and the cart loads again', async () => {
    const { t, qty } = await open();
    await t.type(qty(9), '3');
    expect(t.toasts()).toEqual(['该商品未勾选不能增减']);
    // One call comes from opening the window and the second from the refusal. The quantity request
    // itself is not expected here, only the fresh cart.
    expect(t.server.calls(INDEX)).toHaveLength(2);
  });

  it("a refused step shows the server's text and the quantity it keeps, for minus as for plus", async () => {
    // Here the refusal names a quantity, and that one wins over whatever the page held before.
    // Compare the refusal without a quantity above, where the last accepted value returns.
    const { t, li, qty } = await open(cart(), { [NUMBER]: { error: 1, msg: '库存不足', goods_number: 20 } });
    await t.tap(li(7).querySelector<HTMLElement>('[aria-label="减少"]')!);
    expect([qty(7).value, t.toasts()]).toEqual(['20', ['库存不足']]);
  });

  it('a recount older than the latest one sent leaves the footer to the latest', async () => {
    const { t, li, footer } = await open(cart(), {
      [NUMBER]: (req) => (req.values.cart_id === '1' ? { reply: recount({ goods_amount: '¥1.00' }), delay: 60 } : recount({ goods_amount: '¥2.00' })),
    });
    // Plain `click()` calls with no await between them put both requests under way before a reply
    // is handled.
    li(1).querySelector<HTMLElement>('[aria-label="增加"]')!.click();
    li(7).querySelector<HTMLElement>('[aria-label="增加"]')!.click();
    // 100 ms is past the 60 ms delay, so the late reply has certainly arrived before the footer is
    // read.
    await vi.advanceTimersByTimeAsync(100);
    await t.settle();
    expect(t.server.calls(NUMBER)).toHaveLength(2);
    expect(footer().total).toMatch(/^¥2\.00/);
  });
});

describe('ticks', () => {
  it('a shop tick sends every tick of the shop, hidden gift and accessory included, as a shop request', async () => {
    const { t, w } = await open(cart(), { [LABEL]: recount() });
    await t.tap(w.querySelector<HTMLElement>('[aria-label="选择阀门专营店"]')!);
    // `cart_id` and `act_id` name only the lines being changed with their promotions, while
    // `rec_id` is the whole set of ticks after the change: the five from the load plus 9 and 10.
    expect(t.server.last(LABEL)!.values).toEqual({
      type: '1',
      cart_id: '9,10,',
      act_id: '13,14,',
      status: '1',
      rec_id: '7,50,1,2,3,9,10,',
      sel_flag: 'cart_sel_flag',
    });
  });

  it('a line with accessories takes them along as a shop request; a plain line is a line request', async () => {
    const { t, li } = await open(cart(), { [LABEL]: recount() });
    await t.tap(li(1).querySelector<HTMLElement>('input[type=checkbox]')!);
    expect(t.server.last(LABEL)!.values).toMatchObject({ type: '1', cart_id: '1,2,', act_id: '', status: '0', rec_id: '7,50,3,' });
    await t.tap(li(4).querySelector<HTMLElement>('input[type=checkbox]')!);
    expect(t.server.last(LABEL)!.values).toMatchObject({ type: '0', cart_id: '4,', status: '1' });
  });

  it('unticking all shows ￥0.00 three times and (0) before the reply; a promotion line in it loads the cart again', async () => {
    const { t, w, footer } = await open(cart(), { [LABEL]: { reply: recount(), delay: 50 } });
    const all = () => w.querySelector<HTMLInputElement>('footer input[type=checkbox]')!;
    // The first click ticks everything and the second unticks it, both before the first reply.
    // `all()` looks the box up again each time in case the footer was drawn anew in between.
    all().click();
    all().click();
    // 1 ms is well short of the 50 ms delay, so the zeros come from the page itself. Their
    // full-width ￥ also sets them apart from the ¥ in the server's amounts.
    await vi.advanceTimersByTimeAsync(1);
    expect(footer()).toMatchObject({ count: '(0)', discount: '￥0.00', market: '￥0.00' });
    expect(footer().total).toMatch(/^￥0\.00/);
    await vi.advanceTimersByTimeAsync(120);
    await t.settle();
    const [tick, untick] = t.server.calls(LABEL);
    expect(tick!.values).toMatchObject({ type: '2', status: '1' });
    expect(untick!.values).toMatchObject({ type: '2', status: '2', cart_id: '7,50,1,2,3,4,5,9,10,' });
    // A lower bound is enough: both the tick and the untick may cause a reload, and the test
    // leaves open how many take place.
    expect(t.server.calls(INDEX).length).toBeGreaterThanOrEqual(2);
  });
});

describe('checkout', () => {
  // Returns a cart in which just the given line is ticked, gift lines included in the sweep.
  // `only(0)` matches no line and so gives a cart with nothing ticked.
  const only = (rec: number) => {
    const data = cart();
    const shops = data.goods_list as {
      new_list: Record<string, { act_goods_list: Record<string, unknown>[]; act_cart_gift?: Record<string, unknown>[] }> | unknown[];
    }[];
    // `new_list` comes either as a keyed object or as an array; `Object.values` walks both the
    // same way. Groups without gifts may lack `act_cart_gift`, hence the empty fallback.
    for (const s of shops)
      for (const g of Object.values(s.new_list) as { act_goods_list: Record<string, unknown>[]; act_cart_gift?: Record<string, unknown>[] }[])
        for (const l of [...g.act_goods_list, ...(g.act_cart_gift ?? [])]) l.is_checked = l.rec_id === rec ? 1 : 0;
    return data;
  };

  it.each([
    ['one ticked line at a store hands its store on', only(4), '4', '8'],
    ['several lines hand no store', cart(), '7,50,1,2,3', ''],
  ])('%s', async (_n, data, cart_value, store_id) => {
    const { t, w } = await open(data, { [KU]: { code: 200, data: { status: 0 } } });
    // The checkout button is found as the parent of the count, since its label changes with the
    // number of goods.
    await t.tap(w.querySelector<HTMLElement>('[data-count]')!.parentElement!);
    const r = t.server.last(KU)!;
    expect([r.values, r.timeout]).toEqual([{ cart_value, store_id }, 300]);
    // The next window must get exactly the pair that was sent to the stock check, so both work on
    // the same lines and store.
    expect(t.pageParam('caigou_flow_win')).toEqual({ cart_value, store_id });
  });

  it.each([
    ['a stock refusal', { code: 200, data: { status: 1, msg: '生料带库存不足' } }, '生料带库存不足'],
    ['no reply', { noReply: true }, '网络错误'],
  ])('%s shows its text and stays', async (_n, reply, toast) => {
    const { t, w } = await open(cart(), { [KU]: reply as RouteAnswer });
    await t.tap(w.querySelector<HTMLElement>('[data-count]')!.parentElement!);
    expect(t.toasts()).toEqual([toast]);
    // A stock refusal arrives with code 200 and is told apart by its inner status. In that case,
    // as without a reply, the order form must not open.
    expect(t.windows()).not.toContain('caigou_flow_win');
  });

  it('nothing ticked: "至少选中一个商品"', async () => {
    const { t, w } = await open(only(0));
    await t.tap(w.querySelector<HTMLElement>('[data-count]')!.parentElement!);
    expect(t.toasts()).toEqual(['至少选中一个商品']);
    // The check runs before the request, so an empty selection does not reach the stock route.
    expect(t.server.calls(KU)).toHaveLength(0);
  });
});

describe('deletes and favourites', () => {
  it('one line goes without a question and the cart loads again; the ticked lines in the edit state; favourites count their status', async () => {
    const { t, w, li } = await open(cart(), {
      [MALL.cart.delete_cart.route]: { error: 0, msg: '删除成功' },
      [MALL.cart.drop_goods.route]: { msg: '已删除' },
      [MALL.cart.heart.route]: { status: 1, msg: '已移至收藏' },
    });
    // Deleting a single line sends its bare id and reloads the cart, while the delete in the edit
    // state below sends the ticked set with a trailing comma.
    await t.tap('删除', li(4));
    expect(t.server.last(MALL.cart.delete_cart.route)!).toMatchObject({ method: 'get', values: { id: '4' } });
    expect(t.server.calls(INDEX)).toHaveLength(2);
    await t.tap('编辑', w);
    await t.tap('移至收藏', w);
    await t.tap('移至收藏', w);
    expect(t.server.calls(MALL.cart.heart.route).map((c) => c.values)).toEqual([
      { id: '107,150,101,102,103,', status: '1' },
      { id: '107,150,101,102,103,', status: '2' },
    ]);
    await t.tap(w.querySelector<HTMLElement>('footer button:last-child')!);
    expect(t.server.last(MALL.cart.drop_goods.route)!.values).toEqual({ id: '7,50,1,2,3,' });
    expect(t.toasts()).toContain('已删除');
    expect(t.text(w)).toContain('编辑');
  });
});

describe('promotions and gifts', () => {
  it.each([
    [0, 0, true, '已购满150元，可领取赠品'],
    [0, 2, true, '已购满150元 ，可领取赠品'],
    [0, 2, false, '购满150元，可领取赠品'],
    [1, 10, true, '已购满150元（已减10元）'],
    [1, 10, false, '购满150元， 即可享受满减'],
    [2, 9, true, '已购满150元（已享受9折优惠）'],
    [2, 9, false, '购满150元， 即可享受折扣'],
  ])('kind %s, ext %s, reached %s: %s', async (type, ext, available, want) => {
    // Kind 0 offers gifts, 1 a reduction and 2 a discount; `ext` supplies the figure, so 10 reads
    // 减10元 and 9 reads 9折. For a reached gift promotion an `ext` of 0 or 2 differs just by a space
    // before the comma, which the exact comparison keeps.
    const data = cart({
      goods_list: [
        {
          ru_id: 0,
          ru_name: 'x',
          new_list: [promo(20, type as 0 | 1 | 2, { act_type_ext: ext, act_type_ext_format: String(ext), available, act_goods_list: [line(1)] })],
        },
      ],
    });
    const { w } = await open(data);
    expect(w.querySelector('[data-promo-text]')!.textContent).toBe(want);
  });

  it('a reached gift promotion offers its box too; ticks stop at the limit and the claim sends them in box order', async () => {
    const reached = cart();
    // Marks promotion 11 as reached; as delivered by the fixture its box has no tick boxes, as the
    // next test shows.
    (reached.goods_list as { new_list: Record<string, Record<string, unknown>> }[])[0]!.new_list.a11!.available = true;
    const { t, w } = await open(reached, { [GIFT]: { error: 0, message: '赠品已加入购物车' } });
    await t.tap('查看赠品', w.querySelector<HTMLElement>('[data-act="11"]')!);
    // A box is keyed by promotion id and shop id, here promotion 11 in shop 0.
    const box = w.querySelector<HTMLElement>('[data-box="11_0"]')!;
    expect(box.hidden).toBe(false);
    const tick = (name: string) => box.querySelector<HTMLInputElement>(`[aria-label="领取${name}"]`)!;
    await t.tap(tick('剪刀'));
    await t.tap(tick('热熔器'));
    await t.tap(tick('卷尺'));
    expect(t.toasts()).toEqual(['您当前最多可领取赠品2件']);
    // The refused third tick must also be taken back in the box itself, or the display would show
    // three gifts while two are claimed.
    expect(tick('卷尺').checked).toBe(false);
    await t.tap('确定', box);
    expect(t.server.last(GIFT)!.values).toEqual({ act_id: '11', ru_id: '0', select_gift: '201,202', sel_id: '', sel_flag: '' });
    expect(box.hidden).toBe(true);
    // The box closes at once but the cart is not read again until a moment later, so the count is
    // still 1 here and 2 after the clock moves 500 ms.
    expect(t.server.calls(INDEX)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await t.settle();
    expect(t.server.calls(INDEX)).toHaveLength(2);
  });

  it('a box whose promotion takes none refuses the first tick; a box not reached has no ticks and an inactive confirm', async () => {
    const data = cart();
    // The second shop's groups are reached by position rather than by name; index 1 is promotion
    // 14, whose gift limit is 0.
    ((data.goods_list as { new_list: Record<string, unknown>[] }[])[1]!.new_list[1] as Record<string, unknown>).available = true;
    const { t, w } = await open(data);
    await t.tap('查看赠品', w.querySelector<HTMLElement>('[data-act="14"]')!);
    const box = w.querySelector<HTMLElement>('[data-box="14_5"]')!;
    await t.tap(box.querySelector<HTMLElement>('input[type=checkbox]')!);
    expect(t.toasts()).toEqual(['您当前最多可领取赠品0件']);
    const gift = w.querySelector<HTMLElement>('[data-box="11_0"]')!;
    expect(gift.querySelector('input[type=checkbox]')).toBeNull();
    expect([...gift.querySelectorAll('button')].find((b) => b.textContent === '确定')!.disabled).toBe(true);
  });

  it('"取消" clears the ticks of every box; the close icon keeps them; a refusal with error 2 asks and only closes', async () => {
    const reached = cart();
    (reached.goods_list as { new_list: Record<string, Record<string, unknown>> }[])[0]!.new_list.a11!.available = true;
    const { t, w } = await open(reached, { [GIFT]: { error: 2, message: '卷尺库存不足', goods_id: 203 } });
    const box = w.querySelector<HTMLElement>('[data-box="11_0"]')!;
    const tick = () => box.querySelector<HTMLInputElement>('[aria-label="领取卷尺"]')!;
    await t.tap('查看赠品', w.querySelector<HTMLElement>('[data-act="11"]')!);
    await t.tap(tick());
    // Closing with the icon and reopening must show the tick again. 取消 then clears it, so the tick
    // has to be set once more before the claim.
    await t.tap('关闭', box);
    await t.tap('查看赠品', w.querySelector<HTMLElement>('[data-act="11"]')!);
    expect(tick().checked).toBe(true);
    await t.tap('取消', box);
    await t.tap('查看赠品', w.querySelector<HTMLElement>('[data-act="11"]')!);
    expect(tick().checked).toBe(false);
    await t.tap(tick());
    await t.tap('确定', box);
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提示', msg: '卷尺库存不足', buttons: ['确定', '取消'] });
    await t.answer('确定');
    // Confirming the question opens no further window, even though the reply names a goods id.
    expect(t.windows()).toEqual(['caigou_index_win', 'caigou_cart_frame']);
  });

  it('a discount reached after a step shows the favourable prices and the reached text; gifts taken out leave the ticks', async () => {
    const data = cart();
    const { t, li, w } = await open(data, {
      [LABEL]: recount(),
      [NUMBER]: recount({
        act_id: 13,
        cart_fav_box: {
          act_id: 13,
          ru_id: 5,
          act_type: 2,
          act_type_ext: 9,
          available: true,
          min_amount: 500,
          act_type_ext_format: '9',
          act_goods_list: [{ rec_id: 9, fav_goods_price: '45.00', goods_price_formated: '¥50.00' }],
        },
      }),
    });
    await t.tap(li(9).querySelector<HTMLElement>('input[type=checkbox]')!);
    await t.tap(li(9).querySelector<HTMLElement>('[aria-label="增加"]')!);
    // `fav_goods_price` arrives without a currency sign and is shown with one, in place of the
    // ordinary ¥50.00.
    expect(t.text(li(9))).toContain('￥45.00');
    expect(w.querySelector('[data-act="13"] [data-promo-text]')!.textContent).toBe('已购满500元（已享受9折优惠）');
  });

  it('a redraw can take gift lines out: their ticks count no more', async () => {
    const { t, li, w } = await open(cart(), {
      [NUMBER]: recount({
        act_id: 11,
        cart_fav_box: { act_id: 11, ru_id: 0, act_type: 0, act_type_ext: 2, available: false, min_amount: 150, act_gift_list: GIFTS },
        is_delete_gift: 1,
        is_gift: [{ rec_id: 50 }],
      }),
    });
    await t.tap(li(7).querySelector<HTMLElement>('[aria-label="减少"]')!);
    expect(w.querySelector('[data-rec="50"]')).toBeNull();
    // The text after a redraw says 即可领取赠品, while a load with the same unreached state says 可领取赠品,
    // so the two wordings are checked separately.
    expect(w.querySelector('[data-act="11"] [data-promo-text]')!.textContent).toBe('购满150元，即可领取赠品');
    await t.tap(li(1).querySelector<HTMLElement>('[aria-label="增加"]')!);
    // Gift 50 was ticked at load. If its tick outlived the removed line, this later request would
    // still list it.
    expect(t.server.last(NUMBER)!.values.rec_id).toBe('7,1,2,3,');
  });
});
