import { fail, ok, unavailable, type Maybe } from '../result';
import type { PhotoModule, PickedFile } from './definitions';

/**
 * Pictures through the browser's file choice (the camera where the browser offers one); a
 * picture is kept as it is, uncompressed. Without a document no picture can be chosen.
 */
export function webPhoto(doc?: Document): PhotoModule {
  const pick = (source: 'camera' | 'album'): Promise<Maybe<PickedFile>> => {
    if (!doc) return unavailable();
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.className = 'md-photo-input';
      input.style.cssText = 'position:fixed;left:-1000px;width:1px;height:1px;opacity:0';
      const finish = (r: Maybe<PickedFile>) => {
        input.remove();
        resolve(r);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(fail('cancelled'));
        finish(ok({ url: URL.createObjectURL(file), file, name: file.name || 'photo.jpg' }));
      });
      input.addEventListener('cancel', () => finish(fail('cancelled')));
      doc.body.appendChild(input);
      input.click();
    });
  };
  return {
    pick,
    pickMany: unavailable,
    compress: (f) => Promise.resolve(ok(f)),
    view: () => undefined,
  };
}
