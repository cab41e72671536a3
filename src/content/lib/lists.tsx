// What the content lists share: the rows of a reply, the paged list as they set it up, and the
// article list's page.
import type { PageApi } from '../../platform/types';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { asArray, isRecord, type Dict } from '../../lib/guards';
import { bottomToast, loadListPage, onEndToast } from '../../lib/window/request';
import { PagedList, type PageRows, type PagedListProps } from '../../lib/window/paged_list';

/** The records of a reply's list, each read into a row. */
export function rowsOf<T>(list: unknown, read: (row: Dict) => T): T[] {
  return asArray(list).filter(isRecord).map(read);
}

type ContentListProps<T> = Pick<PagedListProps<T>, 'load' | 'row' | 'pageSize' | 'query'> & { api: PageApi };

/** The content lists' paged list: the refresh time, the end toast; a refresh's rows replace the list. */
export function ContentList<T>({ api, ...p }: ContentListProps<T>) {
  return <PagedList<T> {...p} showTime onEnd={onEndToast(api, { again: bottomToast })} />;
}

/** One page of the article list request (`sign` query, empty `where`), its rows in `info`. */
export function articlePage<T>(api: PageApi, values: Record<string, string | number>, read: (row: Dict) => T): Promise<PageRows<T> | undefined> {
  return loadListPage(api, (o) => mainRequest(api, MAIN.wenzhang.get_wenzhang_list, { identity: 'sign', values: { ...values, where: '' }, ...o }), {
    keep: true,
    rows: (r) => rowsOf(r.info, read),
  });
}
