// What the browser tests reach of the app in a test build (vite mode "e2e"); the production
// build never installs it.
import type { Engine } from './engine';
import type { RawOpenWin, PageParam, RawTabLayout } from './types';

export const TEST_HOOK = '__marrowdaleTest';

export interface TestHook {
  /** opens a window as another page of the app would */
  openWin(p: RawOpenWin): void;
  /** opens a tab layout or a window with a navigation bar, as a page of the app would */
  openTabLayout(p: RawTabLayout): void;
  /** the page parameter of a window's page, or of one of its frames */
  pageParam(winName: string, frameName?: string): PageParam | undefined;
  /** shows an alert with one button, as a page would */
  alert(msg: string): void;
  /** delivers an app intent, as the engine does when a link opens the app */
  appIntent(appParam: unknown): void;
  /** closes the windows above the named one */
  closeToWin(name: string): void;
}

export function installTestHook(win: Window, engine: Engine): void {
  const hook: TestHook = {
    openWin: (p) => engine.openWin(p),
    openTabLayout: (p) => engine.openTabLayout(p),
    pageParam: (winName, frameName) => {
      const w = engine.findWin(winName);
      return frameName ? w?.frames.get(frameName)?.page.pageParam : w?.page?.pageParam;
    },
    alert: (msg) => void engine.dialogs.alert({ msg }),
    appIntent: (appParam) => void engine.emitAll('appintent', { appParam }),
    closeToWin: (name) => engine.closeToWin(name),
  };
  Object.defineProperty(win, TEST_HOOK, { value: hook, configurable: true });
}
