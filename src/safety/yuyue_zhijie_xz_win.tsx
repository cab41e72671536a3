/*
 * Shows what a direct booking includes and leads on to its form by one button, with no state or
 * loading of its own.
 */
import '../assets/safety/safety.css';
import { Page } from '../platform/page';
import { Header } from '../lib/window/header';
import { fnReady } from '../lib/window/win';
import { Banner, ServiceNotice } from './lib/notice';

/** What a direct booking covers, before its form. */
export default class YuyueZhijieXzWin extends Page {
  override onMount(): void {
    fnReady(this.api);
  }

  /** opens the window `name`_win at once */
  fnopenWin(name: 'yuyue_zhijie'): void {
    // The short name 'yuyue_zhijie' becomes 'yuyue_zhijie_win' for both name and url. This window
    // is not closed, so it is there again once the form closes.
    this.api.openWin({ name: `${name}_win`, url: `${name}_win`, pageParam: {}, bounces: false });
  }

  override render() {
    const api = this.api;
    return (
      <div class="md-yy-form">
        <Header api={api} title="服务内容" />
        <Banner label="PipeWarden服务内容" />
        <ServiceNotice api={api} plain />
        <button type="button" class="md-yy-red-button" onClick={() => this.fnopenWin('yuyue_zhijie')}>
          我知道了，下一步
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    yuyue_zhijie_xz_win: typeof YuyueZhijieXzWin;
  }
}
