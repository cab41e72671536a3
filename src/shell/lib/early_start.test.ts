/*
 * Checks startEarly against a stubbed fetch, real local storage and the links it adds to the
 * document head. Each test stores a session state, runs the script and compares the requests sent
 * and files preloaded. Replies are held back until a test calls answer, which makes the order of
 * requests visible step by step. Storage, stubs, head links and the record on window are shared
 * between tests, so the hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_REQUESTS, type EarlyRequests } from '../../platform/early';
import { MAIN } from '../../lib/servers/endpoints/main';
import { url_add } from '../../lib/servers/config';
import { RE_LOGIN_PATH, STORE_INFO_PATH, startEarly } from './early_start';
import { PRIVACY_AGREED } from './start';

const HOME = ['assets/home-1.js', 'assets/home-2.css'];
/**
 * Resolvers of the pending requests, oldest first; a request stays open until answer takes its
 * resolver.
 */
let replies: ((r: Response) => void)[];
let network: ReturnType<typeof vi.fn>;

beforeEach(() => {
  replies = [];
  network = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>((done) => replies.push(done)));
  vi.stubGlobal('fetch', network);
  localStorage.clear();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
});

afterEach(() => {
  // The record of early requests lives on window and would otherwise carry over into the next
  // test.
  delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Written as JSON under the prefix that the script's storage reads; a bare key would not be found.
 */
const store = (key: string, value: unknown) => localStorage.setItem(`md.s.${key}`, JSON.stringify(value));
/**
 * The body as text: '' for a request without fields, user_id=10001&token=tok+en for a re-login.
 */
const sent = () => network.mock.calls.map(([url, init]) => [url, String(init.body)]);
const preloads = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as') ?? '', new URL(l.href).pathname]);
/**
 * Answers the oldest open request, or none if the queue is empty. The zero timeout then lets the
 * promise callbacks run, so a follow-up request has gone out when this returns.
 */
const answer = async () => {
  replies.shift()?.(new Response('{}'));
  await new Promise((r) => setTimeout(r, 0));
};

describe('the start script', () => {
  it('names the start requests as the endpoint table does', () => {
    // The script repeats the two paths as plain constants, so a changed endpoint table has to fail
    // here.
    expect([STORE_INFO_PATH, RE_LOGIN_PATH]).toEqual([MAIN.home.get_store_info.path, MAIN.Login.zd_login.path]);
  });

  it("sends a returning member's store information, then after its reply the re-login, and fetches the home's files", async () => {
    store(PRIVACY_AGREED.key, true);
    store('loginInfo', { user_id: 10001, token: 'tok en' });
    startEarly(window, HOME);
    expect(sent()).toEqual([[url_add + STORE_INFO_PATH, '']]);
    // The head lists no module files in this test, so the home's files are asked for at once,
    // before any reply.
    expect(preloads()).toEqual([
      ['modulepreload', '', '/assets/home-1.js'],
      ['preload', 'style', '/assets/home-2.css'],
    ]);
    await answer();
    expect(sent()).toEqual([
      [url_add + STORE_INFO_PATH, ''],
      [url_add + RE_LOGIN_PATH, 'user_id=10001&token=tok+en'],
    ]);
  });

  it.each([
    ['a first start, before the privacy prompt was agreed', {}, [], []],
    ['a guest', { [PRIVACY_AGREED.key]: true }, [STORE_INFO_PATH], HOME],
    ['a stored session that is no record', { [PRIVACY_AGREED.key]: true, loginInfo: [1, 'x'] }, [STORE_INFO_PATH], HOME],
    [
      'a stored staff session',
      { [PRIVACY_AGREED.key]: true, anquan_token: 't', loginInfo: { user_id: 1, token: 'x' } },
      [STORE_INFO_PATH, RE_LOGIN_PATH],
      [],
    ],
  ])('for %s sends and fetches only what the start opens', async (_who, stored: Record<string, unknown>, paths: string[], files: string[]) => {
    for (const [k, v] of Object.entries(stored)) store(k, v);
    startEarly(window, HOME);
    await answer();
    expect(sent().map(([url]) => url)).toEqual(paths.map((p) => url_add + p));
    // Drops the leading slash, so '/assets/home-1.js' compares with 'assets/home-1.js' in HOME.
    expect(preloads().map(([, , path]) => path?.slice(1))).toEqual(files);
  });

  it.each([
    ["the start's own module files have loaded", (entry: HTMLLinkElement) => Promise.resolve(entry.dispatchEvent(new Event('load')))],
    ['the first reply is in', () => answer()],
  ])("fetches the home's files once %s, whichever comes first", async (_when, trigger) => {
    store(PRIVACY_AGREED.key, true);
    const entry = document.createElement('link');
    entry.rel = 'modulepreload';
    entry.href = 'assets/start-1.js';
    document.head.appendChild(entry);
    startEarly(window, HOME);
    // The one link is the entry file itself; the home's files are still waiting.
    expect(preloads()).toHaveLength(1);
    await trigger(entry);
    // After the case's own trigger both events come again. A second run of the preloading would
    // give five links instead of three.
    entry.dispatchEvent(new Event('load'));
    await answer();
    expect(preloads().map(([, , path]) => path)).toEqual(['/assets/start-1.js', '/assets/home-1.js', '/assets/home-2.css']);
  });

  it("measures the home's script in a canvas once the page is read, and only when the home comes next", () => {
    const fonts: string[] = [];
    class Ctx {
      font = '';
      measureText(t: string) {
        fonts.push(`${this.font}: ${t}`);
      }
    }
    vi.stubGlobal('CanvasRenderingContext2D', Ctx);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => new Ctx() as unknown as CanvasRenderingContext2D);
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    store(PRIVACY_AGREED.key, true);
    startEarly(window, HOME);
    expect(fonts).toEqual([]);
    // The second event finds the listener gone, so there is one measurement for each weight, two
    // in all.
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('readystatechange'));
    document.dispatchEvent(new Event('readystatechange'));
    expect(fonts).toEqual(['normal 14px sans-serif: 首页', 'bold 14px sans-serif: 首页']);
    expect(document.querySelector('canvas')).toBeNull();
    fonts.length = 0;
    // The page already counts as read here, so an empty list comes from the staff token choosing
    // another first window, not from waiting.
    store('anquan_token', 't');
    startEarly(window, HOME);
    expect(fonts).toEqual([]);
    vi.restoreAllMocks();
  });

  it('sends no re-login once the app has made its own requests', async () => {
    store(PRIVACY_AGREED.key, true);
    store('loginInfo', { user_id: 10001, token: 't' });
    startEarly(window, HOME);
    // Set after startEarly, which creates the record, and before the reply that would release the
    // re-login.
    (window as unknown as Record<string, EarlyRequests>)[EARLY_REQUESTS]!.closed = true;
    await answer();
    expect(sent()).toHaveLength(1);
  });
});
