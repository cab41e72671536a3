// The staff pages' paged list: the paged list with the progress "加载中" during a load, the
// failure toast, and "没有更多了" when a page is asked for after the end.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { asArray, asRecord } from '../../lib/guards';
import { safetyOk, safetyRequest, type SafetyEndpoint, type SafetyReply } from '../../lib/servers/safety';
import { bottomToast } from '../../lib/window/request';
import { api_alert } from '../../lib/window/session';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { NO_MORE, NO_REPLY } from './texts';

export type Toast = (api: PageApi, msg: string) => void;

/**
 * One page of a staff list: the rows of `data.list`, or nothing (after the failure toast) when no
 * reply came or its `code` is not 1.
 */
export async function staffPage(
  api: PageApi,
  endpoint: SafetyEndpoint<SafetyReply>,
  values: Record<string, string | number>,
  failed: Toast = bottomToast,
): Promise<unknown[] | undefined> {
  api.dialogs.showProgress({ title: '加载中', modal: false });
  let reply: SafetyReply | undefined;
  try {
    reply = await safetyRequest(api, endpoint, values);
  } finally {
    api.dialogs.hideProgress();
  }
  if (!safetyOk(reply)) {
    failed(api, NO_REPLY);
    return undefined;
  }
  return asArray(asRecord(reply?.data)?.list);
}

/** The list a page reloads or pages from outside (`headList`); a remounted list takes over. */
export class ListControl<T> {
  private list: PagedList<T> | undefined;

  readonly bind = (list: PagedList<T>, mounted: boolean): void => {
    if (mounted) this.list = list;
    else if (this.list === list) this.list = undefined;
  };

  /** `isPull` starts again at page 1, else the next page; ignored while a load runs */
  headList(isPull: boolean): Promise<void> {
    const l = this.list;
    if (!l) return Promise.resolve();
    return isPull ? l.reload() : l.loadMore();
  }
}

export interface StaffListProps<T> {
  api: PageApi;
  load: (at: PageAt) => Promise<readonly T[] | undefined>;
  row: (row: T, index: number) => ComponentChildren;
  control?: ListControl<T>;
  query?: unknown;
  /** 10 unless told */
  pageSize?: number;
  /** an empty first page empties the list; false keeps what it shows */
  emptyClears?: boolean;
  /** an empty page says "没有更多了" in the middle as it arrives */
  endToast?: boolean;
  head?: ComponentChildren;
  class?: string;
}

/** The paged list as the staff pages set it up. */
export function StaffList<T>(p: StaffListProps<T>) {
  const ended = (how: 'reply' | 'again'): void => {
    if (how === 'again') bottomToast(p.api, NO_MORE);
    else if (p.endToast) api_alert(p.api, NO_MORE);
  };
  return (
    <PagedList<T>
      load={p.load}
      row={p.row}
      control={p.control?.bind}
      query={p.query}
      pageSize={p.pageSize ?? 10}
      emptyClears={p.emptyClears ?? false}
      showTime
      onEnd={ended}
      head={p.head}
      class={p.class}
    />
  );
}
