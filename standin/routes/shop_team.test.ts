// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register from './shop_team';
import browse from './shop_browse';
import detail from './shop_detail';

async function standin() {
  const s = await createStandin({ dist: null, routesDir: null, routes: [register, browse, detail], log: 'none' });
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
    // each activity sells a goods of the shop, whose price is the struck one
    expect((await call('teamInfo', { team_id: '1' })).data).toMatchObject({ id: 1, delprice: '36.00', team_activity: { team_id: 1 } });
    // No activity has this id, so the lookup gives undefined and the route answers code 1 instead
    // of an empty goods.
    expect(await call('teamInfo', { team_id: '9' })).toMatchObject({ code: 1 });
    expect((await call('ajaxTeamFound', { goods_id: '1' })).data).toHaveLength(2);
    expect((await call('ajaxTeamFound', { goods_id: '16' })).data).toEqual([]);
    // 1012 is a spec of goods 1 and gives that spec's own group price. Item 1 in the next call
    // matches none of its specs and is refused.
    expect(await call('ajaxCheckTeam', { goods_id: '1', item_id: '1012' })).toMatchObject({ data: { team_price: '24.90' } });
    expect(await call('ajaxCheckTeam', { goods_id: '1', item_id: '1' })).toMatchObject({ code: 1 });
    // Group 1 is in the bought set of one member, but this call carries no session, so is_buy
    // stays 0.
    expect((await call('found', { found_id: '1' })).data).toMatchObject({ is_buy: 0, teamFound: { status: 1 }, team: { team_id: 1 } });
    expect(await call('found', { found_id: '99' })).toMatchObject({ code: 1 });
  });

  it('every row of the group-buy list opens its activity, whose goods has a detail', async () => {
    const call = await standin();
    const pages = await Promise.all([1, 2].map((page) => call('AjaxTeamList', { page: String(page) })));
    const all = pages.flatMap((p) => (p.data ?? []) as Record<string, unknown>[]);
    // The two pages together hold 14 rows. The exact count also keeps the loop below from passing
    // on an empty list.
    expect(all).toHaveLength(14);
    for (const row of all) {
      expect((row.goods as Record<string, unknown>).shop_price).not.toBe('');
      const info = await call('teamInfo', { team_id: String(row.team_id) });
      expect(info.code).toBe(0);
      expect((await call('getGoodsByid', { id: String((info.data as Record<string, unknown>).id) })).code).toBe(0);
    }
  });
});
