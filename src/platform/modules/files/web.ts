// Files in the browser: downloads are kept in memory as the app's file area and offered to the
// browser's downloads; the document reader shows PDFs and pictures in a layer of the page.
import { fail, ok, unavailable, type Maybe } from '../result';
import type { FileModule } from './definitions';

const AREA = 'fs://files/';

const CSS = {
  layer: 'position:fixed;inset:0;z-index:20000;background:#fff;display:flex;flex-direction:column',
  bar: 'display:flex;justify-content:space-between;align-items:center;padding:10px 12px;border-bottom:1px solid #eee;font-size:15px',
  button: 'background:none;border:0;font-size:16px;color:#118eea;cursor:pointer',
  body: 'flex:1;border:0;width:100%;min-height:0;object-fit:contain',
};

function fileType(name: string, blob: Blob): 'pdf' | 'picture' | 'other' {
  const type = blob.type.toLowerCase();
  const ext = name.toLowerCase().split('.').pop() ?? '';
  if (type === 'application/pdf' || ext === 'pdf') return 'pdf';
  if (type.startsWith('image/') || ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'].includes(ext)) return 'picture';
  return 'other';
}

async function readAll(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0;
  const type = res.headers.get('content-type') ?? '';
  const reader = res.body?.getReader();
  if (!reader) return res.blob();
  const parts: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.length;
    onProgress?.(total ? Math.min(100, Math.round((got * 100) / total)) : 0);
  }
  onProgress?.(100);
  return new Blob(parts as BlobPart[], { type });
}

export function webFiles(doc?: Document): FileModule {
  const win = doc?.defaultView;
  const area = new Map<string, { name: string; blob: Blob }>();

  const offer = (name: string, blob: Blob) => {
    if (!doc || !win?.URL.createObjectURL) return;
    const a = doc.createElement('a');
    a.href = win.URL.createObjectURL(blob);
    a.download = name;
    a.rel = 'noopener';
    doc.body.appendChild(a);
    a.click();
    a.remove();
  };

  const reader = (name: string, blob: Blob, kind: 'pdf' | 'picture') => {
    if (!doc || !win) return;
    const layer = doc.createElement('div');
    layer.className = 'md-docreader';
    layer.style.cssText = CSS.layer;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', name);
    const bar = doc.createElement('div');
    bar.style.cssText = CSS.bar;
    const title = doc.createElement('span');
    title.textContent = name;
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'md-docreader-close';
    close.style.cssText = CSS.button;
    close.textContent = '关闭';
    bar.append(title, close);
    const src = win.URL.createObjectURL(blob);
    const body = doc.createElement(kind === 'pdf' ? 'iframe' : 'img');
    body.style.cssText = CSS.body;
    body.setAttribute('src', src);
    if (kind === 'pdf') body.setAttribute('title', name);
    else body.setAttribute('alt', name);
    layer.append(bar, body);
    close.addEventListener('click', () => {
      layer.remove();
      win.URL.revokeObjectURL(src);
    });
    doc.body.appendChild(layer);
  };

  return {
    download: async (url, opts): Promise<Maybe<{ savePath: string }>> => {
      if (!win?.fetch) return unavailable();
      const { name, onProgress } = opts;
      let blob: Blob;
      try {
        const res = await win.fetch(url);
        if (!res.ok) return fail('failed', `HTTP ${res.status}`);
        blob = await readAll(res, onProgress);
      } catch (e) {
        return fail('failed', e instanceof Error ? e.message : 'download failed');
      }
      const savePath = AREA + name;
      area.set(savePath, { name, blob });
      offer(name, blob);
      return ok({ savePath });
    },
    open: (savePath) => {
      if (!doc) return unavailable();
      const file = area.get(savePath);
      if (!file) return Promise.resolve(fail<true>('failed', 'no such file'));
      const kind = fileType(file.name, file.blob);
      if (kind === 'other') offer(file.name, file.blob);
      else reader(file.name, file.blob, kind);
      return Promise.resolve(ok(true as const));
    },
    share: unavailable,
    clearCache: async () => {
      area.clear();
      const store = win?.caches;
      if (!store) return;
      try {
        await Promise.all((await store.keys()).map((k) => store.delete(k)));
      } catch {
        // nothing cached here
      }
    },
  };
}
