// The window and frame library in the browser, driven by probe pages built into a bundle of
// their own beside the app's real pages, against a stand-in of its own.
import { afterEach, describe, expect, it } from 'vitest';
import { windowStack } from './browser';
import { fixtureServer } from './session';
import { storageKey } from './first_start';
import { winLocator } from './driver';
import { errors, page, phoneJourneys } from './journey';

const fx = fixtureServer('windows', []);

// fx.url is read inside functions, when a test runs, and not while the module loads. The
// permission is bound to an origin, so the path is cut off the address.
phoneJourneys(
  async () => {
    // the store list asks for the location when it starts
    await page.context().grantPermissions(['geolocation'], { origin: new URL(fx.url).origin });
  },
  { at: () => fx.url },
);
// Runs after each test, so the tests here need no error check of their own.
afterEach(() => {
  expect(errors).toEqual([]);
});

const win = (name: string) => winLocator(page, name);
const stack = () => windowStack(page);

describe('windows and frames in the browser', () => {
  it('a window page opens its content frame right below its header', async () => {
    await page.goto(fx.url);
    await page.getByText('open store_list').click();
    const header = win('store_list_win').locator('header');
    await expect.poll(() => header.textContent()).toContain('Brisco门店');
    const frame = win('store_list_win').locator('[data-frame="store_list_win_frame"]');
    await frame.waitFor();
    const hb = await header.boundingBox();
    const fb = await frame.boundingBox();
    // The frame's top must be the header's top plus its height, in whole pixels: a header at 0
    // that is 44 high puts the frame at 44.
    expect(hb && fb && Math.round(fb.y)).toBe(hb && Math.round(hb.y + hb.height));
    expect(fb?.height).toBeGreaterThan(600);
    await header.getByRole('button', { name: '返回' }).click();
    await expect.poll(stack).toEqual(['caigou_index_win']);
  });

  it('a refused session shows the server text, opens the login, then the asked window above it', async () => {
    // Runs before the page's own scripts, so even the first start finds the session. Key and value
    // go in as an argument because the function runs in the browser and cannot see this file's
    // variables.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      storageKey('loginInfo'),
      JSON.stringify({ user_id: '1', token: 'stale', sign_token: 'stale' }),
    ] as const);
    await page.goto(fx.url);
    await page.getByText('open member_grzl').click();
    await expect.poll(stack).toEqual(['caigou_index_win', 'login_mobile', 'member_grzl_win']);
    await expect.poll(() => page.locator('.md-toast').first().textContent()).toBe('登录已失效，请重新登录');
    const sent = fx.standin.requests().filter((r) => r.path.toLowerCase() === '/appi/login/check_login');
    // One check with the stale token is expected; a repeated one would lengthen the list.
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ user_id: '1', token: 'stale' })]);
    expect(await page.evaluate((k) => localStorage.getItem(k), storageKey('loginInfo'))).toBeNull();
  });

  it('JumpUrl of type 1 closes every window above the named one and switches its tab', async () => {
    await page.goto(fx.url);
    await page.getByText('open probe_b').click();
    await win('probe_b').getByText('open member_grzl').waitFor();
    await win('probe_b').getByText('open store_list').click();
    await expect.poll(stack).toEqual(['caigou_index_win', 'probe_b', 'store_list_win']);
    // probe_b lies under store_list_win, where a real click would wait for the button to become
    // reachable. The dispatched event goes straight to the element.
    await win('probe_b').getByText('back to the mall, tab 3').dispatchEvent('click');
    await expect.poll(stack).toEqual(['caigou_index_win']);
    await expect.poll(() => win('caigou_index_win').locator('.tab').textContent()).toBe('tab 3');
  });
});
