// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import browse from './shop_browse';
import register, { ABOUT, ODD_RECORD } from './shop_detail';

/**
 * Holds both answer shapes: shop actions reply with `code`, `msg` and `data`, while the two logins
 * reply with `status` and `udata`.
 */
type Reply = { code?: number; msg?: string; data?: unknown; status?: number; udata?: { access_token?: string } };

const OWNER = 'demo-sign-owner';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [browse, register], log: 'none' });
  // The query goes into the URL even on a POST, and `json` fills the body. A GET has to leave the
  // body undefined, because building a GET request with a body throws.
  return async (path: string, query: Record<string, string> = {}, opts: { json?: unknown; token?: string; get?: boolean } = {}) => {
    const q = new URLSearchParams(query).toString();
    const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/${path}${q ? `?${q}` : ''}`, {
      method: opts.get ? 'GET' : 'POST',
      headers: { 'X-AppToken': opts.token ?? '', ...(opts.json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}) },
      body: opts.get ? undefined : opts.json ? JSON.stringify(opts.json) : '',
    });
    return (await res.json()) as Reply;
  };
}

const shop = (a: string) => `appi/shop_index/${a}`;

describe('shop goods detail stand-in', () => {
  it('prices each spec, runs the flash sale of goods 1 and the odd promotions of goods 4 to 6', async () => {
    const call = await standin();
    const g = (await call(shop('getGoodsByid'), { id: '1' })).data as { guige_data: unknown[] };
    expect(g.guige_data).toHaveLength(3);
    // Goods without specs are asked for with item_id '0'; the handler insists on a matching spec
    // only where the goods has some.
    const a = (item_id: string, goods_id = '1') => call(shop('activity'), { item_id, goods_id, goods_num: '1' });
    const sale = (await a('102')).data as { shop_price: string; end_time: number; prom_type: unknown };
    // 31.20 is 80 % of a spec price of 39.00, and the text form keeps the trailing zero.
    expect(sale.shop_price).toBe('31.20');
    expect(sale.end_time - Date.now() / 1000).toBeGreaterThan(80);
    // Goods 1 has specs and none of them is 999, so the request is refused instead of falling back
    // to the goods price.
    expect((await a('999')).code).toBe(1);
    expect(((await a('0', '4')).data as { end_time: number }).end_time).toBe(0);
    expect(((await a('0', '5')).data as { end_time: number }).end_time).toBeLessThan(Date.now() / 1000);
    // `toBe` is strict, so this holds only for the text '1', not for the number that the other
    // promotions send.
    expect(((await a('0', '6')).data as { prom_type: unknown }).prom_type).toBe('1');
    expect(((await call(shop('getGoodsByid'), { id: '2' })).data as { images: string }).images).toBe('');
  });

  it('adds to the member cart by spec text within the stock, and cartList shows the lines', async () => {
    const call = await standin();
    // Passing '' really sends no session, since a default parameter replaces only undefined.
    const add = (json: unknown, token = OWNER) => call(shop('cartAdd'), {}, { json, token });
    expect((await add({ goodsid: 1, key: '绿色 4米', buynum: 2 })).code).toBe(0);
    // Same goods and same key as the line before, so the amounts merge: 2 + 1 gives the single
    // line of 3 expected below.
    expect((await add({ goodsid: 1, key: '绿色 4米', buynum: 1 })).code).toBe(0);
    expect((await add({ goodsid: 1, key: '白色 4米', buynum: 6 })).msg).toBe('库存不足');
    expect((await add({ goodsid: 3, key: '', buynum: 1 })).msg).toBe('库存不足');
    // Goods 2 is added with an empty key elsewhere in these tests; a key that names no spec is
    // refused before the stock is looked at.
    expect((await add({ goodsid: 2, key: 'x', buynum: 1 })).msg).toBe('规格不存在');
    expect((await add({ goodsid: 2, key: '', buynum: 1 }, '')).code).toBe(101);
    const lines = (await call(shop('cartList'), {}, { token: OWNER })).data as { key: string; buynum: number; price: string }[];
    expect(lines.map((l) => [l.key, l.buynum, l.price])).toEqual([['绿色 4米', 3, '39.00']]);
  });

  it('lists the goods coupons with the held friend-assist record, and answers each friend-assist state', async () => {
    const call = await standin();
    const list = (await call(shop('couponList'), { goods_id: '1' }, { token: OWNER })).data as { id: number; coupon_list_info?: { id: number } }[];
    // The ids come in the order of COUPONS, because the handler filters and maps without sorting.
    expect(list.map((c) => c.id)).toEqual([1, 2, 4, 5, 6]);
    // The record id differs from the coupon id: it is taken from the held record inside the row
    // and then used for the lookup below.
    const rid = String(list.find((c) => c.id === 6)?.coupon_list_info?.id);
    const info = (id: string) => call(shop('get_user_coupon_info'), { id }, { token: OWNER });
    expect((await info(rid)).data).toMatchObject({ status: 3, sheng: 2, kong: { a: { id: 1 } } });
    // This id is answered ahead of the member's held records, so the owner need not hold it.
    expect((await info(String(ODD_RECORD))).data).toMatchObject({ status: 5 });
    expect((await info('1')).code).toBe(1);
  });

  it('GETs the about record; refuses every WeChat openid; a trial id gives a session the shop accepts', async () => {
    const call = await standin();
    expect((await call(shop('about'), {}, { get: true })).data).toEqual(ABOUT);
    expect((await call('members/oauth', {}, { json: { openid: 'o1' } })).status).toBe(1);
    // Without an openid no digits are left to build an account from, which gives status 1.
    expect((await call('members/simulateOauth', {}, { json: {} })).status).toBe(1);
    const a = await call('members/simulateOauth', {}, { json: { openid: 1767000000123 } });
    // The number and the text reduce to the same last eight digits, 00000123, so both log in as
    // 19900000123.
    const b = await call('members/simulateOauth', {}, { json: { openid: '1767000000123' } });
    expect(a.status).toBe(0);
    const token = b.udata?.access_token ?? '';
    // Adding to the cart needs a member, so code 0 shows that the token from the login is accepted
    // as a session.
    expect((await call(shop('cartAdd'), {}, { json: { goodsid: 2, key: '', buynum: 1 }, token })).code).toBe(0);
  });
});
