/*
 * Runs the goods heart, the package purchase and the coupon claim through probe windows against a
 * scripted server. Each test gives the replies per route, taps as a user would, and then checks
 * the requests sent, the toasts and dialogs, and the window or class that results. Counting the
 * calls on a route shows both that a repeated tap sent nothing and that a reload took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN } from '../../lib/servers/endpoints/main';
import { MALL } from '../../lib/servers/endpoints/mall';
import { bootProbes } from '../../../e2e/fixtures/mall/unit';

const HEART = MALL.goods.add_collection.route;
const PACKAGE = MALL.flow.add_package_to_cart.route;
const CLAIM = MALL.coupont.getcoupon.route;
const COUPONS = 'mall:e2e_fixture/goods_coupons';
const CHECK = MAIN.Login.check_login.route;
const LIST = { list: [{ cou_id: 41, cou_money: '10', cou_man: '100', cou_name: '管材满减券', time: '2027', cou_is_receive: 0, enable_ling: 0 }] };

// The fake clock also moves along with real time, so waits outside the tests' own advances can
// finish. Checks just before a deadline therefore need some margin.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the heart', () => {
  it('two taps with error 0 leave it as it was; no progress, the client timeout', async () => {
    const { t } = await bootProbes({ routes: { [HEART]: { error: 0 }, [COUPONS]: { list: [] } } });
    // `collect` "1" opens the page with the heart already active, so the first tap takes the class
    // away and the second puts it back.
    const w = await t.open('probe_buy', { collect: '1' });
    const heart = w.querySelector('#ECS_COLLECT')!;
    await t.tap(heart);
    expect(heart.classList.contains('active')).toBe(false);
    await t.tap(heart);
    expect(heart.classList.contains('active')).toBe(true);
    // An undefined timeout shows that the heart passes none of its own, unlike the package
    // request.
    expect(t.server.calls(HEART).map((r) => [r.values.id, r.headers['Authori-zation'], r.timeout])).toEqual([
      ['101', 'shop-1', undefined],
      ['101', 'shop-1', undefined],
    ]);
  });

  it.each([
    ['error 2: the toast and the session check, the heart unchanged', { error: 2 }, ['请登录后收藏该商品']],
    ['no reply: nothing changes', { noReply: true }, []],
  ])('%s', async (_, reply, toasts) => {
    const { t } = await bootProbes({ routes: { [HEART]: reply, [COUPONS]: { list: [] }, [CHECK]: { code: 0 } } });
    const w = await t.open('probe_buy');
    await t.tap(w.querySelector('#ECS_COLLECT')!);
    expect(w.querySelector('#ECS_COLLECT')!.classList.contains('active')).toBe(false);
    expect(t.toasts()).toEqual(toasts);
    // The toast and the session check belong to the same refusal, so the number of expected
    // toasts, 1 or 0, serves as the number of checks too.
    expect(t.server.calls(CHECK).length).toBe(toasts.length);
  });
});

describe('a package into the cart', () => {
  // The `confirm_type` in the reply decides about the dialog, while the one given to the page is
  // what gets sent. Type "2" would ask as "1" does, but `one_step_buy` "1" overrides it.
  it.each([
    ['error 2 shows its message once and stays', { error: 2, message: '礼包库存不足' }, '3', { toasts: ['礼包库存不足'], top: 'probe_package' }],
    [
      'confirm_type 3: no dialog, the cart tab',
      { error: 0, message: 'm', confirm_type: '3', content: '<b>1</b>' },
      '3',
      { top: 'caigou_index_win', tabs: [2] },
    ],
    [
      'confirm_type 1 asks first',
      { error: 0, message: '去结算？', confirm_type: '1' },
      '1',
      { confirm: '去结算？', top: 'caigou_index_win', tabs: [2] },
    ],
    ['one-step buy asks nothing', { error: 0, message: 'm', confirm_type: '2', one_step_buy: '1' }, '2', { top: 'caigou_index_win', tabs: [2] }],
  ])('%s', async (_, reply, confirm_type, want: { toasts?: string[]; confirm?: string; top: string; tabs?: number[] }) => {
    const { t, tabs } = await bootProbes({ routes: { [PACKAGE]: reply } });
    const w = await t.open('probe_package', { confirm_type });
    await t.tap(w.querySelectorAll('button')[1]!);
    // Exactly three pairs: area and warehouse are left out of the request when not given, rather
    // than sent empty.
    expect(t.server.last(PACKAGE)?.pairs).toEqual([
      ['package_info[package_id]', '1'],
      ['package_info[number]', '1'],
      ['package_info[confirm_type]', confirm_type],
    ]);
    if (want.confirm) {
      expect(t.dialog()?.msg).toBe(want.confirm);
      await t.answer(t.dialog()!.buttons[0]!);
    }
    expect(t.toasts()).toEqual(want.toasts ?? []);
    expect(t.topWindow()).toBe(want.top);
    expect(tabs).toEqual(want.tabs ?? []);
  });

  it('a second tap while the first is on its way adds nothing more', async () => {
    const { t } = await bootProbes({ routes: { [PACKAGE]: { reply: { error: 2, message: 'x' }, delay: 50 } } });
    const w = await t.open('probe_package');
    const buy = w.querySelectorAll('button')[1] as HTMLElement;
    // Two plain clicks with no await between them, so the second arrives while the first request
    // is still waiting for its 50 ms reply.
    buy.click();
    buy.click();
    // Long enough for the delayed reply and for a second request, had one been held back instead
    // of dropped.
    await vi.advanceTimersByTimeAsync(100);
    await t.settle();
    expect(t.server.calls(PACKAGE)).toHaveLength(1);
  });
});

describe('the goods coupon claim', () => {
  async function claim(reply: unknown) {
    const p = await bootProbes({ routes: { [CLAIM]: reply as never, [CHECK]: { code: 0 } } });
    // The coupon list answers as unclaimed first and as claimed on the next load, so the page can
    // show the new state only by loading again.
    p.t.server.on(COUPONS, LIST, { list: [{ ...LIST.list[0], cou_is_receive: 1 }] });
    const w = await p.t.open('probe_buy');
    await p.t.tap(w.querySelector('.coupon-row')!);
    await p.t.tap('立即领取', w);
    return { ...p, w };
  }

  it('a claim shows the text and the goods again 2000 ms later, now claimed; taps meanwhile send nothing', async () => {
    const { t, w } = await claim({ error: 0, msg: '领取成功' });
    expect(t.server.last(CLAIM)?.values).toEqual({ cou_id: '41' });
    expect(t.server.last(CLAIM)?.headers['Authori-zation']).toBe('shop-1');
    expect(t.toasts()).toEqual(['领取成功']);
    expect(t.progressShown()).toBe(false);
    // The claim has been answered by now, but its busy mark is held until the reload, so this tap
    // must not send a second claim.
    await t.tap('立即领取', w);
    // Stops 200 ms short of the 2000 ms wait to show that the reload has not come early; the next
    // advance completes it.
    await vi.advanceTimersByTimeAsync(1800);
    await t.settle();
    expect(t.server.calls(COUPONS)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await t.settle();
    expect(t.server.calls(COUPONS)).toHaveLength(2);
    expect(w.querySelector('.cou-state')?.textContent).toBe('已领取');
    expect(t.server.calls(CLAIM)).toHaveLength(1);
  });

  it('another error: the text, then the reload', async () => {
    // Code 3 is a refusal too, but only code 1 leads to the login question; other codes take the
    // same path as a success.
    const { t } = await claim({ error: 3, msg: '您已领取过该优惠券' });
    expect(t.toasts()).toEqual(['您已领取过该优惠券']);
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect(t.server.calls(COUPONS)).toHaveLength(2);
  });

  it.each([
    ['立即登录', 1],
    ['取消', 0],
  ])('error 1 asks to log in; "%s" runs the check %i times, no reload follows', async (button, checks) => {
    const { t } = await claim({ error: 1, msg: 'x' });
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '提示', msg: '请登录后领取', buttons: ['立即登录', '取消'] });
    await t.answer(button);
    expect(t.server.calls(CHECK)).toHaveLength(checks);
    // Well past the 2000 ms after which a reload would have come, so the single coupon call proves
    // that none was scheduled.
    await vi.advanceTimersByTimeAsync(3000);
    await t.settle();
    expect(t.server.calls(COUPONS)).toHaveLength(1);
    expect(t.toasts()).toEqual([]);
  });
});
