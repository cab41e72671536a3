// The shop's account tab and orders in the browser against the stand-ins: the "待付款" badge
// leads to the list, an unpaid order's detail counts down and "立即付款" settles it from the
// balance, after which the list shows it under "待发货".
import { describe, expect, it } from 'vitest';
import { requests, screenshot } from './browser';
import { appReady, frame, openComponentWin, openShop, win, winLocator } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

describe('the shop account tab and orders', () => {
  it('the owner follows the "待付款" badge to the list, an unpaid order counts down, "立即付款" settles it and it moves to "待发货"', async () => {
    await page.addInitScript(() => localStorage.setItem('md.p.access_token', 'demo-sign-owner'));
    await page.goto(base);
    await appReady(page);
    await winLocator(page, 'main').waitFor();
    await openShop(page);
    // The offer is optional in this test: a count of 0 skips it, otherwise it is accepted so that
    // it does not cover the tab bar.
    const offer = page.locator(`${frame('marchant_shop', 'marchant_main')} .coupon-layer`);
    if (await offer.count()) await offer.getByRole('button', { name: '立即收下' }).click();
    await page.locator(`${win('marchant_shop')} .md-tab`, { hasText: '我的' }).click();
    const tab = page.locator(frame('marchant_shop', 'marchant_user'));
    const unpaid = tab.locator('.shop-user-order', { hasText: '待付款' });
    // Polled because the number comes with the account data, after the tab itself is drawn.
    await expect.poll(() => unpaid.locator('.shop-user-badge').innerText()).toBe('3');
    await screenshot(page, 'shop-account-tab', { keep: true });
    await unpaid.click();
    const list = winLocator(page, 'order_list');
    await list.locator('.shop-ocard').first().waitFor();
    expect(await list.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('待付款');
    await screenshot(page, 'shop-order-list', { keep: true });
    // Playwright clicks the centre of an element, so the order number is the target here and not
    // the whole card, which can hold buttons of its own.
    await list.locator('.shop-ocard', { hasText: '20101' }).locator('.shop-ocard-no').click();
    const detail = winLocator(page, 'orderdetail');
    const time = detail.locator('.shop-odetail-time');
    // Accepts one hour and 5 or 4 seconds, so about one tick may pass before the text is first
    // read.
    await expect.poll(() => time.innerText()).toMatch(/剩余01小时00分钟0[45]秒/);
    const first = await time.innerText();
    await expect.poll(() => time.innerText(), { timeout: 3000 }).not.toBe(first);
    await detail.getByRole('button', { name: '立即付款' }).click();
    await page.locator('.md-toast', { hasText: '支付成功' }).waitFor();
    // The open detail must change its own state after the payment, without being closed and opened
    // again.
    await expect.poll(() => detail.locator('.shop-odetail-str').innerText()).toBe('待发货');
    await detail.locator('.md-navback').click();
    await detail.waitFor({ state: 'detached' });
    await list.getByRole('tab', { name: '待发货' }).click();
    await list.locator('.shop-ocard', { hasText: '20101' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('two taps 30 ms apart on "立即付款" pay the order once, and the second does not reach the paid order\'s "取消订单"', async () => {
    await page.addInitScript(() => localStorage.setItem('md.p.access_token', 'demo-sign-owner'));
    await page.goto(base);
    await appReady(page);
    await winLocator(page, 'main').waitFor();
    await openComponentWin(page, 'orderdetail', 'order_details', '订单详情', { orderid: '20103' });
    const detail = winLocator(page, 'orderdetail');
    const pay = detail.getByRole('button', { name: '立即付款' });
    await pay.waitFor();
    // Measured before the first tap, because the button is gone once the order is paid. A box at x
    // 200 with width 100 gives a tap at x 250.
    const box = await pay.boundingBox();
    if (!box) throw new Error('no box for 立即付款');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw taps strike whatever lies at the point. A locator's tap would first wait for its own
    // button, so the second one could never land on the button that takes its place.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(30);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => detail.locator('.shop-odetail-str').innerText()).toBe('待发货');
    // the paid order's one button now stands where "立即付款" stood
    const cancel = detail.getByRole('button', { name: '取消订单' });
    const moved = await cancel.boundingBox();
    // Shows that the second tap's x lies within the new button; otherwise the missing dialog below
    // would prove nothing. A null box fails here too, since null is not true.
    expect(moved && x >= moved.x && x <= moved.x + moved.width).toBe(true);
    // Leaves a late dialog time to open before its absence is checked.
    await page.waitForTimeout(600);
    expect(await page.locator('.md-dialog', { hasText: '您确定要取消订单吗？' }).count()).toBe(0);
    const sent = (await requests(base)).map((r) => r.path);
    // Both taps are over by now, so one payOrder means the second was dropped and not merely
    // delayed.
    expect(sent.filter((p) => p.endsWith('/payOrder'))).toHaveLength(1);
    expect(sent.filter((p) => p.endsWith('/record_refund_order'))).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});
