// The shop checkout: a goods bought at once ("buy") or the cart's selected lines ("cart").
import { MAIN } from '../../lib/servers/endpoints/main';
import { CheckoutPage, type CheckoutParams } from '../lib/checkout';

export default class Zone extends CheckoutPage<CheckoutParams> {
  protected readonly previewAt = MAIN.shop_index.orderTlist;
  protected readonly placeAt = MAIN.shop_index.orderTadd;
  protected readonly coupons = true;

  protected orderFields(p: Partial<CheckoutParams>): Record<string, unknown> {
    return p.act === 'cart' ? { cartids: p.cartids } : { goodsid: p.goodsid, buynum: p.buynum, key: p.key };
  }
}

declare module '../../platform/calls' {
  interface Pages {
    ordert: typeof Zone;
  }
}
