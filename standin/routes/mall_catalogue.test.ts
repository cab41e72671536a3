// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import catalogue from './mall_catalogue';
import cart from './mall_cart';
import checkout from './mall_checkout';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [catalogue, cart], log: 'none' });
  // Without a token the Authori-zation header is left out altogether, which is how the goods
  // detail is asked for here.
  return async (c: string, a: string, form: Record<string, string> = {}, token?: string) => {
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}`, {
      method: 'POST',
      headers: { ...(token ? { 'Authori-zation': token } : {}), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as { code?: number; data?: Record<string, unknown> };
  };
}

describe('the stand-in goods detail', () => {
  it('answers each goods with its rows; a coupon claimed by a member shows as claimed without a session', async () => {
    const call = await standin();
    const d = (await call('goods', 'index', { id: '101' })).data!;
    expect((d.promotion as unknown[]).length).toBe(4);
    expect(d.goods).toMatchObject({ is_promote: 1, review_status: 3, goods_video: expect.stringContaining('.webm') });
    expect(d.goods_desc).toContain('<script>');
    // Reads the first reply, fetched before the claim. It does not ask again, so the state after
    // the claim needs a new call.
    const coupons = () => d.coupons_list as { cou_id: number; cou_is_receive: number; enable_ling: number }[];
    // Before any claim: 41 is open, 42 carries the sold-out mark, and 43 shows as received from
    // the start.
    expect(coupons().map((c) => [c.cou_id, c.cou_is_receive, c.enable_ling])).toEqual([
      [41, 0, 0],
      [42, 0, 1],
      [43, 1, 0],
    ]);
    await call('coupont', 'getcoupon', { cou_id: '41' }, 'demo-shop-dealer');
    const again = (await call('goods', 'index', { id: '101' })).data!;
    expect((again.coupons_list as { cou_is_receive: number }[])[0]!.cou_is_receive).toBe(1);
    expect(((await call('goods', 'index', { id: '103' })).data!.goods as { review_status: number }).review_status).toBe(1);
    expect((await call('goods', 'index', { id: '103' })).data!.pictures).toEqual([]);
    expect(((await call('goods', 'index', { id: '105' })).data!.goods as { review_status: number }).review_status).toBe(2);
    // The 404 is the code inside the JSON body; the test does not look at the HTTP status.
    expect((await call('goods', 'index', { id: '999' })).code).toBe(404);
  });
});

describe('the stand-in cart badge', () => {
  it("counts the dealer's cart lines: the demo cart, the deletes, the catalogue's additions", async () => {
    // This test also needs the checkout routes, as neither the catalogue nor the cart registers
    // drop_goods.
    const s = await createStandin({ dist: null, routesDir: null, routes: [catalogue, cart, checkout], log: 'none' });
    const call = async (c: string, a: string, form: Record<string, string> = {}) => {
      const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}`, {
        method: 'POST',
        headers: { 'Authori-zation': 'demo-shop-dealer', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      return (await res.json()) as { code?: number; data?: Record<string, unknown>; error?: number };
    };
    // Asks the server anew each time, so every expectation sees the cart as the previous action
    // left it.
    const badge = async () => (await call('cart', 'get_cart_num')).data?.num;
    const start = Number(await badge());
    // The starting number is read rather than written down, so the test keeps working if the demo
    // cart changes; it only must not be empty.
    expect(start).toBeGreaterThan(0);
    // Takes one line away, so the badge must fall by exactly one.
    await call('cart', 'drop_goods', { id: '4' });
    expect(await badge()).toBe(start - 1);
    // the catalogue's addition is a line of the cart too
    expect(
      (await call('cart', 'add_to_cart', { goods_id: '101', goods: JSON.stringify({ goods_id: 101, number: 10, spec: [], cart_type: 0 }) })).error,
    ).toBe(0);
    // One line removed and one new line added bring the badge back to where it began. The 10
    // pieces count as a single line.
    expect(await badge()).toBe(start);
  });
});
