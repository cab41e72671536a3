/*
 * Lists the member's coupons in two tabs, page by page, and lets an unused one be put to use. The
 * list is mounted after the login check has resolved, so its first request waits for the check. A
 * tab tap changes the state to ask for and raises the counter `taps`, which the list receives as
 * its query. Using a coupon sends its id and opens the QR window with the id from the reply.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { asRecord, num, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { PagedList, type PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { Busy, FEEDBACK, loadListPage, withFeedback } from '../lib/window/request';
import { check_login } from '../lib/window/session';
import { TabStrip } from '../lib/window/tab_strip';
import { endlessList } from './lib/lists';

interface State {
  checked: boolean;
  state: number;
  taps: number;
}

/**
 * Greyed labels by coupon status. Status 0 is handled in `row` and gets the active button instead.
 */
const STATE_BUTTON: Record<number, string> = { 1: '已使用', 2: '已过期' };

/** The member's coupons: unused, and used or expired; an unused one shows its write-off code. */
export default class MemberCouponsWinFrame extends Page<State> {
  override state: State = { checked: false, state: 0, taps: 0 };
  private using = new Busy();

  override onMount(): void {
    // The resolved value is ignored: `checked` says that the check has ended, not how it ended.
    void check_login(this.api).then(() => this.setState({ checked: true }));
  }

  /**
   * An arrow property, since it is handed to the list as a bare function and still needs `this`.
   * It reads the tab's state at the time of the call; `skip` comes from the list and each request
   * asks for up to 10.
   */
  private load = async ({ skip }: PageAt) => {
    const api = this.api;
    const values = { state: this.state.state, orderby: 0, skip, limit: 10 };
    return loadListPage(api, (o) => mainRequest(api, MAIN.my.getCouponlist, { identity: 'sign_token', values, ...o }), {
      ...endlessList,
      timeout: 30,
    });
  };

  private async useCoupon(id: string): Promise<void> {
    const api = this.api;
    // The shared `using` marker is passed as `busy`, so one marker covers the buttons of all rows
    // rather than one each.
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.useCoupon, { identity: 'sign_token', values: { order_id: id }, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.using,
      noReply: false,
      timeout: 20,
    });
    if (out.kind !== 'accepted') return;
    const shixiao = asRecord(out.reply.shixiao);
    api.openWin({
      name: 'member_coupons_qrcode_win',
      url: 'member_coupons_qrcode_win',
      pageParam: { id: text(shixiao?.id) },
      bounces: false,
      delay: 300,
    });
  }

  private row = (c: Dict) => {
    // A status that cannot be read becomes -1, which matches neither 0 nor a label, so the coupon
    // is drawn without a button.
    const status = num(c.status, -1);
    return (
      <div class="md-coupon">
        <div class="md-coupon-left">
          <div class="md-coupon-money">
            ￥<b>{text(c.money)}</b>
          </div>
          <div>{`满${text(c.condition)}元可用`}</div>
        </div>
        <div class="md-coupon-right">
          <div>
            <span class="md-coupon-tag">通用券</span>
            <span class="md-coupon-name">{text(c.name)}</span>
          </div>
          <div class="md-coupon-time">{`${text(c.start_time)}-${text(c.end_time)}`}</div>
          {status === 0 ? (
            <button type="button" class="md-coupon-use" onClick={() => void this.useCoupon(text(c.id))}>
              去使用
            </button>
          ) : STATE_BUTTON[status] ? (
            <button type="button" class="md-coupon-use md-coupon-grey" disabled>
              {STATE_BUTTON[status]}
            </button>
          ) : null}
        </div>
      </div>
    );
  };

  /**
   * The tab index is sent as the request's `state`: 0 for the first tab, 1 for the second. `taps`
   * also rises when the active tab is tapped again, so the query changes even though the state
   * does not.
   */
  override render() {
    const s = this.state;
    return (
      <Screen
        class="md-orders"
        top={<TabStrip tabs={['未使用', '已使用/已过期']} active={s.state} onTap={(i) => this.setState((st) => ({ state: i, taps: st.taps + 1 }))} />}
      >
        {s.checked ? (
          <PagedList<Dict> class="md-orders-list" load={this.load} row={this.row} query={s.taps} clearOnReload texts={{ end: '' }} />
        ) : null}
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_coupons_win_frame: typeof MemberCouponsWinFrame;
  }
}
