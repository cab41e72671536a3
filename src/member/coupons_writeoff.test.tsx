/*
 * Follows coupons from the member's list and QR code to the dealer's check, write-off and history,
 * plus product codes written off by scan or by hand. The tests boot an app with a stored login and
 * faked routes, act on the page, and compare the values sent with the toasts, dialogs and windows
 * that result. `frame` opens windows whose content sits in an inner frame, and `check` opens the
 * coupon check with a chosen reply. Several cases pin down how often a request is sent, as a
 * coupon must not be written off twice.
 */
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { MAIN } from '../lib/servers/main';
import { boot, type BootOptions } from '../platform/testing/harness';
import type { RecordedRequest, RouteAnswer } from '../platform/testing/fake-server';

const member = { user_id: 10002, token: 'tk', sign_token: 'st', level: 2 };
const dealer = { user_id: 10001, token: 'tk', sign_token: 'sd', level: 1 };
const coupon = (id: number, status: number) => ({
  id,
  money: '100',
  condition: '1000',
  name: `券${id}`,
  start_time: '2024-01-01',
  end_time: '2024-12-31',
  status,
});

/**
 * Opens the window over `root` and returns the element of its inner frame, named after the window
 * with "_frame" added. `view` is a function, so the scroll area is looked up when it is used.
 */
async function frame(win: string, opts: BootOptions) {
  const t = await boot(opts);
  await t.open('root');
  await t.open(win);
  const el = t.frameEl(win, `${win}_frame`);
  const view = () => el.querySelector('.md-scroll') as HTMLElement;
  return { t, el, view };
}

describe('coupon list', () => {
  it('checks the session, then lists the unused tab; every state shows its button', async () => {
    const { t, el } = await frame('member_coupons_win', {
      storage: { loginInfo: member },
      routes: {
        [MAIN.Login.check_login.route]: { code: 0 },
        [MAIN.my.getCouponlist.route]: { code: 0, orderList: [coupon(1, 0), coupon(2, 1), coupon(3, 2)] },
      },
    });
    // The order of the paths matters here: the session check must be sent before the list request.
    expect(t.server.requests.map((r) => r.path)).toEqual(['/appi/Login/check_login', '/appi/my/getCouponlist']);
    expect(t.server.last(MAIN.my.getCouponlist.route)?.values).toEqual({ state: '0', orderby: '0', skip: '0', limit: '10' });
    expect(t.text(el)).toContain('￥100满1000元可用通用券券1');
    // The three rows carry status 0, 1 and 2; only the button of status 0 can be tapped.
    expect([...el.querySelectorAll('.md-coupon-use')].map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ['去使用', false],
      ['已使用', true],
      ['已过期', true],
    ]);
  });

  it('keeps no end: each scroll past the end asks again, moves on by 10 and shows the refusal', async () => {
    const { t, view } = await frame('member_coupons_win', {
      storage: { loginInfo: member },
      routes: {
        [MAIN.Login.check_login.route]: { code: 0 },
        // The first page holds one coupon and later ones are refused.
        [MAIN.my.getCouponlist.route]: (r: RecordedRequest) =>
          r.values.skip === '0' ? { code: 0, orderList: [coupon(1, 0)] } : { code: 1, msg: '没有更多优惠券了' },
      },
    });
    await t.scrollToEnd(view());
    await t.scrollToEnd(view());
    // `skip` grows by the page size of 10, not by the single row received, and a refusal does not
    // stop it from growing: 0, 10, 20.
    expect(t.server.calls(MAIN.my.getCouponlist.route).map((r) => r.values.skip)).toEqual(['0', '10', '20']);
    expect(t.toasts().filter((m) => m === '没有更多优惠券了')).toHaveLength(2);
    expect(t.find('券1')).toBeDefined();
  });

  it('"去使用" opens the code page with the id of the reply; a refusal toasts', async () => {
    const { t } = await frame('member_coupons_win', {
      storage: { loginInfo: member },
      routes: {
        [MAIN.Login.check_login.route]: { code: 0 },
        [MAIN.my.getCouponlist.route]: { code: 0, orderList: [coupon(7, 0)] },
        [MAIN.my.useCoupon.route]: { code: 0, shixiao: { id: 77 } },
        [MAIN.my.couponsInfo.route]: { code: 1, msg: '优惠券不存在' },
      },
    });
    await t.tap('去使用');
    expect(t.server.last(MAIN.my.useCoupon.route)?.values).toEqual({ order_id: '7' });
    expect(t.topWindow()).toBe('member_coupons_qrcode_win');
    // Two ids are in play: the list's coupon 7 is sent as `order_id`, and the reply's 77 is what
    // the code page receives.
    expect(t.pageParam('member_coupons_qrcode_win')).toEqual({ id: '77' });
    // This dialog comes from the code page's own request, which is refused after the page has
    // opened.
    expect(t.dialog()?.msg).toBe('优惠券不存在');
  });
});

describe('write-off code', () => {
  it('draws "hx-" and the code, 150 px at level L', async () => {
    const t = await boot({
      storage: { loginInfo: member },
      routes: {
        [MAIN.my.couponsInfo.route]: {
          code: 0,
          shixiao: { code: 'abc', name: '满减券', money: '10', use_tiaojian: '满100', use_end_time: '2024-12-31' },
        },
      },
    });
    const el = await t.open('member_coupons_qrcode_win', { id: '5' });
    // The image is drawn asynchronously, so its element may still be absent when the window is
    // open.
    await vi.waitFor(() => expect(el.querySelector('.md-coupon-qr img')).not.toBeNull());
    // The expected image is made by the same library with the same options, then compared as a
    // whole data URL. A change of size, margin, level, colour or prefix would therefore show up as
    // a different string.
    const want = await QRCode.toString('hx-abc', {
      type: 'svg',
      width: 150,
      margin: 0,
      errorCorrectionLevel: 'L',
      color: { dark: '#000000', light: '#ffffff' },
    });
    expect(el.querySelector('.md-coupon-qr img')?.getAttribute('src')).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(want)}`);
    expect(t.server.last(MAIN.my.couponsInfo.route)?.values).toEqual({ order_id: '5' });
    expect(t.text(el)).toContain('名称：满减券');
  });

  it('no reply alerts "网络错误" and draws nothing', async () => {
    const t = await boot({ storage: { loginInfo: member }, routes: { [MAIN.my.couponsInfo.route]: { noReply: true } } });
    const el = await t.open('member_coupons_qrcode_win', { id: '5' });
    expect(t.dialog()?.msg).toBe('网络错误');
    expect(el.querySelector('.md-coupon-qr img')).toBeNull();
  });
});

describe('coupon check and write-off', () => {
  // Opens the check of code CP1 with the given reply; the write-off succeeds unless a test passes
  // another answer as `hx`.
  async function check(checkReply: RouteAnswer, hx: RouteAnswer = { code: 0, msg: '核销成功' }) {
    const t = await boot({
      storage: { loginInfo: dealer },
      routes: { [MAIN.my.couponsYan.route]: checkReply, [MAIN.my.couponsHx.route]: hx },
    });
    await t.open('root');
    const el = await t.open('member_coupons_yan_win', { code: 'CP1' });
    return { t, el };
  }
  const ok = {
    code: 0,
    shixiao: { id: 501, code: 'CP1', name: '满1000减100', money: '100', use_tiaojian: '满1000元可用', cou_desc: '有效期内使用' },
  };

  it('a refused check shows its msg; "确认核销" then says "错误了，请重新扫描" and sends nothing', async () => {
    const { t, el } = await check({ code: 1, msg: '该优惠券已核销' });
    expect(t.dialog()?.msg).toBe('该优惠券已核销');
    // A refused check leaves "-" where coupon details would stand.
    expect(t.find('-', el)).toBeDefined();
    // The refusal's alert is answered first, so the dialog read after the next tap is the new one.
    await t.answer('确定');
    await t.tap('确认核销');
    expect(t.dialog()?.msg).toBe('错误了，请重新扫描');
    expect(t.server.calls(MAIN.my.couponsHx.route)).toHaveLength(0);
  });

  it('writes off once: a second tap before the window closes sends nothing; it closes 1000 ms later', async () => {
    const { t, el } = await check(ok);
    expect(t.text(el)).toContain('满1000减100金 额：￥100');
    await t.tap('确认核销');
    await t.tap('确认核销');
    // One request for two taps: the second falls between the accepted reply and the delayed
    // closing of the window.
    expect(t.server.calls(MAIN.my.couponsHx.route).map((r) => r.values)).toEqual([{ id: '501' }]);
    expect(t.toasts()).toContain('核销成功');
    expect(t.windows()).toContain('member_coupons_yan_win');
    // The limit is raised to 2000 ms because the default wait of 1000 ms is no longer than the
    // closing delay itself.
    await vi.waitFor(() => expect(t.windows()).not.toContain('member_coupons_yan_win'), { timeout: 2000 });
  });

  it('a refused write-off shows msg as toast and alert and stays', async () => {
    const { t } = await check(ok, { code: 1, msg: '优惠券已过期' });
    await t.tap('确认核销');
    expect(t.toasts()).toContain('优惠券已过期');
    expect(t.dialog()?.msg).toBe('优惠券已过期');
    // The window stays open after a refusal, unlike after an accepted write-off.
    expect(t.topWindow()).toBe('member_coupons_yan_win');
  });
});

describe('write-off lists', () => {
  // Code 2 marks the end of this list, which is remembered: the second scroll repeats the toast,
  // yet the request count stays at 1. The member's coupon list above behaves differently and asks
  // again.
  it('a first page answered 2 empties the list and says "没有更多了"; a further scroll says it again without asking', async () => {
    const { t, el, view } = await frame('cou_hexiao_win', { storage: { loginInfo: dealer }, routes: { [MAIN.my.CouHexiaoList.route]: { code: 2 } } });
    expect(t.server.last(MAIN.my.CouHexiaoList.route)?.values).toEqual({ state: '0', skip: '0', limit: '20' });
    expect(t.toasts()).toEqual(['没有更多了']);
    expect(el.querySelectorAll('.md-hexiao-row')).toHaveLength(0);
    await t.scrollToEnd(view());
    expect(t.server.calls(MAIN.my.CouHexiaoList.route)).toHaveLength(1);
    expect(t.toasts()).toEqual(['没有更多了', '没有更多了']);
  });

  it('"添加核销" of the coupon list scans in the general mode: a coupon code opens its check', async () => {
    // The "hx-" prefix is the same one the QR code carries; with it the scan leads to the coupon
    // check window instead of a product write-off.
    const scan = vi.fn(async () => ({ ok: true as const, value: 'hx-CP9' }));
    const { t } = await frame('cou_hexiao_win', {
      storage: { loginInfo: dealer },
      modules: { scanner: { scan } },
      routes: {
        [MAIN.my.CouHexiaoList.route]: { code: 0, orderList: [{ money: '30', name: '满500减30', code: 'CP2', use_time: '2024-03-02' }] },
        [MAIN.my.couponsYan.route]: { code: 0, shixiao: { id: 9, code: 'CP9', name: 'x' } },
      },
    });
    expect(t.find('[30]满500减30')).toBeDefined();
    await t.tap('添加核销');
    expect(scan).toHaveBeenCalled();
    expect(t.topWindow()).toBe('member_coupons_yan_win');
  });

  // The label follows the status: 2 gives "已登记", and other values give "已核销".
  const row = (code: string, status = 1) => ({
    soft: 'PPR',
    name: '冷热水管',
    code,
    update_time: '2024-03-01',
    status,
    status_lang: status === 2 ? '已登记' : '已核销',
  });

  it('product write-offs: status 2 is highlighted; a scanned write-off reloads from the start also during a load', async () => {
    const pages: RecordedRequest[] = [];
    // Reassigned during the test; the route reads it when it answers, so a later request can
    // return the new row.
    let rows = [row('A', 2), row('B')];
    const { t, el } = await frame('hexiao_win', {
      storage: { loginInfo: dealer },
      modules: { scanner: { scan: async () => ({ ok: true as const, value: 'NEW1' }) } },
      routes: {
        [MAIN.my.getHexiaoList.route]: (r: RecordedRequest) => {
          pages.push(r);
          // The second request, made by the scroll, is held back for 60 ms so that it is still
          // running when the write-off asks for a reload.
          return { reply: { code: 0, orderList: rows }, delay: pages.length === 2 ? 60 : 0 };
        },
        [MAIN.my.hexiaoAdd.route]: { code: 0, msg: '核销成功' },
      },
    });
    expect(t.text(el)).toContain('[PPR]冷热水管编码:A');
    expect([...el.querySelectorAll('.md-hexiao-state')].map((s) => s.className.includes('md-high'))).toEqual([true, false]);
    // a load runs when the write-off's reload comes
    const view = el.querySelector('.md-scroll') as HTMLElement;
    // Deliberately not awaited: waiting would let the load finish before the write-off starts.
    void t.scrollToEnd(view);
    rows = [row('NEW1'), row('A', 2), row('B')];
    await t.tap('添加核销');
    await vi.waitFor(() => expect(t.find('编码:NEW1', el)).toBeDefined());
    expect(t.server.last(MAIN.my.hexiaoAdd.route)?.values).toEqual({ code: 'NEW1' });
    // The last request has `skip` 0, which shows that the reload began from the start and was not
    // lost to the running load.
    expect(pages.at(-1)?.values).toEqual({ state: '0', skip: '0', limit: '20' });
  });

  it('codes written off by hand: a refusal may be sent again, an accepted one sends nothing more before the window closes', async () => {
    const t = await boot({ storage: { loginInfo: dealer } });
    // The two answers are given in turn: the first submit is refused, the second accepted.
    t.server.on(MAIN.my.hexiaoAdd.route, { code: 1, msg: '编码不存在' }, { code: 0, msg: '核销成功' });
    await t.open('root');
    const el = await t.open('hexiao_add_win');
    await t.type('input[name="code1"]', 'P-1', el);
    await t.type('input[name="code3"]', 'P-3', el);
    await t.tap('提交', el);
    expect(t.toasts()).toEqual(['编码不存在']);
    await t.tap('提交', el);
    expect(t.toasts()).toEqual(['编码不存在', '核销成功']);
    await t.tap('提交', el);
    await t.tap('提交', el);
    // Four taps make two requests, the refused one and the accepted one. The field left blank is
    // still sent, as an empty `code2`.
    expect(t.server.calls(MAIN.my.hexiaoAdd.route).map((r) => r.values)).toEqual(Array(2).fill({ code1: 'P-1', code2: '', code3: 'P-3' }));
    await vi.waitFor(() => expect(t.windows()).not.toContain('hexiao_add_win'), { timeout: 4000 });
  });

  it.each([
    ['an empty text', '', '请输入编码', 0],
    ['a code', 'P-1', undefined, 1],
  ])('the code prompt with %s', async (_n, typed, alert, sent) => {
    const { t } = await frame('hexiao_win', {
      storage: { loginInfo: dealer },
      routes: { [MAIN.my.getHexiaoList.route]: { code: 2 }, [MAIN.my.hexiaoAdd.route]: { code: 0, msg: '核销成功' } },
    });
    // no control opens the prompt: it is called on the page
    const page = t.engine.findWin('hexiao_win')?.frames.get('hexiao_win_frame')?.page?.instance;
    // The promise is not awaited, because the prompt it opens is answered further down in the
    // test.
    void (page as unknown as { hexiaoPrompt(): Promise<void> }).hexiaoPrompt();
    await t.settle();
    expect(t.dialog()).toMatchObject({ kind: 'prompt', title: '请输入要核销的编码', buttons: ['确定', '取消'] });
    await t.answer('确定', typed);
    if (alert) expect(t.dialog()?.msg).toBe(alert);
    // An empty text is stopped by the alert before a request is made, so `sent` is 0 there and 1
    // for a typed code.
    expect(t.server.calls(MAIN.my.hexiaoAdd.route)).toHaveLength(sent);
  });
});
