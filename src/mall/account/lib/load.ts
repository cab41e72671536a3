// The first load of an account page: "加载中" (modal) while it runs, "网络不给力" for a refusal.
import type { PageApi } from '../../../platform/types';
import type { Dict } from '../../../lib/guards';
import { mallData, MALL_LOADING, type MallReply } from '../../../lib/servers/mall';
import { FEEDBACK, NO_NET, withFeedback } from '../../../lib/window/request';

/** the reply's `data` when `code` is 200; nothing when refused (toasted) or unanswered (silent) */
export async function loadMallData(api: PageApi, send: () => Promise<MallReply | undefined>): Promise<Dict | undefined> {
  const out = await withFeedback(api, send, {
    preset: FEEDBACK.mall,
    refused: NO_NET.refused,
    show: NO_NET.show,
    progress: MALL_LOADING,
    accepted: (r) => !!mallData(r),
  });
  return out.kind === 'accepted' ? (mallData(out.reply) ?? {}) : undefined;
}
