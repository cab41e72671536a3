import { afterEach } from 'vitest';
import { destroyAll } from './harness';

afterEach(() => {
  destroyAll();
  document.body.textContent = '';
});
