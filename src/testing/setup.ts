import { afterEach } from 'vitest';
import { destroyAll, setAppPages } from '../platform/testing/harness';
import { resolvePage } from '../pages';

setAppPages(resolvePage);

afterEach(() => {
  destroyAll();
  if (typeof document !== 'undefined') document.body.textContent = '';
});
