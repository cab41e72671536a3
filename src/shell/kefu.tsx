import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { kefu_url } from './lib/config';
import { Header } from './lib/header';
import { webLink } from './lib/weblink';
import { fnReady, headerHeight } from './lib/win';

/** The customer-service window: the outside chat page below the header. */
export default class Kefu extends Page {
  componentDidMount(): void {
    const api = this.api;
    fnReady(api);
    const url = webLink(kefu_url);
    if (!url) return;
    api.openFrame({
      name: 'kefu',
      url,
      rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' },
      pageParam: {},
      bounces: true,
      vScrollBarEnabled: false,
    });
  }

  render() {
    return (
      <div class="md-shellwin">
        <Header api={this.api} title="在线客服" />
      </div>
    );
  }
}
