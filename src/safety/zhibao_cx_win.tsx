/*
 * Looks up warranty cards by phone number and SMS code. Requesting a code starts a one-minute
 * countdown that blocks another request; the query then sends phone and code together. Its result
 * is passed on through stored values, not page parameters: the phone is stored every time a query
 * is accepted, the order id only when there is a single card. The card window or the chooser opens
 * after that.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { isNum, text } from '../lib/guards';
import { kefu_tel } from '../lib/servers/config';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { isMobile } from '../lib/rules';
import { KefuLink } from './lib/notice';
import { openCard, openChooser, WARRANTY_ID, WARRANTY_TEL } from './lib/warranty';

/**
 * In seconds, because the interval below takes off one per 1000 ms tick.
 */
const COUNTDOWN = 60;

interface State {
  tel: string;
  code: string;
  /** seconds left before another code may be sent; 0 when idle */
  left: number;
}

/** Anyone looks up warranty cards by the owner's phone and an SMS code. */
export default class ZhibaoCxWin extends Page<State> {
  override state: State = { tel: '', code: '', left: 0 };
  /**
   * Shared by the code request and the query.
   */
  private sending = new Busy();
  /**
   * Undefined until the first code has been sent, and not reset when the countdown ends. The
   * button label relies on this: 获取验证码 before the first code, 发送验证码 after a finished countdown.
   */
  private timer: number | undefined;

  override onMount(): void {
    fnReady(this.api);
  }

  override onUnmount(): void {
    // Stops a running countdown, which would otherwise go on setting state on a page that is gone.
    this.api.clearTimer(this.timer);
  }

  async getCode(): Promise<void> {
    const api = this.api;
    // Taps during the countdown are ignored here, since the button itself is not disabled.
    if (this.state.left > 0) return;
    if (!isMobile(this.state.tel)) {
      void api.dialogs.alert({ msg: '手机号格式不正确！' });
      return;
    }
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.Login.send_mobile_code, { values: { tel: this.state.tel, type: 'zhibao' }, ...o }),
      { preset: FEEDBACK.main, progress: '发送中', busy: this.sending, show: alertText },
    );
    // A refused or failed request starts no countdown, so the user can try again at once.
    if (out.kind === 'accepted') this.countdown();
  }

  private countdown(): void {
    const api = this.api;
    this.setState({ left: COUNTDOWN });
    this.timer = api.setInterval(() => {
      // Read afresh on each tick: 60 becomes 59 after one second, and the sixtieth tick reaches 0
      // and stops the interval.
      const left = this.state.left - 1;
      this.setState({ left });
      if (left <= 0) api.clearTimer(this.timer);
    }, 1000);
  }

  async query(): Promise<void> {
    const api = this.api;
    const { tel, code } = this.state;
    if (tel === '') {
      void api.dialogs.alert({ msg: '手机号格式不正确！' });
      return;
    }
    // Exactly six digits are needed: '12345' and '123 456' both stop here without a request.
    if (!/^\d{6}$/.test(code)) {
      void api.dialogs.alert({ msg: '验证码不正确' });
      return;
    }
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.Zhibao.select_zhibaoka, { values: { tel, password: code }, ...o }), {
      preset: FEEDBACK.main,
      progress: ['查询中', '验证中'],
      busy: this.sending,
      refused: false,
      show: alertText,
    });
    // Refusals are handled here because the call above passes refused: false. Code 6 adds an offer
    // to phone customer service; other codes just show the server's message.
    if (out.kind === 'refused') {
      const r = out.reply;
      if (isNum(r.code, 6)) {
        const i = await api.dialogs.confirm({ msg: text(r.msg), buttons: ['一键拨号', '取消'] });
        // Buttons are counted from 1, so 1 is 一键拨号, the first in the list.
        if (i === 1) api.modules.device.call(kefu_tel);
      } else void api.dialogs.alert({ msg: text(r.msg) });
      return;
    }
    if (out.kind !== 'accepted') return;
    const r = out.reply;
    // Stored before either window opens, because both the card and the chooser read it on mount.
    // The number comes from the reply, not from the input.
    WARRANTY_TEL.set(api, text(r.tel));
    if (isNum(r.count, 1)) {
      WARRANTY_ID.set(api, text(r.t_order_id));
      openCard(api);
      return;
    }
    // Not awaited, so the chooser opens without waiting for this message to be dismissed.
    void api.dialogs.alert({ msg: '查询到您有多张质保卡，请选择后查看' });
    openChooser(api);
  }

  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-yy-form md-zb-query">
        <Header api={api} title="质保卡查询" />
        <div class="md-yy-row">
          <input
            type="tel"
            inputMode="numeric"
            name="tel"
            placeholder="输入业主手机号"
            value={s.tel}
            onInput={(e) => this.setState({ tel: e.currentTarget.value })}
          />
        </div>
        <div class="md-yy-row">
          <input
            type="tel"
            inputMode="numeric"
            name="code"
            placeholder="输入短信验证码"
            value={s.code}
            onInput={(e) => this.setState({ code: e.currentTarget.value })}
          />
          <button type="button" class="md-zb-sms" onClick={() => void this.getCode()}>
            {s.left > 0 ? `重新发送(${s.left})` : this.timer === undefined ? '获取验证码' : '发送验证码'}
          </button>
        </div>
        <button type="button" class="md-yy-submit" onClick={() => void this.query()}>
          查询
        </button>
        <div class="md-zb-tip">
          <h4>提示</h4>
          <p>1.请输入PipeWarden服务工程师现场试水打压时登记的业主手机号；</p>
          <p>
            2.如未查询到质保卡，请拨打客服电话：
            <KefuLink api={api} />
          </p>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    zhibao_cx_win: typeof ZhibaoCxWin;
  }
}
