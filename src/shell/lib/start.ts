import type { Engine } from '../../platform/engine';
import { anyValue, storedKey } from '../../platform/store';
import { appConfig } from './app_config';
import { firstWindow as firstAppWindow } from '../../lib/window/rukou';
import type { OpenWinParams, PageApi } from '../../platform/types';

/** the user's agreement to the privacy prompt */
export const PRIVACY_AGREED = storedKey('privacy_agreed', (v) => v === true);
/** the splash advert's picture, as the image cache keeps it */
export const AD_PICTURE = storedKey('ad', anyValue);
/** the first-start prompt's own window; the agreement pages open in the window `privacy` */
export const PRIVACY_PROMPT_WIN = 'privacy_prompt';

const START_PAGE: OpenWinParams = { name: 'root', url: 'index' };

/** The window that a start opens: the start page, or the privacy prompt on a first start. */
function firstWindow(engine: Engine): OpenWinParams {
  if (!appConfig.customPrivacyPrompt || PRIVACY_AGREED.get(engine) === true) return START_PAGE;
  return { name: PRIVACY_PROMPT_WIN, url: 'privacy', bgColor: 'rgba(0,0,0,0)', slidBackEnabled: false };
}

/** Opens the start page; on a first start the privacy prompt comes first. */
export function startApp(engine: Engine): void {
  engine.openWin(firstWindow(engine));
  // the first window's code, with its first frame, loads while the start page talks to the
  // server; asked for after the start page's first request, which keeps its connection
  engine.preload(firstAppWindow(engine));
}

/** As startApp, once the first window's page has loaded; rejects when it cannot load. */
export async function startAppChecked(engine: Engine): Promise<void> {
  const first = firstWindow(engine);
  const name = first.url ?? first.name;
  if (!(await engine.loadPage(name))) throw new Error(`the page ${name} cannot load`);
  startApp(engine);
}

/** "同意": the agreement is kept and the app starts. */
export function agreePrivacy(api: PageApi): void {
  PRIVACY_AGREED.set(api, true);
  api.openWin(START_PAGE);
  api.closeWin(PRIVACY_PROMPT_WIN);
}

/** "不同意": the app does not start. */
export function refusePrivacy(api: PageApi): void {
  api.closeApp();
}
