/*
 * Draws a static card: a window header that is passed `noBack`, a heading, and a sample picture
 * bundled with the assets. It holds no state, sends no request and reacts to no tap of its own.
 */
import '../assets/member/member.css';
import sampleCode from '../assets/member/sample_code.svg';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';

/** The payment-code mock-up: fixed content only; no page opens it. */
export default class Fukanma extends Page {
  override render() {
    return (
      <div class="md-shellwin md-qrcode">
        <Header api={this.props.api} title="向对方付豆" noBack />
        <div class="md-qrcode-box">
          <h3>出示二维给对方</h3>
          <div class="md-qrcode-pic">
            <img src={sampleCode} alt="" />
          </div>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    fukanma: typeof Fukanma;
  }
}
