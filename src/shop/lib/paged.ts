// The shop's paged lists: settings of the one paged list, and the page request they share.
// `page` counts from 1 and no page size is sent; the first empty page ends the list without an
// end text; a pull or a new query reloads at once, and only the latest reload's replies count.
import type { PageApi } from '../../platform/types';
import { $util, type ComponentReply } from '../../lib/component';
import type { PagedListProps } from '../../lib/window/paged_list';
import { isSuccess } from '../../lib/servers/identity';
import { text } from '../../lib/guards';

/** spread into a PagedList of a shop page */
export const SHOP_LIST = {
  threshold: 50,
  texts: { pull: '', release: '', loading: '', end: '' },
  pullWhileLoading: true,
} satisfies Partial<PagedListProps<unknown>>;

/** a path with its query fields in the given order, each value percent-encoded */
export function withQuery(path: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${path}?${fields.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`;
}

export interface ShopPageRequest {
  url: string;
  method?: 'get' | 'post';
  values?: Record<string, string | number>;
  /** sent as JSON */
  body?: Record<string, unknown>;
  /** the progress indicator while it runs */
  progress?: boolean;
}

/** One request of a shop page; the reply, or nothing when none came. */
export async function requestPage(api: PageApi, r: ShopPageRequest): Promise<ComponentReply | undefined> {
  if (r.progress) $util.showProgress(api);
  try {
    const data = r.body ? { body: r.body } : r.values ? { values: r.values } : undefined;
    return await $util.ajax(api, { url: r.url, method: r.method ?? 'post', data });
  } finally {
    if (r.progress) $util.hideProgress(api);
  }
}

/** The rows of a successful reply whose list is an array, else nothing (a failed load). */
export function rowsOf<T>(
  reply: ComponentReply | undefined,
  read: (list: unknown[]) => T[],
  list: (data: unknown) => unknown = (d) => d,
): T[] | undefined {
  if (!reply || !isSuccess(reply)) return undefined;
  const l = list(reply.data);
  return Array.isArray(l) ? read(l) : undefined;
}
