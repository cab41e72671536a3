// The page's start script, run inline in its head before the app's code has loaded: when the
// start page is what opens, its two requests go out at once, one after the other as the start
// page makes them, and the main window's code loads while they run. The app's transport takes
// the replies (platform/early.ts); the start page itself is unchanged.
import { sendEarly } from '../../platform/early';
import { makeStorage } from '../../platform/store';
import { url_add } from '../../lib/servers/config';
import { getLoginInfo } from '../../lib/servers/identity';
import { firstWindow } from '../../lib/window/rukou';
import { text } from '../../lib/guards';
import { CUSTOM_PRIVACY_PROMPT } from './app_config';
import { PRIVACY_AGREED } from './start';

/** the start page's two requests, as in the endpoint table */
export const STORE_INFO_PATH = '/home/api/get_store_info';
export const RE_LOGIN_PATH = '/appi/Login/zd_login';

/** Starts the start page's requests and the main window's files; `homeFiles` are the built files of the main window and its home frame. */
export function startEarly(win: Window, homeFiles: readonly string[]): void {
  let storage;
  try {
    storage = makeStorage(win.localStorage);
  } catch {
    return;
  }
  // the first start shows the privacy prompt, which makes no request
  if (CUSTOM_PRIVACY_PROMPT && PRIVACY_AGREED.get({ storage }) !== true) return;
  // the stored session as the start page reads it
  const info = getLoginInfo({ storage });
  const first = firstWindow({ storage });
  const storeInfo = sendEarly(win, url_add + STORE_INFO_PATH, []);
  if (first === 'main') {
    // the main window's code once the start's own has loaded or the first reply is in, whichever
    // comes first: on a slow line the start's code does not share it from the beginning
    let asked = false;
    const home = () => {
      if (asked) return;
      asked = true;
      preloadFiles(win.document, homeFiles);
    };
    afterEntryFiles(win.document, home);
    void storeInfo?.then(home);
    // in the wait for the first reply, which the font's loading must not hold up
    afterParse(win.document, () => warmFonts(win));
  }
  // the re-login follows the store information's reply, as on the start page
  if (info) {
    void storeInfo?.then(() =>
      sendEarly(win, url_add + RE_LOGIN_PATH, [
        ['user_id', text(info.user_id)],
        ['token', text(info.token)],
      ]),
    );
  }
}

/** Runs `then` once the module files that the page's head lists above this script have loaded. */
function afterEntryFiles(doc: Document, then: () => void): void {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
  let left = links.length;
  if (left === 0) return then();
  const one = () => {
    if (--left === 0) then();
  };
  for (const l of links) {
    l.addEventListener('load', one, { once: true });
    l.addEventListener('error', one, { once: true });
  }
}

/** Runs `then` once the page has been read, before its module scripts run (which DOMContentLoaded waits for). */
function afterParse(doc: Document, then: () => void): void {
  if (doc.readyState !== 'loading') return then();
  const go = () => {
    doc.removeEventListener('readystatechange', go);
    then();
  };
  doc.addEventListener('readystatechange', go);
}

/** a sample of the home's texts: the first text in the page's script loads its font */
const FONT_SAMPLE = '首页';

/**
 * Measures a sample of the home's texts, plain and bold, while the start's code loads: the
 * browser loads the font for their script on its first use, which would otherwise hold up the
 * home's first layout. Not drawn anywhere.
 */
export function warmFonts(win: Window): void {
  if (typeof (win as Window & { CanvasRenderingContext2D?: unknown }).CanvasRenderingContext2D !== 'function') return;
  const ctx = win.document.createElement('canvas').getContext('2d');
  if (!ctx) return;
  for (const weight of ['normal', 'bold']) {
    ctx.font = `${weight} 14px sans-serif`;
    ctx.measureText(FONT_SAMPLE);
  }
}

function preloadFiles(doc: Document, files: readonly string[]): void {
  for (const f of files) {
    const link = doc.createElement('link');
    const css = f.endsWith('.css');
    // a style sheet is only fetched: the app applies it when the window's code asks for it
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.setAttribute('as', 'style');
    // fetched as the app's own loader fetches them, so that its requests find these
    link.crossOrigin = '';
    link.setAttribute('href', new URL(f, doc.baseURI).href);
    doc.head.appendChild(link);
  }
}
