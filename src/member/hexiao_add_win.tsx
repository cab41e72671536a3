/*
 * Takes up to three codes in a form and sends them together in one request. Each input writes its
 * own slot of `codes`, and `do_submit` reads all three from there. Both accepted and refused
 * replies show their message, but only an accepted one closes the window, three seconds later.
 * `sending` covers the request itself, while `done` covers the time from acceptance to closing.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReady } from '../lib/window/win';

interface State {
  codes: [string, string, string];
  tip: boolean;
}

/** Up to three product codes written off by hand. */
export default class HexiaoAddWin extends Page<State> {
  override state: State = { codes: ['', '', ''], tip: true };
  private sending = new Busy();
  /** written off: nothing more is sent before the window closes */
  private done = false;

  override onMount(): void {
    fnReady(this.api);
  }

  private set(i: number, v: string): void {
    // Copies the tuple inside the updater, so a change to one field keeps the other two: ['a', '',
    // 'c'] with `i` 1 and `v` 'b' becomes ['a', 'b', 'c'].
    this.setState((s) => {
      const codes = [...s.codes] as State['codes'];
      codes[i] = v;
      return { codes };
    });
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    if (this.done) return;
    const [code1, code2, code3] = this.state.codes;
    // One filled field in any position is enough; the empty ones go along as empty strings.
    if (!code1 && !code2 && !code3) {
      void api.dialogs.alert({ msg: '请填写编码' });
      return;
    }
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.hexiaoAdd, { identity: 'sign_token', values: { code1, code2, code3 }, ...o }),
      { preset: FEEDBACK.main, progress: '提交中', busy: this.sending, noReply: false, refused: false, timeout: 20 },
    );
    // After any other outcome `done` stays false and the codes stay in the form, so the user can
    // submit again.
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    api_alert(api, out.reply.msg);
    if (out.kind !== 'accepted') return;
    // The button stays on screen during the three seconds before closing; without this flag
    // another tap would send the same codes again.
    this.done = true;
    api.setTimeout(() => api.closeWin(), 3000);
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-form">
        <Header api={this.api} title="添加核销" />
        {s.tip ? (
          <div class="md-tip">
            一次可提交3个编码进行核销
            <button type="button" aria-label="关闭" onClick={() => this.setState({ tip: false })}>
              ×
            </button>
          </div>
        ) : null}
        {s.codes.map((v, i) => (
          <label class="md-form-row" key={i}>
            <span>{`核销编码${i + 1}`}</span>
            <input name={`code${i + 1}`} placeholder="请输入核销编码" value={v} onInput={(e) => this.set(i, e.currentTarget.value)} />
          </label>
        ))}
        <button type="button" class="md-footer-button" onClick={() => void this.do_submit()}>
          提交
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    hexiao_add_win: typeof HexiaoAddWin;
  }
}
