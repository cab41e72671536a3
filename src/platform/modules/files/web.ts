import { fail, ok, unavailable, type Maybe } from '../result';
import type { DownloadOptions, FileModule } from './definitions';

/** Reads a reply body, reporting the share received when its length is known. */
async function readBody(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0;
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as Uint8Array<ArrayBuffer>);
    got += value.byteLength;
    if (total) onProgress?.(Math.min(100, Math.floor((got * 100) / total)));
  }
  onProgress?.(100);
  return new Blob(parts, { type });
}

/**
 * Downloads kept in the tab's memory: opening or sharing a saved file saves it through the
 * browser under its own name. Clearing the cache also empties the page's cache storage.
 */
export function webFiles(doc?: Document): FileModule {
  const cache = new Map<string, Blob>();
  const saved = new Map<string, Blob>();
  return {
    async download(url: string, opts: DownloadOptions, onProgress?: (percent: number) => void): Promise<Maybe<{ savePath: string }>> {
      if (!doc) return unavailable();
      let blob = opts.cache ? cache.get(url) : undefined;
      if (blob) onProgress?.(100);
      else {
        try {
          const res = await fetch(url);
          if (!res.ok) return fail('failed', `HTTP ${res.status}`);
          blob = await readBody(res, onProgress);
        } catch (e) {
          return fail('failed', e instanceof Error ? e.message : 'download failed');
        }
        cache.set(url, blob);
      }
      saved.set(opts.savePath, blob);
      return ok({ savePath: opts.savePath });
    },
    open: (savePath) => share(savePath),
    share: (savePath) => share(savePath),
    clearCache: async () => {
      cache.clear();
      const store = doc?.defaultView?.caches;
      if (!store) return;
      try {
        await Promise.all((await store.keys()).map((k) => store.delete(k)));
      } catch {
        // nothing cached here
      }
    },
  };

  /** saves the file through the browser under its own name */
  function share(savePath: string): Promise<Maybe<true>> {
    const blob = saved.get(savePath);
    const win = doc?.defaultView;
    if (!doc || !win) return unavailable();
    if (!blob) return Promise.resolve(fail('failed', 'no such file'));
    const href = URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = href;
    a.download = savePath.slice(savePath.lastIndexOf('/') + 1);
    a.hidden = true;
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // the browser has taken the file once the click's task has run
    win.setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return Promise.resolve(ok(true as const));
  }
}
