// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import member from './member';
import orders from './mall_orders';
import register, { DEMO_BONUS } from './mall_wallet';

const DEALER = 'demo-shop-dealer';

/**
 * Registers three route modules in one app, because the wallet tests call both the main server's
 * and the mall's paths and expect a booking on one side to show on the other.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register, member, orders], log: 'none' });
  // On GET the form is appended with an ampersand, so the address passed in must already have a
  // query. Otherwise it becomes the body.
  const send = async (url: string, form: Record<string, string>, method: string, headers: Record<string, string> = {}) => {
    const q = new URLSearchParams(form).toString();
    const res = await s.app.request(`http://127.0.0.1:5173${url}${method === 'GET' ? `&${q}` : ''}`, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      ...(method === 'GET' ? {} : { body: q }),
    });
    // replies are read field by field below
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await res.json()) as Record<string, any>;
  };
  // The two callers identify the member differently: mall by a header, main by sign_token in the
  // query.
  const mall = (c: string, a: string, form: Record<string, string> = {}, method = 'POST') =>
    send(`/mall/mobile/index.php?m=api&c=${c}&a=${a}`, form, method, { 'Authori-zation': DEALER });
  const main = (path: string, form: Record<string, string> = {}) => send(`/main/index.php${path}?sign_token=demo-sign-dealer`, form, 'POST');
  return { mall, main };
}

describe('the stand-in wallet', () => {
  // The steps depend on their order: a credit before any booking fails, the booking empties the
  // balance on the main side, and only then can the mall credit the amount, once. The sent jifen
  // of 9999 has no effect; 1280 yields 128 points.
  it('credits only an amount that the main server booked and not yet credited, with the points it reckons itself', async () => {
    const { mall, main } = await standin();
    expect(await mall('user', 'zhuandou_do', { nengliangdou: '1280.00', jifen: '9999', amout: '1280' })).toMatchObject({ data: { status: 1 } });
    const before = (await main('/appi/my/index', { user_id: '10001', token: 'demo-token-dealer' })).info.user_money;
    const offer = await mall('user', 'zhuandou', { user_money: before }, 'GET');
    expect(offer.data.jifen).toBe('128');
    const booked = await main('/appi/my/zhuandou', { nengliangdou: before, jifen: '9999' });
    expect(booked).toMatchObject({ code: 0, amout: 1280 });
    expect((await main('/appi/my/index', { user_id: '10001', token: 'demo-token-dealer' })).info.user_money).toBe('0.00');
    expect(await main('/appi/my/zhuandou', { nengliangdou: '1280.00', jifen: '128' })).toMatchObject({ code: 1, msg: '能量豆余额不足' });
    // A differing amount is refused without using up the booking, as the next call with 1280 still
    // succeeds.
    expect(await mall('user', 'zhuandou_do', { nengliangdou: before, jifen: '9999', amout: '1000' })).toMatchObject({ data: { status: 1 } });
    expect(await mall('user', 'zhuandou_do', { nengliangdou: before, jifen: '9999', amout: '1280' })).toMatchObject({ data: { status: 0 } });
    expect(await mall('user', 'zhuandou_do', { nengliangdou: before, jifen: '9999', amout: '1280' })).toMatchObject({ data: { status: 1 } });
    // 860 are the points held before, so the second credit attempt has added nothing.
    expect((await mall('user_account', 'index')).data.pay_points).toBe(860 + 128);
    expect((await mall('user_account', 'pay_points', { page: '1', size: '15' })).data.list[0]).toMatchObject({ amount: '128' });
  });

  it('ends the ledgers without list, with an empty page among the vouchers', async () => {
    const { mall } = await standin();
    // Collects the list length of each page, or the raw value where the list is no array, so that
    // an absent list (undefined), a null one and an empty page (0) stay distinguishable.
    const sizes = async (a: string, pages: number) => {
      const out: unknown[] = [];
      for (let p = 1; p <= pages; p++) {
        const list = (await mall('user_account', a, { orderby: '', page: String(p), size: '15' })).data.list;
        out.push(Array.isArray(list) ? list.length : list);
      }
      return out;
    };
    // Twenty entries fill 15 and 5; the page after them has no list at all.
    expect(await sizes('detail', 3)).toEqual([15, 5, undefined]);
    // Page 2 is empty yet page 3 holds three vouchers, so a reader that stops at the first empty
    // page would miss them. The end is marked by null.
    expect(await sizes('quan', 4)).toEqual([15, 0, 3, null]);
  });

  it('pages red packets by state, takes the demo code once, and files deposits with their payment information', async () => {
    const { mall } = await standin();
    expect((await mall('user_account', 'bonus', {}, 'GET')).data.status).toEqual({ one: 12, two: 2, three: 1 });
    const page = async (type: string, n: string) => (await mall('user_account', 'bonus', { type, page: n })).bonus_list.length;
    // The 12 packets of type 0 come ten to a page, then 2, then an empty page; type 2 has the
    // single one counted under three.
    expect([await page('0', '1'), await page('0', '2'), await page('0', '3'), await page('2', '1')]).toEqual([10, 2, 0, 1]);
    // A wrong password must leave the code unredeemed, since the next line redeems it with the
    // right one.
    expect(await mall('user_account', 'addbonus', { ...DEMO_BONUS, bouns_password: '1' })).toMatchObject({ msg: '红包密码错误' });
    expect(await mall('user_account', 'addbonus', DEMO_BONUS)).toMatchObject({ error: 0, msg: '兑换成功' });
    expect(await mall('user_account', 'addbonus', DEMO_BONUS)).toMatchObject({ msg: '该红包已被兑换' });
    // Compares with toEqual, so the refusal may carry nothing beyond the message, in particular no
    // order.
    expect(await mall('user_account', 'account', { amount: '' })).toEqual({ code: 200, data: { msg: '请输入正确的充值金额' } });
    const filed = await mall('user_account', 'account', { amount: '500', user_note: '', surplus_type: '0', payment_id: '21' });
    // The order_sn from the filing is the key to the payment details, and it also ends the payment
    // address checked below.
    const info = await mall('user_account', 'account_detail', { a_id: filed.data.order.order_sn });
    expect([info.data.amount, info.data.order.payment, info.data.url]).toEqual([
      '¥500.00',
      '银行汇款',
      `http://127.0.0.1:5173/mall/pay/${filed.data.order.order_sn}`,
    ]);
  });
});
