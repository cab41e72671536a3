// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import mallpay, { PAID_AFTER } from './mallpay';
import scanner, { DEMO_FANGSHUI_TOKEN } from './scanner';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { SAFETY } from '../../src/lib/servers/endpoints/safety';

async function standin() {
  return createStandin({ dist: null, routesDir: null, routes: [scanner, mallpay], log: 'none' });
}

type S = Awaited<ReturnType<typeof standin>>;

/**
 * The headers are optional because the servers take their tokens differently: the main server
 * reads sign_token from the address, the other two read a header.
 */
async function post(s: S, url: string, values: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await s.app.request(`http://127.0.0.1:5173${url}`, { method: 'POST', body: new URLSearchParams(values), headers });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * An empty sign_token still puts the parameter in the address, which is how the test below asks
 * without a login.
 */
const main = (path: string, sign_token: string) => `/main/index.php${path}?sign_token=${sign_token}`;

describe('write-offs of the main server', () => {
  it('the coupon check answers a dealer the coupon record, and refuses used, unknown and non-dealers', async () => {
    const s = await standin();
    const ok = await post(s, main(MAIN.my.couponsYan.path, 'demo-sign-dealer'), { code: 'CP10001' });
    // Success is code 0 on the main server, but 1 on the safety server and 200 on the mall, so the
    // same number means opposite things in the groups below.
    expect(ok).toMatchObject({ code: 0, shixiao: { code: 'CP10001', id: 501 } });
    // The used mark is left out of the answer, although it decides whether the next coupon is
    // refused.
    expect(ok.shixiao).not.toHaveProperty('used');
    expect(await post(s, main(MAIN.my.couponsYan.path, 'demo-sign-dealer'), { code: 'CP10002' })).toMatchObject({ code: 1 });
    expect(await post(s, main(MAIN.my.couponsYan.path, 'demo-sign-dealer'), { code: 'nope' })).toMatchObject({ code: 1 });
    expect(await post(s, main(MAIN.my.couponsYan.path, 'demo-sign-installer'), { code: 'CP10001' })).toMatchObject({ code: 1 });
    expect(await post(s, main(MAIN.my.couponsYan.path, ''), { code: 'CP10001' })).toEqual({ code: 1, msg: '请重新登录' });
  });

  it('a product code is written off once', async () => {
    const s = await standin();
    expect(await post(s, main(MAIN.my.hexiaoAdd.path, 'demo-sign-dealer'), { code: 'BR-1' })).toEqual({ code: 0, msg: '核销成功' });
    expect(await post(s, main(MAIN.my.hexiaoAdd.path, 'demo-sign-dealer'), { code: 'BR-1' })).toMatchObject({ code: 1, msg: '该产品码已核销' });
    // BR-2 has not been written off, so this refusal is due to the owner's role and not to a
    // repeated code.
    expect(await post(s, main(MAIN.my.hexiaoAdd.path, 'demo-sign-owner'), { code: 'BR-2' })).toMatchObject({ code: 1 });
    // Resetting the state forgets the write-off, so BR-1 is accepted again.
    s.state.reset();
    expect(await post(s, main(MAIN.my.hexiaoAdd.path, 'demo-sign-dealer'), { code: 'BR-1' })).toMatchObject({ code: 0 });
  });
});

describe('waterproofing acceptance', () => {
  const url = `/safety/api${SAFETY.Quelmember.hexiao.path}`;
  it('needs the staff token, a code and an address; a product is accepted once', async () => {
    const s = await standin();
    const token = { token: DEMO_FANGSHUI_TOKEN };
    expect(await post(s, url, { code: 'FS-1', address: 'A区' })).toMatchObject({ code: 0 });
    // The refusal must not record the code, because the same FS-1 has to be accepted in the next
    // call.
    expect(await post(s, url, { code: 'FS-1', address: '' }, token)).toMatchObject({ code: 0, msg: '请填写施工地址' });
    expect(await post(s, url, { code: 'FS-1', address: 'A区' }, token)).toEqual({ code: 1, msg: '验收成功', data: {} });
    // The address is unchanged too, but the message shows that the repeated product is what gets
    // refused.
    expect(await post(s, url, { code: 'FS-1', address: 'A区' }, token)).toMatchObject({ code: 0, msg: '该产品已验收' });
  });
});

describe('paid check of the mall', () => {
  const url = '/mall/mobile/index.php?m=api&c=index&a=check_order_ispay';
  it(`an order turns paid after ${PAID_AFTER} checks; without the shop token the answer is no 200`, async () => {
    const s = await standin();
    // The odd header name, with a hyphen inside the word, is the one the shop token is sent in
    // here.
    const auth = { 'Authori-zation': 'demo-shop-dealer' };
    // These PAID_AFTER checks still answer unpaid; the check right after the loop is the first to
    // answer paid.
    for (let i = 0; i < PAID_AFTER; i++)
      expect(await post(s, url, { order_id: 'M1' }, auth)).toMatchObject({ code: 200, data: { code: 200, is_pay: 0 } });
    expect(await post(s, url, { order_id: 'M1' }, auth)).toMatchObject({ code: 200, data: { code: 200, is_pay: 1 } });
    // Checks are counted per order, so those made for M1 do not bring M2 closer to paid.
    expect(await post(s, url, { order_id: 'M2' }, auth)).toMatchObject({ data: { is_pay: 0 } });
    // The refusal is read from the code inside data. M1 is already paid at this point, so only the
    // missing token can cause it.
    expect(((await post(s, url, { order_id: 'M1' })).data as { code: number }).code).not.toBe(200);
    // With a valid token, an empty order id is refused in the same way.
    expect(((await post(s, url, { order_id: '' }, auth)).data as { code: number }).code).not.toBe(200);
  });
});
