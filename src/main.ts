import './assets/app.css';
import { bootBrowser } from './platform/boot';
import { resolvePage } from './pages';
import { startApp } from './shell/lib/start';
import { appConfig } from './shell/lib/app_config';
// the start page and the main window are on every start's path: they come with the entry
import './shell/index';
import './shell/main';

const root = document.getElementById('app') as HTMLElement;
// the packaged app's appearance settings, as the engine would apply them
root.classList.toggle('md-no-scrollbars', !appConfig.vScrollBar && !appConfig.hScrollBar);
root.classList.toggle('md-no-bounce', !appConfig.pageBounce);
root.style.background = appConfig.background;
const system = new URLSearchParams(location.search).get('system');
bootBrowser({
  root,
  resolvePage,
  appVersion: '0.0.1',
  system: system === 'ios' || system === 'android' || system === 'other' ? system : undefined,
}).then((engine) => {
  (window as unknown as { __md?: unknown }).__md = engine;
  startApp(engine);
});
