// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './shop_team';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
  return async (action: string, query: Record<string, string> = {}) => {
    const res = await s.app.request(`http://127.0.0.1:5173/main/index.php/appi/shop_index/${action}?${new URLSearchParams(query)}`, {
      method: 'POST',
      body: '',
    });
    return (await res.json()) as { code?: number; data?: Record<string, unknown> & unknown[] };
  };
}

describe('group-buy stand-in', () => {
  it('answers the goods of an activity, its open groups and the group price of a spec', async () => {
    const call = await standin();
    expect((await call('teamInfo', { team_id: '1' })).data).toMatchObject({ id: 101, team_activity: { team_id: 1 } });
    expect(await call('teamInfo', { team_id: '9' })).toMatchObject({ code: 1 });
    expect((await call('ajaxTeamFound', { goods_id: '101' })).data).toHaveLength(2);
    expect((await call('ajaxTeamFound', { goods_id: '103' })).data).toEqual([]);
    expect(await call('ajaxCheckTeam', { goods_id: '101', item_id: '1012' })).toMatchObject({ data: { team_price: '24.90' } });
    expect(await call('ajaxCheckTeam', { goods_id: '101', item_id: '1' })).toMatchObject({ code: 1 });
    expect((await call('found', { found_id: '1' })).data).toMatchObject({ is_buy: 0, teamFound: { status: 1 }, team: { team_id: 1 } });
    expect(await call('found', { found_id: '99' })).toMatchObject({ code: 1 });
  });
});
