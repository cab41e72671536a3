// What the work-order pages share: the detail read, and a phone number with its SMS and call icons.
import type { PageApi } from '../../platform/types';
import { isRecord } from '../../lib/guards';
import { SAFETY, safetyRequest } from '../../lib/servers/safety';
import { bottomToast } from '../../lib/window/request';
import { public_call_phtot, public_phone_sms } from '../../lib/window/win';
import { LOADING, NO_REPLY } from './texts';
import type { WorkOrder } from './types';

/** The order of `task_details`, or nothing after "网络不给力" when no reply or no `data` came. */
export async function loadOrder(api: PageApi, id: string): Promise<WorkOrder | undefined> {
  api.dialogs.showProgress({ title: LOADING, modal: true });
  try {
    const reply = await safetyRequest(api, SAFETY.Brpwdnmember.task_details, { order_id: id });
    if (!reply || !isRecord(reply.data)) {
      bottomToast(api, NO_REPLY);
      return undefined;
    }
    return reply.data as WorkOrder;
  } finally {
    api.dialogs.hideProgress();
  }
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
