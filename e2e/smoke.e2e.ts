import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, requests, screenshot, setFault } from './browser';
import { appReady } from './driver';
import { base, page, phoneJourneys } from './journey';

phoneJourneys(undefined, { firstStart: false });

/** the session check, posted from the page as the app posts it */
function checkLogin(p: Page, values: Record<string, string>, timeoutMs = 5000) {
  return p.evaluate(
    async ({ values, timeoutMs }) => {
      try {
        const res = await fetch('/main/index.php/appi/Login/check_login', {
          method: 'POST',
          body: new URLSearchParams(values),
          signal: AbortSignal.timeout(timeoutMs),
        });
        return { status: res.status, text: await res.text() };
      } catch (e) {
        // Status 0 cannot come from a real reply here, so it marks a fetch that failed, with the
        // error's name as the text.
        return { status: 0, text: (e as Error).name };
      }
    },
    { values, timeoutMs },
  );
}

describe('the built app on the stand-in', () => {
  it('loads the index page in a phone-sized window without script errors', async () => {
    // Attached before goto, so that errors thrown during the very first load are collected too.
    const errors = pageErrors(page);
    const res = await page.goto(base);
    expect(res?.status()).toBe(200);
    expect(await page.title()).toBe('Marrowdale');
    await appReady(page);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => [innerWidth, devicePixelRatio])).toEqual([390, 2]);
    await screenshot(page, 'smoke-index');
  });
});

describe('the session check', () => {
  it.each([
    ['the dealer demo session', { user_id: '10001', token: 'demo-token-dealer' }, { code: 0, msg: 'ok' }],
    ['a wrong token', { user_id: '10001', token: 'wrong' }, { code: 1, msg: '登录已失效，请重新登录' }],
  ])('answers %s', async (_name, values, reply) => {
    await page.goto(base);
    const res = await checkLogin(page, values);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toEqual(reply);
    const sent = (await requests(base)).filter((r) => r.path === '/appi/Login/check_login');
    // The list holds one entry, so this also shows that the check was posted once, with its fields
    // unchanged.
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', values]]);
  });

  it('holds a silent reply until the page gives up, then answers again', async () => {
    await page.goto(base);
    // Times 1 uses the fault up on the first call, which gives up after 300 ms. The second call
    // has the default 5000 ms and must get the normal answer.
    await setFault(base, { path: 'check_login', mode: 'silent', times: 1 });
    const values = { user_id: '10001', token: 'demo-token-dealer' };
    expect(await checkLogin(page, values, 300)).toEqual({ status: 0, text: 'TimeoutError' });
    expect(JSON.parse((await checkLogin(page, values)).text)).toEqual({ code: 0, msg: 'ok' });
  });
});
