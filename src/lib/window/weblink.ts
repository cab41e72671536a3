// Addresses that come from servers, scans and settings, checked before a page shows them.
import type { PageApi, PageParam, WebAddress } from '../../platform/types';
import { text } from '../guards';
import { fnReadyOpenWin, headerHeight } from './win';
import { anquan_url_site, caigou_url_site, url_host } from '../servers/config';
import { component_url_host } from '../component/config';

/** The value as an absolute http or https address, or undefined for anything else. */
export function webLink(v: unknown): WebAddress | undefined {
  const s = text(v).trim();
  if (!/^https?:\/\//i.test(s)) return undefined;
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:' ? (u.href as WebAddress) : undefined;
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The value as a web link that leads outside the app, or undefined: an address on the app's own
 * origin or on a server's would load there with the member's cookies.
 */
export function outsideLink(v: unknown): WebAddress | undefined {
  const url = webLink(v);
  if (!url) return undefined;
  const own = [
    typeof location !== 'undefined' ? location.origin : undefined,
    ...[url_host, caigou_url_site, anquan_url_site, component_url_host].map(originOf),
  ];
  return own.includes(new URL(url).origin) ? undefined : url;
}

/** A picture address as a CSS url() value: web, data:image and blob addresses, or relative ones. */
export function cssImage(v: unknown): string | undefined {
  const s = text(v).trim();
  if (!s) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)?.[1]?.toLowerCase();
  if (scheme && scheme !== 'http' && scheme !== 'https' && scheme !== 'blob' && !(scheme === 'data' && /^data:image\//i.test(s))) return undefined;
  // quoted and escaped, so the address cannot end the value
  return `url("${s.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}")`;
}

/**
 * Opens the frame `name` below the window's header showing an outside address, when it is a web
 * link; answers whether it opened. The engine shows it in a sandboxed frame of its own origin.
 */
export function openWebFrame(
  api: PageApi,
  name: string,
  address: unknown,
  opts: { pageParam: PageParam; bounces: boolean; vScrollBarEnabled: boolean },
): boolean {
  const url = webLink(address);
  if (!url) return false;
  api.openFrame({ name, url, rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' }, ...opts });
  return true;
}

/** A link tapped in server markup: an outside web link opens in the web-link viewer; anything else is not followed. */
export function openMarkupLink(api: PageApi, href: string): void {
  const url = outsideLink(href);
  if (url) void fnReadyOpenWin(api, 'wailian', url);
}
