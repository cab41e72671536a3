// What the content lists share: one page asked with the non-modal progress, the list codes
// (0 rows follow, 2 no more rows) and the end and no-reply toasts.
import type { PageApi } from '../../platform/types';
import type { MainReply } from '../../lib/servers/identity';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { asArray, isNum, isRecord, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageRows, type PagedListProps } from '../../lib/window/paged_list';

/**
 * Sends one page's request under the progress "加载中". No reply: "网络不给力" and undefined, so
 * the list keeps its place; code 2 ends the list; another code than 0 draws nothing (the rows
 * stay); code 0 draws its rows.
 */
export async function listPage<T, R extends MainReply>(
  api: PageApi,
  send: () => Promise<R | undefined>,
  rows: (reply: R) => unknown,
  read: (row: Dict) => T,
): Promise<PageRows<T> | undefined> {
  api.dialogs.showProgress({ title: '加载中', modal: false });
  let reply: R | undefined;
  try {
    reply = await send();
  } finally {
    api.dialogs.hideProgress();
  }
  if (!reply) {
    bottomToast(api, '网络不给力');
    return undefined;
  }
  if (isNum(reply.code, 2)) return { rows: [], end: true, keep: true };
  if (!isNum(reply.code, 0)) return { rows: [], end: false, keep: true };
  return { rows: asArray(rows(reply)).filter(isRecord).map(read), end: false };
}

/** "没有更多了" when a further page is asked for after the end */
export function endToast(api: PageApi): (how: 'reply' | 'again') => void {
  return (how) => {
    if (how === 'again') bottomToast(api, '没有更多了');
  };
}

type ContentListProps<T> = Pick<PagedListProps<T>, 'load' | 'row' | 'pageSize' | 'query'> & { api: PageApi };

/** The content lists' paged list: the refresh time, the end toast; a refresh's rows replace the list. */
export function ContentList<T>({ api, ...p }: ContentListProps<T>) {
  return <PagedList<T> {...p} showTime onEnd={endToast(api)} />;
}

/** One page of the article list request (`sign` query, empty `where`), its rows in `info`. */
export function articlePage<T>(api: PageApi, values: Record<string, string | number>, read: (row: Dict) => T): Promise<PageRows<T> | undefined> {
  return listPage(
    api,
    () => mainRequest(api, MAIN.wenzhang.get_wenzhang_list, { identity: 'sign', values: { ...values, where: '' }, timeout: 8 }),
    (r) => r.info,
    read,
  );
}
