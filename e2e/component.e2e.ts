// The component runtime in the browser: a test-only component page, built into a bundle of its
// own and served by a stand-in of its own, draws a paged list that refreshes on a pull.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { fixtureServer } from './session';
import fixtureRoutes, { PAGE_SIZE, ROWS_PATH } from './fixtures/component/routes';
import { windowsSettled } from './driver';
import { errors, page, phoneJourneys } from './journey';

const fx = fixtureServer('component', [fixtureRoutes]);

// the owner's demo session, as the phone login stores it for the component pages
phoneJourneys(
  async (p) => {
    // An init script runs before the page's own scripts on every navigation, so the token is
    // already there for the first request.
    await p.addInitScript(() => localStorage.setItem('md.p.access_token', 'demo-sign-owner'));
  },
  { at: () => fx.url },
);

const rows = () => page.locator('.fixture-row');
const sentPages = () =>
  fx.standin
    .requests()
    .filter((r) => r.path === ROWS_PATH)
    .map((r) => Number(r.fields.page));

async function scrollToEnd(): Promise<void> {
  await windowsSettled(page);
  await page.mouse.move(195, 600);
  // The wheel acts on whatever lies under the pointer, hence the move into the list first. The
  // distance is meant to exceed the list, and the browser stops at its end.
  await page.mouse.wheel(0, 10_000);
}

describe('a component page in the browser', () => {
  it('loads its first page, pages on at the bottom, stops at an empty page and reloads on a pull', async () => {
    await page.goto(fx.url);
    await expect.poll(() => rows().count()).toBe(PAGE_SIZE);
    expect(await rows().first().textContent()).toBe('行 1 · 第1次');
    const first = fx.standin.requests().find((r) => r.path === ROWS_PATH);
    expect(first?.headers['x-apptoken']).toBe('demo-sign-owner');

    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(2 * PAGE_SIZE);
    await scrollToEnd();
    // Page 3 comes back empty: it is requested, but the row count stays at two pages.
    await expect.poll(sentPages).toEqual([1, 2, 3]);
    await page.mouse.wheel(0, -2000);
    await scrollToEnd();
    // Leaving the bottom and returning must not ask for page 4. A poll would pass at once on the
    // old list, so a fixed wait gives an unwanted request time to show up.
    await page.waitForTimeout(300);
    expect(sentPages()).toEqual([1, 2, 3]);
    expect(await rows().count()).toBe(2 * PAGE_SIZE);

    await page.mouse.wheel(0, -20_000);
    // The list has to stand at its very top before the drag, so that the drag pulls the refresher
    // instead of scrolling.
    await expect.poll(() => page.locator('.md-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 420, { steps: 12 });
    // Read while the button is still held: 220 pixels of pull are enough for 'ready', and the
    // release then starts the reload.
    expect(await page.locator('.md-refresher').getAttribute('data-state')).toBe('ready');
    await page.mouse.up();
    await expect.poll(() => rows().first().textContent()).toBe('行 1 · 第2次');
    expect(await rows().count()).toBe(PAGE_SIZE);
    await expect.poll(() => page.locator('.md-refresher').getAttribute('data-state')).toBe('idle');
    // The reload starts over at page 1 and replaces the rows, which is why one page of them is
    // left.
    expect(sentPages()).toEqual([1, 2, 3, 1]);
    await page.waitForTimeout(300);
    await screenshot(page, 'component-list');
    expect(errors).toEqual([]);
  });

  it('pays an order from the balance, and reports a failed WeChat payment where WeChat is not there', async () => {
    await page.goto(fx.url);
    await expect.poll(() => rows().count()).toBe(PAGE_SIZE);
    await page.getByRole('button', { name: '余额支付' }).click();
    // The newest toast is read, since an earlier one may still be on screen when the second
    // payment reports.
    await expect.poll(() => page.locator('.md-toast').last().textContent()).toBe('支付成功');
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect.poll(() => page.locator('.md-toast').last().textContent()).toBe('支付失败');
    const paid = fx.standin.requests().filter((r) => r.path === '/appi/shop_index/payOrder');
    expect(paid.map((r) => [r.method, r.query.orderid, r.headers['x-apptoken']])).toEqual([
      ['POST', '20001', 'demo-sign-owner'],
      ['POST', '20002', 'demo-sign-owner'],
    ]);
    expect(errors).toEqual([]);
  });
});
