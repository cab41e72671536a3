// The mall server's `index` controller.
import { mallEndpoint } from './endpoint';

export const index = {
  /** the mall home: "?m=api&c=index" with no action; the stored shop_token or an empty header, no session check */
  home: mallEndpoint('index', ''),
  /** `data`: `code` 200 and `is_pay` 1 once paid */
  check_order_ispay: mallEndpoint('index', 'check_order_ispay'),
} as const;
