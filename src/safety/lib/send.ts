// Sending a booking: "提交中" while it runs, the server's message as an alert either way, and the
// window closes once a success's alert is dismissed. No reply shows nothing.
import type { PageApi } from '../../platform/types';
import { isNum, text } from '../../lib/guards';
import type { MainReply } from '../../lib/servers/identity';
import { Busy, withFeedback } from '../../lib/window/request';

export async function sendBooking<R extends MainReply & { status?: unknown }>(
  api: PageApi,
  send: () => Promise<R | undefined>,
  busy: Busy,
  by: 'code' | 'status',
): Promise<void> {
  const out = await withFeedback(api, send, {
    progress: '提交中',
    busy,
    refused: true,
    accepted: (r) => (by === 'code' ? isNum(r.code, 0) : isNum(r.status, 0)),
  });
  if (out.kind !== 'accepted') return;
  await api.dialogs.alert({ msg: text(out.reply.msg) });
  api.closeWin();
}
