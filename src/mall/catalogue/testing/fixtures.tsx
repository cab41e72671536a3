// The goods, units and price replies of the catalogue's popup tests.
import { Page } from '../../../platform/page';

export const DEALER = { user_id: '10001', token: 'tk', shop_token: 'shop-1', level: 1 };

export const UNITS = [
  { name: '小包', number: 10 },
  { name: '整箱', number: 50 },
];

/** goods 101 in units of 10 and 50, buyable, 999 in stock */
export const GOODS = {
  goods_id: 101,
  goods_name: 'PPR冷热水管',
  goods_number: 999,
  goods_unit: '支',
  baozhuang: UNITS,
  review_status: 3,
};

/** a price reply for 10 pieces, the fields given over it */
export const price = (p: Record<string, unknown> = {}) => ({
  qty: 10,
  limit_number: 10,
  attr_number: 999,
  result: '¥125.00',
  goods_unit: '支',
  baozhuang: UNITS,
  select_baozhuang: '',
  ...p,
});

/** a page that only names itself, for the windows a test opens */
export class Plain extends Page {
  override render() {
    return <div>{this.api.pageName}</div>;
  }
}
