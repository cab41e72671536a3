// The component pages' paged lists: settings of the one paged list, and the page request they share.
// `page` counts from 1 and no page size is sent; the first empty page ends the list without an
// end text; a pull or a new query reloads at once, and only the latest reload's replies count.
import type { PageApi } from '../../platform/types';
import { $util, type ComponentReply } from './util';
import type { PagedListProps, PageRows } from '../window/paged_list';
import { FEEDBACK, loadListPage, replyOf } from '../window/request';
import { isSuccess } from '../servers/identity';
import { asArray, text } from '../guards';

/** spread into a PagedList of a component page */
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

function ajaxOf(api: PageApi, r: ShopPageRequest): Promise<ComponentReply | undefined> {
  const data = r.body ? { body: r.body } : r.values ? { values: r.values } : undefined;
  return $util.ajax(api, { url: r.url, method: r.method ?? 'post', data });
}

/** One request of a shop page under the component preset; the reply, or nothing when none came. */
export function requestPage(api: PageApi, r: ShopPageRequest): Promise<ComponentReply | undefined> {
  // each page reads the reply's codes itself
  return replyOf(api, () => ajaxOf(api, r), { preset: FEEDBACK.component, progress: r.progress ? '' : undefined, modal: false });
}

/**
 * One page of a shop list: the rows of a successful reply whose list (`list` of its `data`) is an
 * array, an empty one ending the list; any other reply is a failed load: no toast, the list keeps
 * its place and, with no rows, says "网络不给力" itself.
 */
export function shopListPage<T>(
  api: PageApi,
  r: ShopPageRequest,
  read: (list: unknown[]) => T[],
  list: (data: unknown) => unknown = (d) => d,
): Promise<PageRows<T> | undefined> {
  return loadListPage(api, () => ajaxOf(api, r), {
    preset: FEEDBACK.component,
    progress: r.progress ? '' : false,
    noReply: false,
    accepted: (reply) => isSuccess(reply) && Array.isArray(list(reply.data)),
    rows: (reply) => read(asArray(list(reply.data))),
    emptyEnds: true,
    refusedPage: () => undefined,
  });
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
