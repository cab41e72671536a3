// Overlays and taps across window changes in the browser: a progress without mask and a toast
// let taps through to the page, and a double tap acts once while windows open and close.
import { describe, expect, it } from 'vitest';
import { clearFaults, setFault, windowStack } from './browser';
import { openWin, win } from './driver';
import { base, mainWindowJourneys, page, storeDealerLogin } from './journey';

mainWindowJourneys();

const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe('overlays', () => {
  it('under a slow list load the progress is a small box below the header, and a tap at the back button closes the window', async () => {
    await storeDealerLogin(page);
    await setFault(base, { path: 'c=category&a=products', mode: 'slow', ms: 8000 });
    await openWin(page, 'caigou_cat_products_win', { id: 1501 });
    const progress = page.locator('.md-progress');
    await progress.getByText('加载中').waitFor();
    const header = page.locator(`${win('caigou_cat_products_win')} header`);
    const [hb, pb] = [await header.boundingBox(), await progress.boundingBox()];
    expect(pb!.y).toBeGreaterThan(hb!.y + hb!.height);
    expect(pb!.width * pb!.height).toBeLessThan((390 * 844) / 10);
    const back = centre((await header.getByRole('button', { name: '返回' }).boundingBox())!);
    await page.touchscreen.tap(back.x, back.y);
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main']);
    // its page is gone, and the reply that would have hidden it with it
    await progress.waitFor({ state: 'detached' });
    await clearFaults(base);
  });

  it('a toast lets a tap through to the page under it', async () => {
    await page
      .locator(`${win('main')} .md-main-footer`)
      .getByText('我的')
      .click();
    const toast = page.locator('.md-toast', { hasText: '请先登录' });
    await toast.waitFor();
    const login = page.locator(win('login_mobile'));
    await login.waitFor();
    const at = centre((await toast.boundingBox())!);
    await page.waitForFunction(() => !document.querySelector('.md-windows[data-settling]'));
    const under = await page.evaluate(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      hit?.addEventListener('click', () => ((window as unknown as { tapped: boolean }).tapped = true));
      return !!hit?.closest('[data-win="login_mobile"]');
    }, at);
    expect(under).toBe(true);
    await page.touchscreen.tap(at.x, at.y);
    expect(await page.evaluate(() => (window as unknown as { tapped?: boolean }).tapped)).toBe(true);
    expect(await toast.count()).toBe(1);
  });
});
