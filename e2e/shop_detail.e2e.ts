// The goods detail in the browser against the stand-ins: a flash sale counting down, a spec and
// quantity into the cart and the checkout, the login gate, the friend-assist coupon, the about
// page with its agreements, and the trial login.
import { describe, expect, it } from 'vitest';
import { requests, screenshot, windowStack, type RecordedRequest } from './browser';
import { appReady, openComponentWin, openShop, openWin, pageParam, win, winLocator } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * Built anew on each call, because `page` is read when a test asks for it and not while the module
 * loads. The frame is looked up inside its own window, so a card or layer in another window cannot
 * match.
 */
const home = () => page.locator(`${win('marchant_shop')} .md-frame[data-frame="marchant_main"]`);
const detail = () => winLocator(page, 'detail-1');
/**
 * Recorded paths begin at /appi, without the /main/index.php that the page's own fetch further
 * down puts in front. This reads the record as it stands and does not wait, so call it after
 * something on screen shows that the action has finished.
 */
const sent = async (action: string): Promise<RecordedRequest[]> => (await requests(base)).filter((r) => r.path === `/appi/shop_index/${action}`);

/** starts the app as the owner (her demo session for the component pages) and opens goods 1 from the shop home */
async function openGoods(): Promise<void> {
  // An init script runs before the app's own scripts, so it has to be registered ahead of goto for
  // the first load to find the token.
  await page.addInitScript(() => localStorage.setItem('md.p.access_token', 'demo-sign-owner'));
  await page.goto(base);
  await appReady(page);
  await winLocator(page, 'main').waitFor();
  await openShop(page);
  const layer = home().locator('.coupon-layer');
  // The offer is required here: if it does not appear, this wait fails the test. The group-buying
  // tests take it only when it shows.
  await layer.getByText('新人专享礼包').waitFor();
  await layer.getByRole('button', { name: '立即收下' }).click();
  // The card is tapped once the layer has left the DOM, since a layer still lying over the home
  // could catch the tap.
  await layer.waitFor({ state: 'detached' });
  await home().locator('.shop-card', { hasText: 'Brisco PPR冷热水管 20mm 4米' }).click();
  await detail().locator('.shop-detail-price').waitFor();
}

describe('the goods detail', () => {
  it('a member sees the sale count down, picks the second spec and a quantity, adds to the cart and buys', async () => {
    await openGoods();
    const time = detail().locator('.shop-detail-flash-time');
    // Accepts 30 to 39 seconds: 1 min 38 s passes, 1 min 29 s fails. That allows for a slow start
    // and still pins the end of the sale.
    await expect.poll(() => time.innerText()).toMatch(/^00小时01分钟3\d秒$/);
    const first = await time.innerText();
    // The timeout goes beyond Vitest's default of one second, because a clock that moves once a
    // second can need slightly longer to show a new text.
    await expect.poll(() => time.innerText(), { timeout: 3000 }).not.toBe(first);
    expect(await detail().locator('.shop-detail-price').innerText()).toBe('¥28.80');
    await expect
      .poll(() =>
        detail()
          .locator('.md-navtitle')
          .evaluate((e) => getComputedStyle(e).color),
      )
      .toBe('rgb(255, 0, 0)');
    await screenshot(page, 'shop-detail', { keep: true });

    await detail().locator('.shop-detail-specrow').click();
    const spec = detail().locator('.shop-spec');
    await spec.getByRole('button', { name: '绿色 4米' }).click();
    // Picking the spec in the sheet also changes the price on the page behind it, from 28.80 to
    // 31.20. Polling the page first lets the render settle, so the sheet's price can be read once.
    // The page writes a half-width ¥, the sheet a full-width ￥.
    await expect.poll(() => detail().locator('.shop-detail-price').innerText()).toBe('¥31.20');
    expect(await spec.locator('.shop-spec-price').innerText()).toBe('￥31.20');
    await spec.getByRole('button', { name: '+' }).click();
    expect(await spec.locator('.shop-spec-buynum').innerText()).toBe('2');
    await screenshot(page, 'shop-detail-spec', { keep: true });
    await spec.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.md-toast', { hasText: '添加成功' }).waitFor();
    await spec.waitFor({ state: 'detached' });
    const added = await sent('cartAdd');
    // With nothing recorded, the optional chaining makes this [0, undefined, undefined], which
    // fails as a readable difference and not as a TypeError.
    expect([added.length, added[0]?.headers['content-type'], added[0]?.headers['x-apptoken']]).toEqual([
      1,
      'application/json; charset=utf-8',
      'demo-sign-owner',
    ]);
    // Asks the server for the cart with a request of its own, so the result does not depend on how
    // the app draws it. The token must be the one the goods were added with.
    const lines = await page.evaluate(async () => {
      const r = await fetch('/main/index.php/appi/shop_index/cartList', { method: 'POST', headers: { 'X-AppToken': 'demo-sign-owner' } });
      return ((await r.json()) as { data: { key: string; buynum: number }[] }).data.map((l) => [l.key, l.buynum]);
    });
    expect(lines).toEqual([['绿色 4米', 2]]);

    // The sheet is opened a second time and confirmed without choosing again. The order window
    // must still receive the second spec and quantity 2, so the choice has to outlive the closed
    // sheet. toEqual also fixes the types: goodsid is a string, buynum a number.
    await detail().locator('.shop-detail-footer').getByRole('button', { name: '立即购买' }).click();
    await detail().locator('.shop-spec').getByRole('button', { name: '确定' }).click();
    await winLocator(page, 'ordert').waitFor();
    expect(await pageParam(page, 'ordert')).toEqual({ act: 'buy', goodsid: '1', buynum: 2, key: '绿色 4米' });
    expect(await winLocator(page, 'ordert').locator('.md-navtitle').innerText()).toBe('立即购买');
    expect(errors).toEqual([]);
  });

  it('a guest who adds to the cart gets the login window, and nothing is sent', async () => {
    await page.goto(base);
    await appReady(page);
    await openComponentWin(page, 'detail-1', 'details', '商品详情', { id: 1 });
    await detail().locator('.shop-detail-flash').waitFor();
    await detail().locator('.shop-detail-footer').getByRole('button', { name: '加入购物车' }).click();
    await detail().locator('.shop-spec').getByRole('button', { name: '确定' }).click();
    await winLocator(page, 'login_mobile').waitFor();
    // The sheet stays open beneath the login window, so the guest's choice is still there.
    expect(await detail().locator('.shop-spec').count()).toBe(1);
    // An empty record means something only once the login window is up, because by then the tap
    // has been handled.
    expect(await sent('cartAdd')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a member follows the friend-assist coupon of the goods and sees how many friends are still needed', async () => {
    await openGoods();
    await detail().locator('.shop-detail-couponrow').click();
    const pop = detail().locator('.shop-coupon-pop');
    await pop.locator('.shop-coupon', { hasText: '好友助力券' }).click();
    const fx = winLocator(page, 'user_coupon_fx');
    await fx.getByText('还差2人即可得奖，剩余3天后过期').waitFor();
    expect(await fx.locator('.md-navtitle').innerText()).toBe('好友助力');
    expect(await fx.locator('.shop-fx-avatar').count()).toBe(3);
    await fx.getByRole('button', { name: '一键分享' }).click();
    await fx.getByRole('button', { name: '微信' }).click();
    await fx.locator('.shop-share').waitFor({ state: 'detached' });
    expect(await page.locator('.md-toast').count()).toBe(0);
    // Tapping this kind of coupon leads to its own window and must not claim it, so no getCoupon
    // request may exist.
    expect(await sent('getCoupon')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('about, agreements and the trial login', () => {
  it('the about page leads to the agreements, whose script never runs', async () => {
    await page.goto(base);
    await appReady(page);
    await openWin(page, 'about');
    await winLocator(page, 'about').getByText('v2.3.0').waitFor();
    await winLocator(page, 'about').getByText('平台协议').click();
    const deal = winLocator(page, 'deal');
    // Without exact, getByText also matches longer texts containing these words, and a wait on
    // several matches throws.
    await deal.getByText('隐私政策', { exact: true }).waitFor();
    expect(await deal.locator('.shop-deal-card').count()).toBe(2);
    expect(await deal.locator('script, [onerror]').count()).toBe(0);
    // Gives an inline script or a late error handler time to run before the flag is read. The flag
    // stays undefined unless such code sets it.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __agreementRan?: boolean }).__agreementRan)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('the trial login keeps its device id and leaves the shop session; WeChat is not available here', async () => {
    await page.goto(base);
    await appReady(page);
    await openWin(page, 'oauth');
    await winLocator(page, 'oauth').getByRole('button', { name: '微信授权登录' }).click();
    // The two toasts are told apart by their text, so the wait for success below cannot be met by
    // this failure. The window must survive the failure, as the next button is pressed in it.
    await page.locator('.md-toast', { hasText: '登录失败' }).waitFor();
    await winLocator(page, 'oauth').getByRole('button', { name: '体验账号登录' }).click();
    await page.locator('.md-toast', { hasText: '登录成功' }).waitFor();
    await winLocator(page, 'oauth').waitFor({ state: 'detached' });
    expect(await windowStack(page)).not.toContain('oauth');
    const stored = await page.evaluate(() => [localStorage.getItem('md.p.simulateopenid'), localStorage.getItem('md.p.access_token')]);
    expect(stored[0]).toMatch(/^\d{13}$/);
    expect(stored[1]).not.toBe('');
    const trial = (await requests(base)).filter((r) => r.path === '/members/simulateOauth');
    expect(trial).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
