// Pictures in the browser: a chooser layer with a file input (camera capture or album), a
// square crop and scaling on a canvas, compression, and a black full-screen viewer.
import { fail, ok, type Maybe } from '../result';
import type { CompressOptions, PhotoModule, PhotoViewer, PickedFile, PickOptions, ViewOptions } from './definitions';

/**
 * The viewer's code leans on these rules. Each slide takes exactly the layer's width, so dividing
 * the scroll offset by that width gives a picture number. With `touch-action: pan-x` the browser
 * scrolls sideways only and leaves vertical moves to the pointer events that close the viewer. The
 * viewer's z-index is one above the chooser's.
 */
const CSS = {
  layer: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end',
  sheet: 'background:#fff;border-radius:12px 12px 0 0;padding:8px 0 calc(8px + env(safe-area-inset-bottom))',
  row: 'display:block;width:100%;padding:14px 0;text-align:center;font-size:16px;color:#118eea;background:none;border:0;position:relative;cursor:pointer',
  input: 'position:absolute;inset:0;width:100%;height:100%;opacity:0;cursor:pointer',
  viewer: 'position:fixed;inset:0;z-index:20001;background:#000;display:flex;overflow-x:auto;scroll-snap-type:x mandatory;touch-action:pan-x',
  slide: 'flex:0 0 100%;height:100%;display:flex;align-items:center;justify-content:center;scroll-snap-align:center',
  img: 'max-width:100%;max-height:100%;object-fit:contain',
};

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, css: string, textContent?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  e.style.cssText = css;
  if (textContent !== undefined) e.textContent = textContent;
  return e;
}

/** The chosen pictures, none when only other files were chosen, or undefined on cancel. One chooser at a time. */
function choose(doc: Document, o: { camera: boolean; multiple: boolean }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const layer = el(doc, 'div', 'md-photo-chooser', CSS.layer);
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '选择图片');
    const sheet = el(doc, 'div', 'md-photo-sheet', CSS.sheet);
    const label = el(doc, 'label', 'md-photo-pick', CSS.row, o.camera ? '拍照' : '从相册选择');
    // The input fills the label's row and is fully transparent, so a tap on the visible text lands
    // on the file input itself and opens the browser's own dialog.
    const input = el(doc, 'input', 'md-photo-input', CSS.input);
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = o.multiple;
    if (o.camera) input.setAttribute('capture', 'environment');
    label.appendChild(input);
    const cancel = el(doc, 'button', 'md-photo-cancel', CSS.row, '取消');
    cancel.type = 'button';
    cancel.style.color = '#666';
    sheet.append(label, cancel);
    layer.appendChild(sheet);
    // Every way out of the chooser goes through here, so the layer leaves the page before the
    // caller gets its answer. A promise settles once, so a second call changes nothing.
    const end = (files: File[] | undefined) => {
      layer.remove();
      resolve(files);
    };
    // An empty type is kept because browsers report '' for files they cannot identify. Choosing a
    // PNG and a PDF gives the PNG alone; choosing just the PDF gives an empty array, which the
    // callers answer as a failure, while undefined means cancelled.
    input.addEventListener('change', () => {
      const chosen = [...(input.files ?? [])];
      end(chosen.length ? chosen.filter((f) => f.type === '' || f.type.startsWith('image/')) : undefined);
    });
    cancel.addEventListener('click', () => end(undefined));
    layer.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to here too, so only a click whose target is the layer
      // itself counts as outside.
      if (e.target === layer) end(undefined);
    });
    doc.body.appendChild(layer);
  });
}

/**
 * A read error rejects; `once` and `compress` turn that into a `failed` result.
 */
function dataUrl(doc: Document, blob: Blob): Promise<string> {
  const Reader = doc.defaultView?.FileReader ?? FileReader;
  return new Promise((resolve, reject) => {
    const r = new Reader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('unreadable'));
    r.readAsDataURL(blob);
  });
}

/**
 * Gives undefined instead of throwing when the data cannot be decoded or has no width of its own.
 * The object URL has to stay valid until `decode` settles, so it is revoked in `finally`, on
 * success and failure alike.
 */
async function loadImage(doc: Document, file: Blob): Promise<HTMLImageElement | undefined> {
  const url = URL.createObjectURL(file);
  const img = doc.createElement('img');
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth > 0 ? img : undefined;
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

interface Draw {
  /** cut the middle square */
  square?: boolean;
  width?: number;
  height?: number;
  /** shrink to at most this width, keeping the shape */
  maxWidth?: number;
  /** 0 to 100 */
  quality?: number;
}

/** The picture drawn again on a canvas as JPEG; the file itself where the browser cannot draw it. */
async function redraw(doc: Document, file: Blob, d: Draw): Promise<Blob> {
  const img = await loadImage(doc, file);
  const canvas = doc.createElement('canvas');
  const ctx = img ? canvas.getContext('2d') : null;
  // Returns the very same object, which `compress` later compares by identity to see that nothing
  // was redrawn.
  if (!img || !ctx) return file;
  let sx = 0;
  let sy = 0;
  let sw = img.naturalWidth;
  let sh = img.naturalHeight;
  // For a 400 by 300 picture the side is 300, so sx is 50 and sy is 0: 50 pixels go from the left
  // and from the right.
  if (d.square) {
    const side = Math.min(sw, sh);
    sx = (sw - side) / 2;
    sy = (sh - side) / 2;
    sw = sh = side;
  }
  // Sizes are worked out from the cut area, not the whole picture. With only one side given the
  // other follows the shape: 4000 by 3000 at width 800 gives height 600. With both given they are
  // used as they are, even if that stretches the picture. `maxWidth` comes last and only ever
  // shrinks.
  let w = d.width ?? sw;
  let h = d.height ?? sh;
  if (d.width && !d.height) h = Math.round((sh * d.width) / sw);
  if (d.height && !d.width) w = Math.round((sw * d.height) / sh);
  if (d.maxWidth && w > d.maxWidth) {
    h = Math.round((h * d.maxWidth) / w);
    w = d.maxWidth;
  }
  // A very flat picture can round to zero height, and a canvas without area has nothing to encode,
  // so each side is at least 1.
  canvas.width = Math.max(1, Math.round(w));
  canvas.height = Math.max(1, Math.round(h));
  // JPEG has no transparency, and see-through parts would come out black without this white
  // ground. It must be painted before the picture.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
  // `toBlob` takes a quality from 0 to 1: none given means 80 and so 0.8, while 0 is raised to 1
  // and becomes 0.01.
  const q = Math.min(100, Math.max(1, d.quality ?? 80)) / 100;
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  return out ?? file;
}

async function picked(doc: Document, blob: Blob, name: string): Promise<PickedFile> {
  // The name follows the new format: "a.b.png" turned into JPEG becomes "a.b.jpg", since only the
  // last extension is replaced. Other types keep their name.
  const jpeg = blob.type === 'image/jpeg' ? name.replace(/\.[^.]*$/, '') + '.jpg' : name;
  return { url: await dataUrl(doc, blob), file: blob, name: jpeg || 'photo.jpg' };
}

/** Shows pictures on black, from `index`; a tap or a swipe closes it. Reports each change of picture. */
function view(doc: Document, images: string[], index = 0, opts: ViewOptions = {}): PhotoViewer {
  // Index 5 of three pictures becomes 2. The inner `Math.max` keeps an empty list at 0 instead of
  // -1.
  let shown = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  const layer = el(doc, 'div', 'md-photo-viewer', CSS.viewer);
  let open = true;
  // The handle given to the caller, whose `close` is also the viewer's own way out. A swipe may be
  // followed by a click, so the `open` flag makes sure `onClose` runs once. `index` still answers
  // after closing.
  const closed = {
    close: () => {
      if (!open) return;
      open = false;
      layer.remove();
      opts.onClose?.();
    },
    index: () => shown,
  };
  // With no pictures nothing is put in the page, yet the caller gets a working handle, and its
  // `close` still reports `onClose`.
  if (!images.length) return closed;
  // inside its host the viewer stands in the host's order: frames opened later come above it
  if (opts.host) {
    layer.style.position = 'absolute';
    layer.style.zIndex = 'auto';
  }
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', '查看图片');
  for (const src of images) {
    const slide = el(doc, 'div', 'md-photo-slide', CSS.slide);
    const img = el(doc, 'img', 'md-photo-img', CSS.img);
    if (opts.placeholder) {
      img.src = opts.placeholder;
      // A second, unattached image loads the real picture, and the visible one switches over only
      // once that has loaded. If loading fails, the placeholder stays.
      const real = new (doc.defaultView?.Image ?? Image)();
      real.onload = () => (img.src = src);
      real.src = src;
    } else img.src = src;
    img.alt = '';
    slide.appendChild(img);
    layer.appendChild(slide);
  }
  let startY: number | undefined;
  layer.addEventListener('click', closed.close);
  layer.addEventListener('pointerdown', (e) => {
    startY = e.clientY;
  });
  // A move of more than 60 pixels up or down closes; exactly 60 does not. The start is cleared
  // afterwards, so a release without a press of its own is ignored.
  layer.addEventListener('pointerup', (e) => {
    // a vertical swipe closes; a horizontal one turns the page
    if (startY !== undefined && Math.abs(e.clientY - startY) > 60) closed.close();
    startY = undefined;
  });
  layer.addEventListener('scroll', () => {
    const w = layer.clientWidth;
    // A layer without layout has width 0, and dividing by it would give no usable number.
    if (!w) return;
    // At width 400 an offset of 650 is 1.625 and rounds to picture 2. Scroll events come in quick
    // succession, so only a changed number is reported.
    const at = Math.min(images.length - 1, Math.max(0, Math.round(layer.scrollLeft / w)));
    if (at === shown) return;
    shown = at;
    opts.onChange?.(at);
  });
  (opts.host ?? doc.body).appendChild(layer);
  // The offset can be set only once the layer is in the page and has a width. The scroll event it
  // causes finds the number unchanged, so the opening picture is not reported through `onChange`.
  layer.scrollLeft = shown * (layer.clientWidth || 0);
  return closed;
}

const NOT_PICTURE = 'not a picture';

export function webPhoto(doc: Document): PhotoModule {
  // Shared by `pick` and `pickMany` and held until the pictures are converted, not just until the
  // chooser closes. A second call meanwhile gets `busy`. `compress` and `view` do not look at it.
  let choosing = false;
  async function once<T>(run: () => Promise<Maybe<T>>): Promise<Maybe<T>> {
    if (choosing) return fail('busy');
    choosing = true;
    try {
      // The `await` matters: without it `finally` would release the flag at once and a rejection
      // would slip past the `catch`.
      return await run();
    } catch (e) {
      return fail('failed', e instanceof Error ? e.message : String(e));
    } finally {
      choosing = false;
    }
  }
  return {
    pick: (source, opts: PickOptions = {}) =>
      once(async () => {
        const files = await choose(doc, { camera: source === 'camera', multiple: false });
        if (!files) return fail('cancelled');
        const f = files[0];
        if (!f) return fail('failed', NOT_PICTURE);
        const out = await redraw(doc, f, { square: opts.crop, width: opts.width, height: opts.height, quality: opts.quality });
        return ok(await picked(doc, out, f.name));
      }),
    pickMany: (max) =>
      once(async () => {
        const files = await choose(doc, { camera: false, multiple: true });
        if (!files) return fail('cancelled');
        if (!files.length) return fail('failed', NOT_PICTURE);
        // At least one picture is taken even for a `max` of 0, and those beyond `max` are dropped.
        // The results keep the chosen order, the pictures are not redrawn, and one unreadable file
        // fails the whole call.
        return ok(await Promise.all(files.slice(0, Math.max(1, max)).map((f) => picked(doc, f, f.name))));
      }),
    compress: async (file, opts: CompressOptions = {}) => {
      try {
        const out = await redraw(doc, file.file, { maxWidth: opts.maxWidth, quality: opts.quality ?? 60 });
        // When the browser could not draw the picture, the caller's own object goes back without
        // being read again.
        return ok(out === file.file ? file : await picked(doc, out, file.name));
      } catch (e) {
        return fail('failed', e instanceof Error ? e.message : String(e));
      }
    },
    view: (images, index, opts) => view(doc, images, index, opts),
  };
}
