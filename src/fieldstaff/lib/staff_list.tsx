// The staff pages' paged list: how a page is read (the progress "加载中", the failure toast), and
// the end text when a page is asked for after the end.
import type { ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { asArray, asRecord } from '../../lib/guards';
import type { SafetyReply } from '../../lib/servers/safety';
import { bottomToast, FEEDBACK, onEndToast, type ListLoad, type Show } from '../../lib/window/request';
import { api_alert } from '../../lib/window/session';
import { PagedList, type PageAt, type PageRows } from '../../lib/window/paged_list';
import { NO_REPLY } from './texts';

/**
 * How a staff list's page is read: the rows of `data.list`; when no reply came or its `code` is
 * not 1, the failure toast (`failed`) and nothing, so the list keeps its place; an empty page ends.
 */
export function staffRows<T extends object>(failed: Show = bottomToast): ListLoad<T, SafetyReply> {
  return {
    preset: FEEDBACK.safety,
    rows: (r) => asArray(asRecord(r.data)?.list).map((row) => (asRecord(row) ?? {}) as T),
    emptyEnds: true,
    noReply: NO_REPLY,
    refused: NO_REPLY,
    show: failed,
    refusedPage: () => undefined,
  };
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
  load: (at: PageAt) => Promise<readonly T[] | PageRows<T> | undefined>;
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
  const ended = onEndToast(p.api, { again: bottomToast, reply: p.endToast ? api_alert : undefined });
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
