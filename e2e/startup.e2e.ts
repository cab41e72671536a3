import { beforeEach, describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot, setFault, windowStack } from './browser';
import { getStored, pastFirstStart, setStored, storageKey } from './first_start';
import { win } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

// The first describe needs the privacy prompt to come up, so the group that wants it out of the
// way calls pastFirstStart itself.
phoneJourneys(undefined, { firstStart: false });

/** names of the open windows, bottom first */
async function serverCalls(path: string) {
  // Both sides are lowered, so '/appi/Login/zd_login' is found however the app cases it.
  return (await requests(base)).filter((r) => r.path.toLowerCase() === path.toLowerCase());
}

/**
 * user_id is a number here but arrives in the request fields as the text '10001'.
 */
const dealer = { user_id: 10001, token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', name: '陈建国' };

describe('the first start', () => {
  it('shows the privacy prompt with its agreements, and starts the app after "同意"', async () => {
    await page.goto(base);
    await page.locator(win('privacy_prompt')).getByText('隐私保护提示').waitFor();
    expect(await windowStack(page)).toEqual(['privacy_prompt']);
    await screenshot(page, 'startup-privacy', { keep: true });

    await page.getByRole('button', { name: '《隐私协议》' }).click();
    await page
      .locator(`${win('privacy')} .md-richtext`)
      .getByText('本政策说明我们如何收集')
      .waitFor();
    // Method and article id are compared as one whole list, so a second request for the article
    // would fail as well.
    const article = (await serverCalls('/appi/wenzhang/get_article_info')).map((r) => [r.method, r.fields.article_id]);
    expect(article).toEqual([['GET', '57']]);
    await page.getByRole('button', { name: '阅读完成' }).click();
    await page.locator(win('privacy')).waitFor({ state: 'detached' });

    // Nothing asks for the store info before consent, although the agreement's text has been
    // fetched by now; the same count is 1 after the tap.
    expect(await serverCalls('/home/api/get_store_info')).toHaveLength(0);
    // Names match by substring unless exact is set, so a longer button name containing 同意 would
    // match too.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // The two lowest windows are compared; whatever main opens above itself is left open.
    expect((await windowStack(page)).slice(0, 2)).toEqual(['root', 'main']);
    expect(await page.title()).toBe('欢迎您');
    expect(await serverCalls('/home/api/get_store_info')).toHaveLength(1);

    // the next start goes straight to the start page
    await page.reload();
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // count() does not wait, so it is read after main is attached, when a prompt would already
    // have had its turn.
    expect(await page.locator(win('privacy_prompt')).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a start that fails', () => {
  it('shows an error text in place of a blank screen when the first window cannot load', async () => {
    // The route must be set before goto, since the script is requested during that load.
    await page.route('**/assets/privacy-*.js', (r) => r.abort());
    await page.goto(base);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('应用启动失败，请检查网络后重新打开');
    // The error text is no window: the stack stays empty while the alert shows.
    expect(await windowStack(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('starts after the first', () => {
  beforeEach(async () => {
    await pastFirstStart(page, base);
  });

  it('caches the advert on one run and shows it as a splash on the next, then main', async () => {
    await resetStandin(base, 'advert');
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // The stored value is JSON, hence the quote before data:. Reloading before it is written would
    // start without a splash.
    await page.waitForFunction((k) => (localStorage.getItem(k) ?? '').startsWith('"data:image/svg+xml;base64,'), storageKey('ad'));

    await page.reload();
    const splash = page.locator(win('ad'));
    await splash.waitFor();
    expect(await windowStack(page)).toEqual(['root', 'ad']);
    expect(await splash.locator('.md-ad').evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml;base64,/);
    await screenshot(page, 'startup-splash', { keep: true });
    await page.keyboard.press('Escape'); // the back key does nothing on the splash
    expect(await windowStack(page)).toEqual(['root', 'ad']);
    // Nobody taps here; the splash has to leave by itself within 8 s.
    await splash.waitFor({ state: 'detached', timeout: 8000 });
    expect((await windowStack(page)).slice(0, 2)).toEqual(['root', 'main']);
    expect(errors).toEqual([]);
  });

  it('"跳过广告" opens main at once', async () => {
    await resetStandin(base, 'advert');
    await page.goto(base);
    await page.waitForFunction((k) => !!localStorage.getItem(k), storageKey('ad'));
    await page.reload();
    await page.getByRole('button', { name: '跳过广告' }).click();
    await page.locator(win('main')).waitFor({ state: 'attached' });
    expect(await page.locator(win('ad')).count()).toBe(0);
  });

  it('a restart logs in again from the stored session', async () => {
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // The session is written after a first load because localStorage belongs to the origin of the
    // open page; the reload then starts with it.
    await setStored(page, 'loginInfo', dealer);
    await page.reload();
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // toEqual covers the full list, so a second login or an extra field such as sign_token fails.
    await expect
      .poll(async () => (await serverCalls('/appi/Login/zd_login')).map((r) => r.fields))
      .toEqual([{ user_id: '10001', token: 'demo-token-dealer' }]);
    // shop_token and level are not in the session written above, so finding them shows the store
    // was updated after the login.
    await expect
      .poll(() => getStored<Record<string, unknown>>(page, 'loginInfo'))
      .toMatchObject({ user_id: 10001, shop_token: 'demo-shop-dealer', level: 1 });
    // the page's start script sends the two; the start page takes their replies and sends neither again
    const start = (await requests(base)).filter((r) => /get_store_info|zd_login/i.test(r.path)).map((r) => r.path);
    // The log also holds calls of the earlier load, so the last two are taken as those of the
    // restart.
    expect(start.slice(-2)).toEqual(['/home/api/get_store_info', '/appi/Login/zd_login']);
    expect(start.filter((p) => p.endsWith('zd_login'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a restart with a session the server no longer knows goes on as a guest', async () => {
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    await setStored(page, 'loginInfo', { ...dealer, token: 'expired' });
    await setStored(page, 'u_yewu_id', '5');
    await page.reload();
    await page.locator('.md-toast', { hasText: '登录已失效，请重新登录' }).waitFor();
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // The refused session goes together with u_yewu_id, so the guest keeps neither.
    expect(await getStored(page, 'loginInfo')).toBeUndefined();
    expect(await getStored(page, 'u_yewu_id')).toBeUndefined();
  });

  it('with the stand-in silent on both calls, still reaches main with "重新登录"', async () => {
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    await setStored(page, 'loginInfo', dealer);
    // The faults are set after the first load, which therefore starts normally.
    await setFault(base, { path: 'get_store_info', mode: 'silent' });
    await setFault(base, { path: 'zd_login', mode: 'silent' });
    // Taken just before the reload: two waits of 8 s in a row make about 16 s, above the 15 s
    // floor below, while waits side by side would end near 8 s.
    const started = Date.now();
    await page.reload();
    await page.locator('.md-toast', { hasText: '重新登录' }).waitFor({ timeout: 25_000 });
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // each call waits out its 8 s
    expect(Date.now() - started).toBeGreaterThan(15_000);
    // Silence is no refusal: the stored session stays exactly as it was, unlike with the expired
    // token.
    expect(await getStored(page, 'loginInfo')).toEqual(dealer);
    expect((await windowStack(page)).slice(0, 2)).toEqual(['root', 'main']);
  }, 45_000);
});
