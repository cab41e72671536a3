// The coupon centre: the shop's coupons by scope; a tap claims a coupon or leads to the member's own.
import { ComponentPage, UserCenter, $util } from '../../lib/component';
import { Busy, FEEDBACK, withFeedback } from '../../lib/window/request';
import { MAIN } from '../../lib/servers/endpoints/main';
import { text } from '../../lib/guards';
import { centreTap, type ShopCoupon } from '../lib/coupon';
import { CouponPages, tabOf, type CouponTab } from '../lib/coupon_pages';
import { withQuery } from '../../lib/component/paged';

interface Params {
  /** a scope kind that selects its tab */
  type: unknown;
  /** forwarded with every page request */
  yewu_id: unknown;
}

const TABS: readonly CouponTab[] = [
  { label: '全部', value: -1 },
  { label: '通用券', value: 0 },
  { label: '商品券', value: 1 },
  { label: '品类券', value: 2 },
];

interface State {
  /** claims made: each one shows page 1 again */
  claimed: number;
}

export default class CouponList extends ComponentPage<State, Params> {
  override state: State = { claimed: 0 };
  private readonly yewu_id = text(this.params.yewu_id);
  /** one claim at a time */
  private claiming = new Busy();
  /** coupons whose claim was accepted here: not sent again, also before the reloaded list marks them held */
  private claimed = new Set<string>();

  private url = (use_type: number, page: number) =>
    withQuery(MAIN.shop_index.coupon_list.path, [
      ['page', page],
      ['use_type', use_type],
      ['yewu_id', this.yewu_id],
    ]);

  private tap = (c: ShopCoupon): void => {
    const api = this.api;
    const to = centreTap(c, UserCenter.isLogin(api));
    if (to.kind === 'login') $util.goLogin(api);
    else if (to.kind === 'mine') $util.openWin(api, { name: 'user_coupon', url: 'user_coupon', title: '我的优惠券' });
    else if (to.kind === 'assist') $util.openWin(api, { name: 'user_coupon_fx', url: 'user_coupon_fx', title: '好友助力', pageParam: { id: to.id } });
    else if (to.kind === 'claim') void this.claim(to.id);
  };

  private async claim(id: string): Promise<void> {
    const api = this.api;
    if (this.claimed.has(id)) return;
    const out = await withFeedback(api, () => $util.ajax(api, { url: withQuery(MAIN.shop_index.getCoupon.path, [['id', id]]), method: 'post' }), {
      preset: FEEDBACK.component,
      busy: this.claiming,
    });
    if (out.kind !== 'accepted') return;
    this.claimed.add(id);
    $util.toast(api, out.reply.msg);
    this.setState((s) => ({ claimed: s.claimed + 1 }));
  }

  override render() {
    return (
      <div class="md-cpage shop-page">
        <CouponPages api={this.api} tabs={TABS} initial={tabOf(TABS, this.params.type)} url={this.url} onTap={this.tap} reload={this.state.claimed} />
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    coupon_list: typeof CouponList;
  }
}
