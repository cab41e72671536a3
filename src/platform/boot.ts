import { Engine } from './engine';
import { fetchTransport } from './http';
import { webModules } from './modules';
import type { PageResolver } from './page';
import { browserPermissions } from './permissions';
import { browserSystem } from './system';
import type { SystemType } from './types';

export interface BrowserBootOptions {
  root: HTMLElement;
  resolvePage: PageResolver;
  appVersion: string;
  system?: SystemType;
}

/** Starts the engine in this browser tab: back key on Escape and history back, network events. */
export async function bootBrowser(o: BrowserBootOptions): Promise<Engine> {
  const win = o.root.ownerDocument.defaultView as Window;
  const perms = browserPermissions(win);
  await perms.ready;
  const engine = new Engine({
    root: o.root,
    resolvePage: o.resolvePage,
    transport: fetchTransport,
    modules: webModules(win.document),
    system: browserSystem(win, o.appVersion, o.system),
    area: win.localStorage,
    permissions: perms,
    onExit: () => {
      o.root.classList.add('md-exited');
    },
    onStatusBar: (s) => {
      const meta = win.document.querySelector('meta[name="theme-color"]');
      if (meta && s.color) meta.setAttribute('content', s.color);
    },
  });
  win.addEventListener('offline', () => engine.emitAll('offline', {}));
  win.addEventListener('online', () => engine.emitAll('online', {}));
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') engine.keyback();
  });
  // the browser's back button acts as the back key
  win.history.pushState({ md: 1 }, '');
  win.addEventListener('popstate', () => {
    win.history.pushState({ md: 1 }, '');
    engine.keyback();
  });
  return engine;
}
