/*
 * Drives the main window in a browser as a guest, through the captcha and SMS login, after a
 * restart with a stored session, and through the home search. No setup is handed to
 * `phoneJourneys`, so each test opens the app itself with `startAsGuest`. What happened is then
 * checked from three sides: locators for what shows, `windowStack` for which windows are open, and
 * `requests(base)` for what the server was asked.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE } from '../standin/sms';
import { requests, resetStandin, screenshot, windowStack } from './browser';
import { getStored, setStored } from './first_start';
import { captchaText, fillMemberLogin, frame, win } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * A function rather than a constant, so `page` is read when a test calls it and not when the
 * module loads.
 */
const footer = () => page.locator(`${win('main')} .md-main-footer`);

/**
 * Reads only the tabs without the `hidden` attribute, in document order. `allInnerTexts` doesn't
 * wait for anything, so wait for the frame that belongs to the tab before calling this.
 */
function footerLabels(): Promise<string[]> {
  return footer().locator('.md-main-tab:not([hidden])').allInnerTexts();
}

/**
 * Clears no stored login, so it gives a guest only while the page's storage holds none.
 */
async function startAsGuest(): Promise<void> {
  await page.goto(base);
  await page.locator(frame('main', 'index_frame')).waitFor({ state: 'attached' });
}

/** the captcha text, read from the picture on screen (the stand-in draws one text per biaoshi) */
describe('the phone login', () => {
  it('a guest starts into main; "我的" asks for a login and opens the login page', async () => {
    await startAsGuest();
    expect(await footerLabels()).toEqual(['首页', '商城', '预约', '我的']);
    await footer().getByText('我的').click();
    await page.locator('.md-toast', { hasText: '请先登录' }).waitFor();
    const login = page.locator(win('login_mobile'));
    await login.getByText('Brisco管用户登录').waitFor();
    expect(await windowStack(page)).toEqual(['root', 'main', 'login_mobile']);
    // An empty or partial read of the picture fails here; 0 and 1 are not in the accepted set.
    expect(await captchaText(page)).toMatch(/^[A-Z2-9]{4}$/);
    // The toast has to be gone first, or it would be in the kept screenshot.
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'login', { keep: true });
    expect(errors).toEqual([]);
  });

  it('a dealer logs in by captcha and SMS code and lands on the home tab with "物资"; tab 1 changes the footer', async () => {
    await startAsGuest();
    await footer().getByText('我的').click();
    const login = await fillMemberLogin(page, '经销商', '13800000001', DEMO_SMS_CODE);
    await login.getByRole('button', { name: '立即登录' }).click();

    await page.locator(win('login_mobile')).waitFor({ state: 'detached' });
    expect(await windowStack(page)).toEqual(['root', 'main']);
    await page.locator(frame('main', 'index_frame')).waitFor({ state: 'attached' });
    expect(await footerLabels()).toEqual(['首页', '物资', '预约', '我的']);
    const info = await getStored<{ user_id: number; level: number; sign_token: string }>(page, 'loginInfo');
    expect(info).toMatchObject({ user_id: 10001, level: 1 });
    // The login stores the token twice, inside `loginInfo` and under its own key; the two must
    // agree.
    expect(await page.evaluate(() => localStorage.getItem('md.p.access_token'))).toBe(info?.sign_token);
    // The captcha requests share this prefix and are left out, so the list below is exactly the
    // SMS request followed by the login.
    const sent = (await requests(base)).filter((r) => r.path.startsWith('/appi/Login/') && r.path !== '/appi/Login/verify');
    expect(sent.map((r) => [r.path, r.fields.tel])).toEqual([
      ['/appi/Login/send_mobile_code', '13800000001'],
      ['/appi/Login/mobile_reg', '13800000001'],
    ]);
    // The SMS request must carry the `biaoshi` of the first captcha asked for; had the page moved
    // on to another picture in between, the two would differ.
    const shown = (await requests(base)).find((r) => r.path === '/appi/Login/verify');
    expect(sent[0]!.fields.biaoshi).toBe(shown?.fields.biaoshi);
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'main', { keep: true });

    await footer().getByText('物资').click();
    await page.locator(frame('main', 'shop_frame')).waitFor({ state: 'attached' });
    expect(await footerLabels()).toEqual(['首页', '分类', '购物车', '我的']);
    expect(await page.locator(`${win('main')} .md-main-header:not([hidden])`).innerText()).toBe('兑换商城');
    // The home frame is removed on the switch, not just hidden.
    expect(await page.locator(frame('main', 'index_frame')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a restart with a stored session shows the red dot of "我的" from the member figures', async () => {
    // The reset returns the members, and the dealer among them serves as the stored login below.
    const members = await resetStandin(base);
    const dealer = members.find((m) => m.user_id === 10001);
    await startAsGuest();
    expect(await page.locator(`${win('main')} .md-main-dot`).isHidden()).toBe(true);
    // Stored before the reload, because the restarted app is what has to find it.
    await setStored(page, 'loginInfo', dealer);
    // a cold start: the HTTP client keeps no cookie from an earlier run
    await page.context().clearCookies();
    await page.reload();
    await page.locator(`${win('main')} .md-main-dot`).waitFor({ state: 'visible' });
    const calls = (await requests(base)).filter((r) => r.path === '/appi/Login/zd_login' || r.path === '/appi/my/get_userinfo').map((r) => r.path);
    // Only the last two calls count, so anything the guest start asked is ignored. The order
    // matters: the session is renewed first, then the member figures are fetched.
    expect(calls.slice(-2)).toEqual(['/appi/Login/zd_login', '/appi/my/get_userinfo']);
    expect(errors).toEqual([]);
  });

  it('a wrong captcha is refused by the server and the page stays', async () => {
    await startAsGuest();
    await footer().getByText('我的').click();
    const login = page.locator(win('login_mobile'));
    await login.getByPlaceholder('手机号').fill('13800000001');
    const code = await captchaText(page);
    // A wrong code whatever the picture says: K7QX gets AAAA, and a picture that happens to read
    // AAAA gets BBBB.
    await login.getByPlaceholder('请输入验证码').fill(code === 'AAAA' ? 'BBBB' : 'AAAA');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('.md-alert', { hasText: '图形验证码错误' }).waitFor();
    // After an accepted request the button counts down as 重新发送(60), so its unchanged label shows
    // that the refusal started no countdown.
    expect(await login.getByRole('button', { name: '获取验证码' }).count()).toBe(1);
  });
});

describe('the home search', () => {
  it('a typed keyword that finds one goods opens its detail; the history keeps it', async () => {
    await startAsGuest();
    await page.locator(`${win('main')} .md-main-search`).click();
    const bar = page.locator('.md-searchbar');
    await bar.getByPlaceholder('请输入搜索关键字').fill('球阀');
    await bar.getByPlaceholder('请输入搜索关键字').press('Enter');
    await page.locator(win('goods_detail_win')).waitFor({ state: 'attached' });
    // The product page lies directly on main, with no result list between them.
    expect(await windowStack(page)).toEqual(['root', 'main', 'goods_detail_win']);
    // the search's own requests; the home frame and the product page ask for theirs
    const sent = (await requests(base)).filter((r) => r.path.includes('/get_search'));
    // Both lookups get the same keyword, the article one first and the goods one second.
    expect(sent.map((r) => [r.path, r.fields.title])).toEqual([
      ['/appi/wenzhang/get_search_id', '球阀'],
      ['/appi/goods/get_search_goodsid', '球阀'],
    ]);

    await page.locator(win('goods_detail_win')).getByRole('button', { name: '返回' }).click();
    await page.locator(`${win('main')} .md-main-search`).click();
    // `bar` is looked up afresh on each use, so it now means the reopened search bar. Nothing has
    // been typed in it yet, so this button comes from the history.
    await bar.getByRole('button', { name: '球阀' }).waitFor();
    await bar.getByRole('button', { name: '取消' }).click();
    await bar.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
