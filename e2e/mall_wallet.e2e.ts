// The mall wallet in the browser against the stand-in (standin/routes/mall_wallet.ts): the ledgers,
// red packets, coupons, the deposit with its payment link, and the bean conversion across servers.
import { describe, expect, it } from 'vitest';
import { requests, screenshot, setFault, windowStack } from './browser';
import { frame, openWin, win } from './driver';
import { DEMO_BONUS } from '../standin/routes/mall_wallet';
import { base, errors, page, phoneJourneys, storeDealerLogin } from './journey';

// The clipboard grant is tied to the origin of the base address, and the deposit journey depends
// on it when it reads the copied payment link back with readText. The main window has to be
// attached before the dealer login starts.
phoneJourneys(async () => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  await storeDealerLogin(page);
});

/**
 * Builds the locator of a window's content frame, which is named after the window with "_frame"
 * added. A locator is looked up afresh at each use, so it may be created before its window is open
 * and stays usable after the window has been closed and opened again.
 */
const content = (name: string) => page.locator(frame(name, `${name}_frame`));
const toast = (text: string) => page.locator('.md-toast', { hasText: text });
/**
 * The last entry of the window stack is the window in front; an empty stack gives undefined, which
 * matches no window name.
 */
const top = async () => (await windowStack(page)).at(-1);

/** taps the header's back control of the top window */
async function back(name: string): Promise<void> {
  // The button is looked up inside the named window, since several stacked windows can each carry
  // a "返回" button.
  await page.locator(win(name)).getByRole('button', { name: '返回' }).click();
  // Polls until the name has left the whole stack, not just its top place, so the next step can't
  // act on a window that is still closing.
  await expect.poll(async () => (await windowStack(page)).includes(name)).toBe(false);
}

/** scrolls a list with the mouse wheel until the end toast shows */
async function wheelToEnd(list: ReturnType<typeof content>): Promise<void> {
  // boundingBox gives null for an element that isn't visible; the fallback then puts the pointer
  // at 100, 300 of the viewport. The pointer must rest over the list, because wheel events go to
  // whatever lies under it.
  const box = await list.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
  // up and down again each time: the end arrives anew, as a wheel turn at the end would also
  // ask (the drags at the end are checked on their own below)
  const ended = toast('没有更多了');
  // At most eight rounds, ended early as soon as the toast exists. A toast still on screen from
  // another list would count as well, so callers should start with none showing.
  for (let i = 0; i < 8 && (await ended.count()) === 0; i++) {
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(150);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
  }
  // Passes at once if the loop ended on the toast; after eight rounds without one, this wait is
  // what makes the test fail.
  await ended.first().waitFor();
}

/** a finger drawn 300 px up over the list, as many times as asked */
async function dragUp(list: ReturnType<typeof content>, times: number): Promise<void> {
  const box = await list.boundingBox();
  const x = (box?.x ?? 0) + 100;
  const y = (box?.y ?? 0) + 300;
  // Raw touch events go through a DevTools session, as the mouse calls used in wheelToEnd produce
  // no touches. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let n = 0; n < times; n++) {
      // The finger lands 150 px below the reference point and ends 150 px above it. With a list at
      // the top of the page, y is 300, so the drag runs from 450 to 150.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + 150 }] });
      // Ten moves of 30 px each make up the 300 px, so the page sees a moving finger and not one
      // jump.
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 150 - i * 30 }] });
      // A touchEnd carries an empty list of points, because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Gives the page time to react before the next drag or the caller's check of the toast.
      await page.waitForTimeout(300);
    }
  } finally {
    // Detaches the session even when a send throws, so repeated calls don't pile up open sessions.
    await cdp.detach();
  }
}

/**
 * Returns the page numbers in the order they were asked for, as the strings that were sent;
 * compare them with '1', not 1.
 */
const pagesOf = async (path: string) => (await requests(base)).filter((r) => r.path === path).map((r) => r.fields.page);

describe('the mall wallet in the browser', () => {
  it('a dealer converts beans; with the credit failing sees "提交失败,请联系客服", the beans booked once, and a retry credits them', async () => {
    await openWin(page, 'caigou_user_account_win');
    const wallet = content('caigou_user_account_win');
    await wallet.getByText('860积分').waitFor();
    await wallet.getByText('能量豆转积分').click();
    const form = content('caigou_user_dou_zhuan_win');
    // 1280 beans at ten to the point give 128. The poll waits for the form to be filled, after
    // which the remaining beans can be read once on the next line.
    await expect.poll(() => form.getByLabel('可转为积分:').inputValue()).toBe('128');
    expect(await form.getByLabel('当前剩余能量豆:').inputValue()).toBe('1280.00');
    await form.getByText('10能量豆可转为1积分', { exact: false }).waitFor();
    await screenshot(page, 'mall-bean-conversion');
    // The fault strikes the crediting call a single time, so the beans are already booked when the
    // first tap fails and the second tap can succeed.
    await setFault(base, { path: 'a=zhuandou_do', mode: 'http500', times: 1 });
    await form.getByRole('button', { name: '提交转换' }).click();
    await toast('提交失败,请联系客服').waitFor();
    expect(await top()).toBe('caigou_user_dou_zhuan_win');
    // The failure toast has to be gone first, so the second tap starts from a clear form.
    await page.locator('.md-toast').first().waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '提交转换' }).click();
    const points = content('caigou_user_account_paypoints_win');
    await points.getByText('能量豆转积分').waitFor();
    const asked = await requests(base);
    // Two taps, yet one booking: the retry must not take the 1280 beans a second time. The pattern
    // ignores case, so a booking under a differently cased path would be counted too.
    expect(asked.filter((r) => /appi\/my\/zhuandou/i.test(r.path)).map((r) => [r.fields.nengliangdou, r.fields.jifen])).toEqual([['1280.00', '128']]);
    // The credit is asked twice with the same amount, first answered 500 and then 200. Repeating
    // this step alone is what makes the retry harmless to the bean balance.
    expect(asked.filter((r) => r.path === 'user/zhuandou_do').map((r) => [r.fields.amout, r.status])).toEqual([
      ['1280', 500],
      ['1280', 200],
    ]);
    // the conversion closed once covered: back from the points ledger lands on the wallet, as it was drawn
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'caigou_user_account_win', 'caigou_user_account_paypoints_win']);
    await back('caigou_user_account_paypoints_win');
    // The wallet beneath still shows 860 although 128 points were just credited, because going
    // back doesn't redraw it. The next test opens the wallet anew after a conversion and finds
    // 988.
    expect(await wallet.getByText('860积分').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a booking answered after the timeout warns; the next tap reads the balance again and credits the points once', async () => {
    await openWin(page, 'caigou_user_dou_zhuan_win');
    const form = content('caigou_user_dou_zhuan_win');
    await expect.poll(() => form.getByLabel('可转为积分:').inputValue()).toBe('128');
    // the main server books the beans but answers after the client gave up
    await setFault(base, { path: 'appi/my/zhuandou', mode: 'slow', ms: 9500, times: 1 });
    await form.getByRole('button', { name: '提交转换' }).click();
    // The wait of 12 seconds is longer than the delay of 9.5, so the warning is caught whenever
    // the client gives up within that time.
    await toast('能量豆可能已扣除').waitFor({ timeout: 12000 });
    expect(await top()).toBe('caigou_user_dou_zhuan_win');
    await page.waitForTimeout(1000);
    await page.locator('.md-toast').first().waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '提交转换' }).click();
    const points = content('caigou_user_account_paypoints_win');
    await points.getByText('能量豆转积分').waitFor();
    const asked = await requests(base);
    // The second tap sends no new booking: the one that was answered too late already counts, and
    // the credit of 1280 follows from it.
    expect(asked.filter((r) => /appi\/my\/zhuandou/i.test(r.path))).toHaveLength(1);
    expect(asked.filter((r) => r.path === 'user/zhuandou_do').map((r) => [r.fields.amout, r.status])).toEqual([['1280', 200]]);
    await openWin(page, 'caigou_user_account_win');
    // 860 points plus the 128 converted make 988; a double credit would show 1116.
    await content('caigou_user_account_win').getByText('988积分').waitFor();
    expect(errors).toEqual([]);
  }, 40000);

  it('a ledger paged by touch alone: drags at the end ask past an empty page and tell the end again', async () => {
    await openWin(page, 'caigou_user_account_quan_win');
    const ledger = content('caigou_user_account_quan_win');
    await ledger.locator('.md-mall-wallet-ledger-row').first().waitFor();
    // page 2 is an empty array: further drags at the end, never back up, reach page 3
    for (let i = 0; i < 8 && (await toast('没有更多了').count()) === 0; i++) await dragUp(ledger, 1);
    await toast('没有更多了').first().waitFor();
    // Page 2 comes back empty and still doesn't end the list, so pages 3 and 4 are asked as well
    // before the end is told.
    expect(await pagesOf('user_account/quan')).toEqual(['1', '2', '3', '4']);
    expect(await ledger.locator('.md-mall-wallet-ledger-row').count()).toBe(18);
    // The old toast must vanish, or the wait after the next drag would be met by it and prove
    // nothing.
    await page.locator('.md-toast').first().waitFor({ state: 'detached' });
    await dragUp(ledger, 1);
    await toast('没有更多了').first().waitFor();
    // The extra drag shows the toast again without a request: the list remembers that it has
    // reached its end.
    expect(await pagesOf('user_account/quan')).toEqual(['1', '2', '3', '4']);
    expect(errors).toEqual([]);
  });

  it('a ledger page that got no reply is asked again by the next drag at the end', async () => {
    await openWin(page, 'caigou_user_account_detail_win');
    const ledger = content('caigou_user_account_detail_win');
    await ledger.locator('.md-mall-wallet-ledger-row').first().waitFor();
    // Set after the first rows are drawn, so the unanswered request is the one for page 2 and not
    // the first page.
    await setFault(base, { path: 'a=detail', mode: 'silent', times: 1 });
    await dragUp(ledger, 3);
    await toast('网络不给力').waitFor({ timeout: 12000 });
    await page.locator('.md-toast').first().waitFor({ state: 'detached' });
    await dragUp(ledger, 1);
    await expect.poll(() => ledger.locator('.md-mall-wallet-ledger-row').count()).toBe(20);
    // Page 2 appears twice because a failed request doesn't move the page number on; otherwise its
    // rows would be skipped. Just the first three requests are compared, as the list may have gone
    // on to page 3 by then.
    expect((await pagesOf('user_account/detail')).slice(0, 3)).toEqual(['1', '2', '2']);
  }, 30000);

  it('reaches the ledgers, red packets, coupons, a red-packet code and a deposit with its payment link', async () => {
    await openWin(page, 'caigou_user_account_win');
    const wallet = content('caigou_user_account_win');
    await wallet.getByText('可用余额').waitFor();
    await screenshot(page, 'mall-wallet');

    // the account ledger pages by the wheel to its list-less end
    await wallet.getByRole('button', { name: '明细', exact: true }).click();
    const ledger = content('caigou_user_account_detail_win');
    await ledger.getByText('余额：1280.00').waitFor();
    await wheelToEnd(ledger);
    expect(await ledger.locator('.md-mall-wallet-ledger-row').count()).toBe(20);
    const ledgerPages = (await requests(base)).filter((r) => r.path === 'user_account/detail').map((r) => r.fields.page);
    expect(ledgerPages).toEqual(['1', '2', '3']);
    await back('caigou_user_account_detail_win');

    // red packets: a tab, then a code added and the list in front again
    await wallet.getByRole('button', { name: /^\d+\s*红包$/ }).click();
    const packets = content('caigou_user_account_bonus_win');
    await packets.getByRole('tab', { name: '已过期(1)' }).click();
    await packets.locator('.md-mall-wallet-endmark').waitFor();
    await packets.getByRole('tab', { name: '已使用(2)' }).click();
    await expect.poll(() => packets.getByRole('button', { name: '查看订单' }).count()).toBe(2);
    await packets.getByRole('button', { name: '兑换红包' }).click();
    const add = content('caigou_user_account_addbonus_win');
    await add.getByPlaceholder('请输入红包口令').fill(DEMO_BONUS.bonus_sn);
    await add.getByPlaceholder('请输入红包密码').fill(DEMO_BONUS.bouns_password);
    // The double click stands for an impatient user; the check below expects a single redemption
    // from it.
    await add.getByRole('button', { name: '提交' }).dblclick();
    await toast('兑换成功').waitFor();
    await expect.poll(top, { timeout: 5000 }).toBe('caigou_user_account_bonus_win');
    // one redemption; the list read afresh with the new packet, the form closed beneath it
    expect((await requests(base)).filter((r) => r.path === 'user_account/addbonus')).toHaveLength(1);
    // A second submission would have been told that the packet is already redeemed, so the absence
    // of this toast backs up the request count.
    expect(await toast('该红包已被兑换').count()).toBe(0);
    await content('caigou_user_account_bonus_win').getByRole('tab', { name: '未使用(13)' }).waitFor();
    await expect.poll(async () => (await windowStack(page)).includes('caigou_user_account_addbonus_win')).toBe(false);
    await back('caigou_user_account_bonus_win');

    // the deposit files once and hands over to its payment information
    await wallet.getByRole('button', { name: '充值', exact: true }).click();
    const deposit = content('caigou_user_deposit_win');
    await deposit.getByPlaceholder('请输入充值金额').fill('500');
    await deposit.getByPlaceholder('（选填）').fill('三月货款');
    await deposit.getByText('46').waitFor();
    await deposit.getByRole('button', { name: '提交申请' }).dblclick();
    const info = content('caigou_user_account_account_win');
    await info.getByText('工商银行广州分行').waitFor();
    await screenshot(page, 'mall-deposit-payment');
    // The double click on the deposit form must likewise file one application, as each would be a
    // deposit of its own.
    expect((await requests(base)).filter((r) => r.path === 'user_account/account')).toHaveLength(1);
    await info.getByRole('button', { name: '复制' }).click();
    await page.locator('.md-alert', { hasText: '复制成功' }).waitFor();
    // Reads the real clipboard, not just the "复制成功" message, and expects a link ending in the
    // deposit's number, CZ followed by digits.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/mall\/pay\/CZ\d+$/);
    expect(await page.evaluate(() => (window as { depositHacked?: number }).depositHacked)).toBeUndefined();
    await page.locator('.md-alert').getByRole('button', { name: '确定' }).click();
    await back('caigou_user_account_account_win');
    // One step back from the payment information reaches the wallet, so the filled deposit form
    // can't be met again and sent twice.
    expect(await top()).toBe('caigou_user_account_win');

    // the vouchers ledger and the coupons, as the user tab opens them
    await openWin(page, 'caigou_user_account_quan_win');
    const quan = content('caigou_user_account_quan_win');
    await quan.getByText('剩余：50.00').waitFor();
    await wheelToEnd(quan);
    expect(await quan.locator('.md-mall-wallet-ledger-row').count()).toBe(18);
    // The wheel gets past the empty second page just as the touch drags do, with the same four
    // requests.
    expect((await requests(base)).filter((r) => r.path === 'user_account/quan').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
    await back('caigou_user_account_quan_win');
    await openWin(page, 'caigou_user_account_coupont_win');
    const coupons = content('caigou_user_account_coupont_win');
    await coupons.getByText('免邮', { exact: true }).waitFor();
    await coupons.getByRole('tab', { name: '已使用', exact: true }).click();
    // The tab and the mark on a used coupon share the same words; the role tells them apart, so
    // this waits for a coupon and not for the tab.
    await coupons.getByRole('button', { name: '已使用' }).waitFor();
    expect(errors).toEqual([]);
  });
});
