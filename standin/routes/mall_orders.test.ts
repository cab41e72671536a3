// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register, { DEMO_PAY_PASSWORD } from './mall_orders';

const DEALER = 'demo-shop-dealer';

/**
 * Each test builds its own server, because the first test pays order 501 and the second needs that
 * order still unpaid. The returned function sends every request as the same dealer.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  return async (c: string, a: string, form: Record<string, string> = {}, method = 'POST') => {
    // The same encoded fields go into the query string for a GET and into the form body otherwise,
    // so a test picks the channel through the method alone.
    const q = new URLSearchParams(form).toString();
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}${method === 'GET' ? `&${q}` : ''}`, {
      method,
      headers: { 'Authori-zation': DEALER, 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(method === 'GET' ? {} : { body: q }),
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

describe('the stand-in mall orders', () => {
  it('pages each tab, pays from the balance with the pay password and moves the order', async () => {
    const call = await standin();
    const c = (await call('user_order', 'index', { status: '1' }, 'GET')) as { data: { status: number; order_num: { pay_count: number } } };
    expect(c.data.status).toBe(1);
    const pay = c.data.order_num.pay_count;
    const p1 = (await call('user_order', 'index', { status: '1', page: '1' })) as { order_list: { order_id: number }[] };
    const p2 = (await call('user_order', 'index', { status: '1', page: '2' })) as { order_list: unknown[] };
    // Two pages of at most 10 rows can add up to the tab's count only while it is 20 or less; the
    // next check also needs at least 10 unpaid orders.
    expect(p1.order_list.length + p2.order_list.length).toBe(pay);
    expect(p1.order_list).toHaveLength(10);
    // A wrong password must leave the order unpaid, or the correct attempt on the same order below
    // would get error 1.
    expect(await call('user_order', 'surpluspay', { order_id: '501', surplus: '0.01', password: 'x' })).toEqual({ error: 2, msg: '支付密码错误' });
    expect(await call('user_order', 'surpluspay', { order_id: '501', surplus: '0.01', password: DEMO_PAY_PASSWORD })).toEqual({
      error: 0,
      msg: '支付成功',
    });
    const after = (await call('user_order', 'index', { status: '1' }, 'GET')) as { data: { order_num: { pay_count: number } } };
    expect(after.data.order_num.pay_count).toBe(pay - 1);
    const user = (await call('user', 'index')) as { data: { info: { user_money: string } } };
    // The balance has dropped by the order's own amount, which shows that the 0.01 sent as surplus
    // was ignored.
    expect(user.data.info.user_money).toBe('¥1227.00');
  });

  it('switches the payment of an unpaid order and refuses a paid one', async () => {
    const call = await standin();
    expect(await call('user_order', 'changepayment', { order_id: '501', pay_id: '17' }, 'GET')).toEqual({ error: 0 });
    const d = (await call('user_order', 'detail', { order_id: '501' }, 'GET')) as { data: { order: { pay_id: number } } };
    expect(d.data.order.pay_id).toBe(17);
    // Error 1 also answers an unknown order or pay_id, so this check relies on 504 existing and
    // being past state 1.
    expect(await call('user_order', 'changepayment', { order_id: '504', pay_id: '17' }, 'GET')).toEqual({ error: 1 });
    expect(await call('user_order', 'detail', { order_id: '999' }, 'GET')).toMatchObject({ error: 1 });
  });
});
