// The window and frame library in the browser, driven by probe pages built into a bundle of
// their own beside the app's real pages, against a stand-in of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandin, REPO_ROOT, serveStandin, type Listening, type Standin } from '../standin/server';
import { launch, newPhonePage, pageErrors } from './browser';
import { storageKey } from './first_start';

let out: string;
let standin: Standin;
let server: Listening;
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'md-windows-'));
  await build({
    configFile: false,
    root: join(REPO_ROOT, 'e2e', 'fixtures', 'windows'),
    base: './',
    logLevel: 'error',
    plugins: [preact()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  standin = await createStandin({ dist: out, log: 'none' });
  server = await serveStandin(standin, 0);
  browser = await launch();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

beforeEach(async () => {
  standin.state.reset();
  standin.clearRequests();
  page = await newPhonePage(browser);
  errors = pageErrors(page);
});

afterEach(async () => {
  expect(errors).toEqual([]);
  await page.context().close();
});

const win = (name: string) => page.locator(`.md-win[data-win="${name}"]`);
const stack = () => page.locator('.md-win').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.win));

describe('windows and frames in the browser', () => {
  it('a window page opens its content frame right below its header', async () => {
    await page.goto(server.url);
    await page.getByText('open store_list').click();
    const header = win('store_list_win').locator('#aui-header');
    await expect.poll(() => header.textContent()).toContain('Brisco门店');
    const frame = win('store_list_win').locator('[data-frame="store_list_win_frame"]');
    await frame.waitFor();
    const hb = await header.boundingBox();
    const fb = await frame.boundingBox();
    expect(hb && fb && Math.round(fb.y)).toBe(hb && Math.round(hb.y + hb.height));
    expect(fb?.height).toBeGreaterThan(600);
    await header.getByRole('button', { name: '返回' }).click();
    await expect.poll(stack).toEqual(['caigou_index_win']);
  });

  it('a refused session shows the server text, opens the login, then the asked window above it', async () => {
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [storageKey('loginInfo'), JSON.stringify({ user_id: '1', token: 'stale', sign_token: 'stale' })] as const,
    );
    await page.goto(server.url);
    await page.getByText('open member_grzl').click();
    await expect.poll(stack).toEqual(['caigou_index_win', 'login_mobile', 'member_grzl_win']);
    await expect.poll(() => page.locator('.md-toast').first().textContent()).toBe('登录已失效，请重新登录');
    const sent = standin.requests().filter((r) => r.path.toLowerCase() === '/appi/login/check_login');
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ user_id: '1', token: 'stale' })]);
    expect(await page.evaluate((k) => localStorage.getItem(k), storageKey('loginInfo'))).toBeNull();
  });

  it('JumpUrl of type 1 closes every window above the named one and switches its tab', async () => {
    await page.goto(server.url);
    await page.getByText('open probe_b').click();
    await win('probe_b').getByText('open member_grzl').waitFor();
    await win('probe_b').getByText('open store_list').click();
    await expect.poll(stack).toEqual(['caigou_index_win', 'probe_b', 'store_list_win']);
    await win('probe_b').getByText('back to the mall, tab 3').dispatchEvent('click');
    await expect.poll(stack).toEqual(['caigou_index_win']);
    await expect.poll(() => win('caigou_index_win').locator('.tab').textContent()).toBe('tab 3');
  });
});
