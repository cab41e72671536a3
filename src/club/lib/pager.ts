// The points mall's lists page by `skip`: one load at a time, a first page from 0, the end on
// code 2, any reply moves on by a page and no reply asks for the same page again.
import type { PageApi } from '../../platform/types';
import { isNum } from '../../lib/guards';
import { mainRequest, type MainEndpoint } from '../../lib/servers/main';
import type { MainReply } from '../../lib/servers/identity';
import { bottomToast } from '../../lib/window/request';
import type { PageAt, PagedListProps, PageRows } from '../../lib/window/paged_list';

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
    onEnd: (how) => {
      if (how === 'again') bottomToast(api, '没有更多了');
    },
    load: async (at): Promise<PageRows<T> | undefined> => {
      const progress = p.progress?.(at) ?? true;
      if (progress) api.dialogs.showProgress({ title: '加载中', modal: false });
      let reply: R | undefined;
      try {
        reply = await mainRequest(api, p.endpoint, {
          values: { ...p.values?.(), skip: at.skip, limit: p.pageSize },
          identity: p.identity ?? 'none',
          query: p.query?.(),
          timeout: 8,
        });
      } finally {
        if (progress) api.dialogs.hideProgress();
      }
      if (!reply) {
        bottomToast(api, '网络不给力');
        return undefined;
      }
      if (isNum(reply.code, 2)) return { rows: [], end: true };
      if (!isNum(reply.code, 0)) return { rows: [], end: false };
      return { rows: p.rows(reply), end: false };
    },
  };
}
