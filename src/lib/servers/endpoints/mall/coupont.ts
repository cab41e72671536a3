// The mall server's `coupont` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const coupont = {
  /** POST `cou_id`; `error` (1 not logged in), `msg` */
  getcoupon: mallEndpoint<MallActionReply>('coupont', 'getcoupon'),
} as const;
