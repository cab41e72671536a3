// The shop cart and checkout in the browser against the stand-ins: two goods into the cart, a
// first address with the region picker, a coupon and a payment settled from the balance; a
// buy-now that asks for WeChat and fails; the cart window's spec change and deletion beside the
// cart tab's own selection.
import { describe, expect, it } from 'vitest';
import { clearFaults, requests, screenshot, setFault, windowStack, type RecordedRequest } from './browser';
import { appReady, frame, openComponentWin, openShop, pageParam, win, winLocator } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

const sent = async (action: string): Promise<RecordedRequest[]> => (await requests(base)).filter((r) => r.path === `/appi/shop_index/${action}`);
/**
 * A function, because page is replaced for every test and a locator made once at load would have
 * no page to refer to.
 */
const cartTab = () => page.locator(frame('marchant_shop', 'marchant_cart'));
/**
 * Resolves as soon as a matching toast is visible, even one left from an earlier step; a test that
 * expects the same text twice has to let the first one go beforehand.
 */
const toast = (text: string) => page.locator('.md-toast', { hasText: text }).waitFor();

async function start(token: string): Promise<void> {
  // The function is sent to the browser as text and cannot see this scope, so the token travels as
  // its argument.
  await page.addInitScript((t) => localStorage.setItem('md.p.access_token', t), token);
  await page.goto(base);
  await appReady(page);
  await winLocator(page, 'main').waitFor();
}

/** opens the shop, takes the pop-up offer and chooses the cart tab */
async function openCartTab(): Promise<void> {
  // Needs a user whose cart already holds something, since it ends by waiting for the first line.
  // The checkout test below fills its own cart and so goes through these steps by hand.
  await openShop(page);
  const layer = page.locator(`${frame('marchant_shop', 'marchant_main')} .coupon-layer`);
  await layer.getByRole('button', { name: '立即收下' }).click();
  await layer.waitFor({ state: 'detached' });
  await page.locator(`${win('marchant_shop')} .md-tab`, { hasText: '购物车' }).click();
  await cartTab().locator('.shop-cart-line').first().waitFor();
}

/** adds a goods without specs from its detail window in the given quantity, then leaves the window */
async function addFromDetail(id: number, buynum: number): Promise<void> {
  // Opens the goods directly by id instead of through a list; the window's name carries the id, so
  // different goods can be told apart.
  await openComponentWin(page, `detail-${id}`, 'details', '商品详情', { id });
  const detail = winLocator(page, `detail-${id}`);
  await detail.locator('.shop-detail-price').waitFor();
  await detail.locator('.shop-detail-footer').getByRole('button', { name: '加入购物车' }).click();
  const spec = detail.locator('.shop-spec');
  // The panel starts at one piece, so "+" is tapped buynum - 1 times: once for 2, not at all for
  // 1.
  for (let i = 1; i < buynum; i++) await spec.getByRole('button', { name: '+' }).click();
  await spec.getByRole('button', { name: '确定' }).click();
  // The panel closes before the window is left, so the back tap goes to the window and not to the
  // panel.
  await spec.waitFor({ state: 'detached' });
  await detail.locator('.md-navback').click();
  await detail.waitFor({ state: 'detached' });
}

/**
 * Reads the quantities in line order, as text; the parameter type is borrowed from cartTab, which
 * saves an import of Playwright's Locator.
 */
const pieces = (w: ReturnType<typeof cartTab>) => w.locator('.shop-cart-buynum').allInnerTexts();

describe('the shop cart and checkout', () => {
  it('a member fills the cart, checks out five pieces, adds a first address, picks a coupon and a remark, sees the balance payment succeed and opens the placed order', async () => {
    await start('demo-sign-owner');
    await openShop(page);
    const layer = page.locator(`${frame('marchant_shop', 'marchant_main')} .coupon-layer`);
    await layer.getByRole('button', { name: '立即收下' }).click();
    await layer.waitFor({ state: 'detached' });
    await addFromDetail(2, 2);
    await addFromDetail(7, 2);
    await page.locator(`${win('marchant_shop')} .md-tab`, { hasText: '购物车' }).click();
    const cart = cartTab();
    // Exactly two lines are expected, so this also shows that the cart was empty before the two
    // goods were added.
    await expect.poll(() => pieces(cart)).toEqual(['2', '2']);
    await cart.locator('.shop-cart-all').click();
    // The second line goes from 2 to 3 pieces; with the 2 of the first line the button counts 5
    // pieces, not 2 lines.
    await cart.locator('.shop-cart-line').nth(1).getByRole('button', { name: '+' }).click();
    await cart.getByRole('button', { name: '结算(5)' }).waitFor();
    // The request carries the new quantity, 3, and not the step of 1.
    await expect.poll(async () => (await sent('changeNum')).map((r) => r.query)).toEqual([{ id: '7', goods_num: '3' }]);
    await expect.poll(() => cart.locator('.shop-cart-amount').innerText()).toBe('￥252.00');
    // Toasts from adding the goods would cover part of the picture; they may outlast the default
    // polling time, hence the longer limit.
    await expect.poll(() => page.locator('.md-toast').count(), { timeout: 6000 }).toBe(0);
    await screenshot(page, 'shop-cart', { keep: true });
    await cart.getByRole('button', { name: '结算(5)' }).click();

    const ordert = winLocator(page, 'ordert');
    await ordert.getByText('请添加收货地址').click();
    const edit = winLocator(page, 'address_edit');
    await edit.locator('input[name="name"]').fill('王五');
    await edit.locator('input[name="phone"]').fill('13712345678');
    await edit.locator('.md-picker-target').click();
    // entries() pairs each name with its column: 0 for the province, 1 for the city, 2 for the
    // district. Exact names prevent a match on a longer name that contains one of them.
    for (const [c, name] of ['广东省', '广州市', '天河区'].entries()) {
      await edit.locator(`.md-picker-column[data-column="${c}"]`).getByRole('button', { name, exact: true }).click();
    }
    await edit.getByRole('button', { name: '确定' }).click();
    await edit.getByText('广东省,广州市,天河区').waitFor();
    await edit.locator('textarea[name="address"]').fill('天河路1号');
    await edit.getByRole('button', { name: '提交' }).click();
    await edit.waitFor({ state: 'detached' });
    await ordert.getByText('收货人：王五').waitFor();
    // Region and street are shown joined without a space, the region's own parts with commas.
    expect(await ordert.locator('.shop-ordert-addrline').innerText()).toBe('广东省,广州市,天河区天河路1号');

    await ordert.locator('.shop-ordert-couponrow').click();
    const chooser = ordert.locator('.shop-usecoupon');
    await chooser.locator('.shop-usecoupon-radio').first().check();
    // Choosing a coupon closes the chooser by itself; there is no confirm button to tap.
    await chooser.waitFor({ state: 'detached' });
    // The amount falls from the cart's 252.00 to 250.00 only after the coupon has been worked in,
    // so it is polled.
    await expect.poll(() => ordert.locator('.shop-ordert-pay').innerText()).toBe('¥250.00');
    await ordert.locator('textarea[name="beizhu"]').fill('请送到门口');
    await screenshot(page, 'shop-ordert', { keep: true });
    // Listening starts before the tap; a request sent right after the tap could otherwise be
    // missed. The promise is awaited only afterwards.
    const placing = page.waitForRequest('**/appi/shop_index/orderTadd*');
    await ordert.getByRole('button', { name: '去支付' }).click();
    // what the checkout showed is what it placed
    expect((await placing).postDataJSON()).toMatchObject({
      beizhu: '请送到门口',
      act: 'cart',
      usecoupon_id: expect.stringMatching(/^[1-9]\d*$/),
      address: { name: '王五', phone: '13712345678', qustr: '广东省,广州市,天河区', address: '天河路1号' },
    });
    await toast('支付成功');
    const pay = winLocator(page, 'pay');
    await pay.getByText('支付成功').waitFor();
    // The order number is known only once the order is placed, so it is taken from the pay
    // window's parameter and then compared with what that window and the order detail show.
    const orderid = String((await pageParam(page, 'pay'))?.orderid);
    expect(await pay.locator('.shop-pay-order').innerText()).toBe(`订单号：${orderid}`);
    // The checkout has left the stack, so going back from the pay window cannot lead to it again.
    expect(await windowStack(page)).not.toContain('ordert');
    expect(await sent('orderTadd')).toHaveLength(1);
    // Asks the server directly from inside the page, so the result does not depend on what the
    // cart tab has redrawn. The ordered goods must be gone from the stored cart.
    const left = await page.evaluate(async () => {
      const r = await fetch('/main/index.php/appi/shop_index/cartList', { method: 'POST', headers: { 'X-AppToken': 'demo-sign-owner' } });
      return ((await r.json()) as { data: unknown[] }).data.length;
    });
    expect(left).toBe(0);
    await pay.getByRole('button', { name: '查看订单' }).click();
    const detail = winLocator(page, 'orderDetail');
    await detail.locator('.shop-odetail-row', { hasText: '订单编号' }).getByText(orderid).waitFor();
    expect(await detail.locator('.shop-odetail-str').innerText()).toBe('待发货');
    expect(errors).toEqual([]);
  });

  it('a member buys one goods at once, WeChat is not available here: "支付失败", the repeat fails again, back leads to the goods', async () => {
    await start('demo-sign-installer');
    await openComponentWin(page, 'detail-2', 'details', '商品详情', { id: 2 });
    const detail = winLocator(page, 'detail-2');
    await detail.locator('.shop-detail-price').waitFor();
    await detail.locator('.shop-detail-footer').getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.shop-spec').getByRole('button', { name: '确定' }).click();
    const ordert = winLocator(page, 'ordert');
    // This member already has an address, so the checkout fills it in and no address window is
    // needed.
    await ordert.getByText('收货人：张师傅').waitFor();
    expect(await ordert.locator('.shop-ordert-phone').innerText()).toBe('138****0002');
    await ordert.getByRole('button', { name: '去支付' }).click();
    await toast('支付失败');
    const pay = winLocator(page, 'pay');
    await pay.getByText('支付失败').waitFor();
    expect(await windowStack(page)).not.toContain('ordert');
    // The second attempt gives the same toast text; without this wait the old toast would satisfy
    // the next check before the retry had failed.
    await expect.poll(() => page.locator('.md-toast').count(), { timeout: 6000 }).toBe(0);
    await pay.getByRole('button', { name: '重新支付' }).click();
    await toast('支付失败');
    expect(await pay.locator('.shop-pay-title').innerText()).toBe('支付失败');
    // One request comes from the checkout and one from the retry button.
    expect(await sent('payOrder')).toHaveLength(2);
    await pay.locator('.md-navback').click();
    await pay.waitFor({ state: 'detached' });
    // The checkout was removed when the pay window came, so one step back lands on the goods.
    expect((await windowStack(page)).at(-1)).toBe('detail-2');
    expect(errors).toEqual([]);
  });

  // Each row gives the fault, the number of taps, and the quantity, amount and button text
  // expected at the end. The line starts at 3 pieces for 144.00, which is 48.00 each: two taps
  // make 5 and 240.00, one tap makes 4 and 192.00.
  it.each([
    ['every reply 300 ms late, two "+" 150 ms apart', { path: 'shop_index', mode: 'slow', ms: 300 }, 2, '5', '￥240.00', '结算(5)'],
    ['"changeNum" alone 1.5 s late, one "+"', { path: 'changeNum', mode: 'slow', ms: 1500 }, 1, '4', '￥192.00', '结算(4)'],
  ] as const)('with %s the footer ends on the totals of the quantity shown', async (_n, fault, taps, shown, amount, go) => {
    await start('demo-sign-installer');
    await openCartTab();
    const tab = cartTab();
    const line = tab.locator('.shop-cart-line').nth(1);
    // Makes sure that the second line is the goods the expected amounts were worked out for.
    expect(await line.innerText()).toContain('25mm 4米');
    await line.locator('.shop-cart-chk').click();
    await tab.getByRole('button', { name: '结算(3)' }).waitFor();
    await expect.poll(() => tab.locator('.shop-cart-amount').innerText()).toBe('￥144.00');
    // Set only now, so that opening the shop and selecting the line are not slowed.
    await setFault(base, { ...fault });
    for (let i = 0; i < taps; i++) {
      await line.getByRole('button', { name: '+' }).tap();
      // With replies 300 ms late, a gap of 150 ms puts the second tap before the first reply.
      // There is no pause after the last tap.
      if (i + 1 < taps) await page.waitForTimeout(150);
    }
    await expect.poll(() => line.locator('.shop-cart-buynum').innerText()).toBe(shown);
    // until every reply has come back, then a little longer for the page to apply the last
    const open = async () => (await requests(base)).filter((r) => r.path.startsWith('/appi/shop_index/') && r.status === undefined).length;
    await expect.poll(open, { timeout: 10_000 }).toBe(0);
    await page.waitForTimeout(300);
    // Counts once more after the pause: a late reply may have led the page to send a further
    // request, and the footer would then not be final.
    expect(await open()).toBe(0);
    // Read once and not polled, because the totals must already be settled; polling would hide a
    // footer that is still wrong at this point.
    expect(await tab.locator('.shop-cart-amount').innerText()).toBe(amount);
    expect(await tab.locator('.shop-cart-go').innerText()).toBe(go);
    await clearFaults(base);
    expect(errors).toEqual([]);
  });

  it('a place reply lost after the server booked the order: the member is told and shown the orders, and one order stands', async () => {
    await start('demo-sign-installer');
    // Fetches the order ids from the server itself, so that booked orders can be counted even when
    // the page has heard nothing of them.
    const unpaid = () =>
      page.evaluate(async () => {
        const r = await fetch('/main/index.php/appi/shop_index/orderList?page=1&sta=1', {
          method: 'POST',
          headers: { 'X-AppToken': 'demo-sign-installer' },
        });
        return ((await r.json()) as { data: { orderid: string }[] }).data.map((o) => o.orderid);
      });
    // The member may already have such orders; the new one is found later as the id that is
    // missing from this list.
    const before = await unpaid();
    await openComponentWin(page, 'detail-2', 'details', '商品详情', { id: 2 });
    const detail = winLocator(page, 'detail-2');
    await detail.locator('.shop-detail-price').waitFor();
    await detail.locator('.shop-detail-footer').getByRole('button', { name: '立即购买' }).click();
    await detail.locator('.shop-spec').getByRole('button', { name: '确定' }).click();
    const ordert = winLocator(page, 'ordert');
    await ordert.getByText('收货人：张师傅').waitFor();
    // the server books the order, the reply never reaches the phone
    await page.route(
      '**/appi/shop_index/orderTadd*',
      async (route) => {
        // fetch() lets the request reach the server and waits for its answer; abort then gives the
        // page a broken connection instead. The route applies once, so a later attempt would go
        // through normally.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await ordert.getByRole('button', { name: '去支付' }).tap();
    const lost = page.locator('.md-dialog', { hasText: '订单可能已经提交，请先查看订单' });
    await lost.getByText('查看订单', { exact: true }).click();
    const list = winLocator(page, 'order_list');
    await list.locator('.shop-ocard').first().waitFor();
    // The list must open on the tab for unpaid orders, where the order just booked can be found.
    expect(await list.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('待付款');
    const placed = (await unpaid()).filter((o) => !before.includes(o));
    // One new id proves that the server did book the order although the page saw a failure.
    expect(placed).toHaveLength(1);
    await list.locator('.shop-ocard', { hasText: placed[0] }).waitFor();
    await list.locator('.md-navback').click();
    await list.waitFor({ state: 'detached' });
    // The checkout is still open below the list. A second tap must ask first, and declining must
    // not send another order.
    await ordert.getByRole('button', { name: '去支付' }).tap();
    const again = page.locator('.md-dialog', { hasText: '确定要再次下单吗？' });
    await again.getByText('取消', { exact: true }).click();
    await again.waitFor({ state: 'detached' });
    // The interrupted request counts as the one placed; no payment was started for it either.
    expect(await sent('orderTadd')).toHaveLength(1);
    expect(await sent('payOrder')).toHaveLength(0);
    expect((await unpaid()).filter((o) => !before.includes(o))).toEqual(placed);
    // The broken connection is provoked here and may be reported, so entries that name orderTadd
    // are left out; any other error still fails the test.
    expect(errors.filter((e) => !e.includes('orderTadd'))).toEqual([]);
  });

  it("in the cart window a member changes a line's spec and deletes another, while the cart tab keeps its own selection", async () => {
    await start('demo-sign-installer');
    await openCartTab();
    const tab = cartTab();
    // Selects the third line in the tab, whose 100 pieces give a count that is easy to tell from
    // the window's own.
    await tab.locator('.shop-cart-line').nth(2).locator('.shop-cart-chk').click();
    await tab.getByRole('button', { name: '结算(100)' }).waitFor();

    await openComponentWin(page, 'cart', 'cart', '购物车');
    const w = winLocator(page, 'cart');
    await w.locator('.shop-cart-line').first().waitFor();
    // The window opens with nothing selected although the tab has 100 pieces chosen, so the two
    // selections are separate.
    expect(await w.getByRole('button', { name: '结算(0)' }).count()).toBe(1);
    expect(await w.locator('.shop-cart-line').nth(4).locator('.shop-cart-off').innerText()).toBe('已下架');
    await w.locator('.shop-cart-line').first().locator('.shop-cart-spec').click();
    const spec = w.locator('.shop-spec');
    await spec.getByRole('button', { name: '白色 4米' }).click();
    await spec.getByRole('button', { name: '确定' }).click();
    await spec.waitFor({ state: 'detached' });
    // The line itself must show the new spec, not just the panel that has closed.
    await w.locator('.shop-cart-line').first().getByText('白色 4米').waitFor();

    await w.getByRole('button', { name: '编辑' }).click();
    await w.locator('.shop-cart-line').nth(1).locator('.shop-cart-chk').click();
    // The number counts pieces: the one selected line holds 3.
    await w.getByRole('button', { name: '删除(3)' }).click();
    const dialog = page.locator('.md-dialog', { hasText: '确认要删除所选商品吗？' });
    await dialog.locator('.md-button').nth(1).click();
    await toast('删除成功');
    await expect.poll(() => w.locator('.shop-cart-line').count()).toBe(4);
    // The deleted line has left the window's selection as well, so the count returns to 0.
    expect(await w.getByRole('button', { name: '删除(0)' }).count()).toBe(1);
    await w.locator('.md-navback').click();
    await w.waitFor({ state: 'detached' });

    // The tab was open all along and must catch up with the deletion made in the window, going
    // from five lines to four.
    await expect.poll(() => tab.locator('.shop-cart-line').count()).toBe(4);
    // The selection follows the line and not its position: the third line was chosen, the second
    // was deleted, so the chosen one now stands second.
    expect(await tab.locator('.shop-cart-line .shop-cart-chk').evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    // The same 100 pieces are still selected, so neither the spec change nor the deletion has
    // touched the tab's total count.
    expect(await tab.getByRole('button', { name: '结算(100)' }).count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
