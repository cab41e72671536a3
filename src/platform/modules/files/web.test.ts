/*
 * Checks downloads, caching and saving with a stubbed fetch. The first test keeps one module
 * object throughout, because the cache and the saved files live inside it, and its order matters:
 * the first download fills the cache that the second reads, and sharing needs a path saved before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFiles } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The content-length is the sum of the encoded chunks; without it no percentage could be worked
 * out before the end.
 */
function body(chunks: string[]) {
  const enc = new TextEncoder();
  const size = chunks.reduce((n, c) => n + enc.encode(c).byteLength, 0);
  return new Response(
    new ReadableStream({
      start(c) {
        for (const x of chunks) c.enqueue(enc.encode(x));
        c.close();
      },
    }),
    { headers: { 'content-length': String(size), 'content-type': 'application/pdf' } },
  );
}

describe('downloads in the browser', () => {
  it('reports progress, serves a second download from the cache and saves the file under its own name', async () => {
    const fetched = vi.fn(async () => body(['%PDF', '-1.4 ', 'body']));
    vi.stubGlobal('fetch', fetched);
    const open = vi.spyOn(window, 'open');
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x' }));
    const files = webFiles(document);
    const seen: number[] = [];
    const r = await files.download('http://h/a.pdf', { savePath: '/docs/a.pdf', cache: true }, (p) => seen.push(p));
    expect(r).toEqual({ ok: true, value: { savePath: '/docs/a.pdf' } });
    // Chunks of 4, 5 and 4 bytes out of 13 give 30, 69 and 100, followed by the closing 100.
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(1);
    const again: number[] = [];
    // The cache goes by address, not by path, so a new `savePath` gets the same data with a single
    // report of 100.
    await files.download('http://h/a.pdf', { savePath: '/docs/b.pdf', cache: true }, (p) => again.push(p));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(again).toEqual([100]);
    expect(await files.share('/docs/b.pdf')).toEqual({ ok: true, value: true });
    expect(clicked).toEqual([{ href: 'blob:x', download: 'b.pdf' }]);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelector('a[download]')).toBeNull();
    // This path was never downloaded, so there is nothing to save.
    expect(await files.share('/docs/none.pdf')).toMatchObject({ ok: false, error: { code: 'failed' } });
  });

  it('a failed download answers "failed"; without a document every call is unavailable', async () => {
    // fetch resolves on a 404 rather than rejecting, so this exercises the check of `res.ok`.
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }));
    expect(await webFiles(document).download('http://h/x', { savePath: 'x' })).toMatchObject({ ok: false, error: { code: 'failed' } });
    expect(await webFiles().download('http://h/x', { savePath: 'x' })).toMatchObject({ ok: false, error: { code: 'unavailable' } });
  });
});
