// The user centre's request habits: 8 s, "加载中" for a load, "网络不给力" at the bottom when it fails.
import type { FormValues, PageApi } from '../../../platform/types';
import type { ParamsOf, WindowName } from '../../../platform/calls';
import type { Dict } from '../../../lib/guards';
import type { MallEndpoint, MallOptions, MallReply } from '../../../lib/servers/mall';
import { bottomToast, NO_NET } from '../../../lib/window/request';
import { loadMall, MALL_NO_MORE } from '../../lib/load';

export const NET_FAIL = NO_NET.noReply;

/**
 * A load under the modal "加载中": the reply's `data`, or nothing after the bottom toast "网络不给力".
 * `fb.noReply: false` stays silent when no reply came; `fb.timeout` replaces the 8 s (null: the client's).
 */
export function loadMallData(
  api: PageApi,
  endpoint: MallEndpoint<MallReply>,
  values: FormValues = {},
  opts: MallOptions = {},
  fb: { noReply?: false; timeout?: number | null } = {},
): Promise<Dict | undefined> {
  return loadMall(api, endpoint, values, opts, { modal: true, ...fb });
}

/** the end of a user-centre list is a toast, at the end and on each further scroll */
export const LIST_TEXTS = { end: '' } as const;
export function endToast(api: PageApi): (how: 'reply' | 'again') => void {
  return () => bottomToast(api, MALL_NO_MORE);
}

/** Opens the other window of a pair afresh: a copy of it still open below is closed first. */
export function openAfresh<const N extends WindowName>(api: PageApi, name: N, pageParam: ParamsOf<N>): void {
  api.closeWin(name);
  api.openWin({ name, pageParam } as Parameters<PageApi['openWin']>[0]);
}
