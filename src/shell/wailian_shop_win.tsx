import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { openWebFrame } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

const FRAME = 'wailian_shop';

/**
 * The delivery shop's web viewer. The back button steps back through the pages that the frame
 * has loaded and closes the window from the first one; the round button closes it at once.
 */
export default class WailianShopWin extends Page<{ loading: boolean }, { id: string }> {
  override state = { loading: false };

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    api.addEventListener('frameload', (ret) => {
      if (ret.frameName === FRAME) this.setState({ loading: false });
    });
    if (openWebFrame(api, FRAME, this.params.id, { pageParam: this.params, bounces: false, vScrollBarEnabled: true }))
      this.setState({ loading: true });
  }

  private goBack(): void {
    if (this.api.frameHistoryBack(FRAME)) this.setState({ loading: true });
    else this.api.closeWin();
  }

  override render() {
    return (
      <div class="md-shellwin">
        <Header
          api={this.api}
          title="配送商城"
          onBack={() => this.goBack()}
          right={
            <>
              <button type="button" class="md-wailian-close" aria-label="关闭" onClick={() => this.api.closeWin()}>
                ✕
              </button>
              {this.state.loading ? <div class="md-loadbar" role="progressbar" /> : null}
            </>
          }
        />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    wailian_shop_win: typeof WailianShopWin;
  }
}
