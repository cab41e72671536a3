// Sending a booking: "提交中" while it runs, the server's message as an alert either way, and the
// window closes once a success's alert is dismissed. No reply shows nothing.
import type { PageApi } from '../../platform/types';
import { isNum, text } from '../../lib/guards';
import type { MainReply } from '../../lib/servers/identity';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { alertText, Busy, type CallTimeout, FEEDBACK, withFeedback } from '../../lib/window/request';
import { addressBookingProblem, composeAddress, confirmAddress, type AddressFields } from './booking';

type Values = Record<string, string | number>;

export async function sendBooking<R extends MainReply & { status?: unknown }>(
  api: PageApi,
  send: (call: CallTimeout) => Promise<R | undefined>,
  busy: Busy,
  by: 'code' | 'status',
): Promise<void> {
  const out = await withFeedback(api, send, {
    preset: FEEDBACK.main,
    progress: '提交中',
    busy,
    noReply: false,
    show: alertText,
    accepted: (r) => (by === 'code' ? isNum(r.code, 0) : isNum(r.status, 0)),
  });
  if (out.kind !== 'accepted') return;
  await api.dialogs.alert({ msg: text(out.reply.msg) });
  api.closeWin();
}

/** A card or a phone appointment: the check's text as an alert, else the request. */
export async function sendCard(api: PageApi, problem: string | undefined, values: Values, busy: Busy): Promise<void> {
  if (problem) {
    void api.dialogs.alert({ msg: problem });
    return;
  }
  await sendBooking(api, (o) => mainRequest(api, MAIN.yuyue.shengchengka, { identity: 'sign_token', values, ...o }), busy, 'code');
}

/** the compound and door values of a booking, in the order they are sent */
export function compoundValues(f: AddressFields & { xiaoqu_id: string }): Values {
  return {
    xiaoqu_name: f.xiaoqu_name,
    xiaoqu_address: f.xiaoqu_address,
    xiaoqu_id: f.xiaoqu_id,
    louhao: f.louhao,
    danyuan: f.danyuan,
    menpai: f.menpai,
    address: composeAddress(f),
  };
}

/** A booking with its address: the checks in order, the confirmation, then the request. */
export async function sendAddressBooking(api: PageApi, fields: AddressFields, values: Values, busy: Busy): Promise<void> {
  const problem = addressBookingProblem(fields);
  if (problem) {
    void api.dialogs.alert({ msg: problem });
    return;
  }
  if (busy.running || !(await confirmAddress(api, fields))) return;
  await sendBooking(api, (o) => mainRequest(api, MAIN.yuyue.zhijieka, { identity: 'sign_token', values, ...o }), busy, 'status');
}
