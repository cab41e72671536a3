// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import component from './component';
import register from './shop_orders';

type Reply = { code?: number; msg?: string; data?: unknown };

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [component, register], log: 'none' });
  // Leaving the token out means the owner; an explicit '' sends no session.
  return async (action: string, query: Record<string, string> = {}, token = 'demo-sign-owner') => {
    const q = new URLSearchParams(query).toString();
    const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/shop_index/${action}${q ? `?${q}` : ''}`, {
      method: 'POST',
      headers: { 'X-AppToken': token },
      body: '',
    });
    return (await res.json()) as Reply;
  };
}

type Row = { id: number; orderid: string; status: number };

describe('shop orders stand-in', () => {
  it('answers 101 without a session', async () => {
    const call = await standin();
    // Each of these handlers checks the member before it reads any field, so no parameters are
    // needed to get 101.
    for (const a of ['orderList', 'orderInfo', 'orderOut', 'record_refund_order', 'orderOk', 'getUserInfo', 'getUserOrdernum', 'getUserErweima'])
      expect((await call(a, {}, '')).code).toBe(101);
  });

  it("pages the owner's 23 orders by ten, filters by status, and the actions move them on once", async () => {
    const call = await standin();
    // A `sta` of 0 means no filter. The four reads change no status, so they can run together, and
    // the results keep the order of the pages. The fourth lies past the end and is empty.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call('orderList', { page: String(p), sta: '0' })));
    expect(pages.map((p) => (p.data as Row[]).length)).toEqual([10, 10, 3, 0]);
    const unpaid = (await call('orderList', { page: '1', sta: '1' })).data as Row[];
    expect(unpaid).toHaveLength(3);
    expect(await call('getUserOrdernum')).toMatchObject({ data: { nopay: 3 } });
    // Looked up by number because the list is newest first: 20101 is the oldest of the three
    // unpaid orders and comes last.
    const first = unpaid.find((o) => o.orderid === '20101') as Row;
    expect(await call('payOrder', { orderid: first.orderid })).toMatchObject({ code: 10 });
    // The payment shows up on reading: orderInfo goes through `ordersOf`, which turns a paid order
    // from status 1 to 2.
    expect(await call('orderInfo', { orderid: first.orderid })).toMatchObject({ data: { status: 2 } });
    expect(await call('record_refund_order', { id: String(first.id) })).toMatchObject({ code: 0 });
    // The first call moved the order to 9, which is not among the states this action accepts, so
    // the repeat is refused.
    expect(await call('record_refund_order', { id: String(first.id) })).toMatchObject({ code: 1 });
    const shipped = ((await call('orderList', { page: '1', sta: '4' })).data as Row[])[0] as Row;
    expect(await call('orderOk', { id: String(shipped.id) })).toMatchObject({ code: 0 });
    // Confirming receipt made it status 5, and orderOut accepts only status 1.
    expect(await call('orderOut', { id: String(shipped.id) })).toMatchObject({ code: 1 });
    expect(await call('orderInfo', { orderid: 'nope' })).toMatchObject({ code: 1, msg: '订单不存在' });
  });

  it('the dealer is a salesman with server menu entries and no orders', async () => {
    const call = await standin();
    // The same menu goes to every member; `is_yewu` is what tells the salesman apart.
    const info = (await call('getUserInfo', {}, 'demo-sign-dealer')).data as { is_yewu: number; menu: unknown[] };
    expect([info.is_yewu, info.menu.length]).toEqual([1, 6]);
    // All seeded orders carry the owner's uid, so the dealer's counts are zero.
    expect(await call('getUserOrdernum', {}, 'demo-sign-dealer')).toMatchObject({ data: { nopay: 0, nosend: 0, noput: 0, ok: 0 } });
    expect(await call('getUserInfo')).toMatchObject({ data: { is_yewu: 0 } });
  });
});
