import { unavailable } from '../result';
import type { FileModule } from './definitions';

/** The browser keeps no downloaded files: every call answers `unavailable`. */
export function webFiles(): FileModule {
  return { download: unavailable, open: unavailable, share: unavailable };
}
