/*
 * Renders the about page: a header, the icon with the version taken from the api, and three
 * buttons. Two buttons open the same window, gonggao_detail, and differ just in the number passed
 * to it, while the third shows a toast and leaves the page where it is. Mounting hands the api to
 * fnReady, and the page keeps no state of its own.
 */
import '../assets/shell/shellwin.css';
import { icon } from '../assets/icons';
import { Page } from '../platform/page';
import type { PageApi } from '../platform/types';
import { Header } from '../lib/window/header';
import { fnReady, fnReadyOpenWin } from '../lib/window/win';

/** The update check: the browser build loads its newest pages at every start. */
function checkUpdate(api: PageApi): void {
  api.dialogs.toast({ msg: '已是最新版本', duration: 2000, location: 'middle' });
}

/** About the app: icon, name, version, the two agreements and the update check. */
export default class AboutWin extends Page {
  override onMount(): void {
    fnReady(this.api);
  }

  override render() {
    const api = this.api;
    return (
      <div class="md-shellwin md-about">
        <Header api={api} title="关于Marrowdale" />
        <div class="md-about-head">
          <img class="md-about-icon" src={icon('logo')} alt="" />
          <div class="md-about-name">Marrowdale</div>
          <div class="md-about-version">Version:{api.system.appVersion}</div>
        </div>
        <ul class="md-about-list">
          <li>
            <button type="button" onClick={() => void fnReadyOpenWin(api, 'gonggao_detail', 58)}>
              用户协议
            </button>
          </li>
          <li>
            <button type="button" onClick={() => void fnReadyOpenWin(api, 'gonggao_detail', 57)}>
              隐私政策
            </button>
          </li>
          <li>
            <button type="button" onClick={() => checkUpdate(api)}>
              检查更新
            </button>
          </li>
        </ul>
      </div>
    );
  }
}

/**
 * Merges this page into the shared Pages interface, so its name is tied to the class for type
 * checking; nothing of it exists at run time.
 */
declare module '../platform/calls' {
  interface Pages {
    about_win: typeof AboutWin;
  }
}
