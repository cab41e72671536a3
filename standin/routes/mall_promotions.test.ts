// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './mall_promotions';
import { directPurchase } from '../mall_state';

const DEALER = 'demo-shop-dealer';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  // The controller and action travel in the query, the form in the body. Passing an empty token
  // plays a visitor who is not signed in.
  const call = async (c: string, a: string, form: Record<string, string> = {}, token = DEALER) => {
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}`, {
      method: 'POST',
      headers: { 'Authori-zation': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as { code?: number; data?: { status?: number; msg?: string; direct_shopping?: string } };
  };
  return { call, state: s.state };
}

describe('the stand-in promotions', () => {
  it.each([
    ['exchange', 'exbuy', { good_id: '202', number: '1', user_id: '10002' }, '对不起，您现有的积分值不够兑换本商品！'],
    ['exchange', 'exbuy', { good_id: '201', number: '6' }, '每人限兑5件'],
    ['groupbuy', 'buy', { group_buy_id: '301', number: '70' }, '每人限购60件'],
    ['groupbuy', 'buy', { group_buy_id: '302', number: '1' }, '团购活动已结束'],
    ['seckill', 'buy', { sec_goods_id: '403', number: '1' }, '超过限购数量'],
    ['seckill', 'buy', { sec_goods_id: '404', number: '1' }, '已抢完'],
  ])('%s/%s %j is refused: %s', async (c, a, form, msg) => {
    // Each row gets past the checks that come before the one it names: 70 of group buy 301 is a
    // multiple of 10 and within the stock of 100, so the limit of 60 decides. For 403, 1 + 3
    // already bought exceeds 3; for 404, 1 is within the limit of 2 but nothing is left.
    const { call } = await standin();
    expect((await call(c, a, form)).data).toMatchObject({ msg });
  });

  it('a buy without the shop token answers status 3; a ready one a token that reads back only for its member', async () => {
    const { call, state } = await standin();
    expect((await call('seckill', 'buy', { sec_goods_id: '401', number: '1' }, '')).data).toMatchObject({ status: 3 });
    // The form names member 10003 although the session belongs to 10001. The two reads below show
    // which of them the purchase was stored for.
    const ready = await call('exchange', 'exbuy', { good_id: '201', number: '1', user_id: '10003' });
    const token = ready.data?.direct_shopping;
    expect(ready.data).toMatchObject({ status: 0 });
    expect(directPurchase(state, token, 10001)).toMatchObject({ kind: 'exchange', goods_id: 201, number: 1 });
    expect(directPurchase(state, token, 10003)).toBeUndefined();
  });
});
