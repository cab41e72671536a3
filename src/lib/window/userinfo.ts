import type { PageApi } from '../../platform/types';
import { MAIN, mainRequest } from '../servers/main';
import { text } from '../guards';
import { FEEDBACK, withFeedback } from './request';

/** The parts of a page that the member figures fill; a page leaves out what it does not have. */
export interface UserInfoTargets {
  /** the bean balance element `nengliangdou` */
  nengliangdou?: (user_money: string) => void;
  /** shows the red dot `my_dot` of the "我的" item */
  my_dot?: () => void;
}

/** Asks for the member's figures (no identity sent) and fills the page's targets; a failure changes nothing. */
export async function get_user_info_c(api: PageApi, targets: UserInfoTargets = {}): Promise<void> {
  const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.get_userinfo, o), { preset: FEEDBACK.main, quiet: true });
  if (out.kind !== 'accepted') return;
  const info = out.reply.info;
  if (!info || typeof info !== 'object' || Array.isArray(info)) return;
  const rec = info as Record<string, unknown>;
  if (targets.nengliangdou && rec.user_money !== undefined) targets.nengliangdou(text(rec.user_money));
  const count = Number(text(rec.yuyue_count));
  if (targets.my_dot && Number.isFinite(count) && count > 0) targets.my_dot();
}
