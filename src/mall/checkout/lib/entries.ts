// The page parameters of the order form and of the order-placed page.

/**
 * What the order form is opened with; every field is sent unchanged with each load: the cart's
 * {cart_value, store_id}, a direct purchase's {direct_shopping}, an exchange's reply data, or nothing.
 */
export interface MallFlowEntry {
  cart_value: string;
  store_id: string;
  direct_shopping: string;
  status: number | string;
  msg: string;
  exchange_goods_id: number | string;
  is_real: number | string;
}

/** The placed order, as `flow/done` answered it. */
export interface MallFlowDone {
  status: number | string;
  msg: string;
  order: unknown;
  child_order: number | string;
  child_order_info: unknown;
  total: unknown;
  store: unknown;
}
