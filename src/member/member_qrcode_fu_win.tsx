/*
 * Asks the server for a code picture of the logged-in member and shows it once its text has passed
 * a Base64 check. The login check has to finish before the session is read, and the user id from
 * that session goes into the request. Without a session, or without a usable picture, the frame
 * stays with an empty picture box.
 */
import '../assets/member/member.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { getLoginInfo } from '../lib/servers/identity';
import { alertText, FEEDBACK, withFeedback } from '../lib/window/request';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { check_login } from '../lib/window/session';
import { fnReady } from '../lib/window/win';

/**
 * Tests the characters only: at least one from the standard alphabet, then up to two "=". The URL
 * variant with "-" and "_" fails.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The reply's picture as a PNG address, or nothing when it is no Base64 text. */
function pngOf(data: unknown): string | undefined {
  // Line breaks and spaces are removed first, because the pattern admits none: "AAEC AwQ=" is
  // tested as "AAECAwQ=".
  const s = text(data).replace(/\s+/g, '');
  return s && BASE64.test(s) ? `data:image/png;base64,${s}` : undefined;
}

interface State {
  src?: string;
}

/** A dealer's collect-bean code, drawn by the server. */
export default class MemberQrcodeFuWin extends Page<State> {
  override state: State = {};

  override onMount(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const api = this.api;
    await check_login(api);
    fnReady(api);
    const info = getLoginInfo(api);
    if (!info) return;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.fukuanma, { identity: 'sign_token', values: { user_id: text(info.user_id), type: 0 }, ...o }),
      { preset: FEEDBACK.main, show: alertText },
    );
    // Text that fails the check sets src to undefined, and render then draws no image.
    if (out.kind === 'accepted') this.setState({ src: pngOf(out.reply.data) });
  }

  override render() {
    return (
      <div class="md-shellwin md-qrcode">
        <Header api={this.api} title="收豆码" />
        <div class="md-qrcode-box">
          <h3>出示收豆码给用户</h3>
          <div class="md-qrcode-pic">{this.state.src ? <img src={this.state.src} alt="收豆码" /> : null}</div>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_qrcode_fu_win: typeof MemberQrcodeFuWin;
  }
}
