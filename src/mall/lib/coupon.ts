// The goods detail's coupon claim.
import type { PageApi } from '../../platform/types';
import { text } from '../../lib/guards';
import { MALL, readActionReply } from '../../lib/servers/mall';
import { mallSend } from './load';
import { check_login } from '../../lib/window/session';
import { Busy, FEEDBACK, middleToast, withFeedback } from '../../lib/window/request';

/** after a claim's message, ms until the goods detail loads again */
export const CLAIM_RELOAD_MS = 2000;

const claims = new WeakMap<PageApi, Busy>();

/**
 * Claims the coupon for the dealer, then shows the goods again (`reload`) 2000 ms after the
 * server's text. While a claim runs or its reload waits, further claims send nothing.
 */
export async function receivebonus(api: PageApi, cou_id: number | string, reload: () => void): Promise<void> {
  let busy = claims.get(api);
  if (!busy) claims.set(api, (busy = new Busy()));
  if (busy.running) return;
  const out = await withFeedback(api, mallSend(api, MALL.coupont.getcoupon, { cou_id }), {
    preset: FEEDBACK.mall,
    busy,
    accepted: () => true,
  });
  if (out.kind !== 'accepted') return;
  const reply = readActionReply(out.reply, 'msg');
  if (reply.kind === 'refused' && reply.code === 1) {
    const b = await api.dialogs.confirm({ title: '提示', msg: '请登录后领取', buttons: ['立即登录', '取消'] });
    if (b === 1) await check_login(api);
    return;
  }
  middleToast(api, text(out.reply.msg));
  const waiting = busy;
  waiting.running = true;
  api.setTimeout(() => {
    waiting.running = false;
    reload();
  }, CLAIM_RELOAD_MS);
}
