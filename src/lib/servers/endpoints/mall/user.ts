// The mall server's `user` controller.
import { mallEndpoint } from './endpoint';

export const user = {
  /** the user tab's figures: `data` a user summary */
  index: mallEndpoint('user', 'index'),
  /** a salesperson's dealers' orders: GET counts, tab and `users`; POST a flat page with `order_list` */
  get_userorder: mallEndpoint('user', 'get_userorder'),
} as const;
