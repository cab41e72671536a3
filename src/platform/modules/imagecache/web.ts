import type { ImageCacheModule } from './definitions';

export interface WebImageCacheOptions {
  /** largest picture kept in storage, in bytes */
  maxBytes?: number;
  fetch?: typeof fetch;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The image cache of the browser: a small picture comes back as a data: address, which stays
 * valid after a reload wherever it is stored. A picture too large to keep comes back as its
 * web address (left to the browser's own cache); a failed download as nothing.
 */
export function webImageCache(doc: Document, opts: WebImageCacheOptions = {}): ImageCacheModule {
  const maxBytes = opts.maxBytes ?? 300_000;
  return {
    async cache(url) {
      let address: URL;
      try {
        address = new URL(url, doc.baseURI);
      } catch {
        return undefined;
      }
      if (address.protocol === 'data:' && /^data:image\//i.test(url)) return url;
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
      const get = opts.fetch ?? doc.defaultView?.fetch.bind(doc.defaultView);
      if (!get) return undefined;
      try {
        const res = await get(address.href, { credentials: 'same-origin' });
        if (!res.ok) return undefined;
        const type = ((res.headers.get('content-type') ?? '').split(';')[0] ?? '').trim().toLowerCase();
        if (!type.startsWith('image/')) return undefined;
        const declared = Number(res.headers.get('content-length') ?? '0');
        if (declared > maxBytes) return address.href;
        const bytes = new Uint8Array(await res.arrayBuffer());
        if (bytes.length > maxBytes) return address.href;
        return `data:${type};base64,${base64(bytes)}`;
      } catch {
        return undefined;
      }
    },
  };
}
