// The main server's `Common` controller.
import { mainEndpoint } from './endpoint';

export const Common = {
  logout: mainEndpoint('/appi/Common/logout'),
} as const;
