// Every paged list of the app that pages, opened as its user would reach it: it scrolls inside its
// frame by wheel and touch to its last row and asks for each page once.
import { describe, it } from 'vitest';
import { clearRequests, resetStandin } from './browser';
import { storageKey } from './first_start';
import { frame, openPeisong, openWin, win } from './driver';
import { checkList } from './lists';
import { DEMO_ANQUAN_TOKEN } from '../standin/routes/pressure_test';
import type { PageName, ParamsOf } from '../src/platform/calls';
import { base, errors, page, phoneJourneys } from './journey';

// The setup runs for each new page before the test loads the app. It doesn't open the app itself,
// because each test has to store its login first.
phoneJourneys(async () => {
  await page.context().grantPermissions(['geolocation'], { origin: new URL(base).origin });
});

const DEALER = { user_id: 10001, token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', level: 1 };
const INSTALLER = { user_id: 10002, token: 'demo-token-installer', sign_token: 'demo-sign-installer', level: 2 };

async function start(stored: Record<string, unknown>, scenario?: string): Promise<void> {
  // The scenario is set before the app loads, so that its very first requests are already answered
  // from it.
  if (scenario) await resetStandin(base, scenario);
  const entries = Object.entries(stored).map(([k, v]) => [storageKey(k), JSON.stringify(v)] as const);
  await page.addInitScript((list) => {
    if (window !== window.top) return;
    // Writes without looking at what is there, so each load of the page starts from these values
    // again.
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
  await page.goto(base);
}

/** opens a header-and-frame window and checks its list */
async function windowList<const N extends PageName>(
  name: N,
  path: string,
  opts: { pageParam?: ParamsOf<N>; endless?: boolean; rows?: { selector: string; count: number } } = {},
): Promise<void> {
  await page.locator(win('main')).waitFor({ state: 'attached' });
  // the home's own requests are done: what follows is the list's
  await page.waitForLoadState('networkidle');
  // The log is cleared after the home has gone quiet and before the window opens. Any later, and
  // the list's request for its first page would be lost; any earlier, and the home's requests
  // would be mixed in.
  await clearRequests(base);
  // The type of `pageParam` follows from the window's name, so a table row with parameters that
  // don't belong to its window fails to compile.
  await openWin(page, name, opts.pageParam);
  await checkList(page, base, { list: page.locator(`${frame(name, `${name}_frame`)} .md-paged`), path, endless: opts.endless, rows: opts.rows });
}

describe('the member lists', () => {
  it.each([
    ['my orders (installer)', INSTALLER, undefined, 'member_order_win', '/appi/goods/getOrderlist'],
    ['the coupons (installer)', INSTALLER, undefined, 'member_coupons_win', '/appi/my/getCouponlist'],
    ['the product write-offs (dealer)', DEALER, undefined, 'hexiao_win', '/appi/My/getHexiaoList', { selector: '.md-hexiao-row', count: 25 }],
    ['the coupon write-offs (dealer)', DEALER, undefined, 'cou_hexiao_win', '/appi/My/CouHexiaoList'],
    ['the dealer orders (salesperson)', DEALER, 'member-flags-on', 'member_jsx_order_win', '/appi/goods/getJxsOrderlist'],
    ['the approval orders (approver)', DEALER, 'member-flags-on', 'member_shenpi_order_win', '/appi/goods/getShenpiOrderlist'],
    [
      'the appointment records (dealer)',
      DEALER,
      undefined,
      'yuyue_order_win',
      '/appi/yuyue/get_yuyue_list',
      { selector: '.md-yy-record', count: 12 },
    ],
    ['the reward records (installer)', INSTALLER, undefined, 'mjl_log_win', '/appi/my/marrowjiangli_log', { selector: '.md-mjl-log-row', count: 23 }],
  ] as const)('%s', async (_what, member, scenario, name, path, rows?: { selector: string; count: number }) => {
    // Each case logs in as the member whose list it is. The salesperson and approver cases use the
    // dealer's login too and differ from it by the scenario.
    await start({ loginInfo: member }, scenario);
    // the order lists that show no end ask again at each arrival at their bottom
    await windowList(name, path, { endless: ['member_jsx_order_win', 'member_shenpi_order_win'].includes(name), rows });
  });
});

describe('the content and points-mall lists', () => {
  it.each([
    ['the notices', 'gonggao_list_win', '/appi/wenzhang/get_wenzhang_list', { cat_id: 2 }],
    ['the flash sale', 'goods_list_three_win', '/appi/goods/getGoodsList', {}],
    ['the stores', 'store_list_win', '/appi/shops/get_shop_list', {}],
    ['the points-goods search', 'jfgoods_list_search_win', '/appi/goods/getjfGoodsList', {}],
  ] as const)('%s', async (_what, name, path, params) => {
    // The login is the same for all four lists; what differs is the window and its parameters,
    // such as the `cat_id` 2 that the notices are opened with.
    await start({ loginInfo: DEALER });
    await windowList(name, path, { pageParam: params });
  });
});

describe('the staff lists', () => {
  it.each([
    ['the pressure-test tasks', 'anquan_index_win_frame', '/Brpwdnmember/task', undefined],
    ['the notices', 'anquan_article_guanggao_frame', '/Brpwdnmember/getNotice', '通知公告', { selector: '.md-notice', count: 7 }],
  ] as const)('%s', async (_what, frameName, path, tab, rows?: { selector: string; count: number }) => {
    // With a staff token the app starts on the staff window instead of `main`, so `windowList`,
    // which waits for `main`, can't be used here. The task list also loads right at the start, and
    // clearing the log afterwards could remove its first request.
    await start({ anquan_token: DEMO_ANQUAN_TOKEN });
    await page.locator(win('anquan_index_win')).waitFor();
    // The tasks are on the tab shown at the start; only the notices need a tap on the footer.
    if (tab)
      await page
        .locator(`${win('anquan_index_win')} footer`)
        .getByText(tab)
        .click();
    // Both lists live in the same window, so the frame's name comes from the table instead of
    // being derived from the window's.
    await checkList(page, base, { list: page.locator(`${frame('anquan_index_win', frameName)} .md-paged`), path, rows });
    void errors;
  });
});

describe('the delivery lists', () => {
  it.each([
    ['the photo orders (dealer)', undefined, 'photo_order', '/appi/peisong/orderList', { selector: '.md-delivery-card', count: 12 }],
    ['the activities (dealer)', '活动', 'photo_active', '/appi/peisong/article', { selector: '.md-delivery-active', count: 13 }],
  ] as const)('%s', async (_what, tab, frameName, path, rows) => {
    // The delivery part reads its token under another prefix, `md.p.` instead of `md.s.`, and as
    // bare text. `start` would write it as JSON with quotes and under the wrong key.
    await page.addInitScript((t) => localStorage.setItem('md.p.access_token', t), 'demo-sign-dealer');
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    // Cleared before the delivery window opens, because the photo orders are on its first tab and
    // are requested at once.
    await clearRequests(base);
    await openPeisong(page);
    // Without a tab name the window stays on the tab it opens with.
    if (tab) await page.locator(`${win('peisong_shop')} .md-tabbar .md-tab`, { hasText: tab }).click();
    await checkList(page, base, { list: page.locator(`${frame('peisong_shop', frameName)} .md-paged`), path, rows });
  });

  it("the dealer's customers, from the account tab", async () => {
    await page.addInitScript((t) => localStorage.setItem('md.p.access_token', t), 'demo-sign-dealer');
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    await openPeisong(page);
    await page.locator(`${win('peisong_shop')} .md-tabbar .md-tab`, { hasText: '我的' }).click();
    await page.waitForLoadState('networkidle');
    // Comes later than in the test above: the customers are requested only when their menu item is
    // tapped, so the requests made by opening the window and the account tab can be dropped first.
    await clearRequests(base);
    await page.locator(`${win('peisong_shop')} .md-delivery-menu-item`, { hasText: '我的客户' }).click();
    // This window is registered under its Chinese title and the list is sought directly in it,
    // without a frame name.
    await checkList(page, base, {
      list: page.locator(`${win('我的客户')} .md-paged`),
      path: '/appi/peisong/customer',
      rows: { selector: '.md-delivery-customer', count: 12 },
    });
  });
});
