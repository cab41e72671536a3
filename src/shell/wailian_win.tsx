import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { Header } from './lib/header';
import { text } from './lib/session';
import { webLink } from './lib/weblink';
import { fnReady, headerHeight } from './lib/win';

/** The web-link viewer: the address in `cat_id`, else in `id`; only web links are shown. */
export default class WailianWin extends Page {
  componentDidMount(): void {
    const api = this.api;
    fnReady(api);
    const p = api.pageParam;
    const url = webLink(text(p.cat_id) !== '' ? p.cat_id : p.id);
    if (!url) return;
    api.openFrame({
      name: 'wailian',
      url,
      rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' },
      pageParam: p,
      bounces: true,
      vScrollBarEnabled: false,
    });
  }

  render() {
    return (
      <div class="md-shellwin">
        <Header api={this.api} title="" />
      </div>
    );
  }
}
