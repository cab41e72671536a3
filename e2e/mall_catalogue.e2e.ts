// The mall from the member centre: the mall window, its home and the add-to-cart popup, against
// the stand-in's catalogue and cart routes (standin/routes/mall_catalogue.ts, mall_cart.ts).
import { describe, expect, it } from 'vitest';
import { clearRequests, requests, screenshot, setFault, windowStack } from './browser';
import { frame, openMallHome, openWin, win, windowsSettled } from './driver';
import { base, mainWindowJourneys, page } from './journey';

mainWindowJourneys();

/**
 * The locators are functions because `page` is an imported binding: it is read when a test calls
 * them, not while the module loads.
 */
const home = () => page.locator(frame('caigou_index_win', 'caigou_index_win_frame'));
const mallWin = () => page.locator(win('caigou_index_win'));
const detail = () => page.locator(frame('caigou_goods_detail_win', 'caigou_goods_detail_win_frame'));

const openMall = () => openMallHome(page);

/** the centre of an element, and whether a tap there lands on it */
async function tapLands(selector: string): Promise<boolean> {
  // The point is measured once, so a window still sliding in would give a place that the element
  // has left by the time it is hit.
  await windowsSettled(page);
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The rectangle and elementFromPoint both count from the viewport's corner, so the centre
      // needs no scroll offset.
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on a child counts as well, such as the icon inside a button. A centre outside the
      // viewport gives null and so false, which means an element scrolled out of view does not
      // pass.
      return !!hit && (hit === el || el.contains(hit));
    });
}

describe('the mall in the browser', () => {
  it('opens on its home below "Brisco商城"; a home link opens the goods detail with its promotion, price and summary; the tab bar', async () => {
    await openMall();
    await expect.poll(() => mallWin().locator('header:not([hidden])').textContent()).toContain('Brisco商城');
    await page.waitForTimeout(400);
    await screenshot(page, 'mall-home', { keep: true });
    // Each tab's centre is tested, so a layer lying over the tab bar fails here even though the
    // buttons count as visible.
    for (const label of ['首页', '分类', '购物车', '我的'])
      expect(await tapLands(`${win('caigou_index_win')} footer button:has-text("${label}")`)).toBe(true);
    // the first banner slide links to goods 101
    await home().locator('.md-carousel-slide').first().click();
    await page.locator(win('caigou_goods_detail_win')).waitFor({ state: 'attached' });
    expect(await windowStack(page)).toContain('caigou_goods_detail_win');
    const d = detail();
    await d.getByText('距促销结束还剩:').waitFor();
    // the first price reply has replaced the promotion price, the summary names the first unit
    await expect.poll(() => d.locator('[data-chosen]').textContent()).toBe('已选：白色、小包(10支)、10支');
    expect(await d.getByText('¥125.00').count()).toBeGreaterThan(0);
    expect(await tapLands(`${frame('caigou_goods_detail_win', 'caigou_goods_detail_win_frame')} button:has-text("加入购物车")`)).toBe(true);
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    await screenshot(page, 'mall-goods-detail', { keep: true });
    // the description's script and handlers run nothing
    await d.locator('.j-goods-detail').click();
    await d.getByText('耐热耐压', { exact: false }).waitFor();
    await d.locator('#j-tab-con').getByText('详情').click();
    // A flag that was never set reads as undefined and counts as 0. It is read after the
    // description has been shown, so its markup is already in the page.
    expect((await page.evaluate(() => (window as { __mdPwned?: number }).__mdPwned)) ?? 0).toBe(0);
  });

  it('a coupon claim on the goods detail shows "已领取" after the reload', async () => {
    await openMall();
    await home().locator('.md-carousel-slide').first().click();
    const d = detail();
    // The button's label has no space before "(3)", while the dialog's name has one, so the two
    // strings are not interchangeable.
    await d.getByText('领取优惠券(3)').click();
    const sheet = d.getByRole('dialog', { name: '领取优惠券 (3)' });
    // The three coupons start as one claimed, one used up and one free to claim. After the claim
    // and the reload two are claimed and no claim button is left.
    await expect.poll(() => sheet.getByText('已领取').count()).toBe(1);
    expect(await sheet.getByText('已抢完').count()).toBe(1);
    // The pattern allows white space, a line break included, between the two halves of the label.
    await sheet.getByRole('button', { name: /立即\s*领取/ }).click();
    await page.locator('.md-toast').getByText('领取成功').waitFor();
    // 2000 ms later the page loads again, its sheets closed
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    // One load is the opening of the window, the other the reload after the claim; a third would
    // mean that the page reloads more than once.
    const loads = (await requests(base)).filter((r) => r.path === 'goods/index');
    expect(loads.length).toBe(2);
    // `sheet` is a locator and looks its dialog up at each use, so it finds the one opened here
    // and not the one that went with the reload.
    await d.getByText('领取优惠券(3)').click();
    await expect.poll(() => sheet.getByText('已领取').count()).toBe(2);
    expect(await sheet.getByRole('button', { name: /立即\s*领取/ }).count()).toBe(0);
  });

  it('on the goods detail a pull past the information shows the description; the video layer, the popup and a sheet close by a tap beside them', async () => {
    await openMall();
    await home().locator('.md-carousel-slide').first().click();
    const d = detail();
    await d.getByText('距促销结束还剩:').waitFor();
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    // the video over a dimmed layer; a tap above it returns to the pictures
    await d.getByRole('button', { name: '视频' }).click();
    await d.locator('video').waitFor();
    // The tap goes to a fixed point of the screen, near the left edge and above the video, so it
    // depends on the viewport's size and on the layer leaving that point free.
    await page.mouse.click(20, 120);
    await d.locator('video').waitFor({ state: 'detached' });
    // "已选：" shows the popup; a tap on the mask above it closes it
    await d.locator('[data-chosen]').click();
    // The popup's form stays in the document when closed, so the waits are for visible and hidden.
    // The video and the promotion sheet are taken out, so theirs are for detached.
    const popup = d.locator('form[name="ECS_FORMBUY"]');
    await popup.waitFor({ state: 'visible' });
    // The popup is closed only after its loading is over, so a late reply does not mix with the
    // tap on the mask.
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    await page.mouse.click(20, 80);
    await popup.waitFor({ state: 'hidden' });
    // the promotion sheet over the dimmed page; a tap on the dim closes it
    await d.getByText(/^促销：/).click();
    const sheet = d.getByRole('dialog', { name: '促销' });
    await sheet.waitFor();
    expect(await sheet.getByText('满500减50').count()).toBe(1);
    await page.mouse.click(20, 80);
    await sheet.waitFor({ state: 'detached' });
    // wheel to the end of the information, then a 60 px pull
    const track = d.locator('.goods-panels-track');
    await page.mouse.move(195, 400);
    // The information is scrolled by the wheel first, because the pull is meant to start from its
    // end; the pause lets the scroll come to rest.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    await page.mouse.move(195, 500);
    await page.mouse.down();
    // From 500 to 440 in 6 steps gives moves of 10 px each, so the page sees a drag with
    // intermediate points and not one jump of 60 px.
    await page.mouse.move(195, 440, { steps: 6 });
    await page.mouse.up();
    // A shift of -100% moves the track up by its own height, which takes the information out and
    // brings the description in.
    await expect.poll(() => track.evaluate((el) => el.style.transform)).toBe('translateY(-100%)');
    expect(await d.locator('.goods-detail-head li.active').textContent()).toBe('详情');
    await d.getByText('耐热耐压', { exact: false }).waitFor();
  });

  it('a goods without promotions: "立即购买" opens the order form, "加入购物车" adds at once and shows the cart tab', async () => {
    await openMall();
    await home().getByText('生料带').click();
    const d = detail();
    // These goods have no colour or pack to choose, so the summary names the unit alone, and both
    // buttons below act without the popup.
    await expect.poll(() => d.locator('[data-chosen]').textContent()).toBe('已选：1支');
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    await d.getByRole('button', { name: '立即购买' }).click();
    await page.locator(win('caigou_flow_win')).waitFor({ state: 'attached' });
    // The last add request is the one of this tap. Its cart_type is 2 for buying at once, where
    // the goods page's add-to-cart in mall_buy.e2e.ts sends 0.
    const buy = (await requests(base)).filter((r) => r.path === 'cart/add_to_cart').at(-1)!;
    expect(JSON.parse(buy.fields.goods!)).toMatchObject({ goods_id: 104, number: '1', cart_type: 2 });
    await page
      .locator(`${win('caigou_flow_win')} [aria-label="返回"]`)
      .first()
      .click();
    // The order form has to be gone before the next tap, since the button it needs lies on the
    // goods window below.
    await page.locator(win('caigou_flow_win')).waitFor({ state: 'detached' });
    await d.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => mallWin().locator('footer [aria-current="page"]').textContent()).toContain('购物车');
    // The stack is read once, after the cart tab has become current: adding has to close the goods
    // window too, not just switch the tab beneath it.
    expect(await windowStack(page)).not.toContain('caigou_goods_detail_win');
  });

  it('the articles: a list, an article read, liked and commented on', async () => {
    await openMall();
    await home().getByText('文章', { exact: true }).click();
    const list = page.locator(frame('caigou_article_index_win', 'caigou_article_index_win_frame'));
    await list.getByText('春节发货安排 1').click();
    const article = page.locator(frame('caigou_article_win', 'caigou_article_win_frame'));
    await article.getByText('腊月二十起暂停发货。').waitFor();
    // The first load brings ten replies, so the tenth is there and the eleventh is not.
    expect(await article.getByText('第10条回复').count()).toBe(1);
    expect(await article.getByText('第11条回复').count()).toBe(0);
    const like = article.getByRole('button', { name: '点赞' });
    expect(await tapLands(`${frame('caigou_article_win', 'caigou_article_win_frame')} button[aria-label="点赞"]`)).toBe(true);
    await like.click();
    // The new count is polled and the pressed state read once after it, so both have to change
    // together.
    await expect.poll(() => like.textContent()).toBe('4');
    expect(await like.getAttribute('aria-pressed')).toBe('true');
    const field = article.locator('input');
    await field.fill('什么时候恢复发货？');
    await article.getByRole('button', { name: '发送' }).click();
    await article.getByText('什么时候恢复发货？').waitFor();
    const sent = (await requests(base)).filter((r) => r.path === 'article/comment');
    // The array has one entry, so the comment is posted once, with the article's id;
    // objectContaining leaves room for further fields.
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ content: '什么时候恢复发货？', id: '1', cid: '' })]);
    expect((await page.evaluate(() => (window as { __mdPwned?: number }).__mdPwned)) ?? 0).toBe(0);
  });

  it('from the 分类 tab a cart icon opens the popup; a unit is chosen and the line reaches the cart with that unit; the mall shows its cart tab', async () => {
    await openMall();
    await mallWin().locator('footer').getByText('分类').click();
    const cat = page.locator(frame('caigou_index_win', 'caigou_cat_win_frame'));
    await cat.getByText('PPR冷热水管 20mm').waitFor();
    await screenshot(page, 'mall-category', { keep: true });
    expect(await tapLands(`${frame('caigou_index_win', 'caigou_cat_win_frame')} button[aria-label="加入购物车"]`)).toBe(true);
    await cat.getByRole('button', { name: '加入购物车' }).first().click();
    const popup = cat.locator('form[name="ECS_FORMBUY"]');
    await popup.getByText('整箱(50支)').click();
    // Choosing the box of 50 sets the quantity to 50 without typing. Waiting for it keeps the
    // submit below from sending the quantity of the former unit.
    await expect.poll(async () => popup.locator('input[name="number"]').inputValue()).toBe('50');
    await screenshot(page, 'mall-popup', { keep: true });
    await popup.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => mallWin().locator('footer [aria-current="page"]').textContent()).toContain('购物车');
    const adds = (await requests(base)).filter((r) => r.path === 'cart/add_to_cart');
    const goods = JSON.parse(adds.at(-1)!.fields.goods!) as Record<string, unknown>;
    // The unit is sent as "整箱", without the "(50支)" of its label, and the quantity as the string
    // "50".
    expect(goods).toMatchObject({ goods_id: 101, number: '50', baozhuang: '整箱', spec: ['71'] });
    // the badge shows the cart's count at the next tick: the demo cart's 11 lines and the new one
    await expect.poll(() => mallWin().locator('[data-badge]').textContent(), { timeout: 4000 }).toBe('12');
  });

  it('a search opens the product list; a scroll loads page 2; "价格" sorts it', async () => {
    await openMall();
    await home().getByText('搜索商品').click();
    const search = page.locator(frame('caigou_search_win', 'caigou_search_win_frame'));
    await search.locator('input[type="search"]').fill('PPR');
    await search.locator('input[type="search"]').press('Enter');
    const list = page.locator(frame('caigou_cat_products_win', 'caigou_cat_products_win_frame'));
    // Index 9 is the tenth row, so the whole first page of size 10 is drawn before the request is
    // checked.
    await list.locator('li').nth(9).waitFor();
    // Only the POST requests to this path are taken as row loads, so the last entry is the latest
    // page asked for.
    const rows = async () => (await requests(base)).filter((r) => r.path === 'category/products' && r.method === 'POST');
    expect((await rows()).at(-1)!.fields).toMatchObject({ keyword: 'PPR', page: '1', size: '10' });
    // Wheel events go to what lies under the mouse, so the pointer is put on the list before the
    // scroll.
    await list.locator('li').first().hover();
    await expect
      .poll(async () => {
        // The wheel turns inside the poll: each try scrolls 600 px further until the second page
        // has made it 10 + 10 = 20 rows.
        await page.mouse.wheel(0, 600);
        return list.locator('li').count();
      })
      .toBe(20);
    expect((await rows()).at(-1)!.fields.page).toBe('2');
    await list.getByRole('button', { name: '价格' }).click();
    // A new order starts again at page 1, and the row count falls from 20 back to 10: the rows are
    // replaced, not added to.
    await expect.poll(async () => (await rows()).at(-1)!.fields).toMatchObject({ sort: 'shop_price', order: 'desc', page: '1' });
    await expect.poll(() => list.locator('li').count()).toBe(10);
    await expect.poll(() => list.getByRole('button', { name: '价格' }).getAttribute('aria-pressed')).toBe('true');
    const prices = await list.locator('li [class*="price"]').allTextContents();
    expect(prices.length).toBe(10);
  });

  /** a finger's tap at the centre of an element */
  async function touch(el: ReturnType<typeof page.locator>): Promise<void> {
    // The tap goes to a point and waits for nothing itself, so the box has to be measured after
    // the windows have stopped moving.
    await windowsSettled(page);
    const box = (await el.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  it('the product list shows its layout switch, which a tap at its centre changes', async () => {
    await openMall();
    await openWin(page, 'caigou_cat_products_win', { id: 1555 });
    const list = page.locator(frame('caigou_cat_products_win', 'caigou_cat_products_win_frame'));
    await list.locator('li').first().waitFor();
    const icon = list.locator('[aria-label="切换排列"] i');
    // Gives the icon's width in px and whether its background is a picture, so `[20, true]` means
    // that it has its size and something to show.
    const drawn = () => icon.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).backgroundImage.startsWith('url(')]);
    expect(await drawn()).toEqual([20, true]);
    // Kept for the comparison after the tap. A change alone could also mean that the picture was
    // lost, so `drawn` is checked again at the end.
    const before = await icon.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await tapLands(`${frame('caigou_cat_products_win', 'caigou_cat_products_win_frame')} [aria-label="切换排列"]`)).toBe(true);
    await touch(list.locator('[aria-label="切换排列"]'));
    await expect.poll(() => icon.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe(before);
    expect(await drawn()).toEqual([20, true]);
  });

  it('a typed quantity goes into the cart with one tap on "加入购物车"', async () => {
    await openMall();
    await home().getByRole('button', { name: '加入购物车' }).first().click();
    const popup = home().locator('form[name="ECS_FORMBUY"]');
    await popup.waitFor({ state: 'visible' });
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    // The log is emptied after the popup has loaded, so the add request found below belongs to the
    // tap of this test.
    await clearRequests(base);
    await touch(popup.locator('input[name="number"]'));
    // Filling leaves the focus in the field, so the single tap below both ends the typing and
    // submits. The quantity has to be taken over in time for the request.
    await popup.locator('input[name="number"]').fill('30');
    await touch(popup.getByRole('button', { name: '加入购物车' }));
    await expect.poll(async () => (await requests(base)).filter((r) => r.path === 'cart/add_to_cart').length, { timeout: 5000 }).toBe(1);
    const add = (await requests(base)).find((r) => r.path === 'cart/add_to_cart')!;
    expect(JSON.parse(add.fields.goods!)).toMatchObject({ goods_id: 101, number: '30' });
  });

  it('two quick taps on "发送" post the comment once and no empty one; a one-picture row has its picture beside the text', async () => {
    await openMall();
    await home().getByText('文章', { exact: true }).click();
    const list = page.locator(frame('caigou_article_index_win', 'caigou_article_index_win_frame'));
    const row = list.locator('[data-form="1"]').first();
    await row.waitFor();
    // Both boxes are measured before anything is tapped. The picture has to start at the title's
    // right edge or beyond, with 1 px allowed, and above the title's lower edge; a picture under
    // the text would fail the second check.
    const [title, pic] = await Promise.all([row.locator('[class*=rowTitle]').boundingBox(), row.locator('img[class*=pic]').boundingBox()]);
    expect(pic!.x).toBeGreaterThan(title!.x + title!.width - 1);
    expect(pic!.y).toBeLessThan(title!.y + title!.height);
    await list.getByText('春节发货安排 1').click();
    const article = page.locator(frame('caigou_article_win', 'caigou_article_win_frame'));
    await article.getByText('腊月二十起暂停发货。').waitFor();
    await article.locator('input').fill('很好');
    const send = article.getByRole('button', { name: '发送' });
    await touch(send);
    // The second tap follows 50 ms after the first, soon enough to test a repeated send of the
    // same text.
    await page.waitForTimeout(50);
    await touch(send);
    await article.getByText('很好', { exact: true }).waitFor();
    // The comment on show proves only the first post; the half second gives a second one time to
    // reach the log before it is read.
    await page.waitForTimeout(500);
    const sent = (await requests(base)).filter((r) => r.path === 'article/comment');
    expect(sent.map((r) => r.fields.content)).toEqual(['很好']);
  });

  it('on the goods detail the wheel past the end of the information shows the description', async () => {
    await openMall();
    await home().locator('.md-carousel-slide').first().click();
    const d = detail();
    await d.getByText('距促销结束还剩:').waitFor();
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    const track = d.locator('.goods-panels-track');
    await page.mouse.move(195, 400);
    // At most 30 turns of 100 px each are made, and the loop ends as soon as the track has moved.
    // It can also run out, so the position is asserted once more below.
    for (let i = 0; i < 30 && (await track.evaluate((el) => el.style.transform)) !== 'translateY(-100%)'; i++) {
      await page.mouse.wheel(0, 100);
      await page.waitForTimeout(50);
    }
    expect(await track.evaluate((el) => el.style.transform)).toBe('translateY(-100%)');
    expect(await d.locator('.goods-detail-head li.active').textContent()).toBe('详情');
  });

  // a window, what it loads, the fault on it -> "网络不给力" at the bottom and no progress left
  it.each([
    ['the product list', 'caigou_cat_products_win', { id: 1555 }, 'c=category&a=products', 'http500'],
    ['the articles', 'caigou_article_index_win', {}, 'c=article&a=index', 'garbled'],
    ['the activities', 'caigou_activity_win', {}, 'c=activity&a=index', 'http500'],
  ] as const)('%s: a failed load says "网络不给力" at the bottom', async (_what, name, param, path, mode) => {
    await openMall();
    // The fault is set after the mall has opened and before the window is, so its single use is
    // left for that window's load. The path here is a piece of the query, unlike the
    // `category/products` form in the request log.
    await setFault(base, { path, mode, times: 1 });
    await openWin(page, name, param);
    const toast = page.locator('.md-toast', { hasText: '网络不给力' });
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    // The toast's centre has to lie in the lower half of the screen; 844 stands in for the height
    // when the page reports no viewport.
    expect(box.y + box.height / 2).toBeGreaterThan((page.viewportSize()?.height ?? 844) / 2);
    // A failed load has to end its progress as well, or the window would go on looking busy under
    // the message.
    await page.locator('.md-progress').waitFor({ state: 'detached' });
  });
});
