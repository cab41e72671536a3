/*
 * Shows the member behind a scanned id and sends that member an amount of energy beans. Mounting
 * keeps the id and reads the payee; submitting posts the same id with the typed amount to the same
 * endpoint. The id is a plain field and not state, as nothing drawn depends on it. After an
 * accepted transfer the page closes and the member centre opens the account details.
 */
import '../assets/member/member.css';
import headDefault from '../assets/member/head_default.svg';
import { Page } from '../platform/page';
import { asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { Busy, FEEDBACK, middleToast, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { isBeanAmount } from './lib/bean';

interface State {
  name: string;
  mobile: string;
  /**
   * Empty until a payee has been read, and while it is empty no img is drawn.
   */
  head: string;
  /**
   * Stays text from input to request, so '12.50' is sent as '12.50' and not as 12.5.
   */
  amount: string;
}

/** Paying energy beans to the member of a scanned collect-bean code. */
export default class MemberFukuanWin extends Page<State, { id: string | number }> {
  override state: State = { name: '-', mobile: '-', head: '', amount: '' };

  /** the payee's user id as scanned */
  private payee = '';
  /**
   * Shared by all submits of this page: while one transfer is out, a second tap sends nothing.
   */
  private sending = new Busy();

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    // Without an id the payee stays empty, no read goes out, and do_submit stops at its first
    // check.
    if ('id' in this.params && this.params.id !== undefined && this.params.id !== null) {
      this.payee = text(this.params.id);
      void this.readPayee();
    }
  }

  private async readPayee(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.shoukuan, { method: 'get', values: { uid: this.payee }, ...o }), {
      preset: FEEDBACK.main,
      noReply: false,
      show: middleToast,
      timeout: null,
    });
    // the block is filled also from a refusal that carries the payee
    const sinfo = out.kind === 'accepted' || out.kind === 'refused' ? asRecord(out.reply.sinfo) : undefined;
    if (sinfo) this.setState({ name: text(sinfo.name), mobile: text(sinfo.mobile), head: text(sinfo.head_pic) || headDefault });
  }

  private checkAmount(): void {
    // Only warns when the field is left. do_submit tests the amount again, since this alert does
    // not keep it from being sent.
    if (!isBeanAmount(this.state.amount)) void this.api.dialogs.alert({ msg: '请输入正确金额' });
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    if (!this.payee) {
      void api.dialogs.alert({ msg: '用户不存在，请重新扫码' });
      return;
    }
    const amount = this.state.amount;
    if (!isBeanAmount(amount)) {
      void api.dialogs.alert({ msg: '金额不正确,请重新输入' });
      return;
    }
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.shoukuan, { identity: 'sign_token', values: { up_user_id: this.payee, amount }, ...o }),
      { preset: FEEDBACK.main, progress: '提交中', busy: this.sending, timeout: 20 },
    );
    // After a refusal or a missing reply the page stays open with the amount still in the field.
    if (out.kind !== 'accepted') return;
    void api.dialogs.alert({ msg: '付豆成功' });
    api.closeWin();
    // The target frame lives in the main window, so it is still there once this window has closed.
    // Its fnopenWin adds the suffix and opens member_mingxi_win.
    api.execScript({ name: 'main', frameName: 'member_frame' }, 'fnopenWin', 'member_mingxi');
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-shellwin md-fukuan">
        <Header api={this.api} title="付豆" />
        <section class="md-fukuan-payee">
          <div class="md-fukuan-head">{s.head ? <img src={s.head} alt="头像" /> : null}</div>
          <div class="md-fukuan-name">{s.name}</div>
          <div class="md-fukuan-mobile">{s.mobile}</div>
        </section>
        <label class="md-fukuan-row">
          <span>能量豆</span>
          <input
            name="amount"
            type="text"
            inputMode="decimal"
            placeholder="输入豆额 0.00"
            value={s.amount}
            onInput={(e) => this.setState({ amount: e.currentTarget.value })}
            onBlur={() => this.checkAmount()}
          />
        </label>
        <button type="button" class="md-fukuan-submit" onClick={() => void this.do_submit()}>
          付豆
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_fukuan_win: typeof MemberFukuanWin;
  }
}
