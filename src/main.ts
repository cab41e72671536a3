import './assets/app.css';
import { bootBrowser, decodeAhead, startSafely } from './platform/boot';
import { HOME_PICTURES } from './content/lib/home_pictures';
import { loadsWith, resolvePage } from './pages';
import { installTestHook } from './platform/test_hook';
import { startAppChecked } from './shell/lib/start';
import { appConfig } from './shell/lib/app_config';
// the start page is on every start's path: it comes with the entry
import './shell/index';

const root = document.getElementById('app') as HTMLElement;
// the packaged app's appearance settings, as the engine would apply them
root.classList.toggle('md-no-scrollbars', !appConfig.vScrollBar && !appConfig.hScrollBar);
root.classList.toggle('md-no-bounce', !appConfig.pageBounce);
root.style.background = appConfig.background;
const system = new URLSearchParams(location.search).get('system');
// a start that fails shows an error text, not a blank screen
void startSafely(root, async () => {
  const engine = await bootBrowser({
    root,
    resolvePage,
    loadsWith,
    appVersion: '0.0.1',
    system: system === 'ios' || system === 'android' || system === 'other' ? system : undefined,
  });
  if (import.meta.env.MODE === 'e2e') installTestHook(window, engine);
  await startAppChecked(engine);
  // the home's own pictures, while the start page waits for its replies
  decodeAhead(document, Object.values(HOME_PICTURES));
});
