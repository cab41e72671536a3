// The main server's `shops` controller.
import { mainEndpoint } from './endpoint';

export const shops = {
  /** `data`: stores */
  get_shop_list: mainEndpoint('/appi/shops/get_shop_list'),
  /** `info`: one store */
  get_shop_show: mainEndpoint('/appi/shops/get_shop_show'),
} as const;
