// The points exchange mall and the reward report in the browser, against the stand-ins.
import { describe, expect, it } from 'vitest';
import { requests, resetStandin, screenshot, windowStack } from './browser';
import { setStored } from './first_start';
import { win } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

const at = (w: string) => page.locator(win(w));
/**
 * The frame is looked up inside its window, so a test names both, as in main and shop_frame.
 */
const frameOf = (w: string, f: string) => page.locator(`${win(w)} .md-frame[data-frame="${f}"]`);

/** starts the app with a demo member's stored session (the start logs it in again) */
async function startAs(level: number): Promise<void> {
  // The reset comes first and hands back the members, from which the first one of the wanted level
  // is taken. Level 1 serves the dealer test, level 2 the two installer tests.
  const member = (await resetStandin(base)).find((m) => m.level === level);
  await page.goto(base);
  await at('main').waitFor({ state: 'attached' });
  // The app has to be open before its storage can be written, because browser storage belongs to
  // an origin. The reload then makes the app start over and find the session.
  await setStored(page, 'loginInfo', member);
  await page.reload();
  await at('main').waitFor({ state: 'attached' });
}

/** the member's bean balance as the stand-in keeps it */
const balance = () =>
  page.evaluate(async () => {
    // The request is sent from inside the page, so the relative path resolves against the app's
    // own origin. The amount arrives as text and is turned into a number; a reply without info
    // gives NaN, not 0.
    const r = await fetch('/main/index.php/appi/my/get_userinfo', { method: 'POST' });
    return Number(((await r.json()) as { info?: { user_money?: string } }).info?.user_money);
  });

/**
 * Expects main to be attached already, as startAs leaves it. It returns only when a first goods
 * tile is visible, so callers can read the shop at once.
 */
async function openShop(): Promise<void> {
  await at('main').locator('.md-main-footer .md-main-tab[data-index="1"]').click();
  await frameOf('main', 'shop_frame').locator('.md-jf-tile').first().waitFor();
}

describe('the points mall', () => {
  it('a dealer browses a category, sorts, adds a goods, raises it in the cart and exchanges it for beans', async () => {
    await startAs(1);
    await openShop();
    const shop = frameOf('main', 'shop_frame');
    // Polled, because the balance text may be filled in later than the tiles that openShop waited
    // for.
    await expect.poll(() => shop.locator('.md-jf-balance').innerText(), { timeout: 10_000 }).toBe('可兑豆：1280.00个');
    await shop.locator('.md-carousel-slide').first().waitFor();
    await screenshot(page, 'shop_frame', { keep: true });

    await shop.locator('.md-jf-menu-dealer').getByText('工具').click();
    const list = at('jfgoods_list_win');
    await list.locator('.md-jf-tile').first().waitFor();
    // The names in their first order are kept, so the poll after the tap can tell that the grid
    // has really changed.
    const unsorted = await list.locator('.md-jf-tile-name').allInnerTexts();
    await list.getByRole('button', { name: /^销量/ }).click();
    // the grid is drawn again in the new order
    await expect.poll(() => list.locator('.md-jf-tile-name').allInnerTexts(), { timeout: 10_000 }).not.toEqual(unsorted);
    // The changed grid alone would not prove which order was asked for, so the request log is read
    // too. Each request becomes a pair of category and order, here 7 and 2; other requests to the
    // same path, such as the first load, may stand beside it.
    await expect
      .poll(async () => (await requests(base)).filter((r) => r.path === '/appi/goods/getjfGoodsList').map((r) => [r.query.cat_id, r.fields.order_by]))
      .toContainEqual(['7', '2']);
    const first = list.locator('.md-jf-tile').first();
    // The name read here identifies the same goods in the detail window, the cart and the order
    // line, so the test does not depend on which goods comes first after sorting.
    const name = await first.locator('.md-jf-tile-name').innerText();
    await first.click();

    const detail = at('jfgoods_detail_win');
    await detail.locator('.md-jf-detail-name', { hasText: name }).waitFor();
    await screenshot(page, 'points-detail', { keep: true });
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.md-toast', { hasText: '加入购物车成功' }).waitFor();
    // Without exact the name would also match the button 加入购物车, which contains the same word, and
    // the click would be refused as ambiguous.
    await detail.getByRole('button', { name: '购物车', exact: true }).click();

    const cart = at('jfgoods_cart_win');
    const line = cart.locator('.md-jf-cart-line', { hasText: name });
    await line.waitFor();
    // The unit price is the number left when 豆 is cut off, so "120豆" would become 120. The total
    // must equal it for one piece and twice it after 增加, 240 in that example.
    const price = Number((await line.locator('.md-jf-price').innerText()).replace('豆', ''));
    await expect.poll(() => cart.locator('.md-jf-total b').innerText(), { timeout: 10_000 }).toBe(String(price));
    await line.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => cart.locator('.md-jf-total b').innerText(), { timeout: 10_000 }).toBe(String(2 * price));
    await cart.getByRole('button', { name: '结算' }).click();

    const buy = at('jfgoods_buy_win');
    // The order line joins name and count, so x2 shows that the raised count came over from the
    // cart.
    await buy.locator('.md-jf-buy-line', { hasText: `${name}x2` }).waitFor();
    await buy.locator('.md-jf-address').click();
    const picker = page.locator('.md-picker');
    await picker.getByText('选择地址').waitFor();
    expect(await picker.locator('.md-picker-item').allInnerTexts()).toEqual(['陈建国 ,13800000001 ,文三路88号', '添加新地址']);
    // The picker is confirmed without moving it, and the order sent later is expected to carry
    // address_id 301.
    await picker.getByRole('button', { name: '确定' }).click();
    await buy.getByPlaceholder('备注/申请备注').fill('周末送货');
    // Read just before the exchange, so the difference taken afterwards is the cost of this order
    // alone.
    const before = await balance();
    await buy.getByRole('button', { name: '兑换' }).click();
    const done = page.locator('.md-dialog', { hasText: '兑换成功' });
    await done.waitFor();
    await done.getByRole('button', { name: '确定' }).click();
    await at('member_order_win').waitFor({ state: 'attached' });
    // The order list opens on top of the windows passed on the way; none of them is closed by the
    // exchange.
    expect(await windowStack(page)).toEqual([
      'root',
      'main',
      'jfgoods_list_win',
      'jfgoods_detail_win',
      'jfgoods_cart_win',
      'jfgoods_buy_win',
      'member_order_win',
    ]);
    expect(await balance()).toBe(before - 2 * price);
    const order = (await requests(base)).find((r) => r.path === '/appi/goods/GoodsOrder');
    expect(order?.fields).toMatchObject({ address_id: '301', user_note: '周末送货' });
    expect(errors).toEqual([]);
  });

  it('an installer exchanges from the search with "立即兑换"', async () => {
    await startAs(2);
    await openShop();
    await at('main').getByRole('button', { name: '产品搜索' }).click();
    const search = at('jfgoods_list_search_win');
    const field = search.getByPlaceholder('请输入搜索内容');
    await field.fill('保温杯');
    await field.press('Enter');
    // The full list is compared, so the search must return these three goods in this order and
    // nothing else.
    await expect.poll(() => search.locator('.md-jf-tile-name').allInnerTexts(), { timeout: 10_000 }).toEqual(['保温杯', '保温杯2号', '保温杯3号']);
    await search.locator('.md-jf-tile').first().click();

    const detail = at('jfgoods_detail_win');
    const content = detail.locator('.md-jf-content');
    await content.getByText('不锈钢保温杯').waitFor();
    // The goods description must show its text but hold no script element. The check of __hacked
    // at the end of the test covers the other half: nothing in the markup has run and set that
    // global.
    expect(await content.locator('script').count()).toBe(0);
    await detail.getByRole('button', { name: '立即兑换' }).click();
    const buy = at('jfgoods_buy_win');
    // An address is already filled in for this member, so the picker step of the dealer's test is
    // not needed. Waiting for it also ensures that the exchange is not tapped before the address
    // is there.
    await buy.locator('.md-jf-address', { hasText: '江苏省南京市鼓楼区中山路1号' }).waitFor();
    const before = await balance();
    await buy.getByRole('button', { name: '兑换' }).click();
    await page.locator('.md-dialog', { hasText: '兑换成功' }).getByRole('button', { name: '确定' }).click();
    await at('member_order_win').waitFor({ state: 'attached' });
    // No price was read on this path, so the test only asks that the balance has fallen.
    expect(await balance()).toBeLessThan(before);
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('an installer files a reward report with two pictures and a completed estate, and finds it in the records', async () => {
    await startAs(2);
    await at('main').locator('.md-main-footer .md-main-tab[data-index="5"]').click();
    await frameOf('main', 'member_frame').getByText('Marrow奖励').click();
    const form = at('mjl_win');
    await form.locator('.md-mjl-tip').waitFor();
    await form.getByText('新品1.5代').click();
    await form.getByPlaceholder('输入产品编码').fill('SX20261');
    for (const slot of ['照片1', '照片2']) {
      await form.getByRole('button', { name: slot }).click();
      await page.locator('.md-dialog').getByRole('button', { name: '打开相册' }).click();
      // The wait for the file chooser is started before the click and awaited after it. Started
      // later, it could miss the event; awaited here, it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.md-photo-chooser .md-photo-pick').click();
      await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgo=', 'base64') });
      // The slot shows an image only after the picture has been taken over, so the loop does not
      // go on to the second slot too early.
      await form.getByRole('button', { name: slot }).locator('img').waitFor();
    }
    const address = form.getByPlaceholder('输入安装的小区名称及门牌号');
    // Two characters are enough to bring up the suggestions. Picking one replaces the typed text
    // with the full estate name, and the later fill writes the whole value again with building and
    // room.
    await address.fill('金色');
    await form.locator('.md-completion-item', { hasText: '金色家园' }).first().click();
    await expect.poll(() => address.inputValue(), { timeout: 10_000 }).toBe('金色家园');
    await address.fill('金色家园5幢302');
    await form.getByRole('button', { name: '提交' }).click();
    const ok = page.locator('.md-dialog', { hasText: '提交成功，请等待审核' });
    await ok.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => windowStack(page), { timeout: 10_000 }).toEqual(['root', 'main']);
    const sent = (await requests(base)).find((r) => r.path === '/appi/my/marrowjiangli');
    expect(sent?.fields).toMatchObject({ award_sn: 'SX20261', order_type: '1', anzhuang_weizhi: '金色家园5幢302' });
    // The report carries addresses of uploaded pictures, not the pictures themselves. The endings
    // f=1 and f=2 show that the two slots keep their order.
    expect([sent?.fields.img_1, sent?.fields.img_2]).toEqual([
      expect.stringMatching(/\/appi\/my\/uploaded\?f=1$/),
      expect.stringMatching(/\/appi\/my\/uploaded\?f=2$/),
    ]);

    // The submission has closed mjl_win, so it is opened afresh to reach the records, where the
    // new report must be in the first row.
    await frameOf('main', 'member_frame').getByText('Marrow奖励').click();
    await at('mjl_win').getByRole('button', { name: '记录' }).click();
    const records = at('mjl_log_win');
    const row = records.locator('.md-mjl-log-row').first();
    await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain('SX20261 审核中');
    expect(errors).toEqual([]);
  });
});
