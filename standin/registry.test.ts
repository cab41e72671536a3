// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { RequestContext, RouteModule } from './registry';
import { RouteTable } from './registry';
import { createStandin, routeFiles } from './server';
import { signOf } from './state';
import { MALL } from '../src/lib/servers/endpoints/mall';

/**
 * Both the route-file tests and the static-file tests put their folders in this one directory. The
 * random suffix from mkdtempSync keeps parallel runs apart, and the removal is recursive because
 * the directory is full by then.
 */
const tmp = mkdtempSync(join(tmpdir(), 'standin-registry-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** a stand-in with only the given routes; every handler answers which route it is */
async function standinWith(routes: RouteModule) {
  return createStandin({ dist: null, routesDir: null, routes: [routes], log: 'none' });
}

/**
 * The handler returns the label it was registered with, so a test can read from the reply which
 * registration the URL was matched to.
 */
const echo = (name: string) => (ctx: RequestContext) => ({ code: 0, route: name, path: ctx.path });

describe('matching of the three servers', () => {
  // The set covers the forms a registration can take: plain paths for main and safety, a
  // controller with an action for the mall, and mall endpoints that lack an action or belong to
  // another module.
  const routes: RouteModule = (r) => {
    r.main('/appi/Login/check_login', echo('check_login'));
    r.main('/home/api/get_store_info', echo('store_info'));
    r.mall('cart', 'cart_list', echo('cart_list'));
    // This endpoint has no action, so mallKey() gives "index/". A request with only m=api&c=index
    // has to arrive at the same key.
    r.mall(MALL.index.home, echo('mall_home'));
    // A module other than api is keyed with a colon, "region:address", so it cannot collide with
    // an api controller called region, whose key would be "region/address".
    r.mall(MALL.region.address, echo('region'));
    r.safety('/Quelmember/hexiao', echo('hexiao'));
    r.safety('/Brpwdnmember/index', echo('staff_index'));
  };

  // The cases vary what matching must ignore: letter case, a trailing slash before the query, and
  // the order of the mall parameters. For example "/appi/login/CHECK_LOGIN" becomes
  // "/appi/login/check_login", the key under which "/appi/Login/check_login" was stored.
  it.each([
    ['/main/index.php/appi/Login/check_login', 'check_login'],
    ['/main/index.php/appi/login/CHECK_LOGIN', 'check_login'],
    ['/main/index.php/appi/Login/check_login/?sign_token=x', 'check_login'],
    ['/main/index.php/home/api/get_store_info', 'store_info'],
    ['/main/index.php/Home/Api/get_store_info', 'store_info'],
    ['/mall/mobile/index.php?m=api&c=cart&a=cart_list', 'cart_list'],
    ['/mall/mobile/index.php?a=cart_list&c=Cart&m=api', 'cart_list'],
    ['/mall/mobile/index.php?m=api&c=index', 'mall_home'],
    ['/mall/mobile/index.php?m=region&a=address&parent_id=1', 'region'],
    ['/safety/api/Quelmember/hexiao', 'hexiao'],
    ['/safety/api/brpwdnmember/index', 'staff_index'],
  ])('%s reaches %s', async (url, route) => {
    const s = await standinWith(routes);
    const res = await s.app.request(url, { method: 'POST' });
    expect(res.status).toBe(200);
    // Only code and route are compared. The path that echo also returns is the one sent, so it
    // differs in case between rows that reach the same handler.
    expect(await res.json()).toMatchObject({ code: 0, route });
  });

  // Each URL spoils one part of a working one: an unknown action, no action, the wrong module, or
  // a missing piece of the prefix such as index.php, mobile or api. "c=cart" alone must miss
  // although cart_list exists, because its key would be "cart/".
  it.each([
    '/main/index.php/appi/Login/nothing',
    '/main/index.php',
    '/main/index.php/',
    '/main/appi/Login/check_login',
    '/mall/mobile/index.php?m=api&c=cart&a=nothing',
    '/mall/mobile/index.php?m=api&c=cart',
    '/mall/mobile/index.php?m=web&c=cart&a=cart_list',
    '/mall/mobile/index.php?m=region&a=nothing',
    '/mall/mobile/index.php?m=region',
    '/mall/index.php?m=api&c=cart&a=cart_list',
    '/safety/api/Quelmember/nothing',
    '/safety/Quelmember/hexiao',
  ])('%s answers "no such action" with 404', async (url) => {
    const s = await standinWith(routes);
    const res = await s.app.request(url, { method: 'POST' });
    expect(res.status).toBe(404);
    // The match is exact: a miss is answered in JSON, with the code in the body equal to the HTTP
    // status.
    expect(await res.json()).toEqual({ code: 404, msg: 'no such action' });
  });

  it('refuses a route registered twice, in any letter case', () => {
    // A bare table is enough here, since a duplicate already throws while it is being registered,
    // before any request.
    const t = new RouteTable();
    t.main('/appi/My/index', echo('a'));
    // routeKey() lowers both spellings to "/appi/my/index", so the second call finds the key
    // taken.
    expect(() => t.main('/appi/my/INDEX', echo('b'))).toThrow(/twice/);
    t.mall('cart', 'list', echo('a'));
    expect(() => t.mall('Cart', 'list', echo('b'))).toThrow(/twice/);
    t.scenario('full', () => {});
    // Scenario names are compared as written, without lowering the case, so the same name is
    // repeated exactly.
    expect(() => t.scenario('full', () => {})).toThrow(/twice/);
  });

  // These must fail at registration, because a wrong key would otherwise only show up later as a
  // 404. The blank action is a single space, which counts as empty after trimming.
  it.each([
    ['main path without "/"', (t: RouteTable) => t.main('appi/My/index', echo('a'))],
    ['safety path without "/"', (t: RouteTable) => t.safety('Quelmember/hexiao', echo('a'))],
    ['mall route without an action', (t: RouteTable) => t.mall('cart', ' ', echo('a'))],
  ])('refuses a %s', (_name, add) => {
    expect(() => add(new RouteTable())).toThrow();
  });
});

describe('what a handler is given', () => {
  // The handlers leave their context here for the assertions that follow the request. The variable
  // is shared by the tests of this block, so one that expects no handler to run must clear it
  // first.
  let seen: RequestContext | undefined;
  const routes: RouteModule = (r) => {
    const keep = (ctx: RequestContext) => {
      seen = ctx;
      return { code: 0 };
    };
    r.main('/appi/my/index', keep);
    r.mall('user', 'index', keep);
    r.safety('/Brpwdnmember/index', keep);
  };

  it('merges query and form values, the body winning, repeated names kept in pairs', async () => {
    const s = await standinWith(routes);
    await s.app.request('/main/index.php/appi/my/index?sign_token=q&page=1', {
      method: 'POST',
      body: new URLSearchParams([
        ['page', '2'],
        ['ids[]', '7'],
        ['ids[]', '8'],
        ['name', '陈 建国'],
      ]),
    });
    // page is sent as 1 in the query and 2 in the body, so fields has "2" while query keeps "1".
    // Of the repeated ids[] only the last value, "8", survives in fields; a route that needs both
    // must read pairs.
    expect(seen?.fields).toEqual({ sign_token: 'q', page: '2', 'ids[]': '8', name: '陈 建国' });
    expect(seen?.query).toEqual({ sign_token: 'q', page: '1' });
    expect(seen?.pairs.filter(([k]) => k === 'ids[]').map(([, v]) => v)).toEqual(['7', '8']);
  });

  it('gives the values and files of a multipart body', async () => {
    const s = await standinWith(routes);
    const fd = new FormData();
    fd.append('order_id', '12');
    fd.append('photo', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
    await s.app.request('/main/index.php/appi/my/index', { method: 'POST', body: fd });
    // A file part does not show up among the fields, not even by its name; it is found in files
    // only.
    expect(seen?.fields).toEqual({ order_id: '12' });
    expect(seen?.files.map(({ field, name, type, size }) => ({ field, name, type, size }))).toEqual([
      { field: 'photo', name: 'a.jpg', type: 'image/jpeg', size: 3 },
    ]);
    expect(s.requests()[0]!.files).toEqual([{ field: 'photo', name: 'a.jpg', type: 'image/jpeg', size: 3 }]);
  });

  it('gives a JSON body, its plain top-level values also as fields', async () => {
    const s = await standinWith(routes);
    // One value of each kind that is turned into text differently: a number, a boolean, a null and
    // an array.
    const body = { id: 5, on: true, none: null, list: [1, 2] };
    await s.app.request('/main/index.php/appi/my/index', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(seen?.json).toEqual(body);
    // Null becomes an empty string, and the array is left out, so a route that wants the list has
    // to take it from json.
    expect(seen?.fields).toEqual({ id: '5', on: 'true', none: '' });
  });

  it('answers 400 to a body that cannot be read, and runs no handler', async () => {
    const s = await standinWith(routes);
    // An earlier test may have left a context here, which would make the last assertion fail for
    // the wrong reason.
    seen = undefined;
    const res = await s.app.request('/main/index.php/appi/my/index', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"id":',
    });
    expect(res.status).toBe(400);
    expect(seen).toBeUndefined();
  });

  const dealer = { user_id: 10001, token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', shop_token: 'demo-shop-dealer' };
  // Each server accepts only its own token in its own place: the mall token is refused by main and
  // the main token by the mall. An empty token must match nobody. The safety row expects undefined
  // even for a valid member token, since staff sessions are left to the safety routes.
  it.each([
    ['main, sign_token query', `/main/index.php/appi/my/index?sign_token=${dealer.sign_token}`, {}, 10001],
    ['main, sign query', `/main/index.php/appi/my/index?sign=${signOf(dealer.user_id, dealer.token)}`, {}, 10001],
    ['main, X-AppToken header', '/main/index.php/appi/my/index', { 'X-AppToken': dealer.sign_token }, 10001],
    ['main, empty sign_token', '/main/index.php/appi/my/index?sign_token=', { 'X-AppToken': '' }, undefined],
    ['main, unknown sign', '/main/index.php/appi/my/index?sign=0000', {}, undefined],
    ['main, sign_token of no session', '/main/index.php/appi/my/index?sign_token=nope', {}, undefined],
    ['main, the mall token in the query', `/main/index.php/appi/my/index?sign_token=${dealer.shop_token}`, {}, undefined],
    ['mall, Authori-zation header', '/mall/mobile/index.php?m=api&c=user&a=index', { 'Authori-zation': dealer.shop_token }, 10001],
    ['mall, main token in the header', '/mall/mobile/index.php?m=api&c=user&a=index', { 'Authori-zation': dealer.sign_token }, undefined],
    ['mall, no header', '/mall/mobile/index.php?m=api&c=user&a=index', {}, undefined],
    ['safety, member token', '/safety/api/Brpwdnmember/index', { token: dealer.sign_token }, undefined],
  ])('member(): %s', async (_name, url, headers, user_id) => {
    const s = await standinWith(routes);
    await s.app.request(url, { method: 'POST', headers });
    expect(seen?.member()?.user_id).toBe(user_id);
  });
});

describe('replies of a handler', () => {
  const routes: RouteModule = (r) => {
    // A Response has to pass through as it is, with its body not wrapped in JSON.
    r.main('/appi/a/raw', () => new Response('GIF89a', { status: 200, headers: { 'Content-Type': 'image/gif' } }));
    r.main('/appi/a/async', async () => ({ code: 0, list: [] }));
    r.main('/appi/a/throws', () => {
      throw new Error('boom');
    });
    // The type Handler forbids an undefined result, so the cast is needed to test what happens
    // when a route returns nothing at run time.
    r.main('/appi/a/nothing', (() => undefined) as unknown as () => object);
    r.main('/appi/a/text', () => 'ok');
  };

  // Bodies are compared as raw text to show the exact encoding: a returned string is sent as JSON,
  // so ok arrives with its quotes. Both a throw and a missing result become a 500 whose message
  // tells them apart.
  it.each([
    ['/appi/a/raw', 200, 'GIF89a'],
    ['/appi/a/async', 200, '{"code":0,"list":[]}'],
    ['/appi/a/text', 200, '"ok"'],
    ['/appi/a/throws', 500, '{"code":500,"msg":"stand-in route failed: boom"}'],
    ['/appi/a/nothing', 500, '{"code":500,"msg":"stand-in route gave no reply"}'],
  ])('%s answers %i %s', async (path, status, body) => {
    const s = await standinWith(routes);
    const res = await s.app.request(`/main/index.php${path}`, { method: 'POST' });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});

describe('route files', () => {
  // mkdirSync without the recursive option throws when the folder exists, so each test must use a
  // name of its own.
  function folder(name: string, files: Record<string, string>): string {
    const dir = join(tmp, name);
    mkdirSync(dir);
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text);
    return dir;
  }

  it('loads every route file of the folder and leaves out tests and declarations', async () => {
    // The test file throws as soon as it is imported, so loading it by mistake would make
    // createStandin reject.
    const dir = folder('ok', {
      'b.ts': "export default (r) => r.main('/appi/b/x', () => ({ code: 0, from: 'b' }));",
      'a.mjs': "export default (r) => r.mall('a', 'x', () => ({ code: 200, from: 'a' }));",
      'b.test.ts': "throw new Error('a test file was loaded');",
      'c.d.ts': 'export {};',
      'notes.md': 'not code',
    });
    expect(routeFiles(dir)).toEqual(['a.mjs', 'b.ts']);
    const s = await createStandin({ dist: null, routesDir: dir, log: 'none' });
    // This request is a GET, whereas the tests above send POST: a route is found by its path, not
    // its method.
    expect(await (await s.app.request('/main/index.php/appi/b/x')).json()).toMatchObject({ from: 'b' });
    expect(await (await s.app.request('/mall/mobile/index.php?m=api&c=a&a=x')).json()).toMatchObject({ from: 'a' });
  });

  // The second module fails in checkPath() because its path has no leading slash. The expected
  // message starts with the file name, without which an author could not tell which of many route
  // files is broken.
  it.each([
    ['no default export', 'export const register = () => {};', /default export/],
    ['a register that throws', "export default (r) => r.main('no-slash', () => ({}));", /broken\.ts: route path/],
  ])('names the file with %s', async (name, text, error) => {
    // The case label becomes the folder name, for example "no default export" gives
    // "no_default_export", so labels must stay distinct after the replacement.
    const dir = folder(name.replace(/\W/g, '_'), { 'broken.ts': text });
    await expect(createStandin({ dist: null, routesDir: dir, log: 'none' })).rejects.toThrow(error);
  });

  it("loads the project's own route files", async () => {
    // Leaving routesDir out, rather than passing null, selects the project's own folder.
    const s = await createStandin({ dist: null, log: 'none' });
    const res = await s.app.request('/main/index.php/appi/Login/check_login', { method: 'POST' });
    expect(res.status).toBe(200);
  });
});

describe('static files', () => {
  // The contents are long and repetitive, 533 characters here and 1600 in SCRIPT, so that a
  // compressed body is clearly different from the plain one.
  const INDEX = `<!doctype html><title>app</title>${'<p>app</p>'.repeat(50)}`;
  const SCRIPT = 'console.log(1);\n'.repeat(100);
  // This setup runs while the tests are being collected, before the first of them. It can call
  // folder() above its definition because function declarations are hoisted.
  const dist = folder('dist', { 'index.html': INDEX });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), SCRIPT);
  // It has the same content as app.js but a build hash in its name, and the caching cases below
  // depend on that difference.
  writeFileSync(join(dist, 'assets', 'index-B8Nx48-Y.js'), SCRIPT);
  // The file lies one level above dist, where a path that climbs out of the served folder would
  // find it.
  writeFileSync(join(tmp, 'secret.txt'), 'outside');

  function folder(name: string, files: Record<string, string>): string {
    const dir = join(tmp, name);
    mkdirSync(dir, { recursive: true });
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text);
    return dir;
  }

  // Some paths are answered although dist has no such file, and the .png names among them come as
  // SVG. An unknown asset gives 404 rather than the index page. A standard URL parser already
  // resolves ".." and "%2e%2e" segments, but "%2f" stays inside its segment, so the last case
  // still carries its dots to the path handling.
  it.each([
    ['/', 200, 'text/html'],
    ['/?system=ios', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/main/public/images/head_dealer.svg', 200, 'image/svg+xml'],
    ['/standin-chat.html', 200, 'text/html'],
    ['/standin-qq/msgrd?v=3&uin=800012345&site=qq&menu=yes', 200, 'text/html'],
    ['/mall/images/goods-2.png', 200, 'image/svg+xml'],
    ['/mall/mobile/public/img/coupons-print_end.png', 200, 'image/svg+xml'],
    ['/assets/none.js', 404, 'text/plain'],
    ['/main/public/images/none.png', 404, 'text/plain'],
    ['/../secret.txt', 404, 'text/plain'],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 404, 'text/plain'],
    ['/main/public/..%2f..%2fserver.ts', 404, 'text/plain'],
  ])('GET %s answers %i', async (url, status, type) => {
    const s = await createStandin({ dist, routesDir: null, log: 'none' });
    const res = await s.app.request(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    if (status === 200) expect(await res.text()).not.toBe('outside');
  });

  // Brotli wins whichever order the header lists, and without a header the body is plain. Only the
  // file with a hash in its name may be cached for a year (31536000 seconds is 365 days), since
  // new content gets a new name; the index page and app.js keep their names and must be checked
  // again.
  it.each([
    ['br, gzip', '/assets/index-B8Nx48-Y.js', 'br', 'public, max-age=31536000, immutable'],
    ['gzip', '/assets/index-B8Nx48-Y.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['', '/assets/index-B8Nx48-Y.js', null, 'public, max-age=31536000, immutable'],
    ['gzip, br', '/', 'br', 'no-cache'],
    ['gzip', '/assets/app.js', 'gzip', 'no-cache'],
  ])('Accept-Encoding "%s": %s comes as %s, cached as %s', async (accepts, url, encoding, caching) => {
    const s = await createStandin({ dist, routesDir: null, log: 'none' });
    // An empty case sends no header at all, which is not the same as sending an empty one.
    const res = await s.app.request(url, { headers: accepts ? { 'Accept-Encoding': accepts } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe(caching);
    const raw = Buffer.from(await res.arrayBuffer());
    // The body arrives here still compressed, so the test unpacks it itself to compare the
    // content.
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(text.toString()).toBe(url === '/' ? INDEX : SCRIPT);
    // The length must be that of the compressed bytes; the length of the original would leave a
    // client waiting for more data.
    if (encoding) expect(Number(res.headers.get('content-length'))).toBe(raw.length);
  });

  it('refuses to start without a built app', async () => {
    // A dist folder that is named but has no index.html is refused at start, whereas null, as used
    // above, means running without an app.
    await expect(createStandin({ dist: join(tmp, 'no-dist'), routesDir: null })).rejects.toThrow(/no index\.html: build the app first/);
  });
});
