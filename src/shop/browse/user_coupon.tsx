// My coupons, one state at a time; a coupon leads to the goods it applies to.
import { ComponentPage, UserCenter, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { ownTap, type ShopCoupon } from '../lib/coupon';
import { CouponPages, tabOf, type CouponTab } from '../lib/coupon_pages';
import { withQuery } from '../../lib/component/paged';

interface Params {
  /** a state that selects its tab */
  type: unknown;
}

/**
 * `value` is what the server gets as `type`; the order of the entries sets the order of the tabs
 * and makes 未使用 the fallback.
 */
const TABS: readonly CouponTab[] = [
  { label: '未使用', value: 0 },
  { label: '已使用', value: 1 },
  { label: '已过期', value: 2 },
  { label: '待分享', value: 3 },
];

/**
 * `type` is the value of the tab, not its place in `TABS`; `CouponPages` looks the value up before
 * it calls this.
 */
const url = (type: number, page: number) =>
  withQuery(MAIN.shop_index.get_user_coupon.path, [
    ['page', page],
    ['type', type],
  ]);

export default class UserCoupon extends ComponentPage<object, Params> {
  /**
   * A coupon with `is_fenxiang` needs a login before its assist page opens; any other opens the
   * goods list, logged in or not. There `goods_ids` is filled for a `use_type` of "1", and `id` is
   * the category for "2".
   */
  private tap = (c: ShopCoupon): void => {
    const api = this.api;
    const to = ownTap(c, UserCenter.isLogin(api));
    if (to.kind === 'login') $util.goLogin(api);
    else if (to.kind === 'assist') $util.openWin(api, { name: 'user_coupon_fx', url: 'user_coupon_fx', title: '好友助力', pageParam: { id: to.id } });
    else $util.openWin(api, { name: 'goodslist', url: 'goodslist', title: '商品列表', pageParam: { id: to.id, goods_ids: to.goods_ids } });
  };

  override render() {
    return (
      <div class="md-cpage shop-page">
        <CouponPages api={this.api} tabs={TABS} initial={tabOf(TABS, this.params.type)} url={url} onTap={this.tap} />
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    user_coupon: typeof UserCoupon;
  }
}
