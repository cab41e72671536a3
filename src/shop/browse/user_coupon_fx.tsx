// The friend-assist coupon: the friends who helped, the places still open, the coupon's state,
// and the help link sent to a WeChat chat.
import { ComponentPage, ScrollView, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord } from '../../lib/guards';
import { toCoupon, type ShopCoupon } from '../lib/coupon';
import { DetailShare } from '../lib/detail';
import { requestPage, withQuery } from '../../lib/component/paged';
import placeholderPic from '../../assets/shop/avatar_empty.svg';
import statusPic from '../../assets/shop/status.svg';

interface Params {
  /** the member's coupon record */
  id: unknown;
}

interface State {
  /**
   * False until a record has loaded; a failed load leaves it so, and the page stays blank behind
   * the toast.
   */
  found_info: ShopCoupon | false;
  showShare: boolean;
}

/** the share of a friend-assist coupon */
export function assistShare(c: ShopCoupon): { title: string; description: string; link: string } {
  // The amount goes in as the text that came: a `money` of "30.50" reads "最高领30.50元优惠券", with no
  // rounding.
  return {
    title: `急！快来帮我点一下，最高领${c.money}元优惠券`,
    description: c.name,
    link: `${$util.url_add}/mobile/user/coupon_detail?token=${c.token}`,
  };
}

export default class UserCouponFx extends ComponentPage<State, Params> {
  override state: State = { found_info: false, showShare: false };

  override apiready(): void {
    void this.load();
  }

  /**
   * `apiready` is its one caller, so helpers who join while the page is open do not appear on it.
   */
  private async load(): Promise<void> {
    const api = this.api;
    const reply = await requestPage(api, { url: withQuery(MAIN.shop_index.get_user_coupon_info.path, [['id', this.params.id]]), progress: true });
    // `rec` is undefined for no reply, for a refusal and for a success whose data is no record, so
    // the one check below covers all three.
    const rec = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
    if (!rec) {
      $util.toast(api, '获取失败');
      return;
    }
    // `toCoupon` brings the fields to one form before drawing: a `status` of 3 becomes "3" for the
    // `switch` in `block`, and a `kong` of three entries becomes the number 3.
    this.setState({ found_info: toCoupon(rec) });
  }

  private share = (): void => {
    const c = this.state.found_info;
    if (!c) return;
    const s = assistShare(c);
    $util.shareWebpage(this.api, '', s.title, s.description, s.link);
    // The share is not awaited, so the panel closes at once whatever WeChat reports later.
    this.setState({ showShare: false });
  };

  /**
   * Gives the line and button for the coupon's state. "3" leads to the share panel, while "0", "1"
   * and "2" close this window and bring back the one beneath. An unknown state gets neither line
   * nor button, but `render` still draws its avatars.
   */
  private block(c: ShopCoupon) {
    const close = () => this.api.closeWin();
    switch (c.status.trim()) {
      case '3':
        return (
          <>
            <div class="shop-fx-line">
              还差{c.sheng}人即可得奖，{c.use_daoshiji}后过期
            </div>
            <button type="button" class="shop-fx-btn" onClick={() => this.setState({ showShare: true })}>
              一键分享
            </button>
          </>
        );
      // Unused and used look the same here: in both the help has succeeded.
      case '0':
      case '1':
        return (
          <>
            <div class="shop-fx-line">
              <img src={statusPic} alt="" />
              已助力成功
            </div>
            <button type="button" class="shop-fx-btn" onClick={close}>
              去使用
            </button>
          </>
        );
      case '2':
        return (
          <>
            <div class="shop-fx-line">
              <img src={statusPic} alt="" />
              助力失败
            </div>
            <button type="button" class="shop-fx-btn" onClick={close}>
              去看看其他吧
            </button>
          </>
        );
      default:
        return null;
    }
  }

  override render() {
    const c = this.state.found_info;
    if (!c) return <div class="md-cpage shop-page shop-fx" />;
    // Helpers come first, then one placeholder for each open place: one helper and a `kong` of 2
    // draw three images. The prefixes "f" and "k" keep the keys of the two runs apart, since both
    // count from 0.
    return (
      <div class="md-cpage shop-page shop-fx">
        <ScrollView>
          <div class="shop-fx-avatars">
            {c.fenxiang_list.map((src, i) => (
              <img key={`f${i}`} class="shop-fx-avatar" src={src} alt="" />
            ))}
            {Array.from({ length: c.kong }, (_, i) => (
              <img key={`k${i}`} class="shop-fx-avatar shop-fx-open" src={placeholderPic} alt="" />
            ))}
          </div>
          {this.block(c)}
        </ScrollView>
        {this.state.showShare ? <DetailShare api={this.api} onShare={this.share} onShareCancel={() => this.setState({ showShare: false })} /> : null}
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    user_coupon_fx: typeof UserCouponFx;
  }
}
