// The points mall's lists page by `skip` (the list-page loader under the main preset): a first
// page from 0, the end on code 2, any reply moves on by a page, no reply asks for it again.
import type { PageApi } from '../../platform/types';
import { mainRequest, type MainEndpoint } from '../../lib/servers/main';
import type { MainReply } from '../../lib/servers/identity';
import { bottomToast, loadListPage, onEndToast } from '../../lib/window/request';
import type { PageAt, PagedListProps } from '../../lib/window/paged_list';

export interface SkipPager<T, R extends MainReply> {
  endpoint: MainEndpoint<R>;
  pageSize: number;
  /** form values besides `skip` and `limit`, read at each load */
  values?: () => Record<string, string | number>;
  identity?: 'sign_token' | 'none';
  /** query values of the address, read at each load */
  query?: () => Record<string, string> | undefined;
  /** whether the load shows the non-modal "加载中" */
  progress?: (at: PageAt) => boolean;
  rows: (reply: R) => T[];
}

/** The paged list's settings for a list that pages by `skip`. */
export function skipPager<T, R extends MainReply>(
  api: PageApi,
  p: SkipPager<T, R>,
): Pick<PagedListProps<T>, 'load' | 'pageSize' | 'onEnd' | 'emptyClears'> {
  return {
    pageSize: p.pageSize,
    // a first page answered with the end keeps the rows already shown
    emptyClears: false,
    onEnd: onEndToast(api, { again: bottomToast }),
    load: (at) =>
      loadListPage(
        api,
        (o) =>
          mainRequest(api, p.endpoint, {
            values: { ...p.values?.(), skip: at.skip, limit: p.pageSize },
            identity: p.identity ?? 'none',
            query: p.query?.(),
            ...o,
          }),
        { rows: p.rows, progress: p.progress?.(at) ?? true },
      ),
  };
}
