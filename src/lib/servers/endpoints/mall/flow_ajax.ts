// The mall server's `flow_ajax` controller.
import { mallEndpoint, type MallActionReply } from './endpoint';

export const flow_ajax = {
  /** POST `shipping_prompt` (cart line ids); `cart_content` */
  shipping_prompt: mallEndpoint<MallActionReply>('flow_ajax', 'shipping_prompt'),
} as const;
