/*
 * Checks how form posts sent ahead of the app are matched with the app's own later requests. The
 * stubbed fetch answers the early sends with early:1 and the mock transport answers with own:1, so
 * the body of a reply tells which way it came. Both sides meet in a registry kept on the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_REQUESTS, earlyTransport, sendEarly, type EarlyRequests } from './early';
import type { HttpRequest, Transport } from './types';

const URL_A = 'http://s.example/index.php/home/api/a';
const URL_B = 'http://s.example/index.php/appi/b';

let network: ReturnType<typeof vi.fn>;
let app: ReturnType<typeof vi.fn<Transport>>;

beforeEach(() => {
  // Builds a new Response on each call, since a body can be read only once.
  network = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"early":1}', { status: 200 }));
  vi.stubGlobal('fetch', network);
  app = vi.fn<Transport>(async () => ({ status: 200, body: '{"own":1}' }));
});

afterEach(() => {
  // A registry left closed by one test would make sendEarly do nothing in the next.
  delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const registry = () => (window as unknown as Record<string, EarlyRequests | undefined>)[EARLY_REQUESTS];
const post = (url: string, values?: HttpRequest['values'], more: Partial<HttpRequest> = {}): HttpRequest => ({
  url,
  method: 'post',
  values,
  timeout: 8,
  ...more,
});

describe('requests sent before the app loaded', () => {
  it('hand their reply to the same request once; the next one goes out itself', async () => {
    void sendEarly(window, URL_B, [
      ['user_id', '7'],
      ['token', 'a b&c'],
    ]);
    const transport = earlyTransport(window, app);
    // The number 7 here and the string '7' sent early give the same form text, so the keys match.
    expect(await transport(post(URL_B, { user_id: 7, token: 'a b&c' }))).toEqual({ status: 200, body: '{"early":1}' });
    expect(app).not.toHaveBeenCalled();
    expect(String(network.mock.calls[0]![1].body)).toBe('user_id=7&token=a+b%26c');
    expect(await transport(post(URL_B, { user_id: 7, token: 'a b&c' }))).toEqual({ status: 200, body: '{"own":1}' });
    expect(network).toHaveBeenCalledOnce();
  });

  // The first row is a plain post whose body, x=1, differs from the early one, so its key is not
  // found; the other three are ruled out before any lookup.
  it.each([
    ['other values', post(URL_A, { x: 1 })],
    ['a get', post(URL_A, undefined, { method: 'get' })],
    ['headers of its own', post(URL_A, undefined, { headers: { token: 't' } })],
    ['a JSON body', post(URL_A, undefined, { body: {} })],
  ])('are not taken by a request with %s, which closes the list', async (_what, req) => {
    void sendEarly(window, URL_A, []);
    const transport = earlyTransport(window, app);
    expect(await transport(req)).toEqual({ status: 200, body: '{"own":1}' });
    expect(registry()?.closed).toBe(true);
    // nothing more is sent early, but what was sent can still be taken
    expect(sendEarly(window, URL_B, [])).toBeUndefined();
    expect(await transport(post(URL_A))).toEqual({ status: 200, body: '{"early":1}' });
    expect(network).toHaveBeenCalledOnce();
  });

  it('go out again when the early one got no reply at all', async () => {
    // sendEarly turns this rejection into undefined, which earlyTransport takes as no reply and so
    // falls back to the app's transport.
    network.mockRejectedValueOnce(new TypeError('offline'));
    void sendEarly(window, URL_A, []);
    expect(await earlyTransport(window, app)(post(URL_A))).toEqual({ status: 200, body: '{"own":1}' });
    expect(app).toHaveBeenCalledOnce();
  });

  it("give up after the request's own timeout, counted from the app's request", async () => {
    vi.useFakeTimers();
    network.mockReturnValueOnce(new Promise(() => undefined));
    void sendEarly(window, URL_A, []);
    await vi.advanceTimersByTimeAsync(5000);
    const reply = earlyTransport(window, app)(post(URL_A));
    // 12.9 s after the early send but only 7.9 s into the app's 8 s, so the reply must still be
    // open; the later 200 ms bring it to 8.1 s.
    await vi.advanceTimersByTimeAsync(7900);
    let settled = false;
    void reply.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await reply).toBeUndefined();
    // A timed out post is not sent a second time, unlike one whose early send failed.
    expect(app).not.toHaveBeenCalled();
  });

  it('pass everything through when the page sent nothing early', async () => {
    expect(await earlyTransport(window, app)(post(URL_A))).toEqual({ status: 200, body: '{"own":1}' });
    expect(registry()).toBeUndefined();
  });
});
