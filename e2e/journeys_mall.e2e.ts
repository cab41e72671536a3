// Mall journeys from where a dealer starts (the member centre) to their end: a points exchange
// placed, a salesperson opening a dealer's order, the flash sale's customer-service chat.
import { describe, expect, it } from 'vitest';
import { notFound, requests, resetStandin, screenshot, windowStack } from './browser';
import { frame, memberCentreAs, openMallHome, outsideFrame, win } from './driver';
import { base, mainWindowJourneys, page } from './journey';

// Before each test the hooks open the app and wait for `main`, and after it they check that no
// script error occurred. That is why the tests here neither load the page nor look at `errors`.
mainWindowJourneys();

const home = () => page.locator(frame('caigou_index_win', 'caigou_index_win_frame'));
/**
 * Relies on the naming rule that a window's content frame is called after it: `caigou_flow_win`
 * holds `caigou_flow_win_frame`.
 */
const content = (name: string) => page.locator(frame(name, `${name}_frame`));

describe('mall journeys to their end', () => {
  it('a dealer exchanges points for a goods from the mall home and the exchange is placed', async () => {
    await resetStandin(base);
    await openMallHome(page);
    await home().locator('img[src*="goods3"]').first().click();
    const list = content('caigou_exchange_win');
    // The list must have loaded before the tap on the sort button.
    await list.getByText('积分好礼 10号').waitFor();
    // the cheapest first: the dealer's points reach it
    await list.getByRole('button', { name: '积分值' }).click();
    await list.getByText('PPR冷热水管 兑换装').click();
    const detail = content('caigou_exchange_detail_win');
    await detail.getByText('300积分').first().waitFor();
    // Limited to the footer, so that a button of the same name elsewhere in the window can't make
    // the locator ambiguous.
    await detail.locator('[class*=footer]').getByRole('button', { name: '立即兑换' }).click();
    const form = content('caigou_flow_win');
    await form.getByText('PPR冷热水管 兑换装').waitFor();
    await form
      .getByText(/300积分/)
      .first()
      .waitFor();
    await screenshot(page, 'journey-exchange-form');
    await form.getByRole('button', { name: '确认兑换' }).click();
    await page.locator(win('caigou_flow_done_win')).waitFor();
    const done = (await requests(base)).filter((r) => r.path === 'flow/done');
    // One comparison covers both count and status: an exchange placed twice would give [200, 200].
    expect(done.map((r) => r.status)).toEqual([200]);
    await expect.poll(async () => (await requests(base)).filter((r) => r.path === 'flow/done').length).toBe(1);
    await screenshot(page, 'journey-exchange-done');
    expect(notFound(page)).toEqual([]);
  });

  it("a salesperson opens his dealers' mall orders from the member centre and one dealer's order", async () => {
    await resetStandin(base, 'member-flags-on');
    const centre = await memberCentreAs(page, '经销商', '13800000001');
    await centre.getByText('经销商商城订单').click();
    const list = content('caigou_kehu_order_win');
    const card = list.locator('.md-mall-order-card').first();
    await card.waitFor();
    await expect.poll(() => card.innerText()).toContain('苏州建材行');
    // Takes the digits after the label, so that `订单号：3001` gives `3001`. Without a match `sn` is
    // undefined, and the next check stops the test before it would look for that word in the
    // detail window.
    const sn = /订单号：(\d+)/.exec(await card.innerText())?.[1];
    expect(sn).toBeTruthy();
    await card.click();
    const order = content('caigou_user_order_detail_win');
    await order.getByText(`订单号：${sn}`).waitFor();
    // Checked only once the order is shown; earlier, the absence of the error toast would say
    // nothing.
    expect(await page.locator('.md-toast', { hasText: '请求数据错误!' }).count()).toBe(0);
    expect((await windowStack(page)).at(-1)).toBe('caigou_user_order_detail_win');
    await screenshot(page, 'journey-dealer-order');
  });

  it('the flash sale\'s "客服" opens the chat page in the web-link window', async () => {
    await resetStandin(base);
    await openMallHome(page);
    // the second banner slide links to the flash sale: wait for the carousel to show it
    const slide = home().locator('.md-carousel-slide').nth(1);
    // The slide is in view when its left edge is within 5 pixels of the screen's: at x 375 the
    // poll goes on, at -3 it ends. A slide without a box counts as 999. The longer timeout gives
    // the carousel time to advance by itself.
    await expect.poll(async () => Math.abs((await slide.boundingBox())?.x ?? 999), { timeout: 8000 }).toBeLessThan(5);
    await slide.click();
    await content('caigou_seckill_index_win').getByRole('button', { name: '去抢购' }).first().click();
    const goods = content('caigou_seckill_detail_win');
    await goods.getByText('距结束还剩:').waitFor();
    await goods.locator('[class*=footer]').getByRole('button', { name: '客服' }).click();
    await page.locator(win('wailian_win')).waitFor();
    // The text belongs to the page loaded inside the window, so seeing it proves more than the
    // window's opening.
    await outsideFrame(page, 'wailian_win').getByText('这里是本地演示环境的客服页面').waitFor();
  });
});
