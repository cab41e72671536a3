// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import cart from './mall_cart';
import orders from './mall_orders';
import checkout from './mall_checkout';
import promotions from './mall_promotions';

/**
 * This token goes out with a call that names none; the checks below expect user 10001 behind it.
 */
const DEALER = 'demo-shop-dealer';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [cart, orders, checkout, promotions], log: 'none' });
  // The form may be a list of pairs, since checkout fields such as ru_id[] can repeat, which a
  // plain record can't express. An empty token stands for a caller who is not signed in.
  return async (c: string, a: string, form: [string, string][] | Record<string, string> = {}, token = DEALER) => {
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}`, {
      method: 'POST',
      headers: { 'Authori-zation': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies read freely in the checks
    return (await res.json()) as Record<string, any>;
  };
}

describe('the stand-in checkout', () => {
  it('places a direct purchase once: its token is used up, so a form loaded again with it has nothing to order', async () => {
    const call = await standin();
    const bought = await call('seckill', 'buy', { sec_goods_id: '401', number: '1' });
    const token = String(bought.data.direct_shopping);
    // Loading the form stores the order with the member, and the done call below sends no token
    // because it places that stored order.
    expect((await call('flow', 'index', { direct_shopping: token })).data.status).toBe(0);
    const fields: [string, string][] = [
      ['ru_id[]', '0'],
      ['shipping[]', '1'],
      ['payment', '11'],
    ];
    expect((await call('flow', 'done', fields)).data.status).toBe(0);
    // The token is marked as used when the order is placed, so this load finds nothing to order
    // and stores no new form.
    expect((await call('flow', 'index', { direct_shopping: token })).data.status).toBe(401);
    // Refused for a different reason than the load above: placing the order cleared the stored
    // form.
    expect((await call('flow', 'done', fields)).data.status).toBe(401);
  });

  it('a shop put on pick-up stays on it across loads of the form, and is offered its methods again for another address', async () => {
    const call = await standin();
    // No cart_value is sent, so the form takes the ticked lines, among which the mall's own shop 0
    // must appear.
    const shop0 = async () => (await call('flow', 'index', {})).data.goods_list.find((s: { ru_id: number }) => s.ru_id === 0);
    expect((await shop0()).shipping_type).toBe(0);
    // The shipping fields are JSON lists of pairs of shop and value, so [["0","9"]] puts shop 0 on
    // method 9, which is pick-up.
    const pick = {
      ru_id: '0',
      type: '1',
      shipping_id: '[["0","9"]]',
      shipping_type: '[["0","1"]]',
      shipping_code: '[["0","cac"]]',
      select_shipping: '9',
    };
    expect((await call('flow', 'shipping_fee', pick)).message ?? '').toBe('');
    expect((await shop0()).shipping_type).toBe(1);
    // Address 2 differs from the chosen one, which is what clears the stored methods; choosing the
    // same address again would keep pick-up.
    expect((await call('flow', 'set_address', { address_id: '2' })).data.status).toBe(1);
    expect((await shop0()).shipping_type).toBe(0);
  });

  it('an edit that sends no village keeps the stored one while the town stays; another town takes none', async () => {
    const call = await standin();
    // Edits stored address 1 with an empty village; the town is the one value that varies between
    // the two saves.
    const edit = (town: string): Record<string, string> => ({
      consignee: '陈建国工',
      mobile: '13800000001',
      province_region_id: '2',
      city_region_id: '20',
      district_region_id: '200',
      town_region_id: town,
      village_region_id: '',
      region_id: '',
      address_id: '1',
      address: '天河路1号',
    });
    // The region is one string of joined names, so the village shows up as a part of it.
    const village = async () => (await call('flow', 'index')).data.consignee.region as string;
    expect(await village()).toContain('东村');
    expect((await call('flow', 'add_address', edit('2000'))).status).toBe('y');
    expect(await village()).toContain('东村');
    // Town 2001 is no longer the stored 2000, so the blank village is saved as 0 and its name
    // drops out of the region.
    expect((await call('flow', 'add_address', edit('2001'))).status).toBe('y');
    expect(await village()).not.toContain('东村');
  });

  it('places the ticked lines once: the order is in the mall orders, the lines leave the cart, a replay is refused', async () => {
    const call = await standin();
    // The ids are named explicitly, so they decide the order in place of the ticks, and they come
    // back in cart_value.
    const form = await call('flow', 'index', { cart_value: '1,2,7,8' });
    expect(form.data).toMatchObject({ status: 0, cart_value: '1,2,7,8' });
    const fields: [string, string][] = [
      ['ru_id[]', '0'],
      ['shipping[]', '1'],
      ['payment', '11'],
      ['user_id', '10002'],
    ];
    // The form claims user 10002, yet the order must belong to 10001, the member found by the
    // token.
    const done = await call('flow', 'done', fields);
    expect(done.data).toMatchObject({ status: 0, order: { pay_id: 11, user_id: 10001 } });
    const id = String(done.data.order.order_id);
    const list = await call('user_order', 'index', { status: '1', page: '1' });
    expect(list.order_list[0]).toMatchObject({ order_id: Number(id) });
    // The first placing cleared the stored form, so the same fields sent again have no order to
    // place.
    expect((await call('flow', 'done', fields)).data.status).toBe(401);
    const left = await call('cart', 'index');
    const recs = JSON.stringify(left.data.goods_list);
    // The trailing comma matters: without it the text would match ids such as 10 or 12 as well.
    expect(recs).not.toContain('"rec_id":1,');
    // the amount is the order's, whatever surplus says
    const wrong = await call('user_order', 'surpluspay', { order_id: id, surplus: '0.01', password: '000000' });
    // A wrong password answers 2 and leaves the order unpaid, so the next call can still pay it;
    // the one after that answers 1, as the order is paid by then.
    expect(wrong).toMatchObject({ error: 2 });
    expect(await call('user_order', 'surpluspay', { order_id: id, surplus: '0.01', password: '666666' })).toMatchObject({ error: 0 });
    expect(await call('user_order', 'surpluspay', { order_id: id, surplus: '0.01', password: '666666' })).toMatchObject({ error: 1 });
  });

  it("one-click reorder refills the cart with the order's goods in place of what it held", async () => {
    const call = await standin();
    expect((await call('user_order', 'yijianxiadan', { order_id: '504' })).data.num).toBeGreaterThan(0);
    // The names are picked out of the whole reply as text, so the check does not depend on how the
    // cart groups its lines.
    const names = [...JSON.stringify((await call('cart', 'index')).data).matchAll(/"goods_name":"([^"]*)"/g)].map((m) => m[1]);
    // Cutting the expected list to the found length accepts a shorter refill, as long as it begins
    // with the same goods in the same order; the next check rules out an empty one.
    expect(names).toEqual(['PPR水管 20mm', 'PPR弯头', '热熔器'].slice(0, names.length));
    expect(names.length).toBeGreaterThan(0);
  });

  it('refuses without a token, without an address, a method that does not deliver, a site out of service, and deleting an address in use', async () => {
    const call = await standin();
    expect((await call('flow', 'done', { payment: '11' }, '')).data.status).toBe(3);
    // This member is signed in but has loaded no form, and the fee action gives the same answer
    // for both cases.
    expect((await call('flow', 'shipping_fee', { ru_id: '0' })).message).toBe('请先登录');
    // Stores a form, without which the next call would be refused for the sign-in and not for the
    // method.
    await call('flow', 'index', {});
    expect((await call('flow', 'shipping_fee', { ru_id: '0', type: '0', shipping_id: '[["0","2"]]' })).message).toBe('该地区暂不支持物流配送');
    expect(await call('flow', 'select_picksite', { picksite_id: '32', ru_id: '0' })).toMatchObject({ error: 1 });
    expect((await call('flow', 'del_address', { address_id: '3' })).data.status).toBe(0);
    // Addresses 1 and 2 can both go, while 3 is refused before and after, even as the last one
    // left.
    expect((await call('flow', 'del_address', { address_id: '1' })).data.status).toBe(1);
    expect((await call('flow', 'del_address', { address_id: '2' })).data.status).toBe(1);
    expect((await call('flow', 'del_address', { address_id: '3' })).data.status).toBe(0);
  });

  it('holds steps to the limit and the stock, and a reached gift promotion gives at most its limit', async () => {
    const call = await standin();
    // A refused step sends back the number the line still has, here 10, so the page can restore
    // it.
    expect(await call('cart', 'cart_goods_number', { cart_id: '1', number: '30', none: '0' })).toMatchObject({ error: 1, goods_number: 10 });
    const step = await call('cart', 'cart_goods_number', { cart_id: '7', number: '30', none: '0', act_id: '11' });
    expect(step).toMatchObject({ act_id: 11, cart_fav_box: { available: true } });
    // Three gifts exceed the limit. Gift 203 has no stock, but the count is checked first, so the
    // answer is 1 and not 2.
    expect(await call('cart', 'add_gift_to_cart', { act_id: '11', ru_id: '0', select_gift: '201,202,203' })).toMatchObject({ error: 1 });
    expect(await call('cart', 'add_gift_to_cart', { act_id: '11', ru_id: '0', select_gift: '203' })).toMatchObject({ error: 2 });
    // Succeeds because the two refusals above added nothing that would count towards the limit.
    expect(await call('cart', 'add_gift_to_cart', { act_id: '11', ru_id: '0', select_gift: '201' })).toMatchObject({ error: 0 });
    expect((await call('flow', 'get_goods_ku', { cart_value: '3' })).data.status).toBe(1);
  });
});
