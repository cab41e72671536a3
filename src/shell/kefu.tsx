/*
 * Opens an outside web page in a frame and reflects its loading in the header. Mounting readies
 * the window, listens for load events, then opens the frame; state drives the header's right side.
 */
import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { kefu_url } from '../lib/servers/config';
import { Header } from '../lib/window/header';
import { openWebFrame } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

/** The customer-service window: the outside chat page below the header, with a loading bar until it has loaded. */
export default class Kefu extends Page<{ loading: boolean }> {
  override state = { loading: false };

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    api.addEventListener('frameload', (ret) => {
      // Other frames' load events must not end this one's bar.
      if (ret.frameName === 'kefu') this.setState({ loading: false });
    });
    // The listener is already in place here, and a falsy result shows no bar.
    if (openWebFrame(api, 'kefu', kefu_url, { pageParam: {}, bounces: true, vScrollBarEnabled: false })) this.setState({ loading: true });
  }

  override render() {
    return (
      <div class="md-shellwin">
        <Header api={this.api} title="在线客服" right={this.state.loading ? <div class="md-loadbar" role="progressbar" /> : null} />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    kefu: typeof Kefu;
  }
}
