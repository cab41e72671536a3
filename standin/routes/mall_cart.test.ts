// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './mall_cart';

/**
 * Default token of the helper's calls; the tests pass an empty string in its place to act as a
 * caller without a session.
 */
const DEALER = 'demo-shop-dealer';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  return async (c: string, a: string, form: Record<string, string> = {}, token = DEALER) => {
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}`, {
      method: 'POST',
      headers: { 'Authori-zation': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

/**
 * The goods record travels as JSON text inside a form field, next to a plain goods_id. The spread
 * comes last, so a case can override the quantity of 1, and the default spec of one empty string
 * counts as no spec chosen.
 */
const goods = (id: number, rec: object) => ({
  goods_id: String(id),
  goods: JSON.stringify({ quick: 1, spec: [''], goods_id: id, number: '1', cart_type: 0, ...rec }),
});

describe('the stand-in cart', () => {
  // the demo dealer's cart holds 11 lines; goods_number counts the cart's lines
  it.each([
    ['goods in stock', goods(101, { number: '10' }), { error: 0, goods_id: 101, goods_number: 12 }],
    ['out of stock', goods(102, {}), { error: 2 }],
    ['a spec chosen on other goods', goods(103, {}), { error: 6, goods_id: 101 }],
    ['over the purchase limit', goods(101, { number: '200' }), { error: 1, message: '超过限购数量100' }],
    ['a store', goods(101, { store_id: 4 }), { error: 0, store_id: 4, cart_value: '100' }],
  ])('add: %s', async (_, form, want) => {
    const call = await standin();
    expect(await call('cart', 'add_to_cart', form)).toMatchObject(want);
  });

  it('the stock check refuses goods without stock; favourites and coupons need the shop token', async () => {
    const call = await standin();
    expect(await call('cart', 'goods_ku', goods(102, {}))).toMatchObject({ error: 1 });
    expect(await call('goods', 'add_collection', { id: '101' }, '')).toMatchObject({ error: 2 });
    expect(await call('coupont', 'getcoupon', { cou_id: '41' }, '')).toMatchObject({ error: 1 });
    // The order matters: the first claim of 41 has to succeed for the second to be told it was
    // claimed already. 42 was not claimed, so it gets as far as the sold-out answer.
    expect((await call('coupont', 'getcoupon', { cou_id: '41' })).error).toBe(0);
    expect((await call('coupont', 'getcoupon', { cou_id: '41' })).msg).toBe('您已领取过该优惠券');
    expect((await call('coupont', 'getcoupon', { cou_id: '42' })).msg).toBe('优惠券已抢完');
  });

  it('the order totals follow every choice, with the script payload in the markup', async () => {
    const call = await standin();
    // The same shipping choice in the bracketed form; the coupon call below sends it as JSON
    // pairs, and both must be understood alike.
    const ship = { 'shipping_id[0][0]': '1', 'shipping_id[0][1]': '1', 'shipping_id[1][0]': '2', 'shipping_id[1][1]': '8' };
    expect((await call('flow', 'select_payment', { payment: '2', ...ship })).amount).toBe('¥325.00');
    // The choices add up on the member's order: using points takes 325 to 305, and coupon 22 then
    // takes it to 285 though that call sends no points.
    expect((await call('flow', 'change_integral', { points: '1', ...ship })).amount).toBe('¥305.00');
    expect((await call('flow', 'change_coupont', { cou_id: '22', shipping_id: '[["1","1"],["2","8"]]' })).amount).toBe('¥285.00');
    expect(await call('flow', 'change_coupont', { cou_id: '23', shipping_id: '[]' })).toMatchObject({ cou_type: 5, not_freightfree: 1 });
    const card = await call('flow', 'change_value_cart', { vcid: '31', shipping_id: '[["1","1"]]' });
    expect(card).toMatchObject({ vc_id: 31, amount: '¥195.00' });
    expect(String(card.content)).toContain('<script>');
    // An exact match: a refused bonus answers the error alone, without totals.
    expect(await call('flow', 'change_bonus', { bonus: '7' })).toEqual({ error: '该红包已过期' });
  });
});
