import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { openWebFrame } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

/**
 * The delivery shop's web viewer. The back button steps back through the pages that the frame
 * has loaded and closes the window from the first one; the round button closes it at once.
 */
export default class WailianShopWin extends Page<{ loading: boolean }, { id: string }> {
  state = { loading: false };
  private frame?: HTMLIFrameElement;
  /** pages loaded in the frame after its first one */
  private depth = 0;
  /** back steps asked for whose page has not loaded yet */
  private goingBack = 0;
  private loaded = false;

  componentDidMount(): void {
    const api = this.api;
    fnReady(api);
    if (!openWebFrame(api, 'wailian_shop', this.params.id, { pageParam: api.pageParam, bounces: false, vScrollBarEnabled: true })) return;
    this.frame = api.root()?.parentElement?.querySelector<HTMLIFrameElement>('.md-frame[data-frame="wailian_shop"] iframe') ?? undefined;
    this.frame?.addEventListener('load', this.onLoad);
    if (this.frame) this.setState({ loading: true });
  }

  componentWillUnmount(): void {
    this.frame?.removeEventListener('load', this.onLoad);
  }

  private onLoad = (): void => {
    if (this.goingBack > 0) this.goingBack--;
    else if (this.loaded) this.depth++;
    this.loaded = true;
    this.setState({ loading: false });
  };

  private goBack(): void {
    const win = this.frame?.ownerDocument.defaultView;
    if (this.depth > 0 && win) {
      this.depth--;
      this.goingBack++;
      this.setState({ loading: true });
      // the frame's page is the newest entry of the tab's history
      win.history.back();
      return;
    }
    this.api.closeWin();
  }

  render() {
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
              {this.state.loading ? <div class="md-loadbar" /> : null}
            </>
          }
        />
      </div>
    );
  }
}
