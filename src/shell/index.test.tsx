/*
 * Runs the start page from boot to its first window against a fake server and checks requests,
 * storage, toasts, push calls and open windows. Most tests go through the start helper, which
 * boots, lets the test hook in, starts the app and settles; those that need an open request or a
 * full storage do these steps themselves. Together they pin the order the page keeps: store
 * information, then re-login for a stored member, then the first window, then push registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, limitedArea, type BootOptions, type TestApp } from '../platform/testing/harness';
import { unavailable } from '../platform/modules/result';
import type { Maybe } from '../platform/types';
import { startApp } from './lib/start';
import { firstWindowsStubbed } from '../testing/startup_testing';
import { MAIN } from '../lib/servers/endpoints/main';

/**
 * Both records carry user_id 7 but differ in token, sign_token and name, so comparing the stored
 * record shows whether the re-login replaced it.
 */
const stored = { user_id: '7', token: 'tk', sign_token: 'st-old', name: '旧' };
const fresh = { user_id: '7', token: 'tk2', sign_token: 'st-new', name: '新' };
const picture = 'data:image/png;base64,AAAA';

/** boots with the privacy prompt agreed and runs the start page to its rest */
async function start(opts: BootOptions = {}, booted?: (t: TestApp) => void) {
  // The storage is merged last, so a test's own values join privacy_agreed instead of replacing
  // it. Other options may override the defaults, resolvePage included.
  const t = await boot({ resolvePage: firstWindowsStubbed, ...opts, storage: { privacy_agreed: true, ...opts.storage } });
  // Runs after the app exists and before the start page does, so a recorder can be connected
  // before the first push call.
  booted?.(t);
  startApp(t.engine);
  await t.settle();
  return t;
}

/** a push module that records its calls and the windows open at each */
function recordingPush() {
  const calls: string[] = [];
  // The push module has to be built before boot returns an app, so the window list starts as an
  // empty stand-by function and watch swaps in the real one later.
  let windows: () => string[] = () => [];
  const done = (name: string) => {
    calls.push(name);
    return Promise.resolve<Maybe<true>>({ ok: true, value: true });
  };
  const push = {
    init: () => done('init'),
    bindAlias: (alias: string) => done(`alias:${alias}`),
    bindTags: (tags: string[]) => done(`tags:${tags.join(',')}`),
    setBadge: (n: number) => done(`badge:${n}`),
    onNotice: () => {
      calls.push('listener');
      return () => undefined;
    },
  };
  const firstCallWindows: string[][] = [];
  const wrapped = Object.fromEntries(
    Object.entries(push).map(([k, f]) => [
      k,
      (...a: unknown[]) => {
        // Takes the window list at the first push call and at no later one, which is enough to
        // tell whether the first window came before registration.
        if (firstCallWindows.length === 0) firstCallWindows.push(windows());
        return (f as (...x: unknown[]) => unknown)(...a);
      },
    ]),
  );
  return { calls, firstCallWindows, push: wrapped, watch: (w: () => string[]) => (windows = w) };
}

// Fake timers are switched on inside a single test, and restoring them here keeps them from
// leaking into the next one even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up without a stored member', () => {
  it('asks for the store information once, stores it, and opens the tab shell for a guest', async () => {
    const t = await start({
      routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: null, store_ip: '10.0.0.8', store_url: 'https://s.example/' } },
    });
    expect(t.server.requests.map((r) => [r.method, r.path, r.values, r.timeout])).toEqual([['post', '/home/api/get_store_info', {}, 8]]);
    expect(t.server.requests[0]!.query).toEqual({});
    expect(t.storage.get('store_ip')).toBe('10.0.0.8');
    expect(t.storage.get('store_url')).toBe('https://s.example/');
    expect(t.windows()).toEqual(['root', 'main']);
    expect(t.engine.findWin('main')?.page?.pageParam).toEqual({});
    expect(document.title).toBe('欢迎您');
  });

  // The third row shows that anquan goes before fangshui when both are present. The fourth and
  // fifth show that an empty token counts as no session, so the choice falls through to the next
  // one and finally to main.
  it.each([
    [{ anquan_token: 'a1' }, 'anquan_index_win'],
    [{ fangshui_token: 'f1' }, 'fangshui_index_win'],
    [{ anquan_token: 'a1', fangshui_token: 'f1' }, 'anquan_index_win'],
    [{ anquan_token: '', fangshui_token: 'f1' }, 'fangshui_index_win'],
    [{ anquan_token: '', fangshui_token: '' }, 'main'],
  ])('staff sessions %j open %s', async (tokens, first) => {
    const t = await start({ storage: tokens, routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: null } } });
    expect(t.windows()).toEqual(['root', first]);
  });

  // Going online has a listener that shows nothing. Two offline events give two alerts, so
  // repeated losses are not merged into one.
  it('shows "网络无连接" each time the connection is lost, for the whole run', async () => {
    const t = await start({ routes: { [MAIN.home.get_store_info.route]: { code: 0 } } });
    t.engine.emitAll('online', {});
    expect(t.dialogs()).toHaveLength(0);
    t.engine.emitAll('offline', {});
    t.engine.emitAll('offline', {});
    await t.settle();
    expect(t.dialogs().map((d) => [d.kind, d.msg])).toEqual([
      ['alert', '网络无连接'],
      ['alert', '网络无连接'],
    ]);
  });

  // The dialog is still unanswered when the window list is read: fnOpenMain calls confirmPer
  // without waiting for it and goes straight on to the first window.
  it('asks for the notification permission without holding the first window up', async () => {
    const t = await start({ permissions: { notification: false }, routes: { [MAIN.home.get_store_info.route]: { code: 0 } } });
    expect(t.windows()).toEqual(['root', 'main']);
    expect(t.dialog()?.title).toBe('提醒');
    expect(t.dialog()?.msg).toBe('没有获得 通知 权限\n是否前往设置？');
  });
});

describe('automatic re-login', () => {
  // The new record goes to storage alone. Afterwards loginInfo holds st-new while the access_token
  // preference still reads st-old, and that difference is expected.
  it('an accepted session replaces the record and leaves the preferences as the last login wrote them', async () => {
    const t = await start({
      storage: { loginInfo: stored },
      prefs: { userInfo: JSON.stringify(stored), access_token: 'st-old' },
      routes: { [MAIN.home.get_store_info.route]: { code: 0 }, [MAIN.Login.zd_login.route]: { code: 0, result: fresh } },
    });
    const login = t.server.last(MAIN.Login.zd_login.route);
    expect([login?.method, login?.values, login?.timeout, login?.query]).toEqual(['post', { user_id: '7', token: 'tk' }, 8, {}]);
    expect(t.storage.get('loginInfo')).toEqual(fresh);
    expect(t.prefs.get('userInfo')).toBe(JSON.stringify(stored));
    expect(t.prefs.get('access_token')).toBe('st-old');
    expect(t.toasts()).toEqual([]);
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // A refusal is the one re-login result that ends the session. The two storage entries disappear,
  // while the two preferences read back as empty strings.
  it('a refused session shows the message, removes the four values and goes on as a guest', async () => {
    const t = await start({
      storage: { loginInfo: stored, u_yewu_id: '3' },
      prefs: { userInfo: JSON.stringify(stored), access_token: 'st-old' },
      routes: { [MAIN.home.get_store_info.route]: { code: 0 }, [MAIN.Login.zd_login.route]: { code: 1, msg: '账号已在别处登录' } },
    });
    expect(t.toasts()).toEqual(['账号已在别处登录']);
    expect(t.engine.dialogLayer.querySelector('.md-toast')?.classList.contains('md-toast-middle')).toBe(true);
    expect([t.storage.get('loginInfo'), t.storage.get('u_yewu_id'), t.prefs.get('userInfo'), t.prefs.get('access_token')]).toEqual([
      undefined,
      undefined,
      '',
      '',
    ]);
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // The message comes by two routes. Without a usable reply it is the noReply text given to
  // withFeedback; in the last three rows code 0 is accepted, but sessionOf finds no session in the
  // result and zd_login shows the text itself. Neither route touches the stored record.
  it.each([
    ['no reply at all', { noReply: true }],
    ['a reply that is no JSON', { raw: '<html>502</html>' }],
    ['an accepted login without its record', { code: 0, msg: 'ok' }],
    ['an accepted login whose user_id and token are objects', { code: 0, result: { user_id: {}, token: {} } }],
    ['an accepted login with empty user_id and token', { code: 0, result: { user_id: '', token: '' } }],
  ])('%s shows "重新登录" and keeps the stored record', async (_name, answer) => {
    const t = await start({
      storage: { loginInfo: stored },
      routes: { [MAIN.home.get_store_info.route]: { code: 0 }, [MAIN.Login.zd_login.route]: answer },
    });
    expect(t.toasts()).toEqual(['重新登录']);
    expect(t.storage.get('loginInfo')).toEqual(stored);
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // The store request is quiet, so two silent servers still give a single toast. With no store
  // reply the run's advert address stays empty, which rules out the splash although a picture is
  // stored.
  it('with both servers silent, still reaches the first window after both calls, with "重新登录"', async () => {
    const t = await start({
      storage: { loginInfo: stored, ad: picture },
      routes: { [MAIN.home.get_store_info.route]: { noReply: true }, [MAIN.Login.zd_login.route]: { noReply: true } },
    });
    expect(t.server.requests.map((r) => [r.path, r.timeout])).toEqual([
      ['/home/api/get_store_info', 8],
      ['/appi/Login/zd_login', 8],
    ]);
    expect(t.toasts()).toEqual(['重新登录']);
    expect(t.storage.get('loginInfo')).toEqual(stored);
    // no splash on a run without a reply; the stored picture stays for later runs
    expect(t.storage.get('ad')).toBe(picture);
    expect(t.windows()).toEqual(['root', 'main']);
  });
});

describe('the start-up calls hold the start page', () => {
  it('while the store information and the re-login are asked for, and no longer after them', async () => {
    const gates: Record<string, () => void> = {};
    // Each gated route answers with a promise that the test resolves by hand. Its gate appears
    // when the request arrives, so waiting for the gate to be defined means waiting for that call
    // to be under way.
    const gated = (name: string, reply: unknown) => () => new Promise((r) => (gates[name] = () => r(reply)));
    const t = await boot({
      resolvePage: firstWindowsStubbed,
      storage: { privacy_agreed: true, loginInfo: stored },
      routes: { '/home/api/get_store_info': gated('store', { code: 0 }), '/appi/Login/zd_login': gated('login', { code: 0, result: fresh }) },
    });
    startApp(t.engine);
    await vi.waitFor(() => expect(gates.store).toBeDefined());
    expect(t.held('root')).toBe(true);
    gates.store?.();
    await vi.waitFor(() => expect(gates.login).toBeDefined());
    // The store call has ended and the re-login is open, so the root window must be held by the
    // second call now.
    expect(t.held('root')).toBe(true);
    gates.login?.();
    await t.settle();
    expect(t.windows()).toEqual(['root', 'main']);
    expect(t.held('root')).toBe(false);
  });
});

describe('push registration', () => {
  // On android everything waits for init to finish, and binding comes before the listener. On ios
  // there is no init call and the listener goes first. Any other system registers nothing.
  it.each([
    ['android', ['init', 'alias:7', 'tags:user', 'listener', 'badge:0']],
    ['ios', ['listener', 'alias:7', 'tags:user', 'badge:0']],
    ['other', []],
  ] as const)('on %s: %j, after the first window was asked for', async (system, expected) => {
    const rec = recordingPush();
    const t = await start(
      {
        system,
        storage: { loginInfo: stored },
        modules: { push: rec.push },
        routes: { [MAIN.home.get_store_info.route]: { code: 0 }, [MAIN.Login.zd_login.route]: { code: 0, result: fresh } },
      },
      (app) => rec.watch(() => app.windows()),
    );
    expect(rec.calls).toEqual(expected);
    // On the system without push calls no window list was taken, so there is nothing to compare.
    if (expected.length) expect(rec.firstCallWindows[0]).toContain('main');
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // Registration follows the re-login whatever its result and uses the record read before it. The
  // alias is therefore still 7 after endSession has removed that record, while a guest start
  // returns before reaching registration.
  it('binds the refused member as alias; nothing is registered without a stored record', async () => {
    const refused = recordingPush();
    await start({
      storage: { loginInfo: stored },
      modules: { push: refused.push },
      routes: { [MAIN.home.get_store_info.route]: { code: 0 }, [MAIN.Login.zd_login.route]: { code: 1, msg: 'x' } },
    });
    expect(refused.calls).toContain('alias:7');
    const guest = recordingPush();
    await start({ modules: { push: guest.push }, routes: { [MAIN.home.get_store_info.route]: { code: 0 } } });
    expect(guest.calls).toEqual([]);
  });

  // In the first row the reply names member 8, yet the alias stays 7, because registerPush gets
  // the user_id from the record read at the start and not from the new session.
  it.each([
    ['accepted for another member', { code: 0, result: { ...fresh, user_id: '8' } }],
    ['left without reply', { noReply: true }],
  ])('binds the member found at start when the re-login was %s', async (_name, answer) => {
    const rec = recordingPush();
    const t = await start({
      storage: { loginInfo: stored },
      modules: { push: rec.push },
      routes: { '/home/api/get_store_info': { code: 0 }, '/appi/Login/zd_login': answer },
    });
    expect(rec.calls).toEqual(['init', 'alias:7', 'tags:user', 'listener', 'badge:0']);
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // In registerPush the catch stands before the then, so binding, listener and badge follow even
  // if init rejects. The name init is missing from the calls because the recording version was
  // replaced.
  it('goes on with the binding when the push service cannot start', async () => {
    const rec = recordingPush();
    const t = await start({
      storage: { loginInfo: stored },
      modules: { push: { ...rec.push, init: unavailable } },
      routes: { [MAIN.home.get_store_info.route]: { code: 0 }, [MAIN.Login.zd_login.route]: { code: 0, result: fresh } },
    });
    expect(rec.calls).toEqual(['alias:7', 'tags:user', 'listener', 'badge:0']);
    expect(t.windows()).toEqual(['root', 'main']);
  });
});

describe('the splash decision', () => {
  const advert = 'https://img.example/ad.png';

  it('a run with an advert and a stored picture shows the splash, then main, whatever staff session is stored', async () => {
    // Must come before the start, so that the splash sets its 5000 ms timer on the fake clock.
    vi.useFakeTimers();
    const t = await start({
      storage: { ad: picture, anquan_token: 'a1' },
      modules: { imageCache: { cache: () => new Promise<string | undefined>(() => undefined) } },
      routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: advert } },
    });
    expect(t.windows()).toEqual(['root', 'ad']);
    expect(t.win('ad').el.style.background).toContain('rgba(0, 0, 0, 0)');
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    // The stored anquan_token would normally pick the staff window, but the splash asks for main
    // by name, so the token has no say on this path.
    expect(t.windows()).toEqual(['root', 'main']);
  });

  it('shows the earlier picture while this run caches its own, and stores the new path when caching ends', async () => {
    // Holds the resolver of the caching promise, so the test decides when caching ends, here after
    // the splash is already open.
    let finish: (path: string) => void = () => undefined;
    const cached: string[] = [];
    const t = await start({
      storage: { ad: picture },
      modules: {
        imageCache: {
          cache: (url: string) => {
            cached.push(url);
            return new Promise<string | undefined>((r) => (finish = r));
          },
        },
      },
      routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: advert } },
    });
    expect(cached).toEqual([advert]);
    // the earlier run's picture is shown while this run's caching has not ended
    expect(t.windows()).toEqual(['root', 'ad']);
    finish('data:image/png;base64,BBBB');
    await t.settle();
    expect(t.storage.get('ad')).toBe('data:image/png;base64,BBBB');
  });

  // Caching takes 5 ms and the re-login 50 ms, so the path is in storage by the time fnOpenMain
  // looks for it. Were the re-login the faster one, storage would still be empty there and main
  // would open instead.
  it('a first advert whose caching ends while the re-login is under way shows the splash on this run', async () => {
    const t = await start({
      storage: { loginInfo: stored },
      modules: { imageCache: { cache: () => new Promise<string | undefined>((r) => setTimeout(() => r('data:image/png;base64,CCCC'), 5)) } },
      routes: {
        [MAIN.home.get_store_info.route]: { code: 0, ad: advert },
        [MAIN.Login.zd_login.route]: { reply: { code: 0, result: fresh }, delay: 50 },
      },
    });
    expect(t.storage.get('ad')).toBe('data:image/png;base64,CCCC');
    expect(t.windows()).toEqual(['root', 'ad']);
  });

  // The two rows end differently inside set_config: undefined fails the check for a non-empty
  // string, and the rejection lands in the catch. Neither writes, so the old picture survives.
  it.each([
    ['answers nothing', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a caching that %s keeps the picture of an earlier run for the next start', async (_name, cache) => {
    const t = await start({
      storage: { ad: picture },
      modules: { imageCache: { cache } },
      routes: { '/home/api/get_store_info': { code: 0, ad: advert } },
    });
    await t.settle();
    expect(t.storage.get('ad')).toBe(picture);
  });

  // The splash needs both an advert address from this run and a picture in storage. Here the
  // address is set but caching never ends, so the second condition fails.
  it('a first advert shows no splash when nothing is cached in time', async () => {
    const t = await start({
      modules: { imageCache: { cache: () => new Promise<string | undefined>(() => undefined) } },
      routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: advert } },
    });
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // A null and an absent field are treated alike, as word that there is no advert now, so the old
  // picture is dropped as well.
  it.each([
    ['ad null', { code: 0, ad: null }],
    ['no ad field', { code: 0 }],
  ])('a reply with %s removes the stored picture and shows no splash', async (_name, reply) => {
    const t = await start({ storage: { ad: picture }, routes: { [MAIN.home.get_store_info.route]: reply } });
    expect(t.storage.get('ad')).toBeUndefined();
    expect(t.windows()).toEqual(['root', 'main']);
  });

  // An object is neither absent nor a string, so set_config takes neither branch: the picture is
  // kept, and the run's address stays empty, which leads to main.
  it('an advert field of another type is no advert and changes nothing', async () => {
    const t = await start({ storage: { ad: picture }, routes: { [MAIN.home.get_store_info.route]: { code: 0, ad: { url: advert } } } });
    expect(t.storage.get('ad')).toBe(picture);
    expect(t.windows()).toEqual(['root', 'main']);
  });
});

describe('start-up on a full storage', () => {
  it('goes on to the first window when nothing more fits; the stored session stays in use', async () => {
    const area = limitedArea();
    const t = await boot({ resolvePage: firstWindowsStubbed, area, storage: { privacy_agreed: true, loginInfo: stored } });
    // Called after boot, so the starting records are already in place and just the writes made
    // during start-up meet a full storage.
    area.leaveFree(0);
    t.server.on('/home/api/get_store_info', { code: 0, ad: 'https://img.example/ad.png', store_ip: '10.0.0.1', store_url: 'https://s.example/' });
    // The name of 10,000 characters makes the new record far larger than the old one, so it would
    // not fit even in the room the old one takes up.
    t.server.on('/appi/Login/zd_login', { code: 0, result: { ...fresh, name: 'x'.repeat(10_000) } });
    startApp(t.engine);
    await t.settle();
    expect(t.windows()).toEqual(['root', 'main']);
    expect(t.storage.get('loginInfo')).toEqual(stored);
    expect(t.storage.get('store_ip')).toBeUndefined();
  });
});

describe('the launch view', () => {
  it('shows the app at once while the server is silent, and goes when the first window is asked for', async () => {
    // A placeholder until the route is asked; the handler then puts the real resolver here, and
    // calling it ends the open request.
    let answer: (v: unknown) => void = () => undefined;
    const t = await boot({ resolvePage: firstWindowsStubbed, storage: { privacy_agreed: true } });
    t.server.on('/home/api/get_store_info', () => new Promise((r) => (answer = r)));
    // The polling below turns a missing element into a rejection because waitFor takes a plain
    // null as success and would stop at the first try.
    startApp(t.engine);
    // the request stays open: nothing settles until it answers
    const launch = await vi.waitFor(() => t.winEl('root').querySelector('.md-launch') ?? Promise.reject(new Error('no launch view')));
    expect(t.windows()).toEqual(['root']);
    expect(launch?.getAttribute('aria-label')).toBe('Marrowdale');
    expect(launch?.querySelector('img')?.getAttribute('src')).toMatch(/app_icon/);
    answer({ code: 0 });
    await t.settle();
    expect(t.windows()).toEqual(['root', 'main']);
    // fnOpenMain clears the launching state before it opens a window, and render then returns
    // null, so the root window stays open but empty.
    expect(t.winEl('root').querySelector('.md-launch')).toBeNull();
  });
});
