// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FaultTable } from './faults';
import type { RouteModule } from './registry';
import { createStandin, type Standin } from './server';

/**
 * Counts runs of the check_login handler, which tells a fault that replaces the route (0) from one
 * that merely loses its reply (1).
 */
let runs = 0;
/**
 * Just two routes, one per server style; a request to another server finds no route, which a later
 * test relies on for its 404.
 */
const routes: RouteModule = (r) => {
  r.main('/appi/Login/check_login', () => {
    runs += 1;
    return { code: 0, msg: 'ok' };
  });
  r.mall('cart', 'cart_list', () => ({ code: 200, data: [] }));
};

const CHECK = '/main/index.php/appi/Login/check_login';

async function standin(): Promise<Standin> {
  runs = 0;
  return createStandin({ dist: null, routesDir: null, routes: [routes], log: 'none' });
}

/**
 * Without a body argument nothing is sent, though the header still says JSON; the clear routes are
 * called this way.
 */
function post(s: Standin, url: string, body?: unknown) {
  return s.app.request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const fault = (s: Standin, f: Record<string, unknown>) => post(s, '/__standin/fault', f);

describe('fault modes', () => {
  it.each([
    ['http500', 500, (t: string) => expect(t).toBe('Internal Server Error')],
    ['garbled', 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['none', 200, (t: string) => expect(JSON.parse(t)).toEqual({ code: 0, msg: 'ok' })],
  ])('%s answers %i and the route runs only without a fault', async (mode, status, check) => {
    const s = await standin();
    // Setting a fault is itself a request and must succeed, also for mode none, before the faulty
    // route is tried.
    expect((await fault(s, { path: 'check_login', mode })).status).toBe(200);
    const res = await s.app.request(CHECK, { method: 'POST' });
    expect(res.status).toBe(status);
    check(await res.text());
    // Both http500 and garbled answer in place of the route, so the counter stays at 0 although
    // garbled reports status 200.
    expect(runs).toBe(mode === 'none' ? 1 : 0);
  });

  it('lost runs the route and drops its reply', async () => {
    const s = await standin();
    await fault(s, { path: 'check_login', mode: 'lost' });
    const res = await s.app.request(CHECK, { method: 'POST' });
    // The counter at 1 is the point: the server did the work, yet the client sees an empty 502, as
    // when a connection breaks after an order was placed.
    expect([res.status, await res.text(), runs]).toEqual([502, '', 1]);
  });

  it('slow answers the normal reply after the delay', async () => {
    const s = await standin();
    await fault(s, { path: 'check_login', mode: 'slow', ms: 120 });
    const t0 = Date.now();
    const res = await s.app.request(CHECK, { method: 'POST' });
    // The bound lies below the 120 ms set, so a timer that fires slightly early does not fail the
    // test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100);
    expect(await res.json()).toEqual({ code: 0, msg: 'ok' });
  });

  it('silent holds the reply until the client gives up', async () => {
    const s = await standin();
    await fault(s, { path: 'check_login', mode: 'silent' });
    const ctrl = new AbortController();
    let settled = false;
    // The flag is set on either outcome, so the test can see whether the request is still open
    // without awaiting it.
    const pending = Promise.resolve(s.app.request(CHECK, { method: 'POST', signal: ctrl.signal })).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    ctrl.abort();
    // Giving up may reject the request or end it with a response; both are accepted, as what
    // counts is that it no longer hangs.
    await pending.catch(() => undefined);
    expect(settled).toBe(true);
    expect(runs).toBe(0);
  });

  it.each(['silent', 'slow'])('%s replies are released when the stand-in closes', async (mode) => {
    const s = await standin();
    // With a minute's delay the slow reply can't come by itself within the test, so an answer has
    // to come from closing.
    await fault(s, { path: 'check_login', mode, ms: 60_000 });
    const pending = s.app.request(CHECK, { method: 'POST' });
    // Gives the request time to reach its wait; closing before that would test something else.
    await new Promise((r) => setTimeout(r, 20));
    s.close();
    const res = await pending;
    // Closing answers held requests with 503 and the route is not run afterwards, even in slow
    // mode.
    expect(res.status).toBe(503);
    expect(runs).toBe(0);
  });
});

describe('which requests a fault applies to', () => {
  it('matches a piece of the path or the query, letters in any case, and never the control routes', async () => {
    const s = await standin();
    // The piece spans two query values and differs in case from the request, yet must match; the
    // next check shows that a route without it is untouched.
    await fault(s, { path: 'C=CART&a=cart_list', mode: 'http500' });
    expect((await s.app.request('/mall/mobile/index.php?m=api&c=cart&a=cart_list')).status).toBe(500);
    expect((await s.app.request(CHECK, { method: 'POST' })).status).toBe(200);
    // If the control routes could be hit as well, this fault would block the very requests needed
    // to remove it.
    await fault(s, { path: '__standin', mode: 'http500' });
    expect((await s.app.request('/__standin/requests')).status).toBe(200);
  });

  it('wears off after its times', async () => {
    const s = await standin();
    // With times 2 the first two requests use the fault up and the third reaches the route.
    await fault(s, { path: 'check_login', mode: 'http500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await s.app.request(CHECK, { method: 'POST' })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // 'appi' occurs in both paths and 'check_login' in one, so the later fault wins where both match
  // and the earlier one still serves the other path. Setting 'appi' again moves it to the end of
  // the list, which gives garbled, slow. With check_login removed, that path falls back to slow.
  it('takes the latest fault that matches; a new one on the same path replaces the old; "none" removes it', () => {
    const t = new FaultTable();
    t.set({ path: 'appi', mode: 'http500', ms: 0 });
    t.set({ path: 'check_login', mode: 'garbled', ms: 0 });
    expect(t.take('/main/index.php/appi/Login/check_login')?.mode).toBe('garbled');
    expect(t.take('/main/index.php/appi/my/index')?.mode).toBe('http500');
    t.set({ path: 'appi', mode: 'slow', ms: 5 });
    expect(t.list().map((f) => f.mode)).toEqual(['garbled', 'slow']);
    t.set({ path: 'check_login', mode: 'none' });
    expect(t.take('/main/index.php/appi/Login/check_login')?.mode).toBe('slow');
  });

  it('matches a decoded query value', () => {
    const t = new FaultTable();
    t.set({ path: 'keyword=管材', mode: 'http500', ms: 0 });
    // The request carries the word percent-encoded while the fault holds it as plain text, so the
    // table has to decode before comparing.
    expect(t.take(`/main/index.php/appi/a/search?keyword=${encodeURIComponent('管材')}`)?.mode).toBe('http500');
  });

  it('clears every fault', async () => {
    const s = await standin();
    await fault(s, { path: 'check_login', mode: 'http500' });
    await post(s, '/__standin/faults/clear');
    expect((await s.app.request(CHECK, { method: 'POST' })).status).toBe(200);
    expect(await (await s.app.request('/__standin/faults')).json()).toEqual({ faults: [] });
  });
});

describe('control routes refuse what they cannot do', () => {
  it.each([
    ['no JSON', 'mode=slow'],
    ['an array', [1]],
    ['no path', { mode: 'slow' }],
    ['an unknown mode', { path: 'x', mode: 'drop' }],
    ['a negative delay', { path: 'x', mode: 'slow', ms: -1 }],
    ['a delay as text', { path: 'x', mode: 'slow', ms: '100' }],
    ['zero times', { path: 'x', mode: 'http500', times: 0 }],
    ['times that are no whole number', { path: 'x', mode: 'http500', times: 1.5 }],
  ])('a fault with %s', async (_name, body) => {
    const s = await standin();
    // Sent without the post helper, which would turn the text 'mode=slow' into a valid JSON string
    // and so miss the case of no JSON.
    const res = await s.app.request('/__standin/fault', { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
    // A refusal must leave no trace: nothing of the bad fault may be stored.
    expect(s.faults.list()).toEqual([]);
  });

  it('an unknown scenario, keeping the state as it was', async () => {
    const s = await standin();
    // A mark on the state: had the reset begun before the scenario name was checked, the changed
    // name would be lost.
    s.state.members[0]!.name = 'changed';
    const res = await post(s, '/__standin/reset', { scenario: 'nope' });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: expect.stringContaining('nope') });
    expect(s.state.members[0]!.name).toBe('changed');
  });

  it('an unknown control route', async () => {
    const s = await standin();
    expect((await post(s, '/__standin/nothing')).status).toBe(404);
  });
});

describe('recorded requests', () => {
  it('lists each server request with its values, the headers of interest, the fault and the status', async () => {
    const s = await standin();
    await fault(s, { path: 'cart_list', mode: 'garbled', times: 1 });
    // Sends values in both the query and a form body; the record joins them into one set of
    // fields. The cookie is sent but not expected among the recorded headers.
    await s.app.request(`${CHECK}?sign_token=st`, {
      method: 'POST',
      headers: { 'X-AppToken': 'at', Cookie: 'c=1' },
      body: new URLSearchParams({ user_id: '10001', token: 't' }),
    });
    // A mall request is recorded by its c and a values, as cart/cart_list, since the file path is
    // the same for the mall's calls.
    await s.app.request('/mall/mobile/index.php?m=api&c=cart&a=cart_list', { headers: { 'Authori-zation': 'shop' } });
    // No such route exists, yet the request is still recorded, with its 404.
    await s.app.request('/safety/api/Quelmember/none', { method: 'POST', headers: { token: 'staff' } });
    // A picture request, expected to be missing from the list below, as are the control requests
    // made in this test.
    await s.app.request('/main/public/images/head_dealer.svg');

    const { requests } = (await (await s.app.request('/__standin/requests')).json()) as { requests: Record<string, unknown>[] };
    // Picks out seven properties for the comparison, so further ones in a record do not matter.
    expect(
      requests.map(({ server, method, path, fields, headers, fault, status }) => ({ server, method, path, fields, headers, fault, status })),
    ).toEqual([
      {
        server: 'main',
        method: 'POST',
        path: '/appi/Login/check_login',
        fields: { sign_token: 'st', user_id: '10001', token: 't' },
        headers: { 'x-apptoken': 'at', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        fault: undefined,
        status: 200,
      },
      {
        server: 'mall',
        method: 'GET',
        path: 'cart/cart_list',
        fields: { m: 'api', c: 'cart', a: 'cart_list' },
        headers: { 'authori-zation': 'shop' },
        fault: 'garbled',
        status: 200,
      },
      { server: 'safety', method: 'POST', path: '/Quelmember/none', fields: {}, headers: { token: 'staff' }, fault: undefined, status: 404 },
    ]);

    await post(s, '/__standin/requests/clear');
    expect(await (await s.app.request('/__standin/requests')).json()).toEqual({ requests: [] });
  });

  it('a reset also clears the faults and the recorded requests', async () => {
    const s = await standin();
    await fault(s, { path: 'check_login', mode: 'http500' });
    await s.app.request(CHECK, { method: 'POST' });
    // An empty body names no scenario, which the reply reports as null.
    const res = await post(s, '/__standin/reset', {});
    expect(await res.json()).toMatchObject({ ok: true, scenario: null, members: expect.any(Array) });
    expect(s.faults.list()).toEqual([]);
    expect(s.requests()).toEqual([]);
    // The route answers normally again, so the fault is out of action and not just missing from
    // the list.
    expect((await s.app.request(CHECK, { method: 'POST' })).status).toBe(200);
  });
});
