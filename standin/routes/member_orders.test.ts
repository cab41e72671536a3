// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import { signOf } from '../state';
import member from './member';
import memberOrders from './member_orders';
import scanner from './scanner';
import { MAIN } from '../../src/lib/servers/endpoints/main';

async function standin() {
  return createStandin({ dist: null, routesDir: null, routes: [scanner, member, memberOrders], log: 'none' });
}

type S = Awaited<ReturnType<typeof standin>>;

/**
 * Sends one request and returns the parsed JSON reply. The sign travels in `query` and the form
 * fields in `values`, so a test can drop the session just by passing an empty query.
 */
async function call(s: S, path: string, query: string, values: Record<string, string> = {}, method = 'POST') {
  const url = `http://127.0.0.1:5173/main/index.php${path}${query ? `?${query}` : ''}`;
  // A GET request may not carry a body, so `values` is dropped for it; other methods send it
  // form-encoded.
  const res = await s.app.request(url, method === 'GET' ? {} : { method, body: new URLSearchParams(values) });
  return (await res.json()) as Record<string, unknown>;
}

const dealer = 'sign_token=demo-sign-dealer';
const installer = 'sign_token=demo-sign-installer';

describe('member orders of the stand-in', () => {
  it('a member coupon is written off once by a dealer and then listed as used and in the write-offs', async () => {
    const s = await standin();
    // 701 is the first coupon seeded for member 10002 (base 700 + 1). This call checks the coupon
    // without using it up.
    expect(await call(s, MAIN.my.useCoupon.path, installer, { order_id: '701' })).toEqual({ code: 0, msg: 'ok', shixiao: { id: 701 } });
    const info = await call(s, MAIN.my.couponsInfo.path, installer, { order_id: '701' });
    expect(info).toMatchObject({ shixiao: { code: 'CP10001' } });
    // the QR page's picture is served
    expect((await s.app.request(`http://127.0.0.1:5173${String((info.shixiao as { cou_img: string }).cou_img)}`)).status).toBe(200);
    // 501 is the id of the write-off coupon, a different record from member coupon 701; the two
    // are joined by the code CP10001.
    expect(await call(s, MAIN.my.couponsHx.path, dealer, { id: '501' })).toMatchObject({ code: 0 });
    expect(await call(s, MAIN.my.couponsHx.path, dealer, { id: '501' })).toMatchObject({ code: 1, msg: '该优惠券已核销' });
    const used = await call(s, MAIN.my.getCouponlist.path, installer, { state: '1', skip: '0', limit: '10' });
    // Coupon 701 has just become 1, 702 was already written off in the seed, and 703 is expired,
    // which gives 2.
    expect((used.orderList as { status: number }[]).map((c) => c.status)).toEqual([1, 1, 2]);
    const list = await call(s, MAIN.my.CouHexiaoList.path, dealer, { state: '0', skip: '0', limit: '20' });
    // A new write-off is put at the front of the list, so the one just made is at index 0.
    expect((list.orderList as { code: string }[])[0]?.code).toBe('CP10001');
  });

  it('the dealer has 25 product write-offs; page 2 holds 5, page 3 ends; the scenario leaves none', async () => {
    const s = await standin();
    const at = (skip: string) => call(s, MAIN.my.getHexiaoList.path, dealer, { state: '0', skip, limit: '20' });
    // `skip` counts rows, not pages: with 25 rows, skip 20 and limit 20 leave rows 21 to 25, and
    // skip 40 leaves none.
    expect(((await at('20')).orderList as unknown[]).length).toBe(5);
    expect(await at('40')).toMatchObject({ code: 2 });
    s.state.reset('writeoffs-none');
    expect(await at('0')).toMatchObject({ code: 2 });
  });

  it('an address is saved only with known region codes; a default takes the mark from the others', async () => {
    const s = await standin();
    const values = {
      address_id: '',
      consignee: '陈',
      mobile: '1',
      province: '320000',
      city: '320500',
      district: '320508',
      address: '路',
      is_default: 'true',
    };
    // 999999 is no district of city 320500, so the call is refused before anything is stored and
    // the list below gains one address, not two.
    expect(await call(s, MAIN.my.address_add.path, dealer, { ...values, district: '999999' })).toMatchObject({ code: 1 });
    expect(await call(s, MAIN.my.address_add.path, dealer, values)).toMatchObject({ code: 0 });
    const list = (await call(s, MAIN.my.address_list.path, dealer)).data as { is_default: number; city: string }[];
    // The older address comes first and has 0, the new one is appended with 1.
    expect(list.map((a) => a.is_default)).toEqual([0, 1]);
    expect(list[1]?.city).toBe('苏州市');
  });

  it('the parcel query answers Success only for the shipped demo parcel', async () => {
    const s = await standin();
    const found = await call(s, MAIN.home.queryExpress.path, 'shipping_code=shunfeng&invoice_no=SF1234567890', {}, 'GET');
    expect(found).toMatchObject({ Success: true });
    expect(await call(s, MAIN.home.queryExpress.path, 'shipping_code=zhongtong&invoice_no=ZT0000000000', {}, 'GET')).toMatchObject({
      Success: false,
    });
  });

  it('the export is refused without a session and names its file with a folder', async () => {
    const s = await standin();
    s.state.reset('member-flags-on');
    // With no sign there is no member, so the refusal comes before the month is looked at and no
    // order is shipped.
    expect(await call(s, MAIN.goods.jxs_order_dc.path, '', { riqi: '2024-5', type: '1' })).toMatchObject({ code: 1 });
    const sign = `sign=${signOf(10001, 'demo-token-dealer')}`;
    expect(await call(s, MAIN.goods.jxs_order_dc.path, sign, { riqi: '2024-5', type: '1' })).toMatchObject({
      code: 0,
      name: '../exports/订单汇总2024-5.pdf',
    });
    // The export has just shipped the waiting orders, all dated May 2024, so tab 1 is empty; this
    // list reports an empty page as code 1, not 2.
    const waiting = await call(s, MAIN.goods.getJxsOrderlist.path, sign, { state: '1', skip: '0', limit: '10' });
    expect(waiting).toMatchObject({ code: 1 });
  });

  it('an approver rejects once; the trail gains the step', async () => {
    const s = await standin();
    s.state.reset('member-flags-on');
    expect(await call(s, MAIN.goods.order_shenpi.path, dealer, { order_id: '7001', shenpi_res: '2', admin_note: '超额' })).toMatchObject({ code: 0 });
    // The rejection moved 7001 out of the state that can be decided, so even an approval is now
    // refused.
    expect(await call(s, MAIN.goods.order_shenpi.path, dealer, { order_id: '7001', shenpi_res: '1', admin_note: '' })).toMatchObject({ code: 1 });
    const d = (await call(s, MAIN.goods.get_shenpi_order_detail.path, dealer, { order_id: '7001' })).orderinfo as {
      shenpi_list: { admin_note: string }[];
    };
    expect(d.shenpi_list.map((x) => x.admin_note)).toEqual(['超额']);
  });
});
