import { ok, unavailable } from '../result';
import type { PhotoModule } from './definitions';

/** No picture choice in the browser yet; a picture is kept as it is, uncompressed. */
export function webPhoto(): PhotoModule {
  return {
    pick: unavailable,
    pickMany: unavailable,
    compress: (f) => Promise.resolve(ok(f)),
    view: () => undefined,
  };
}
