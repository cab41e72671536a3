// What the scratch-card windows share: the activity id and the activity's load.
import type { PageApi } from '../../platform/types';
import { asRecord, isNum, text, type Dict } from '../../lib/guards';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { api_alert } from '../../lib/window/session';

/** the page parameter `id`; an empty one alerts "请重新选择活动" and is still used */
export function activityId(api: PageApi, id: unknown): string {
  const huodong_id = text(id);
  if (!huodong_id) void api.dialogs.alert({ msg: '请重新选择活动' });
  return huodong_id;
}

/** Loads the activity; no reply and a refusal show one toast and give nothing. `draw` runs under the progress. */
export async function loadActivity(api: PageApi, huodong_id: string, draw: (info: Dict) => void): Promise<void> {
  const reply = await mainRequest(api, MAIN.Joinwell.get_guaguaka_detail, { values: { huodong_id }, timeout: 8 });
  if (!reply) return api_alert(api, '网络错误');
  api.dialogs.showProgress({ title: '加载中', modal: true });
  try {
    if (!isNum(reply.code, 0)) return api_alert(api, reply.msg);
    draw(asRecord(reply.info) ?? {});
  } finally {
    api.dialogs.hideProgress();
  }
}

/** the page's background from the top centre */
export function backgroundStyle(url: string): Record<string, string> {
  return url
    ? {
        backgroundImage: `url("${url.replace(/["\\\n\r]/g, encodeURIComponent)}")`,
        backgroundPosition: 'top center',
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
      }
    : {};
}
