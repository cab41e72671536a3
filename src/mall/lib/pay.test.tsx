/*
 * Plays the mall's WeChat payment against a booted app with a fake server and a fake clock.
 * `weixin_pay` launches the mini program and then starts a poll that asks each second whether the
 * order is paid; a paid reply ends the poll and runs the payment steps. `setup` opens the mall,
 * the order form and the paying window, in that order, and hands out the paying window's api. The
 * cases then move the clock and read the requests, the toasts and the open windows; those that
 * need another stack of windows boot their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type BootOptions, type RouteAnswer } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import type { PageApi } from '../../platform/types';
import { resolvePage } from '../../pages';
import { check_order_ispay, setInterval_1, weixin_pay } from './pay';
import { MAIN } from '../../lib/servers/endpoints/main';
import { MALL } from '../../lib/servers/endpoints/mall';

/**
 * The stored `shop_token` lets a mall call go out without a session check; the cases about that
 * check blank it.
 */
const dealer = { user_id: '7', token: 'tk', sign_token: 'st', shop_token: 'shop-7', level: 1 };
/**
 * The payment state sits under `data` with a code of its own, apart from the outer `code`; a case
 * below keeps the outer 200 and changes only the inner one.
 */
const PAID = { code: 200, data: { code: 200, is_pay: 1 } };
const UNPAID = { code: 200, data: { code: 200, is_pay: 0 } };
const CHECK = MALL.index.check_order_ispay.route;

/** the mall window with its tab switch, the order form, and the page that pays */
function fixtures() {
  // Filled as each window mounts, so an api can be read only after its window was opened.
  const apis: Record<string, PageApi> = {};
  const tabs: unknown[] = [];
  class Probe extends Page {
    override onMount() {
      apis[this.api.frameName || this.api.winName] = this.api;
    }
    override render() {
      return <div>{this.api.pageName}</div>;
    }
  }
  class Mall extends Probe {
    static override callable = ['fnChange'];
    fnChange(n: number) {
      // Keeps each tab number asked for, so a case sees both where the mall was switched and how
      // many times.
      tabs.push(n);
    }
  }
  // Other names go to the app's own pages, so the order list opened after a payment is the real
  // one, with its own requests.
  const resolve = async (name: string) =>
    name === 'caigou_index_win' ? Mall : ['caigou_flow_win', 'payer', 'other'].includes(name) ? Probe : resolvePage(name);
  return { apis, tabs, resolve };
}

async function setup(opts: BootOptions = {}) {
  const f = fixtures();
  const launch = vi.fn(async () => ({ ok: true as const, value: true as const }));
  // `opts` is spread over the defaults, so a case's `storage` or `modules` replaces the whole
  // entry and is not merged; `modules: {}` therefore means no WeChat. `resolvePage` comes last and
  // stays the fixtures' own.
  const t = await boot({
    storage: { loginInfo: dealer },
    modules: { wechat: { launchMiniProgram: launch } },
    ...opts,
    resolvePage: f.resolve,
  });
  await t.open('caigou_index_win');
  await t.open('caigou_flow_win');
  // Opened last and so on top: `t.back()` closes this window, and a window opened later covers it.
  await t.open('payer');
  return { t, launch, api: f.apis.payer!, tabs: f.tabs };
}

/**
 * Moves the fake clock, then lets the work that the ticks started come to rest before a case looks
 * at the result.
 */
async function advance(t: Awaited<ReturnType<typeof boot>>, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await t.settle();
}

beforeEach(() => {
  // Must come before the boot in each case, so that the poll's timer is made on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('weixin_pay', () => {
  it.each([[''], [undefined], [null]])('an empty order id (%j) shows "错误" and starts neither WeChat nor the poll', async (id) => {
    const { t, launch, api } = await setup();
    await weixin_pay(api, id);
    expect(t.toasts()).toEqual(['错误']);
    expect(t.engine.dialogLayer.querySelector('.md-toast-bottom')).not.toBeNull();
    expect(launch).not.toHaveBeenCalled();
    // Five seconds would hold five ticks, so an empty request list proves that no poll was
    // started.
    await advance(t, 5000);
    expect(t.server.requests).toEqual([]);
    expect(setInterval_1(api)).toBeUndefined();
  });

  it('launches the mini program for the order with the progress shown, then asks every second', async () => {
    // The launch stays unanswered until the case calls `answer`, which opens a gap in which the
    // progress can be seen.
    let answer!: () => void;
    const launch = vi.fn(() => new Promise<{ ok: true; value: true }>((r) => (answer = () => r({ ok: true, value: true }))));
    const { t, api } = await setup({ modules: { wechat: { launchMiniProgram: launch } }, routes: { [CHECK]: UNPAID } });
    const paying = weixin_pay(api, 'D2024');
    expect(launch).toHaveBeenCalledWith({ userName: 'gh_3c71b5a08e42', path: 'pages/index/index?order_id=D2024', miniProgramType: 0 });
    expect(t.progressShown()).toBe(true);
    expect(t.engine.dialogLayer.querySelector('.md-progress')?.textContent).toBe('提交中..');
    // Three seconds with WeChat still silent bring no request: the poll starts after the launch
    // has answered, not with the tap.
    await advance(t, 3000);
    expect(t.server.requests).toEqual([]);
    answer();
    await paying;
    expect(t.progressShown()).toBe(false);
    expect(setInterval_1(api)).toBeDefined();
    await advance(t, 3000);
    const calls = t.server.calls(CHECK);
    // The ticks fall at 1000, 2000 and 3000 ms after the launch; the first check waits a full
    // second.
    expect(calls).toHaveLength(3);
    expect(calls[0]).toMatchObject({ method: 'post', values: { order_id: 'D2024' }, timeout: 8 });
    // The header carries `shop_token`, not the dealer's `token`, which is `tk` here.
    expect(calls[0]!.headers['Authori-zation']).toBe('shop-7');
    expect(calls[0]!.url).toContain('/mall/mobile/index.php?m=api&c=index&a=check_order_ispay');
    expect(t.toasts()).toEqual([]);
  });

  it('without WeChat the launch error is not shown and the poll starts all the same', async () => {
    const { t, api } = await setup({ modules: {}, routes: { [CHECK]: UNPAID } });
    await weixin_pay(api, 'D1');
    await t.settle();
    expect(t.progressShown()).toBe(false);
    expect(t.toasts()).toEqual([]);
    expect(t.dialogs()).toEqual([]);
    await advance(t, 2000);
    expect(t.server.calls(CHECK)).toHaveLength(2);
  });

  it('a second tap replaces the poll: one request per tick, and after the payment the order list opens once', async () => {
    const { t, api, tabs } = await setup({ routes: { [CHECK]: UNPAID } });
    await weixin_pay(api, 'D1');
    // Stops halfway between two ticks, so a poll left over from the first tap would tick at other
    // moments than the new one.
    await advance(t, 1500);
    await weixin_pay(api, 'D1');
    t.server.requests.length = 0;
    await advance(t, 3000);
    // Had the first poll lived on, its ticks at 2000, 3000 and 4000 ms would make this six.
    expect(t.server.calls(CHECK)).toHaveLength(3);
    // The server's answer changes while the poll runs, so the next tick is the first to see the
    // order paid.
    t.server.on(CHECK, PAID);
    await advance(t, 1000);
    expect(tabs).toEqual([3]);
    expect(t.windows()).toEqual(['caigou_index_win', 'caigou_user_order_win']);
    expect(t.pageParam('caigou_user_order_win')).toEqual({});
    expect(setInterval_1(api)).toBeUndefined();
    t.server.requests.length = 0;
    // The poll must be gone after the payment: five more seconds bring neither a request nor a
    // second switch of the tab.
    await advance(t, 5000);
    expect(t.server.requests).toEqual([]);
    expect(tabs).toEqual([3]);
  });

  it('several paid replies in flight run the payment steps once', async () => {
    // ticks do not wait for earlier replies: three checks are out when the first answer comes;
    // the paying window lies below another one, so it stays open and gets every reply
    const f = fixtures();
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [CHECK]: { reply: PAID, delay: 30 } }, resolvePage: f.resolve });
    await t.open('caigou_index_win');
    await t.open('payer');
    await t.open('other');
    await weixin_pay(f.apis.payer!, 'D1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.server.calls(CHECK)).toHaveLength(3);
    await vi.waitFor(() => expect(f.tabs).toEqual([3]), { interval: 5, timeout: 1000 });
    await t.settle(20);
    // Waits until the replies still under way are in; without this the count below could be read
    // before a late one had its chance to repeat the steps.
    await vi.waitFor(() => expect(t.engine.pending).toBe(0), { interval: 5, timeout: 1000 });
    await t.settle();
    expect(f.tabs).toEqual([3]);
    expect(t.windows()).toEqual(['caigou_index_win', 'payer', 'other', 'caigou_user_order_win']);
  });

  it('the payment steps: mall on "我的", order form closed, paying window closed when it leaves the screen, order list open', async () => {
    const { t, api, tabs } = await setup({ routes: { [CHECK]: PAID } });
    await weixin_pay(api, 'D1');
    await advance(t, 1000);
    expect(tabs).toEqual([3]);
    expect(t.windows()).not.toContain('caigou_flow_win');
    expect(t.windows()).not.toContain('payer');
    expect(t.topWindow()).toBe('caigou_user_order_win');
  });

  describe('an order list already open', () => {
    const COUNTS = MALL.user_order.index.route;
    const wechatOrder = { order_id: 'D1', order_sn: 'S1', online_pay: 1, pay_id: 17, pay_status: 0, handler: '', order_goods: [] };
    // One route serves both requests of the order list: a GET gets the counts, any other method
    // the orders.
    const lists: RouteAnswer = (req) =>
      req.method === 'get' ? { code: 200, data: { order_num: { all_order: 1, pay_count: 1, confirmed_count: 0 } } } : { order_list: [wechatOrder] };
    // Counts the GETs alone, as a measure of how many times the list has read its data.
    const gets = (t: Awaited<ReturnType<typeof boot>>) => t.server.calls(COUNTS).filter((c) => c.method === 'get').length;

    it('paid from its own card: it reads the orders afresh and stays when later covered', async () => {
      const f = fixtures();
      const launch = vi.fn(async () => ({ ok: true as const, value: true as const }));
      const t = await boot({
        storage: { loginInfo: dealer },
        routes: { [CHECK]: PAID, [COUNTS]: lists },
        modules: { wechat: { launchMiniProgram: launch } },
        resolvePage: f.resolve,
      });
      await t.open('caigou_index_win');
      await t.open('caigou_user_order_win');
      await t.tap('立即支付');
      await advance(t, 1000);
      // One read when the list opened and one after the payment.
      expect(gets(t)).toBe(2);
      // Here the list is itself the paying window. Covering it must not close it, as happens to
      // other paying windows when they leave the screen.
      await t.open('other');
      expect(t.windows()).toEqual(['caigou_index_win', 'caigou_user_order_win', 'other']);
    });

    it('paid in a window above it: the list reads the orders afresh as it comes to the front', async () => {
      const f = fixtures();
      const t = await boot({ storage: { loginInfo: dealer }, routes: { [CHECK]: PAID, [COUNTS]: lists }, resolvePage: f.resolve });
      await t.open('caigou_index_win');
      await t.open('caigou_user_order_win');
      await t.open('payer');
      await weixin_pay(f.apis.payer!, 'D1');
      await advance(t, 1000);
      expect(gets(t)).toBe(2);
      // The paying window has closed and the list already open is used again: it appears once, not
      // twice.
      expect(t.windows()).toEqual(['caigou_index_win', 'caigou_user_order_win']);
    });
  });

  it('a paying window below another one stays until it leaves the screen', async () => {
    const f = fixtures();
    const t = await boot({ storage: { loginInfo: dealer }, routes: { [CHECK]: PAID }, resolvePage: f.resolve });
    await t.open('caigou_index_win');
    await t.open('payer');
    await t.open('other');
    await weixin_pay(f.apis.payer!, 'D1');
    await advance(t, 1000);
    // `payer` was already covered when the payment came, so opening the order list does not take
    // it off the screen and it stays. With `payer` on top, the same steps close it.
    expect(t.windows()).toEqual(['caigou_index_win', 'payer', 'other', 'caigou_user_order_win']);
  });

  it('an order never paid keeps the poll running while the page is open; closing the page stops it', async () => {
    const { t, api } = await setup({ routes: { [CHECK]: UNPAID } });
    await weixin_pay(api, 'D1');
    await advance(t, 10_000);
    expect(t.server.calls(CHECK)).toHaveLength(10);
    // Closing the window is the only thing that ends this poll, since no reply says paid.
    await t.back();
    expect(t.windows()).not.toContain('payer');
    t.server.requests.length = 0;
    await advance(t, 5000);
    expect(t.server.requests).toEqual([]);
  });

  it('a page closed before WeChat answers starts no poll', async () => {
    let answer!: () => void;
    const launch = vi.fn(() => new Promise<{ ok: true; value: true }>((r) => (answer = () => r({ ok: true, value: true }))));
    const { t, api } = await setup({ modules: { wechat: { launchMiniProgram: launch } }, routes: { [CHECK]: UNPAID } });
    const paying = weixin_pay(api, 'D1');
    // The page goes while the launch is pending; the late answer must still take the progress down
    // but start no timer for a closed page.
    await t.back();
    answer();
    await paying;
    expect(t.progressShown()).toBe(false);
    await advance(t, 3000);
    expect(t.server.requests).toEqual([]);
  });

  // Four shapes of a failed check, all handled alike: a text for the user, and another try at the
  // next tick.
  it.each<[string, RouteAnswer]>([
    ['no reply', { noReply: true }],
    ['no JSON', { raw: '<html>' }],
    ['a code other than 200', { code: 200, data: { code: 500, msg: 'x' } }],
    ['no data', { code: 200 }],
  ])('%s: "网络不给力" at the bottom for 2000 ms, once per tick, and the poll goes on', async (_name, answer) => {
    const { t, api } = await setup({ routes: { [CHECK]: answer } });
    await weixin_pay(api, 'D1');
    await advance(t, 1000);
    expect(t.toasts()).toEqual(['网络不给力']);
    expect(t.engine.dialogLayer.querySelector('.md-toast-bottom')?.textContent).toBe('网络不给力');
    await advance(t, 1000);
    expect(t.toasts()).toEqual(['网络不给力', '网络不给力']);
    expect(t.server.calls(CHECK)).toHaveLength(2);
    // each toast goes after its 2000 ms
    await advance(t, 1000);
    // At 3000 ms the toast of the first tick has run out, which leaves those of the second and
    // third: two shown after three requests.
    expect(t.toasts()).toEqual(['网络不给力', '网络不给力']);
    expect(t.server.calls(CHECK)).toHaveLength(3);
  });

  it('without shop_token each tick checks the session first and asks with an empty token', async () => {
    const { t, api } = await setup({
      storage: { loginInfo: { ...dealer, shop_token: '' } },
      routes: { [MAIN.Login.check_login.route]: { code: 0 }, [CHECK]: UNPAID },
    });
    await weixin_pay(api, 'D1');
    await advance(t, 2000);
    const paths = t.server.requests.map((r) => r.mall ?? r.path);
    // Two ticks, two requests each: the check stores no token here, so the next tick has to check
    // again.
    expect(paths).toEqual(['/appi/Login/check_login', 'index/check_order_ispay', '/appi/Login/check_login', 'index/check_order_ispay']);
    // The header goes out with an empty value and is not left off.
    expect(t.server.last(CHECK)?.headers).toEqual({ 'Authori-zation': '' });
  });
  it('a slow session check is not stacked: ticks meanwhile start no second one', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The session check hangs until `release` is called, so several ticks pass while it is open.
    const { t, api } = await setup({
      storage: { loginInfo: { ...dealer, shop_token: '' } },
      routes: { '/appi/Login/check_login': async () => (await gate, { code: 0 }), [CHECK]: UNPAID },
    });
    await weixin_pay(api, 'D1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.server.calls('/appi/Login/check_login')).toHaveLength(1);
    expect(t.server.calls(CHECK)).toHaveLength(0);
    release();
    // The ticks at 1000, 2000 and 3000 ms all wait on the one check; once it answers, each sends
    // its own order check, so none is dropped.
    await vi.waitFor(() => expect(t.server.calls(CHECK)).toHaveLength(3), { interval: 5, timeout: 1000 });
    expect(t.server.calls('/appi/Login/check_login')).toHaveLength(1);
  });
});

describe('check_order_ispay', () => {
  it('an empty id does nothing and returns false', async () => {
    const { t, api } = await setup();
    // An empty id returns before anything is sent, and unlike in `weixin_pay` the case expects no
    // text.
    expect(await check_order_ispay(api, '')).toBe(false);
    expect(t.server.requests).toEqual([]);
  });

  it('one check: a paid order runs the payment steps', async () => {
    // Code and flag come as strings here, and '200' with '1' must count as paid just as the
    // numbers do.
    const { t, api, tabs } = await setup({ routes: { [CHECK]: { code: 200, data: { code: '200', is_pay: '1' } } } });
    expect(await check_order_ispay(api, 'D1')).toBe(true);
    await t.settle();
    expect(tabs).toEqual([3]);
    expect(t.topWindow()).toBe('caigou_user_order_win');
  });
});
