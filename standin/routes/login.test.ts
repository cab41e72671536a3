// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import login from './login';
import { DEMO_SMS_CODE } from '../sms';
import { SESSION_COOKIE } from '../member_cookie';
import search from './search';
import session from './session';
import startup from './startup';
import { MAIN } from '../../src/lib/servers/endpoints/main';

const ORIGIN = 'http://127.0.0.1:5173';

/**
 * Every test builds its own instance with just these four route modules. That matters because the
 * first login test ends the session of demo-token-dealer, and a later test expects the same token
 * to work again.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [login, search, session, startup], log: 'none' });
  // Hands back the raw Response, which the cookie tests need for the set-cookie header; postJson
  // keeps nothing but the body. A URLSearchParams body makes the request form-encoded without a
  // header being set here.
  const post = async (path: string, values: Record<string, string> = {}, headers: Record<string, string> = {}) =>
    s.app.request(`${ORIGIN}/main/index.php${path}`, { method: 'POST', body: new URLSearchParams(values), headers });
  const postJson = async (path: string, values: Record<string, string> = {}, headers: Record<string, string> = {}) =>
    (await (await post(path, values, headers)).json()) as Record<string, unknown>;
  /** the captcha text as the picture shows it */
  const captcha = async (biaoshi: string) => {
    // The random r only makes each address different; the route looks at biaoshi alone, so two
    // calls with one biaoshi must still show the same text.
    const res = await s.app.request(`${ORIGIN}/main/index.php/appi/Login/verify?biaoshi=${biaoshi}&r=${Math.random()}`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    // The picture draws one text element per letter, in order, so joining their contents gives the
    // captcha back. The noise consists of line elements and does not match.
    return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
  };
  // Needs a verify_code read from the picture of the same biaoshi beforehand, since the server
  // makes a captcha when its image is requested, not when the SMS is asked for.
  const sendCode = (tel: string, biaoshi: string, verify_code: string) =>
    postJson(MAIN.Login.send_mobile_code.path, { tel, type: 'reg_mobile', verify_code, biaoshi });
  return { s, post, postJson, captcha, sendCode };
}

describe('captcha and SMS code', () => {
  it('the picture shows one text per biaoshi, the same on every reload, and another for a new biaoshi', async () => {
    const { captcha } = await standin();
    const a = await captcha('0.123');
    expect(a).toMatch(/^[A-Z2-9]{4}$/);
    expect(await captcha('0.123')).toBe(a);
    // Asks for one differing text among four, not four differing ones, because texts are random
    // and two may coincide. With 32 letters in 4 places there are 1,048,576 texts, so four matches
    // in a row are practically impossible.
    const others = await Promise.all(['0.1', '0.2', '0.3', '0.4'].map(captcha));
    expect(others.some((o) => o !== a)).toBe(true);
  });

  it('refuses a picture without biaoshi', async () => {
    const { s } = await standin();
    expect((await s.app.request(`${ORIGIN}/main/index.php/appi/Login/verify?r=1`)).status).toBe(400);
  });

  it('sends the code for the right captcha in any letter case, once per captcha', async () => {
    const { captcha, sendCode } = await standin();
    const code = await captcha('0.5');
    // The wrong guess must really be wrong: should the random text happen to be ZZZZ, YYYY is sent
    // instead. The failed try does not use the captcha up, which is why the same biaoshi succeeds
    // two calls later.
    expect(await sendCode('13800000001', '0.5', 'ZZZZ' === code ? 'YYYY' : 'ZZZZ')).toMatchObject({ code: 1, msg: '图形验证码错误' });
    // No picture was requested for 0.6, so the server holds no text for it and refuses even a code
    // that is right for 0.5.
    expect(await sendCode('13800000001', '0.6', code)).toMatchObject({ code: 1 });
    // The server upper-cases the input before comparing. Success deletes the captcha, so repeating
    // the request with the same text fails next.
    expect(await sendCode('13800000001', '0.5', code.toLowerCase())).toEqual({ code: 0, msg: '验证码已发送' });
    expect(await sendCode('13800000001', '0.5', code)).toMatchObject({ code: 1, msg: '图形验证码错误' });
  });

  it.each([
    [{ tel: '1380000000', type: 'reg_mobile' }, '手机号格式不正确'],
    [{ tel: '13800000001', type: 'login' }, '短信类型不正确'],
  ])('refuses %j', async (values, msg) => {
    const { captcha, postJson } = await standin();
    // The captcha is right in both rows, which leaves the row's own value as the sole reason for
    // refusal: a number of ten digits, then an unknown type.
    const code = await captcha('0.7');
    expect(await postJson(MAIN.Login.send_mobile_code.path, { ...values, verify_code: code, biaoshi: '0.7' })).toEqual({ code: 1, msg });
  });
});

describe('mobile_reg', () => {
  it('the demo SMS code logs a dealer in: a fresh session that the session check and re-login accept', async () => {
    const { s, post, postJson, captcha, sendCode } = await standin();
    // The order is fixed: the picture creates the captcha, the captcha releases the SMS code, and
    // the code is then sent as the password of mobile_reg.
    await sendCode('13800000001', '0.8', await captcha('0.8'));
    const res = await post(MAIN.Login.mobile_reg.path, { tel: '13800000001', password: DEMO_SMS_CODE, level_id: '1' });
    const reply = (await res.json()) as { code: number; result: Record<string, string> };
    expect(reply.code).toBe(0);
    expect(reply.result).toMatchObject({ user_id: 10001, level: 1, name: '陈建国', mobile: '13800000001' });
    expect(reply.result.token).not.toBe('demo-token-dealer');
    expect(reply.result.sign_token).toBeTruthy();
    expect(reply.result.shop_token).toBeTruthy();
    // The type says string, but user_id arrives as the number 10001, hence the String() calls when
    // it goes back into a form.
    const { user_id, token } = reply.result;
    expect(await postJson(MAIN.Login.check_login.path, { user_id: String(user_id), token: token! })).toMatchObject({ code: 0 });
    expect(await postJson(MAIN.Login.zd_login.path, { user_id: String(user_id), token: token! })).toMatchObject({ code: 0 });
    // the earlier tokens stop working
    expect(await postJson(MAIN.Login.check_login.path, { user_id: '10001', token: 'demo-token-dealer' })).toMatchObject({ code: 1 });
    // the cookie names the caller of the member figures
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect(res.headers.get('set-cookie')).toContain('HttpOnly');
    // The form is empty, so the cookie is the one thing that identifies the caller here.
    expect(await postJson(MAIN.my.get_userinfo.path, {}, { cookie })).toEqual({
      code: 0,
      msg: 'ok',
      info: {
        user_id: 10001,
        name: '陈建国',
        level: 1,
        head_pic: '/main/public/images/head_dealer.svg',
        user_money: '1280.00',
        pay_points: 560,
        yuyue_count: 3,
      },
    });
    expect(await postJson(MAIN.my.get_userinfo.path)).toEqual({ code: 1, msg: '请先登录' });
    // The cookie text stays the same after this, yet the next request is refused: the cookie
    // counts only while the state still knows the session.
    s.state.logout(s.state.member(10001)!);
    expect(await postJson(MAIN.my.get_userinfo.path, {}, { cookie })).toEqual({ code: 1, msg: '请先登录' });
  });

  it('a re-login from a stored session gives the cookie as well; a refused one gives none', async () => {
    const { post, postJson } = await standin();
    // A refused re-login must not set a cookie, or a client with an expired token would look
    // logged in.
    const refused = await post(MAIN.Login.zd_login.path, { user_id: '10001', token: 'expired' });
    expect(refused.headers.get('set-cookie')).toBeNull();
    const res = await post(MAIN.Login.zd_login.path, { user_id: '10001', token: 'demo-token-dealer' });
    expect(await res.json()).toMatchObject({ code: 0, result: { user_id: 10001 } });
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    expect(await postJson(MAIN.my.get_userinfo.path, {}, { cookie })).toMatchObject({ code: 0, info: { user_id: 10001, yuyue_count: 3 } });
  });

  it('a new number under each user type makes its own account; the SMS code works once', async () => {
    const { postJson, captcha, sendCode } = await standin();
    // Collects the user_id of each round. The phone number stays the same, so three distinct ids
    // prove that number and level together pick the account.
    const ids = new Set<unknown>();
    for (const level of ['1', '2', '3']) {
      // Gives 0.91, 0.92 and 0.93. A new biaoshi per round is clearer than reuse, because sending
      // the SMS uses the captcha up.
      const b = `0.9${level}`;
      await sendCode('13912345678', b, await captcha(b));
      const reply = await postJson(MAIN.Login.mobile_reg.path, { tel: '13912345678', password: DEMO_SMS_CODE, level_id: level });
      expect(reply).toMatchObject({ code: 0, result: { level: Number(level), mobile: '13912345678' } });
      ids.add((reply.result as { user_id: number }).user_id);
      // Repeats the successful request unchanged; it fails because the login deleted the stored
      // SMS code.
      expect(await postJson(MAIN.Login.mobile_reg.path, { tel: '13912345678', password: DEMO_SMS_CODE, level_id: level })).toMatchObject({ code: 1 });
    }
    expect(ids.size).toBe(3);
  });

  it.each([
    [{ tel: '13800000002', password: '654321', level_id: '2' }, '短信验证码错误'],
    [{ tel: '13800000003', password: DEMO_SMS_CODE, level_id: '3' }, '短信验证码错误'],
    [{ tel: '13800000002', password: DEMO_SMS_CODE, level_id: '0' }, '请选择用户类型'],
    [{ tel: '23800000002', password: DEMO_SMS_CODE, level_id: '2' }, '手机号格式不正确'],
  ])('refuses %j', async (values, msg) => {
    const { postJson, captcha, sendCode } = await standin();
    // A code is sent to 13800000002 in every row, so the rows fail for a wrong code, a number that
    // was sent none, a missing user type, and a number starting with 2.
    await sendCode('13800000002', '0.3', await captcha('0.3'));
    expect(await postJson(MAIN.Login.mobile_reg.path, values)).toEqual({ code: 1, msg });
  });
});

describe('home search', () => {
  // The two searches answer in different shapes: articles give a list of ids, goods a single id. A
  // title of one space must find nothing instead of matching every article.
  it.each([
    [MAIN.wenzhang.get_search_id.path, '水管', { code: 0, msg: 'ok', info: [1, 2, 4] }],
    [MAIN.wenzhang.get_search_id.path, 'ppr', { code: 0, msg: 'ok', info: [3] }],
    [MAIN.wenzhang.get_search_id.path, '球阀', { code: 1, msg: '暂无相关文章' }],
    [MAIN.wenzhang.get_search_id.path, ' ', { code: 1, msg: '暂无相关文章' }],
    [MAIN.goods.get_search_goodsid.path, '球阀', { code: 0, msg: 'ok', info: 102 }],
    [MAIN.goods.get_search_goodsid.path, '电视', { code: 1, msg: '暂无相关产品' }],
  ])('%s with %j answers %j, for guests too', async (path, title, reply) => {
    const { s } = await standin();
    // Sends an empty sign and no cookie or token, which is how a guest calls.
    const res = await s.app.request(`${ORIGIN}/main/index.php${path}?sign=`, { method: 'POST', body: new URLSearchParams({ title }) });
    expect(await res.json()).toEqual(reply);
  });
});
