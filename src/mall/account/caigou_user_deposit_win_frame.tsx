/*
 * Takes a deposit amount and a note, files them as an application and moves on to the payment
 * window. The form is drawn only after the opening request has succeeded; until then LoadState
 * shows the phase and offers retry. On submit the fields are read from the form itself, fixed
 * hidden ones included, and the reply decides between the jump and a message.
 */
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { MALL_CLASS } from '../lib/markup';
import { asRecord, isRecord, text } from '../../lib/guards';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { Busy, bottomToast, FEEDBACK, middleToast, withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { loadMallData, NET_FAIL } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import './lib/wallet.css';
import type { NoParams } from '../../platform/calls';
import { LoadState, type LoadPhase } from '../../lib/window/load_state';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_deposit_win_frame: typeof CaigouUserDepositWinFrame;
  }
}

/** the application's fixed fields */
const HIDDEN = { surplus_type: '0', payment_id: '21', pay_code: '0', pay_name: '0', pay_fee: '0', rec_id: '0' } as const;

/** Files a deposit application and hands over to its payment information. */
export default class CaigouUserDepositWinFrame extends MallPage<{ ready: boolean; phase: LoadPhase }, NoParams> {
  override state = { ready: false, phase: 'loading' as LoadPhase };
  private form = createRef<HTMLFormElement>();
  /** one application at a time */
  private filing = new Busy();

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const data = await loadMallData(api, MALL.user_account.deposit, this.params, { method: 'get' });
    // The callback runs once the form has been rendered, so the theme scripts start with its
    // fields already in the page.
    if (data) this.setState({ ready: true, phase: 'done' }, () => this.scripts.seriesLoadScripts('theme'));
    else this.setState({ phase: 'failed' });
  }

  private retry = (): void => {
    // Leaves the failed phase first, so LoadState shows loading while the new request runs.
    this.setState({ phase: 'loading' });
    void this.load();
  };

  private async submit(): Promise<void> {
    const api = this.api;
    const form = this.form.current;
    if (!form) return;
    // The Busy object lets one application run at a time; a tap during it comes back as busy and
    // ends at the check below.
    const out = await withFeedback(api, (t) => mallRequest(api, MALL.user_account.account, serializeObject(form), t), {
      preset: FEEDBACK.mall,
      busy: this.filing,
      // Every reply passes, since a refusal is told apart below by the absence of an order.
      accepted: () => true,
      noReply: NET_FAIL,
      show: bottomToast,
    });
    if (out.kind !== 'accepted') return;
    // A reply whose data is not a record becomes an empty one and so takes the message path
    // instead of throwing.
    const data = asRecord(out.reply.data) ?? {};
    if (isRecord(data.order)) {
      // Registered before the jump, so this window closes once the payment window takes over and
      // going back does not land on a form already filed.
      api.addEventListener('viewdisappear', () => api.closeWin());
      JumpUrl(api, 'caigou_user_account_account_win', { a_id: text(data.order.order_sn) });
      return;
    }
    // No order record means nothing to pay: the server's msg is shown and the form keeps what was
    // typed.
    middleToast(api, text(data.msg));
  }

  override render() {
    // Nothing sets ready back to false, so once drawn the form stays mounted; its inputs hold the
    // typed text themselves, outside the state.
    if (!this.state.ready) return <LoadState phase={this.state.phase} onRetry={this.retry} />;
    return (
      <form class="md-mall-wallet-form" ref={this.form} onSubmit={(e) => e.preventDefault()}>
        <div class="md-mall-wallet-field">充值金额 (元)</div>
        <div class={`md-mall-wallet-field ${MALL_CLASS.textAll}`}>
          <input aria-label="充值金额" class={MALL_CLASS.inputText} type="number" name="amount" placeholder="请输入充值金额" />
          <i class={MALL_CLASS.clear} aria-label="清除">
            ×
          </i>
        </div>
        <div class="md-mall-wallet-field">
          备注<span>（50字）</span>
        </div>
        <div class={`md-mall-wallet-field ${MALL_CLASS.textArea}`}>
          <textarea aria-label="备注" name="user_note" maxLength={50} placeholder="（选填）" />
          <span aria-label="剩余字数" />
        </div>
        {Object.entries(HIDDEN).map(([name, value]) => (
          <input type="hidden" name={name} value={value} />
        ))}
        <button type="button" class="md-mall-wallet-submit" onClick={() => void this.submit()}>
          提交申请
        </button>
      </form>
    );
  }
}
