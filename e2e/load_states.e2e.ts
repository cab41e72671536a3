// Lists and pages whose load is slow, unanswered or failed: the progress shows while it runs, a
// failure says so with a tap to retry, the empty text shows only after an answer; a reply far
// longer than a page draws a page's worth and the page stays quick.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { resetStandin } from './browser';
import { appReady, openComponentWin, win, winLocator } from './driver';
import { base, page, phoneJourneys } from './journey';

phoneJourneys(async (p) => {
  await p.setViewportSize({ width: 375, height: 667 });
});

async function start(token: string): Promise<void> {
  await resetStandin(base);
  await page.addInitScript((t) => localStorage.setItem('md.p.access_token', t), token);
  await page.goto(base);
  await appReady(page);
  await winLocator(page, 'main').waitFor();
}

/** the requests whose path ends in `action` get `answer` in place of the server's reply */
async function fault(action: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route((url) => url.pathname.endsWith(action), answer);
}

const http500 = (route: Route) => route.fulfill({ status: 500, body: 'error' });
/** held without an answer until the test ends */
const unanswered = () => new Promise<void>(() => undefined);

describe('a load that fails', () => {
  it.each([
    // the page, its title, the request, the empty text, a control that stays
    ['cart', '购物车', '/shop_index/cartList', '购物车是空的', null],
    ['address', '收货地址', '/shop_index/addRessList', '还没有地址', '添加新地址'],
    ['order_list', '我的订单', '/shop_index/orderList', '暂无订单', '待付款'],
    ['sort', '分类', '/shop_index/getClassData', null, null],
    ['deal', '平台协议', '/shop_index/about', null, null],
    ['photo_order', '订单', '/peisong/orderList', '暂无订单', '待开单'],
    ['photo_active', '活动', '/peisong/article', '暂无活动', null],
    ['photo_customer', '我的客户', '/peisong/customer', '暂无', null],
  ] as const)('%s under HTTP 500 says 网络不给力, keeps its controls, and a tap on it loads again', async (name, title, action, empty, control) => {
    await start(action.startsWith('/peisong') ? 'demo-sign-dealer' : 'demo-sign-installer');
    let failing = true;
    await fault(action, (route) => (failing ? http500(route) : route.fallback()));
    await openComponentWin(page, name, name, title);
    const w = page.locator(win(name));
    await w.getByText('网络不给力').waitFor();
    if (empty) expect(await w.getByText(empty, { exact: true }).count()).toBe(0);
    if (control) expect(await w.getByText(control, { exact: true }).first().isVisible()).toBe(true);
    failing = false;
    await w.getByText('网络不给力').tap();
    // its progress, then what the server holds
    await w.locator('.md-load-state').waitFor({ state: 'detached' });
  });

  it('the shop cart under a slow reply shows its progress, not the empty cart, and under no reply still 20 s on', async () => {
    await start('demo-sign-installer');
    await fault('/shop_index/cartList', async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.fallback();
    });
    await openComponentWin(page, 'cart', 'cart', '购物车');
    const cart = page.locator(win('cart'));
    await page.waitForTimeout(1500);
    expect([await cart.locator('.md-load-loading').isVisible(), await cart.getByText('购物车是空的').count()]).toEqual([true, 0]);
    await cart.locator('.shop-cart-line').first().waitFor();

    await page.unroute((url) => url.pathname.endsWith('/shop_index/cartList'));
    await page.route((url) => url.pathname.endsWith('/shop_index/cartList'), unanswered);
    await openComponentWin(page, 'cart2', 'cart', '购物车');
    const held = page.locator(win('cart2'));
    await page.waitForTimeout(20_000);
    // still running, or given up as failed: never the empty cart
    expect(await held.locator('.md-load-state').isVisible()).toBe(true);
    expect(await held.getByText('购物车是空的').count()).toBe(0);
  }, 60_000);
});

describe('a reply far longer than a page', () => {
  it('20,000 delivery orders draw at most 200 cards, and a tap on a tab answers at once', async () => {
    await start('demo-sign-dealer');
    let first = true;
    await fault('/peisong/orderList', async (route) => {
      if (!first) return route.fallback();
      first = false;
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown>[] };
      const one = body.data[0] ?? {};
      const data = Array.from({ length: 20_000 }, (_, i) => ({ ...one, id: i + 1, orderid: `HUGE${i}` }));
      await route.fulfill({ response: res, json: { ...body, data } });
    });
    await openComponentWin(page, 'photo_order', 'photo_order', '订单');
    const orders = page.locator(win('photo_order'));
    await orders.locator('.md-delivery-card').first().waitFor();
    expect(await orders.locator('.md-delivery-card').count()).toBeLessThanOrEqual(200);
    const tab = orders.locator('.md-delivery-tab', { hasText: '待开单' });
    const t0 = Date.now();
    await tab.tap();
    await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 2000 }).toBe('true');
    expect(Date.now() - t0).toBeLessThan(1500);
  });
});
