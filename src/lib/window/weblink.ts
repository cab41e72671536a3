// Addresses that come from servers, scans and settings, checked before a page shows them.
import type { PageApi, PageParam } from '../../platform/types';
import { text } from '../guards';
import { headerHeight } from './win';

/** The value as an absolute http or https address, or undefined for anything else. */
export function webLink(v: unknown): string | undefined {
  const s = text(v).trim();
  if (!/^https?:\/\//i.test(s)) return undefined;
  try {
    const u = new URL(s);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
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
export function openWebFrame(api: PageApi, name: string, address: unknown, opts: { pageParam: PageParam; bounces: boolean; vScrollBarEnabled: boolean }): boolean {
  const url = webLink(address);
  if (!url) return false;
  api.openFrame({ name, url, rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' }, ...opts });
  return true;
}
