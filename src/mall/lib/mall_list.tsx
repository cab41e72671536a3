// The mall's settings of the paged list: its refresh texts, the bottom threshold, and the toast at the end.
import type { PageApi } from '../../platform/types';
import type { PagedListProps } from '../../lib/window/paged_list';
import { bottomToast } from '../../lib/window/request';

import { MALL_NO_MORE } from './load';

export { MALL_NO_MORE };

/** Props of a mall list that asks for one page and no further (the promotion lists): the refresh texts, no end text. */
export function mallOnePageSettings<T>(): Partial<PagedListProps<T>> {
  return { texts: { pull: '下拉刷新...', release: '松开刷新...', end: '' }, showTime: true, threshold: 200 };
}

/** Props of a mall `PagedList`: an ended list toasts "没有更多了", and an empty page keeps the rows shown. */
export function mallListSettings<T>(api: PageApi): Partial<PagedListProps<T>> {
  return {
    ...mallOnePageSettings<T>(),
    emptyClears: false,
    onEnd: () => bottomToast(api, MALL_NO_MORE),
  };
}
