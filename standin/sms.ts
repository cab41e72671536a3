// SMS codes of the stand-in: none is sent, every code is the demo code.
import type { RequestContext } from './registry';
import type { StandinState } from './state';

/** the SMS code that every SMS request of the stand-in "sends" */
export const DEMO_SMS_CODE = process.env.STANDIN_SMS_CODE || '123456';

const MOBILE = /^1[3-9]\d{9}$/;

/** phone -> the warranty query's SMS code sent, until the query uses it */
export function warrantyCodes(state: StandinState): Map<string, string> {
  return state.area<Map<string, string>>('warranty_sms', () => new Map());
}

/** the SMS code of the warranty query; `send_mobile_code` hands its `type` "zhibao" here */
export function warrantySms(ctx: RequestContext): object {
  const tel = ctx.fields.tel ?? '';
  if (!MOBILE.test(tel)) return { code: 1, msg: '手机号格式不正确' };
  warrantyCodes(ctx.state).set(tel, DEMO_SMS_CODE);
  return { code: 0, msg: '验证码已发送' };
}
