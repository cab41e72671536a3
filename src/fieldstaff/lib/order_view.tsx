// What the work-order pages share: the detail read, and a phone number with its SMS and call icons.
import type { PageApi } from '../../platform/types';
import { asRecord, isRecord } from '../../lib/guards';
import { SAFETY, safetyRequest, type SafetyEndpoint } from '../../lib/servers/safety';
import { FEEDBACK, withFeedback } from '../../lib/window/request';
import { public_call_phtot, public_phone_sms } from '../../lib/window/win';
import { LOADING, NO_REPLY } from './texts';
import type { WorkOrder } from './types';

/**
 * The `data` record of a read, or nothing after "网络不给力" when no reply or no `data` came; the
 * modal "加载中" shows meanwhile unless told otherwise.
 */
export async function loadRecord(
  api: PageApi,
  endpoint: SafetyEndpoint,
  values: Record<string, string | number>,
  progress = true,
): Promise<Record<string, unknown> | undefined> {
  const out = await withFeedback(api, (o) => safetyRequest(api, endpoint, values, o), {
    preset: FEEDBACK.safety,
    progress: progress ? LOADING : undefined,
    accepted: (r) => isRecord(r.data),
    noReply: NO_REPLY,
    refused: NO_REPLY,
  });
  return out.kind === 'accepted' ? asRecord(out.reply.data) : undefined;
}

/** The order of `task_details`. */
export async function loadOrder(api: PageApi, id: string): Promise<WorkOrder | undefined> {
  return (await loadRecord(api, SAFETY.Brpwdnmember.task_details, { order_id: id })) as WorkOrder | undefined;
}

/** A phone number as shown, with the SMS composer and the call prompt for it. */
export function ContactPhone({ api, label, phone }: { api: PageApi; label: string; phone: string }) {
  return (
    <div class="md-phone">
      {label}
      <span class="md-phone-number">{phone}</span>
      <button type="button" class="md-phone-icon md-phone-sms" aria-label="发短信" onClick={() => public_phone_sms(api, phone)} />
      <button type="button" class="md-phone-icon md-phone-call" aria-label="拨打电话" onClick={() => public_call_phtot(api, phone)} />
    </div>
  );
}
