// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import pressure, { DEMO_ANQUAN_TOKEN } from './pressure_test';
import scanner from './scanner';
import waterproof from './waterproof';

async function standin() {
  return createStandin({ dist: null, routesDir: null, routes: [pressure, waterproof, scanner], log: 'none' });
}

type S = Awaited<ReturnType<typeof standin>>;
type Reply = { code: number; msg: string; data: Record<string, unknown> & { list: Record<string, unknown>[] } };

/**
 * Posts a form to the safety server and reads the JSON reply. init is spread last, so it replaces
 * the method, body or headers set before it. The badge call relies on this: it passes GET with
 * body undefined, since a GET request may not have a body.
 */
async function call(s: S, action: string, values: Record<string, string> = {}, headers: Record<string, string> = {}, init: RequestInit = {}) {
  const res = await s.app.request(`http://127.0.0.1:5173/safety/api/${action}`, {
    method: 'POST',
    body: new URLSearchParams(values),
    headers,
    ...init,
  });
  return (await res.json()) as Reply;
}

/**
 * The demo token works without a login, so tests that use it can go straight to the orders and
 * notices.
 */
const eng = { token: DEMO_ANQUAN_TOKEN };

describe('pressure-test staff', () => {
  it('a login gives a token that later calls carry; wrong passwords and unknown tokens are refused with a msg', async () => {
    const s = await standin();
    // On these staff routes code 1 is success and 0 is refusal, the reverse of the shop routes,
    // where 0 is success.
    expect(await call(s, 'Brpwdnmember/login', { account: 'shiya01', password: 'x' })).toMatchObject({ code: 0, msg: '账号或密码错误' });
    const ok = await call(s, 'Brpwdnmember/login', { account: 'shiya01', password: '123456' });
    const userinfo = ok.data.userinfo as { token: string };
    expect(ok.code).toBe(1);
    expect(userinfo).toMatchObject({ name: '王建军', pressure_account: '13900000011' });
    // The token travels in a header named token, not among the form values.
    expect(await call(s, 'Brpwdnmember/centerinfo', {}, { token: userinfo.token })).toMatchObject({ code: 1, data: { pressure_name: '王建军' } });
    expect(await call(s, 'Brpwdnmember/task', { type: '2', page: '1', limit: '10' }, { token: 'nope' })).toMatchObject({
      code: 0,
      msg: expect.any(String),
    });
    // After the logout the same token must fail, which shows that the server drops it and does not
    // leave that to the client.
    await call(s, 'Brpwdnmember/logout', {}, { token: userinfo.token });
    expect((await call(s, 'Brpwdnmember/centerinfo', {}, { token: userinfo.token })).code).toBe(0);
  });

  it('the groups page: 12 waiting orders over two pages, then none; the finished group holds a cancelled row', async () => {
    const s = await standin();
    // Fetches one page of a task group as the demo engineer. The limit is fixed at 10, so the 12
    // waiting orders split into 10 and 2, and page 3 is an empty list, not an error.
    const page = async (type: string, p: string) => (await call(s, 'Brpwdnmember/task', { type, page: p, limit: '10' }, eng)).data.list;
    expect((await page('2', '1')).length).toBe(10);
    expect((await page('2', '2')).length).toBe(2);
    expect(await page('2', '3')).toEqual([]);
    // The finished group mixes several order states. Sorting makes the check independent of the
    // row order.
    expect((await page('4', '1')).map((o) => o.order_state).sort()).toEqual([4, 4, 5, 6]);
    const running = await page('3', '1');
    // At least one running order has an empty start time, so a page that shows the elapsed time
    // has to cope with that.
    expect(running.some((o) => o.pressure_start_time === '')).toBe(true);
  });

  it('a test starts from the waiting group and ends only with its receipts in', async () => {
    const s = await standin();
    // The order is still waiting here, so it cannot be finished yet.
    expect(await call(s, 'Brpwdnmember/pressure_finish', { order_id: '3001', status: '0' }, eng)).toMatchObject({ code: 0 });
    expect(await call(s, 'Brpwdnmember/pressure_start', { order_id: '3001' }, eng)).toMatchObject({ code: 1 });
    // The first start moved the order out of the waiting group, so a second start is refused.
    expect(await call(s, 'Brpwdnmember/pressure_start', { order_id: '3001' }, eng)).toMatchObject({ code: 0 });
    const d = (await call(s, 'Brpwdnmember/task_details', { order_id: '3001' }, eng)).data;
    expect(d).toMatchObject({ order_state: 3, pressure_start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // The detail reply must leave out the receipts field.
    expect(d).not.toHaveProperty('receipts');
    // With status 0 the finish succeeds though no receipts were sent. Status 1, tried on order
    // 3002 below, is refused until both receipts are in.
    expect(await call(s, 'Brpwdnmember/pressure_finish', { order_id: '3001', status: '0' }, eng)).toMatchObject({ code: 1 });
    expect((await call(s, 'Brpwdnmember/task_details', { order_id: '3001' }, eng)).data.order_state).toBe(4);
    // Order 3002 has to be started first. Otherwise the finish would be refused for not running,
    // and the message about the receipts would not be reached.
    await call(s, 'Brpwdnmember/pressure_start', { order_id: '3002' }, eng);
    expect(await call(s, 'Brpwdnmember/pressure_finish', { order_id: '3002', status: '1' }, eng)).toMatchObject({
      code: 0,
      msg: '请先提交质保卡回执和照片回执',
    });
  });

  it('the service time is saved only in the minute form', async () => {
    const s = await standin();
    // The same time is refused with seconds and accepted without them, so a client must cut the
    // value to the minute before sending it.
    expect(await call(s, 'Brpwdnmember/pressure_onsite_service', { order_id: '3002', onsite_service: '2025-08-01 08:05:00' }, eng)).toMatchObject({
      code: 0,
    });
    expect(await call(s, 'Brpwdnmember/pressure_onsite_service', { order_id: '3002', onsite_service: '2025-08-01 08:05' }, eng)).toMatchObject({
      code: 1,
    });
    // The saved time is read back under another name, onsite_service_str.
    expect((await call(s, 'Brpwdnmember/task_details', { order_id: '3002' }, eng)).data).toMatchObject({ onsite_service_str: '2025-08-01 08:05' });
  });

  it('search hits and misses; notices page by five; the badge counts unread notices under Authori-zation', async () => {
    const s = await standin();
    expect((await call(s, 'Brpwdnmember/orderSearch', { keyword: '翠湖', page: '1', limit: '10' }, eng)).data.list.length).toBeGreaterThan(0);
    expect((await call(s, 'Brpwdnmember/orderSearch', { keyword: '没有这个小区', page: '1', limit: '10' }, eng)).data.list).toEqual([]);
    // Two rows on the second page of five make seven notices, the same number the badge shows
    // below.
    expect((await call(s, 'Brpwdnmember/getNotice', { state: '1', page: '2', limit: '5' }, eng)).data.list.length).toBe(2);
    // The badge shares its path with the login and is told apart by the GET method. It takes the
    // token under the odd header name Authori-zation and answers code 200 on success instead of 1.
    const badge = async () => call(s, 'Brpwdnmember/login', {}, { 'Authori-zation': DEMO_ANQUAN_TOKEN }, { method: 'GET', body: undefined });
    expect(await badge()).toMatchObject({ code: 200, data: { num: 7 } });
    // Opening a notice marks it as read, so the badge drops from 7 to 6.
    await call(s, 'Brpwdnmember/noticeDetails', { id: '1' }, eng);
    expect(await badge()).toMatchObject({ code: 200, data: { num: 6 } });
    // Without a token the badge must not report success. The check leaves open which other code is
    // returned.
    expect((await call(s, 'Brpwdnmember/login', {}, {}, { method: 'GET', body: undefined })).code).not.toBe(200);
  });

  it('an avatar upload is stored and served; the password change needs the old one', async () => {
    const s = await standin();
    // This request bypasses call(), which would send a urlencoded body. With FormData the
    // multipart boundary is set automatically, so no content type is given by hand.
    const form = new FormData();
    form.append('avatar', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
    const up = (await (
      await s.app.request('http://127.0.0.1:5173/safety/api/Brpwdnmember/avatarupload', { method: 'POST', body: form, headers: eng })
    ).json()) as Reply;
    expect(up.code).toBe(1);
    // The reply holds an address that can be fetched as it stands. Three bytes are enough, because
    // the check is on the type kept from the upload, not on a decoded picture.
    const pic = await s.app.request(String(up.data.avatar));
    expect(pic.headers.get('content-type')).toBe('image/jpeg');
    // The wrong old password is tried first, while the account is unchanged. The login at the end
    // proves that the new password was really stored.
    expect(await call(s, 'Brpwdnmember/resetpwd', { oldpassword: 'bad', newpassword: 'n' }, eng)).toMatchObject({ code: 0, msg: '原密码错误' });
    expect(await call(s, 'Brpwdnmember/resetpwd', { oldpassword: '123456', newpassword: 'n' }, eng)).toMatchObject({ code: 1 });
    expect((await call(s, 'Brpwdnmember/login', { account: 'shiya01', password: 'n' })).code).toBe(1);
  });
});

describe('waterproofing staff', () => {
  it('a login token lists the stages and is accepted by the acceptance scan until logout', async () => {
    const s = await standin();
    const ok = await call(s, 'Quelmember/login', { account: 'fangshui01', password: '123456' });
    const token = (ok.data.userinfo as { token: string }).token;
    const list = async (stage: string, page: string) =>
      (await call(s, 'Quelmember/PendingTakerList', { order_type: stage, page, limit: '10' }, { token })).data.list;
    // Stage 1 has 13 orders, which split into 10 and 3.
    expect((await list('1', '1')).length).toBe(10);
    expect((await list('1', '2')).length).toBe(3);
    expect(await list('3', '1')).toEqual([]);
    // The scan belongs to another route module, so success here shows that the waterproofing login
    // also registered its token there.
    expect(await call(s, 'Quelmember/hexiao', { code: 'FS-9', address: 'A区' }, { token })).toMatchObject({ code: 1 });
    await call(s, 'Quelmember/logout', {}, { token });
    expect(await call(s, 'Quelmember/PendingTakerList', { order_type: '1', page: '1', limit: '10' }, { token })).toMatchObject({ code: 0 });
    // A fresh code is scanned, so the refusal cannot come from a repeated code, only from the
    // logged-out token.
    expect(await call(s, 'Quelmember/hexiao', { code: 'FS-10', address: 'A区' }, { token })).toMatchObject({ code: 0 });
  });
});
