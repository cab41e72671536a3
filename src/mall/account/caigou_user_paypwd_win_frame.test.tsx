/*
 * Drives the pay password window through a fake server and checks what is drawn, sent and toasted.
 * Each test starts from paypwd(), which boots the app with a stored session, opens the window and
 * returns helpers bound to its frame. The groups follow the page's own order: the form the server
 * asks for, the SMS button with its countdown, then the save and where it leads. Time is faked for
 * all of them, so the countdown and the closing of the window can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../../platform/testing/fake-server';
import type { PageParam } from '../../platform/types';

const session = { user_id: 10001, token: 'tk', shop_token: 'shop-1' };
const WIN = 'caigou_user_paypwd_win';
const FORM = MALL.user_profile.user_edit_paypwd.route;
const SMS = MALL.sms.send.route;
/**
 * The overrides replace whole keys of data, not parts of them: form({ user_info: {} }) has no
 * mobile_phone at all. The default is a first password (paypwd_id 0) with the phone block shown.
 */
const form = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { type: 'phone', sms_signin: 1, user_info: { mobile_phone: '13800000001' }, users_paypwd: { paypwd_id: 0 }, hash_code: 'hc', ...over },
});
/** GET answers the form, POST the save */
const routes = (get: RouteAnswer, post: RouteAnswer = { code: 200, data: { status: 0, msg: 'ok' } }) => ({
  // One route serves both the form and the save, so the answer has to be picked by method.
  [FORM]: (r: RecordedRequest) => (r.method.toUpperCase() === 'GET' ? get : post) as object,
});

/**
 * Leaving out post, or passing undefined, gives the accepted save from the default of routes().
 * The param is what the window is opened with, such as { html: 'flow' }.
 */
async function paypwd(get: RouteAnswer = form(), post?: RouteAnswer, param: PageParam = {}) {
  // the order form that the save goes back to loads an empty form
  const flow = { [MALL.flow.index.route]: { code: 200, data: { status: 0, goods_list: [] } } };
  // The SMS route answers code 2 by default, the code that starts the countdown; tests that need
  // another answer queue it with t.server.on.
  const t = await boot({ storage: { loginInfo: session }, routes: { ...routes(get, post), [SMS]: { code: 2, msg: '验证码已发送' }, ...flow } });
  await t.open(WIN, param);
  const el = t.frameEl(WIN, `${WIN}_frame`);
  const field = (name: string) => el.querySelector(`input[name=${name}]`) as HTMLInputElement | null;
  // The button is found by any of its three captions: before the first send, while counting, and
  // after a countdown has run out.
  const smsButton = () => t.find(/获取短信验证码|重新获取|发送验证码/, el)!;
  // Loading the form calls the same route, so the GET has to be filtered out before saves are
  // counted.
  const saves = () => t.server.calls(FORM).filter((r) => r.method.toUpperCase() === 'POST');
  return { t, el, field, smsButton, saves };
}

// With shouldAdvanceTime the faked clock also moves along with real time, so waits inside the
// harness still finish without each test stepping the clock.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('pay password form', () => {
  it.each([
    ['first set with the phone block', form(), ['sms_code', 'pay_paypwd'], '已认证手机：13800000001'],
    [
      'a change asks for the old one',
      form({ users_paypwd: { paypwd_id: 1 } }),
      ['sms_code', 'old_pay_paypwd', 'pay_paypwd'],
      '已认证手机：13800000001',
    ],
    ['no phone block', form({ type: 'email', users_paypwd: { paypwd_id: 1 } }), ['old_pay_paypwd', 'pay_paypwd'], ''],
  ])('%s', async (_, reply, inputs, phone) => {
    const { t, el } = await paypwd(reply, undefined, { html: 'flow' });
    // The order matters as well as the names: code, old password, new password.
    expect([...el.querySelectorAll('input')].map((i) => i.name)).toEqual(inputs);
    expect(t.text(el).startsWith(phone)).toBe(true);
    // The html parameter has to reach the form request, not just decide where a save returns to.
    expect(t.server.calls(FORM)[0]?.values).toEqual({ html: 'flow' });
  });

  it('the password fields take no saved login and save none; the SMS code asks for digits', async () => {
    const { el } = await paypwd(form({ users_paypwd: { paypwd_id: 1 } }));
    // The password rows leave inputMode undefined, so no attribute is set and the property reads
    // as an empty string.
    const hints = [...el.querySelectorAll('input')].map((i) => [i.name, i.type, i.getAttribute('autocomplete'), i.inputMode]);
    expect(hints).toEqual([
      ['sms_code', 'text', 'one-time-code', 'numeric'],
      ['old_pay_paypwd', 'password', 'new-password', ''],
      ['pay_paypwd', 'password', 'new-password', ''],
    ]);
  });

  it('no form: "网络不给力", blank', async () => {
    const { t, el } = await paypwd({ noReply: true });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el)).toBe('');
  });
});

describe('the SMS code', () => {
  it('counts 60 down to 1 after code 2, "发送频繁" meanwhile, then "发送验证码" and sends again', async () => {
    const { t, el, smsButton } = await paypwd();
    expect(smsButton().textContent).toBe('获取短信验证码');
    await t.tap(smsButton());
    expect(t.server.calls(SMS)[0]?.values).toEqual({ mobile: '13800000001', flag: '' });
    expect(t.server.calls(SMS)[0]?.method.toUpperCase()).toBe('GET');
    expect(t.toasts()).toContain('验证码已发送');
    // The first number is shown at once, without waiting a second. 60 appears at second 0 and 59
    // at second 1, so 59 more seconds bring the run to its end at second 60.
    expect(smsButton().textContent).toBe('重新获取(60)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(smsButton().textContent).toBe('重新获取(59)');
    await t.tap(smsButton());
    expect(t.toasts()).toContain('发送频繁');
    // Still one call: the tap during the countdown was answered on the page and never reached the
    // server.
    expect(t.server.calls(SMS)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(smsButton().textContent).toBe('发送验证码');
    await t.tap(smsButton());
    expect(t.server.calls(SMS)).toHaveLength(2);
    expect(el.querySelector('.md-mall-acct-dim')).not.toBeNull();
  });

  it.each([
    ['a refusal shows its msg and allows a new try at once', { code: 1, msg: '手机号码与账户不符' }, '手机号码与账户不符'],
    ['no reply shows "网络不给力"', { noReply: true }, '网络不给力'],
  ])('%s', async (_, reply, shown) => {
    const { t, smsButton } = await paypwd();
    // The reply is queued twice because the test taps twice; the second tap must reach the server
    // too, since only code 2 blocks sending.
    t.server.on(SMS, reply, reply);
    await t.tap(smsButton());
    expect(t.toasts()).toEqual([shown]);
    await t.tap(smsButton());
    expect(t.server.calls(SMS)).toHaveLength(2);
    expect(smsButton().textContent).toBe('获取短信验证码');
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '请输入有效的手机号'],
  ])('number %j: %s, nothing sent', async (mobile, shown) => {
    // The number comes from the server's form and cannot be typed on the page, so a bad one is set
    // up through the reply.
    const { t, smsButton } = await paypwd(form({ user_info: { mobile_phone: mobile } }));
    await t.tap(smsButton());
    expect(t.toasts()).toEqual([shown]);
    expect(t.server.calls(SMS)).toHaveLength(0);
  });
});

describe('saving', () => {
  it.each([
    ['empty', '', '请输入支付密码！'],
    ['5 characters', '12345', '请输入6-10位支付密码！'],
    ['11 characters', '12345678901', '请输入6-10位支付密码！'],
  ])('a new password %s is refused with its text and a row mark that typing clears', async (_, pwd, shown) => {
    const { t, el, field, saves } = await paypwd();
    await t.type(field('pay_paypwd')!, pwd);
    await t.tap('确定', el);
    expect(t.toasts()).toEqual([shown]);
    expect(saves()).toHaveLength(0);
    expect(field('pay_paypwd')!.closest('.md-mall-acct-error')).not.toBeNull();
    // The page clears the mark on keyup, not on input, so the event is dispatched by hand here.
    field('pay_paypwd')!.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await t.settle();
    expect(field('pay_paypwd')!.closest('.md-mall-acct-error')).toBeNull();
  });

  it('the number check comes first; a form without the phone block skips it', async () => {
    // The password is valid in this case, so the toast can only come from the number check.
    const a = await paypwd(form({ user_info: { mobile_phone: '' } }));
    await a.t.type(a.field('pay_paypwd')!, '123456');
    await a.t.tap('确定', a.el);
    expect(a.t.toasts()).toEqual(['请输入手机号']);
    expect(a.saves()).toHaveLength(0);
    // sms_signin is still 1, but type 'email' alone removes the phone block. An empty user_info
    // then does no harm, and the body below has no sms_code.
    const b = await paypwd(form({ type: 'email', user_info: {} }));
    await b.t.type(b.field('pay_paypwd')!, '123456');
    await b.t.tap('确定', b.el);
    // pairs keeps the order of the fields, so this pins both the set of fields and their sequence.
    // With paypwd_id 0 there is no old_pay_paypwd either.
    expect(b.saves()[0]?.pairs).toEqual([
      ['pay_paypwd', '123456'],
      ['user_surplus', '1'],
      ['sms_signin', '1'],
      ['paypwd_id', '0'],
      ['hash_code', 'hc'],
      ['type', 'email'],
    ]);
  });

  it.each([
    ['6 characters from the order form: back to it', '123456', { html: 'flow' }, 'caigou_flow_win'],
    ['10 characters from the profile: the profile', '1234567890', {}, 'caigou_user_profile_win'],
  ])('%s; the window closes once covered', async (_, pwd, param, next) => {
    const { t, saves } = await paypwd(form({ users_paypwd: { paypwd_id: 1 } }), undefined, param);
    await t.open('caigou_flow_win');
    // Opening the order form has already read it once or more, so the count is taken now and only
    // a later read can exceed it.
    const flowReads = t.server.calls(MALL.flow.index.route).length;
    await t.open(WIN, param);
    // The window was opened again above the order form, so its frame is looked up afresh instead
    // of using the helpers bound to the first opening.
    const el = t.frameEl(WIN, `${WIN}_frame`);
    await t.type(el.querySelector('input[name=pay_paypwd]')!, pwd);
    await t.tap('确定', el);
    // the order form below reads itself afresh, wherever the save returns to
    expect(t.server.calls(MALL.flow.index.route).length).toBeGreaterThan(flowReads);
    // The code and the old password go out even when empty: the page checks only the new password
    // and leaves the two proofs to the server.
    expect(saves().at(-1)?.pairs).toEqual([
      ['sms_code', ''],
      ['old_pay_paypwd', ''],
      ['pay_paypwd', pwd],
      ['user_surplus', '1'],
      ['sms_signin', '1'],
      ['paypwd_id', '1'],
      ['hash_code', 'hc'],
      ['type', 'phone'],
    ]);
    // The window closes itself on viewdisappear, after the next one has covered it, so the clock
    // is moved on before the window list is read.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.topWindow()).toBe(next);
    expect(t.windows().filter((w) => w === WIN)).toHaveLength(0);
  });

  it.each([
    ['a refusal toasts its msg and keeps the values', { code: 200, data: { status: 1, msg: '短信验证码不正确' } }, '短信验证码不正确'],
    ['another code toasts "网络不给力"', { code: 500 }, '网络不给力'],
    ['no reply toasts "网络不给力"', { noReply: true }, '网络不给力'],
  ])('%s', async (_, post, shown) => {
    const { t, el, field } = await paypwd(form(), post);
    await t.type(field('pay_paypwd')!, '123456');
    await t.tap('确定', el);
    // An exact list, so a second toast for the same failure would break the test.
    expect(t.toasts()).toEqual([shown]);
    expect(field('pay_paypwd')!.value).toBe('123456');
    // A save that did not succeed must neither jump nor close the window, so the user can correct
    // the values and try again.
    expect(t.topWindow()).toBe(WIN);
  });
});
