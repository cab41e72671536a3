/*
 * Drives the in-page pickers through `webModules(document)` as a page would: start a pick, wait
 * for its layer to turn up in the document, act on its controls, then await the answer. The
 * helpers `startValue` and `sourceRect` are called directly with tables of inputs, without any
 * layer. The tests share one document, so its body is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webModules } from '../index';
import { sourceRect } from '../photo/picker';
import { startValue } from './sheet';

afterEach(() => {
  document.body.textContent = '';
});

/**
 * Looks up to 50 times, 5 ms apart, because the layer need not be there when the pick call
 * returns. After a timeout the cast hides a null, so the failure shows at the first use of the
 * result.
 */
const sheet = async (cls: string) => {
  for (let i = 0; i < 50 && !document.querySelector(cls); i++) await new Promise((r) => setTimeout(r, 5));
  return document.querySelector<HTMLElement>(cls) as HTMLElement;
};

describe('the date and time pickers drawn in the page', () => {
  it('show the title and the start value; "确定" answers the chosen value, "取消" and Escape cancel', async () => {
    const m = webModules(document);
    const date = m.pickers.date({ type: 'date', title: '选择日期', value: '2025-7-1 9:30' });
    const mask = await sheet('.md-picker');
    expect(mask.querySelector('.md-picker-title')?.textContent).toBe('选择日期');
    const input = mask.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('date');
    expect(input.value).toBe('2025-07-01');
    input.value = '2026-02-03';
    (mask.querySelector('.md-picker-ok') as HTMLElement).click();
    expect(await date).toEqual({ ok: true, value: '2026-02-03' });
    // The next picks are looked up by the same class, so a layer left behind could be taken for
    // the new one.
    expect(document.querySelector('.md-picker')).toBeNull();

    const time = m.pickers.date({ type: 'time', title: '选择时间', value: '2025-07-01 09:30' });
    const t = await sheet('.md-picker');
    expect((t.querySelector('input') as HTMLInputElement).value).toBe('09:30');
    (t.querySelector('.md-picker-cancel') as HTMLElement).click();
    expect(await time).toMatchObject({ ok: false });

    const again = m.pickers.date({ type: 'time' });
    await sheet('.md-picker');
    // Sent to the window itself and not to an element, so only a listener on the window can answer
    // it.
    document.defaultView?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await again).toMatchObject({ ok: false });
  });

  it.each([
    ['date', '2024-1-5 8:05', '2024-01-05'],
    ['time', '2024-1-5 8:05', '08:05'],
    ['date', '', '2030-04-09'],
    ['time', 'x', '07:03'],
  ] as const)('%s start of %j is %s', (type, value, out) => {
    // Date counts months from 0, so the clock passed in is 2030-04-09 07:03. The last two rows,
    // empty and unreadable, take their answer from it; the first two come from the value, padded
    // to two digits.
    expect(startValue(type, value, new Date(2030, 3, 9, 7, 3))).toBe(out);
  });
});

describe('the picture picker', () => {
  it('offers the camera or the album through a file input; "取消" answers no picture', async () => {
    const m = webModules(document);
    const pick = m.photo.pick('camera', { allowEdit: true, quality: 50, targetWidth: 200, targetHeight: 200 });
    const mask = await sheet('.md-photopicker');
    const input = mask.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    (mask.querySelector('.md-photopicker-cancel') as HTMLElement).click();
    expect(await pick).toMatchObject({ ok: false });
    const album = m.photo.pick('album');
    const a = await sheet('.md-photopicker');
    expect(a.querySelector('input')?.hasAttribute('capture')).toBe(false);
    (a.querySelector('.md-photopicker-cancel') as HTMLElement).click();
    await album;
  });

  // The square is cut from the middle: at 400 x 300 its side is 300 and (400 - 300) / 2 = 50 is
  // skipped on the left. At 300 x 401 half the spare is 50.5, which must come out as the whole
  // number 50.
  it.each([
    [400, 300, true, { sx: 50, sy: 0, sw: 300, sh: 300 }],
    [300, 401, true, { sx: 0, sy: 50, sw: 300, sh: 300 }],
    [400, 300, false, { sx: 0, sy: 0, sw: 400, sh: 300 }],
  ])('%i x %i, square %s', (w, h, square, rect) => {
    expect(sourceRect(w, h, square)).toEqual(rect);
  });
});
