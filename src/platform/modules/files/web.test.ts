import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFiles } from './web';
import { webDevice } from '../device/web';

function withFetch(body: string, type: string, status = 200) {
  const win = document.defaultView as Window & typeof globalThis;
  vi.spyOn(win, 'fetch').mockResolvedValue(
    new Response(body, { status, headers: { 'content-type': type, 'content-length': String(new Blob([body]).size) } }),
  );
  Object.assign(win.URL, { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() });
}

afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('.md-docreader').forEach((e) => e.remove());
});

describe('files in the browser', () => {
  it('a download reports its progress, keeps the file under its name and offers it', async () => {
    withFetch('%PDF-1.4', 'application/pdf');
    const files = webFiles(document);
    const seen: number[] = [];
    const r = await files.download('/main/public/a.pdf', { name: 'a.pdf', onProgress: (p) => seen.push(p) });
    expect(r).toEqual({ ok: true, value: { savePath: 'fs://files/a.pdf' } });
    expect(seen.at(-1)).toBe(100);
  });

  it('the reader shows a PDF in a frame and closes; another file is only offered', async () => {
    withFetch('%PDF-1.4', 'application/pdf');
    const files = webFiles(document);
    await files.download('/x', { name: 'a.pdf' });
    await files.open('fs://files/a.pdf');
    expect(document.querySelector('.md-docreader iframe')?.getAttribute('src')).toBe('blob:x');
    (document.querySelector('.md-docreader-close') as HTMLElement).click();
    expect(document.querySelector('.md-docreader')).toBeNull();
    withFetch('a,b', 'text/csv');
    await files.download('/y', { name: 'b.csv' });
    expect(await files.open('fs://files/b.csv')).toEqual({ ok: true, value: true });
    expect(document.querySelector('.md-docreader')).toBeNull();
  });

  it('a refused download fails; an unknown file does not open', async () => {
    withFetch('no', 'text/plain', 404);
    const files = webFiles(document);
    expect(await files.download('/z', { name: 'z' })).toMatchObject({ ok: false, error: { code: 'failed' } });
    expect(await files.open('fs://files/z')).toMatchObject({ ok: false, error: { code: 'failed' } });
  });
});

describe('opening an address in another app', () => {
  it.each([
    ['https://x.example/a', true],
    ['http://x.example/a', true],
    ['weixin://dl', false],
    ['javascript:alert(1)', false],
  ])('%s opens in a tab: %s', async (uri, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const r = await webDevice(document).openApp({ uri });
    expect(r.ok).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (!r.ok) expect(r.error.code).toBe('unavailable');
  });
});
