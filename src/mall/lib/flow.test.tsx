/*
 * Drives the mall order form on a probe page: each test boots it with canned server answers, taps
 * the controls, then checks what was sent and what the form shows. Requests are read back by
 * route, while fields, rows, totals, toasts and the scroll lock are read from the drawn page. Two
 * moments matter for most choices: what changes at the tap itself and what the reply changes
 * later, so some replies are delayed and the fake clock is stepped past them. Refusals and lost
 * replies are played as well, to show which earlier choice stays in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MALL } from '../../lib/servers/endpoints/mall';
import type { RouteAnswer } from '../../platform/testing/harness';
import { scrollLockOf } from './scroll_lock';
import { SHIPPING_PROMPT } from './flow';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';

const FORM = 'mall:e2e_fixture/flow_form';
const PAY = MALL.flow.select_payment.route;
const POINTS = MALL.flow.change_integral.route;
const QUAN = MALL.flow.change_quan.route;
const BONUS = MALL.flow.change_bonus.route;
const COUPON = MALL.flow.change_coupont.route;
const CARD = MALL.flow.change_value_cart.route;
const PROMPT = MALL.flow_ajax.shipping_prompt.route;
/**
 * Two ways for markup to run code, a script element and an image's error handler. Both write the
 * same window property, so one check that it is still undefined covers them both.
 */
const SCRIPT = '<script>window.__ran=1</script><img src="x" onerror="window.__ran=2">';
/**
 * The hostile markup rides along with each totals reply built here, so the readable text must
 * survive while the rest is dropped.
 */
const TOTALS = (due: string) => ({ content: `<ul><li>应付款金额 ${due}</li></ul>${SCRIPT}`, amount: due });

// The fake clock also moves with real time, so waits on timers still end by themselves, while a
// test can jump ahead when it needs to.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * The routes of a test are spread after the default form answer and can replace it. The helpers
 * query the page afresh at each call, so they also see markup drawn again after a reload.
 */
async function open(routes: Record<string, RouteAnswer> = {}, params: Record<string, string> = {}) {
  const p = await bootProbes({ routes: { [FORM]: { content: '<p>初始合计</p>', amount: '¥320.00' }, ...routes } });
  const w = await p.t.open('probe_flow', params);
  const el = <T extends HTMLElement = HTMLElement>(sel: string) => w.querySelector<T>(sel)!;
  const field = (sel: string) => el<HTMLInputElement>(sel).value;
  const total = () => el('#ECS_ORDERTOTAL').textContent;
  return { ...p, w, el, field, total };
}

describe('the payment method', () => {
  it('sends the method with the shipping pairs; the reply sets the label, closes the pop-up, shows the totals and never runs their script', async () => {
    const { t, w, el, field, total } = await open({
      [PAY]: { error: '', payment: 1, pay_id: 2, pay_name: '货到付款', pay_fee: 5, format_pay_fee: '¥5.00', ...TOTALS('¥325.00') },
    });
    // The pop-up has to be open first: the closed panel and the released lock checked further down
    // would otherwise prove nothing.
    await t.tap(el('.payment-row'));
    expect(el('.j-filter-show-div').classList.contains('show')).toBe(true);
    await t.tap('货到付款', w);
    const r = t.server.last(PAY)!;
    expect([r.method, r.headers['Authori-zation'], r.timeout]).toEqual(['get', 'shop-1', 8]);
    // The nested list of shop and shipping ids goes out flattened by position: the second shop's
    // pair, 2 and 8, becomes [1][0] and [1][1]. The dialogs send the same pairs as one JSON text
    // instead.
    expect(r.pairs).toEqual([
      ['payment', '2'],
      ['shipping_id[0][0]', '1'],
      ['shipping_id[0][1]', '1'],
      ['shipping_id[1][0]', '2'],
      ['shipping_id[1][1]', '8'],
    ]);
    // The fee is added to the name only when pay_fee is above 0; here 5 is, so the server's own
    // formatted text follows the label.
    expect(el('#payment_info').textContent).toBe('货到付款[手续费]¥5.00');
    expect(el('.j-filter-show-div').classList.contains('show')).toBe(false);
    expect(scrollLockOf(t.win('probe_flow').page!.api).locked).toBe(false);
    expect(field('[name=payment]')).toBe('2');
    expect(total()).toBe('应付款金额 ¥325.00');
    expect(el('#ECS_ORDERTOTAL').querySelector('script, [onerror]')).toBeNull();
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    expect(el('#amount').textContent).toBe('¥325.00');
  });

  it("a selector reply's packaging goes into the field pack", async () => {
    const { t, w, field } = await open({ [PAY]: { error: '', payment: 1, pay_id: 1, pay_name: '余额支付', pay_fee: 0, pack_id: 3 } });
    expect(field('[name=pack]')).toBe('0');
    await t.tap('余额支付', w);
    expect(field('[name=pack]')).toBe('3');
  });

  it('the method just sent is not sent again until the form script runs; a fee of 0 shows the name only', async () => {
    // selectPayment remembers the id before it sends, so the second tap returns early. The
    // remembered id lives with the form's script, not with the button.
    const { t, w, el, flow } = await open({ [PAY]: { error: '', payment: 1, pay_id: 1, pay_name: '余额支付', pay_fee: 0, format_pay_fee: '¥0.00' } });
    await t.tap('余额支付', w);
    await t.tap('余额支付', w);
    expect(t.server.calls(PAY)).toHaveLength(1);
    expect(el('#payment_info').textContent).toBe('余额支付');
    flow().scripts.seriesLoadScripts(['theme', 'flow']);
    // The script run is not awaited where it is started; it has to finish before the next tap, or
    // the old id could still block the request.
    await t.settle();
    await t.tap('余额支付', w);
    expect(t.server.calls(PAY)).toHaveLength(2);
  });

  // The last two columns are the number of form loads, counting the first one, and whether mask,
  // panel and lock are still on. A refusal closes all three and reloads, giving 2 and false;
  // without a reply the response handler is not reached, giving 1 and true.
  it.each([
    [
      'a refusal shows the text, closes the pop-up, its mask and the lock and loads the form again',
      { error: '该支付方式暂不可用' },
      ['该支付方式暂不可用'],
      2,
      false,
    ],
    ['no reply changes nothing', { noReply: true }, [], 1, true],
  ])('%s; the method can be sent again', async (_, reply, toasts, loads, open_) => {
    const { t, w, el, total } = await open({ [PAY]: reply as RouteAnswer });
    await t.tap(el('.payment-row'));
    await t.tap('银行转账', w);
    expect(t.toasts()).toEqual(toasts);
    expect(t.server.calls(FORM)).toHaveLength(loads);
    expect(total()).toBe('初始合计');
    const lock = scrollLockOf(t.win('probe_flow').page!.api);
    expect([
      el('.mask-filter-div').classList.contains('show'),
      el('.payment-row .j-filter-show-div').classList.contains('show'),
      lock.locked,
    ]).toEqual([open_, open_, open_]);
    // A failed choice must not be remembered, or this second tap would return early and the count
    // would stay at 1.
    await t.tap('银行转账', w);
    expect(t.server.calls(PAY)).toHaveLength(2);
  });
});

describe('points and vouchers', () => {
  it('points on sends use-points and stop-vouchers, turns vouchers off at once and shows what the server applied', async () => {
    // The voucher answer comes 30 ms late and carries no totals, so the ¥300.00 from the points
    // reply must still stand after it.
    const { t, el, field, total } = await open({
      [POINTS]: { error: '', integral: 2000, ...TOTALS('¥300.00') },
      [QUAN]: { reply: { error: '', quan: 0 }, delay: 30 },
    });
    el('.j-radio-switching-quan').classList.add('active');
    // A plain click leaves no wait before the next lines, so they see the switches as the tap
    // itself set them, before an answer can arrive.
    el('.j-radio-switching-integral').click();
    expect(el('.j-radio-switching-quan').classList.contains('active')).toBe(false);
    expect(el('.j-radio-switching-integral').classList.contains('active')).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await t.settle();
    // The form load is filtered out. The use goes first with points 1, then the stop of the other
    // switch, which is the same kind of request without points.
    expect(t.server.requests.filter((r) => r.mall !== 'e2e_fixture/flow_form').map((r) => [r.mall, r.values.points ?? null])).toEqual([
      ['flow/change_integral', '1'],
      ['flow/change_quan', null],
    ]);
    expect(field('#ECS_INTEGRAL')).toBe('2000');
    expect(field('#ECS_QUAN')).toBe('0');
    expect(total()).toBe('应付款金额 ¥300.00');
    // off again: one stop
    await t.tap(el('.j-radio-switching-integral'));
    // Switching off sends one stop for points and returns before the other switch is touched.
    expect(t.server.calls(POINTS).map((r) => r.values.points ?? null)).toEqual(['1', null]);
  });

  // The refusal carries totals of ¥1.00 on purpose: an error ends the handling before totals are
  // read, so the first text must remain. An applied amount of 0 is no error, yet it also turns the
  // switch off.
  it.each([
    [
      'a refusal: the text, the field "0", the switch off, the totals as they were',
      { error: '货到付款不能使用积分', ...TOTALS('¥1.00') },
      ['货到付款不能使用积分'],
      '初始合计',
    ],
    ['nothing applied: the field 0, the switch off', { error: '', integral: 0, ...TOTALS('¥320.00') }, [], '应付款金额 ¥320.00'],
  ])('%s', async (_, reply, toasts, shown) => {
    const { t, el, field, total } = await open({ [POINTS]: reply, [QUAN]: { error: '', quan: 0 } });
    await t.tap(el('.j-radio-switching-integral'));
    expect(t.toasts()).toEqual(toasts);
    expect(field('#ECS_INTEGRAL')).toBe('0');
    expect(el('.j-radio-switching-integral').classList.contains('active')).toBe(false);
    if (toasts.length) expect(total()).toBe(shown);
  });
});

describe('the submit check', () => {
  const set = (w: HTMLElement, name: string, value: string) => ((w.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value);

  // The rows follow the order of the checks. The first has no payment method either, so its
  // message shows that shipping is tested earlier. A payment of -1 fails because the value must be
  // above 0. The password is asked for only when its field exists, is empty, and the balance or a
  // value card is in use.
  it.each([
    ['a shop without shipping comes first', { ship2: '0' }, {}, '阀门专营店暂不支持该地区配送'],
    ['no payment method', {}, {}, '请选择支付方式'],
    ['payment -1 (no payment row)', {}, { payment: '-1' }, '请选择支付方式'],
    ['the balance without the pay password', { paypwd: '1' }, { payment: '1', is_surplus: '1' }, '请输入支付密码！'],
    ['a value card without the pay password', { paypwd: '1' }, { payment: '1', vc_id: '31' }, '请输入支付密码！'],
    ['the balance without a pay-password field', {}, { payment: '1', is_surplus: '1' }, ''],
    ['all in order', {}, { payment: '1' }, ''],
  ])('%s', async (_, params, values: Record<string, string>, msg) => {
    const { t, w, el } = await open({}, params);
    for (const [k, v] of Object.entries(values)) set(w, k, v);
    await t.tap('提交订单', w);
    expect(t.toasts()).toEqual(msg ? [msg] : []);
    expect(el('.checked').textContent).toBe(msg ? '' : '可以提交');
  });

  // The reason is the first non-empty text among the reply's message fields, then the words of its
  // markup, then the constant. A missing reply ends at the constant too.
  it.each([
    ["the server's text", { error: 0, msg: '冷水管不配送到该地区' }, '冷水管不配送到该地区'],
    ['the words of its prompt, its script never run', { cart_content: `<p>以下商品不支持配送：7,9</p>${SCRIPT}` }, '以下商品不支持配送：7,9'],
    ['our reason when it says nothing', { error: 0 }, SHIPPING_PROMPT],
    ['our reason without a reply', { noReply: true }, SHIPPING_PROMPT],
  ])('cart lines that cannot be shipped: the prompt is posted, the submit refused with %s', async (_, reply, said) => {
    const { t, w, el } = await open({ [PROMPT]: reply as RouteAnswer }, { prompt: '7,9' });
    // With a payment method set, the unshippable lines are the only reason left to refuse.
    set(w, 'payment', '1');
    await t.tap('提交订单', w);
    expect(t.server.last(PROMPT)).toMatchObject({ method: 'post', values: { shipping_prompt: '7,9' }, timeout: 8 });
    expect(t.toasts()).toEqual([said]);
    expect(el('.checked').textContent).toBe('');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('locks the place-order button for 5000 ms, also on a refusal', async () => {
    // Replaces the clock that follows real time with one that moves only when told, so the edge
    // between 4900 and 5000 ms is exact.
    vi.useFakeTimers();
    const { t, el } = await open();
    const btn = el<HTMLButtonElement>('[name=submit]');
    await t.tap(btn);
    expect([btn.disabled, btn.textContent, btn.style.background]).toEqual([true, '提交中...', 'rgb(255, 155, 155)']);
    // The lock is set before the first check, which is why a refused submit holds the button as
    // well.
    expect(t.toasts()).toEqual(['请选择支付方式']);
    await vi.advanceTimersByTimeAsync(4900);
    expect(btn.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([btn.disabled, btn.textContent, btn.style.background]).toEqual([false, '提交订单', 'rgb(236, 81, 81)']);
  });
});

describe('the red-packet, coupon and value-card dialogs', () => {
  const choose = (w: HTMLElement, attr: string, id: string) => (w.querySelector(`[${attr}="${id}"]`) as HTMLElement).click();
  const row = (w: HTMLElement, cls: string) => [
    w.querySelector(`.${cls} .coupon-text`)?.textContent,
    w.querySelector(`.${cls} .coupon-price`)?.textContent,
  ];

  it('no choice and nothing applied: the dialog closes and nothing is sent; two choices: the message, nothing sent', async () => {
    const { t, w, el, flow } = await open();
    const root = t.win('probe_flow').page!.api.root()!;
    await t.tap(el('.j-f-c-s-coupon'));
    expect(root.classList.contains('show-coupon-div')).toBe(true);
    await t.tap(el('.c-btn-submit'));
    expect(root.classList.contains('show-coupon-div')).toBe(false);
    await t.tap(el('.j-f-c-s-coupon'));
    choose(w, 'data-bonus', '5');
    choose(w, 'data-bonus', '6');
    // Marks the first packet again, so two are marked at the confirm whatever the list's own click
    // handling did to it.
    el('[data-bonus="5"]').classList.add('active');
    await t.tap(el('.c-btn-submit'));
    expect(t.toasts()).toEqual(['一次只能使用一张红包']);
    // The dialog closes before the marked entries are counted, so it is shut even when the choice
    // is turned down.
    expect(root.classList.contains('show-coupon-div')).toBe(false);
    expect(t.server.calls(BONUS)).toEqual([]);
    expect(flow()).toBeDefined();
  });

  it("a red packet shows its amount at once, then the server applies it; the form ran five times, one confirm sends one request and the page's row never gets it", async () => {
    const { t, w, el, field, total, flow } = await open({ [BONUS]: { reply: { error: 0, bonus_id: 5, ...TOTALS('¥310.00') }, delay: 30 } });
    // Running the form's script again must not add another confirm listener; otherwise one click
    // would send several requests.
    for (let i = 0; i < 5; i++) flow().scripts.seriesLoadScripts(['theme', 'flow']);
    await t.settle();
    await t.tap(el('.j-f-c-s-coupon'));
    choose(w, 'data-bonus', '5');
    await t.settle();
    // Read after the dialog was opened, since that tap landed on the row itself and may have
    // changed the text.
    const rowTaps = el('.row-taps').textContent;
    el('.c-btn-submit').click();
    expect(row(w, 'j-f-c-s-coupon')).toEqual(['红包金额', '¥10.00']);
    await vi.advanceTimersByTimeAsync(50);
    await t.settle();
    expect(t.server.calls(BONUS).map((r) => [r.method, r.values.shipping_id, r.values.bonus, r.headers['Authori-zation']])).toEqual([
      ['get', '[["1","1"],["2","8"]]', '5', 'shop-1'],
    ]);
    expect(field('#ECS_BONUS')).toBe('5');
    expect(total()).toBe('应付款金额 ¥310.00');
    expect(el('#amount').textContent).toBe('¥310.00');
    expect(el('#ECS_ORDERTOTAL').querySelector('script')).toBeNull();
    // the confirm ended the tap: the page's own handler on the row did not get it
    expect(el('.row-taps').textContent).toBe(rowTaps);
  });

  // The row shows packet 7 while the request runs; the refusal puts back the words and the field
  // value saved before the tap.
  it('a refused red packet: the text, the field 0 and the row without a choice', async () => {
    const { t, w, el, field, total } = await open({ [BONUS]: { error: '该红包已过期' } });
    await t.tap(el('.j-f-c-s-coupon'));
    choose(w, 'data-bonus', '7');
    await t.tap(el('.c-btn-submit'));
    expect(t.toasts()).toEqual(['该红包已过期']);
    expect(field('#ECS_BONUS')).toBe('0');
    expect(row(w, 'j-f-c-s-coupon')).toEqual(['不使用红包', '']);
    expect(total()).toBe('初始合计');
  });

  it('a lost reply: the row goes back to the packet still applied', async () => {
    const { t, w, el, field } = await open();
    // The answers are used in turn: packet 5 is applied, then the request for packet 6 gets no
    // reply.
    t.server.on(BONUS, { error: 0, bonus_id: 5 }, { noReply: true });
    await t.tap(el('.j-f-c-s-coupon'));
    choose(w, 'data-bonus', '5');
    await t.tap(el('.c-btn-submit'));
    await t.tap(el('.j-f-c-s-coupon'));
    choose(w, 'data-bonus', '6');
    await t.tap(el('.c-btn-submit'));
    expect(t.server.calls(BONUS)).toHaveLength(2);
    // The field changes only on acceptance, so it still holds 5; the row had already switched to
    // packet 6 and is set back to match.
    expect(field('#ECS_BONUS')).toBe('5');
    expect(row(w, 'j-f-c-s-coupon')).toEqual(['红包金额', '¥10.00']);
  });

  it('deselecting the applied coupon sends 0 and the field is 0 at once', async () => {
    const { t, w, el, field } = await open();
    t.server.on(COUPON, { error: 0, cou_id: 21, cou_type: 1 }, { reply: { error: 0, cou_id: 0 }, delay: 30 });
    await t.tap(el('.j-f-c-s-coupon-1'));
    choose(w, 'data-coupont', '21');
    await t.tap(el('.cou-btn-submit'));
    expect([field('#ECS_COUPONT'), ...row(w, 'j-f-c-s-coupon-1')]).toEqual(['21', '优惠券金额', '¥30.00']);
    await t.tap(el('.j-f-c-s-coupon-1'));
    // Choosing the marked coupon again unmarks it. With nothing marked but 21 in the field, the
    // confirm sends 0 rather than staying silent.
    choose(w, 'data-coupont', '21');
    el('.cou-btn-submit').click();
    expect(field('#ECS_COUPONT')).toBe('0');
    await vi.advanceTimersByTimeAsync(50);
    await t.settle();
    expect(t.server.last(COUPON)?.values.cou_id).toBe('0');
    expect(row(w, 'j-f-c-s-coupon-1')).toEqual(['不使用优惠券', '']);
  });

  // Type 5 is decided by not_freightfree: 0 shows the free-shipping words without a price, while 1
  // turns the accepted id 23 back into 0 and says why, although the reply holds no error.
  it.each([
    ['a free-shipping coupon', '22', { error: 0, cou_id: 22, cou_type: 5, not_freightfree: 0 }, ['22', '免邮券', ''], []],
    [
      'outside the free-shipping area',
      '23',
      { error: 0, cou_id: 23, cou_type: 5, not_freightfree: 1 },
      ['0', '不使用优惠券', ''],
      ['收货地址不在免邮地区'],
    ],
    ['a refusal', '24', { error: '未达到优惠券使用门槛' }, ['0', '不使用优惠券', ''], ['未达到优惠券使用门槛']],
  ])('coupons: %s', async (_, id, reply, want, toasts) => {
    const { t, w, el, field } = await open({ [COUPON]: reply });
    await t.tap(el('.j-f-c-s-coupon-1'));
    choose(w, 'data-coupont', id);
    await t.tap(el('.cou-btn-submit'));
    expect([field('#ECS_COUPONT'), ...row(w, 'j-f-c-s-coupon-1')]).toEqual(want);
    expect(t.toasts()).toEqual(toasts);
    if (toasts.length) expect(t.engine.dialogLayer.querySelector('.md-toast-bottom')).not.toBeNull();
  });

  it.each([
    ['a coupon', 'j-f-c-s-coupon-1', 'cou-btn-submit', 'data-coupont', COUPON, '#ECS_COUPONT', ['21', '24'], ['优惠券金额', '¥30.00']],
    ['a value card', 'j-f-c-s-coupon-card', 'cou-btn-submit-card', 'data-vcard', CARD, '#ECS_CART', ['31', '32'], ['储值卡余额', '¥100.00']],
  ])(
    '%s refused after another was applied keeps the applied one in the field and the row, as the totals do',
    async (_n, rowCls, submit, attr, route, id, [first, second], kept) => {
      const { t, w, el, field, total } = await open();
      // One reply serves both dialogs, because each reads only its own id: cou_id for the coupon,
      // vc_id for the card.
      t.server.on(route, { error: 0, cou_id: first, vc_id: first, cou_type: 1, ...TOTALS('¥290.00') }, { error: '不可使用' });
      for (const pick of [first, second]) {
        await t.tap(el(`.${rowCls}`));
        // Clears the earlier mark so that only the new pick counts. Two marks would stop the
        // confirm with its message, and the second request would never go out.
        for (const l of w.querySelectorAll(`[${attr}]`)) l.classList.remove('active');
        choose(w, attr, pick!);
        await t.tap(el(`.${submit}`));
      }
      expect(t.server.calls(route)).toHaveLength(2);
      expect([field(id), ...row(w, rowCls)]).toEqual([first, ...kept]);
      expect(total()).toBe('应付款金额 ¥290.00');
    },
  );

  it('a value card locks scrolling while open, shows its balance at once and asks for the pay password when applied', async () => {
    const { t, w, el, field } = await open({ [CARD]: { reply: { error: 0, vc_id: 31, ...TOTALS('¥220.00') }, delay: 30 } }, { paypwd: '1' });
    const api = t.win('probe_flow').page!.api;
    await t.tap(el('.j-f-c-s-coupon-card'));
    expect(scrollLockOf(api).locked).toBe(true);
    choose(w, 'data-vcard', '31');
    el('.cou-btn-submit-card').click();
    // The lock is released at the confirm, not when the reply comes, so scrolling works again
    // while the request is still on its way.
    expect(scrollLockOf(api).locked).toBe(false);
    expect(row(w, 'j-f-c-s-coupon-card')).toEqual(['储值卡余额', '¥100.00']);
    await vi.advanceTimersByTimeAsync(50);
    await t.settle();
    expect(t.server.last(CARD)?.values.vcid).toBe('31');
    expect(field('#ECS_CART')).toBe('31');
    // The accepted card id 31 is above 0, which makes the password row visible; the page was
    // opened with the password field for this.
    expect(el('.show-paypwd').classList.contains('hide')).toBe(false);
  });
});
