// The group checkout: the shop checkout on the group endpoints, without coupons.
import { MAIN } from '../../lib/servers/endpoints/main';
import { CheckoutPage, type TeamCheckoutParams } from '../lib/checkout';

export default class Zone extends CheckoutPage<TeamCheckoutParams> {
  protected readonly previewAt = MAIN.shop_index.teamAddOrder;
  protected readonly placeAt = MAIN.shop_index.teamOrderInfo;
  protected readonly coupons = false;

  protected orderFields(p: Partial<TeamCheckoutParams>): Record<string, unknown> {
    return { goodsid: p.goodsid, buynum: p.buynum, key: p.key, item_id: p.item_id, team_id: p.team_id, found_id: p.found_id };
  }
}

declare module '../../platform/calls' {
  interface Pages {
    team_ordert: typeof Zone;
  }
  interface NamedPages {
    /** the shop checkout and the group checkout run under one window name */
    ordert: 'ordert' | 'team_ordert';
  }
}
