// Server base addresses. Each root is a build setting; the pieces appended to it are fixed.
// Defaults point at the local stand-ins, which serve the app on the same origin.
import type { PageApi } from '../../platform/types';
import { anyValue, storedKey } from '../../platform/store';

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
}

/** a server root setting as an absolute address; a relative one is taken on the app's origin */
export function setting(value: string | undefined, fallback: string): string {
  const v = value && value.trim() ? value.trim() : fallback;
  return new URL(v, origin() + '/').href;
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : `${s}/`;
}

const env = import.meta.env;

/** main server root, ending in "/" */
export const url_host = withSlash(setting(env.VITE_MAIN_ROOT, '/main/'));
/** every main-server request of the window and frame pages */
export const url_add = `${url_host}index.php`;
/** mall server root, ending in "/" */
export const caigou_url_site = withSlash(setting(env.VITE_MALL_ROOT, '/mall/'));
export const caigou_url_base = `${caigou_url_site}mobile`;
/** every mall-server request */
export const caigou_url_host = `${caigou_url_site}mobile/index.php`;
/** safety server root, no trailing "/" */
export const anquan_url_site = setting(env.VITE_SAFETY_ROOT, '/safety').replace(/\/+$/, '');
export const anquan_url_base = `${anquan_url_site}/api`;

/** the customer-service telephone number, in its display form with hyphens */
export const kefu_tel: string = env.VITE_KEFU_TEL || '400-000-0000';
/** the number as dialled: its digits */
export const kefu_tel_digits = kefu_tel.replace(/\D/g, '');
/** the outside customer-service chat page */
export const kefu_url: string = env.VITE_KEFU_URL || `${origin()}/standin-chat.html`;

/**
 * The app's origin under the loopback host's other name (127.0.0.1 and localhost): a host that
 * the web-link window counts as outside, where the stand-in serves its outside pages.
 */
function otherLoopback(): string {
  const u = new URL(origin());
  if (u.hostname === '127.0.0.1') u.hostname = 'localhost';
  else if (u.hostname === 'localhost') u.hostname = '127.0.0.1';
  return u.origin;
}

/** the host of the flash sale's QQ chat link, no trailing "/" */
export const qq_chat_host: string = setting(env.VITE_QQ_CHAT_HOST, `${otherLoopback()}/standin-qq`).replace(/\/+$/, '');

/** "+08:00", "-0530", "8": minutes east of UTC; undefined for anything else */
export function utcOffsetMinutes(src: string | undefined): number | undefined {
  const m = /^\s*([+-])?(\d{1,2})(?::?(\d{2}))?\s*$/.exec(src ?? '');
  if (!m) return undefined;
  const mins = Number(m[2]) * 60 + Number(m[3] ?? 0);
  if (mins > 14 * 60) return undefined;
  return m[1] === '-' ? -mins : mins;
}

/** the main server's time zone, in which it writes its times: minutes east of UTC */
export const server_utc_offset: number = utcOffsetMinutes(env.VITE_SERVER_UTC_OFFSET) ?? 480;

/** the store information's `store_ip` and `store_url` as start-up stores them; no address depends on them */
export const STORE_IP = storedKey('store_ip', anyValue);
export const STORE_URL = storedKey('store_url', anyValue);

export function store_ip(api: PageApi): unknown {
  return STORE_IP.get(api);
}

export function store_url(api: PageApi): unknown {
  return STORE_URL.get(api);
}
