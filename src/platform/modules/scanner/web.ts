// The QR-code scanner of the browser: a full-screen layer with the camera picture, decoded
// frame by frame, and a picture choice for codes saved as images or when there is no camera.
import jsQR from 'jsqr';
import { fail, type Maybe } from '../result';
import type { ScannerModule, ScanOptions } from './definitions';

/**
 * Both are optional: `webScanner` falls back to `openCamera` and `decodePicture` of this module,
 * and passing others lets it run without a real camera or image decoder.
 */
export interface ScannerDeps {
  /** the back camera's stream, or undefined when there is none or it was refused */
  openCamera?: (doc: Document) => Promise<MediaStream | undefined>;
  /** the text of the code in a chosen picture, or undefined when none is found */
  decodePicture?: (file: Blob, doc: Document) => Promise<string | undefined>;
}

export const SCAN_CANCELLED = 'cancelled';
export const SCAN_BUSY = 'a scan is already running';

/**
 * Pause between the end of one decode and the start of the next, so slow decoding lowers the frame
 * rate and calls never pile up.
 */
const FRAME_MS = 120;
/** longest side of a camera frame handed to the decoder */
const FRAME_SIDE = 640;
/** longest side of a chosen picture handed to the decoder */
const PICTURE_SIDE = 2000;

/** The text of the QR code in an RGBA picture, or undefined when none is found. */
export function readQr(rgba: Uint8ClampedArray, width: number, height: number, thorough = true): string | undefined {
  // Four bytes per pixel are needed; a shorter buffer or an empty size counts as "no code" and
  // does not reach the decoder.
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return undefined;
  // Looking for light-on-dark codes too costs extra work, so live frames pass `thorough` as false,
  // while chosen pictures, which get a single try, are searched both ways.
  const code = jsQR(rgba, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code ? code.data : undefined;
}

/**
 * Copies the source to a canvas and reads back its RGBA bytes, shrunk so that the longer side fits
 * `maxSide` but never enlarged: 1920 x 1080 with 640 gives a scale of 1/3 and 640 x 360. Both
 * sides must be above 0.
 */
function pixels(doc: Document, source: CanvasImageSource, w: number, h: number, maxSide: number): ImageData | undefined {
  const scale = Math.min(1, maxSide / Math.max(w, h));
  // A very thin picture could round to nothing, and `getImageData` throws on a zero size: 9000 x 1
  // with 2000 gives a height of 0.22, which is held at 1.
  const cw = Math.max(1, Math.round(w * scale));
  const ch = Math.max(1, Math.round(h * scale));
  const canvas = doc.createElement('canvas');
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, cw, ch);
  return ctx.getImageData(0, 0, cw, ch);
}

/**
 * Rejects when the file cannot be decoded as a picture. Otherwise the caller owns the result and
 * must call `done` after drawing, which frees the bitmap or the object URL.
 */
async function loadImage(doc: Document, file: Blob): Promise<{ source: CanvasImageSource; w: number; h: number; done: () => void }> {
  const win = doc.defaultView as Window;
  if (typeof win.createImageBitmap === 'function') {
    const bmp = await win.createImageBitmap(file);
    return { source: bmp, w: bmp.width, h: bmp.height, done: () => bmp.close() };
  }
  // Without `createImageBitmap` an img element does the decoding. If that fails, the URL is
  // revoked here, since the caller gets no `done` to do it with.
  const url = URL.createObjectURL(file);
  const img = doc.createElement('img');
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return { source: img, w: img.naturalWidth, h: img.naturalHeight, done: () => URL.revokeObjectURL(url) };
}

/** Draws a chosen picture on a canvas and looks for a code in it. */
export async function decodePicture(file: Blob, doc: Document): Promise<string | undefined> {
  try {
    const pic = await loadImage(doc, file);
    // The inner `finally` frees the picture even when drawing throws. The outer `catch` turns
    // every failure into undefined, so an unreadable file gets the same hint as a picture without
    // a code.
    try {
      const d = pixels(doc, pic.source, pic.w, pic.h, PICTURE_SIDE);
      return d ? readQr(d.data, d.width, d.height, true) : undefined;
    } finally {
      pic.done();
    }
  } catch {
    return undefined;
  }
}

async function openCamera(doc: Document): Promise<MediaStream | undefined> {
  const media = doc.defaultView?.navigator.mediaDevices;
  // Browsers leave `mediaDevices` out on pages without a secure context; that is answered like a
  // refused camera.
  if (!media?.getUserMedia) return undefined;
  try {
    // A bare `facingMode` is a wish and not a demand, so a device with only a front camera still
    // gives a stream.
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return undefined;
  }
}

/** A short tone on a hit. */
function beep(win: Window): void {
  const AC = (win as unknown as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!AC) return;
  try {
    const ac = new AC();
    const osc = ac.createOscillator();
    const gain = ac.createGain();
    osc.frequency.value = 1800;
    gain.gain.value = 0.08;
    osc.connect(gain).connect(ac.destination);
    // Each hit makes its own audio context, so it is closed when the tone ends, 0.12 s after the
    // start; otherwise they would add up over many scans.
    osc.onended = () => void ac.close();
    osc.start();
    osc.stop(ac.currentTime + 0.12);
  } catch {
    // no sound here
  }
}

/**
 * The frame's 2000px shadow dims the picture around the square, and the layer's `overflow:hidden`
 * cuts it off at the edge. Frame, hint and status are positioned so that they paint above the
 * absolutely placed video.
 */
const CSS = {
  layer:
    'position:fixed;inset:0;z-index:20000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;overflow:hidden;font-size:14px',
  video: 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover',
  frame: 'position:relative;width:240px;height:240px;border:2px solid #118eea;border-radius:8px;box-shadow:0 0 0 2000px rgba(0,0,0,.45)',
  hint: 'position:relative;margin-top:18px;padding:0 24px;text-align:center;line-height:1.5',
  status: 'position:relative;min-height:20px;margin-top:8px;color:#ffd36b;text-align:center',
  bar: 'position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-around;padding:16px 16px calc(16px + env(safe-area-inset-bottom))',
  button: 'background:rgba(255,255,255,.15);color:#fff;border:0;border-radius:20px;padding:10px 28px;font-size:15px;cursor:pointer',
  file: 'position:absolute;width:1px;height:1px;opacity:0;overflow:hidden',
} satisfies Record<string, string>;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, css: string, textContent?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  e.style.cssText = css;
  if (textContent !== undefined) e.textContent = textContent;
  return e;
}

const HINT_CAMERA = '将二维码放入框内，即可自动扫描';
const HINT_NO_CAMERA = '未能打开摄像头，可从相册选择二维码图片';
const NOT_FOUND = '未识别到二维码，请换一张图片';

/** The browser's scanner module: one scan at a time, answered when a code is read or on cancel. */
export function webScanner(doc: Document, deps: ScannerDeps = {}): ScannerModule {
  const camera = deps.openCamera ?? openCamera;
  const decode = deps.decodePicture ?? decodePicture;
  // Set before the layer is built and cleared only in `finish`, so every way out of a scan has to
  // go through `finish`, or later scans answer `busy`.
  let running = false;

  // Builds the layer, then lets the camera loop, the picture choice and the cancel paths run side
  // by side; the first to call `finish` settles the promise.
  function scan(opts: ScanOptions = {}): Promise<Maybe<string>> {
    if (running) return Promise.resolve(fail('busy', SCAN_BUSY));
    running = true;
    const win = doc.defaultView as Window;
    return new Promise<Maybe<string>>((resolve) => {
      let ended = false;
      let stream: MediaStream | undefined;
      let timer: number | undefined;

      const layer = el(doc, 'div', 'md-scanner', CSS.layer);
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', '扫一扫');
      const video = el(doc, 'video', 'md-scanner-video', CSS.video);
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.hidden = true;
      const frame = el(doc, 'div', 'md-scanner-frame', CSS.frame);
      const hint = el(doc, 'div', 'md-scanner-hint', CSS.hint, HINT_CAMERA);
      const status = el(doc, 'div', 'md-scanner-status', CSS.status);
      status.setAttribute('role', 'status');
      const bar = el(doc, 'div', 'md-scanner-bar', CSS.bar);
      const album = el(doc, 'label', 'md-scanner-album', CSS.button, '相册');
      const file = el(doc, 'input', 'md-scanner-file', CSS.file);
      file.type = 'file';
      file.accept = 'image/*';
      album.appendChild(file);
      const cancel = el(doc, 'button', 'md-scanner-cancel', CSS.button, '取消');
      cancel.type = 'button';
      bar.append(album, cancel);
      layer.append(video, frame, hint, status, bar);
      doc.body.appendChild(layer);

      const finish = (r: Maybe<string>) => {
        // Several paths can end a scan, such as a cancel while a picture is still being decoded;
        // only the first one counts.
        if (ended) return;
        ended = true;
        running = false;
        if (timer !== undefined) win.clearTimeout(timer);
        // Clearing `srcObject` alone would leave the camera on; stopping the tracks releases it.
        stream?.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
        // The capture flag must match the one used when adding, or the listener stays on the
        // window.
        win.removeEventListener('keydown', onKey, true);
        win.removeEventListener('popstate', onPop, true);
        layer.remove();
        if (r.ok && opts.sound) beep(win);
        resolve(r);
      };
      const cancelled = () => finish(fail('cancelled', SCAN_CANCELLED));

      // the back key closes the scanner, not the window below it
      function onKey(e: KeyboardEvent) {
        if (e.key !== 'Escape') return;
        // Being a capture listener on the window, this runs before listeners deeper in the page;
        // the immediate stop also holds back window listeners that come after it.
        e.stopImmediatePropagation();
        cancelled();
      }
      function onPop(e: PopStateEvent) {
        e.stopImmediatePropagation();
        // The browser has already stepped back when popstate fires, so a new entry makes up for
        // the one just used.
        win.history.pushState({ md: 1 }, '');
        cancelled();
      }
      win.addEventListener('keydown', onKey, true);
      win.addEventListener('popstate', onPop, true);
      cancel.addEventListener('click', cancelled);

      file.addEventListener('change', () => {
        const picked = file.files?.[0];
        // Emptied so that choosing the same file again still fires a change event; the file is
        // taken out first because this clears the list.
        file.value = '';
        if (!picked || ended) return;
        status.textContent = '';
        void decode(picked, doc).then((s) => {
          // The scan may have been cancelled, or answered by the camera, during the decoding.
          if (ended) return;
          if (s === undefined) status.textContent = NOT_FOUND;
          else finish({ ok: true, value: s });
        });
      });

      const tick = () => {
        timer = undefined;
        if (ended) return;
        // From state 2 on there is a current frame to draw. Before that the size may still be 0,
        // so the frame is skipped and tried again after the pause.
        if (video.readyState >= 2 && video.videoWidth > 0) {
          const d = pixels(doc, video, video.videoWidth, video.videoHeight, FRAME_SIDE);
          const s = d ? readQr(d.data, d.width, d.height, false) : undefined;
          if (s !== undefined) return finish({ ok: true, value: s });
        }
        timer = win.setTimeout(tick, FRAME_MS);
      };

      void camera(doc).then(async (s) => {
        // The user may cancel while the permission question is open. `finish` had no stream then,
        // so the late one is stopped here or the camera would stay on.
        if (ended) {
          s?.getTracks().forEach((t) => t.stop());
          return;
        }
        // The layer stays open without a camera, leaving the album as the way to a code.
        if (!s) {
          hint.textContent = HINT_NO_CAMERA;
          return;
        }
        stream = s;
        video.srcObject = s;
        video.hidden = false;
        try {
          await video.play();
        } catch {
          // autoplay refused: frames still arrive once the stream runs
        }
        tick();
      });
    });
  }

  return { scan };
}
