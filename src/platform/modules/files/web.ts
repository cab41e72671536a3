import { unavailable } from '../result';
import type { FileModule } from './definitions';

/** The browser keeps no downloaded files; clearing the cache empties the page's cache storage. */
export function webFiles(doc?: Document): FileModule {
  return {
    download: unavailable,
    open: unavailable,
    share: unavailable,
    clearCache: async () => {
      const store = doc?.defaultView?.caches;
      if (!store) return;
      try {
        await Promise.all((await store.keys()).map((k) => store.delete(k)));
      } catch {
        // nothing cached here
      }
    },
  };
}
