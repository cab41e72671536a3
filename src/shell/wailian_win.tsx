import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { text } from '../lib/guards';
import { openWebFrame, outsideLink } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

/** The web-link viewer: the address in `cat_id`, else in `id`; only outside web links are shown. */
export default class WailianWin extends Page {
  componentDidMount(): void {
    const api = this.api;
    fnReady(api);
    const p = api.pageParam;
    openWebFrame(api, 'wailian', outsideLink(text(p.cat_id) !== '' ? p.cat_id : p.id), { pageParam: p, bounces: true, vScrollBarEnabled: false });
  }

  render() {
    return (
      <div class="md-shellwin">
        <Header api={this.api} title="" />
      </div>
    );
  }
}
