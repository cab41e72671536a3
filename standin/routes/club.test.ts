// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import login from './login';
import startup from './startup';
import member from './member';
import points from './points_mall';
import club from './club';
import { MAIN } from '../../src/lib/servers/endpoints/main';

/**
 * Requests use a full URL here, so the handlers see a fixed origin.
 */
const ORIGIN = 'http://127.0.0.1:5173';

async function standin(scenario?: string) {
  const s = await createStandin({ dist: null, routesDir: null, routes: [login, startup, member, points, club], log: 'none' });
  // The reset has to come before the login, because cookie sessions live in a state area and a
  // reset empties every area.
  if (scenario) s.state.reset(scenario);
  const res = await s.app.request(`${ORIGIN}/main/index.php${MAIN.Login.zd_login.path}`, {
    method: 'POST',
    body: new URLSearchParams({ user_id: '10002', token: 'demo-token-installer' }),
  });
  // Set-Cookie also carries attributes such as Path and HttpOnly. Cutting at the first semicolon
  // leaves just "md_sid=" and its value, the form a Cookie header needs; nothing here stores
  // cookies by itself.
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // The headers argument replaces the default as a whole, so passing {} sends the call without the
  // cookie.
  const call = async (path: string, values: Record<string, string> = {}, query = '', headers: Record<string, string> = { cookie }) => {
    const r = await s.app.request(`${ORIGIN}/main/index.php${path}${query}`, { method: 'POST', body: new URLSearchParams(values), headers });
    return (await r.json()) as Record<string, unknown>;
  };
  // The empty headers leave sign_token as the only thing that names the member. An extra query is
  // appended to it and so must begin with "&".
  const signed = (path: string, values: Record<string, string> = {}, who = 'installer', query = '') =>
    call(path, values, `?sign_token=demo-sign-${who}${query}`, {});
  return { s, call, signed };
}

describe('the club stand-in', () => {
  it('answers the owner with code 2; refuses a points value that is no tier or not reached; exchanges once per balance', async () => {
    const { signed } = await standin();
    expect(await signed(MAIN.UserRank.index.path, {}, 'owner')).toMatchObject({ code: 2 });
    expect(await signed(MAIN.UserRank.get_buy_info_hd.path, { type: '1', points: '150' })).toMatchObject({ code: 1 });
    // The balance read at the end is 200 after an exchange of 1000, so it starts at 1200 and 1500
    // is out of reach.
    expect(await signed(MAIN.UserRank.get_buy_info_hd.path, { type: '1', points: '1500' })).toMatchObject({ code: 1 });
    const buy = await signed(MAIN.UserRank.get_buy_info_hd.path, { type: '1', points: '1000' });
    const lines = (buy.order_info as { info: { goods_id: number }[] }).info;
    expect(lines).toHaveLength(2);
    // The goods id is taken from the offer just received, so the order names something that tier
    // really contains.
    const order = { address_id: '302', goods_id: String(lines.at(-1)?.goods_id) };
    expect(await signed(MAIN.UserRank.GoodsOrder_zj.path, order)).toMatchObject({ code: 0 });
    // The identical order fails now, as the remaining 200 points no longer cover 1000.
    expect(await signed(MAIN.UserRank.GoodsOrder_zj.path, order)).toMatchObject({ code: 1 });
    expect(await signed(MAIN.UserRank.index.path)).toMatchObject({ info: { pay_points: 200 } });
  });

  it('draws by the cookie, refuses a short balance, and answers id 11 in its scenario', async () => {
    const { call } = await standin();
    // Without cookie or sign the caller is unknown, so this refusal does not concern the balance.
    expect(await call(MAIN.Joinwell.randAward.path, {}, '', {})).toMatchObject({ code: 1 });
    const draws = [];
    // Draws run one after another against one balance, and 40 are enough to use it up. Only the
    // first and last replies are checked, so the exact number of paid draws stays open.
    for (let i = 0; i < 40; i++) draws.push(await call(MAIN.Joinwell.randAward.path));
    expect(draws[0]).toMatchObject({ code: 0 });
    expect(draws.at(-1)).toEqual({ code: 1, msg: '能量豆不足' });
    const odd = await standin('wheel-id-11');
    // a draw off the wheel takes no beans: the balance never runs short
    for (let i = 0; i < 40; i++) expect(await odd.call(MAIN.Joinwell.randAward.path)).toMatchObject({ code: 0, id: 11 });
    expect(((await (await standin('wheel-6')).call(MAIN.Joinwell.dazhuanpan.path)).draw_set as unknown[]).length).toBe(6);
  });

  it('records only the drawn scratch prize, and each held gift is claimed once', async () => {
    const { call, signed } = await standin();
    // The server decides the prize when the card is fetched, so its id must be read from this
    // reply before a result can be recorded.
    const card = (await call(MAIN.Joinwell.get_guaguaka_detail.path, { huodong_id: '31' })).info as { zhongjiang_id: number; choujiang_num: number };
    expect(card.choujiang_num).toBe(3);
    // Reporting a prize other than the drawn one is refused, and the correct report after it still
    // succeeds.
    expect(await call(MAIN.Joinwell.guaguaka_log.path, { huodong_id: '31', zhongjiang_id: '1' })).toMatchObject({ code: 1 });
    expect(await call(MAIN.Joinwell.guaguaka_log.path, { huodong_id: '31', zhongjiang_id: String(card.zhongjiang_id) })).toMatchObject({
      info: { status: 1 },
    });
    // The same claim is sent twice: the first uses up the held gift, so the second must be
    // refused.
    const claim = { address_id: '302', cart_id: '1', goods_id: '', activity_id: '' };
    expect(await signed(MAIN.goods.GoodsOrder_zj.path, claim)).toMatchObject({ code: 0 });
    expect(await signed(MAIN.goods.GoodsOrder_zj.path, claim)).toMatchObject({ code: 1 });
    expect(((await call(MAIN.Joinwell.get_guaguaka_detail.path, { huodong_id: '33' })).info as { choujiang_num: number }).choujiang_num).toBe(0);
    // This claim goes by cookie instead of sign_token, and it too works only once.
    expect(await call(MAIN.goods.lingqu_jifen.path, { goods_id: '63', activity_id: '52' })).toMatchObject({ code: 0 });
    expect(await call(MAIN.goods.lingqu_jifen.path, { goods_id: '63', activity_id: '52' })).toMatchObject({ code: 1 });
  });
});
