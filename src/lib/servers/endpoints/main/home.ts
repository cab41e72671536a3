// The main server's `home` controller.
import { mainEndpoint } from './endpoint';
import type { MainReply } from '../../identity';

export interface StoreInfoReply extends MainReply {
  ad?: unknown;
  store_ip?: unknown;
  store_url?: unknown;
}

/** no MainReply: `Success` true when the parcel was found, `data` its entries */
export interface ExpressReply extends MainReply {
  Success?: unknown;
  data?: unknown;
}

export const home = {
  get_store_info: mainEndpoint<StoreInfoReply>('/home/api/get_store_info'),
  /** GET, query `shipping_code` and `invoice_no` */
  queryExpress: mainEndpoint<ExpressReply>('/Home/Api/queryExpress'),
} as const;
