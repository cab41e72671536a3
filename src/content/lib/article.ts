import type { PageApi } from '../../platform/types';
import { MAIN, mainRequest } from '../../lib/servers/main';
import type { ArticleRecordReply } from '../../lib/servers/endpoints/main';
import { bottomToast } from '../../lib/window/request';

/**
 * Asks for one article. No reply: "网络不给力" and undefined. A reply raises the modal progress
 * "加载中" while the page draws it; `drawn` hides it.
 */
export async function getArticle(api: PageApi, id: string): Promise<{ reply: ArticleRecordReply; drawn: () => void } | undefined> {
  const reply = await mainRequest(api, MAIN.wenzhang.get_article_info, { method: 'get', values: { article_id: id }, timeout: 8 });
  if (!reply) {
    bottomToast(api, '网络不给力');
    return undefined;
  }
  api.dialogs.showProgress({ title: '加载中', modal: true });
  return { reply, drawn: () => api.dialogs.hideProgress() };
}
