// The mall server's `goods` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const goods = {
  /** POST `id`: toggles the favourite; `error` 0 done, 2 not logged in */
  add_collection: mallEndpoint<MallActionReply>('goods', 'add_collection'),
} as const;
