/*
 * Gives tests the app's own page resolver and an intersection observer, then clears app and
 * document after each one.
 */
import { afterEach } from 'vitest';
import { destroyAll, setAppPages } from '../platform/testing/harness';
import { installIntersectionObserver } from '../platform/testing/intersection';
import { resolvePage } from '../pages';

setAppPages(resolvePage);
installIntersectionObserver();

afterEach(() => {
  destroyAll();
  // Tests in the node environment have no document.
  if (typeof document !== 'undefined') document.body.textContent = '';
});
