// The dealer's cart, order form, payment and delivery addresses against the stand-ins
// (standin/routes/mall_checkout.ts), from the member centre's mall entry.
import { describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot, setFault, windowStack } from './browser';
import { frame, openMallAsDealer, openMallHome, win, windowsSettled } from './driver';
import { UNSURE_TEXT } from '../src/mall/checkout/lib/order_form';
import { DEMO_PAY_PASSWORD } from '../standin/routes/mall_orders';
import { PAID_AFTER } from '../standin/routes/mallpay';
import { base, mainWindowJourneys, page } from './journey';

// The locators after this call are arrow functions, so `page` is read at each use and not once
// when the module loads. A plain constant would hold whatever `page` was at import time.
mainWindowJourneys();

/**
 * The cart is a frame inside the mall's own window, as one of its tabs, while the form, the
 * address pages and the orders each have a window of their own. That is why opening the cart adds
 * no entry to the window stacks checked below.
 */
const cart = () => page.locator(frame('caigou_index_win', 'caigou_cart_frame'));
const form = () => page.locator(frame('caigou_flow_win', 'caigou_flow_win_frame'));
const done = () => page.locator(frame('caigou_flow_done_win', 'caigou_flow_done_win_frame'));
const list = () => page.locator(frame('caigou_address_list_win', 'caigou_address_list_win_frame'));
const editor = () => page.locator(frame('caigou_address_add_win', 'caigou_address_add_win_frame'));
const orders = () => page.locator(frame('caigou_user_order_win', 'caigou_user_order_win_frame'));
/**
 * Gives back the promise of the wait, so a caller has to await it. The text matches as a
 * substring.
 */
const toast = (text: string) => page.locator('.md-toast', { hasText: text }).waitFor();

async function openCart(): Promise<void> {
  await openMallAsDealer(page);
  await page
    .locator(`${win('caigou_index_win')} footer`)
    .getByText('购物车', { exact: true })
    .click();
  // A cart line on show means the cart has loaded, so callers may read quantities and totals
  // straight away.
  await cart().getByText('PPR弯头').waitFor();
}

const line = (rec: number) => cart().locator(`[data-rec="${rec}"]`);

async function checkOut(): Promise<void> {
  // Only taps the button and does not wait for the order form's content: with no address on file
  // an alert comes up instead. Each caller waits for what it expects next.
  await cart()
    .getByRole('button', { name: /去结算/ })
    .click();
}

/** the payment method from its pop-up */
async function pay(name: string): Promise<void> {
  await form().locator('[data-row=payment]').click();
  await form().getByRole('dialog', { name: '支付方式' }).getByText(name).click();
  // Waits until the form's row shows the chosen name, so that a submit right after this sends the
  // new method and not the earlier one.
  await expect.poll(() => form().locator('#payment_info').textContent()).toBe(name);
}

describe('the cart, the order form and the payment in the browser', () => {
  it('a dealer steps a line up to the gift threshold, claims a gift, checks out, chooses delivery and a coupon, places the order and pays from the balance', async () => {
    await openCart();
    const head = cart().locator('[data-act="11"] [data-promo-text]');
    expect(await head.textContent()).toBe('购满150元，可领取赠品');
    await line(7).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => line(7).getByRole('textbox', { name: '数量' }).inputValue()).toBe('30');
    await expect.poll(() => head.textContent()).toBe('已购满150元，即可领取赠品');
    // The toast would otherwise be in the screenshot. With no toast on show the wait ends at once.
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'mall-cart', { keep: true });
    await cart().locator('[data-act="11"]').getByText('查看赠品').click();
    const box = cart().getByRole('dialog', { name: '可领取商品' });
    await box.getByRole('checkbox', { name: '领取热熔器' }).check();
    await box.getByRole('button', { name: '确定' }).click();
    await toast('赠品已加入购物车');
    // Two loads of the cart in all: the opening one and a single further one once the gift is in.
    // The quantity step has to update the line and the promotion text without a load of its own.
    await expect.poll(async () => (await requests(base)).filter((r) => r.path === 'cart/index').length).toBe(2);

    await checkOut();
    await form().getByText('陈建国').waitFor();
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'mall-flow', { keep: true });
    const shop = form().locator('[data-shop="0"]');
    await shop.locator('[data-row=shipping]').click();
    // The refused method leaves the sheet open, which is why the next choice is made in it without
    // tapping the row again. Only the accepted method closes it.
    await shop.getByRole('dialog', { name: '配送方式' }).getByText('物流配送').click();
    await toast('该地区暂不支持物流配送');
    await shop.getByRole('dialog', { name: '配送方式' }).getByText('快递配送').click();
    await expect.poll(() => shop.getByRole('dialog', { name: '配送方式' }).isVisible()).toBe(false);
    await pay('余额支付');
    const coupons = form().locator('[data-list=coupon]');
    await coupons.click();
    await coupons.locator('label[data-coupont="21"]').click();
    await coupons.getByRole('button', { name: '确定' }).click();
    // The row's label changes only after the sheet is confirmed, so this wait shows that the
    // coupon has been taken over before the order is submitted.
    await expect.poll(() => coupons.locator('.coupon-text').textContent()).toBe('优惠券金额');
    await form().getByRole('button', { name: '提交订单' }).click();

    await done().getByText('应付款金额').waitFor();
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'mall-flow-done', { keep: true });
    const placed = (await requests(base)).find((r) => r.path === 'flow/done');
    // The pairs are compared in the order they were sent, so a change of field order fails here
    // too. Each value goes back to a choice above: 1 to the accepted delivery, 11 to the balance
    // payment and 21 to the ticked coupon.
    expect(placed?.pairs.filter(([k]) => k === 'uc_id' || k === 'payment' || k === 'shipping[]')).toEqual([
      ['shipping[]', '1'],
      ['payment', '11'],
      ['uc_id', '21'],
    ]);
    await done().getByRole('button', { name: '余额支付' }).click();
    // The password prompt is looked up on the page itself, not inside the order-placed frame.
    await page.locator('.md-prompt input').fill(DEMO_PAY_PASSWORD);
    await page.locator('.md-prompt').getByText('确定').click();
    await toast('支付成功');
    await orders().locator('.md-mall-order-card').first().waitFor();
    // The order form and the order-placed window must both be gone, so that going back from the
    // orders cannot lead to a form that was already submitted.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_index_win', 'caigou_user_order_win']);
    expect(await page.locator(`${win('caigou_index_win')} footer [aria-current=page]`).textContent()).toBe('我的');
  });

  it('an order form without an address asks for one; a new address with a five-level region is saved, chosen and the form reloads with it', async () => {
    // Must come before the mall is opened, since the order form has to find no address when it
    // loads.
    await resetStandin(base, 'no-address');
    await openCart();
    await checkOut();
    await page.locator('.md-alert', { hasText: '请选择收货地址' }).waitFor();
    await page.locator('.md-alert .md-button').click();
    await list().getByText('亲，还没有收货地址哦～！').waitFor();
    await list().getByText('点击添加一个收货地址').click();
    await editor().getByPlaceholder('请输入收货人姓名').fill('王师傅');
    await editor().getByPlaceholder('请输入联系电话').fill('13800000123');
    await editor().locator('#selectAddressBtn').click();
    // Each tap brings up the next level's list. The click waits for its entry to appear, so the
    // loop needs no waits of its own between levels.
    for (const name of ['广东省', '广州市', '天河区', '石牌街道', '东村']) await editor().locator('#chooseAddressPage li', { hasText: name }).click();
    await expect.poll(() => editor().locator('#addressLabelId').textContent()).toBe('广东省广州市天河区石牌街道东村');
    await editor().getByPlaceholder('详细地址').fill('天河北路8号');
    await editor().getByRole('button', { name: '保存' }).click();
    await list().getByText('王师傅').waitFor();
    // The list was empty before, so the new address has the only such button and the locator needs
    // no narrowing.
    await list().getByRole('button', { name: '选择' }).click();
    await form().getByText('王师傅').waitFor();
    expect(await form().locator('[data-address]').textContent()).toContain('广东省广州市天河区石牌街道东村天河北路8号');
    // The address list and the editor have closed, and the form is the window that was open
    // before, not a second one.
    expect(await windowStack(page)).toEqual(['root', 'main', 'caigou_index_win', 'caigou_flow_win']);
    const saved = (await requests(base)).find((r) => r.path === 'flow/add_address' && r.method === 'POST');
    const regions = ['province_region_id', 'city_region_id', 'district_region_id', 'town_region_id', 'village_region_id'];
    // One id for each level, in the order of the names tapped: 2 for the province down to 20000
    // for the village. If no save was recorded, the values are undefined and the comparison fails.
    expect(regions.map((k) => saved?.fields[k])).toEqual(['2', '20', '200', '2000', '20000']);
  });

  it('"微信支付" polls until the stand-in reports the order paid, and the order list opens once', async () => {
    await openCart();
    await checkOut();
    await form().getByText('陈建国').waitFor();
    await pay('微信支付');
    await form().getByRole('button', { name: '提交订单' }).click();
    await done().getByRole('button', { name: '微信支付' }).click();
    // The long timeout leaves room for all the paid checks, as the order list opens only after the
    // last of them.
    await orders().locator('.md-mall-order-card').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_index_win', 'caigou_user_order_win']);
    // Longer than the one-second gap between checks, so a poll that was still running would add a
    // request and break the exact count below.
    await page.waitForTimeout(1500);
    const checks = (await requests(base)).filter((r) => r.path === 'index/check_order_ispay');
    expect(checks).toHaveLength(PAID_AFTER + 1);
    expect((await windowStack(page)).filter((w) => w === 'caigou_user_order_win')).toHaveLength(1);
  });

  it('the cart tab and its gift box fit a narrow phone, and a tap on a step lands on it', async () => {
    await openCart();
    await page.setViewportSize({ width: 320, height: 640 });
    const plus = line(1).getByRole('button', { name: '增加' });
    // Centring the button keeps it clear of the bars at the top and bottom, since the mouse click
    // below does not scroll.
    await plus.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const b = await plus.boundingBox();
    expect(b).not.toBeNull();
    await windowsSettled(page);
    // A click at raw coordinates goes to whatever lies on top there. A locator's click would first
    // wait for the button to be uncovered, and so could not show where a finger lands.
    await page.mouse.click(b!.x + b!.width / 2, b!.y + b!.height / 2);
    await expect.poll(() => line(1).getByRole('textbox', { name: '数量' }).inputValue()).toBe('20');
    await cart().locator('[data-act="14"]').getByText('查看赠品').click();
    await cart().getByRole('dialog', { name: '可领取商品' }).getByRole('button', { name: '取消' }).click();
    // the cart's footer leaves the mall window's tab bar free
    await page
      .locator(`${win('caigou_index_win')} footer`)
      .getByText('首页', { exact: true })
      .click();
    await cart().waitFor({ state: 'detached' });
  });
});

/** the dealer's orders booked during the test (the seed's are below 900) */
async function booked(): Promise<number[]> {
  // Borrows the dealer's token from the first recorded mall request that carried one, so the page
  // must have talked to the mall before this is called. With none recorded the token is empty.
  const token = (await requests(base)).find((r) => r.server === 'mall' && r.headers['authori-zation'])?.headers['authori-zation'] ?? '';
  const res = await fetch(new URL('mall/mobile/index.php?m=api&c=user_order&a=index', base), {
    method: 'POST',
    headers: { 'Authori-zation': token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'status=0&page=1',
  });
  // A reply without a list counts as no orders.
  const list = ((await res.json()) as { order_list?: { order_id: number | string }[] }).order_list ?? [];
  // Ids may come as numbers or as text, so they are converted before the comparison: "901" counts,
  // 503 does not.
  return list.map((o) => Number(o.order_id)).filter((id) => id > 900);
}

/** a placing whose reply is lost after the order was booked: the page sends nothing more and leads to the orders */
async function placeWithLostReply(): Promise<void> {
  await pay('余额支付');
  // Needs an open form and a test that has placed nothing yet, because the counts below are totals
  // for the whole test. The fault strikes once, so a second placing would get through, be booked
  // and show up in those counts.
  await setFault(base, { path: 'c=flow&a=done', mode: 'lost', times: 1 });
  const submit = form().getByRole('button', { name: /提交订单/ });
  await submit.click();
  const ask = page.locator('.md-confirm', { hasText: UNSURE_TEXT });
  await ask.waitFor();
  await screenshot(page, 'mall-flow-unsure');
  // Counted while the question is still open: the order exists although the page never got its
  // answer.
  expect(await booked()).toHaveLength(1);
  await ask.getByRole('button', { name: '取消' }).click();
  await form().getByText(UNSURE_TEXT).waitFor();
  // a tap on the submit button now only asks again
  await submit.click();
  await ask.getByRole('button', { name: '我的订单' }).click();
  await orders().locator('.md-mall-order-card').first().waitFor();
  // Two taps on submit, yet one request: the second tap raised the question again without sending.
  expect((await requests(base)).filter((r) => r.path === 'flow/done')).toHaveLength(1);
  await page.locator(`${win('caigou_user_order_win')} [aria-label=返回]`).click();
  // Back from the orders leads to the mall, with the form gone from the stack, so the same goods
  // cannot be submitted from it again.
  await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_index_win']);
  expect(await booked()).toHaveLength(1);
}

/** the group buy of the mall home's menu, bought by its first unit, on the order form */
async function buyGroup(): Promise<void> {
  const home = page.locator(frame('caigou_index_win', 'caigou_index_win_frame'));
  await home.getByText('团购', { exact: true }).click();
  const list = page.locator(frame('caigou_groupbuy_index_win', 'caigou_groupbuy_index_win_frame'));
  await list.getByText('PPR冷热水管 团购装').click();
  const goods = page.locator(frame('caigou_groupbuy_detail_win', 'caigou_groupbuy_detail_win_frame'));
  // The price shows that the goods have loaded, which the purchase button in the footer depends
  // on.
  await goods.getByText('¥9.90').first().waitFor();
  await goods.locator('[class*=footer]').getByRole('button', { name: '立即团' }).click();
  const popup = goods.locator('form[name="ECS_FORMBUY"]');
  // The number starts at one unit of the group buy, 10 pieces. Waiting for it keeps the purchase
  // from being sent before the pop-up is filled.
  await expect.poll(() => popup.locator('input[name=number]').inputValue()).toBe('10');
  // This label differs by one character from the footer's button, which opened the pop-up.
  await popup.getByRole('button', { name: '立刻团' }).click();
  await form().getByText('陈建国').waitFor();
}

describe('the cart and the order form after refusals and lost replies', () => {
  it("a refused typed quantity puts the server's quantity back, and checkout orders what the cart shows", async () => {
    await openCart();
    const qty = line(1).getByRole('textbox', { name: '数量' });
    await line(1).getByRole('button', { name: '增加' }).click();
    await expect.poll(() => qty.inputValue()).toBe('20');
    const footer = () => cart().locator('footer').textContent();
    await expect.poll(async () => (await requests(base)).filter((r) => r.path === 'cart/cart_goods_number').length).toBe(1);
    // The request is counted when it is sent, which can be before its reply is drawn. The pause
    // lets the footer settle, because its text is the baseline for the comparison after the
    // refusal.
    await page.waitForTimeout(300);
    const shown = await footer();
    // 5 is below the minimum of 10, so the server refuses it. The field must return to 20, the
    // last accepted quantity, and the footer must not move.
    await qty.fill('5');
    await qty.press('Enter');
    await qty.blur();
    await toast('不能小于最小数量10');
    expect([await qty.inputValue(), await footer()]).toEqual(['20', shown]);
    await checkOut();
    const shop = form().locator('[data-shop="0"]');
    await shop.getByRole('button', { name: /^共 \d+ 件/ }).click();
    const pipe = shop.locator('li', { hasText: 'PPR冷热水管 20mm' });
    // The form shows what the server holds, so x20 proves that the refused 5 was not ordered.
    expect(await pipe.textContent()).toContain('x20');
  });

  it('a cart order whose placing reply was lost books one order', async () => {
    await openCart();
    await checkOut();
    await form().getByText('陈建国').waitFor();
    await placeWithLostReply();
  });

  it('a direct purchase whose placing reply was lost books one order; a placed one is not placed again by a reload of its form', async () => {
    await openMallHome(page);
    await buyGroup();
    await placeWithLostReply();
    // placed with an answer: back from the order-placed page, a new address reloads the form, which has nothing left to order
    await buyGroup();
    await pay('余额支付');
    await form()
      .getByRole('button', { name: /提交订单/ })
      .click();
    await done().getByText('应付款金额').waitFor();
    // The form is still open under the order-placed window. Choosing another address makes it load
    // again, now with nothing left to order.
    await page.locator(`${win('caigou_flow_done_win')} [aria-label=返回]`).click();
    await form().locator('[data-address]').click();
    await list().locator('[data-address="2"]').getByRole('button', { name: '选择' }).click();
    await page.locator('.md-alert', { hasText: '购物车中没有可结算的商品' }).waitFor();
    // One order from the lost reply and one from the answered placing; the reload added none.
    expect(await booked()).toHaveLength(2);
  });

  it('with the cart scrolled, a tap on a line\'s "删除" lands on it, not on the edit toggle', async () => {
    await openCart();
    const del = line(1).getByRole('button', { name: '删除' });
    // Brings the button to the top edge, the place where a header could cover it.
    await del.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const b = (await del.boundingBox())!;
    // Asks which element lies at the button's centre. `contains` also accepts an element inside
    // the button.
    const hit = await del.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)), [b.x + b.width / 2, b.y + b.height / 2]);
    expect(hit).toBe(true);
    await windowsSettled(page);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    // A tap that met the edit toggle instead would send no deletion, and the poll would time out.
    await expect.poll(async () => (await requests(base)).filter((r) => r.path === 'cart/delete_cart').length).toBe(1);
  });

  it('an order-form sheet lies over a mask that takes a tap meant for the address and closes the sheet', async () => {
    await openCart();
    await checkOut();
    await form().getByText('陈建国').waitFor();
    await form().locator('[data-list=coupon]').click();
    const coupons = form().getByRole('dialog', { name: /优惠券/ });
    await coupons.waitFor();
    // The address row is measured while the sheet is open, so the point is where a user would aim
    // at it through the mask.
    const row = (await form().locator('[data-address]').boundingBox())!;
    await windowsSettled(page);
    await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
    await coupons.waitFor({ state: 'hidden' });
    expect(await form().locator('[role=dialog]:visible').count()).toBe(0);
    // No address list on the stack: the tap closed the sheet and did not go through to the row
    // beneath.
    expect(await windowStack(page)).toEqual(['root', 'main', 'caigou_index_win', 'caigou_flow_win']);
  });

  it("the address editor's region row is a field row that opens the picker where it is tapped", async () => {
    await openCart();
    await checkOut();
    await form().locator('[data-address]').click();
    await list().getByText('新增收货人信息').click();
    const row = editor().locator('#selectAddressBtn');
    await row.waitFor();
    const b = (await row.boundingBox())!;
    expect(b.height).toBeGreaterThanOrEqual(40);
    // The hint is drawn by CSS and is not in the element's text, so it is read from the computed
    // style. That gives the value with its quotation marks, which is why the expected text has
    // them too.
    expect(
      await editor()
        .locator('#addressLabelId')
        .evaluate((el) => getComputedStyle(el, '::before').content),
    ).toBe('"请选择所在地区"');
    await windowsSettled(page);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    await editor().locator('#chooseAddressPage').waitFor();
  });
});
