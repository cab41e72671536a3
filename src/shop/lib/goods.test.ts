/*
 * Checks two pure functions with tables of input and result: the sales figure of a goods card and
 * the page name taken from a menu path.
 */
import { describe, expect, it } from 'vitest';
import { fixBuynum } from './goods';
import { componentPageOf } from '../../lib/window/component_pages';

describe('the sales figure of a goods card', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [9999, '9999'],
    ['356.8', '356'],
    [10000, '1.00w'],
    ['12890', '1.29w'],
    [155550, '15.56w'],
    ['many', '0'],
  ])('%j shows %j', (v, shown) => {
    // 155550 becomes 1555.5 hundreds, rounds to 1556 and reads 15.56w; "356.8" loses its fraction.
    expect(fixBuynum(v)).toBe(shown);
  });
});

describe('the component page that a menu entry names', () => {
  it.each([
    ['/pages/coupon_list/coupon_list', 'coupon_list'],
    ['pages/goodslist/goodslist', 'goodslist'],
    ['/pages/huodong/huodong', undefined],
    ['/pages/coupon_list', undefined],
    ['/pages/../coupon_list/coupon_list', undefined],
    ['https://example.invalid/pages/coupon_list/coupon_list', undefined],
    [undefined, undefined],
  ])('%j opens %j', (path, page) => {
    // Both path segments must match.
    expect(componentPageOf(path)).toBe(page);
  });
});
