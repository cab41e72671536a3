// The app under a full storage, a silent server and hostile server markup.
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE } from '../standin/sms';
import { resetStandin, setFault, windowStack } from './browser';
import { getStored, pastFirstStart, setStored } from './first_start';
import { fillMemberLogin, showAlert, win } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

// The first start is left to the tests themselves. Most call pastFirstStart, while the agreement
// test needs the prompt that a first start shows.
phoneJourneys(undefined, { firstStart: false });

/** fills the origin's storage until not one more character fits */
async function fillStorage(): Promise<void> {
  await page.evaluate(() => {
    // Starts with pieces of 1,048,576 characters. A piece that no longer fits is halved and tried
    // again, so the remaining room is closed in ever smaller steps.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`fill.${i}`, chunk);
      } catch {
        // At length 1 the shift gives 0, the piece becomes empty and the loop ends.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

describe('a full storage', () => {
  it('a start with a stored member reaches the first window; the stored session stays', async () => {
    const member = (await resetStandin(base))[0]!;
    await pastFirstStart(page, base);
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    const record = { user_id: member.user_id, token: member.token, sign_token: member.sign_token };
    await setStored(page, 'loginInfo', record);
    // The session is stored first and the room used up after it, so the reload meets a valid
    // session but cannot write anything new of any size.
    await fillStorage();
    await page.reload();
    await page.locator(win('main')).waitFor({ state: 'attached' });
    expect(await page.locator('.md-launch').count()).toBe(0);
    expect(await getStored(page, 'loginInfo')).toEqual(record);
    expect(errors).toEqual([]);
  });

  it('a login that does not fit says "网络错误" and stores no session', async () => {
    await pastFirstStart(page, base);
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    await page
      .locator(`${win('main')} .md-main-footer`)
      .getByText('我的')
      .click();
    const login = await fillMemberLogin(page, '经销商', '13800000001', DEMO_SMS_CODE);
    // Filled only now, when the form is complete, so that it is the login's own writing that finds
    // no room.
    await fillStorage();
    await login.getByRole('button', { name: '立即登录' }).click();
    const alert = page.locator('.md-dialog.md-alert');
    await alert.waitFor();
    expect(await alert.locator('.md-msg').textContent()).toBe('网络错误');
    expect(await page.locator('.md-progress').count()).toBe(0);
    // The login window stays on top, without a progress display, so the user can try again.
    expect((await windowStack(page)).slice(-1)).toEqual(['login_mobile']);
    expect(await getStored(page, 'loginInfo')).toBeUndefined();
    // Both records are checked, because a login that stored one without the other would leave half
    // a session behind.
    expect(await page.evaluate(() => localStorage.getItem('md.p.userInfo'))).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('a silent server at start', () => {
  it('shows the launch view at once, and the first window when the store information times out', async () => {
    await pastFirstStart(page, base);
    // The fault is set before the page is opened, so that the very first request for the store
    // information already gets no answer.
    await setFault(base, { path: 'get_store_info', mode: 'silent' });
    await page.goto(base);
    const launch = page.locator('.md-launch');
    // The two limits differ on purpose of the case: the launch view must appear within 2 seconds,
    // while the first window may take up to 15, since the app has to give up on the request first.
    await launch.waitFor({ timeout: 2000 });
    expect(await launch.getByText('Marrowdale').isVisible()).toBe(true);
    await page.locator(win('main')).waitFor({ state: 'attached', timeout: 15_000 });
    await launch.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('a hostile agreement', () => {
  it('its links keep the app, its layer covers nothing, "阅读完成" stays reachable', async () => {
    // Without pastFirstStart the app opens on its privacy prompt, from which the agreement can be
    // reached.
    await resetStandin(base, 'hostile-agreement');
    await page.goto(base);
    await page.getByText('《用户协议》').click();
    const privacy = page.locator(win('privacy'));
    await privacy.getByText('覆盖层').waitFor();
    for (const link of ['本站首页', '回到首页']) {
      await privacy.getByText(link).click();
      // The same two windows after each click mean that the link neither left the app nor opened
      // or closed a window.
      expect(await windowStack(page)).toEqual(['privacy_prompt', 'privacy']);
    }
    expect(page.url()).toBe(base);
    // a real tap at its place reaches the button, not the layer
    await privacy.getByRole('button', { name: '阅读完成' }).click({ timeout: 3000 });
    await expect.poll(() => windowStack(page)).toEqual(['privacy_prompt']);

    await page.getByText('《用户协议》').click();
    // A link to another origin is treated differently: it opens inside the app, in an iframe of
    // wailian_win. The port may vary, so the address is matched by a pattern.
    await privacy.getByText('外部页面').click();
    const viewer = page.locator(win('wailian_win'));
    await viewer.locator('iframe.md-outside').waitFor({ state: 'attached' });
    expect(await viewer.locator('iframe.md-outside').getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/standin-chat\.html\?from=agreement$/);
    expect(errors).toEqual([]);
  });
});

describe('dialogs', () => {
  it('a long text without spaces wraps inside the alert; its button reads dark enough on white', async () => {
    await pastFirstStart(page, base);
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // 400 characters without a space or hyphen give the browser no normal place to break the line.
    const long = `https://x.example/${'a1'.repeat(200)}`;
    await showAlert(page, long);
    const alert = page.locator('.md-dialog.md-alert');
    await alert.waitFor();
    // Two conditions are needed: the text must not be wider than its box, and a height above 40
    // pixels shows that it takes more than one line and was not just cut off.
    const fits = await alert.locator('.md-msg').evaluate((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().height > 40);
    expect(fits).toBe(true);
    const button = alert.getByRole('button', { name: '确定' });
    // The computed style reports a colour as rgb, whatever notation the style sheet uses.
    expect(await button.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(11, 111, 192)');
    await button.click();
    await alert.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
