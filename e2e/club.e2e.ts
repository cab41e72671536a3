// The installer club in the browser, against the stand-ins: the rank page and its gift exchange.
import { describe, expect, it } from 'vitest';
import { resetStandin, screenshot } from './browser';
import { setStored } from './first_start';
import { win, windowsSettled } from './driver';
import { WHEEL_PRIZES } from '../standin/routes/club';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * Both helpers read the imported page when they are called, so a locator belongs to the page of
 * the running test. Build locators inside a test, not at module level.
 */
const at = (w: string) => page.locator(win(w));
const frameOf = (w: string, f: string) => page.locator(`${win(w)} .md-frame[data-frame="${f}"]`);

async function startAsInstaller(scenario?: string): Promise<void> {
  const member = (await resetStandin(base, scenario)).find((m) => m.level === 2);
  await page.goto(base);
  await at('main').waitFor({ state: 'attached' });
  await setStored(page, 'loginInfo', member);
  // The first load started without the stored member. The reload makes the app start again with it
  // in place.
  await page.reload();
  await at('main').waitFor({ state: 'attached' });
}

/** opens an entry of the installer menu in the shop tab */
async function fromShopMenu(label: string): Promise<void> {
  await at('main').locator('.md-main-footer .md-main-tab[data-index="1"]').click();
  const menu = frameOf('main', 'shop_frame').locator('.md-jf-menu-installer');
  // getByText matches part of a label, and click() fails if several entries match, so the label
  // has to single out one entry.
  await menu.getByText(label).click();
}

describe('the installer club', () => {
  it('an installer exchanges a reached tier and the rank page shows fewer beans', async () => {
    await startAsInstaller();
    await fromShopMenu('会员等级');
    const rank = at('member_rank_win');
    const beans = rank.locator('.md-rank-beans');
    // The balance arrives after the window does, so it is polled. The tier states below are read
    // just once and rely on this wait.
    await expect.poll(() => beans.innerText(), { timeout: 10_000 }).toBe('可用Joinwell会员豆：1200');
    const tier = rank.locator('.md-rank-tier', { hasText: '10000元购物卡' });
    expect(await tier.locator('.md-rank-state').innerText()).toBe('可兑换');
    expect(await rank.locator('.md-rank-tier', { hasText: '15000元购物卡' }).locator('.md-rank-state').innerText()).toBe('未达标');
    await screenshot(page, 'member_rank_win', { keep: true });

    await tier.click();
    await rank.locator('.md-rank-sheet-item').click();
    const buy = at('points_buy_win');
    // The exchange is pressed only after both the delivery address and the chosen tier are drawn
    // on the order page.
    await buy.locator('.md-jf-address', { hasText: '江苏省南京市鼓楼区中山路1号' }).waitFor();
    await buy.locator('.md-jf-buy-line', { hasText: '10000元购物卡' }).waitFor();
    await buy.getByRole('button', { name: '兑换' }).click();
    await page.locator('.md-dialog', { hasText: '兑换成功' }).getByRole('button', { name: '确定' }).click();
    await at('member_order_win').waitFor({ state: 'attached' });
    // The rank window is not reopened here: the same locator must show the new balance on its own.
    // The tier costs 1200 - 200 = 1000 beans, and the 200 left no longer reach it, so its state
    // flips from 可兑换 to 未达标.
    await expect.poll(() => beans.innerText(), { timeout: 10_000 }).toBe('可用Joinwell会员豆：200');
    expect(await tier.locator('.md-rank-state').innerText()).toBe('未达标');
    expect(errors).toEqual([]);
  });

  it('a member spins the wheel and the server’s prize stops under the pointer', async () => {
    await startAsInstaller();
    await fromShopMenu('Joinwell');
    await at('joinwell_win').getByRole('button', { name: '大转盘' }).click();
    const wheel = at('dazhuanpan_win');
    await wheel.locator('.md-wheel-rules').click();
    const rules = page.locator('.md-dialog', { hasText: '活动规则' });
    expect(await rules.innerText()).toContain('每次抽奖消耗10能量豆。奖品以转盘停下时指针所指为准。');
    await rules.getByRole('button', { name: '确定' }).click();
    await screenshot(page, 'dazhuanpan_win', { keep: true });

    await wheel.getByRole('button', { name: '抽奖' }).click();
    await page.locator('.md-dialog', { hasText: '抽奖每次消耗10能量豆' }).getByRole('button', { name: '确认抽奖' }).click();
    // The alert names the server's prize. It is awaited before the angle is read, and the long
    // timeout leaves room for the spin.
    const result = page.locator('.md-dialog.md-alert');
    await result.waitFor({ timeout: 15_000 });
    const prize = (await result.locator('.md-msg').innerText()).trim();
    // Prize ids count from 1 in list order. A name that is not in the list gives indexOf -1, hence
    // id 0, which the next check refuses.
    const id = WHEEL_PRIZES.indexOf(prize) + 1;
    expect(id).toBeGreaterThan(0);
    // Takes the degrees out of the inline rotate(...) style. Without a rotation the match is
    // missing, the angle becomes NaN and the comparison below fails.
    const angle = await wheel
      .locator('.md-wheel-canvas')
      .evaluate((el) => Number(/rotate\(([-\d.]+)deg\)/.exec((el as HTMLElement).style.transform)?.[1]));
    // the sector under the pointer at the top (270 degrees) once the wheel stands
    const under = Math.floor(((((270 - angle) % 360) + 360) % 360) / 36) + 1;
    // Ten sectors of 36 degrees each are numbered from 1. With an angle of 1908, 270 - 1908 =
    // -1638, whose remainder by 360 is -198; adding 360 gives 162, and 162 / 36 = 4.5 lands in
    // sector 5. The second remainder is needed because JavaScript keeps the minus sign.
    expect(under).toBe(id);
    expect(errors).toEqual([]);
  });

  it('a draw the server answers with a prize off the wheel says it did not work and turns nothing', async () => {
    // The wheel has ten sectors, so a prize id of 11 has no place on it.
    await startAsInstaller('wheel-id-11');
    await fromShopMenu('Joinwell');
    await at('joinwell_win').getByRole('button', { name: '大转盘' }).click();
    const wheel = at('dazhuanpan_win');
    // The second round shows that the draw button still works after a draw that failed.
    for (let i = 0; i < 2; i++) {
      await wheel.getByRole('button', { name: '抽奖' }).click();
      await page.locator('.md-dialog', { hasText: '抽奖每次消耗10能量豆' }).getByRole('button', { name: '确认抽奖' }).click();
      await page.locator('.md-toast', { hasText: '抽奖未成功，请稍后再试' }).first().waitFor();
    }
    // An empty inline transform means that no rotation was ever set, not even one that was later
    // turned back.
    expect(await wheel.locator('.md-wheel-canvas').evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    expect(await page.locator('.md-toast', { hasText: /^ok$/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("the club page: its header stands on the rank card's background", async () => {
    await startAsInstaller();
    await fromShopMenu('Joinwell');
    const club = at('joinwell_win');
    await club.locator('.md-club-rank', { hasText: '黄金会员' }).waitFor();
    // the first painted background behind the back button and behind the beans is one element's
    const paintedBehind = (sel: string) =>
      club.locator(sel).evaluate((el) => {
        // Climbs from the element to its nearest ancestor with a background image or a colour that
        // is not fully transparent, and returns that element's class and image. If nothing is
        // painted up to the root, the result is an empty string.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.backgroundImage !== 'none' || s.backgroundColor !== 'rgba(0, 0, 0, 0)') return `${e.className}|${s.backgroundImage}`;
        }
        return '';
      });
    const behindHeader = await paintedBehind('header [aria-label="返回"]');
    // Asking for a gradient first keeps the next comparison from passing on two empty results.
    expect(behindHeader).toContain('gradient');
    expect(behindHeader).toBe(await paintedBehind('.md-club-beans'));
    expect(errors).toEqual([]);
  });

  it('a member scratches a card by dragging, sees the prize and claims it into the orders', async () => {
    await startAsInstaller();
    await fromShopMenu('Joinwell');
    const club = at('joinwell_win');
    await club.locator('.md-club-rank', { hasText: '黄金会员' }).waitFor();
    await screenshot(page, 'joinwell_win', { keep: true });
    await club.locator('.md-club-act', { hasText: '工单刮刮卡31' }).getByRole('button', { name: '参与' }).click();
    const entry = at('gongdan_win');
    await entry.getByRole('button', { name: '立即参与' }).click();
    const card = at('gongdan_detail_win');
    await expect.poll(() => card.locator('.md-gd-count').innerText(), { timeout: 10_000 }).toBe('今日你还有3次刮奖机会');
    const box = await card.locator('.md-gd-layer').boundingBox();
    if (!box) throw new Error('no scratch layer');
    await windowsSettled(page);
    // two strokes of the brush across the layer uncover more than half of it
    for (const row of [0.2, 0.5]) {
      // The strokes run at 20% and 50% of the layer's height: for a layer 100 pixels high starting
      // at 300, that is at 320 and 350.
      const y = box.y + box.height * row;
      await page.mouse.move(box.x + 2, y);
      await page.mouse.down();
      // The twelve steps send moves along the way, so the brush gets a line of points instead of
      // one jump. The margin of 2 pixels keeps both ends inside the layer.
      await page.mouse.move(box.x + box.width - 2, y, { steps: 12 });
      await page.mouse.up();
    }
    const popup = card.locator('.md-gd-popup.md-gd-shown');
    await popup.waitFor();
    expect(await popup.locator('.md-gd-popup-name').innerText()).toBe('工具包');
    // The popup and the card under the scratched layer must name the same prize.
    expect(await card.locator('.md-gd-prize').innerText()).toBe('工具包');
    await screenshot(page, 'gongdan_detail_win', { keep: true });
    await popup.getByRole('button', { name: '领奖' }).click();

    const claim = at('gongdan_buy_win');
    await claim.locator('.md-jf-buy-line', { hasText: '工具包' }).waitFor();
    await claim.locator('.md-jf-address', { hasText: '江苏省南京市鼓楼区中山路1号' }).waitFor();
    await claim.getByRole('button', { name: '领取' }).click();
    await page.locator('.md-dialog', { hasText: '领取成功' }).getByRole('button', { name: '确定' }).click();
    await at('member_order_win').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
