/*
 * Lets a dealer look up a scanned coupon and then write it off. The check on mount sends the
 * scanned code, and its reply supplies both the drawn coupon and the id kept in `writeOffId`.
 * Writing off depends on that id, so it works after a successful check and not before. Once
 * accepted, `done` blocks further sending and the window closes itself.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { asRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReady } from '../lib/window/win';

interface State {
  coupon?: Dict;
}

/** A dealer's check of a scanned coupon and its write-off. */
export default class MemberCouponsYanWin extends Page<State, { code: string }> {
  override state: State = {};
  /** the write-off id of a successful check; 0 until then */
  private writeOffId = '0';
  /**
   * Handed to the write-off request as its busy marker; `done` takes over once that request has
   * been accepted.
   */
  private sending = new Busy();
  /** written off: nothing more is sent until the window closes */
  private done = false;

  override onMount(): void {
    fnReady(this.api);
    void this.check();
  }

  private async check(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.couponsYan, { identity: 'sign_token', values: { code: text(this.params.code) }, ...o }),
      { preset: FEEDBACK.main, show: alertText },
    );
    if (out.kind !== 'accepted') return;
    const coupon = asRecord(out.reply.shixiao) ?? {};
    // An accepted reply without an id falls back to '0', the same value as before any check, so
    // the write-off below is refused on the spot.
    this.writeOffId = text(coupon.id) || '0';
    this.setState({ coupon });
  }

  private async writeOff(): Promise<void> {
    const api = this.api;
    if (this.done) return;
    // Reached when the check failed, has not answered yet or brought no id. The alert asks for a
    // new scan and no request is sent.
    if (this.writeOffId === '0' || this.writeOffId === '') {
      void api.dialogs.alert({ msg: '错误了，请重新扫描' });
      return;
    }
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.couponsHx, { identity: 'sign_token', values: { id: this.writeOffId }, ...o }),
      { preset: FEEDBACK.main, progress: '提交中', busy: this.sending, noReply: false, refused: false, timeout: 20 },
    );
    // Accepted and refused replies both carry a message from the server and go on; other outcomes
    // have none to show and end here.
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    api_alert(api, out.reply.msg);
    // A refusal also gets a dialog and leaves `done` unset, so the dealer can press the button
    // again.
    if (out.kind === 'refused') {
      void api.dialogs.alert({ msg: text(out.reply.msg) });
      return;
    }
    // Set before the timer starts, since the button stays on screen for the second until the
    // window closes and a tap in that time must not send again.
    this.done = true;
    api.setTimeout(() => api.closeWin(), 1000);
  }

  override render() {
    const c = this.state.coupon;
    return (
      <div class="md-coupon-check">
        <Header api={this.api} title="核销码" />
        <h3 class="md-coupon-check-name">{c ? text(c.name) : '-'}</h3>
        <div class="md-od-fact">
          <span>金 额：</span>
          <span>{c ? `￥${text(c.money)}` : ''}</span>
        </div>
        <div class="md-od-fact">
          <span>使用条件：</span>
          <span>{c ? text(c.use_tiaojian) : ''}</span>
        </div>
        <div class="md-od-fact">
          <span>重要提醒：</span>
          <span>{c ? text(c.cou_desc) : ''}</span>
        </div>
        <button type="button" class="md-footer-button" onClick={() => void this.writeOff()}>
          确认核销
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_coupons_yan_win: typeof MemberCouponsYanWin;
  }
}
