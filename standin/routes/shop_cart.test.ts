// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import browse from './shop_browse';
import detail from './shop_detail';
import component from './component';
import register from './shop_cart';
import team from './shop_team';
import orders from './shop_orders';

type Reply = { code?: number; msg?: string; data?: Record<string, unknown> };

/**
 * The owner is the caller unless a test names another token. The two differ in ways the tests rely
 * on: the owner starts without a saved address and pays from the balance, the installer has a cart
 * and addresses and does not pay from the balance.
 */
const OWNER = 'demo-sign-owner';
const INSTALLER = 'demo-sign-installer';

/**
 * The cart routes alone would not do: the tests follow an order into payOrder, orderInfo,
 * orderList and found, which other modules register.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [browse, detail, component, register, team, orders], log: 'none' });
  return async (action: string, opts: { query?: Record<string, string>; json?: unknown; token?: string } = {}) => {
    const q = new URLSearchParams(opts.query ?? {}).toString();
    const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/shop_index/${action}${q ? `?${q}` : ''}`, {
      method: 'POST',
      headers: { 'X-AppToken': opts.token ?? OWNER, ...(opts.json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}) },
      body: opts.json ? JSON.stringify(opts.json) : '',
    });
    return (await res.json()) as Reply;
  };
}

/**
 * Passes the address checks as it stands. The boolean def is stored as 1, which the address test
 * relies on.
 */
const ADDRESS = { name: '王五', phone: '13712345678', quid: '1,2,3', qustr: '广东省,广州市,天河区', address: '天河路1号', def: true };

describe('shop cart and checkout stand-in', () => {
  it('answers 101 without a session', async () => {
    const call = await standin();
    // No body or query is sent, so this also shows that the session is checked before the input.
    for (const a of ['cartList', 'addRessList', 'orderTlist', 'orderTadd', 'changeNum', 'AsyncUpdateCart'])
      expect((await call(a, { token: '' })).code).toBe(101);
  });

  it("keeps the installer's cart: quantities within stock, totals computed here, specs edited, lines deleted", async () => {
    const call = await standin();
    // Reads the cart again at each call, so the checks see what the server stored.
    const lines = () =>
      call('cartList', { token: INSTALLER }).then(
        (r) => r.data as unknown as { cartid: number; buynum: number; ku_num: number; isjia: number; price: string; key: string }[],
      );
    expect((await lines()).map((l) => [l.cartid, l.buynum, l.ku_num, l.isjia])).toEqual([
      [1, 2, 120, 1],
      [2, 3, 500, 1],
      [3, 100, 150, 1],
      [4, 5, 5, 1],
      [5, 1, 200, 0],
    ]);
    expect((await call('changeNum', { token: INSTALLER, query: { id: '4', goods_num: '6' } })).data).toEqual({ status: 0, msg: '库存不足' });
    expect((await call('changeNum', { token: INSTALLER, query: { id: '1', goods_num: '3' } })).data?.status).toBe(1);
    const totals = await call('AsyncUpdateCart', { token: INSTALLER, json: { ids: ['1', '2'] } });
    expect(totals.data).toEqual({ status: 1, result: { cart_price_info: { total_fee: '261.00', goods_num: 6 } } });
    // The new spec has a stock of its own: 6 is refused though the line's old spec had 120, while
    // 2 is accepted next.
    expect((await call('cartEditKeyn', { token: INSTALLER, json: { cartid: '1', id: 1, key: '白色 4米', buynum: 6 } })).msg).toBe('库存不足');
    expect((await call('cartEditKeyn', { token: INSTALLER, json: { cartid: '1', id: 1, key: '白色 4米', buynum: 2 } })).code).toBe(0);
    // The price follows the new key without having been sent.
    expect((await lines())[0]).toMatchObject({ key: '白色 4米', price: '36.00', buynum: 2 });
    expect((await call('cartDel', { token: INSTALLER, json: { ids: ['2', '3'] } })).code).toBe(0);
    // The remaining lines keep their ids; nothing is renumbered after a deletion.
    expect((await lines()).map((l) => l.cartid)).toEqual([1, 4, 5]);
  });

  it('previews from its own catalogue: buyData a list or an object, coupons usable by condition, an address proposed or none, notBuySta off sale or beyond stock', async () => {
    const call = await standin();
    // The price of 0.01 in the body must have no effect: the reply has the catalogue's 52.00 plus
    // 10.00 freight, 62.00.
    const buy = await call('orderTlist', { json: { act: 'buy', goodsid: 7, buynum: 1, key: '', price: '0.01', type: 'wuliu', usecoupon_id: 0 } });
    expect(buy.data).toMatchObject({ notBuySta: false, address: '', orderPrice: '52.00', yunfeiPrice: '10.00', orderBuynum: 1, payPrice: '62.00' });
    expect(Array.isArray(buy.data?.buyData)).toBe(true);
    const able = (buy.data?.usecoupon_list as { coupon: { able: number } }[]).map((c) => c.coupon.able);
    // The owner's seed coupons must include one whose condition 52.00 reaches and one whose
    // condition it does not.
    expect(able).toContain(1);
    expect(able).toContain(0);
    const cart = await call('orderTlist', { token: INSTALLER, json: { act: 'cart', cartids: ['1', '2'], type: 'wuliu', usecoupon_id: 0 } });
    // Two cart lines come as an object keyed k0 and k1, where the single goods above came as a
    // list.
    expect(Array.isArray(cart.data?.buyData)).toBe(false);
    expect(cart.data?.address).toMatchObject({ qustr: '江苏省,南京市,鼓楼区', def: 1 });
    expect((await call('orderTlist', { token: INSTALLER, json: { act: 'cart', cartids: ['5'] } })).data).toMatchObject({ notBuySta: true });
    expect((await call('orderTlist', { json: { act: 'buy', goodsid: 3, buynum: 1, key: '' } })).data).toMatchObject({
      notBuySta: true,
      notBuyMsg: expect.stringContaining('库存不足'),
    });
  });

  it('places an unpaid order that payOrder settles from the balance once; a missing address, an unusable coupon and a full group are refused', async () => {
    const call = await standin();
    const body = { beizhu: '', act: 'buy', goodsid: 2, buynum: 1, key: '', type: 'wuliu', usecoupon_id: 0 };
    // The body has no address yet, and placing needs one even though the preview above worked
    // without.
    expect((await call('orderTadd', { json: body })).msg).toBe('请填写正确的收货地址');
    // The owner holds no coupon record 99999. Placing refuses the order rather than charging the
    // full price unasked.
    expect((await call('orderTadd', { json: { ...body, address: ADDRESS, usecoupon_id: '99999' } })).msg).toBe('优惠券不可用');
    const placed = await call('orderTadd', { json: { ...body, address: ADDRESS } });
    const orderid = String(placed.data?.orderids);
    // Code 10 is the answer when the balance settles the order; the second call finds it paid.
    expect((await call('payOrder', { query: { orderid } })).code).toBe(10);
    expect((await call('payOrder', { query: { orderid } })).msg).toBe('订单已支付');
    // Group 9 is listed as full. With found_id 0 the same body passes that check.
    const team = { ...body, goodsid: 1, item_id: 0, team_id: 1, found_id: 9, address: ADDRESS };
    expect((await call('teamOrderInfo', { json: team })).msg).toBe('该团已满员');
    const joined = await call('teamOrderInfo', { token: INSTALLER, json: { ...team, found_id: 0 } });
    // The installer is not among the members paid from the balance, so the same action answers 0
    // here instead of 10.
    expect((await call('payOrder', { token: INSTALLER, query: { orderid: String(joined.data?.orderids) } })).code).toBe(0);
  });

  it('a placed order shows what was placed: its lines, amounts and receiver', async () => {
    const call = await standin();
    // Three pieces at 48.00 make the 144.00 expected below.
    const body = { beizhu: '放门口', act: 'buy', goodsid: 2, buynum: 3, key: '', type: 'wuliu', usecoupon_id: 0, address: ADDRESS };
    const orderid = String((await call('orderTadd', { json: body })).data?.orderids);
    const info = (await call('orderInfo', { query: { orderid } })).data;
    expect(info).toMatchObject({ uname: '王五', phone: '13712345678', address: '天河路1号', beizhu: '放门口', goods_price: '144.00', buy_num: 3 });
    expect((info?.buy_data as Record<string, unknown>[]).map((r) => [r.title, r.buynum, r.price])).toEqual([
      ['Brisco PPR冷热水管 25mm 4米', 3, '48.00'],
    ]);
    // The preview of the same body must agree with the stored order: 144.00 and 10.00 freight,
    // 154.00.
    expect(info?.order_amount).toBe((await call('orderTlist', { json: body })).data?.payPrice);
  });

  it("prices a group-buy goods at its spec's group price; once paid, its buyer is in the group and the order offers the group page", async () => {
    const call = await standin();
    // Spec 1012 costs 24.90 in the group, so two pieces come to 49.80.
    const body = { act: 'buy', goodsid: 1, buynum: 2, key: '灰色', item_id: 1012, team_id: 1, found_id: 3 };
    expect((await call('teamAddOrder', { json: body })).data).toMatchObject({ orderPrice: '49.80', notBuySta: false });
    // 501 pieces are beyond the group stock of this spec; the preview says so in notBuySta instead
    // of failing.
    expect((await call('teamAddOrder', { json: { ...body, buynum: 501 } })).data).toMatchObject({ notBuySta: true });
    const before = (await call('found', { query: { found_id: '3' } })).data;
    expect([before?.is_buy, (before?.teamFound as Record<string, unknown>).surplus]).toEqual([0, 2]);
    const placed = await call('teamOrderInfo', { json: { ...body, address: ADDRESS } });
    const orderid = String(placed.data?.orderids);
    // Placing alone does not join the group; the buyer counts once the order is paid, when surplus
    // falls from 2 to 1.
    expect((await call('found', { query: { found_id: '3' } })).data?.is_buy).toBe(0);
    expect((await call('payOrder', { query: { orderid } })).code).toBe(10);
    const after = (await call('found', { query: { found_id: '3' } })).data;
    expect([after?.is_buy, (after?.teamFound as Record<string, unknown>).surplus]).toEqual([1, 1]);
    // is_buy is answered for the caller, so another member still sees 0 for the same group.
    expect((await call('found', { token: INSTALLER, query: { found_id: '3' } })).data?.is_buy).toBe(0);
    const list = (await call('orderList', { query: { type: '2', page: '1' } })).data as unknown as Record<string, unknown>[];
    expect(list.find((o) => o.orderid === orderid)).toMatchObject({ prom_type: 6, found_id: 3, pay_status: 1 });
  });

  it('keeps addresses: a new default replaces the old one, edits and deletes by id', async () => {
    const call = await standin();
    const list = () =>
      call('addRessList', { token: INSTALLER, query: { page: '1' } }).then((r) => r.data as unknown as { id: number; def: number; name: string }[]);
    // A name of one character is too short. The refused address uses up no id, which is why the
    // next one gets 4.
    expect((await call('addressPush', { token: INSTALLER, json: { ...ADDRESS, name: '王' } })).code).toBe(1);
    expect((await call('addressPush', { token: INSTALLER, json: ADDRESS })).code).toBe(0);
    expect((await list()).map((a) => [a.id, a.def])).toEqual([
      [2, 0],
      [3, 0],
      [4, 1],
    ]);
    // ADDRESS carries def true, so this edit also takes the default away from address 4, and
    // deleting 4 afterwards leaves 3 as the default.
    expect((await call('addRessEdit', { token: INSTALLER, json: { ...ADDRESS, id: 3, uid: 10002, name: '李四' } })).code).toBe(0);
    expect((await call('addRessDel', { token: INSTALLER, query: { id: '4' } })).code).toBe(0);
    expect((await list()).map((a) => [a.id, a.name, a.def])).toEqual([
      [2, '张师傅', 0],
      [3, '李四', 1],
    ]);
  });
});
