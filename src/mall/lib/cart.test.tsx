/*
 * Checks how a buy form becomes the goods record of add to cart, and where the replies lead the
 * dealer. The first group calls cartGoods directly on small forms drawn into a detached element.
 * The other groups boot probe windows with scripted server answers: the pop-up tests tap and type
 * their way from choice to reply, while the reply tests call addToCart or addToCartResponse_quick
 * themselves. Outcomes are read from the recorded requests, the toasts, the window stack and the
 * tab switches. Both window groups run on fake timers that keep moving with real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { MALL } from '../../lib/servers/endpoints/mall';
import { addToCart, addToCartResponse_quick, cartGoods, type BuyInput } from './cart';
import { scrollLockOf } from './scroll_lock';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';
import type { RecordedRequest } from '../../platform/testing/harness';

/**
 * A route serves twice here: as the key under which a test scripts the answer, and as the name by
 * which it looks up the recorded requests.
 */
const ADD = MALL.cart.add_to_cart.route;
const KU = MALL.cart.goods_ku.route;
/**
 * The record travels as JSON text in the goods field. With no request recorded this yields null,
 * so the comparison fails plainly instead of the parse throwing.
 */
const sent = (r: RecordedRequest | undefined) => JSON.parse(r?.values.goods ?? 'null') as Record<string, unknown>;

/** the goods form, drawn */
function form(...children: preact.ComponentChild[]): HTMLFormElement {
  // Never attached to the document; cartGoods needs only the form's own elements and their labels.
  const el = document.createElement('div');
  render(<form name="ECS_FORMBUY">{children}</form>, el);
  return el.querySelector('form')!;
}

describe('the goods record from the buy form', () => {
  // Each row gives a title, what the page hands in and the expected record. Without a form spec is
  // [], but a form with no choice gives [''], because splitting an empty text yields one empty
  // entry. A typed quantity stays the string '3', while the fallback is the number 1. spec_list
  // and spec_4 carry the right prefix and are still left out because of their input types.
  it.each([
    ['a page without the form', {}, { quick: 0, spec: [], goods_id: 5, store_id: 0, number: 1, parent: 0, cart_type: 0 }],
    [
      'a form with no choice',
      { form: form(<input name="number" value="3" />) },
      { quick: 1, spec: [''], goods_id: 5, store_id: 0, number: '3', parent: 0, cart_type: 0 },
    ],
    [
      'checked radios and "[]" boxes count, unchecked and hidden fields do not',
      {
        form: form(
          <input type="hidden" name="spec_list" value="9" />,
          <input type="radio" name="spec_1" value="11" />,
          <input type="radio" name="spec_1" value="12" checked />,
          <input type="checkbox" name="spec_2[]" value="21" checked />,
          <input type="checkbox" name="spec_2[]" value="22" />,
          <select name="spec_3">
            <option value="31">31</option>
          </select>,
          <input type="text" name="spec_4" value="41" />,
        ),
      },
      { quick: 1, spec: ['12', '21', '31'], goods_id: 5, store_id: 0, number: 1, parent: 0, cart_type: 0 },
    ],
    [
      'the region comes first, the checked unit last',
      {
        place: { warehouse_id: '2', area_id: '20', area_city: '200' },
        form: form(<input type="radio" name="baozhuang_0" value="根" />, <input type="radio" name="baozhuang_1" value="捆" checked />),
      },
      {
        warehouse_id: '2',
        area_id: '20',
        area_city: '200',
        quick: 1,
        spec: [''],
        goods_id: 5,
        store_id: 0,
        number: 1,
        parent: 0,
        cart_type: 0,
        baozhuang: '捆',
      },
    ],
    [
      'a unit marked only by its label after a redraw',
      {
        form: form(
          <label>
            <input type="radio" name="baozhuang_0" value="根" />
          </label>,
          <label class="active">
            <input type="radio" name="baozhuang_1" value="捆" />
          </label>,
        ),
      },
      { quick: 1, spec: [''], goods_id: 5, store_id: 0, number: 1, parent: 0, cart_type: 0, baozhuang: '捆' },
    ],
    [
      'a unit the page draws outside the form, a store pick-up',
      { unit: '箱', place: { take_time: ' 2026-12-30 ', store_mobile: '13800000001' } },
      {
        take_time: '2026-12-30',
        store_mobile: '13800000001',
        quick: 0,
        spec: [],
        goods_id: 5,
        store_id: 3,
        number: 1,
        parent: 0,
        cart_type: 0,
        baozhuang: '箱',
      },
    ],
  ])('%s', (name, buy: BuyInput, want) => {
    // The title is also input: a row whose title contains "store" is built for store 3, which lets
    // take_time and store_mobile into the record. Rewording a title can therefore change what the
    // row tests.
    const g = cartGoods('5', undefined, name.includes('store') ? 3 : undefined, undefined, buy);
    expect(g).toEqual(want);
    // toEqual ignores the order of keys, but the record is sent as JSON text, where the order
    // shows. This line pins it.
    expect(Object.keys(g)).toEqual(Object.keys(want));
  });
});

describe('add to cart and buy now from the goods spec pop-up', () => {
  // Installed before the windows boot, so timers the pages start are fake ones. shouldAdvanceTime
  // lets them run on with real time, so waiting steps still finish.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // Opens a window beneath the goods page, then taps the spec row so that the pop-up is open when
  // the test begins. The given routes are spread last and can replace the coupon answer.
  async function openGoods(routes: Record<string, unknown> = {}) {
    const p = await bootProbes({ routes: { 'mall:e2e_fixture/goods_coupons': { list: [] }, ...routes } as never });
    await p.t.open('other');
    const w = await p.t.open('probe_buy');
    await p.t.tap(w.querySelector('.spec-row')!);
    return { ...p, w };
  }

  it('the pop-up choice reaches the record; the quick add stays, closes the pop-up and releases the lock', async () => {
    const { t, w, api } = await openGoods({ [ADD]: { error: 0, goods_id: 101, goods_number: 4, cart_type: 0, parent: 0 } });
    // Asserted before the add, so that the unlocked state at the end proves a release and not a
    // lock that was never taken.
    expect(scrollLockOf(api('probe_buy')).locked).toBe(true);
    await t.tap(w.querySelector('input[value="12"]')!);
    await t.tap(w.querySelector('input[value="21"]')!);
    await t.tap(w.querySelector('input[value="捆"]')!);
    await t.type('input[name=number]', '20', w);
    await t.tap('加入购物车', w);
    // The specs follow the order of the form's fields. The quantity 20 is two units of 10 and goes
    // out as typed, not multiplied or converted.
    expect(sent(t.server.last(ADD))).toEqual({
      warehouse_id: '2',
      area_id: '20',
      area_city: '200',
      quick: 1,
      spec: ['12', '21'],
      goods_id: 101,
      store_id: 0,
      number: '20',
      parent: 0,
      cart_type: 0,
      baozhuang: '捆',
    });
    expect(t.server.last(ADD)?.headers['Authori-zation']).toBe('shop-1');
    expect(t.toasts()).toContain('商品已加入购物车');
    expect(w.querySelector('.cart-num')?.textContent).toBe('4');
    // Neither the pop-up nor its mask may still be shown. The quick reply gets this done through
    // the page's closeSpecPopup, and only because the reply's parent is 0; an accessory would
    // leave for the cart instead.
    expect(w.querySelector('.j-filter-show-div.show, .mask-filter-div.show')).toBeNull();
    expect(scrollLockOf(api('probe_buy')).locked).toBe(false);
    expect(t.topWindow()).toBe('probe_buy');
  });

  it('a quantity that is no multiple of the unit sends nothing', async () => {
    const { t, w } = await openGoods();
    // 15 lies between one and two units of 10. Neither cartGoods nor the sending code looks at
    // multiples, so the refusal has to come from the page before it calls them.
    await t.tap(w.querySelector('input[value="捆"]')!);
    await t.type('input[name=number]', '15', w);
    await t.tap('加入购物车', w);
    expect(t.toasts()).toContain('最少购买数量：10');
    expect(t.server.calls(ADD)).toEqual([]);
  });

  it('buy now checks the stock under "加载中", then adds under "正在提交" and opens the order form without a parameter', async () => {
    const seen: string[] = [];
    const { t, w } = await openGoods({
      // The answers are functions because they run while the request is still pending, the only
      // moment its progress title can be read. The comma expression notes the title and then
      // returns the reply.
      [KU]: () => (seen.push(`ku ${t.engine.dialogLayer.querySelector('.md-progress')?.textContent}`), { error: 0 }),
      [ADD]: () => (
        seen.push(`add ${t.engine.dialogLayer.querySelector('.md-progress')?.textContent}`),
        { error: 0, goods_id: 101, goods_number: 2, cart_type: 2 }
      ),
    });
    await t.tap('立即购买', w);
    expect(seen).toEqual(['ku 加载中', 'add 正在提交']);
    // The stock check gets the same record as the add, already marked with cart_type 2.
    expect(sent(t.server.last(KU))).toMatchObject({ spec: [''], cart_type: 2, quick: 1 });
    expect(t.server.last(KU)?.values.goods_id).toBe('101');
    expect(t.progressShown()).toBe(false);
    expect(t.topWindow()).toBe('caigou_flow_win');
    // The reply names no store, so the order form opens with an empty parameter; a store_id above
    // 0 would add store_id and cart_value.
    expect(t.pageParam('caigou_flow_win')).toEqual({});
    expect(w.querySelector('.cart-num')?.textContent).toBe('2');
  });

  it("a refused stock check shows its message through the page library's toast, 3000 ms in the middle, and sends no add", async () => {
    const { t, w } = await openGoods({ [KU]: { error: 1, message: '该商品库存不足' } });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await t.tap('立即购买', w);
      // A function, so that each check looks the toast up afresh and sees it disappear.
      const toast = () => t.engine.dialogLayer.querySelector('.md-toast');
      expect([toast()?.textContent, toast()?.classList.contains('md-toast-middle')]).toEqual(['该商品库存不足', true]);
      // 2500 + 500 makes the full 3000 ms. The clock also moves with real time, so the first check
      // leaves 500 ms of room before the toast is due to go.
      await vi.advanceTimersByTimeAsync(2500);
      expect(toast()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(500);
      expect(toast()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    expect(t.server.calls(ADD)).toEqual([]);
    expect(t.topWindow()).toBe('probe_buy');
  });
});

describe('the replies', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // Code 2 shows its fixed text and ignores the message 'x'; other refusals show their own. A
  // store_id above 0 is handled before cart_type and before the badge. An empty error counts as
  // success, just like 0.
  it.each([
    ['error 2', { error: 2, message: 'x' }, { toast: '缺货', top: 'probe_buy' }],
    ["error 6 opens the reply's goods", { error: 6, goods_id: 77 }, { top: 'caigou_goods_detail_win', param: { id: '77' } }],
    ['another error', { error: 1, message: '超过限购数量100' }, { toast: '超过限购数量100', top: 'probe_buy' }],
    ['a store', { error: 0, store_id: 3, cart_value: '9', goods_number: 1 }, { top: 'caigou_flow_win', param: { store_id: '3', cart_value: '9' } }],
    ['buy now', { error: 0, cart_type: 2, goods_number: 5 }, { top: 'caigou_flow_win', param: {}, badge: '5' }],
    ['into the cart', { error: '', cart_type: 0, goods_number: 6 }, { top: 'caigou_index_win', tabs: [2] }],
  ])('add: %s', async (_, reply, want: { toast?: string; top: string; param?: object; tabs?: number[]; badge?: string }) => {
    const { t, api, tabs, buy } = await bootProbes({ routes: { [ADD]: reply, 'mall:e2e_fixture/goods_coupons': { list: [] } } });
    await t.open('other');
    const w = await t.open('probe_buy');
    // the activity list's icon: no goods form, only the badge
    await addToCart(api('probe_buy'), 101, undefined, undefined, undefined, { onCartCount: buy().buy.onCartCount });
    await t.settle();
    // Without a form the record falls back to quick 0, no specs and the number 1, whatever the
    // reply then says.
    expect(sent(t.server.last(ADD))).toEqual({ quick: 0, spec: [], goods_id: 101, store_id: 0, number: 1, parent: 0, cart_type: 0 });
    if (want.toast) expect(t.toasts()).toContain(want.toast);
    expect(t.topWindow()).toBe(want.top);
    if (want.param) expect(t.pageParam(want.top)).toEqual(want.param);
    // A row without tabs expects an empty list, so it also proves that the mall window was not
    // told to switch.
    expect(tabs).toEqual(want.tabs ?? []);
    if (want.badge) expect(w.querySelector('.cart-num')?.textContent).toBe(want.badge);
    // Going to the cart after a normal add closes every window above the mall, so 'other' and the
    // goods page must both be gone.
    if (want.top === 'caigou_index_win') expect(t.windows()).toEqual(['caigou_index_win']);
  });

  // An accessory (parent 9) switches the mall to tab 2 but, unlike the normal add, leaves 'other'
  // open and on top.
  it.each([
    ['error 2', { error: 2 }, { toast: '缺货', top: 'probe_buy' }],
    ['error 6', { error: 6, goods_id: 88 }, { top: 'caigou_goods_detail_win' }],
    ['an accessory', { error: 0, parent: 9, goods_number: 3 }, { toast: '商品已加入购物车', top: 'other', tabs: [2] }],
  ])('quick: %s', async (_, reply, want: { toast?: string; top: string; tabs?: number[] }) => {
    const { t, api, tabs } = await bootProbes({ routes: { 'mall:e2e_fixture/goods_coupons': { list: [] } } });
    await t.open('other');
    await t.open('probe_buy');
    const page = api('probe_buy');
    // No pop-up is opened here, so the lock is taken by hand. The reply handler releases it before
    // looking at the error, which is why the refused rows expect it free as well.
    scrollLockOf(page).lock();
    // Called without page callbacks: the badge update and the closing of the pop-up are optional
    // and are skipped.
    addToCartResponse_quick(page, reply);
    await t.settle();
    expect(scrollLockOf(page).locked).toBe(false);
    if (want.toast) expect(t.toasts()).toContain(want.toast);
    expect(t.topWindow()).toBe(want.top);
    expect(tabs).toEqual(want.tabs ?? []);
  });
});
