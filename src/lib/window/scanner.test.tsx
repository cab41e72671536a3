/*
 * Checks what a scanned text leads to, first as a pure decision and then in a booted app.
 * `classifyScan` is tested with a table, with random texts and with the list of component pages.
 * For `doScanner`, a fake scanner module returns a fixed text, a probe page lends its `api`, and
 * the tests look at windows, dialogs, toasts and requests afterwards. The general mode comes
 * first, then the coupon code, the product write-off, the hold on the page during a write-off, and
 * the waterproofing acceptance with its address prompt.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { boot, type BootOptions } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import type { PageApi } from '../../platform/types';
import { resolvePage } from '../../pages';
import { COMPONENT_PAGES } from './component_pages';
import { classifyScan, doScanner, SCAN_KINDS, ScanMode, type ScanAction } from './scanner';
import { MAIN } from '../servers/endpoints/main';
import { SAFETY } from '../servers/endpoints/safety';
import { url_add } from '../servers/config';

/**
 * Level 1 may write off; level 2 below is refused before a request goes out. The `sign_token`
 * values differ, so a request shows whose session it was sent with.
 */
const dealer = { user_id: '7', token: 'tk', sign_token: 'st-dealer', level: 1 };
const installer = { user_id: '8', token: 'tk2', sign_token: 'st-inst', level: 2 };
/**
 * Also a well-formed web address, so it shows that the bean payment is preferred to the web
 * viewer. The segment after `uid` is the payee.
 */
const BEAN_LINK = 'https://main.example/index.php/fukuan/uid/10001';

describe('classifyScan', () => {
  // The order of the kinds matters, because many texts fit several. A leading `hx-` wins even
  // before a page link, then come the app's own pages, the bean link, an outside web link, and
  // plain text for the rest. The bean form depends on position: with one segment before `fukuan`
  // it is a payment, with two (`/a/b/fukuan/uid/9`) it is an ordinary web link.
  it.each<[string, ScanAction]>([
    ['hx-AB12', { kind: 'coupon', code: 'AB12' }],
    ['hx-', { kind: 'coupon', code: '' }],
    ['hx-AB12hx-zz', { kind: 'coupon', code: 'AB12' }],
    ['hx-https://a.example/pages/about/about', { kind: 'coupon', code: 'https://a.example/pages/about/about' }],
    ['关于我们/pages/about/about', { kind: 'component', title: '关于我们', name: 'about', page: 'about' }],
    ['拼单/pages/team/found', { kind: 'component', title: '拼单', name: 'team', page: 'found' }],
    ['拼团详情/pages/team/details', { kind: 'component', title: '拼团详情', name: 'team', page: 'team_details' }],
    ['商品详情/pages/details/details', { kind: 'component', title: '商品详情', name: 'details', page: 'details' }],
    // the window is named after the folder: the friend-assist window `user_coupon_fx` lives in its own
    ['好友助力/pages/user_coupon_fx/user_coupon_fx', { kind: 'component', title: '好友助力', name: 'user_coupon_fx', page: 'user_coupon_fx' }],
    ['好友助力/pages/user/user_coupon_fx', { kind: 'text', text: '好友助力/pages/user/user_coupon_fx' }],
    ['客户/pages/photo_user/photo_customer', { kind: 'component', title: '客户', name: 'photo_user', page: 'photo_customer' }],
    ['订单/pages/photo_order/photo_order?x=1', { kind: 'text', text: '订单/pages/photo_order/photo_order?x=1' }],
    // the app's own page, though the text is a web link too
    ['http:/pages/about/about', { kind: 'component', title: 'http:', name: 'about', page: 'about' }],
    // not one of the app's pages: shown as text, though it is a web or bean link too
    ['x/pages/evil/run', { kind: 'text', text: 'x/pages/evil/run' }],
    // a page link to no page of the app goes on to the later kinds
    ['https://a.example/pages/about/about', { kind: 'web', url: 'https://a.example/pages/about/about' }],
    ['https://main.example/pages/fukuan/uid/10001', { kind: 'beanPay', uid: '10001' }],
    [BEAN_LINK, { kind: 'beanPay', uid: '10001' }],
    ['https://main.example/index.php/fukuan/uid', { kind: 'beanPay', uid: '' }],
    ['https://main.example/index.php/fukuan/uid/9/more', { kind: 'beanPay', uid: '9' }],
    ['https://main.example/a/b/fukuan/uid/9', { kind: 'web', url: 'https://main.example/a/b/fukuan/uid/9' }],
    ['https://shop.example/goods?id=3', { kind: 'web', url: 'https://shop.example/goods?id=3' }],
    // the viewer shows only outside web links: these are plain text
    ['ftp://files.example/a.pdf', { kind: 'text', text: 'ftp://files.example/a.pdf' }],
    [`${url_add}/appi/my/index`, { kind: 'text', text: `${url_add}/appi/my/index` }],
    [`${location.origin}/index.html#x`, { kind: 'text', text: `${location.origin}/index.html#x` }],
    ['https:// spaced.example', { kind: 'text', text: 'https:// spaced.example' }],
    ['javascript:alert(1)', { kind: 'text', text: 'javascript:alert(1)' }],
    ['12345678', { kind: 'text', text: '12345678' }],
    ['水管', { kind: 'text', text: '水管' }],
    ['<img src=x onerror=alert(1)>', { kind: 'text', text: '<img src=x onerror=alert(1)>' }],
  ])('%j', (scanned, action) => {
    expect(classifyScan(scanned)).toEqual(action);
  });

  it('any text leads to exactly one of the five kinds and never throws', () => {
    // Mixes random strings with the very fragments that the table's links are made of, so that
    // joined pieces come close to the special forms, which purely random text would seldom do.
    const piece = fc.oneof(fc.string(), fc.constantFrom('hx-', '/pages/', 'pages', 'fukuan', 'uid', 'about', 'team', 'found', 'http://', '/'));
    const texts = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.array(piece, { maxLength: 8 }).map((a) => a.join('/')),
      fc.array(piece).map((a) => a.join('')),
    );
    fc.assert(
      fc.property(texts, (s) => {
        // A throw in here fails the property as well, which covers the "never throws" half of the
        // name.
        const a = classifyScan(s);
        expect(SCAN_KINDS).toContain(a.kind);
        if (s.startsWith('hx-')) expect(a.kind).toBe('coupon');
        if (a.kind === 'component') expect(COMPONENT_PAGES.map((p) => p.page)).toContain(a.page);
        // Plain text must come back unchanged, with no trimming or decoding, since it is what the
        // user is shown.
        if (a.kind === 'text') expect(a.text).toBe(s);
      }),
      { numRuns: 2000 },
    );
  });

  it('every page of the allow-list is reached by its link', () => {
    // Loops over the list itself, so a page added there is covered without a change here. The link
    // is built from `file` while the action carries `page`, and these can differ:
    // `/pages/team/details` gives `team_details`.
    for (const p of COMPONENT_PAGES) {
      expect(classifyScan(`标题/pages/${p.folder}/${p.file}`)).toEqual({ kind: 'component', title: '标题', name: p.folder, page: p.page });
    }
  });
});

/** a page that hands out its api, and the write-off list frame with its callable reload */
function fixtures() {
  // Keyed by window name and filled when a probe mounts, so a test has to open the window before
  // it can read its `api`.
  const apis: Record<string, PageApi> = {};
  const reloads: unknown[][] = [];
  class Probe extends Page {
    override onMount() {
      apis[this.api.winName] = this.api;
    }
    override render() {
      return <div>probe</div>;
    }
  }
  class HexiaoFrame extends Page {
    static override callable = ['headList'];
    headList(...args: unknown[]) {
      // Keeps the arguments of each reload, so a test can check both how often the list was
      // reloaded and with what.
      reloads.push(args);
    }
    override render() {
      return <div>list</div>;
    }
  }
  // Names other than these two go to the app's real pages, so the login window, the web viewer and
  // the coupon check open as they do in the app.
  const resolve = async (name: string) => (name === 'probe' ? Probe : name === 'hexiao_win_frame' ? HexiaoFrame : resolvePage(name));
  return { apis, reloads, resolve };
}

/**
 * `scanned` undefined stands for a scan that was cancelled, while an empty string is a scan that
 * succeeded with no text; both have to be tried. `mode` left out is passed on as undefined.
 */
async function scanWith(scanned: string | undefined, opts: BootOptions = {}, mode?: number) {
  const f = fixtures();
  const scan = vi.fn(async () =>
    scanned === undefined ? { ok: false as const, error: { code: 'cancelled' as const } } : { ok: true as const, value: scanned },
  );
  // The fake scanner is spread in after `opts.modules`, so it replaces one that a test might pass
  // there.
  const t = await boot({ ...opts, modules: { ...opts.modules, scanner: { scan } }, resolvePage: f.resolve });
  await t.open('probe');
  await doScanner(f.apis.probe!, mode);
  // Lets the windows, replies and dialogs that the scan set off finish before the tests look at
  // them.
  await t.settle();
  return { t, scan, ...f };
}

describe('doScanner', () => {
  it('stops at a missing camera permission: the explanation shows and the scanner stays closed', async () => {
    // The scanner would return a text here, so the uncalled mock shows that the permission is
    // asked before the scanner opens and not after.
    const { t, scan } = await scanWith('水管', { permissions: { camera: false } });
    expect(scan).not.toHaveBeenCalled();
    expect(t.dialog()).toMatchObject({ title: '提醒', buttons: ['去设置', '取消'] });
    expect(t.dialog()?.msg).toContain('扫一扫');
  });

  it('opens the scanner with its sound', async () => {
    const { scan } = await scanWith('水管');
    expect(scan).toHaveBeenCalledWith({ sound: true });
  });

  it.each([[undefined], ['']])('nothing scanned (%j): nothing happens', async (scanned) => {
    // A dealer is logged in, so the silence comes from the empty scan and not from a missing
    // session.
    const { t } = await scanWith(scanned, { storage: { loginInfo: dealer } });
    expect(t.dialogs()).toEqual([]);
    expect(t.windows()).toEqual(['probe']);
    expect(t.server.requests).toEqual([]);
  });

  it.each(['12345678', '水管', 'x/pages/evil/run', '<b>bold</b>'])('shows the plain text %j unchanged in an alert', async (scanned) => {
    const { t } = await scanWith(scanned);
    expect(t.dialogs()).toHaveLength(1);
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: scanned });
    // The scanned `<b>bold</b>` must appear as letters. A `b` element inside the dialog would mean
    // that scanned text was read as HTML.
    expect(t.dialog()?.el.querySelector('b')).toBeNull();
    expect(t.windows()).toEqual(['probe']);
  });

  it('a web link opens the web-link viewer with the whole text', async () => {
    const { t } = await scanWith('https://shop.example/goods?id=3&a=b');
    expect(t.windows()).toEqual(['probe', 'wailian_win']);
    // The address arrives whole, with its query string: `?id=3&a=b` must not be split into
    // parameters of the window.
    expect(t.pageParam('wailian_win')).toEqual({ id: 'https://shop.example/goods?id=3&a=b' });
    expect(t.dialogs()).toEqual([]);
  });

  it('a bean-collection link opens the bean payment for its payee, not the web viewer', async () => {
    const { t } = await scanWith(BEAN_LINK);
    expect(t.windows()).toEqual(['probe', 'member_fukuan_win']);
    expect(t.pageParam('member_fukuan_win')).toEqual({ id: '10001' });
  });

  it('a component-page link opens that page under its title with empty parameters', async () => {
    // The real page opens and loads its own data, so its route needs an answer too.
    const { t } = await scanWith('关于我们/pages/about/about', { routes: { [MAIN.shop_index.about.route]: { code: 0, data: {} } } });
    expect(t.windows()).toEqual(['probe', 'about']);
    // The title comes from the text before `/pages/` in the scanned link, not from the page.
    expect(t.winEl('about').querySelector('.md-navtitle')?.textContent).toBe('关于我们');
    expect(t.winEl('about').querySelector('[data-page]')?.getAttribute('data-page')).toBe('about');
    expect(t.pageParam('about')).toEqual({});
    expect(t.dialogs()).toEqual([]);
  });

  it('an unknown mode scans as the general mode', async () => {
    // 7 stands for a number outside the known modes; the text is shown as it would be with no mode
    // at all.
    const { t } = await scanWith('水管', {}, 7);
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '水管' });
  });
});

describe('coupon write-off code', () => {
  it('"hx-" alone shows "二维码错误" and sends nothing', async () => {
    // Logged in as a dealer, so the empty code is the one thing that can stop this scan.
    const { t } = await scanWith('hx-', { storage: { loginInfo: dealer } });
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '二维码错误' });
    expect(t.server.requests).toEqual([]);
  });

  it('logged out: the login window opens, and the text is not shown', async () => {
    const { t } = await scanWith('hx-AB12');
    expect(t.windows()).toEqual(['probe', 'login_mobile']);
    // No dialog may show here: a coupon code that cannot be used yet must not fall back to the
    // plain-text alert.
    expect(t.dialogs()).toEqual([]);
    expect(t.server.requests).toEqual([]);
  });

  it('an installer is refused before any request, and the text is not shown', async () => {
    const { t } = await scanWith('hx-AB12', { storage: { loginInfo: installer } });
    expect(t.dialogs()).toHaveLength(1);
    expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '您不能核销优惠券哦' });
    expect(t.server.requests).toEqual([]);
  });

  it('a valid code opens the coupon check with the checked code, and nothing else', async () => {
    // Two edges in one case: the text after the second `hx-` is cut off, so `AB12` is sent, and
    // the level is stored as the string `'1'`, which has to pass like the number 1.
    const { t } = await scanWith('hx-AB12hx-tail', {
      storage: { loginInfo: { ...dealer, level: '1' } },
      routes: { [MAIN.my.couponsYan.route]: { code: 0, msg: 'ok', shixiao: { id: 5, code: 'AB12', name: '满100减10' } } },
    });
    const req = t.server.last(MAIN.my.couponsYan.route);
    // The code travels in the body and the session in the query; the timeout is in seconds.
    expect(req).toMatchObject({ method: 'post', values: { code: 'AB12' }, query: { sign_token: 'st-dealer' }, timeout: 8 });
    expect(t.windows()).toEqual(['probe', 'member_coupons_yan_win']);
    expect(t.pageParam('member_coupons_yan_win')).toEqual({ code: 'AB12' });
    expect(t.dialogs()).toEqual([]);
    expect(t.toasts()).toEqual([]);
  });

  // In the last row code 0 alone is not enough: `shixiao` has to be a record. With the string `x`
  // the reply is treated like a missing one, and the check window stays closed.
  it.each<[string, unknown, string]>([
    ['a refusal shows the server text', { code: 1, msg: '优惠券已使用' }, '优惠券已使用'],
    ['no reply shows "网络错误了"', { noReply: true }, '网络错误了'],
    ['a reply that is no JSON shows "网络错误了"', { raw: '<html>' }, '网络错误了'],
    ['a success without the coupon record shows "网络错误了"', { code: 0, msg: 'ok', shixiao: 'x' }, '网络错误了'],
  ])('%s as a toast and opens nothing', async (_name, answer, toast) => {
    const { t } = await scanWith('hx-AB12', { storage: { loginInfo: dealer }, routes: { [MAIN.my.couponsYan.route]: answer as never } });
    expect(t.toasts()).toEqual([toast]);
    expect(t.windows()).toEqual(['probe']);
    expect(t.dialogs()).toEqual([]);
  });
});

describe('product write-off', () => {
  // Boots with a scanner that returns a product code. Pass null for a logged-out user, because
  // undefined would bring back the default dealer.
  const hexiao = async (answer: unknown, loginInfo: unknown = dealer) => {
    const f = fixtures();
    const t = await boot({
      storage: loginInfo ? { loginInfo } : {},
      routes: { [MAIN.my.hexiaoAdd.route]: answer as never },
      modules: { scanner: { scan: async () => ({ ok: true, value: 'BR-2024-0001/x' }) } },
      resolvePage: f.resolve,
    });
    // Opened before the probe so that the write-off list is there to be reloaded; the probe then
    // lies on top and does the scanning.
    await t.open('hexiao_win');
    await t.open('probe');
    await doScanner(f.apis.probe!, ScanMode.ProductWriteOff);
    await t.settle();
    return { t, reloads: f.reloads };
  };

  it('success: "核销成功提醒" with the server text, and the write-off list reloads at once', async () => {
    const { t, reloads } = await hexiao({ code: 0, msg: '核销成功，获得10能量豆' });
    expect(t.server.last(MAIN.my.hexiaoAdd.route)).toMatchObject({
      values: { code: 'BR-2024-0001/x' },
      query: { sign_token: 'st-dealer' },
      timeout: 8,
    });
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '核销成功提醒', msg: '核销成功，获得10能量豆', buttons: ['确定'] });
    // Checked before the dialog is answered, so the reload must not wait for `确定`. One entry means
    // one reload, with both arguments true.
    expect(reloads).toEqual([[true, true]]);
    await t.answer('确定');
    expect(t.dialogs()).toEqual([]);
  });

  it('a refusal: "核销失败提醒" with the server text, no reload', async () => {
    const { t, reloads } = await hexiao({ code: 1, msg: '该产品已核销' });
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title: '核销失败提醒', msg: '该产品已核销', buttons: ['确定'] });
    expect(reloads).toEqual([]);
  });

  it('no reply: the toast "网络错误了"', async () => {
    const { t, reloads } = await hexiao({ noReply: true });
    expect(t.toasts()).toEqual(['网络错误了']);
    expect(t.dialogs()).toEqual([]);
    expect(reloads).toEqual([]);
  });

  it('logged out: the login window opens, nothing is sent', async () => {
    const { t } = await hexiao({ code: 0 }, null);
    // Two windows are open already, so the test asks for the top one instead of comparing the
    // whole list.
    expect(t.topWindow()).toBe('login_mobile');
    expect(t.server.requests).toEqual([]);
  });

  // A level other than 1 is refused, and so is a missing one: a session without a level must not
  // pass as a dealer.
  it.each([installer, { ...dealer, level: 3 }, { ...dealer, level: undefined }])(
    'a member who is no dealer gets "您不能核销哦" before any request',
    async (info) => {
      const { t } = await hexiao({ code: 0 }, info);
      expect(t.dialog()).toMatchObject({ kind: 'alert', msg: '您不能核销哦' });
      expect(t.server.requests).toEqual([]);
    },
  );
});

describe('a write-off under way', () => {
  it('holds the page: a second tap or scan while it runs scans and sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The server's reply waits for this promise, which keeps the write-off under way for as long
    // as the test needs. The executor runs at once, so `release` is set before it is used.
    const gate = new Promise((r) => (release = r));
    let api: PageApi | undefined;
    class Scan extends Page {
      override onMount() {
        api = this.api;
      }
      override render() {
        return (
          <button type="button" onClick={() => void doScanner(this.api, ScanMode.ProductWriteOff)}>
            扫码核销
          </button>
        );
      }
    }
    const scan = vi.fn(async () => ({ ok: true as const, value: 'BR-1' }));
    const t = await boot({
      storage: { loginInfo: dealer },
      routes: { '/appi/my/hexiaoAdd': async () => (await gate, { code: 0, msg: '核销成功' }) },
      modules: { scanner: { scan } },
      resolvePage: async (n) => (n === 'scan' ? Scan : undefined),
    });
    await t.open('scan');
    const button = t.find('扫码核销') as HTMLElement;
    button.click();
    // Waits until the request has reached the server. A second tap made earlier would test the
    // scanning step and not the running write-off.
    await vi.waitFor(() => expect(t.server.calls('/appi/my/hexiaoAdd')).toHaveLength(1));
    expect(t.held('scan')).toBe(true);
    button.click();
    // Calls the function directly, past the button, so a page that merely ignored taps would not
    // pass; the scanner must stay at one call here too.
    await doScanner(api as PageApi, ScanMode.ProductWriteOff);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(t.server.requests).toHaveLength(1);
    release(undefined);
    await t.settle();
    // The hold ends with the reply, while the result dialog is still open.
    expect(t.held('scan')).toBe(false);
    expect(t.dialog()).toMatchObject({ title: '核销成功提醒' });
    await t.answer('确定');
    await t.tap('扫码核销');
    // After the dialog is answered the same button scans and sends again, which shows that the
    // hold was released and not left behind.
    expect(scan).toHaveBeenCalledTimes(2);
    expect(t.server.calls('/appi/my/hexiaoAdd')).toHaveLength(2);
  });
});

describe('waterproofing acceptance', () => {
  const TITLE = '填写施工地址。例：XX小区1#楼2单元1001';
  // Stops with the address prompt open and leaves the answer to the test. The session is the
  // stored staff token; no member is logged in.
  const accept = async (answer: unknown = { code: 1, msg: '验收成功' }) => {
    const f = fixtures();
    const t = await boot({
      storage: { fangshui_token: 'fs-token' },
      routes: { [SAFETY.Quelmember.hexiao.route]: answer as never },
      modules: { scanner: { scan: async () => ({ ok: true, value: 'FS-0001' }) } },
      resolvePage: f.resolve,
    });
    await t.open('probe');
    // Not awaited, since the test answers the prompt later; settling is enough to bring it up.
    void doScanner(f.apis.probe!, ScanMode.WaterproofAcceptance);
    await t.settle();
    return t;
  };

  it('asks for the site address', async () => {
    const t = await accept();
    expect(t.dialog()).toMatchObject({ kind: 'prompt', title: TITLE, buttons: ['确定', '取消'] });
  });

  it('"取消" does nothing', async () => {
    const t = await accept();
    await t.answer('取消');
    expect(t.dialogs()).toEqual([]);
    expect(t.toasts()).toEqual([]);
    expect(t.server.requests).toEqual([]);
  });

  it('"确定" with an empty address shows "请填写地址" and sends nothing', async () => {
    const t = await accept();
    // Pressing `确定` is not enough: the address is checked before the request, so an empty one ends
    // in a toast.
    await t.answer('确定', '');
    expect(t.toasts()).toEqual(['请填写地址']);
    expect(t.server.requests).toEqual([]);
  });

  // Success and refusal share the title `验收提醒` and differ in the server's words alone. A reply
  // that is no JSON ends like no reply, with the fixed error text.
  it.each<[string, unknown, string, string]>([
    ['a success', { code: 1, msg: '验收成功' }, '验收提醒', '验收成功'],
    ['a refusal, in the server words', { code: 0, msg: '该产品已验收' }, '验收提醒', '该产品已验收'],
    ['no reply', { noReply: true }, '错误提醒', '错误了，请重试'],
    ['a reply that is no JSON', { raw: 'oops' }, '错误提醒', '错误了，请重试'],
  ])('sends code, address and the staff token; %s shows its dialog', async (_name, answer, title, msg) => {
    const t = await accept(answer);
    await t.answer('确定', '阳光小区1#楼2单元1001');
    const req = t.server.last(SAFETY.Quelmember.hexiao.route);
    expect(req).toMatchObject({ method: 'post', values: { code: 'FS-0001', address: '阳光小区1#楼2单元1001' }, timeout: 30 });
    // The staff token goes in a header, unlike the member requests above, which carry `sign_token`
    // in the query.
    expect(req?.headers.token).toBe('fs-token');
    expect(req?.url).toContain('/safety/api/Quelmember/hexiao');
    expect(t.dialog()).toMatchObject({ kind: 'confirm', title, msg, buttons: ['确定'] });
    await t.answer('确定');
    expect(t.dialogs()).toEqual([]);
  });
});
