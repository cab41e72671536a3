import { ok, unavailable } from '../result';
import type { PhotoModule } from './definitions';

/** The set without a picture choice (the browser's is loaded on first use); a picture is kept as it is. */
export function webPhoto(): PhotoModule {
  return {
    pick: unavailable,
    pickMany: unavailable,
    compress: (f) => Promise.resolve(ok(f)),
    view: () => undefined,
  };
}
