/*
 * Draws a static page from a bundled picture and fixed texts, with no state and no server request.
 */
import '../assets/member/member.css';
import sampleCode from '../assets/member/sample_code.svg';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { fnReady } from '../lib/window/win';

/** The pay-bean code: fixed content only; no page opens it. */
export default class MemberQrcodeShouWin extends Page {
  override onMount(): void {
    // The sole step at mounting; nothing has to be loaded before the page is complete.
    fnReady(this.api);
  }

  override render() {
    // The amount and the two captions below it are plain text without handlers, so taps on them do
    // nothing.
    return (
      <div class="md-shellwin md-qrcode">
        <Header api={this.api} title="对方扫一扫，向我付豆" />
        <div class="md-qrcode-box">
          <h3>出示二维给对方</h3>
          <div class="md-qrcode-pic">
            <img src={sampleCode} alt="" />
          </div>
          <div class="md-qrcode-amount">￥0.00</div>
          <span class="md-qrcode-link">设置金额</span>
        </div>
        <div class="md-qrcode-line">收入记录</div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_qrcode_shou_win: typeof MemberQrcodeShouWin;
  }
}
