// Deep links: an app intent's `appParam` is read into one page to open, or nothing.
import type { PageApi } from '../../platform/types';
import { asRecord } from '../guards';
import { componentPageAt, isComponentPage } from './component_pages';
import { builtOpening, fnopenWinStml } from './win';

/** A component page to open as a window with the navigation bar. */
export interface DeepLinkAction {
  name: string;
  /** page name */
  url: string;
  title: string;
  pageParam: Record<string, string>;
}

function idText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

function record(v: unknown): Record<string, unknown> | undefined {
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  return asRecord(v);
}

export function parseDeepLink(appParam: unknown): DeepLinkAction | undefined {
  const p = record(appParam);
  const pages = p && typeof p.pages === 'string' ? p.pages : '';
  if (!p || !pages) return undefined;
  if (pages === 'found') {
    return { name: 'team_found', url: componentPageAt('team', 'found') ?? 'found', title: '拼单详情', pageParam: { found_id: idText(p.found_id) } };
  }
  if (pages === 'goods') {
    const id = idText(p.goods_id);
    // the id becomes part of a window name
    if (!/^[A-Za-z0-9_-]+$/.test(id)) return undefined;
    return { name: `detail-${id}`, url: 'details', title: '商品详情', pageParam: { id } };
  }
  if (!isComponentPage(pages)) return undefined;
  return { name: pages, url: pages, title: '详情', pageParam: { id: idText(p.id) } };
}

/** Opens what an app intent names; anything else is ignored. */
export function openDeepLink(api: PageApi, appParam: unknown): boolean {
  const a = parseDeepLink(appParam);
  if (!a) return false;
  fnopenWinStml(api, builtOpening({ name: a.name, url: a.url, title: a.title, pageParam: a.pageParam, bounces: false, delay: 300 }));
  return true;
}
