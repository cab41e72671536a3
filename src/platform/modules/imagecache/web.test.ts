/*
 * Checks the browser image cache against a fake fetch, so no request leaves the test. `cacheWith`
 * builds a cache around a scripted answer and hands back the list of addresses the fake was asked
 * for. The tests compare what `cache` returns (a data: address, a web address or nothing) and,
 * where it matters, whether a fetch took place.
 */
import { describe, expect, it } from 'vitest';
import { webImageCache } from './web';

const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

function cacheWith(answer: (url: string) => Response | Promise<Response>, maxBytes?: number) {
  const asked: string[] = [];
  const fetch = (async (url: string) => {
    asked.push(url);
    return answer(url);
  }) as unknown as typeof globalThis.fetch;
  return { cache: webImageCache(document, { fetch, maxBytes }), asked };
}

describe('the browser image cache', () => {
  it('gives a small picture back as a data: address, which needs no server later', async () => {
    const { cache, asked } = cacheWith(() => new Response(png, { headers: { 'Content-Type': 'image/png' } }));
    const path = await cache.cache('/main/public/images/ad.png');
    // The relative address is resolved against the document's base before fetching, so the fake
    // sees an absolute one.
    expect(asked).toEqual([new URL('/main/public/images/ad.png', document.baseURI).href]);
    expect(path).toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
  });

  it('gives a picture too large to keep back as its web address', async () => {
    // This response declares no content-length, so the declared size counts as 0 and the limit of
    // 1000 is applied to the 2000 bytes downloaded.
    const { cache } = cacheWith(() => new Response(new Uint8Array(2000), { headers: { 'Content-Type': 'image/jpeg' } }), 1000);
    expect(await cache.cache('https://img.example/big.jpg')).toBe('https://img.example/big.jpg');
  });

  // The 404 carries an image type, so its status alone has to turn it down.
  it.each([
    ['a missing picture', () => new Response('no', { status: 404, headers: { 'Content-Type': 'image/png' } })],
    ['a page instead of a picture', () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['no connection', () => Promise.reject(new TypeError('failed to fetch'))],
  ])('gives nothing for %s', async (_name, answer) => {
    const { cache } = cacheWith(answer);
    expect(await cache.cache('https://img.example/ad.png')).toBeUndefined();
  });

  it('fetches nothing for an address that is no web address', async () => {
    const { cache, asked } = cacheWith(() => new Response(png, { headers: { 'Content-Type': 'image/png' } }));
    expect(await cache.cache('javascript:alert(1)')).toBeUndefined();
    expect(await cache.cache('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA');
    expect(asked).toEqual([]);
  });
});
