// Mall after-sales in the browser: a return applied for with cause, sub-cause, photos and region,
// the return parcel after the seller agreed, a cancel in the progress list, and both lists paged
// by wheel and touch.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { clearRequests, requests, screenshot, setFault, windowStack } from './browser';
import { checkList } from './lists';
import { frame, openWin, win } from './driver';
import { base, errors, page, phoneJourneys, storeDealerLogin } from './journey';

/**
 * These tests carry return applications through the after-sales windows and compare what the pages
 * show with the requests recorded at base and with the window stack. The callback given to
 * phoneJourneys stores the dealer's login and keeps the mall token in shopToken, which
 * sellerAgrees needs to act outside the page. The first test is one long chain: the application
 * must be submitted before the seller can agree, and agreed before the parcel form appears. The
 * others start from a window opened directly and cover cancelling, pulling to refresh while
 * replies are slow, and paging.
 */
let shopToken = '';

// The login is stored only after the main window is in the DOM, and the token this returns is
// later sent as the Authori-zation header.
phoneJourneys(async () => {
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  shopToken = await storeDealerLogin(page);
});

/**
 * Relies on the naming rule that a window's content frame is the window name plus _frame, as in
 * caigou_user_refound_win_frame.
 */
const content = (name: string) => page.locator(frame(name, `${name}_frame`));

/** the seller's side of the stand-in: agree to the newest application */
async function sellerAgrees(): Promise<void> {
  // The path starts with a slash, so it replaces whatever path base has. The call is made from the
  // test process and leaves the open page as it is, so the page shows the new state only after it
  // reads again.
  const res = await fetch(`${new URL('/mall/mobile/index.php', base).href}?m=api&c=user_refound&a=standin_seller`, {
    method: 'POST',
    headers: { 'Authori-zation': shopToken, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'step=agree',
  });
  expect(await res.json()).toMatchObject({ error: 0 });
}

describe('mall after-sales', () => {
  it('applies for a return with cause, sub-cause, two photos (one removed) and a region; enters the parcel once agreed', async () => {
    await openWin(page, 'caigou_user_refound_win');
    const entry = content('caigou_user_refound_win');
    await entry.locator('.md-mall-acct-goods', { hasText: 'PPR热水管 20mm' }).waitFor();
    await screenshot(page, 'mall-refound-entry');
    await entry.locator('.md-mall-acct-goods', { hasText: 'PPR热水管 20mm' }).getByRole('button', { name: '申请售后' }).click();
    const form = content('caigou_user_refound_applyreturn_win');
    await form.locator('select[name=parent_id]').waitFor();
    // The cause comes first, then the sub-cause. selectOption waits for the wanted option to
    // exist, so a sub-cause list that is filled after the cause changes needs no wait of its own.
    await form.locator('select[name=parent_id]').selectOption('1');
    await form.locator('select[name=c_id]').selectOption('12');
    // the sub-cause reads whole, not cut to a letter
    const sub = form.locator('select[name=c_id]');
    // Up to 24 px of overflow is tolerated: text 120 px wide needs a select of at least 96 px. The
    // second condition rejects a select of 60 px or less even when nothing overflows.
    expect(await sub.evaluate((e: HTMLSelectElement) => e.clientWidth >= e.scrollWidth - 24 && e.clientWidth > 60)).toBe(true);
    await form.getByPlaceholder('请填写问题描述').fill('接口处漏水');
    // Each round waits for its own hidden input before the next photo starts, so the count goes 0,
    // 1, 2 and the order of the photos is known. The QR code is made from the file name, which
    // gives the two photos different content.
    for (const name of ['a.png', 'b.png']) {
      const before = await form.locator('input[name="img[]"]').count();
      await form.getByRole('button', { name: '上传凭证' }).click();
      await page.locator('.md-sheet').getByRole('button', { name: '打开相册' }).click();
      const buffer = await QRCode.toBuffer(name, { type: 'png', width: 400, margin: 1 });
      await page.locator('.md-photo-chooser input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer });
      await expect.poll(() => form.locator('input[name="img[]"]').count()).toBe(before + 1);
    }
    // The second photo's value is read while both are still there. After the first is deleted, the
    // submitted img[] must be exactly this value, which shows that the right one was removed.
    const kept = await form.locator('input[name="img[]"]').nth(1).inputValue();
    await form.getByAltText('凭证图片').first().click();
    // the full-screen view draws the photo across the screen, and its delete icon is drawn
    const view = form.getByRole('dialog', { name: '查看图片' });
    // Only the dialog's direct child image is measured, which leaves out the delete icon nested
    // deeper.
    await expect.poll(() => view.locator('> img').evaluate((i: HTMLImageElement) => i.getBoundingClientRect().width)).toBeGreaterThan(300);
    // complete is also true for an image that failed to load, so the natural width has to be
    // checked as well.
    expect(await view.locator('.md-mall-refound-del img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await form.getByRole('button', { name: '删除图片' }).click();
    await expect.poll(() => form.locator('input[name="img[]"]').count()).toBe(1);
    // The dialog has to be gone before the region is tapped, or it could still cover the form.
    await form.getByRole('dialog').waitFor({ state: 'detached' });
    await form.getByText('广东省广州市天河区').click();
    // Province, city and district are picked one level after the other, and each click waits for
    // its entry to appear. Only the district differs from the region shown before: 天河区 becomes
    // 越秀区.
    for (const name of ['广东省', '广州市', '越秀区']) await form.locator('#addressContentDiv li', { hasText: name }).click();
    await form.getByText('广东省广州市越秀区').waitFor();
    await screenshot(page, 'mall-refound-apply', { keep: true });
    await form.getByRole('button', { name: '提交申请' }).click();

    const detail = content('caigou_user_refound_detail_win');
    await detail.getByText('待同意').waitFor();
    const sent = (await requests(base)).find((r) => r.path === 'user_refound/submit_return');
    // pairs keeps repeated keys as separate entries, so a second img[] would show up here.
    expect(sent?.pairs.filter(([k]) => k === 'img[]').map(([, v]) => v)).toEqual([kept]);
    expect([
      sent?.fields.return_type,
      sent?.fields.parent_id,
      sent?.fields.c_id,
      sent?.fields.province_region_id,
      sent?.fields.district_region_id,
    ]).toEqual(['1', '1', '12', '2', '201']);
    // The detail opens above the form without replacing it. That is why two windows have to be
    // closed below, topmost first, to get back to the entry list.
    expect(await windowStack(page)).toEqual([
      'root',
      'main',
      'caigou_user_refound_win',
      'caigou_user_refound_applyreturn_win',
      'caigou_user_refound_detail_win',
    ]);

    await sellerAgrees();
    // back down to the entry list, then its tab "进度查询"
    for (const w of ['caigou_user_refound_detail_win', 'caigou_user_refound_applyreturn_win']) {
      await page.locator(win(w)).getByRole('button', { name: '返回' }).click();
      await page.locator(win(w)).waitFor({ state: 'detached' });
    }
    // This tab opens a window of its own, caigou_user_refound_list_win, so its rows are looked up
    // there and not in the entry frame.
    await entry.getByRole('tab', { name: '进度查询' }).click();
    const progress = content('caigou_user_refound_list_win');
    await progress.locator('.md-mall-refound-block').first().getByText('已同意').waitFor();
    await screenshot(page, 'mall-refound-progress');
    await progress.locator('.md-mall-refound-block').first().getByRole('button', { name: '查看详情' }).click();
    // The same window name as detail above, but a new window: the earlier one was closed, so this
    // one shows the state after the seller agreed.
    const agreed = content('caigou_user_refound_detail_win');
    await agreed.getByText('(请填写您寄回商品的快递信息)').waitFor();
    await agreed.locator('select[name="express[express_name]"]').selectOption({ label: '顺丰速运' });
    await agreed.getByLabel('快递单号').fill('SF778899');
    await agreed.getByRole('button', { name: '确定' }).click();
    await agreed.getByText('(用户寄出)').waitFor();
    await agreed.getByText('快递单号:SF778899').waitFor();
    await screenshot(page, 'mall-refound-detail');
    expect(errors).toEqual([]);
  });

  it('cancels a pending application in "进度查询" over the entry list and lands on the entry list read afresh', async () => {
    await openWin(page, 'caigou_user_refound_win');
    const applied = content('caigou_user_refound_win').locator('.md-mall-acct-goods', { hasText: 'PPR冷水管 25mm' });
    await applied.getByText('[已申请]').waitFor();
    await content('caigou_user_refound_win').getByRole('tab', { name: '进度查询' }).click();
    const progress = content('caigou_user_refound_list_win');
    const pending = progress.locator('.md-mall-refound-block', { hasText: 'TH2024901' });
    await pending.getByRole('button', { name: '取消' }).click();
    await page.locator('.md-confirm', { hasText: '您确定要取消退换货申请吗？' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await windowStack(page)).at(-1)).toBe('caigou_user_refound_win');
    // Waiting for the button proves that the new entry list has loaded. Without it, the zero count
    // of 已申请 below could pass on a page that is still empty.
    await content('caigou_user_refound_win')
      .locator('.md-mall-acct-goods', { hasText: 'PPR冷水管 25mm' })
      .getByRole('button', { name: '申请售后' })
      .waitFor();
    const cancels = (await requests(base)).filter((r) => r.path === 'user_refound/cancel');
    expect(cancels.map((r) => r.fields.ret_id)).toEqual(['901']);
    // one entry window, the one read afresh, over the progress list
    expect((await windowStack(page)).filter((w) => w === 'caigou_user_refound_win')).toHaveLength(1);
    expect(await applied.getByText('[已申请]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("the progress list's refresher closes as the finger lets go, while the reload is still under way", async () => {
    await openWin(page, 'caigou_user_refound_list_win');
    const progress = content('caigou_user_refound_list_win');
    await progress.locator('.md-mall-refound-block').first().waitFor();
    // Set after the first load, so only the requests that follow are slowed, two of them by 3 s
    // each.
    await setFault(base, { path: 'a=list', mode: 'slow', ms: 3000, times: 2 });
    const box = await progress.locator('.md-scroll').boundingBox();
    const x = (box?.x ?? 0) + 150;
    const y = (box?.y ?? 0) + 60;
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through a
    // DevTools session, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Ten moves of 25 px pull the finger 250 px down from its starting point.
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    const refresher = progress.locator('.md-refresher');
    // Both limits are far below the 3 s delay, so a refresher that stayed open until the reply
    // came would fail here.
    await expect.poll(() => refresher.getAttribute('data-state'), { timeout: 500 }).toBe('idle');
    await expect.poll(() => refresher.evaluate((e) => e.getBoundingClientRect().height), { timeout: 800 }).toBe(0);
    // the pull asked page 1 again, whose reply (3 s late) has not come yet
    expect((await requests(base)).filter((r) => r.path === 'user_refound/list' && r.method === 'POST').map((r) => r.fields.page)).toEqual(['1', '1']);
  });

  it.each([
    ['the entry list', 'caigou_user_refound_win', 'user_refound/index', 13],
    ['the progress list', 'caigou_user_refound_list_win', 'user_refound/list', 12],
  ] as const)('%s scrolls by wheel and touch to its last row, each page asked once, then says "没有更多了"', async (_, name, path, count) => {
    // Cleared before the window opens, so the pages checked at the end include its first load.
    await clearRequests(base);
    await openWin(page, name);
    await checkList(page, base, {
      list: page.locator(`${frame(name, `${name}_frame`)} .md-paged`),
      path,
      rows: { selector: '.md-mall-refound-block', count },
    });
    await page.locator('.md-toast', { hasText: '没有更多了' }).first().waitFor();
    const asked = (await requests(base)).filter((r) => r.path === path && r.method === 'POST').map((r) => r.fields.page);
    // The exact list fails on a skipped page as well as on a repeated one such as 1, 2, 2, 3.
    expect(asked).toEqual(['1', '2', '3']);
    expect(errors).toEqual([]);
  });
});
