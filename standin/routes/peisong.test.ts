// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import browse from './shop_browse';
import cart from './shop_cart';
import register from './peisong';

/**
 * All fields are optional because the shape varies by action: most refusals carry `code` and
 * `msg`, while the upload answers with `info` and, on success, `url`.
 */
type Reply = { code?: number; msg?: string; info?: string; url?: string; data?: unknown };

/**
 * The three sessions stand for members 10001, 10002 and 10003 in the route's flag table. The
 * expectations below depend on which orders and customers are seeded for those ids.
 */
const DEALER = 'demo-sign-dealer';
const SALESMAN = 'demo-sign-installer';
const CUSTOMER = 'demo-sign-owner';

async function standin(scenario?: string) {
  const s = await createStandin({ dist: null, routesDir: null, routes: [browse, cart, register], log: 'none' });
  // The scenario has to be applied before the first request, so that every call made through the
  // returned function sees its data.
  if (scenario) s.state.reset(scenario);
  // Pass either `json` or `form`. A form sets no Content-Type here, because the runtime must add
  // the multipart boundary itself. With both given, the form would be sent under a JSON header.
  return async (action: string, token: string, opts: { query?: Record<string, string>; json?: unknown; form?: FormData } = {}) => {
    const q = new URLSearchParams(opts.query ?? {}).toString();
    // Every action goes out as POST, reads included. The query string is added only when it has
    // fields, which is how `page`, `sta` and `id` travel beside a JSON body.
    const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/peisong/${action}${q ? `?${q}` : ''}`, {
      method: 'POST',
      headers: { 'X-AppToken': token, ...(opts.json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}) },
      body: opts.form ?? (opts.json ? JSON.stringify(opts.json) : ''),
    });
    return (await res.json()) as Reply;
  };
}

/**
 * A new order copies the name, phone, region and street from this object. The `id` is not read
 * when filing.
 */
const ADDRESS = { id: 1, name: '王五', phone: '13712345678', qustr: '广东省,广州市,天河区', address: '天河路1号' };

describe('delivery stand-in', () => {
  it('answers 101 without a session and tells each role, flags as text for the salesman', async () => {
    const call = await standin();
    // An empty token resolves to no member, so each of these four actions must stop at the session
    // check, before any role or input check.
    for (const a of ['getUserInfo', 'orderList', 'create_order', 'article']) expect((await call(a, '')).code).toBe(101);
    expect((await call('getUserInfo', DEALER)).data).toMatchObject({ is_erpi: 1, is_yewu: 0 });
    // The match is strict about types, so '0' and 0 are different here. This pins the text flags
    // of the salesman, which the role check has to accept as well as numbers.
    expect((await call('getUserInfo', SALESMAN)).data).toMatchObject({ is_erpi: '0', is_yewu: '1' });
    expect((await call('getUserInfo', CUSTOMER)).data).toMatchObject({ is_erpi: 0, is_yewu: 0 });
    expect((await (await standin('peisong-both'))('getUserInfo', DEALER)).data).toMatchObject({ is_erpi: 1, is_yewu: 1 });
  });

  it('lists by state, page and keywords; the dealer sees 12 orders on two pages', async () => {
    const call = await standin();
    // The search text goes in the JSON body while page and tab go in the query, as the list
    // handler reads them from those two places.
    const ids = async (token: string, query: Record<string, string>, keywords = '') =>
      ((await call('orderList', token, { query, json: { keywords } })).data as { id: number }[]).map((o) => o.id);
    // Twelve seeded orders at ten a page give 10, then 2, and a page past the end is an empty list
    // rather than a refusal.
    expect(await ids(DEALER, { page: '1', sta: '0' })).toHaveLength(10);
    expect(await ids(DEALER, { page: '2', sta: '0' })).toHaveLength(2);
    expect(await ids(DEALER, { page: '3', sta: '0' })).toEqual([]);
    // Tab '1' selects status 0. The seed puts that status at indexes 0, 4, 8 and 11, and the id is
    // 12 minus the index, hence 12, 8, 4 and 1.
    expect(await ids(DEALER, { page: '1', sta: '1' })).toEqual([12, 8, 4, 1]);
    expect(await ids(CUSTOMER, { page: '1', sta: '0' })).toHaveLength(8);
    expect(await ids(DEALER, { page: '1', sta: '0' }, '赵客户')).toEqual([4, 3, 2, 1]);
    expect(await ids(DEALER, { page: '1', sta: '0' }, 'PS202410012')).toEqual([12]);
  });

  it('refuses the wrong role; cancels an own order at status 0 only; files with photos and for a salesman a customer', async () => {
    const call = await standin();
    expect((await call('orderOut', DEALER, { query: { id: '12' } })).msg).toBe('无权操作');
    // Order 11 is seeded at status 1, so cancelling is refused, while order 12 below is at status
    // 0. Both changes that succeed here feed the counts at the end of this test.
    expect((await call('orderOut', CUSTOMER, { query: { id: '11' } })).code).toBe(1);
    expect((await call('orderOut', CUSTOMER, { query: { id: '12' } })).code).toBe(0);
    expect((await call('orderOk', CUSTOMER, { query: { id: '10' } })).code).toBe(0);
    // The dealer is refused by role before photos or customer are looked at. The salesman passes
    // that check but 0 is not one of his customers' ids.
    expect((await call('create_order', DEALER, { json: { order_photo_url: ['x'], address: ADDRESS, user_id: 0 } })).msg).toBe('无权报单');
    expect((await call('create_order', SALESMAN, { json: { order_photo_url: ['x'], address: ADDRESS, user_id: 0 } })).msg).toBe('请选择客户');
    expect((await call('create_order', CUSTOMER, { json: { order_photo_url: [], address: ADDRESS, user_id: 0 } })).msg).toBe('请上传照片');
    expect((await call('create_order', SALESMAN, { json: { beizhu: '快', order_photo_url: ['x'], address: ADDRESS, user_id: 20011 } })).code).toBe(0);
    // A filed order is put at the front of the list, so the first row of the status 0 tab is the
    // one just created.
    const first = (
      (await call('orderList', DEALER, { query: { page: '1', sta: '1' }, json: { keywords: '' } })).data as Record<string, unknown>[]
    )[0];
    expect(first).toMatchObject({ status: 0, u_name: '赵客户', name: '王五', beizhu: '快', status_lang: '待开单' });
    // The owner starts with two orders in each of the four states. Cancelling 12 leaves one
    // unbilled, and confirming 10 moves one from `noput` to `ok`. The cancelled order is in none
    // of the counts.
    expect((await call('getUserOrdernum', CUSTOMER)).data).toEqual({ nopay: 1, nosend: 2, noput: 1, ok: 3 });
  });

  it('uploads a picture; refuses another file with info', async () => {
    const call = await standin();
    const form = (name: string, type: string) => {
      const f = new FormData();
      // Three arbitrary bytes are enough, because the route judges the declared type, the size and
      // the name, not the picture content.
      f.append('photo', new File([new Uint8Array([1, 2, 3])], name, { type }));
      return f;
    };
    const good = await call('upload', CUSTOMER, { form: form('a.png', 'image/png') });
    expect(good).toMatchObject({ code: 1, url: expect.stringContaining('/appi/peisong/uploaded?f=1') });
    expect(await call('upload', CUSTOMER, { form: form('a.txt', 'text/plain') })).toMatchObject({ code: 0, info: '图片格式不正确' });
  });

  it('customers, statistics by period and name, activities on two pages', async () => {
    const call = await standin();
    expect((await call('customer', DEALER, { query: { page: '2' } })).data).toHaveLength(2);
    expect((await call('customer', CUSTOMER, { query: { page: '1' } })).code).toBe(1);
    expect((await call('kaidan_user', SALESMAN, { json: {} })).data).toEqual([
      { user_id: 10003, name: '王芳' },
      { user_id: 20011, name: '赵客户' },
    ]);
    expect((await call('tongji_user', SALESMAN, { json: {} })).data).toEqual(['王芳', '赵客户']);
    // The placeholder text in `user_name` and the empty dates mean no filter, so all billed orders
    // count.
    const all = (await call('tongji', DEALER, { json: { start: '', end: '', user_name: '请选择' } })).data as { total_amount: string };
    // The dates are unpadded on purpose. The range covers the orders of 2 and 3 October, billed
    // 110 and 120: 66 + 72 = 138 and 44 + 48 = 92, together 230.
    const some = (await call('tongji', DEALER, { json: { start: '2024-10-2', end: '2024-10-3', user_name: '王芳' } })).data;
    expect(Number(all.total_amount)).toBeGreaterThan(0);
    expect(some).toEqual({
      category: [
        { name: '水管', amount: '138.00' },
        { name: '配件', amount: '92.00' },
      ],
      total_amount: '230.00',
    });
    expect((await call('article', CUSTOMER, { query: { page: '2' } })).data).toHaveLength(3);
    // Activity 12 has empty content and must still be answered as found.
    expect((await call('article_detail', CUSTOMER, { query: { article_id: '12' } })).data).toEqual({ content: '' });
  });

  it("orderInfo gives the asking member's flags, the three categories, the stored tiers and the deadlines", async () => {
    const info = async (token: string, orderid: string, scenario?: string) =>
      (await (await standin(scenario))('orderInfo', token, { query: { orderid } })).data as Record<string, unknown>;
    expect((await info(CUSTOMER, '7')).userinfo).toEqual({ is_erpi: 0, is_yewu: 0 });
    expect((await info(DEALER, '7')).userinfo).toEqual({ is_erpi: 1, is_yewu: 0 });
    expect((await info(DEALER, '7', 'peisong-both')).userinfo).toEqual({ is_erpi: 1, is_yewu: 1 });
    expect((await info(SALESMAN, '1')).userinfo).toEqual({ is_erpi: '0', is_yewu: '1' });
    // Order 7 is billed at 260, split 60 to 40 into 156 and 104. The third category has no amount
    // and must still be listed, with an empty text.
    const seven = await info(DEALER, '7');
    expect(seven.category).toEqual([
      { cat_id: 1, name: '水管', amount: '156.00' },
      { cat_id: 2, name: '配件', amount: '104.00' },
      { cat_id: 3, name: '辅材', amount: '' },
    ]);
    expect(seven.photo_zengpin).toEqual([{ id: 1, name: '配件礼包', money: 200, num: '2' }]);
    expect(seven.orderList).toMatchObject({ id: 7, status: 1, total_amount: '260.00', piaoju_photo_url: [expect.any(String)], endmiao: 0 });
    // Order 1 belongs to another customer, and the reply is the same as for an id that does not
    // exist.
    expect((await (await standin())('orderInfo', CUSTOMER, { query: { orderid: '1' } })).msg).toBe('订单不存在');
    const six = await info(CUSTOMER, '50', 'peisong-deadline');
    expect((six.orderList as { status: number }).status).toBe(6);
    // The deadline is set 90,061,000 ms ahead, so the bound leaves 61 seconds for the test to run.
    expect(six.endmiao).toBeGreaterThan(90_000_000);
    // Order 51 has no deadline of its own, giving 0 in the record, while the reply beside it
    // carries the fixed 60,000.
    const own0 = await info(CUSTOMER, '51', 'peisong-deadline');
    expect([(own0.orderList as { endmiao: number }).endmiao, own0.endmiao]).toEqual([0, 60_000]);
  });

  it('a salesman dispatches an undispatched order of mode 2 to a listed dealer, once; dealers may be none', async () => {
    const call = await standin();
    expect((await call('kaidan_user', SALESMAN, { json: { is_erpi: 1 } })).data).toEqual([
      { user_id: 10001, name: '陈建国' },
      { user_id: 10004, name: '刘经销' },
    ]);
    expect((await call('assign_order', DEALER, { json: { order_id: 1, up_user_id: 10001 } })).msg).toBe('无权操作');
    expect((await call('assign_order', SALESMAN, { json: { order_id: 1, up_user_id: '' } })).code).toBe(1);
    expect((await call('assign_order', SALESMAN, { json: { order_id: 1, up_user_id: 10004 } })).code).toBe(0);
    // The first dispatch set `is_assigned` to 1, so repeating the same request must be refused.
    expect((await call('assign_order', SALESMAN, { json: { order_id: 1, up_user_id: 10004 } })).msg).toBe('订单已派单');
    expect((await (await standin('peisong-no-dealers'))('kaidan_user', SALESMAN, { json: { is_erpi: 1 } })).data).toEqual([]);
  });

  it('a dealer bills with tiers the total reaches (its own count), changes the bill, ships and records the receipt', async () => {
    const call = await standin();
    // Builds a bill whose category ids count up from 1. The names and the absurd `total_amount`
    // are there to show that the route uses its own names and its own sum.
    const bill = (amounts: unknown[], tiers: unknown[] = [], photos = ['/b.jpg']) => ({
      piaoju_photo_url: photos,
      category: amounts.map((amount, i) => ({ cat_id: i + 1, name: `c${i}`, amount })),
      manzu_zengpin: tiers,
      total_amount: 99999,
    });
    expect((await call('get_zengpin', DEALER)).data).toHaveLength(4);
    expect((await call('kaidan', CUSTOMER, { query: { id: '12' }, json: bill(['200']) })).msg).toBe('无权操作');
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['200'], [], []) })).msg).toBe('请上传开单照片');
    // The sum would be 295, so this shows that a negative amount is refused by itself and not only
    // through the total.
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['300', '-5']) })).msg).toBe('金额不能为负数');
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['', 'x']) })).msg).toBe('请填写开单金额');
    // 120.5 + 79.5 is exactly 200. Tier 2 needs 200.01 and is refused, while tier 1 needs 200 and
    // is accepted on the next line, so reaching the limit is enough.
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['120.5', '79.5'], [{ id: 2, num: '1' }]) })).msg).toBe('赠品不满足条件');
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['120.5', '79.5'], [{ id: 1, num: '3' }]) })).code).toBe(0);
    const info = async (id: string) => (await call('orderInfo', DEALER, { query: { orderid: id } })).data as Record<string, unknown>;
    const billed = await info('12');
    expect(billed.orderList).toMatchObject({ status: 1, total_amount: '200.00', piaoju_photo_url: ['/b.jpg'] });
    expect(billed.photo_zengpin).toEqual([{ id: 1, name: '配件礼包', money: 200, num: '3' }]);
    // An order at status 1 can be billed again, and the new bill replaces the old total of 200.00.
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['50']) })).code).toBe(0);
    expect(((await info('12')).orderList as { status: number; total_amount: string }).total_amount).toBe('50.00');
    // The receipt needs status 2, and order 12 is still at 1. After shipping, the same request
    // succeeds and billing is refused instead.
    expect((await call('shouhuo', DEALER, { query: { id: '12' }, json: { shouhuo_photo_url: ['/r.jpg'] } })).msg).toBe('订单状态已变更');
    expect((await call('fahuo', DEALER, { query: { id: '12' }, json: { delivery_photo_url: [], delivery_beizhu: '' } })).msg).toBe('请上传发货照片');
    expect((await call('fahuo', DEALER, { query: { id: '12' }, json: { delivery_photo_url: ['/d.jpg'], delivery_beizhu: '' } })).code).toBe(0);
    expect((await call('kaidan', DEALER, { query: { id: '12' }, json: bill(['50']) })).msg).toBe('订单状态已变更');
    expect((await call('shouhuo', DEALER, { query: { id: '12' }, json: { shouhuo_photo_url: ['/r.jpg'] } })).code).toBe(0);
    expect((await info('12')).orderList).toMatchObject({ status: 3, delivery_photo_url: ['/d.jpg'], shouhuo_photo_url: ['/r.jpg'] });
  });
});
