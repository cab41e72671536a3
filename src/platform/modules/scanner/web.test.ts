/*
 * Checks the QR decoder on generated pixels, and the scan layer in the test document with the
 * camera, and in one test the picture decoder, replaced by stubs. A scan is started without
 * awaiting it, the layer is worked through its elements, and the promise is awaited afterwards.
 * Every scan started here is also ended, which matters because `layer()` finds the scanner by
 * class in a shared document.
 */
import { describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { readQr, SCAN_BUSY, SCAN_CANCELLED, webScanner } from './web';

/** a QR code drawn as RGBA pixels: dark modules black, a white quiet zone around */
function qrPixels(text: string, scale = 4, quiet = 4) {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 4 * 2) * 4 = 116 pixels
  // a side.
  const side = (m.size + quiet * 2) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. Pixel 15 gives 3 - 4 = -1, still in the quiet zone, and
      // pixel 16 gives module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      if (mx >= 0 && my >= 0 && mx < m.size && my < m.size && m.get(my, mx)) {
        const i = (y * side + x) * 4;
        // Only the three colour bytes drop to 0; the alpha byte keeps the 255 of the fill, so the
        // module is opaque black.
        rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
      }
    }
  }
  return { rgba, side };
}

describe('readQr', () => {
  it.each(['hx-AB12', 'https://main.example/index.php/fukuan/uid/10001', '关于我们/pages/about/about'])('reads %j', (text) => {
    const { rgba, side } = qrPixels(text);
    expect(readQr(rgba, side, side)).toBe(text);
  });

  it('finds nothing in a blank picture or a wrongly sized buffer', () => {
    expect(readQr(new Uint8ClampedArray(40 * 40 * 4).fill(255), 40, 40)).toBeUndefined();
    // A 40 x 40 picture needs 6400 bytes, so this buffer is turned down before the decoder sees
    // it.
    expect(readQr(new Uint8ClampedArray(10), 40, 40)).toBeUndefined();
  });
});

function layer() {
  return document.querySelector<HTMLElement>('.md-scanner');
}

function choose(file: Blob) {
  const input = layer()?.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picture choice');
  // A script cannot fill the file list of an input with a plain array, so an own property shadows
  // it. It is configurable because a test may choose twice on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * A zero timer fires after the promise callbacks already queued, so a stubbed camera's answer has
 * been handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('webScanner', () => {
  it('shows a full-screen layer; "取消" closes it and answers an error', async () => {
    const scanner = webScanner(document, { openCamera: async () => undefined });
    const scanning = scanner.scan({ sound: true });
    await flush();
    expect(layer()).not.toBeNull();
    expect(layer()?.getAttribute('role')).toBe('dialog');
    expect(layer()?.textContent).toContain('未能打开摄像头，可从相册选择二维码图片');
    layer()?.querySelector<HTMLButtonElement>('.md-scanner-cancel')?.click();
    expect(await scanning).toEqual({ ok: false, error: { code: 'cancelled', msg: SCAN_CANCELLED } });
    expect(layer()).toBeNull();
  });

  it('a chosen picture with a code answers its text; one without keeps the layer with a hint', async () => {
    // A blob holding the text "code" counts as a picture with a QR code, any other as one without.
    const decodePicture = vi.fn(async (f: Blob) => ((await f.text()) === 'code' ? 'hx-AB12' : undefined));
    const scanner = webScanner(document, { openCamera: async () => undefined, decodePicture });
    const scanning = scanner.scan();
    await flush();
    choose(new Blob(['blank']));
    await flush();
    expect(layer()?.querySelector('[role=status]')?.textContent).toBe('未识别到二维码，请换一张图片');
    choose(new Blob(['code']));
    expect(await scanning).toEqual({ ok: true, value: 'hx-AB12' });
    expect(layer()).toBeNull();
  });

  it('one scan at a time', async () => {
    const scanner = webScanner(document, { openCamera: async () => undefined });
    const first = scanner.scan();
    // Refused at once while the first scan is open; the third call below shows that cancelling
    // frees the scanner again.
    expect(await scanner.scan()).toEqual({ ok: false, error: { code: 'busy', msg: SCAN_BUSY } });
    layer()?.querySelector<HTMLButtonElement>('.md-scanner-cancel')?.click();
    await first;
    const again = scanner.scan();
    await flush();
    expect(layer()).not.toBeNull();
    layer()?.querySelector<HTMLButtonElement>('.md-scanner-cancel')?.click();
    expect((await again).ok).toBe(false);
  });

  it('the back key closes the scanner and goes no further', async () => {
    const below = vi.fn();
    // Added before the scan and for the bubble phase. The scanner listens on the same window in
    // the capture phase, so it still gets the key first and can hold it back from this one.
    window.addEventListener('keydown', below);
    try {
      const scanning = webScanner(document, { openCamera: async () => undefined }).scan();
      await flush();
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect((await scanning).ok).toBe(false);
      expect(below).not.toHaveBeenCalled();
      expect(layer()).toBeNull();
    } finally {
      window.removeEventListener('keydown', below);
    }
  });

  it('the camera is shown and stopped when the scan ends', async () => {
    const stop = vi.fn();
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    // Playback is stubbed so that the scan gets past `video.play()` with a stream that is only a
    // plain object.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const scanning = webScanner(document, { openCamera: async () => stream }).scan();
    await flush();
    await flush();
    const video = layer()?.querySelector('video');
    expect(video?.hidden).toBe(false);
    expect(layer()?.textContent).toContain('将二维码放入框内，即可自动扫描');
    layer()?.querySelector<HTMLButtonElement>('.md-scanner-cancel')?.click();
    await scanning;
    expect(stop).toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('a camera that arrives after a cancel is stopped at once', async () => {
    const stop = vi.fn();
    // Keeping the resolver lets the cancel come first. The stream then reaches a scan that has
    // already ended and had nothing to stop at that time.
    let give!: (s: MediaStream) => void;
    const scanning = webScanner(document, { openCamera: () => new Promise((r) => (give = r)) }).scan();
    layer()?.querySelector<HTMLButtonElement>('.md-scanner-cancel')?.click();
    await scanning;
    give({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    await flush();
    expect(stop).toHaveBeenCalled();
  });
});
