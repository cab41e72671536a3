// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandin } from '../server';
import register, { AD_PICTURE } from './startup';
import { MAIN } from '../../src/lib/servers/endpoints/main';

async function standin() {
  return createStandin({ dist: null, routesDir: null, routes: [register], log: 'none' });
}

/**
 * Takes the path as the endpoint constants hold it, without the /main/index.php prefix, and
 * returns the raw response so that a caller can also look at the status and headers.
 */
function post(s: Awaited<ReturnType<typeof standin>>, path: string, values: Record<string, string> = {}) {
  return s.app.request(`http://127.0.0.1:5173/main/index.php${path}`, { method: 'POST', body: new URLSearchParams(values) });
}

describe('start-up routes of the stand-in', () => {
  it('the store information has no advert until the scenario "advert" is chosen', async () => {
    const s = await standin();
    expect(await (await post(s, MAIN.home.get_store_info.path)).json()).toMatchObject({ code: 0, ad: null, store_ip: '127.0.0.1' });
    // Resetting with a scenario name starts the state afresh and then applies that scenario. The
    // plain reset further down brings back the default, without an advert.
    s.state.reset('advert');
    // The path is written out here instead of taken from the constant, so the test also pins the
    // address itself.
    const reply = (await (await post(s, '/Home/Api/get_store_info')).json()) as { ad: string };
    expect(reply.ad).toBe(`http://127.0.0.1:5173${AD_PICTURE}`);
    // The advert address is fetched from the same app, which proves that it leads to a picture and
    // is not just well-formed text.
    const picture = await s.app.request(reply.ad);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    s.state.reset();
    expect(await (await post(s, MAIN.home.get_store_info.path)).json()).toMatchObject({ ad: null });
  });

  it('the re-login accepts a session the stand-in knows and refuses any other', async () => {
    const s = await standin();
    const ok = (await (await post(s, MAIN.Login.zd_login.path, { user_id: '10002', token: 'demo-token-installer' })).json()) as {
      code: number;
      result: Record<string, unknown>;
    };
    expect(ok.code).toBe(0);
    expect(ok.result).toMatchObject({ user_id: 10002, token: 'demo-token-installer', sign_token: 'demo-sign-installer', level: 2 });
    // An outdated token, an empty one and no fields at all must give the same answer. toEqual also
    // rules out an extra result field in a refusal.
    const refused: Record<string, string>[] = [{ user_id: '10002', token: 'old' }, { user_id: '10002', token: '' }, {}];
    for (const values of refused) {
      expect(await (await post(s, MAIN.Login.zd_login.path, values)).json()).toEqual({ code: 1, msg: '登录已失效，请重新登录' });
    }
  });
});
