// The mall from the member centre: the mall window, its home and the add-to-cart popup, against
// the stand-in's catalogue and cart routes (standin/routes/mall_catalogue.ts, mall_cart.ts).
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { requests, screenshot, standinBase, windowStack } from './browser';
import { pastFirstStart } from './first_start';
import { fillMemberLogin, frame, win } from './driver';
import { DEMO_SMS_CODE } from '../standin/sms';
import { eachPhonePage } from './session';

const base = standinBase();
let page: Page;
let errors: string[];

eachPhonePage(base, async (p, e) => {
  page = p;
  errors = e;
  await pastFirstStart(page, base);
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
});
afterEach(() => {
  expect(errors).toEqual([]);
});

const home = () => page.locator(frame('caigou_index_win', 'caigou_index_win_frame'));
const mallWin = () => page.locator(win('caigou_index_win'));

/** a dealer logs in and opens "Brisco商城" from the member centre */
async function openMall(): Promise<void> {
  const footer = page.locator(`${win('main')} .md-main-footer`);
  await footer.getByText('我的').click();
  const login = await fillMemberLogin(page, '经销商', '13800000001', DEMO_SMS_CODE);
  await login.getByRole('button', { name: '立即登录' }).click();
  await login.waitFor({ state: 'detached' });
  await footer.getByText('我的').click();
  const centre = page.locator(frame('main', 'member_frame'));
  await centre.getByText('Brisco商城').click();
  await home().getByText('PPR冷热水管 20mm').waitFor();
  await page.locator('.md-toast').waitFor({ state: 'detached' });
}

/** the centre of an element, and whether a tap there lands on it */
async function tapLands(selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    });
}

describe('the mall in the browser', () => {
  it('opens on its home below "Brisco商城"; a home link opens the goods detail window; the tab bar and its badge', async () => {
    await openMall();
    await expect.poll(() => mallWin().locator('header:not([hidden])').textContent()).toContain('Brisco商城');
    await page.waitForTimeout(400);
    await screenshot(page, 'mall-home', { keep: true });
    for (const label of ['首页', '分类', '购物车', '我的'])
      expect(await tapLands(`${win('caigou_index_win')} footer button:has-text("${label}")`)).toBe(true);
    // the first banner slide links to goods 101
    await home().locator('.md-carousel-slide').first().click();
    await page.locator(win('caigou_goods_detail_win')).waitFor({ state: 'attached' });
    expect(await windowStack(page)).toContain('caigou_goods_detail_win');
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
    await expect.poll(async () => popup.locator('input[name="number"]').inputValue()).toBe('50');
    await screenshot(page, 'mall-popup', { keep: true });
    await popup.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => mallWin().locator('footer [aria-current="page"]').textContent()).toContain('购物车');
    const adds = (await requests(base)).filter((r) => r.path === 'cart/add_to_cart');
    const goods = JSON.parse(adds.at(-1)!.fields.goods!) as Record<string, unknown>;
    expect(goods).toMatchObject({ goods_id: 101, number: '50', baozhuang: '整箱', spec: ['71'] });
    // the badge shows the cart's count at the next tick
    await expect.poll(() => mallWin().locator('[data-badge]').textContent(), { timeout: 4000 }).toBe('1');
  });

  it('a search opens the product list; a scroll loads page 2; "价格" sorts it', async () => {
    await openMall();
    await home().getByText('搜索商品').click();
    const search = page.locator(frame('caigou_search_win', 'caigou_search_win_frame'));
    await search.locator('input[type="search"]').fill('PPR');
    await search.locator('input[type="search"]').press('Enter');
    const list = page.locator(frame('caigou_cat_products_win', 'caigou_cat_products_win_frame'));
    await list.locator('li').nth(9).waitFor();
    const rows = async () => (await requests(base)).filter((r) => r.path === 'category/products' && r.method === 'POST');
    expect((await rows()).at(-1)!.fields).toMatchObject({ keyword: 'PPR', page: '1', size: '10' });
    await list.locator('li').first().hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 600);
        return list.locator('li').count();
      })
      .toBe(20);
    expect((await rows()).at(-1)!.fields.page).toBe('2');
    await list.getByRole('button', { name: '价格' }).click();
    await expect.poll(async () => (await rows()).at(-1)!.fields).toMatchObject({ sort: 'shop_price', order: 'desc', page: '1' });
    await expect.poll(() => list.locator('li').count()).toBe(10);
    await expect.poll(() => list.getByRole('button', { name: '价格' }).getAttribute('aria-pressed')).toBe('true');
    const prices = await list.locator('li [class*="price"]').allTextContents();
    expect(prices.length).toBe(10);
  });
});
