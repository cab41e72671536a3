/*
 * Loads one coupon by the id in the page parameter and draws its write-off code as a QR picture
 * above the coupon's details. The state fills in two steps: the details appear as soon as the
 * reply is accepted, and the picture follows once the library has rendered it. Until then the
 * picture's place stays empty.
 */
import '../assets/member/orders.css';
import QRCode from 'qrcode';
import { Page } from '../platform/page';
import { asRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { alertText, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { Pic } from './lib/lists';

interface State {
  coupon?: Dict;
  /** the QR code as a picture address */
  qr: string;
}

/** The QR text of a coupon: "hx-" and its write-off code. */
export function couponQrText(code: string): string {
  // The code `123` gives the text `hx-123`.
  return `hx-${code}`;
}

/** The write-off QR code of one coupon, to show to a dealer. */
export default class MemberCouponsQrcodeWin extends Page<State, { id: string }> {
  override state: State = { qr: '' };

  override onMount(): void {
    fnReady(this.api);
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.couponsInfo, { identity: 'sign_token', values: { order_id: text(this.params.id) }, ...o }),
      { preset: FEEDBACK.main, show: alertText },
    );
    if (out.kind !== 'accepted') return;
    // A missing record becomes an empty one, so the details are drawn with blank values and the
    // check of the code below ends the work.
    const coupon = asRecord(out.reply.shixiao) ?? {};
    this.setState({ coupon });
    // a record without its code has nothing to show the dealer
    if (text(coupon.code) === '') return;
    // The picture is generated on the device, at the same 150 pixels that render gives the image.
    // Level L is the lowest error correction, which keeps the modules few and large.
    const svg = await QRCode.toString(couponQrText(text(coupon.code)), {
      type: 'svg',
      width: 150,
      margin: 0,
      errorCorrectionLevel: 'L',
      color: { dark: '#000000', light: '#ffffff' },
    });
    // The SVG must be escaped inside a data address: the `#` of its colours would otherwise start
    // a fragment and cut the picture off.
    this.setState({ qr: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` });
  }

  override render() {
    const { coupon, qr } = this.state;
    return (
      <div class="md-coupon-code">
        <Header api={this.api} title="核销码" />
        <h4>出示核销码给经销商</h4>
        <div class="md-coupon-qr">{qr ? <img src={qr} width={150} height={150} alt="核销码" /> : null}</div>
        <h4>优惠券信息</h4>
        {coupon ? (
          <div class="md-coupon-info">
            <Pic src={coupon.cou_img} class="md-coupon-pic" />
            <div>名称：{text(coupon.name)}</div>
            <div>金额：{text(coupon.money)}</div>
            <div>使用条件：{text(coupon.use_tiaojian)}</div>
            <div>有效期至：{text(coupon.use_end_time)}</div>
          </div>
        ) : null}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_coupons_qrcode_win: typeof MemberCouponsQrcodeWin;
  }
}
