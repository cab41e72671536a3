/*
 * Drives the bean conversion page against a fake server, along the path a conversion takes: the
 * main server gives the bean balance, the mall states the points for it, the main server books the
 * beans and the mall credits the points. Booking and credit are separate requests to two servers,
 * so the later cases pin down what a repeated tap may send once one of them has failed. Answers
 * queued with t.server.on after the page has opened serve the requests that follow.
 */
import { describe, expect, it } from 'vitest';
import { MAIN } from '../../lib/servers/endpoints/main';
import { MALL } from '../../lib/servers/endpoints/mall';
import { boot } from '../../platform/testing/harness';
import type { RouteAnswer } from '../../platform/testing/fake-server';
import { dealer } from './testing/fixtures';
import { BOOKING_UNSURE } from './caigou_user_dou_zhuan_win_frame';

const WIN = 'caigou_user_dou_zhuan_win';
/**
 * The four requests in the order a full conversion sends them: balance and offer as the page
 * opens, booking and credit on the tap.
 */
const BALANCE = MAIN.my.index.route;
const OFFER = MALL.user.zhuandou.route;
const BOOK = MAIN.my.zhuandou.route;
const CREDIT = MALL.user.zhuandou_do.route;

const balance = (user_money: unknown) => ({ code: 0, msg: 'ok', info: { user_money } });
/**
 * The script in the rules must not reach the page, while the paragraph beside it must be drawn.
 */
const offer = { code: 200, data: { jifen: '128', shuoming: '<p>10能量豆=1积分</p><script>window.douHacked=1</script>' } };

/**
 * The caller's routes are spread last, so a case can replace the empty points list; passing {} as
 * storage opens the page logged out.
 */
async function conversion(routes: Record<string, RouteAnswer>, storage: Record<string, unknown> = { loginInfo: dealer }) {
  const t = await boot({ storage, routes: { [MALL.user_account.pay_points.route]: { code: 200, data: { list: [] } }, ...routes } });
  await t.open(WIN);
  const el = () => t.frameEl(WIN, `${WIN}_frame`);
  const fields = () => [...el().querySelectorAll<HTMLInputElement>('input')].map((i) => i.value);
  return { t, el, fields, submit: () => t.tap('提交转换', el()) };
}

describe('the bean conversion', () => {
  it('reads the balance from the main server, asks the mall for its points with it and shows the rules as content', async () => {
    const { t, el, fields } = await conversion({ [BALANCE]: balance('1280.00'), [OFFER]: offer });
    const load = t.server.calls(BALANCE)[0]!;
    expect([load.query.sign_token, load.values, load.timeout]).toEqual(['st', { user_id: '10001', token: 'tk' }, 8]);
    const ask = t.server.calls(OFFER)[0]!;
    expect([ask.method, ask.values, ask.headers['Authori-zation']]).toEqual(['get', { user_money: '1280.00' }, 'shop-1']);
    expect(fields()).toEqual(['1280.00', '128']);
    expect(el().querySelector('.md-mall-wallet-desc p')?.textContent).toBe('10能量豆=1积分');
    expect(el().querySelector('script')).toBeNull();
  });

  // The last column counts the offer requests: a refused, zero or unanswered balance never gets as
  // far as the mall. A refusal shows the server's text and a missing reply shows nothing, while a
  // failed offer keeps the 50 already read and leaves the points at 0.
  it.each([
    ['a refused balance', { [BALANCE]: { code: 1, msg: '登录已失效' } }, ['0', '0'], ['登录已失效'], 0],
    ['a balance of 0', { [BALANCE]: balance(0) }, ['0', '0'], [], 0],
    ['no reply', { [BALANCE]: { noReply: true } }, ['0', '0'], [], 0],
    ['a failed offer', { [BALANCE]: balance('50'), [OFFER]: { code: 500 } }, ['50', '0'], ['网络不给力'], 1],
  ])('%s leaves the fields at %j', async (_, routes, shown, toasts, asked) => {
    const { t, fields } = await conversion(routes as Record<string, RouteAnswer>);
    expect(fields()).toEqual(shown);
    expect(t.toasts()).toEqual(toasts);
    expect(t.server.calls(OFFER)).toHaveLength(asked);
  });

  it('without a stored login nothing is asked and the zeros stay', async () => {
    const { t, fields } = await conversion({}, {});
    expect(fields()).toEqual(['0', '0']);
    expect(t.server.calls(BALANCE)).toHaveLength(0);
  });

  // Code 0 alone is not a booking: with amout 0 there is nothing to credit. The zeros in the
  // fields are still sent, so the verdict on them is the server's.
  it.each([
    ['a refused booking', { code: 1, msg: '能量豆余额不足' }, '能量豆余额不足'],
    ['a booking of amout 0', { code: 0, msg: '没有可转的能量豆', amout: 0 }, '没有可转的能量豆'],
  ])('%s shows its text and sends nothing to the mall', async (_, reply, msg) => {
    const { t, submit } = await conversion({ [BALANCE]: balance(0), [BOOK]: reply });
    await submit();
    expect(t.server.calls(BOOK)[0]!.values).toEqual({ nengliangdou: '0', jifen: '0' });
    expect(t.toasts()).toEqual([msg]);
    expect(t.server.calls(CREDIT)).toHaveLength(0);
  });

  // An empty field stops the tap before the booking, unlike the '0' in the cases above, which is
  // sent.
  it('a field cleared with its clear button: nothing sent, nothing shown', async () => {
    const { t, el, submit } = await conversion({ [BALANCE]: balance('1280.00'), [OFFER]: offer });
    const points = el().querySelector<HTMLInputElement>('[name=jifen]')!;
    points.focus();
    await t.tap(points.parentElement!.querySelector('.j-is-null')!);
    expect(points.value).toBe('');
    await submit();
    expect(t.server.calls(BOOK)).toHaveLength(0);
    expect(t.toasts()).toEqual([]);
  });

  it('a failed credit says "提交失败,请联系客服"; the next tap repeats only the credit with the same amout, then the points ledger', async () => {
    const { t, submit } = await conversion({ [BALANCE]: balance('1280.00'), [OFFER]: offer, [BOOK]: { code: 0, msg: 'ok', amout: 1280 } });
    t.server.on(CREDIT, { code: 500 }, { noReply: true }, { code: 200, data: { status: 0 } });
    await submit();
    expect(t.toasts()).toEqual(['提交失败,请联系客服']);
    await submit();
    expect(t.toasts()).toEqual(['提交失败,请联系客服', '提交失败,请联系客服']);
    await submit();
    // One booking against three credits: the beans are already booked after the first tap, so a
    // second booking would take them twice. The amout of that single reply goes with each credit.
    expect(t.server.calls(BOOK)).toHaveLength(1);
    expect(t.server.calls(CREDIT).map((r) => r.values)).toEqual(Array(3).fill({ nengliangdou: '1280.00', jifen: '128', amout: '1280' }));
    expect(t.windows()).toEqual(['caigou_user_account_paypoints_win']);
  });

  // Code 200 is not enough for a credit to count as done; its data must also carry status 0.
  it.each([
    ['status 1', { code: 200, data: { status: 1 } }],
    ['no data', { code: 200 }],
  ])('a credit with %s fails the same way', async (_, reply) => {
    const { t, submit } = await conversion({ [BALANCE]: balance('10'), [OFFER]: offer, [BOOK]: { code: 0, amout: 10 }, [CREDIT]: reply });
    await submit();
    expect(t.toasts()).toEqual(['提交失败,请联系客服']);
    expect(t.topWindow()).toBe(WIN);
  });

  // The second balance settles what the lost reply meant. At 0.00 the beans are gone, so only the
  // credit follows and the bookings stay at 1; at 1280.00 nothing was taken, so the booking is
  // sent again and they reach 2.
  it.each([
    ['booked', '0.00', 1, '1280'],
    ['not booked', '1280.00', 2, '1280'],
  ])('a booking without reply warns; the next tap reads the balance again, and with the beans %s credits once', async (_, after, bookings, amout) => {
    const { t, submit } = await conversion({ [BALANCE]: balance('1280.00'), [OFFER]: offer, [CREDIT]: { code: 200, data: { status: 0 } } });
    t.server.on(BALANCE, balance(after));
    // The second answer is used in the 'not booked' row alone; in the 'booked' row no reply ever
    // names an amout, yet the credit must carry 1280.
    t.server.on(BOOK, { noReply: true }, { code: 0, msg: 'ok', amout: 1280 });
    await submit();
    expect(t.toasts()).toEqual([BOOKING_UNSURE]);
    expect(t.server.calls(CREDIT)).toHaveLength(0);
    await submit();
    expect(t.server.calls(BALANCE)).toHaveLength(2);
    expect(t.server.calls(BOOK)).toHaveLength(bookings);
    expect(t.server.calls(CREDIT).map((r) => r.values.amout)).toEqual([amout]);
    expect(t.windows()).toEqual(['caigou_user_account_paypoints_win']);
  });

  // Without a second balance the page cannot tell whether the beans were taken: booking again
  // could take them twice, and crediting could give points for nothing.
  it('a booking without reply whose balance cannot be read again warns again and books nothing', async () => {
    const { t, submit } = await conversion({ [BALANCE]: balance('1280.00'), [OFFER]: offer });
    t.server.on(BALANCE, { noReply: true });
    t.server.on(BOOK, { noReply: true });
    await submit();
    await submit();
    expect(t.toasts()).toEqual([BOOKING_UNSURE, BOOKING_UNSURE]);
    expect(t.server.calls(BOOK)).toHaveLength(1);
    expect(t.server.calls(CREDIT)).toHaveLength(0);
  });
});
