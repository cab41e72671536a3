// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './mall_team';

const DEALER = 'demo-shop-dealer';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  return async (c: string, a: string, form: Record<string, string> = {}, token = DEALER, method = 'POST') => {
    // Starts with an ampersand because the address already carries m, c and a.
    const q = method === 'GET' ? `&${new URLSearchParams(form).toString()}` : '';
    const res = await s.app.request(`http://127.0.0.1:5173/mall/mobile/index.php?m=api&c=${c}&a=${a}${q}`, {
      method,
      headers: { 'Authori-zation': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(method === 'POST' ? { body: new URLSearchParams(form).toString() } : {}),
    });
    return (await res.json()) as Record<string, unknown>;
  };
}

/**
 * The base form passes each check of teambuy: goods 201 is on the shelf, 12 pieces stay within its
 * limit of 20, and team 57 is open. A case overrides one field, so its refusal can come from that
 * field alone; number 24, for instance, is over the limit of 20.
 */
const join = (over: Record<string, string> = {}) => ({ goods_id: '201', number: '12', t_id: '1', team_id: '57', baozhuang_0: '箱', ...over });

describe('the stand-in team buying', () => {
  it.each([
    ['a join of an open team', join(), DEALER, { status: 0, direct_shopping: 'team-1' }],
    ['without a shop token', join(), '', { status: 3 }],
    ['off-shelf goods', join({ goods_id: '202' }), DEALER, { status: 1, msg: '商品已下架' }],
    ['above the team limit', join({ number: '24' }), DEALER, { status: 1, msg: '已超过拼团限购数量' }],
    ['a full team', join({ team_id: '59' }), DEALER, { status: 1, msg: '该团已满员' }],
    ['a past team', join({ team_id: '58' }), DEALER, { status: 1, msg: '该团已结束' }],
  ])('teambuy: %s', async (_, form, token, want) => {
    const call = await standin();
    expect((await call('team_goods', 'teambuy', form, token)).data).toMatchObject(want);
  });

  it('progress: the member comes from the token, never from a sent user_id; refusals 400 and 401', async () => {
    const call = await standin();
    // Sends a user_id without a token and still gets 400, which shows that the field cannot take
    // the place of a login.
    expect(await call('team_goods', 'teamwait', { team_id: '57', user_id: '10001' }, '', 'GET')).toMatchObject({ error: 400 });
    expect(await call('team_goods', 'teamwait', { team_id: '63' }, DEALER, 'GET')).toMatchObject({ error: 401, data: { order_id: 506 } });
    // Same team 57 with a token: two places left and team_join 0, as its record has joined false.
    const open = await call('team_goods', 'teamwait', { team_id: '57' }, DEALER, 'GET');
    expect(open).toMatchObject({ code: 200, data: { team: { status: 0, surplus: 2 }, team_join: 0 } });
  });
});
