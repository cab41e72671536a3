/*
 * Asks the server for a form on mount and lets the reply decide which rows are drawn and which
 * values a save sends. A save checks the phone number where that block is shown, then the length
 * of the new password, and posts to the route the form came from. Success leads on to the order
 * form or the profile, depending on the html parameter. The SMS button works beside this with a
 * countdown kept in instance fields, and shares only the number check with the save.
 */
import { MallPage } from '../lib/mall_page';
import { isMallMobile } from '../../lib/rules';
import { asRecord, isNum, text, type Dict } from '../../lib/guards';
import { MALL, MALL_LOADING, mallRequest, readMallReply } from '../../lib/servers/mall';
import { api_alert } from '../../lib/window/session';
import { JumpUrl } from '../../lib/window/win';
import { Busy, FEEDBACK, replyOf, withFeedback } from '../../lib/window/request';
import { loadMallData, NET_FAIL } from './lib/requests';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_paypwd_win_frame: typeof CaigouUserPaypwdWinFrame;
  }
}

/**
 * Each name serves as the input's name, the key in values and the field name in the request, so
 * renaming one changes what the server receives.
 */
type Field = 'sms_code' | 'old_pay_paypwd' | 'pay_paypwd';

interface State {
  /**
   * Unset until a load succeeds; render() draws an empty div meanwhile, because the rows depend on
   * it.
   */
  form?: Dict;
  values: Record<Field, string>;
  /** the row marked as in error */
  error?: Field;
  /** the SMS button's text, and whether it has the disabled look */
  smsText: string;
  /**
   * A matter of looks: the button still takes taps, and resend decides whether one sends.
   */
  smsDim: boolean;
}

interface Params {
  /**
   * 'flow' makes a successful save return to the order form; anything else leads to the profile.
   */
  html?: string;
}

/** Sets the pay password the first time, or changes it; the server's form decides the proofs. */
export default class CaigouUserPaypwdWinFrame extends MallPage<State, Params> {
  override state: State = { values: { sms_code: '', old_pay_paypwd: '', pay_paypwd: '' }, smsText: '获取短信验证码', smsDim: false };
  /** sending allowed; cleared while the countdown runs */
  private resend = true;
  /** one save at a time */
  private saving = new Busy();
  /**
   * The next number to show. 0 means the run is over, and tick() then sets it back to 60.
   */
  private countdown = 60;
  /**
   * Filled by the ref callbacks in input(), so that fail() can focus the row at fault.
   */
  private inputs: Partial<Record<Field, HTMLInputElement | null>> = {};

  override onMount(): void {
    void this.load();
  }

  private get param(): Params {
    return this.params;
  }

  private async load(): Promise<void> {
    const html = text(this.param.html);
    // An empty html is left out of the request instead of being sent as an empty value.
    const form = await loadMallData(this.api, MALL.user_profile.user_edit_paypwd, html ? { html } : {}, { method: 'get' });
    if (form) this.setState({ form });
  }

  /**
   * Both conditions must hold. With type 'email' and sms_signin 1 there is no code row, no number
   * check and no sms_code in the save.
   */
  private get phoneBlock(): boolean {
    const f = this.state.form ?? {};
    return text(f.type) === 'phone' && isNum(f.sms_signin, 1);
  }

  private get mobile(): string {
    return text(asRecord(this.state.form?.user_info)?.mobile_phone);
  }

  /**
   * paypwd_id 1 adds the row for the old password; with 0, a first password, it is neither drawn
   * nor sent.
   */
  private get asksOld(): boolean {
    return isNum(asRecord(this.state.form?.users_paypwd)?.paypwd_id, 1);
  }

  /** the number check of the SMS button and of a save: the text to show, or nothing */
  private numberFault(): string | undefined {
    const m = this.mobile;
    if (m === '') return '请输入手机号';
    if (!isMallMobile(m)) return '请输入有效的手机号';
    return undefined;
  }

  private async sendSms(): Promise<void> {
    const api = this.api;
    const fault = this.numberFault();
    if (fault) return api_alert(api, fault);
    // The number check comes before this one, so a faulty number is reported even during a
    // countdown.
    if (!this.resend) return api_alert(api, '发送频繁');
    const values = { mobile: this.mobile, flag: '' };
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.sms.send, values, { method: 'get', ...t }), {
      preset: FEEDBACK.mall,
      progress: '请稍等',
    });
    if (!reply) return api_alert(api, NET_FAIL);
    api_alert(api, reply.msg);
    // Only code 2 starts the countdown. With any other code the msg is shown and the next tap may
    // send at once.
    if (isNum(reply.code, 2)) this.tick();
  }

  /**
   * The first call shows 60 and leaves 59 for the next, one second later. 1 is shown after 59
   * seconds, and the call after 60 seconds finds 0, allows sending again and restores the counter.
   */
  private tick(): void {
    if (this.countdown === 0) {
      this.resend = true;
      this.countdown = 60;
      this.setState({ smsText: '发送验证码' });
      return;
    }
    this.resend = false;
    this.setState({ smsDim: true, smsText: `重新获取(${this.countdown})` });
    this.countdown--;
    this.api.setTimeout(() => this.tick(), 1000);
  }

  /**
   * The mark stays until a keyup in the same row, which input() handles.
   */
  private fail(field: Field, msg: string): void {
    this.inputs[field]?.focus();
    this.setState({ error: field });
    api_alert(this.api, msg);
  }

  private async save(): Promise<void> {
    const api = this.api;
    const form = this.state.form ?? {};
    // a form without the phone block has no number to check
    if (this.phoneBlock) {
      const fault = this.numberFault();
      if (fault) return api_alert(api, fault);
    }
    const v = this.state.values;
    if (v.pay_paypwd === '') return this.fail('pay_paypwd', '请输入支付密码！');
    // Both ends are allowed: 6 and 10 characters pass, 5 and 11 are refused.
    if (v.pay_paypwd.length < 6 || v.pay_paypwd.length > 10) return this.fail('pay_paypwd', '请输入6-10位支付密码！');
    // The two proofs are added under the same conditions that draw their rows, so a row that is
    // not shown leaves no key in the body.
    const values: Record<string, string> = {};
    if (this.phoneBlock) values.sms_code = v.sms_code;
    if (this.asksOld) values.old_pay_paypwd = v.old_pay_paypwd;
    // Apart from the new password and user_surplus, these go back as the form supplied them, so a
    // save always belongs to the form on screen.
    Object.assign(values, {
      pay_paypwd: v.pay_paypwd,
      user_surplus: '1',
      sms_signin: text(form.sms_signin),
      paypwd_id: text(asRecord(form.users_paypwd)?.paypwd_id),
      hash_code: text(form.hash_code),
      type: text(form.type),
    });
    const out = await withFeedback(api, (t) => mallRequest(api, MALL.user_profile.user_edit_paypwd, values, t), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      busy: this.saving,
      quiet: true,
      // Every reply passes here whatever its code, so that readMallReply below can tell a refusal,
      // shown with its msg, from a failure, shown as NET_FAIL.
      accepted: () => true,
    });
    // A second tap while a save is running ends here without a toast; the first one reports the
    // result.
    if (out.kind === 'busy') return;
    const reply = out.kind === 'accepted' ? out.reply : undefined;
    const toast = (msg: string) => api.dialogs.toast({ msg, duration: 2000 });
    if (!reply) return toast(NET_FAIL);
    const r = readMallReply(reply);
    if (r.kind === 'failed') return toast(NET_FAIL);
    if (r.kind === 'refused') return toast(r.msg);
    // Closing waits until the next window covers this one. The listener has to be in place before
    // the jump that triggers it.
    api.addEventListener('viewdisappear', () => api.closeWin());
    // Runs before either jump, so an order form lying open below is reread even when the save
    // returns to the profile.
    api.execScript({ name: 'caigou_flow_win', frameName: 'caigou_flow_win_frame' }, 'get_flow_data', true);
    if (text(this.param.html) === 'flow') JumpUrl(api, 'caigou_flow_win', {});
    else JumpUrl(api, 'caigou_user_profile_win');
  }

  private input(field: Field, placeholder: string, extra?: preact.ComponentChildren) {
    const s = this.state;
    return (
      <div class={`md-mall-acct-field ${s.error === field ? 'md-mall-acct-error' : ''}`}>
        <input
          ref={(el) => {
            this.inputs[field] = el;
          }}
          type={(field === 'sms_code' ? 'text' : 'password') as 'password'}
          // no saved login is offered into a pay-password field, and none is saved from it
          autocomplete={field === 'sms_code' ? 'one-time-code' : 'new-password'}
          inputMode={field === 'sms_code' ? 'numeric' : undefined}
          name={field}
          placeholder={placeholder}
          value={s.values[field]}
          onInput={(e) => this.setState({ values: { ...s.values, [field]: e.currentTarget.value } })}
          onKeyUp={() => {
            // Typing in another row leaves the mark where it is.
            if (this.state.error === field) this.setState({ error: undefined });
          }}
        />
        {extra}
      </div>
    );
  }

  override render() {
    const s = this.state;
    if (!s.form) return <div />;
    // Enter in a field can submit a form the browser's own way and reload the page; preventDefault
    // stops that, so saving goes through the 确定 button alone.
    return (
      <form name="douformdata" class="md-mall-acct-paypwd" onSubmit={(e) => e.preventDefault()}>
        {this.phoneBlock ? (
          <>
            <div class="md-mall-acct-field">已认证手机：{this.mobile}</div>
            {this.input(
              'sms_code',
              '请输入验证码',
              <>
                {s.values.sms_code ? (
                  <button type="button" aria-label="清除" onClick={() => this.setState({ values: { ...s.values, sms_code: '' } })}>
                    ×
                  </button>
                ) : null}
                <button type="button" class={`md-mall-acct-btn ${s.smsDim ? 'md-mall-acct-dim' : ''}`} onClick={() => void this.sendSms()}>
                  {s.smsText}
                </button>
              </>,
            )}
          </>
        ) : null}
        {this.asksOld ? this.input('old_pay_paypwd', '请输入原支付密码') : null}
        {this.input('pay_paypwd', '请输入6-10位支付密码')}
        <button type="button" class="md-mall-acct-submit" onClick={() => void this.save()}>
          确定
        </button>
      </form>
    );
  }
}
