/*
 * Ends each test by running destroyAll, then empties the body if a document exists.
 */
import { afterEach } from 'vitest';
import { destroyAll } from './harness';

afterEach(() => {
  destroyAll();
  if (typeof document !== 'undefined') document.body.textContent = '';
});
