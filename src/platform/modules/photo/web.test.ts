import { describe, expect, it } from 'vitest';
import { webPhoto } from './web';

describe('the picture choice of the browser', () => {
  it('gives the chosen file; a closed choice is cancelled', async () => {
    const photo = webPhoto(document);
    const picked = photo.pick('album');
    const input = document.querySelector<HTMLInputElement>('input.md-photo-input') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const r = await picked;
    expect(r.ok && r.value.file).toBe(file);
    expect(document.querySelector('input.md-photo-input')).toBeNull();

    const camera = photo.pick('camera');
    const second = document.querySelector<HTMLInputElement>('input.md-photo-input') as HTMLInputElement;
    expect(second.getAttribute('capture')).toBe('environment');
    second.dispatchEvent(new Event('cancel'));
    expect(await camera).toMatchObject({ ok: false, error: { code: 'cancelled' } });
  });
});
