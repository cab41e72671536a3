// The mall's load habits on the request layer: the non-modal "加载中", "网络不给力" at the bottom for
// any failure, a reply accepted when it carries `data`; and the mall's paged lists.
import type { FormValues, PageApi } from '../../platform/types';
import { asArray, isRecord, num, text, type Dict } from '../../lib/guards';
import { getLoginInfo } from '../../lib/servers/identity';
import { MALL_LOADING, mallData, mallRequest, type MallEndpoint, type MallOptions, type MallReply } from '../../lib/servers/mall';
import { check_login } from '../../lib/window/session';
import {
  api_alert,
  FEEDBACK,
  loadListPage,
  NO_NET,
  withFeedback,
  type CallTimeout,
  type Feedback,
  type FeedbackPreset,
  type ListLoad,
} from '../../lib/window/request';
import { PAGED_TEXTS, type PageRows } from '../../lib/window/paged_rows';

/** the mall's loads: over the mall convention, the non-modal "加载中" and "网络不给力" at the bottom */
export const MALL_LOAD: FeedbackPreset = {
  ...FEEDBACK.mall,
  ...NO_NET,
  accepted: (r) => mallData(r as MallReply) !== undefined,
  progress: MALL_LOADING,
  modal: false,
};

/** the end of a mall list, as a toast at the bottom */
export const MALL_NO_MORE = PAGED_TEXTS.end;

/** the categories' own texts, in the middle: a category without children; a failed load */
export const CAT_NO_MORE = '没有更多了~';
export const CAT_FAILED = { noReply: '网络错误', refused: '网络错误', show: api_alert } as const;

/**
 * A call that sends the dealer's shop_token (`header` `token`, the default) checks the session
 * first when none is stored; the call then goes with an empty value.
 */
export async function mallSession(api: PageApi, opts: MallOptions = {}): Promise<void> {
  if ((opts.header ?? 'token') !== 'token') return;
  if (text(getLoginInfo(api)?.shop_token) === '') await check_login(api);
}

/** The send of one mall call for the request layer: the session check, then the call. */
export function mallSend<T extends object = MallReply>(
  api: PageApi,
  endpoint: MallEndpoint<T>,
  values: FormValues = {},
  opts: MallOptions = {},
): (call: CallTimeout) => Promise<T | undefined> {
  return async (call) => {
    await mallSession(api, opts);
    return mallRequest(api, endpoint, values, { ...call, ...opts });
  };
}

/**
 * One mall load: the reply's `data` (an empty record when it is none), or nothing after the
 * preset's text. `fb` says what differs (`modal: true` for a load that holds the page).
 */
export async function loadMall(
  api: PageApi,
  endpoint: MallEndpoint<MallReply>,
  values: FormValues = {},
  opts: MallOptions = {},
  fb: Omit<Feedback<MallReply>, 'preset'> = {},
): Promise<Dict | undefined> {
  const out = await withFeedback(api, mallSend(api, endpoint, values, opts), { preset: MALL_LOAD, ...fb });
  return out.kind === 'accepted' ? mallData(out.reply) : undefined;
}

/** One mall call through the preset; the outcome, for a page that reads the reply itself. */
export function sendMall<R extends object = MallReply>(
  api: PageApi,
  endpoint: MallEndpoint<R>,
  values: FormValues = {},
  opts: MallOptions = {},
  fb: Omit<Feedback<R>, 'preset'> = {},
): ReturnType<typeof withFeedback<R>> {
  return withFeedback<R>(api, mallSend(api, endpoint, values, opts), { preset: MALL_LOAD, ...fb });
}

/** a call that shows nothing and reads any reply (a ticker, a count, a like): no progress, no text */
export const FIRE_AND_FORGET = { quiet: true, progress: false, accepted: () => true } as const;

/** One page of a mall list through `loadListPage`; undefined when no reply came. */
export function loadMallPage<T, R extends object = MallReply>(
  api: PageApi,
  endpoint: MallEndpoint<R>,
  values: FormValues,
  opts: MallOptions,
  list: Omit<ListLoad<T, R>, 'preset'>,
): Promise<PageRows<T> | undefined> {
  return loadListPage<T, R>(api, mallSend(api, endpoint, values, opts), { preset: MALL_LOAD, ...list });
}

/** a page of goods that says it has none: drawn as the list's notice */
export type GoodsRow = Dict | 'none';

/**
 * A goods list's page (`list` and `totalPage`, any code): an empty page ends the list (with
 * `again`, the next scroll asks for page 1 again); `totalPage` 0 draws the notice.
 */
export function goodsPage(reply: Dict, again = false): PageRows<GoodsRow> {
  const list = asArray(reply.list).filter(isRecord);
  if (list.length === 0) return { rows: [], end: true, ...(again ? { again: true } : {}) };
  return { rows: num(reply.totalPage) > 0 ? list : ['none'], end: false };
}
