/*
 * Follows a deposit from its form to the payment information, against a fake server. `DEPOSIT`
 * loads the form, `ACCOUNT` takes the application and `DETAIL` fills the page that follows. The
 * first group opens the wallet and then the form, so the window stack can show what closes; the
 * second opens the payment information directly, mostly through `info`, which stubs the clipboard.
 * Replies are set per test, and the checks read the recorded requests, toasts, dialogs and frame
 * content.
 */
import { describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot, type TestApp } from '../../platform/testing/harness';
import type { RouteAnswer } from '../../platform/testing/fake-server';
import { dealer } from './testing/fixtures';

const DEPOSIT = MALL.user_account.deposit.route;
const ACCOUNT = MALL.user_account.account.route;
const DETAIL = MALL.user_account.account_detail.route;
/**
 * Relies on the naming rule that a window's frame carries its name plus `_frame`, as in
 * `caigou_user_deposit_win_frame`.
 */
const frameOf = (t: TestApp, win: string) => t.frameEl(win, `${win}_frame`);

async function deposit(routes: Record<string, RouteAnswer>) {
  // The test's own routes are spread last, so they replace the defaults; the failing form loads
  // below depend on this.
  const t = await boot({
    storage: { loginInfo: dealer },
    routes: { [MALL.user_account.index.route]: { code: 200, data: {} }, [DEPOSIT]: { code: 200, data: {} }, ...routes },
  });
  // The wallet has to be opened first: it is the window left beneath once the deposit window
  // closes.
  await t.open('caigou_user_account_win');
  await t.open('caigou_user_deposit_win');
  // A function rather than an element, so each use looks the frame up again.
  return { t, el: () => frameOf(t, 'caigou_user_deposit_win') };
}

describe('the deposit form', () => {
  it('sends every named field, hidden ones included; accepted, it opens the payment information with order_sn and closes once covered', async () => {
    const { t, el } = await deposit({
      [ACCOUNT]: { code: 200, data: { order: { order_sn: 'CZ2024001', order_id: 77 } } },
      [DETAIL]: { code: 200, data: { amount: '¥100.00', order: { payment: '银行汇款' } } },
    });
    expect(t.server.calls(DEPOSIT)[0]?.method).toBe('get');
    await t.type('[name=amount]', '100', el());
    await t.type('[name=user_note]', '三月货款', el());
    await t.tap('提交申请', el());
    // `pairs` is compared as a whole list, so a missing field, an extra one or a changed order
    // fails. The two typed fields come first, the hidden ones after them.
    expect(t.server.calls(ACCOUNT)[0]!.pairs).toEqual([
      ['amount', '100'],
      ['user_note', '三月货款'],
      ['surplus_type', '0'],
      ['payment_id', '21'],
      ['pay_code', '0'],
      ['pay_name', '0'],
      ['pay_fee', '0'],
      ['rec_id', '0'],
    ]);
    // The parameter is taken from `order_sn`; the reply also carries `order_id` 77, which must not
    // end up here.
    expect(t.pageParam('caigou_user_account_account_win')).toEqual({ a_id: 'CZ2024001' });
    expect(t.server.calls(DETAIL)[0]!.values).toEqual({ a_id: 'CZ2024001' });
    // the deposit window closed once covered: back lands on the wallet
    expect(t.windows()).toEqual(['caigou_user_account_win', 'caigou_user_account_account_win']);
  });

  it('an empty amount goes as it is and the refusal text shows; the form keeps its values', async () => {
    // Code 200 without an `order` is a refusal: its `msg` is toasted and the window stays open.
    const { t, el } = await deposit({ [ACCOUNT]: { code: 200, data: { msg: '请输入充值金额' } } });
    await t.type('[name=user_note]', '备用', el());
    await t.tap('提交申请', el());
    // An empty amount is not stopped on the page; the request goes out and the server's text gives
    // the answer.
    expect(t.server.calls(ACCOUNT)[0]!.values.amount).toBe('');
    expect(t.toasts()).toEqual(['请输入充值金额']);
    expect((el().querySelector('[name=user_note]') as HTMLTextAreaElement).value).toBe('备用');
    expect(t.topWindow()).toBe('caigou_user_deposit_win');
  });

  it('a second tap while an application runs sends nothing more', async () => {
    // The 40 ms delay keeps the first request open while the second click arrives.
    const { t, el } = await deposit({ [ACCOUNT]: { reply: { code: 200, data: { msg: '金额有误' } }, delay: 40 } });
    const button = t.find('提交申请', el())!;
    // Plain clicks with no await between them, so both land before the page can settle.
    button.click();
    button.click();
    await t.settle();
    expect(t.server.calls(ACCOUNT)).toHaveLength(1);
    expect(t.toasts()).toEqual(['金额有误']);
  });

  it('the note counts down from 50 and takes no 51st character', async () => {
    const { t, el } = await deposit({});
    const note = el().querySelector('textarea') as HTMLTextAreaElement;
    const left = () => el().querySelector('.text-area1 span')?.textContent;
    expect([note.maxLength, left()]).toEqual([50, '50']);
    // Typing 50 characters leaves 50 − 50 = 0. The upper limit itself is checked through
    // `maxLength` above.
    await t.type(note, 'x'.repeat(50));
    expect(left()).toBe('0');
  });

  it.each([
    ['no reply', { noReply: true }],
    ['code 500', { code: 500 }],
  ])('a form load with %s: "网络不给力", said in the frame too, where a tap loads the form again', async (_, reply) => {
    // This reply replaces the default for the form load, so the page fails while it opens.
    const { t, el } = await deposit({ [DEPOSIT]: reply as RouteAnswer });
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.text(el())).toBe('网络不给力点击重试');
    // The route is changed before the tap, so the retry meets a good reply; the textarea then
    // proves that the form was drawn.
    t.server.on(DEPOSIT, { code: 200, data: {} });
    await t.tap(el().querySelector('.md-load-failed') as HTMLElement);
    expect(el().querySelector('textarea[name="user_note"]')).not.toBeNull();
  });
});

describe('the payment information', () => {
  async function info(data: Record<string, unknown>, clipboard = true) {
    // With `clipboard` false the stub resolves to a failed result instead of throwing, which leads
    // to the "复制失败" alert.
    const clipboardSet = vi.fn(async () =>
      clipboard ? { ok: true as const, value: true as const } : { ok: false as const, error: { code: 'failed' as const } },
    );
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [DETAIL]: { code: 200, data } }, modules: { device: { clipboardSet } } });
    await t.open('caigou_user_account_account_win', { a_id: 'CZ1' });
    return { t, el: frameOf(t, 'caigou_user_account_account_win'), clipboardSet };
  }
  // The `url` is part of every case, so the table below can check that it is not displayed and the
  // copy test that it is still kept.
  const base = { amount: '¥500.00', order: { payment: '银行汇款' }, url: 'https://pay.example/CZ1' };

  // The number 0, '0' and '0.00' all mean no fee. '0.00' is the case to watch: it is a non-empty
  // string, so a plain truthiness test would show it.
  it.each([
    ['without a fee', {}, '银行汇款'],
    ['with a fee of the number 0', { pay_fee: 0 }, '银行汇款'],
    ['with a fee of text "0"', { pay_fee: '0' }, '银行汇款'],
    ['with a fee of text "0.00"', { pay_fee: '0.00' }, '银行汇款'],
    ['with a fee', { pay_fee: '¥2.00' }, '银行汇款手续费：[¥2.00]'],
  ])('%s: the method shows as %s; the link is not shown', async (_, more, method) => {
    const { t, el } = await info({ ...base, ...more });
    // Label and value run together in a row's text: '账户充值' and '¥500.00' read as one string.
    const rows = [...el.querySelectorAll('.md-mall-acct-row')].map((r) => t.text(r as HTMLElement));
    expect(rows).toEqual(['账户充值¥500.00', `支付方式${method}`]);
    expect(t.text(el)).not.toContain('pay.example');
  });

  it('shows the method description as content, never run; "复制" copies the kept link', async () => {
    const { t, el, clipboardSet } = await info({
      ...base,
      pay_desc: '<p>开户行：<b>工商银行</b></p><img src=x onerror="window.payHacked=1"><script>window.payHacked=2</script>',
    });
    expect(el.querySelector('.md-mall-wallet-desc b')?.textContent).toBe('工商银行');
    expect(el.querySelector('.md-mall-wallet-desc script')).toBeNull();
    // `toBeNull` does not accept undefined, so the image itself has to survive in the description
    // and lose only its `onerror`.
    expect(el.querySelector('.md-mall-wallet-desc img')?.getAttribute('onerror')).toBeNull();
    await t.tap('复制', el);
    expect(clipboardSet).toHaveBeenCalledWith('https://pay.example/CZ1');
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '复制成功' });
  });

  it('its window "付款" opens the frame with the parameter, without bounce, with reload and the copy menu', async () => {
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [DETAIL]: { code: 200, data: base } } });
    // The spy has to be in place before the window opens, because the frame is opened along with
    // it. `calls[0]![1]` below is the second argument of the first `openFrame` call.
    const opened = vi.spyOn(t.engine, 'openFrame');
    const el = await t.open('caigou_user_account_account_win', { a_id: 'CZ1' });
    expect(t.text(el.querySelector('header')!)).toContain('付款');
    expect(opened.mock.calls[0]![1]).toMatchObject({ pageParam: { a_id: 'CZ1' }, bounces: false, reload: true, allowEdit: true });
  });

  it('a refused copy alerts "复制失败"; a refused load "网络不给力"', async () => {
    const { t, el } = await info(base, false);
    await t.tap('复制', el);
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '复制失败' });
    // A second app is needed: the refusal concerns the load on opening, which the first app has
    // already passed.
    const t2 = await boot({ storage: { loginInfo: dealer }, routes: { [DETAIL]: { code: 404 } } });
    await t2.open('caigou_user_account_account_win', { a_id: 'CZ1' });
    expect(t2.toasts()).toEqual(['网络不给力']);
  });
});
