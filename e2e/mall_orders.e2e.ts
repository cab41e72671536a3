// The mall's "我的" tab and the dealer's orders against the stand-in (standin/routes/mall_orders.ts).
import { describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot, windowStack } from './browser';
import { fillMemberLogin, frame, openMallAsDealer, win } from './driver';
import { DEMO_SMS_CODE } from '../standin/sms';
import { DEMO_PAY_PASSWORD } from '../standin/routes/mall_orders';
import { base, mainWindowJourneys, page } from './journey';

mainWindowJourneys();

/**
 * Built anew on each call and resolved only when used, so the same helper keeps working after the
 * frame reloads.
 */
const userTab = () => page.locator(frame('caigou_index_win', 'caigou_user_frame'));
const orders = () => page.locator(frame('caigou_user_order_win', 'caigou_user_order_win_frame'));

/**
 * Leaves the dealer logged in with the user tab drawn. The wait for the level name matters because
 * the footer tap returns before the frame has its content.
 */
async function openUserTab(): Promise<void> {
  await openMallAsDealer(page);
  await page
    .locator(`${win('caigou_index_win')} footer`)
    .getByText('我的', { exact: true })
    .click();
  await userTab().getByText('金牌经销商').waitFor();
}

describe('the mall user tab and orders in the browser', () => {
  it('a dealer opens "我的", taps "待付款" and pays an order from the balance; a wrong password shows the server text', async () => {
    await openUserTab();
    // A toast still on screen would end up in the kept screenshot.
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'mall-user-tab', { keep: true });
    // each badge sits clear of its label
    const entry = userTab().locator('.md-mall-user-row a', { hasText: '待付款' });
    // The link's own box includes the badge, so the label is measured through a range around its
    // text node. Two boxes overlap only when all four comparisons hold, and edges that merely
    // touch count as clear.
    const overlap = await entry.evaluate((a) => {
      const badge = a.querySelector('.md-mall-user-badge')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(a.firstChild!);
      const label = range.getBoundingClientRect();
      return badge.bottom > label.top && badge.top < label.bottom && badge.right > label.left && badge.left < label.right;
    });
    expect(overlap).toBe(false);
    await userTab().getByText('待付款').click();
    await orders().getByText('待付款(11)').waitFor();
    // the list's toasts gone
    await page.waitForTimeout(500);
    // The pause before this gives late toasts time to appear. A count of 0 taken at once could
    // simply be too early.
    await expect.poll(() => page.locator('.md-toast').count(), { timeout: 5000 }).toBe(0);
    await screenshot(page, 'mall-orders', { keep: true });
    const card = orders().locator('.md-mall-order-card', { hasText: '2024030501' });
    await card.getByRole('button', { name: '立即支付' }).click();
    const prompt = page.locator('.md-prompt');
    // A wrong password first: the order must stay payable, which the second tap on the same card's
    // button relies on.
    await prompt.locator('input').fill('000000');
    await prompt.getByText('确定').click();
    await page.locator('.md-toast', { hasText: '支付密码错误' }).waitFor();
    await card.getByRole('button', { name: '立即支付' }).click();
    await page.locator('.md-prompt input').fill(DEMO_PAY_PASSWORD);
    await page.locator('.md-prompt').getByText('确定').click();
    await page.locator('.md-toast', { hasText: '支付成功' }).waitFor();
    await orders().getByText('待付款(10)').waitFor();
    await expect.poll(() => orders().locator('.md-mall-order-card', { hasText: '2024030501' }).count()).toBe(0);
  });

  it('switches the payment method in the detail, pays there by balance, and the list behind it no longer offers the order', async () => {
    await openUserTab();
    await userTab().getByText('待付款').click();
    await orders().getByText('待付款(11)').waitFor();
    // Tapping the order number opens the detail, whereas the card's button would start the
    // payment.
    await orders().locator('.md-mall-order-card', { hasText: '2024030501' }).getByText('2024030501').click();
    const detail = page.locator(frame('caigou_user_order_detail_win', 'caigou_user_order_detail_win_frame'));
    const method = detail.locator('.md-mall-detail-line', { hasText: '支付方式' });
    await method.getByText('余额支付').waitFor();
    await method.click();
    const panel = detail.getByRole('dialog').filter({ hasText: '切换支付方式' });
    // Two quick taps on purpose: the request list checked below allows only one change to WeChat,
    // so the second tap must not send another.
    await panel.getByText('微信支付').dblclick();
    await method.getByText('微信支付').waitFor();
    await method.click();
    await detail.getByRole('dialog').filter({ hasText: '切换支付方式' }).getByText('余额支付').click();
    await method.getByText('余额支付').waitFor();
    // The whole list is compared, giving 17 for the switch to WeChat and 11 for the switch back. A
    // repeated or missing request would show up here.
    const switched = (await requests(base)).filter((r) => r.path === 'user_order/changepayment').map((r) => r.fields.pay_id);
    expect(switched).toEqual(['17', '11']);
    // By now the method line reads balance again, and the pay button carries the same name, so
    // paying asks for the password and not for WeChat.
    await detail.getByRole('button', { name: '余额支付' }).click();
    await page.locator('.md-prompt input').fill(DEMO_PAY_PASSWORD);
    await page.locator('.md-prompt').getByText('确定').click();
    await page.locator('.md-toast', { hasText: '支付成功' }).waitFor();
    await page.locator(win('caigou_user_order_detail_win')).getByRole('button', { name: '返回' }).click();
    // The list was opened before the payment and still held the order. Its count can only drop
    // from 11 to 10 if it is refreshed after the detail closes.
    await orders().getByText('待付款(10)').waitFor();
    await expect.poll(() => orders().locator('.md-mall-order-card', { hasText: '2024030501' }).count()).toBe(0);
  });

  it('pays by WeChat from the list: once the poll finds it paid, the list reads the orders afresh', async () => {
    await openUserTab();
    await userTab().getByText('待付款').click();
    await orders().getByText('待付款(11)').waitFor();
    await orders().locator('.md-mall-order-card', { hasText: '2024030502' }).getByRole('button', { name: '立即支付' }).click();
    // Nothing is tapped after the pay button. The payment is noticed by polling, hence the longer
    // limit of ten seconds.
    await orders().getByText('待付款(10)').waitFor({ timeout: 10000 });
    await expect.poll(() => orders().locator('.md-mall-order-card', { hasText: '2024030502' }).count()).toBe(0);
    // The list has to be the top window again, with nothing from the payment left above it.
    expect((await windowStack(page)).at(-1)).toBe('caigou_user_order_win');
  });

  it("a salesperson picks a dealer in the sheet and a date range in the picker; the list shows that dealer's orders of those days", async () => {
    await resetStandin(base, 'member-flags-on');
    const footer = page.locator(`${win('main')} .md-main-footer`);
    // The first tap leads to the login form. The same tab is tapped again once the form is gone,
    // and only then shows the member page.
    await footer.getByText('我的').click();
    const login = await fillMemberLogin(page, '经销商', '13800000001', DEMO_SMS_CODE);
    await login.getByRole('button', { name: '立即登录' }).click();
    await login.waitFor({ state: 'detached' });
    await footer.getByText('我的').click();
    const centre = page.locator(frame('main', 'member_frame'));
    await centre.getByText('经销商商城订单').click();
    const list = page.locator(frame('caigou_kehu_order_win', 'caigou_kehu_order_win_frame'));
    await list.getByRole('button', { name: '选择经销商' }).waitFor();
    // The filters narrow step by step: 6 orders at first, 4 for the chosen dealer, 2 within the
    // dates. Each count is awaited so that a later one cannot be mistaken for an earlier result.
    await expect.poll(() => list.locator('.md-mall-order-card').count()).toBe(6);
    await list.getByRole('button', { name: '选择经销商' }).click();
    // The sheet belongs to the outer page and not to the list's frame, so it is looked up on page.
    // The date picker is handled the same way.
    await page.locator('.md-sheet').getByRole('button', { name: '苏州建材行' }).click();
    await list.getByRole('button', { name: '苏州建材行' }).waitFor();
    await expect.poll(() => list.locator('.md-mall-order-card').count()).toBe(4);
    await list.getByRole('button', { name: '日期开始' }).click();
    await page.locator('.md-datepicker-input').fill('2024-03-02');
    await page.locator('.md-datepicker-ok').click();
    await list.getByRole('button', { name: '日期结束' }).click();
    await page.locator('.md-datepicker-input').fill('2024-03-10');
    await page.locator('.md-datepicker-ok').click();
    // The button takes the picked date as its label, without leading zeros: 2024-03-10 is typed
    // and 2024-3-10 is shown.
    await list.getByRole('button', { name: '2024-3-10' }).waitFor();
    await expect.poll(() => list.locator('.md-mall-order-card').count()).toBe(2);
    // Every filter change can send its own request, so the last one is taken, which must carry the
    // dealer and both dates together.
    const last = (await requests(base)).filter((r) => r.path === 'user/get_userorder' && r.method === 'POST').at(-1);
    expect([last?.fields.yewuyuan, last?.fields.user_id, last?.fields.start_time, last?.fields.end_time]).toEqual([
      '20001',
      '10011',
      '2024-3-2',
      '2024-3-10',
    ]);
    await screenshot(page, 'mall-dealer-orders');
  });

  it('cancels, delays, confirms receipt and deletes against the stand-in, each order then in its tab; one-click reorder refills the cart', async () => {
    await openUserTab();
    await userTab().getByText('全部订单').click();
    await orders().getByText('全部订单(26)').waitFor();
    // Finds an order by its number in whichever tab is showing, so the same call serves before and
    // after a tab change.
    const card = (sn: string) => orders().locator('.md-mall-order-card', { hasText: sn });
    // The question appears on the outer page and not in the orders frame. Each of the actions
    // below waits for this answer before it goes ahead.
    const confirm = async () => {
      await page.locator('.md-dialog.md-confirm').getByRole('button', { name: '确定' }).click();
    };
    // delete: the cancelled 510 leaves every tab
    await card('2024030510').getByRole('button', { name: '删除订单' }).click();
    await confirm();
    await orders().getByText('全部订单(25)').waitFor();
    await expect.poll(() => card('2024030510').count()).toBe(0);
    // cancel: 501 leaves "待付款" and shows as cancelled
    await orders()
      .getByRole('tab', { name: /^待付款/ })
      .click();
    await card('2024030501').getByRole('button', { name: '取消订单' }).click();
    await confirm();
    // the frame reloads on the tab it was opened with
    await orders().getByText('待付款(10)').waitFor();
    // The order has left the unpaid tab but can be found here, because the reload returned to the
    // tab with all orders, which lists cancelled ones too.
    await card('2024030501').getByText('已取消').waitFor();
    // delay, once: the server's text; then receipt: 503 leaves "待收货"
    await orders()
      .getByRole('tab', { name: /^待收货/ })
      .click();
    await card('2024030503').getByRole('button', { name: '延迟收货' }).click();
    await confirm();
    await page.locator('.md-toast', { hasText: '延迟收货成功' }).waitFor();
    // The label is read before receipt is confirmed and holds the count at that moment. The check
    // afterwards only asks that it changes, so no fixed number is needed.
    const received =
      (await orders()
        .getByRole('tab', { name: /^待收货/ })
        .textContent()) ?? '';
    await card('2024030503').getByRole('button', { name: '确认收货' }).click();
    await confirm();
    await expect
      .poll(() =>
        orders()
          .getByRole('tab', { name: /^待收货/ })
          .textContent(),
      )
      .not.toBe(received);
    // As with the cancelled order, the finished one is looked for by its card, now with its new
    // state.
    await card('2024030503').getByText('已完成').waitFor();
    // The ids are the last digits of the order numbers, so 2024030510 is sent as 510. Comparing
    // the full list shows that each action went out once and in this order.
    const sent = (await requests(base))
      .filter((r) => /user_order\/(delorder|cancel|delay|affirmreceived)/.test(r.path))
      .map((r) => [r.path, r.fields.order_id]);
    expect(sent).toEqual([
      ['user_order/delorder', '510'],
      ['user_order/cancel', '501'],
      ['user_order/delay', '503'],
      ['user_order/affirmreceived', '503'],
    ]);
    // reorder 504: the mall's cart tab shows its goods in place of the demo cart
    await card('2024030504').getByRole('button', { name: '一键下单' }).click();
    await confirm();
    // The cart is a frame of the mall window opened at the start, not of the orders window the
    // button was tapped in.
    const cart = page.locator(frame('caigou_index_win', 'caigou_cart_frame'));
    await cart.getByText('PPR水管 20mm').waitFor();
    // Counting does not wait, so the new goods have to be seen first. Only then does a count of 0
    // mean that the old cart was replaced and not merely not drawn yet.
    expect(await cart.getByText('PPR三通').count()).toBe(0);
  });
});
