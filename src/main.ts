import './assets/app.css';
import { bootBrowser } from './platform/boot';
import { webImageCache } from './platform/modules/imagecache';
import { lazyModule } from './platform/modules/lazy';
import type { ScannerModule, SearchBarModule } from './platform/types';
import { makeStorage, memoryArea } from './platform/store';
import { resolvePage } from './pages';
import { installTestHook } from './platform/testing/hook';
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
  modules: (base, doc) => ({
    ...base,
    imageCache: webImageCache(doc),
    scanner: lazyModule<ScannerModule>(() => import('./platform/modules/scanner').then((m) => m.webScanner(doc))),
    searchBar: lazyModule<SearchBarModule>(() =>
      import('./platform/modules/searchbar').then((m) => m.searchBarModule(doc, makeStorage(doc.defaultView?.localStorage ?? memoryArea()))),
    ),
  }),
  system: system === 'ios' || system === 'android' || system === 'other' ? system : undefined,
}).then((engine) => {
  if (import.meta.env.MODE === 'e2e') installTestHook(window, engine);
  startApp(engine);
});
