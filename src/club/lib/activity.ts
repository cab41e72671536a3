// What the club's windows share: the club read with its feedback, the activity id, the background.
import type { PageApi } from '../../platform/types';
import { asRecord, text, type Dict } from '../../lib/guards';
import type { MainReply } from '../../lib/servers/identity';
import { MAIN, mainRequest, type MainCall, type MainEndpoint } from '../../lib/servers/main';
import { FEEDBACK, withFeedback } from '../../lib/window/request';

/** the page parameter `id`; an empty one alerts "请重新选择活动" and is still used */
export function activityId(api: PageApi, id: unknown): string {
  const huodong_id = text(id);
  if (!huodong_id) void api.dialogs.alert({ msg: '请重新选择活动' });
  return huodong_id;
}

/**
 * One club read: no reply shows "网络错误", a refusal its text, both as the middle toast; an
 * accepted reply is drawn by `draw` under the progress "加载中".
 */
export async function loadClub(
  api: PageApi,
  endpoint: MainEndpoint,
  call: MainCall,
  draw?: (reply: MainReply) => void,
): Promise<MainReply | undefined> {
  const out = await withFeedback(api, (o) => mainRequest(api, endpoint, { ...o, ...call }), {
    preset: FEEDBACK.main,
    drawing: '加载中',
    draw: (d) => {
      if (d.kind === 'accepted') draw?.(d.reply);
    },
  });
  return out.kind === 'accepted' ? out.reply : undefined;
}

/** Loads a scratch-card activity; `draw` gets its `info`. */
export async function loadActivity(api: PageApi, huodong_id: string, draw: (info: Dict) => void): Promise<void> {
  await loadClub(api, MAIN.Joinwell.get_guaguaka_detail, { values: { huodong_id } }, (reply) => draw(asRecord(reply.info) ?? {}));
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
