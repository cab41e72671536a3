// The browser's picture picker: a sheet with the file input (the camera or the album), then an
// optional square crop and a scaled JPEG of the asked quality.
import { fail, ok, type Maybe } from '../result';
import type { PhotoModule, PickedFile, PickOptions } from './definitions';

/**
 * The file input lies invisible over its label, which is positioned and clips it, so a tap on the
 * visible button lands on the input.
 */
const CSS = {
  mask: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end',
  sheet:
    'width:100%;background:#fff;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;display:flex;flex-direction:column;gap:10px;font-size:15px',
  title: 'text-align:center;color:#666',
  button:
    'display:block;text-align:center;background:#118eea;color:#fff;border:0;border-radius:20px;padding:10px;font-size:15px;cursor:pointer;position:relative;overflow:hidden',
  cancel: 'display:block;text-align:center;background:#f0f0f0;color:#333;border:0;border-radius:20px;padding:10px;font-size:15px;cursor:pointer',
  file: 'position:absolute;inset:0;opacity:0;cursor:pointer',
};

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The source rectangle of a picture: its centred square when cropped, else the whole picture. */
export function sourceRect(w: number, h: number, square: boolean): { sx: number; sy: number; sw: number; sh: number } {
  // A 400 by 300 picture cropped square has side 300 and starts at sx 50, sy 0. An odd remainder
  // is floored, so 401 by 300 also starts at 50 and the offsets stay whole pixels.
  if (!square) return { sx: 0, sy: 0, sw: w, sh: h };
  const side = Math.min(w, h);
  return { sx: Math.floor((w - side) / 2), sy: Math.floor((h - side) / 2), sw: side, sh: side };
}

/**
 * Draws the picture on a canvas and encodes it as JPEG. Failures do not throw: an undecodable
 * file, a missing 2D context or a failed encoding all give undefined, which `filePick` reports as
 * `failed`.
 */
async function render(doc: Document, file: Blob, o: PickOptions): Promise<Blob | undefined> {
  const url = URL.createObjectURL(file);
  try {
    const img = doc.createElement('img');
    img.src = url;
    // The natural size is read right below and is known only once the picture has been decoded.
    await img.decode();
    const r = sourceRect(img.naturalWidth, img.naturalHeight, !!o.allowEdit);
    const canvas = doc.createElement('canvas');
    canvas.width = o.targetWidth ?? r.sw;
    canvas.height = o.targetHeight ?? r.sh;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, 0, 0, canvas.width, canvas.height);
    // The option runs from 1 to 100 and the canvas takes 0 to 1: missing gives 0.8, 0 is raised to
    // 0.01 and 250 is lowered to 1.
    const quality = Math.min(100, Math.max(1, o.quality ?? 80)) / 100;
    // Awaiting here keeps a rejected encoding inside this try; returning the bare promise would
    // let it past the catch. `toBlob` gives null when it cannot encode.
    return await new Promise<Blob | undefined>((res) => canvas.toBlob((b) => res(b ?? undefined), 'image/jpeg', quality));
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** One picture from the camera or the album: answered with the picture, or cancelled. */
export function filePick(doc: Document): PhotoModule['pick'] {
  return (source, opts = {}) =>
    new Promise<Maybe<PickedFile>>((resolve) => {
      // The document must belong to a window, since the Escape listener is put there.
      const win = doc.defaultView as Window;
      const mask = el(doc, 'div', 'md-photopicker', CSS.mask);
      mask.setAttribute('role', 'dialog');
      mask.setAttribute('aria-label', source === 'camera' ? '拍照' : '打开相册');
      const sheet = el(doc, 'div', 'md-photopicker-sheet', CSS.sheet);
      const title = el(doc, 'div', 'md-photopicker-title', CSS.title, source === 'camera' ? '拍照' : '打开相册');
      const choose = el(doc, 'label', 'md-photopicker-choose', CSS.button, source === 'camera' ? '打开相机' : '选择照片');
      const input = el(doc, 'input', 'md-photopicker-file', CSS.file);
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      choose.appendChild(input);
      const cancel = el(doc, 'button', 'md-photopicker-cancel', CSS.cancel, '取消');
      cancel.type = 'button';
      sheet.append(title, choose, cancel);
      mask.appendChild(sheet);
      doc.body.appendChild(mask);

      // The promise is settled through `finish`, and only the first ending counts. The sheet stays
      // up while a picture is being rendered, so a cancel can come before the result, which is
      // then ignored.
      let ended = false;
      const finish = (r: Maybe<PickedFile>) => {
        if (ended) return;
        ended = true;
        // The capture flag has to match the one used when adding, or the listener would stay on
        // the window.
        win.removeEventListener('keydown', onKey, true);
        mask.remove();
        resolve(r);
      };
      const cancelled = () => finish(fail('cancelled'));
      function onKey(e: KeyboardEvent) {
        if (e.key !== 'Escape') return;
        // Listening on the window in the capture phase gets Escape before the page's elements do,
        // and stopping it here means one press closes the sheet without also reaching what lies
        // beneath.
        e.stopImmediatePropagation();
        cancelled();
      }
      win.addEventListener('keydown', onKey, true);
      cancel.addEventListener('click', cancelled);
      input.addEventListener('change', () => {
        const picked = input.files?.[0];
        // With no file chosen the sheet stays open for another try or a cancel.
        if (!picked) return;
        const plain = !opts.allowEdit && opts.targetWidth === undefined && opts.quality === undefined;
        // A plain pick hands over the chosen file itself, without decoding or encoding it again.
        void (plain ? Promise.resolve<Blob | undefined>(picked) : render(doc, picked, opts)).then((blob) => {
          if (!blob) return finish(fail('failed', 'unreadable picture'));
          // A rendered picture is a JPEG whatever it was before, so only the last extension is
          // replaced: `a.b.png` becomes `a.b.jpg`, and `scan` becomes `scan.jpg`.
          const name = plain ? picked.name : picked.name.replace(/\.[^.]*$/, '') + '.jpg';
          finish(ok({ url: URL.createObjectURL(blob), file: blob, name }));
        });
      });
    });
}
