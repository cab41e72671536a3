import { Engine } from './engine';
import { earlyTransport } from './early';
import { fetchTransport } from './http';
import { deferredWebModules } from './modules';
import type { PageResolver } from './page';
import { browserPermissions } from './permissions';
import { browserSystem } from './system';
import type { SystemType } from './types';

export interface BrowserBootOptions {
  root: HTMLElement;
  resolvePage: PageResolver;
  loadsWith?: (name: string) => string[];
  appVersion: string;
  system?: SystemType;
}

/** Starts the engine in this browser tab: back key on Escape and history back, network events. */
export async function bootBrowser(o: BrowserBootOptions): Promise<Engine> {
  const win = o.root.ownerDocument.defaultView as Window;
  const perms = browserPermissions(win);
  await perms.ready;
  // our own back steps through outside frames, whose popstate is no back key
  let ownPops = 0;
  const modules = deferredWebModules(win.document);
  const engine = new Engine({
    root: o.root,
    resolvePage: o.resolvePage,
    loadsWith: o.loadsWith,
    // the start page's first requests may already be on their way (the page's start script)
    transport: earlyTransport(win, fetchTransport),
    modules: modules.modules,
    // the device modules' code, which no page draws with, once the pages a tap opens are in
    afterPreloads: modules.preload,
    system: browserSystem(win, o.appVersion, o.system),
    area: win.localStorage,
    permissions: perms,
    frameHistory: {
      // the frame's new page is the newest history entry: an app entry above it keeps the
      // browser's back button on the app's back key
      entered: () => win.history.pushState({ md: 1 }, ''),
      // over the app's entry to the frame's earlier page
      back: () => {
        ownPops++;
        win.history.go(-2);
      },
    },
    afterPaint: (fn) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        fn();
      };
      // a task set from a frame callback runs once that frame is drawn; a hidden page draws no
      // frames, so it goes on at once, and a timer stands in should it be hidden meanwhile
      if (win.document.visibilityState === 'hidden') return void setTimeout(once, 0);
      win.requestAnimationFrame(() => setTimeout(once, 0));
      setTimeout(once, 500);
    },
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
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    win.history.pushState({ md: 1 }, '');
    engine.keyback();
  });
  return engine;
}

/** pictures decoded ahead, kept so that the document's own uses find them decoded */
const decoded = new Set<HTMLImageElement>();

/**
 * Decodes pictures that a page about to open draws, while the start waits for its replies: a
 * picture drawn for the first time (an SVG becomes a document of its own) would otherwise cost
 * the page's first frame. They stay decoded for the tab's life.
 */
export function decodeAhead(doc: Document, urls: readonly string[]): void {
  for (const url of urls) {
    if (!url) continue;
    const img = doc.createElement('img');
    img.src = url;
    decoded.add(img);
    // a picture that does not decode is drawn as it would have been
    if (typeof img.decode === 'function') void img.decode().catch(() => undefined);
  }
}

/** what a failed start shows in place of a blank screen */
export const BOOT_ERROR_TEXT = '应用启动失败，请检查网络后重新打开';

/** Runs the app's start; one that throws or rejects leaves the error text over the root. */
export async function startSafely(root: HTMLElement, start: () => Promise<void> | void): Promise<void> {
  try {
    await start();
  } catch (e) {
    console.error(e);
    if (root.querySelector('.md-boot-error')) return;
    const el = root.ownerDocument.createElement('div');
    el.className = 'md-boot-error';
    el.setAttribute('role', 'alert');
    el.textContent = BOOT_ERROR_TEXT;
    root.appendChild(el);
  }
}
