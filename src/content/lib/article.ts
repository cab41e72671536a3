import type { PageApi } from '../../platform/types';
import { MAIN, mainRequest } from '../../lib/servers/main';
import type { ArticleRecordReply } from '../../lib/servers/endpoints/main';
import { bottomToast, FEEDBACK, withFeedback } from '../../lib/window/request';

/**
 * Asks for one article. No reply: "网络不给力" and undefined. A reply raises the modal progress
 * "加载中" while the page draws it; `drawn` hides it.
 */
export async function getArticle(api: PageApi, id: string): Promise<{ reply: ArticleRecordReply; drawn: () => void } | undefined> {
  const out = await withFeedback(api, (o) => mainRequest(api, MAIN.wenzhang.get_article_info, { method: 'get', values: { article_id: id }, ...o }), {
    preset: FEEDBACK.main,
    accepted: () => true,
    noReply: '网络不给力',
    show: bottomToast,
  });
  if (out.kind !== 'accepted') return undefined;
  const reply = out.reply;
  api.dialogs.showProgress({ title: '加载中', modal: true });
  return { reply, drawn: () => api.dialogs.hideProgress() };
}
