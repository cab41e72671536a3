import './assets/app.css';
import { bootBrowser } from './platform/boot';
import { webImageCache } from './platform/modules/imagecache';
import { webScanner } from './platform/modules/scanner';
import { searchBarModule } from './platform/modules/searchbar';
import { makeStorage, memoryArea } from './platform/store';
import { resolvePage } from './pages';
import { startApp } from './shell/lib/start';

const root = document.getElementById('app') as HTMLElement;
const system = new URLSearchParams(location.search).get('system');
bootBrowser({
  root,
  resolvePage,
  appVersion: '0.0.1',
  modules: (base, doc) => ({
    ...base,
    imageCache: webImageCache(doc),
    scanner: webScanner(doc),
    searchBar: searchBarModule(doc, makeStorage(doc.defaultView?.localStorage ?? memoryArea())),
  }),
  system: system === 'ios' || system === 'android' || system === 'other' ? system : undefined,
}).then((engine) => {
  (window as unknown as { __md?: unknown }).__md = engine;
  startApp(engine);
});
