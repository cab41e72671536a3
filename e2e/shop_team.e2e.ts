// Group buying and the shop account's menu in the browser against the stand-ins: a member joins
// an open group with the dearer spec, pays it and finds the group page through the order list;
// a deep link opens a group whose "一键参团" sends a logged-out member to the login; a salesman's
// server entries stand above the fixed ones, and "退出登录" logs out of the shop only.
import { describe, expect, it } from 'vitest';
import { requests, screenshot, windowStack } from './browser';
import { appIntent, frame, openShop, win, winLocator } from './driver';
import { storageKey } from './first_start';
import { checkList } from './lists';
import { base, errors, page, phoneJourneys, startWithSessions } from './journey';

phoneJourneys();

const DEALER = { user_id: 10001, token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', level: 1 };

/** opens the shop and takes its pop-up offer when it shows */
async function openShopHome(): Promise<void> {
  await openShop(page);
  const home = page.locator(frame('marchant_shop', 'marchant_main'));
  await home.locator('.shop-team').first().waitFor();
  const offer = home.locator('.coupon-layer');
  if (await offer.count()) {
    await offer.getByRole('button', { name: '立即收下' }).click();
    await offer.waitFor({ state: 'detached' });
  }
}

const back = async (name: string) => {
  const w = winLocator(page, name);
  await w.locator('.md-navback').click();
  await w.waitFor({ state: 'detached' });
};

describe('group buying', () => {
  it('a member joins an open group with the second spec, pays it, and "去首页逛逛" on its group page closes the list and the page over the shop', async () => {
    await startWithSessions('demo-sign-dealer');
    await openShopHome();
    await page.locator(frame('marchant_shop', 'marchant_main')).getByRole('button', { name: '更多 ›' }).click();
    const list = winLocator(page, 'team_list');
    await list.locator('.shop-team-row').first().waitFor();
    await checkList(page, base, {
      list: list.locator('.md-paged'),
      path: '/appi/shop_index/AjaxTeamList',
      rows: { selector: '.shop-team-row', count: 14 },
    });
    await list.locator('.shop-team-row').first().click();

    const detail = winLocator(page, 'team_detail-1');
    await detail.locator('.shop-found-row').first().waitFor();
    await detail.locator('.shop-found-row', { hasText: '李志强' }).click();
    const spec = detail.locator('.shop-spec');
    expect(await spec.locator('.shop-spec-price').innerText()).toBe('￥19.90');
    await spec.getByRole('button', { name: '灰色', exact: true }).click();
    await expect.poll(() => spec.locator('.shop-spec-price').innerText()).toBe('￥24.90');
    await spec.getByRole('button', { name: '参与拼单' }).click();

    const ordert = winLocator(page, 'ordert');
    await ordert.getByText('收货人：李经理').waitFor();
    await ordert.getByRole('button', { name: '去支付' }).click();
    const pay = winLocator(page, 'pay');
    await pay.getByText('支付成功').waitFor();
    const placed = (await requests(base)).filter((r) => r.path === '/appi/shop_index/teamOrderInfo');
    expect(placed).toHaveLength(1);
    expect(JSON.stringify(placed[0])).toContain('"found_id":"3"');

    await back('pay');
    await back('team_detail-1');
    await back('team_list');
    await page.locator(`${win('marchant_shop')} .md-tab`, { hasText: '我的' }).click();
    await page.locator(frame('marchant_shop', 'marchant_user')).locator('.shop-user-order', { hasText: '待发货' }).click();
    const orders = winLocator(page, 'order_list');
    await orders.locator('.shop-ocard').first().waitFor();
    await orders.locator('.shop-ocard').first().getByRole('button', { name: '拼单详情' }).click();

    const found = winLocator(page, 'team_found');
    await found.getByRole('button', { name: '邀请好友参团' }).waitFor();
    expect(await found.locator('.shop-fd-line').innerText()).toContain('仅剩1个名额');
    await expect.poll(() => page.locator('.md-toast').count(), { timeout: 6000 }).toBe(0);
    await screenshot(page, 'shop-group', { keep: true });
    await found.getByRole('button', { name: '去首页逛逛' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'marchant_shop']);
    expect(errors).toEqual([]);
  });

  it('a deep link opens a group; "一键参团" then "发起拼单" sends a logged-out member to the login', async () => {
    await startWithSessions();
    await appIntent(page, JSON.stringify({ pages: 'found', found_id: '3' }));
    const found = winLocator(page, 'team_found');
    await found.getByRole('button', { name: '一键参团' }).click();
    const spec = found.locator('.shop-spec');
    await spec.getByRole('button', { name: '发起拼单' }).click();
    await winLocator(page, 'login_mobile').waitFor();
    const asked = (await requests(base)).filter((r) => r.path === '/appi/shop_index/found');
    expect(asked.map((r) => r.query.found_id)).toEqual(['3']);
    expect((await requests(base)).some((r) => r.path === '/appi/shop_index/teamOrderInfo')).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('the shop account of a salesman', () => {
  it('shows his server entries above the fixed ones; "退出登录" logs the shop out while the member centre stays logged in', async () => {
    await startWithSessions('demo-sign-dealer', DEALER);
    await openShopHome();
    await page.locator(`${win('marchant_shop')} .md-tab`, { hasText: '我的' }).click();
    const tab = page.locator(frame('marchant_shop', 'marchant_user'));
    const titles = tab.locator('.shop-user-menutitle');
    await expect
      .poll(() => titles.allInnerTexts())
      .toEqual(['积分商城', '我的二维码', '个人资料', '我的二维码', '收货地址', '我的优惠券', '关于我们']);
    await tab.locator('.shop-user-menu', { hasText: '积分商城' }).click();
    expect(await windowStack(page)).toEqual(['root', 'main', 'marchant_shop']);

    await tab.locator('.shop-user-menu', { hasText: '个人资料' }).click();
    const profile = winLocator(page, '个人资料');
    await profile.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.md-dialog', { hasText: '是否退出登录？' });
    await dialog.locator('.md-button').nth(1).click();
    await profile.waitFor({ state: 'detached' });
    await expect.poll(() => tab.locator('.shop-user-name').innerText()).toBe('您还未登录，去登录');
    await expect.poll(() => titles.allInnerTexts()).toEqual(['收货地址', '我的优惠券', '关于我们']);
    const stored = await page.evaluate((key) => [localStorage.getItem('md.p.access_token'), localStorage.getItem(key)], storageKey('loginInfo'));
    expect(stored[0] ?? '').toBe('');
    expect(JSON.parse(stored[1] ?? 'null')).toMatchObject({ user_id: 10001 });
    expect(errors).toEqual([]);
  });
});
