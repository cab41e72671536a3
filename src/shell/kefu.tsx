import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { kefu_url } from '../lib/servers/config';
import { Header } from '../lib/window/header';
import { openWebFrame } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

/** The customer-service window: the outside chat page below the header. */
export default class Kefu extends Page {
  componentDidMount(): void {
    const api = this.api;
    fnReady(api);
    openWebFrame(api, 'kefu', kefu_url, { pageParam: {}, bounces: true, vScrollBarEnabled: false });
  }

  render() {
    return (
      <div class="md-shellwin">
        <Header api={this.api} title="在线客服" />
      </div>
    );
  }
}
