// Each area's main page under axe-core (WCAG 2 A and AA): no serious or critical violation.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEMO_ANQUAN_TOKEN } from '../standin/routes/pressure_test';
import { resetStandin } from './browser';
import { openComponentWin, openMallHome, openPeisong, openShop, openWin, win } from './driver';
import { storageKey } from './first_start';
import { base, errors, page, phoneJourneys } from './journey';

/**
 * The path of axe's ready-built browser file, found by module resolution; `createRequire` supplies
 * the `resolve` that an ES module has no `require` for. The file is read into the page, never
 * imported here.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// `page`, `base` and `errors` come from the same module and are read only inside function bodies
// below, so each test sees their values at the time it runs, not those at import.
phoneJourneys();

/**
 * What a failing test prints: the axe rule's id, its impact, and one selector per offending
 * element.
 */
interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/** the serious and critical violations inside the window */
async function violations(winName: string): Promise<Finding[]> {
  // The script goes into the document that is open now, so this has to follow the last navigation:
  // a page load would drop the `axe` global again.
  await page.addScriptTag({ path: AXE });
  // The callback runs in the browser and can't reach `win` or other names of this module, hence
  // the selector comes in as an argument and only plain data goes back.
  return page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    // `include` limits the run to the one window, so markup of other windows still in the document
    // doesn't count. The two tags select the rules of WCAG 2 level A and AA.
    const r = await axe.run({ include: [selector] }, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] });
    // Moderate and minor findings are dropped here. A node's `target` is a list, with more than
    // one selector when the element sits inside a frame; joined by spaces it reads as one path.
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, win(winName));
}

/** the app started with these page-storage values (JSON) */
async function startWith(values: Record<string, unknown>): Promise<void> {
  // Keys are translated here, in Node, because the init script can't call `storageKey`. Each value
  // is encoded as JSON on its own.
  const entries = Object.entries(values).map(([k, v]) => [storageKey(k), JSON.stringify(v)] as const);
  // Must be registered before the `goto` below: an init script runs ahead of the page's own
  // scripts, so the app finds the values at its first read.
  await page.addInitScript((list) => {
    // Init scripts run in child frames too; only the top document writes.
    if (window !== window.top) return;
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
  await page.goto(base);
}

async function asMember(level: number): Promise<void> {
  const member = (await resetStandin(base)).find((m) => m.level === level);
  await startWith({ loginInfo: member });
  // `attached` asks only that the window is in the document, not that it is visible; each case
  // then waits for content of its own.
  await page.locator(win('main')).waitFor({ state: 'attached' });
}

/** the app started with a component-page session (the preference the login stores) */
async function asShopMember(token: string): Promise<void> {
  await resetStandin(base);
  // Stored as the bare token under its literal key, unlike `startWith`, which translates the key
  // and encodes the value.
  await page.addInitScript((t) => localStorage.setItem('md.p.access_token', t), token);
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
}

/**
 * Resolves once the network has been quiet for half a second, so replies that arrive after the
 * awaited element are drawn before the check.
 */
const settled = () => page.waitForLoadState('networkidle');

describe('accessibility of the main pages', () => {
  // Each row is a title and a function that brings the app to the page and returns the name of the
  // window to check. `first()` in the waits is needed because a locator that matches several
  // elements makes `waitFor` throw.
  it.each<[string, () => Promise<string>]>([
    [
      'the home tab',
      async () => {
        await asMember(1);
        await page
          .locator(`${win('main')} .md-home-goodsrow`)
          .first()
          .waitFor();
        return 'main';
      },
    ],
    [
      'the member centre',
      async () => {
        await asMember(1);
        await page
          .locator(`${win('main')} .md-main-footer`)
          .getByText('我的')
          .click();
        await page
          .locator(`${win('main')} .md-member-label`)
          .first()
          .waitFor();
        return 'main';
      },
    ],
    [
      'the points mall',
      async () => {
        await asMember(2);
        await page.locator(`${win('main')} .md-main-footer .md-main-tab[data-index="1"]`).click();
        await page
          .locator(`${win('main')} .md-jf-tile`)
          .first()
          .waitFor();
        return 'main';
      },
    ],
    [
      'the club page',
      async () => {
        await asMember(2);
        await openWin(page, 'joinwell_win');
        await page
          .locator(`${win('joinwell_win')} .md-club-act`)
          .first()
          .waitFor();
        return 'joinwell_win';
      },
    ],
    [
      'the shop home',
      async () => {
        await asMember(3);
        await openShop(page);
        await page
          .locator(`${win('marchant_shop')} .shop-card`)
          .first()
          .waitFor();
        return 'marchant_shop';
      },
    ],
    [
      'an article',
      async () => {
        await asMember(1);
        await openWin(page, 'wenzhang_detail_win', { id: 15 });
        await page.locator(`${win('wenzhang_detail_win')} .md-article-title`).waitFor();
        return 'wenzhang_detail_win';
      },
    ],
    [
      'the appointment tab',
      async () => {
        await asMember(1);
        await page
          .locator(`${win('main')} .md-main-footer`)
          .getByText('预约')
          .click();
        // Waits for the frame alone, not for anything in it; its content is left to `settled`.
        await page.locator(`${win('main')} .md-frame[data-frame="yuyue_frame"]`).waitFor();
        return 'main';
      },
    ],
    [
      "the field staff's orders",
      async () => {
        // A staff session instead of a member's: the window waited for is `anquan_index_win`, and
        // `main` is not expected.
        await startWith({ anquan_token: DEMO_ANQUAN_TOKEN, anquan_userinfo: { token: DEMO_ANQUAN_TOKEN, name: '王建军' } });
        await page
          .locator(`${win('anquan_index_win')} .md-task`)
          .first()
          .waitFor();
        return 'anquan_index_win';
      },
    ],
    [
      'the warranty-card receipt',
      async () => {
        await startWith({ anquan_token: DEMO_ANQUAN_TOKEN, anquan_userinfo: { token: DEMO_ANQUAN_TOKEN, name: '王建军' } });
        await page
          .locator(`${win('anquan_index_win')} .md-task`)
          .first()
          .waitFor();
        // Opened over the order list, hence the wait for a task first.
        await openWin(page, 'anquan_shiya_main_zbk_win', { id: '3101' });
        await page.locator(`${win('anquan_shiya_main_zbk_win')} select[name=quyu]`).waitFor();
        return 'anquan_shiya_main_zbk_win';
      },
    ],
    [
      'the coupon centre',
      async () => {
        await asMember(3);
        await openComponentWin(page, 'coupon_list', 'coupon_list', '领券中心');
        await page
          .locator(`${win('coupon_list')} .shop-coupon`)
          .first()
          .waitFor();
        return 'coupon_list';
      },
    ],
    [
      'the shop cart',
      async () => {
        await asShopMember('demo-sign-installer');
        await openComponentWin(page, 'cart', 'cart', '购物车');
        await page
          .locator(`${win('cart')} .shop-cart-line`)
          .first()
          .waitFor();
        return 'cart';
      },
    ],
    [
      'the shop checkout',
      async () => {
        await asShopMember('demo-sign-installer');
        // The cart lines are handed over as parameters, so the cart page need not be opened first.
        await openComponentWin(page, 'ordert', 'ordert', '立即购买', { act: 'cart', cartids: ['1', '2'] });
        await page.locator(`${win('ordert')} .shop-ordert-addr`).waitFor();
        return 'ordert';
      },
    ],
    [
      "the dealers' mall home",
      async () => {
        await resetStandin(base);
        await page.goto(base);
        await openMallHome(page);
        return 'caigou_index_win';
      },
    ],
    [
      'the delivery orders',
      async () => {
        await asShopMember('demo-sign-dealer');
        await openPeisong(page);
        await page
          .locator(`${win('peisong_shop')} .md-delivery-card`)
          .first()
          .waitFor();
        return 'peisong_shop';
      },
    ],
    ...(
      [
        ['the delivery activities', '活动', '.md-delivery-active-thumb'],
        ['the delivery account tab', '我的', '.md-delivery-entry'],
      ] as const
    ).map(([name, label, shown]): [string, () => Promise<string>] => [
      name,
      async () => {
        await asShopMember('demo-sign-dealer');
        await openPeisong(page);
        // `label` picks the tab by its text and `shown` is an element of that tab's content: for
        // the activities, a tap on 活动, then a wait for `.md-delivery-active-thumb`.
        await page.locator(`${win('peisong_shop')} .md-tabbar .md-tab`, { hasText: label }).click();
        await page
          .locator(`${win('peisong_shop')} ${shown}`)
          .first()
          .waitFor();
        return 'peisong_shop';
      },
    ]),
    ...(
      [
        ['the delivery order detail', 'photo_order_detail', '订单详情', { orderid: 12 }, '.md-delivery-band'],
        ['the delivery billing', 'photo_order_kaidan', '开单', { orderid: 12 }, '.md-delivery-amount'],
        ['the new delivery order', 'photo_order_edit', '拍照报单', {}, 'textarea'],
        ['the delivery statistics', 'photo_tongji', '销量统计', {}, 'button'],
        ['an activity', 'photo_active_detail', '活动详情', { article_id: 13 }, '.md-delivery-rich'],
      ] as const
    ).map(([name, page_, title, param, shown]): [string, () => Promise<string>] => [
      name,
      async () => {
        await asShopMember('demo-sign-dealer');
        // opened through the hook: each is a tap or two from the orders or the account tab
        await openComponentWin(page, page_, page_, title, param);
        // `page_` also names the window, so the detail row waits for `.md-delivery-band` inside
        // `photo_order_detail`. The underscore keeps the imported `page` reachable here.
        await page
          .locator(`${win(page_)} ${shown}`)
          .first()
          .waitFor();
        return page_;
      },
    ]),
  ])('%s has no serious or critical violation', async (_name, open) => {
    // The order matters: the opener navigates, the network settles, and only then is axe loaded
    // into the finished page.
    const name = await open();
    await settled();
    // Compared with an empty list rather than by length, so a failure shows the rules and
    // elements.
    expect(await violations(name)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
