// The member's QR picture made by the server, with the hint how to scan it.
import { ComponentPage } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, text } from '../../lib/guards';
import { requestPage } from '../../lib/component/paged';
import '../lib/orders.css';

interface State {
  /**
   * Empty until a reply brings a picture, and also after a failure; render then draws a blank box
   * instead of an image.
   */
  url: string;
  /**
   * Used by both the picture and the blank box, so the hint below does not move when the picture
   * arrives.
   */
  style: { width: string; height: string };
}

export default class UserErweima extends ComponentPage<State> {
  override state: State = { url: '', style: { width: '150px', height: '150px' } };

  override apiready(): void {
    void this.getErweima();
  }

  private async getErweima(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.getUserErweima.path, progress: true });
    // A failed reply is passed over silently and leaves url as it was. A successful one without a
    // data record goes through text() as undefined instead of throwing.
    if (isSuccess(reply)) this.setState({ url: text(asRecord(reply?.data)?.image) });
  }

  override render() {
    const { url, style } = this.state;
    return (
      <div class="md-cpage shop-page shop-erweima">
        {url ? <img class="shop-erweima-pic" src={url} style={style} alt="" /> : <div class="shop-erweima-pic" style={style} />}
        <div class="shop-erweima-hint">打开Marrowdaleapp-点击左上角扫一扫</div>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    user_erweima: typeof UserErweima;
  }
}
