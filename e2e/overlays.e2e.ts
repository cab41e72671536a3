// Overlays and taps across window changes in the browser: a progress without mask and a toast
// let taps through to the page, and a double tap acts once while windows open and close.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { clearFaults, requests, setFault, windowStack } from './browser';
import {
  appIntent,
  frame,
  openComponentWin,
  openMallAsDealer,
  openMallHome,
  openShop,
  openWin,
  tapAt,
  win,
  windowsSettled,
  winLocator,
} from './driver';
import { DEMO_PAY_PASSWORD } from '../standin/mall_state';
import { MALL_SMS_CODE } from '../standin/routes/mall_account';
import { base, mainWindowJourneys, page, startWithSessions, storeDealerLogin } from './journey';

// The cases below drive the `page` and `base` that the journey module exports, so they hold no
// browser or server of their own.
mainWindowJourneys();

/**
 * Turns a top-left corner and a size into the middle point: x 10, y 20, width 100, height 40 gives
 * (60, 40). Callers put `!` after `boundingBox()`, which gives null for an element that is not
 * visible.
 */
const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

describe('overlays', () => {
  it('under a slow list load the progress is a small box below the header, and a tap at the back button closes the window', async () => {
    await storeDealerLogin(page);
    // Set before the window opens, because opening it sends the list load. The 8 seconds keep the
    // progress up while the boxes are measured and the back button is tapped.
    await setFault(base, { path: 'c=category&a=products', mode: 'slow', ms: 8000 });
    await openWin(page, 'caigou_cat_products_win', { id: 1501 });
    const progress = page.locator('.md-progress');
    await progress.getByText('加载中').waitFor();
    const header = page.locator(`${win('caigou_cat_products_win')} header`);
    const [hb, pb] = [await header.boundingBox(), await progress.boundingBox()];
    expect(pb!.y).toBeGreaterThan(hb!.y + hb!.height);
    // A tenth of a 390 by 844 screen is 32,916 square pixels: a box of 180 by 180 (32,400) passes,
    // a strip of 390 by 100 (39,000) does not.
    expect(pb!.width * pb!.height).toBeLessThan((390 * 844) / 10);
    const back = centre((await header.getByRole('button', { name: '返回' }).boundingBox())!);
    // Tapped by coordinates, not through the button's locator, so that whatever lies on top at
    // that point gets the tap.
    await tapAt(page, back.x, back.y);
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
    // The login window must have stopped moving before the hit test, or the element found at the
    // point could be another one by the time of the tap.
    await windowsSettled(page);
    // `elementFromPoint` passes over elements with `pointer-events: none`. If the toast took part
    // in hit testing, it would be the hit itself and `closest` would find no login window, giving
    // false.
    const under = await page.evaluate(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      // The listener sits on the very element found under the toast and leaves a flag on `window`,
      // which the later `evaluate` reads to learn whether the real tap arrived as a click.
      hit?.addEventListener('click', () => ((window as unknown as { tapped: boolean }).tapped = true));
      return !!hit?.closest('[data-win="login_mobile"]');
    }, at);
    expect(under).toBe(true);
    await page.touchscreen.tap(at.x, at.y);
    expect(await page.evaluate(() => (window as unknown as { tapped?: boolean }).tapped)).toBe(true);
    // The toast must still be up after the tap, otherwise the tap may have met a bare page and the
    // case would prove nothing.
    expect(await toast.count()).toBe(1);
  });
});

/**
 * Two taps at the control's centre, the second as soon as the first one's window change shows
 * (a double tap whose first tap opened or closed a window at once); then time for what it would open.
 */
async function doubleTap(control: Locator, changed: () => Promise<unknown>): Promise<void> {
  await windowsSettled(page);
  await control.scrollIntoViewIfNeeded();
  // Measured once, before the first tap. The control may be gone by the second one, which must
  // land on the same spot whatever now lies there.
  const at = centre((await control.boundingBox())!);
  await page.touchscreen.tap(at.x, at.y);
  // Returns as soon as the change is seen, with no wait for the windows to settle, because the
  // second tap has to fall close behind the first.
  await changed();
  await page.touchscreen.tap(at.x, at.y);
  await windowsSettled(page);
  // what the second tap would have opened has had its time
  await page.waitForTimeout(800);
}

/**
 * Most windows name their frame after themselves: `caigou_user_paypwd_win` gives
 * `caigou_user_paypwd_win_frame`. The tabs of `caigou_index_win` do not, so their frame name is
 * passed in.
 */
const content = (name: string, frameName = `${name}_frame`) => page.locator(frame(name, frameName));

describe('a double tap across a window change acts once', () => {
  // a small phone, where the cases were found
  beforeEach(() => page.setViewportSize({ width: 375, height: 667 }));

  it('"确定" of the pay password form: the profile brought forward opens no chooser', async () => {
    await storeDealerLogin(page);
    await openWin(page, 'caigou_user_profile_win');
    await content('caigou_user_profile_win').getByText('支付密码').click();
    const form = content('caigou_user_paypwd_win');
    await form.getByRole('button', { name: '获取短信验证码' }).click();
    await form.getByRole('button', { name: '重新获取(60)' }).waitFor();
    await form.getByPlaceholder('请输入验证码').fill(MALL_SMS_CODE);
    // the demo dealer has a pay password: a change gives it first
    await form.getByPlaceholder('请输入原支付密码').fill(DEMO_PAY_PASSWORD);
    await form.getByPlaceholder('请输入6-10位支付密码').fill('135790');
    await doubleTap(form.getByRole('button', { name: '确定' }), () =>
      expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_user_profile_win']),
    );
    // The poll above ended before the second tap, so the stack is read again now that the tap has
    // had its time.
    expect(await windowStack(page)).toEqual(['root', 'main', 'caigou_user_profile_win']);
    expect(await page.locator('.md-dialog').count()).toBe(0);
    // The profile lies under the second tap once the form has closed. An editor here, or a dialog
    // above, would mean that one of its rows took the tap.
    expect(await content('caigou_user_profile_win').locator('.md-mall-acct-editor').count()).toBe(0);
    // Counting the POSTs also catches a second tap that saved again while leaving the windows as
    // they should be.
    const saves = (await requests(base)).filter((r) => r.path === 'user_profile/user_edit_paypwd' && r.method === 'POST');
    expect(saves).toHaveLength(1);
  });

  it("an address card of the order form's list: the form reloads and the list does not open again", async () => {
    await openMallAsDealer(page);
    await page
      .locator(`${win('caigou_index_win')} footer`)
      .getByText('购物车', { exact: true })
      .click();
    await content('caigou_index_win', 'caigou_cart_frame').getByText('PPR弯头').waitFor();
    await content('caigou_index_win', 'caigou_cart_frame')
      .getByRole('button', { name: /去结算/ })
      .click();
    const form = content('caigou_flow_win');
    await form.locator('[data-address]').click();
    const card = content('caigou_address_list_win').getByRole('button', { name: '选择' }).first();
    // Waits until the list window has left the DOM, so the second tap meets the order form, whose
    // address row could open the list again.
    await doubleTap(card, () => page.locator(win('caigou_address_list_win')).waitFor({ state: 'detached' }));
    expect(await windowStack(page)).toEqual(['root', 'main', 'caigou_index_win', 'caigou_flow_win']);
  });

  it('"去支付" of the shop checkout: the payment result opens no order', async () => {
    await startWithSessions('demo-sign-dealer');
    // The window is named `detail-2` while its page is `details`; the locator and the expected
    // stack go by the window name.
    await openComponentWin(page, 'detail-2', 'details', '商品详情', { id: 2 });
    const detail = winLocator(page, 'detail-2');
    await detail.locator('.shop-detail-footer').getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.shop-spec').getByRole('button', { name: '确定' }).click();
    const ordert = winLocator(page, 'ordert');
    await ordert.getByText(/收货人：/).waitFor();
    const pay = winLocator(page, 'pay');
    await doubleTap(ordert.getByRole('button', { name: '去支付' }), () => pay.getByText('支付成功').waitFor());
    // `ordert` is no longer in the stack: the payment result stands directly over the goods page.
    expect(await windowStack(page)).toEqual(['root', 'main', 'detail-2', 'pay']);
    expect((await requests(base)).filter((r) => r.path === '/appi/shop_index/orderTadd')).toHaveLength(1);
  });

  it('"去首页逛逛" of a group page over the shop\'s member tab: the shop comes forward and opens nothing more', async () => {
    await startWithSessions('demo-sign-owner');
    await openShop(page);
    const offer = page.locator(`${frame('marchant_shop', 'marchant_main')} .coupon-layer`);
    await offer.getByRole('button', { name: '立即收下' }).click();
    // The coupon layer has to be gone before the tab is tapped, since it is laid over the shop's
    // first page.
    await offer.waitFor({ state: 'detached' });
    await page.locator(`${win('marchant_shop')} .md-tab`, { hasText: '我的' }).click();
    // The member tab's order entries must be there before the group page covers them, as they are
    // what a stray second tap could open.
    await page.locator(frame('marchant_shop', 'marchant_user')).locator('.shop-user-order').first().waitFor();
    await appIntent(page, JSON.stringify({ pages: 'found', found_id: '1' }));
    const found = winLocator(page, 'team_found');
    await doubleTap(found.getByRole('button', { name: '去首页逛逛' }), () =>
      expect.poll(async () => (await windowStack(page)).at(-1)).toBe('marchant_shop'),
    );
    // The wait looked at the top window only; this compares the whole stack, so a group page left
    // underneath would show too.
    expect(await windowStack(page)).toEqual(['root', 'main', 'marchant_shop']);
  });
});

describe('the engine in the browser', () => {
  it("a search from the product list's own search bar shows the new list: the reloaded window reloads its frame", async () => {
    await storeDealerLogin(page);
    await openWin(page, 'caigou_cat_products_win', { id: 1502 });
    const list = content('caigou_cat_products_win');
    // Gives the matching requests in the order sent, so `.at(-1)` is the latest list load.
    const asked = async () => (await requests(base)).filter((r) => r.path === 'category/products' && r.method === 'POST');
    // an empty first page is asked again (the list does not end on it)
    await expect.poll(async () => (await asked()).length).toBeGreaterThanOrEqual(1);
    expect(await list.locator('li').count()).toBe(0);
    await list.getByRole('button', { name: '搜索' }).click();
    const search = content('caigou_search_win');
    await search.locator('input[type="search"]').fill('PPR');
    await search.locator('input[type="search"]').press('Enter');
    await expect.poll(async () => (await windowStack(page)).at(-1)).toBe('caigou_cat_products_win');
    await expect.poll(() => list.locator('li').count()).toBe(10);
    // Page 1 with the new keyword shows that the list started over and did not go on from the
    // earlier query's pages.
    expect((await asked()).at(-1)?.fields).toMatchObject({ keyword: 'PPR', page: '1' });
  });

  it('"首页" tapped again on the mall home keeps where the home was scrolled to', async () => {
    await openMallHome(page);
    const home = content('caigou_index_win', 'caigou_index_win_frame');
    const box = (await home.boundingBox())!;
    await windowsSettled(page);
    // The wheel scrolls what is under the pointer, so the pointer goes to the middle of the frame
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 900);
    // Adds up `scrollTop` over the frame and all its descendants, so the case need not know which
    // element scrolls: one at 900 and the rest at 0 give 900.
    const scrolled = () => home.evaluate((el) => [el, ...el.querySelectorAll('*')].reduce((n, e) => n + e.scrollTop, 0));
    await expect.poll(scrolled).toBeGreaterThan(300);
    const before = await scrolled();
    await page
      .locator(`${win('caigou_index_win')} footer`)
      .getByText('首页', { exact: true })
      .click();
    await page.waitForTimeout(300);
    expect(await scrolled()).toBe(before);
  });
});
