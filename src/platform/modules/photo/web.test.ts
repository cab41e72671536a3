/*
 * Drives the picture chooser and the photo viewer of `webPhoto` through the elements they put in
 * the document. A pick is started first, which puts the file input on the page; `choose` then
 * plays the user's part and the promise is awaited. The viewer tests click, scroll or close the
 * layer and look at the document and the callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPhoto } from './web';

const chooser = () => document.querySelector<HTMLElement>('.md-photo-chooser');
/**
 * Looked up anew on each use, because every pick is expected to bring its own input. It is usable
 * only while a chooser is open.
 */
const input = () => chooser()?.querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement;

/**
 * A script cannot fill a file input with a plain array, so the `files` property is overridden on
 * the element itself and the change event sent by hand.
 */
function choose(files: File[]): void {
  Object.defineProperty(input(), 'files', { configurable: true, value: files });
  input().dispatchEvent(new Event('change'));
}

/**
 * The bytes are just the name as text; only the type marks the file as a picture.
 */
const picture = (name: string) => new File([name], name, { type: 'image/png' });

// The tests share one document, so a layer left by a failed test would be found by the next one's
// selectors.
afterEach(() => document.querySelectorAll('.md-photo-chooser, .md-photo-viewer').forEach((e) => e.remove()));

describe('picture chooser', () => {
  it('offers the camera with capture, or the album; a chosen picture comes back with a showable address', async () => {
    const photo = webPhoto(document);
    const camera = photo.pick('camera', { crop: true, quality: 50, width: 100, height: 100 });
    // The input is checked before awaiting, so the chooser has to be on the page as soon as `pick`
    // returns.
    expect(input().getAttribute('capture')).toBe('environment');
    expect(input().accept).toBe('image/*');
    expect(chooser()?.textContent).toContain('拍照');
    choose([picture('a.png')]);
    const r = await camera;
    expect(r.ok && r.value.url.startsWith('data:')).toBe(true);
    expect(chooser()).toBeNull();
    const album = photo.pick('album');
    expect(input().hasAttribute('capture')).toBe(false);
    choose([picture('b.png')]);
    expect((await album).ok).toBe(true);
  });

  it('"取消" answers cancelled; a second pick while one is open answers busy', async () => {
    const photo = webPhoto(document);
    // Left pending on purpose: the second pick is refused while this one waits, and the cancel
    // below must still reach the first.
    const first = photo.pick('album');
    expect(await photo.pick('album')).toEqual({ ok: false, error: { code: 'busy' } });
    (chooser()?.querySelector('.md-photo-cancel') as HTMLElement).click();
    expect(await first).toEqual({ ok: false, error: { code: 'cancelled' } });
  });

  it('takes at most the given number of pictures, and only pictures', async () => {
    const photo = webPhoto(document);
    const many = photo.pickMany(2);
    expect(input().multiple).toBe(true);
    // The text file stands between the pictures to show that it is skipped without using up one of
    // the two places; the third picture is beyond the limit.
    choose([picture('1.png'), new File(['x'], 'x.txt', { type: 'text/plain' }), picture('2.png'), picture('3.png')]);
    const r = await many;
    expect(r.ok ? r.value.map((f) => f.name) : r).toEqual(['1.png', '2.png']);
  });

  it('a file that is no picture answers failed, not cancelled', async () => {
    const photo = webPhoto(document);
    const notes = () => new File(['x'], 'notes.txt', { type: 'text/plain' });
    const one = photo.pick('album');
    choose([notes()]);
    const a = await one;
    expect(a.ok ? 'ok' : a.error.code).toBe('failed');
    // The same holds for several: a choice with no picture left in it is a failure, not an empty
    // list.
    const many = photo.pickMany(2);
    choose([notes()]);
    const r = await many;
    expect(r.ok ? 'ok' : r.error.code).toBe('failed');
  });
});

describe('photo viewer', () => {
  it('shows the pictures on black and closes at a tap', () => {
    webPhoto(document).view(['https://img.example/1.jpg', 'https://img.example/2.jpg'], 1);
    const viewer = document.querySelector<HTMLElement>('.md-photo-viewer') as HTMLElement;
    // Both pictures are in the layer although the viewer was opened at the second.
    expect([...viewer.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.example/1.jpg', 'https://img.example/2.jpg']);
    expect(viewer.style.background).toContain('rgb(0, 0, 0)');
    viewer.click();
    expect(document.querySelector('.md-photo-viewer')).toBeNull();
  });

  it('shows nothing for no pictures', () => {
    webPhoto(document).view([]);
    expect(document.querySelector('.md-photo-viewer')).toBeNull();
  });

  it('reports each change of picture, closes on call and tells it, and stays inside a host', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onChange = vi.fn();
    const onClose = vi.fn();
    const viewer = webPhoto(document).view(['a.jpg', 'b.jpg', 'c.jpg'], 0, { host, onChange, onClose });
    const layer = host.querySelector<HTMLElement>('.md-photo-viewer') as HTMLElement;
    expect(layer.style.position).toBe('absolute');
    // The width is fixed at 390 so that scroll positions stand for pictures: 390 is index 1 and
    // 780 is index 2.
    Object.defineProperty(layer, 'clientWidth', { configurable: true, value: 390 });
    layer.scrollLeft = 390;
    layer.dispatchEvent(new Event('scroll'));
    // A second scroll event at the same position must not be reported again, which is why
    // `onChange` is expected twice for three events.
    layer.dispatchEvent(new Event('scroll'));
    layer.scrollLeft = 780;
    layer.dispatchEvent(new Event('scroll'));
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    expect(viewer.index()).toBe(2);
    viewer.close();
    // Closing again has to be harmless and must not call `onClose` a second time.
    viewer.close();
    expect(host.querySelector('.md-photo-viewer')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The cleanup after each test removes choosers and viewers but not this host.
    host.remove();
  });
});
