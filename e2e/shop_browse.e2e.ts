// The merchant shop's browsing half in the browser against the stand-ins: the home with its
// coupon offer, the category tab, goods lists with sorting, the search, the coupon centre and
// my coupons.
import { describe, expect, it } from 'vitest';
import { requests, screenshot, windowStack, type RecordedRequest } from './browser';
import { appReady, openShop, win, winLocator } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

// No shared setup is passed, because the tests start as different users and the session must be
// stored before the page loads; each calls start itself.
phoneJourneys();

/**
 * Looks only inside the shop window, so a frame of the same name elsewhere cannot match.
 */
const frame = (f: string) => page.locator(`${win('marchant_shop')} .md-frame[data-frame="${f}"]`);
const home = () => frame('marchant_main');
const layer = () => home().locator('.coupon-layer');
/**
 * Compares the whole path, so "getCoupon" does not also pick up "get_coupon_layer".
 */
const sent = async (action: string): Promise<RecordedRequest[]> => (await requests(base)).filter((r) => r.path === `/appi/shop_index/${action}`);

/** starts the app, as the owner (her demo session for the component pages) or as a guest */
async function start(member: boolean): Promise<void> {
  // The init script runs ahead of the page's own scripts, so the app finds the token on its first
  // read. A guest gets no token at all.
  if (member) await page.addInitScript(() => localStorage.setItem('md.p.access_token', 'demo-sign-owner'));
  await page.goto(base);
  await appReady(page);
  await winLocator(page, 'main').waitFor();
  await openShop(page);
  // Every test therefore begins with the coupon pop-up open and has to take or close it before
  // using the shop underneath.
  await layer().getByText('新人专享礼包').waitFor();
}

/** a member takes the offered coupons */
async function takeOffer(): Promise<void> {
  await layer().getByRole('button', { name: '立即收下' }).click();
  await layer().waitFor({ state: 'detached' });
  // The layer's disappearance does not prove that the request has arrived, so the server's record
  // is polled; exactly one post is expected.
  await expect.poll(async () => (await sent('get_coupon_layer')).length).toBe(1);
}

/**
 * Gives the prices in the order shown, so a comparison checks the sorting as well as the values.
 */
const prices = (w: string) => winLocator(page, w).locator('.shop-item-price').allInnerTexts();

describe('the merchant shop', () => {
  it('a member takes the offer, follows a class banner to the category tab and sorts a sub-category by price', async () => {
    await start(true);
    expect(await layer().locator('.coupon-layer-row').allInnerTexts()).toEqual(['￥10\n全场通用券', '￥5\n新人无门槛券']);
    await takeOffer();
    const taken = await sent('get_coupon_layer');
    // One comparison covers the method, the offer's id and the session the post was made with.
    expect([taken[0]?.method, taken[0]?.query.id, taken[0]?.headers['x-apptoken']]).toEqual(['POST', '1', 'demo-sign-owner']);
    await expect.poll(() => home().locator('.shop-card').count()).toBe(6);
    await screenshot(page, 'shop-home', { keep: true });

    // The event is sent directly, without Playwright's wait for the banner to be visible and at
    // rest.
    await home().locator('.shop-carousel-top [data-banner="0"]').dispatchEvent('click');
    await frame('marchant_sort').locator('.shop-sort-class.on', { hasText: '阀门' }).waitFor();
    expect(await frame('marchant_sort').locator('.shop-sort-item').allInnerTexts()).toEqual(['球阀', '截止阀', '角阀']);
    expect(await page.locator(`${win('marchant_shop')} .md-tab-on`).innerText()).toBe('分类');
    await screenshot(page, 'shop-category', { keep: true });

    await frame('marchant_sort').getByText('球阀').click();
    await winLocator(page, 'goodslist').locator('.shop-item').first().waitFor();
    expect(await winLocator(page, 'goodslist').locator('.md-navtitle').innerText()).toBe('球阀');
    // Already ascending before any sorting, so after the first tap on "价格" the test looks at the
    // request and not at the prices.
    expect(await prices('goodslist')).toEqual(['￥58.00', '￥65.00']);
    await winLocator(page, 'goodslist').getByRole('button', { name: '价格' }).click();
    // each first page is short: its end in view asks for page 2 once
    const firstPages = async () => (await sent('getGoodsList')).filter((r) => r.query.page === '1');
    await expect.poll(async () => (await firstPages()).map((r) => r.fields.price_moren)).toEqual(['0', '1']);
    await winLocator(page, 'goodslist').getByRole('button', { name: '价格' }).click();
    // The second tap reverses the order; the change on screen also shows that the reply to the
    // third request has been applied before the requests are compared.
    await expect.poll(() => prices('goodslist')).toEqual(['￥65.00', '￥58.00']);
    expect((await firstPages()).map((r) => [r.query.classid, r.query.page, r.fields.price_moren])).toEqual([
      ['21', '1', '0'],
      ['21', '1', '1'],
      ['21', '1', '2'],
    ]);
    // Each request becomes a pair of sort and page, such as "1/2". A set drops repeats, so equal
    // sizes prove that no page was asked for twice under the same sort.
    const asked = (await sent('getGoodsList')).map((r) => `${r.fields.price_moren}/${r.query.page}`);
    expect(new Set(asked).size).toBe(asked.length);
    expect(errors).toEqual([]);
  });

  it('a guest who closes the pop-up gets the login window and posts nothing', async () => {
    await start(false);
    await layer().getByRole('button', { name: '关闭' }).click();
    await winLocator(page, 'login_mobile').waitFor();
    // The pop-up must be gone, not merely covered by the login window.
    expect(await layer().count()).toBe(0);
    expect(await sent('get_coupon_layer')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a member searches a keyword with "&" and spaces and opens a result', async () => {
    await start(true);
    await takeOffer();
    await home().locator('.hoc-search-field').click();
    const search = winLocator(page, 'search');
    // An unencoded "&" would end the key parameter early, and the server would receive only the
    // part before it.
    await search.getByPlaceholder('请输入搜索内容').fill('管 & 管件');
    await search.getByPlaceholder('请输入搜索内容').press('Enter');
    await search.locator('.shop-item-title', { hasText: 'PPR管 & 管件套装 20mm' }).waitFor();
    // Further pages repeat the key, so only page 1 is compared: one search must send one first
    // request with the keyword intact.
    expect((await sent('getGoodsList')).filter((r) => r.query.page === '1').map((r) => r.query.key)).toEqual(['管 & 管件']);
    await search.locator('.shop-item').click();
    await winLocator(page, 'detail-4').waitFor();
    expect(await winLocator(page, 'detail-4').locator('.md-navtitle').innerText()).toBe('商品详情');
    expect(errors).toEqual([]);
  });

  it('from the menu the member claims a coupon in the coupon centre, then follows it to my coupons and its goods', async () => {
    await start(true);
    await takeOffer();
    await home().locator('.shop-menu-item', { hasText: '领券中心' }).click();
    const centre = winLocator(page, '领券中心');
    const card = centre.locator('.shop-coupon', { hasText: 'PPR水管专享券' });
    await card.waitFor();
    expect(await card.locator('.shop-coupon-btn').innerText()).toBe('立即领取');
    await card.click();
    await page.locator('.md-toast', { hasText: '领取成功' }).waitFor();
    // The label changes only after the claim is answered, so it is polled; the card must then also
    // carry the grey class.
    await expect.poll(() => card.locator('.shop-coupon-btn').innerText()).toBe('去使用');
    expect(await card.getAttribute('class')).toContain('shop-coupon-grey');
    expect((await sent('getCoupon')).map((r) => r.query.id)).toEqual(['2']);

    // The same card now leads to my coupons instead of claiming; the count of getCoupon requests
    // at the end confirms that no second claim was sent.
    await card.click();
    const mine = winLocator(page, 'user_coupon');
    await mine.locator('.shop-coupon', { hasText: 'PPR水管专享券' }).click();
    const list = winLocator(page, 'goodslist');
    // Waiting for the third item ensures that the list is filled before the titles are read.
    await list.locator('.shop-item').nth(2).waitFor();
    expect(await list.locator('.md-navtitle').innerText()).toBe('商品列表');
    expect(await list.locator('.shop-item-title').allInnerTexts()).toEqual([
      'Brisco PPR冷热水管 20mm 4米',
      'Brisco PPR冷热水管 25mm 4米',
      'Brisco PPR冷水管 32mm',
    ]);
    const last = (await sent('getGoodsList')).at(-1);
    // The goods are chosen by the ids tied to the coupon, so the three titles above belong to
    // goods 1, 2 and 3.
    expect([last?.query.classid, last?.fields.goods_ids]).toEqual(['', '1,2,3']);
    expect(await sent('getCoupon')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('the close icon of the navigation bar closes the shop', async () => {
    await start(true);
    await takeOffer();
    await page.locator(`${win('marchant_shop')} .md-navitem-left`).click();
    // The left icon must not close the shop; the window is still in the stack before the right
    // icon is tapped.
    expect(await windowStack(page)).toContain('marchant_shop');
    await page.locator(`${win('marchant_shop')} .md-navitem-right`).click();
    await winLocator(page, 'marchant_shop').waitFor({ state: 'detached' });
    // An exact stack shows that closing the shop leaves no other window of it behind.
    expect(await windowStack(page)).toEqual(['root', 'main']);
    expect(errors).toEqual([]);
  });
});
