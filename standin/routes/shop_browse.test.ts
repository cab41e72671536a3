// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './shop_browse';
import { COUPON_PAGE, GOODS_PAGE } from '../shop_state';

type Reply = { code: number; msg: string; data: unknown };

/**
 * Builds a new server with just the browse routes and returns a caller for it. The tests each call
 * this for themselves, so they do not share a server instance.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  const call = async (
    action: string,
    query: Record<string, string> = {},
    opts: { form?: Record<string, string>; token?: string; get?: boolean } = {},
  ) => {
    // Tests put some fields in the query and others in the form, such as classid beside
    // price_moren; the handlers read both from the same ctx.fields.
    const q = new URLSearchParams(query).toString();
    const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/shop_index/${action}${q ? `?${q}` : ''}`, {
      method: opts.get ? 'GET' : 'POST',
      headers: { 'X-AppToken': opts.token ?? '', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: opts.get ? undefined : new URLSearchParams(opts.form ?? {}).toString(),
    });
    return (await res.json()) as Reply;
  };
  return call;
}

const ids = (r: Reply) => (r.data as { id: number }[]).map((x) => x.id);
/**
 * Prices travel as strings. They are compared as numbers because as text '100.00' would sort
 * before '36.00'.
 */
const prices = (r: Reply) => (r.data as { price: string }[]).map((x) => Number(x.price));
const OWNER = 'demo-sign-owner';

describe('shop goods', () => {
  it('pages a category and its sub-categories, ends with an empty page, and has an empty category', async () => {
    const call = await standin();
    const sizes = [];
    // Category 11 with what lies below it must hold exactly two full pages and two more goods; a
    // page past the end is an empty list, not an error.
    for (const page of ['1', '2', '3', '4']) sizes.push(ids(await call('getGoodsList', { classid: '11', page }, { form: { moren: '1' } })).length);
    expect(sizes).toEqual([GOODS_PAGE, GOODS_PAGE, 2, 0]);
    expect(ids(await call('getGoodsList', { classid: '22', page: '1' }))).toEqual([]);
    // An empty classid switches the category filter off, so the listed ids alone decide.
    expect(ids(await call('getGoodsList', { classid: '', page: '1' }, { form: { goods_ids: '1,2,3' } }))).toEqual([1, 2, 3]);
  });

  it('honours the price and sales keys in both directions', async () => {
    const call = await standin();
    const up = prices(await call('getGoodsList', { classid: '2', page: '1' }, { form: { price_moren: '1' } }));
    const down = prices(await call('getGoodsList', { classid: '2', page: '1' }, { form: { price_moren: '2' } }));
    expect(up).toEqual([...up].sort((a, b) => a - b));
    // Only prices are compared, so goods of equal price do no harm, but category 2 has to fit on
    // one page: with more goods, page 1 would hold the cheapest in one direction and the dearest
    // in the other.
    expect(down).toEqual([...up].reverse());
    const sold = (await call('getGoodsList', { classid: '3', page: '1' }, { form: { buynum_moren: '2' } })).data as { buy_num: number }[];
    expect(sold.map((x) => x.buy_num)).toEqual([23000, 18000]);
  });

  // The keywords hold characters with a meaning in a URL. Unencoded, & would split the query and #
  // would end it, so a match shows that the keyword arrived whole.
  it.each([
    ['管 & 管件', [4]],
    ['A=B', [18]],
    ['#3', [17]],
    ['冷热 水管', [7]],
    ['热熔器', [17]],
  ])('finds the keyword %j whole', async (key, found) => {
    const call = await standin();
    expect(ids(await call('getGoodsList', { key, page: '1' }))).toEqual(found);
  });

  it('gives zones by type, one of them empty', async () => {
    const call = await standin();
    const hot = await call('getTopList', { type: 'hot', page: '1' });
    expect((hot.data as { goods: unknown[] }).goods).toHaveLength(GOODS_PAGE);
    expect((await call('getTopList', { type: 'empty', page: '1' })).data).toMatchObject({ goods: [] });
  });
});

describe('shop coupons', () => {
  it('claims a coupon once, and only with a session', async () => {
    const call = await standin();
    // 101 is the code of the reply to a caller without a session.
    expect((await call('getCoupon', { id: '2' })).code).toBe(101);
    expect(await call('getCoupon', { id: '2' }, { token: OWNER })).toMatchObject({ code: 0, msg: '领取成功' });
    expect(await call('getCoupon', { id: '2' }, { token: OWNER })).toMatchObject({ code: 1, msg: '您已经领取过了' });
    // Coupon 5 exists to be refused; the reason is left open and just the code is checked.
    expect(await call('getCoupon', { id: '5' }, { token: OWNER })).toMatchObject({ code: 1 });
    const row = (
      (await call('coupon_list', { page: '1', use_type: '1', yewu_id: '' }, { token: OWNER })).data as { id: number; isget: number }[]
    ).find((c) => c.id === 2);
    // After the claim the centre marks coupon 2 as held for this member.
    expect(row?.isget).toBe(1);
  });

  it('lists the centre by scope in pages, the friend-assist row with the member record', async () => {
    const call = await standin();
    const all = [];
    for (const page of ['1', '2', '3']) all.push(ids(await call('coupon_list', { page, use_type: '-1', yewu_id: '' })).length);
    // The centre holds nine coupons. The expected sizes fit two pages, so COUPON_PAGE must be at
    // least 5.
    expect(all).toEqual([COUPON_PAGE, 9 - COUPON_PAGE, 0]);
    const scoped = (await call('coupon_list', { page: '1', use_type: '2', yewu_id: '' })).data as { use_type: number }[];
    expect(scoped.every((c) => c.use_type === 2)).toBe(true);
    const mine = (await call('coupon_list', { page: '1', use_type: '-1', yewu_id: '' }, { token: OWNER })).data as Record<string, unknown>[];
    // Coupon 6 must stay on the first page for this to find it. The extra record is looked for
    // with a session, since guests have no holdings to take it from.
    expect(mine.find((c) => c.id === 6)?.coupon_list_info).toMatchObject({ id: expect.any(Number) });
  });

  it("offers the pop-up's coupons to guests and members until the member takes them", async () => {
    const call = await standin();
    const offer = async (token?: string) => ((await call('coupon_layer', {}, { token })).data as { coupon_list: unknown[] }).coupon_list.length;
    expect(await offer()).toBe(2);
    expect((await call('get_coupon_layer', { id: '1' })).code).toBe(101);
    // The guest's refused claim above must not count as taking the offer.
    expect(await offer(OWNER)).toBe(2);
    expect((await call('get_coupon_layer', { id: '1' }, { token: OWNER })).code).toBe(0);
    expect(await offer(OWNER)).toBe(0);
    // Taking the offer is remembered by member, so guests go on seeing both coupons.
    expect(await offer()).toBe(2);
  });

  it("lists the member's coupons in the four states", async () => {
    const call = await standin();
    expect((await call('get_user_coupon', { page: '1', type: '0' })).code).toBe(101);
    const counts = [];
    for (const type of ['0', '1', '2', '3']) counts.push(ids(await call('get_user_coupon', { page: '1', type }, { token: OWNER })).length);
    // The seed data must give the owner at least one coupon in each of the states 0 to 3.
    expect(counts.every((n) => n > 0)).toBe(true);
  });
});
