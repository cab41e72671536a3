// The paged list in the browser: a test-only window page, built into a bundle of its own and
// served by a stand-in of its own, pages by skip at the bottom, ends, and reloads on a pull.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { fixtureServer } from './session';
import fixtureRoutes, { SKIP_ROWS, TOTAL } from './fixtures/paged/routes';
import { windowsSettled } from './driver';
import { errors, page, phoneJourneys } from './journey';

const fx = fixtureServer('paged', [fixtureRoutes]);

// The address is passed as a function, so `fx.url` is read when it is called and not while the
// file loads.
phoneJourneys(undefined, { at: () => fx.url });

const rows = () => page.locator('.fixture-row');
/**
 * The skips in the order sent, repeats included; form fields arrive as text, hence `Number`.
 */
const sentSkips = () =>
  fx.standin
    .requests()
    .filter((r) => r.path === SKIP_ROWS.path)
    .map((r) => Number(r.fields.skip));
const refresher = () => page.locator('.md-refresher');

async function scrollToEnd(): Promise<void> {
  await windowsSettled(page);
  // The pointer has to be over the list for the wheel to reach it. The browser stops the 10,000
  // pixels at the end of the content, so each call goes as far as the loaded rows allow.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 10_000);
}

describe('a paged list in the browser', () => {
  it('pages by skip at the bottom, says "没有更多了" at the end and reloads on a pull', async () => {
    await page.goto(fx.url);
    await expect.poll(() => rows().count()).toBe(10);
    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(20);
    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(TOTAL);
    await scrollToEnd();
    await expect.poll(sentSkips).toEqual([0, 10, 20, 30]);
    await expect.poll(() => page.locator('.md-paged-end').textContent()).toBe('没有更多了');
    await expect.poll(() => page.locator('.md-toast').last().textContent()).toBe('没有更多了');
    // Leaves the bottom and comes back, which would ask for another page if the end were not
    // remembered. The 300 ms give such a request time to show before the skips are compared.
    await page.mouse.wheel(0, -2000);
    await scrollToEnd();
    await page.waitForTimeout(300);
    expect(sentSkips()).toEqual([0, 10, 20, 30]);

    await page.mouse.wheel(0, -20_000);
    // The pull starts from the very top, so the scroll must have arrived there first.
    await expect.poll(() => page.locator('.md-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await page.mouse.move(195, 200);
    await page.mouse.down();
    // A drag of 40 pixels (200 to 240) still shows the pull text; the next move makes it 220 and
    // the state turns to `ready`. The button stays down until after the screenshot, as letting go
    // starts the reload.
    await page.mouse.move(195, 240, { steps: 4 });
    expect(await refresher().textContent()).toMatch(/^下拉刷新\.\.\.\d\d:\d\d$/);
    await page.mouse.move(195, 420, { steps: 12 });
    expect(await refresher().getAttribute('data-state')).toBe('ready');
    expect(await refresher().textContent()).toMatch(/^松开刷新\.\.\.\d\d:\d\d$/);
    await screenshot(page, 'paged-list-pull');
    await page.mouse.up();
    await expect.poll(() => rows().first().textContent()).toBe('行 1 · 第2次');
    // Ten rows, not `TOTAL` plus ten: the reload replaces the old rows.
    expect(await rows().count()).toBe(10);
    await expect.poll(() => refresher().getAttribute('data-state')).toBe('idle');
    expect(await page.locator('.md-paged-end').count()).toBe(0);
    expect(sentSkips()).toEqual([0, 10, 20, 30, 0]);
    expect(errors).toEqual([]);
  });
});
