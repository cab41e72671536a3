import '../assets/shell/shellwin.css';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { text } from '../lib/guards';
import { openWebFrame, outsideLink } from '../lib/window/weblink';
import { fnReady } from '../lib/window/win';

interface Params {
  /** the address, when the opener gives it here */
  cat_id: string;
  /** the address otherwise */
  id: string;
}

/** The web-link viewer: the address in `cat_id`, else in `id`; only outside web links are shown. */
export default class WailianWin extends Page<object, Params> {
  override onMount(): void {
    const api = this.api;
    fnReady(api);
    const p = this.params;
    openWebFrame(api, 'wailian', outsideLink(text(p.cat_id) !== '' ? p.cat_id : p.id), {
      pageParam: this.params,
      bounces: true,
      vScrollBarEnabled: false,
    });
  }

  override render() {
    return (
      <div class="md-shellwin">
        <Header api={this.api} title="" />
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    wailian_win: typeof WailianWin;
  }
}
