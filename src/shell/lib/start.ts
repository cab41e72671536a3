import type { Engine } from '../../platform/engine';
import { appConfig } from './app_config';
import type { OpenWinParams, PageApi } from '../../platform/types';

/** page-storage key that holds the user's agreement to the privacy prompt */
export const PRIVACY_AGREED = 'privacy_agreed';
/** the first-start prompt's own window; the agreement pages open in the window `privacy` */
export const PRIVACY_PROMPT_WIN = 'privacy_prompt';

const START_PAGE: OpenWinParams = { name: 'root', url: 'index' };

/** Opens the start page; on a first start the privacy prompt comes first. */
export function startApp(engine: Engine): void {
  // the first window's code loads while the start page talks to the server
  void engine.opts.resolvePage('main').catch(() => undefined);
  if (!appConfig.customPrivacyPrompt || engine.storage.get(PRIVACY_AGREED) === true) {
    engine.openWin(START_PAGE);
    return;
  }
  engine.openWin({ name: PRIVACY_PROMPT_WIN, url: 'privacy', bgColor: 'rgba(0,0,0,0)', slidBackEnabled: false });
}

/** "同意": the agreement is kept and the app starts. */
export function agreePrivacy(api: PageApi): void {
  api.storage.set(PRIVACY_AGREED, true);
  api.openWin(START_PAGE);
  api.closeWin(PRIVACY_PROMPT_WIN);
}

/** "不同意": the app does not start. */
export function refusePrivacy(api: PageApi): void {
  api.closeApp();
}
