// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import login from './login';
import { SESSION_COOKIE } from '../member_cookie';
import startup from './startup';
import points from './points_mall';
import reward, { USED_CODE } from './marrow_reward';
import member from './member';
import { MAIN } from '../../src/lib/servers/endpoints/main';

const ORIGIN = 'http://127.0.0.1:5173';

/**
 * Each test calls this for a server of its own, so carts, orders and balances changed in one test
 * don't have to be undone for the next.
 */
async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [login, startup, member, points, reward], log: 'none' });
  // Plain records are sent URL-encoded, while a FormData body is passed on untouched so the
  // request sets its own multipart boundary. The query is glued straight onto the path, so a
  // caller must include the leading "?".
  const post = async (path: string, values: Record<string, string> | FormData = {}, query = '', headers: Record<string, string> = {}) => {
    const body = values instanceof FormData ? values : new URLSearchParams(values);
    const res = await s.app.request(`${ORIGIN}/main/index.php${path}${query}`, { method: 'POST', body, headers });
    return (await res.json()) as Record<string, unknown>;
  };
  // Calls post with the dealer's sign_token already in the query; anything extra must therefore
  // start with "&", as "&sel_goods=1" does.
  const dealer = (path: string, values: Record<string, string> = {}, query = '') => post(path, values, `?sign_token=demo-sign-dealer${query}`);
  return { s, post, dealer };
}

describe('the points mall stand-in', () => {
  it('pages the recommended goods by skip and ends with code 2', async () => {
    const { post } = await standin();
    const first = await post(MAIN.goods.getjfGoodsList.path, { is_hot: '1', skip: '0', limit: '6', where: '' });
    expect((first.goodsList as unknown[]).length).toBe(6);
    // Goods 1 to 20 are the recommended ones, so skip 18 still yields the last two with code 0,
    // while skip 20 equals the length and gives code 2.
    expect(await post(MAIN.goods.getjfGoodsList.path, { is_hot: '1', skip: '18', limit: '6' })).toMatchObject({ code: 0 });
    expect(await post(MAIN.goods.getjfGoodsList.path, { is_hot: '1', skip: '20', limit: '6' })).toMatchObject({ code: 2 });
  });

  it('keeps the cart, refuses beyond stock, computes totals and prices the order from the balance', async () => {
    const { s, dealer } = await standin();
    expect(await dealer(MAIN.goods.add_cart.path, { goods_id: '3', number: '2' })).toMatchObject({ code: 0 });
    // Goods 4 is the one item with a stock of 2, so asking for 3 is refused before a line is made.
    // The fraction in the next call fails the digits-only check instead.
    expect(await dealer(MAIN.goods.add_cart.path, { goods_id: '4', number: '3' })).toMatchObject({ code: 1 });
    expect(await dealer(MAIN.goods.add_cart.path, { goods_id: '4', number: '1.5' })).toMatchObject({ code: 1 });
    const cart = await dealer(MAIN.goods.get_user_cart.path);
    const [line] = cart.cart_list as { id: number; exchange_integral: number }[];
    // Goods 3 costs 50 + (3 * 37) % 400 = 161, so two of them should come to 322. Neither refused
    // call above may have added to this sum.
    expect(cart.zong_jin_e).toBe(2 * (line?.exchange_integral ?? 0));
    // The line id travels twice: rec_id picks the line to change, and sel_goods in the query keeps
    // it selected so it counts in the total. The number replaces the old 2 rather than adding to
    // it, giving 3 * 161 = 483.
    const up = await dealer(MAIN.goods.update_cart.path, { rec_id: String(line?.id), number: '3', goods_id: '3' }, `&sel_goods=${line?.id}`);
    expect(up).toMatchObject({ code: 0, number: 3, total: 3 * (line?.exchange_integral ?? 0) });
    // Deselecting brings the total to 0 but leaves the line in the cart. The order below can still
    // buy it, because an order goes by cart_id and not by the selected flag.
    expect(await dealer(MAIN.goods.update_cart.path, {}, '&sel_goods=')).toMatchObject({ code: 0, total: 0 });
    const before = Number(s.state.member(10001)?.user_money);
    expect(
      await dealer(MAIN.goods.GoodsOrder.path, { address_id: '301', cart_id: String(line?.id), user_note: '', beizhu_image_val: '' }),
    ).toMatchObject({ code: 0 });
    expect(Number(s.state.member(10001)?.user_money)).toBe(before - 3 * (line?.exchange_integral ?? 0));
    // The first order took its line out of the cart, so sending the same cart_id again finds
    // nothing and can't charge the member twice.
    expect(await dealer(MAIN.goods.GoodsOrder.path, { address_id: '301', cart_id: String(line?.id) })).toMatchObject({ code: 1 });
  });

  it('refuses an order beyond the balance and an address of another member', async () => {
    const { s, dealer } = await standin();
    const m = s.state.member(10001);
    // Lowers the balance on the live member object, so that one piece of goods 3 at 161 is already
    // too dear.
    if (m) m.user_money = '10.00';
    const buy = await dealer(MAIN.goods.add_cart.path, { goods_id: '3', number: '1', type: '1' });
    // Both the address and the balance would fail here; the address message proves that the
    // address is checked first.
    expect(await dealer(MAIN.goods.GoodsOrder.path, { address_id: '302', cart_id: String(buy.cart_id) })).toMatchObject({
      code: 1,
      msg: '请选择收货地址',
    });
    // The same cart_id works again because a refused order leaves its line in place, so this call
    // gets as far as the balance check.
    expect(await dealer(MAIN.goods.GoodsOrder.path, { address_id: '301', cart_id: String(buy.cart_id) })).toMatchObject({
      code: 1,
      msg: '可兑豆不足',
    });
    expect(m?.user_money).toBe('10.00');
  });
});

describe('the reward stand-in', () => {
  it('stores a photo for a member known by the cookie, refuses without one, and refuses a used code', async () => {
    // Builds a new form for each upload, so no two requests share a body.
    const form = () => {
      const f = new FormData();
      f.append('photo', new File(['x'], 'a.png', { type: 'image/png' }));
      return f;
    };
    // These uploads use plain post without a sign_token, which leaves the cookie as the one thing
    // that can identify the member.
    const { s, post: post2 } = await standin();
    // The codes run the other way round from the mall's: for this upload 0 is the refusal and 1
    // the success.
    expect(await post2(MAIN.my.upload_mjl.path, form())).toMatchObject({ code: 0 });
    const login2 = await s.app.request(`${ORIGIN}/main/index.php${MAIN.Login.zd_login.path}`, {
      method: 'POST',
      body: new URLSearchParams({ user_id: '10002', token: 'demo-token-installer' }),
    });
    // Keeps just the name=value pair before the first ";", since attributes such as Path don't
    // belong in a request's cookie header. The header has to be passed by hand because app.request
    // keeps no cookies between calls.
    const cookie = (login2.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    expect(cookie.startsWith(`${SESSION_COOKIE}=`)).toBe(true);
    const stored = await post2(MAIN.my.upload_mjl.path, form(), '', { cookie });
    expect(stored).toMatchObject({ code: 1 });
    expect(await post2(MAIN.my.get_mjl_banner.path, {}, '', { cookie })).toMatchObject({ mjl: 2 });
    const report = { award_sn: USED_CODE, img_1: String(stored.url), img_2: String(stored.url), anzhuang_weizhi: '金色家园', order_type: '0' };
    expect(await post2(MAIN.my.marrowjiangli.path, report, '?sign_token=demo-sign-installer')).toMatchObject({ code: 1 });
    // Only award_sn differs from the report above, so the change from code 1 to code 0 can come
    // from nothing but the reward code.
    expect(await post2(MAIN.my.marrowjiangli.path, { ...report, award_sn: 'SX77' }, '?sign_token=demo-sign-installer')).toMatchObject({ code: 0 });
    const log = await post2(MAIN.my.marrowjiangli_log.path, { skip: '20', limit: '10' }, '?sign_token=demo-sign-installer');
    expect((log.info as unknown[]).length).toBe(4);
  });
});
