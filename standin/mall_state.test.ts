// @vitest-environment node
// The mall stand-in as one server: what one route books, the next one sees.
import { describe, expect, it } from 'vitest';
import { createStandin } from './server';
import account from './routes/mall_account';
import cart from './routes/mall_cart';
import catalogue from './routes/mall_catalogue';
import checkout from './routes/mall_checkout';
import orders from './routes/mall_orders';
import promotions from './routes/mall_promotions';
import team from './routes/mall_team';
import member from './routes/member';
import { MALL_SMS_CODE } from './routes/mall_account';
import { DEMO_PAY_PASSWORD } from './mall_state';

/**
 * Each request made through `call` carries this shop token, so the tests act as one member, 10001,
 * whose seeded cart, addresses and books they rely on.
 */
const DEALER = 'demo-shop-dealer';
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies read freely in the checks
type Reply = Record<string, any>;

async function standin(scenario?: string) {
  const s = await createStandin({
    dist: null,
    routesDir: null,
    routes: [member, account, cart, catalogue, orders, checkout, promotions, team],
    log: 'none',
  });
  if (scenario) s.state.reset(scenario);
  const call = async (c: string, a: string, form: [string, string][] | Record<string, string> = {}, method = 'POST'): Promise<Reply> => {
    // SMS actions are addressed by `m=sms` with no controller, all others by `m=api` plus `c`. The
    // same form then travels in the query for GET and in the body for POST.
    const q = `m=${c === 'sms' ? 'sms' : `api&c=${c}`}&a=${a}`;
    const body = new URLSearchParams(form).toString();
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?${q}${method === 'GET' ? `&${body}` : ''}`, {
      method,
      headers: { 'Authori-zation': DEALER, 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(method === 'GET' ? {} : { body }),
    });
    return (await res.json()) as Reply;
  };
  return { call, state: s.state };
}

/**
 * `ru_id[]` and `shipping[]` are parallel lists: shop 0 is delivered by method 1. Neither 11 nor
 * 17 adds a payment fee in `PAYMENTS`.
 */
const place = (payment = '11'): [string, string][] => [
  ['payment', payment],
  ['ru_id[]', '0'],
  ['shipping[]', '1'],
];

describe('the mall stand-in keeps one state for all its routes', () => {
  // The last column is the status `flow/done` must answer: 11 for the exchange, 0 for the
  // purchases paid in money. The form's `number` is compared with the booked order at the end.
  it.each([
    ['an exchange', 'exchange', 'exbuy', { good_id: '201', number: '1' }, 11],
    ['a flash sale', 'seckill', 'buy', { sec_goods_id: '401', number: '5' }, 0],
    ['a group buy', 'groupbuy', 'buy', { group_buy_id: '301', number: '10' }, 0],
    ['a team join', 'team_goods', 'teambuy', { goods_id: '201', number: '3', team_id: '57', spec_7: '72' }, 0],
  ])('%s reaches a filled order form and is placed once per token', async (_, c, a, form, placed) => {
    const { call } = await standin();
    const buy = await call(c, a, form);
    const token = buy.data.direct_shopping as string;
    expect(token).toBeTruthy();
    // Opening the form with the token is what puts the purchase in hand; `place()` sends no token,
    // so `flow/done` depends on this call having come first.
    const open = await call('flow', 'index', { direct_shopping: token });
    expect(open.data.status).toBe(0);
    // The pieces stay on a single line: ten pieces of the group buy are one entry with a
    // `goods_number` of 10.
    expect(open.data.goods_list[0].new_list.g0.act_goods_list).toHaveLength(1);
    const done = await call('flow', 'done', place());
    expect(done.data.status).toBe(placed);
    // the token is used up: neither a new form nor a second placement
    expect((await call('flow', 'index', { direct_shopping: token })).data.status).toBe(401);
    expect((await call('flow', 'done', place())).data.status).toBe(401);
    const detail = await call('user_order', 'detail', { order_id: String(done.data.order.order_id) }, 'GET');
    expect(detail.data.goods_list[0].goods_number).toBe(Number(form.number));
  });

  it('a flash-sale limit counts what was placed; an exchange takes its points', async () => {
    const { call, state } = await standin();
    const first = await call('seckill', 'buy', { sec_goods_id: '401', number: '5' });
    await call('flow', 'index', { direct_shopping: first.data.direct_shopping });
    await call('flow', 'done', place());
    // The first five have to be placed before this request, since `boughtBefore` sums only
    // purchases marked `used`. One piece more then goes over the limit.
    expect((await call('seckill', 'buy', { sec_goods_id: '401', number: '1' })).data).toMatchObject({ status: 1, msg: '超过限购数量' });
    // Read as a plain number before the exchange, so the later check holds whatever the member
    // started with.
    const before = state.member(10001)!.pay_points;
    const ex = await call('exchange', 'exbuy', { good_id: '201', number: '1' });
    await call('flow', 'index', { direct_shopping: ex.data.direct_shopping });
    expect(
      (
        await call('flow', 'done', [
          ['ru_id[]', '0'],
          ['shipping[]', '1'],
        ])
      ).data.status,
    ).toBe(11);
    expect(state.member(10001)!.pay_points).toBe(before - 300);
  });

  it('the team popup prices as the order form, and the placed order carries its team', async () => {
    const { call } = await standin();
    const popup = await call('team_goods', 'teamprice', { id: '201', attr: '72', number: '3' }, 'GET');
    const buy = await call('team_goods', 'teambuy', { goods_id: '201', number: '3', team_id: '57', spec_7: '72' });
    const open = await call('flow', 'index', { direct_shopping: buy.data.direct_shopping });
    // Both requests name goods 201, spec 72 and three pieces; the formatted strings must match
    // exactly.
    expect(open.data.total.goods_price_formated).toBe(popup.result);
    const done = await call('flow', 'done', place());
    expect(done.data.order.team_id).toBe(57);
    const list = await call('user_order', 'index', { status: '0', page: '1' });
    // `addOrder` puts a new order at the front of the list, so the one just placed is at index 0.
    expect(list.order_list[0]).toMatchObject({ order_id: done.data.order.order_id, team_id: 57 });
  });

  it('the order detail shows what was placed: lines, receiver, delivery and amount', async () => {
    const { call } = await standin();
    await call('flow', 'index', { cart_value: '1,8' });
    const done = await call('flow', 'done', place('17'));
    const d = (await call('user_order', 'detail', { order_id: String(done.data.order.order_id) }, 'GET')).data;
    // These are the lines' own prices: promotion 12 takes a sum off the order and leaves each
    // piece price as it was.
    expect(d.goods_list.map((g: Reply) => [g.goods_name, g.goods_number, g.goods_price])).toEqual([
      ['PPR冷热水管 20mm', 10, '¥12.00'],
      ['PPR三通', 20, '¥6.00'],
    ]);
    expect(d.order).toMatchObject({ consignee: '陈建国', shipping_name: '快递配送', shipping_fee: 10, discount: 10 });
    expect(d.order.formated_order_amount).toBe(done.data.total.amount_formated);
  });

  it('the pay password set on its page is the one the payment checks, and placing asks for none once set', async () => {
    const { call } = await standin('flow-paypwd');
    await call('flow', 'index', { cart_value: '1' });
    // Status 9 leaves the order form in hand: the second `flow/done` below succeeds without
    // opening it again.
    expect((await call('flow', 'done', place())).data.status).toBe(9);
    await call('sms', 'send', { mobile: '13800000001', flag: '' }, 'GET');
    const set = await call('user_profile', 'user_edit_paypwd', {
      sms_code: MALL_SMS_CODE,
      pay_paypwd: '135790',
      paypwd_id: '0',
      hash_code: 'hc-demo',
      type: 'phone',
    });
    expect(set.data.status).toBe(0);
    const done = await call('flow', 'done', place());
    expect(done.data.status).toBe(0);
    const id = String(done.data.order.order_id);
    // The seeded password is tried first, while the order still awaits payment; a refusal must
    // leave it payable for the next call.
    expect(await call('user_order', 'surpluspay', { order_id: id, password: DEMO_PAY_PASSWORD })).toMatchObject({ error: 2 });
    expect(await call('user_order', 'surpluspay', { order_id: id, password: '135790' })).toMatchObject({ error: 0 });
  });

  it("a salesperson opens his dealers' orders, and only while he is one", async () => {
    const { call } = await standin('member-flags-on');
    const list = await call('user', 'get_userorder', { yewuyuan: '20001', status: '0', page: '1' });
    const first = list.order_list[0];
    expect(first.user_name).toBe('苏州建材行');
    const detail = await call('user_order', 'detail', { order_id: String(first.order_id) }, 'GET');
    expect(detail.data.order.order_id).toBe(first.order_id);
    const plain = await standin();
    expect(await plain.call('user_order', 'detail', { order_id: String(first.order_id) }, 'GET')).toMatchObject({ error: 1 });
  });

  it("the cart badge counts the cart's own lines", async () => {
    const { call } = await standin();
    // Eleven is the number of seeded lines, unticked and invalid ones included; their pieces would
    // add up to far more.
    expect((await call('cart', 'get_cart_num', {}, 'GET')).data.num).toBe(11);
    await call('cart', 'add_to_cart', { goods_id: '101', goods: JSON.stringify({ spec: ['灰色'], number: '1', cart_type: 0 }) });
    // Goods 101 is already in the cart in 白色, so asking for 灰色 adds a twelfth line instead of
    // raising the first one's number.
    expect((await call('cart', 'get_cart_num', {}, 'GET')).data.num).toBe(12);
  });
});
