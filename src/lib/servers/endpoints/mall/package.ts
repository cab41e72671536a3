// The mall server's `package` controller: the gift packages.
import { mallEndpoint } from './endpoint';

export const package_ = {
  /** GET: `data` {`list`} of packages */
  index: mallEndpoint('package', 'index'),
} as const;
