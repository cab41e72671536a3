// The home tab and the content pages in the browser: the home's blocks and paging, a banner to
// its article with a like, the store finder, and a dealer's document download.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { notFound, requests, screenshot, windowStack } from './browser';
import { storageKey } from './first_start';
import { fillMemberLogin, frame, openWin, win } from './driver';
import { DEMO_SMS_CODE } from '../standin/sms';
import { SCRIPT_MARK } from '../standin/routes/wenzhang';
import { GOODS } from '../standin/shop_state';
import { REPO_ROOT } from '../standin/server';
import { base, errors, page, phoneJourneys } from './journey';

/**
 * The session of a signed-in dealer. start() stores it whole as the login and its sign_token a
 * second time as the access token.
 */
const DEALER = { user_id: 10001, token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', level: 1 };

phoneJourneys(async () => {
  // Permissions are granted per origin, so any path in base is cut off. With the grant in place no
  // permission prompt can hold up a journey.
  await page.context().grantPermissions(['geolocation'], { origin: new URL(base).origin });
});

const home = () => page.locator(frame('main', 'index_frame'));
const goodsRows = () => home().locator('.md-home-goodsrow');

/**
 * Opens the home as a guest, or signed in when a session is given. The session must be registered
 * before goto, because an init script only acts on later navigations. It returns once the first
 * goods row is there; the other blocks may still be loading, so tests poll for them.
 */
async function start(session?: Record<string, unknown>): Promise<void> {
  if (session) {
    await page.addInitScript(
      ([key, info, token]) => {
        // Init scripts also run in child frames. Only the top window writes the session.
        if (window !== window.top) return;
        localStorage.setItem(key, info);
        localStorage.setItem('md.p.access_token', token);
      },
      [storageKey('loginInfo'), JSON.stringify(session), String(session.sign_token)] as const,
    );
  }
  await page.goto(base);
  await goodsRows().first().waitFor();
}

/** scrolls the home to its bottom */
async function homeToBottom(): Promise<void> {
  // The function runs inside the page and cannot see variables of this file, so it works on the
  // element it is handed.
  await home()
    .locator('.md-home-scroll')
    .evaluate((el) => {
      // A scrollTop beyond the limit is cut to the lowest position. The event sent by hand makes
      // the paging listener react at once, without waiting for the browser's own scroll event.
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

describe('the home tab', () => {
  it("a guest's home draws every block and a scroll loads five more; after a dealer's login the list starts again", async () => {
    await start();
    await expect.poll(() => home().locator('.md-carousel-slide').count()).toBe(7);
    await expect.poll(() => home().locator('.md-home-tile').count()).toBe(8);
    await expect.poll(() => home().locator('.md-home-salegoods').count()).toBe(4);
    await expect.poll(() => home().locator('.md-home-video').count()).toBe(7);
    await expect.poll(() => home().locator('.md-home-ad416 .md-home-adpic').count()).toBe(3);
    await home().getByText('▪公告 1：门店营业时间调整').first().waitFor();
    expect(await goodsRows().count()).toBe(5);
    // a second after the start the coupon check raises the shop's pop-up; its close icon declines
    const popup = home().locator('.md-home-coupon');
    await popup.locator('.md-home-coupon-title', { hasText: '新人专享礼包' }).waitFor();
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });
    // first() is looked up anew on each check, so this waits until no toast is left to spoil the
    // screenshot.
    await page.locator('.md-toast').first().waitFor({ state: 'detached' });
    await screenshot(page, 'home', { keep: true });

    await homeToBottom();
    // One scroll adds one batch: the 5 rows of the start become 10.
    await expect.poll(() => goodsRows().count()).toBe(10);

    await page
      .locator(`${win('main')} .md-main-footer`)
      .getByText('我的')
      .click();
    const login = await fillMemberLogin(page, '经销商', '13800000001', DEMO_SMS_CODE);
    await login.getByRole('button', { name: '立即登录' }).click();
    await login.waitFor({ state: 'detached' });
    // the login's fninit: the first five goods again, and the coupon check once more
    await popup.locator('.md-home-coupon-title', { hasText: '新人专享礼包' }).waitFor();
    // The drop from 10 rows back to 5 shows that the list was replaced and not added to.
    await expect.poll(() => goodsRows().count()).toBe(5);
    const goods = (await requests(base)).filter((r) => r.path === '/appi/index/getGoodsList');
    // arrayContaining accepts any order and extra requests, so only the presence of both offsets
    // is checked here. The last request must have offset 0 again, which is the restart after the
    // login.
    expect(goods.map((r) => r.fields.skip)).toEqual(expect.arrayContaining(['0', '5']));
    expect(goods.at(-1)?.fields.skip).toBe('0');
    expect(goods.at(-1)?.query.sign_token).not.toBe('');
    // This time the coupon is accepted, which leads on to the shop window; the guest declined it
    // above.
    await popup.getByRole('button', { name: '立即收下' }).click();
    await page.locator('.md-toast', { hasText: '领取成功' }).waitFor();
    await page.locator(win('marchant_shop')).waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
  });

  it('the banner "diy4-15" opens its article, whose markup runs nothing, and a like shows the count plus one', async () => {
    // The listener has to be in place before start(), or pictures missing during the first load
    // would go unnoticed.
    const missing = notFound(page);
    await start(DEALER);
    await expect.poll(() => home().locator('.md-carousel-slide').count()).toBe(7);
    // A dispatched click skips the checks for visibility and standstill that click() makes, so it
    // reaches the fourth slide wherever the carousel stands.
    await home().locator('.md-carousel-slide').nth(3).dispatchEvent('click');
    const article = page.locator(win('wenzhang_detail_win'));
    await article.locator('.md-article-title', { hasText: '水电改造全攻略' }).waitFor();
    expect(await windowStack(page)).toEqual(['root', 'main', 'wenzhang_detail_win']);
    // The mark would be a global set by a script in the article's markup. It is looked up again
    // after the like, in case that redraws the content.
    expect(await page.evaluate((k) => (window as unknown as Record<string, unknown>)[k], SCRIPT_MARK)).toBeUndefined();
    expect(await article.locator('.md-article-content script').count()).toBe(0);
    const badge = article.locator('.md-article-like .md-badge');
    expect(await badge.textContent()).toBe('1');
    await page.locator('.md-toast').first().waitFor({ state: 'detached' });
    await screenshot(page, 'article', { keep: true });
    await article.getByRole('button', { name: /点赞/ }).click();
    await page.locator('.md-toast', { hasText: '点赞成功' }).waitFor();
    expect(await badge.textContent()).toBe('2');
    expect(await page.evaluate((k) => (window as unknown as Record<string, unknown>)[k], SCRIPT_MARK)).toBeUndefined();
    // every picture of the home and the article is served
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the goods of the home open their shop details', async () => {
    await start();
    await expect.poll(() => home().locator('.md-home-salegoods').count()).toBe(4);
    const popup = home().locator('.md-home-coupon');
    await popup.locator('.md-home-coupon-title', { hasText: '新人专享礼包' }).waitFor();
    await popup.getByRole('button', { name: '关闭' }).click();
    // The pop-up must be gone before the goods are clicked, since it could catch the click meant
    // for a row.
    await popup.waitFor({ state: 'hidden' });
    for (const [goods, id] of [
      [home().locator('.md-home-salegoods').nth(2), 3],
      [goodsRows().nth(4), 5],
    ] as const) {
      const title = GOODS.find((g) => g.id === id)?.title ?? '';
      expect(await goods.innerText()).toContain(title);
      await goods.click();
      // Each detail window carries the goods id in its name: the third sale item, id 3, opens
      // detail-3.
      const detail = page.locator(win(`detail-${id}`));
      await detail.locator('.shop-detail-title', { hasText: title }).waitFor();
      expect(await page.locator('.md-toast', { hasText: '获取失败' }).count()).toBe(0);
      await detail.getByRole('button', { name: '返回' }).first().click();
      // The window has to be closed before the next round, which clicks on the home beneath it.
      await detail.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it('a video row plays the demo clip; one whose file is missing says it cannot be played', async () => {
    await start();
    await expect.poll(() => home().locator('.md-home-video').count()).toBe(7);
    await home().locator('.md-home-video').first().click();
    const player = page.locator('.md-video-player');
    // A readyState of 2 or more means that a frame is decoded and can be shown. The width of 160
    // comes from the clip itself, so a player without a loaded file fails here.
    await expect
      .poll(() => player.locator('video').evaluate((v) => [(v as HTMLVideoElement).readyState >= 2, (v as HTMLVideoElement).videoWidth]), {
        timeout: 10_000,
      })
      .toEqual([true, 160]);
    expect(await player.getByRole('alert').isHidden()).toBe(true);
    await player.getByRole('button', { name: '返回' }).click();
    // The same player locator serves the second video. Its alert, hidden for the clip that plays,
    // must now appear.
    await home().locator('.md-home-video').nth(5).click();
    await player.getByRole('alert').filter({ hasText: '该视频无法播放' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the store finder', () => {
  it('an empty district empties the list; "导航" in the browser says the map app is missing', async () => {
    await start();
    await openWin(page, 'store_list_win');
    const list = page.locator(frame('store_list_win', 'store_list_win_frame'));
    await expect.poll(() => list.locator('.md-store-row').count()).toBe(10);
    await list.getByRole('button', { name: '区域 ▾' }).click();
    // Without exact, the name would also match any longer label that contains it.
    await page.locator('.md-sheet').getByRole('button', { name: '高陵县', exact: true }).click();
    await expect.poll(() => list.locator('.md-store-row').count()).toBe(0);
    await page.locator('.md-toast', { hasText: '没有更多了' }).first().waitFor();
    // The button now carries the chosen district in place of 区域, so finding it by that name also
    // proves that the choice was taken over.
    await list.getByRole('button', { name: '高陵县 ▾' }).click();
    await page.locator('.md-sheet').getByRole('button', { name: '新城区', exact: true }).click();
    // Going from 0 to 2 rows shows that a new district fills the list again after an empty one.
    await expect.poll(() => list.locator('.md-store-row').count()).toBe(2);
    await list.locator('.md-store-row').first().click();
    const detail = page.locator(win('store_detail_win'));
    await detail.getByText('地址：西安市新城区').waitFor();
    await detail.getByRole('button', { name: '导航' }).click();
    await detail.getByRole('menuitem', { name: '百度地图' }).click();
    await page.locator('.md-toast', { hasText: '未安装百度地图App' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the document browser', () => {
  it('a dealer opens "资料下载", searches and saves a PDF under its own name', async () => {
    await start(DEALER);
    await page
      .locator(`${win('main')} .md-main-footer`)
      .getByText('我的')
      .click();
    const centre = page.locator(frame('main', 'member_frame'));
    await centre.getByText('资料下载').click();
    const docs = page.locator(win('wenjian'));
    await docs.getByText('产品手册').waitFor();
    await screenshot(page, 'documents', { keep: true });
    await docs.getByPlaceholder('搜索...').fill('安装');
    // Enter starts the search. The list of requests checked at the end has a single entry with a
    // search key, so typing alone sends nothing.
    await docs.getByPlaceholder('搜索...').press('Enter');
    await docs.locator('.md-docs-path', { hasText: '搜索' }).waitFor();
    await expect.poll(() => docs.locator('.md-doc-name').allTextContents()).toEqual(['安装指南.pdf', '新版安装指南.pdf']);
    // The wait is set up before the click and awaited after it; otherwise a quick download could
    // start before anyone listens.
    const saving = page.waitForEvent('download');
    // 安装指南.pdf is also part of 新版安装指南.pdf. Only the exact match leaves a single entry to click.
    await docs.getByText('安装指南.pdf', { exact: true }).click();
    const saved = await saving;
    expect(saved.suggestedFilename()).toBe('install_guide.pdf');
    // path() resolves once the download is complete, and the two files are then compared byte for
    // byte.
    expect(readFileSync(await saved.path()).equals(readFileSync(join(REPO_ROOT, 'standin/public/files/install_guide.pdf')))).toBe(true);
    // Saving must not open a second tab.
    expect(page.context().pages()).toHaveLength(1);
    const sent = (await requests(base)).filter((r) => r.path === '/appi/shop_index/getWenjianListNew').map((r) => [r.query.key, r.query.path]);
    // Exactly two listings are expected: the root folder with an empty key, then the search under
    // its own path.
    expect(sent).toEqual([
      ['', '/'],
      ['安装', '/搜索'],
    ]);
    await docs.locator('.md-docs-overlay').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
