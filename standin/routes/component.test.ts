// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './component';

async function standin() {
  return createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
}

async function payOrder(s: Awaited<ReturnType<typeof standin>>, orderid: string, token: string) {
  const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/shop_index/payOrder?orderid=${orderid}`, {
    method: 'POST',
    headers: { 'X-AppToken': token },
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('order payment of the component pages', () => {
  it('settles the balance order once with code 10 and asks WeChat for the other', async () => {
    const s = await standin();
    // The order of these two calls matters: the first settles 20001, so the second meets an order
    // already paid.
    expect(await payOrder(s, '20001', 'demo-sign-owner')).toMatchObject({ code: 10 });
    expect(await payOrder(s, '20001', 'demo-sign-owner')).toMatchObject({ code: 1, msg: '订单已支付' });
    const wx = await payOrder(s, '20002', 'demo-sign-owner');
    expect(wx.code).toBe(0);
    // The values are random or depend on the clock, so only the names of the fields are compared,
    // sorted to be independent of their order.
    expect(Object.keys(wx.data as object).sort()).toEqual(['mch_id', 'nonce_str', 'package', 'prepay_id', 'sign', 'timeStamp']);
    expect(await payOrder(s, '404', 'demo-sign-owner')).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  it.each([[''], ['not-a-session']])('answers an expired session (code above 100) to the token %j', async (token) => {
    const s = await standin();
    // Order 20001 exists and is unpaid, so the session alone decides the reply.
    const reply = await payOrder(s, '20001', token);
    expect(Number(reply.code)).toBeGreaterThan(100);
  });
});
