// The shop's about page: logo, name, version and address from the server, and the row to the agreements.
import { ComponentPage, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, text } from '../../lib/guards';
import { requestPage } from '../../lib/component/paged';
import arrowPic from '../../assets/shop/arrow.svg';

interface State {
  /**
   * Stays unset until a record arrives, and also after a failed request; render then leaves the
   * block out.
   */
  odata?: { image: string; title: string; ver: string; url: string };
}

export default class About extends ComponentPage<State> {
  override state: State = {};

  override apiready(): void {
    void this.load();
  }

  /**
   * Runs once, from apiready. A failure changes no state and is not retried here, so the row to
   * the agreements remains usable.
   */
  private async load(): Promise<void> {
    const reply = await requestPage(this.api, { url: MAIN.shop_index.about.path, method: 'get', progress: true });
    // No reply, a refusal such as code 1, and data that is not a record all end as undefined.
    const d = reply && isSuccess(reply) ? asRecord(reply.data) : undefined;
    // Turning each field into text here spares render any checks: a null ver becomes an empty
    // line.
    if (d) this.setState({ odata: { image: text(d.image), title: text(d.title), ver: text(d.ver), url: text(d.url) } });
  }

  override render() {
    // Only the shop block waits for the record; the agreements row is drawn from the first render
    // on.
    const o = this.state.odata;
    return (
      <div class="md-cpage shop-page shop-about">
        {o ? (
          <div class="shop-about-block">
            <img class="shop-about-logo" src={o.image} alt="" />
            <div class="shop-about-title">{o.title}</div>
            <div class="shop-about-line">{o.ver}</div>
            <div class="shop-about-line">{o.url}</div>
          </div>
        ) : null}
        <div
          class="shop-detail-row"
          role="button"
          tabIndex={0}
          onClick={() => $util.openWin(this.api, { name: 'deal', url: 'deal', title: '平台协议' })}
        >
          <span class="shop-detail-row-value">平台协议</span>
          <img src={arrowPic} alt="" />
        </div>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    about: typeof About;
  }
}
