// The mall's promotions from the links of the mall home: the flash sale, a group buy and the
// points exchange, each ending on the order form, against standin/routes/mall_promotions.ts.
import { describe, expect, it } from 'vitest';
import { clearRequests, requests, screenshot, windowStack } from './browser';
import { frame, openMallHome, openWin, pageParam, win } from './driver';
import { base, mainWindowJourneys, page } from './journey';

mainWindowJourneys();

/**
 * A function rather than a constant, so page is read at the moment of the call and not while the
 * module loads.
 */
const home = () => page.locator(frame('caigou_index_win', 'caigou_index_win_frame'));

const openMall = () => openMallHome(page);

/** the order form opened on top with this entry */
async function orderFormWith(): Promise<unknown> {
  // Attached means present in the DOM, not yet visible. The stack is then read once without
  // polling, so the order form has to be on top by the time it is attached.
  await page.locator(win('caigou_flow_win')).waitFor({ state: 'attached' });
  expect((await windowStack(page)).at(-1)).toBe('caigou_flow_win');
  return pageParam(page, 'caigou_flow_win');
}

describe('the promotions in the browser', () => {
  it('the home banner opens the flash sale; a running goods is bought and the order form opens with the token', async () => {
    await openMall();
    // the second banner slide links to the flash sale: wait for the carousel to show it
    const slide = home().locator('.md-carousel-slide').nth(1);
    // The two polls work together. A slide waiting to the right, say at x = 390, passes this one
    // but fails the next, while x = 3 passes both. A slide without a box counts as -1 here and as
    // 999 below, so it passes neither.
    await expect.poll(async () => (await slide.boundingBox())?.x ?? -1, { timeout: 8000 }).toBeGreaterThanOrEqual(0);
    await expect.poll(async () => Math.abs((await slide.boundingBox())?.x ?? 999), { timeout: 8000 }).toBeLessThan(5);
    await slide.click();
    const list = page.locator(frame('caigou_seckill_index_win', 'caigou_seckill_index_win_frame'));
    await list.getByText('PPR冷热水管 20mm').waitFor();
    // No tab is tapped before this, so the list has to select the running slot on its own. The
    // first 去抢购 button below is taken from that slot.
    await expect.poll(() => list.locator('[role=tab][aria-selected=true]').textContent()).toBe('12:00抢购中');
    await page.waitForTimeout(300);
    await screenshot(page, 'mall-seckill', { keep: true });
    // the running slot's first goods
    await list.getByRole('button', { name: '去抢购' }).first().click();
    const goods = page.locator(frame('caigou_seckill_detail_win', 'caigou_seckill_detail_win_frame'));
    await goods.getByText('距结束还剩:').waitFor();
    // The footer and the popup both have a button named 立即抢购, so each lookup is scoped to its own
    // container. This one opens the popup, the one in the form buys.
    await goods.locator('[class*=footer]').getByRole('button', { name: '立即抢购' }).click();
    const popup = goods.locator('form[name="ECS_FORMBUY"]');
    await popup.getByText('灰色').click();
    // the page fills goods_spec 100 ms after a spec tap
    await expect.poll(() => popup.locator('input[name=goods_spec]').inputValue()).toBe('72');
    await popup.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => popup.locator('input[name=number]').inputValue()).toBe('2');
    await popup.getByRole('button', { name: '立即抢购' }).click();
    const entry = (await orderFormWith()) as { direct_shopping?: string };
    // The exact key list proves that the order form gets the token and nothing else.
    expect(Object.keys(entry)).toEqual(['direct_shopping']);
    const buy = (await requests(base)).filter((r) => r.path === 'seckill/buy').at(-1)!;
    // The chosen colour is sent twice, as spec_7 and as goods_spec, both 72. Posting before
    // goods_spec is filled would lose the second one, which is why its value is polled above.
    expect({ ...buy.fields }).toMatchObject({ sec_goods_id: '401', number: '2', spec_7: '72', goods_spec: '72' });
    expect(entry.direct_shopping).toMatch(/^seckill-10001-\d+$/);
    // the order form loads what the token bought
    await page
      .locator(frame('caigou_flow_win', 'caigou_flow_win_frame'))
      .getByText(/^共 2 件商品/)
      .waitFor();
  });

  it('the home menu opens the group buys; one with units is joined by a whole case and placed as a direct purchase', async () => {
    await openMall();
    // Without exact, the text match would also accept any longer text that contains 团购.
    await home().getByText('团购', { exact: true }).click();
    const list = page.locator(frame('caigou_groupbuy_index_win', 'caigou_groupbuy_index_win_frame'));
    await list.getByText('PPR冷热水管 团购装').click();
    const goods = page.locator(frame('caigou_groupbuy_detail_win', 'caigou_groupbuy_detail_win_frame'));
    await goods.getByText('¥9.90').first().waitFor();
    await goods.locator('[class*=footer]').getByRole('button', { name: '立即团' }).click();
    const popup = goods.locator('form[name="ECS_FORMBUY"]');
    // The form starts at 10 pieces before anything is tapped.
    await expect.poll(() => popup.locator('input[name=number]').inputValue()).toBe('10');
    await popup.getByText('整箱(50支)').click();
    // Choosing the case changes both the number and its step: the number jumps from 10 to 50, and
    // the next 增加 adds a whole case, giving 100 rather than 51.
    await expect.poll(() => popup.locator('input[name=number]').inputValue()).toBe('50');
    await popup.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => popup.locator('input[name=number]').inputValue()).toBe('100');
    // more than the dealer may take: refused on the page
    await popup.getByRole('button', { name: '立刻团' }).click();
    await page.locator('.md-toast', { hasText: '您最多可团购60件商品!' }).waitFor();
    // The limit is 60 pieces and the step is 50, so one case is the only whole-case amount that
    // fits: 100 - 50 = 50.
    await popup.getByRole('button', { name: '减少' }).click();
    await expect.poll(() => popup.locator('input[name=number]').inputValue()).toBe('50');
    await popup.getByRole('button', { name: '立刻团' }).click();
    const entry = (await orderFormWith()) as { direct_shopping?: string };
    expect(entry.direct_shopping).toMatch(/^groupbuy-10001-\d+$/);
    const buy = (await requests(base)).filter((r) => r.path === 'groupbuy/buy').at(-1)!;
    // The number is posted in pieces, not cases: one case of 50 goes out as 50, with baozhuang_1
    // naming the packing.
    expect(buy.fields).toMatchObject({ number: '50', baozhuang_1: '整箱', group_buy_id: '301' });
  });

  it('the points exchange: too few points are refused on the page; with enough the whole answer goes to the order form', async () => {
    await openMall();
    await home().locator('img[src*="goods3"]').first().click();
    const list = page.locator(frame('caigou_exchange_win', 'caigou_exchange_win_frame'));
    await list.getByText('积分好礼 10号').waitFor();
    // a wheel turn brings the second page
    await list.getByText('积分好礼 10号').hover();
    // The polled function also acts: each try turns the wheel 800 px and then counts the rows. The
    // wheel goes to whatever lies under the pointer, so the hover before it is needed. Exactly 13
    // rows must be reached, so a page appended twice would fail.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 800);
        return list.locator('.md-paged button').count();
      })
      .toBe(13);
    await list.getByRole('button', { name: '积分值' }).click();
    await expect.poll(() => list.locator('.md-paged button').first().textContent()).toContain('不锈钢角阀 礼品款');
    await list.getByText('不锈钢角阀 礼品款').click();
    const detail = page.locator(frame('caigou_exchange_detail_win', 'caigou_exchange_detail_win_frame'));
    await detail.getByText('800积分').first().waitFor();
    await detail.locator('[class*=footer]').getByRole('button', { name: '立即兑换' }).click();
    await page.locator('.md-toast', { hasText: '对不起，您现有的积分值不够兑换本商品！' }).waitFor();
    // the detail is read without the mall header, so the server knows the dealer only at the exchange
    expect(await windowStack(page)).not.toContain('caigou_flow_win');
    // Closing the detail uncovers the list that stayed open beneath it. The detail locator is
    // looked up again on each use, so it also serves the next goods, whose window has the same
    // name.
    await page.locator(win('caigou_exchange_detail_win')).getByRole('button', { name: '返回' }).click();
    await list.getByText('PPR冷热水管 兑换装').click();
    await detail.getByText('300积分').first().waitFor();
    // This opens the popup to choose a quantity. The footer button would exchange straight away,
    // as the 800-point attempt above shows.
    await detail.getByText('已选').click();
    const popup = detail.locator('form[name="ECS_FORMBUY"]');
    await popup.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => popup.locator('[data-points]').textContent()).toBe('600积分');
    // 600 is more than the dealer's 560 points: one piece
    await popup.getByRole('button', { name: '减少' }).click();
    await expect.poll(() => popup.locator('[data-points]').textContent()).toBe('300积分');
    await popup.getByRole('button', { name: '立即兑换' }).click();
    const entry = (await orderFormWith()) as Record<string, unknown>;
    // Unlike the other two promotions, no direct_shopping token is expected here: the fields of
    // the reply itself are the entry. They are numbers (201, 1), while the posted form below
    // carries them as strings.
    expect(entry).toMatchObject({ status: 0, flow_type: 'exchange', goods_id: 201, number: 1 });
    const buy = (await requests(base)).filter((r) => r.path === 'exchange/exbuy').at(-1)!;
    expect(buy.fields).toMatchObject({ good_id: '201', number: '1', spec_7: '71' });
  });

  // a window, its goods, the footer button that opens the popup (none: the button is in the footer), the buy button, the path it posts
  it.each([
    ['立即抢购', 'caigou_seckill_detail_win', { id: 401 }, '立即抢购', 'seckill/buy'],
    ['立刻团', 'caigou_groupbuy_detail_win', { id: 301 }, '立即团', 'groupbuy/buy'],
    ['立即兑换', 'caigou_exchange_detail_win', { id: 201 }, undefined, 'exchange/exbuy'],
  ] as const)('two quick taps on "%s" send one request', async (button, name, param, opener, path) => {
    await openMall();
    await openWin(page, name, param);
    const goods = page.locator(frame(name, `${name}_frame`));
    await goods.locator('[class*=footer]').waitFor();
    await page.locator('.md-progress').waitFor({ state: 'detached' });
    // The exchange has no opener because its footer button sends the request itself, so target is
    // then looked up in the footer instead of the form.
    if (opener) {
      await goods.locator('[class*=footer]').getByRole('button', { name: opener }).click();
      await page.locator('.md-progress').waitFor({ state: 'detached' });
    }
    const target = opener
      ? goods.locator('form[name="ECS_FORMBUY"]').getByRole('button', { name: button })
      : goods.locator('[class*=footer]').getByRole('button', { name: button });
    const box = (await target.boundingBox())!;
    // Cleared after the window and popup have loaded, so the count below covers only what the two
    // taps cause.
    await clearRequests(base);
    // Raw screen coordinates are used for both taps. A locator tap would first wait until the
    // button can be tapped, and the second tap would then no longer follow 40 ms after the first.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(40);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Leaves time for a late second request to arrive. The length of 1 fails for two requests and
    // also for none.
    await page.waitForTimeout(1500);
    expect((await requests(base)).filter((r) => r.path === path)).toHaveLength(1);
  });

  it("a flash sale's and a group buy's countdown crossing zero take the buy buttons away", async () => {
    // Installed before the mall opens, so that the windows' timers and dates run on the controlled
    // clock from the start.
    await page.clock.install();
    await openMall();
    const pages = [
      ['caigou_groupbuy_detail_win', 301, '立即团', '团购结束'],
      ['caigou_seckill_detail_win', 401, '立即抢购', '秒杀活动结束'],
    ] as const;
    const footer = (name: string) => page.locator(frame(name, `${name}_frame`)).locator('[class*=footer]');
    for (const [name, id, buy] of pages) {
      await openWin(page, name, { id });
      await footer(name).getByRole('button', { name: buy }).waitFor();
    }
    // past the end of any demo slot or group buy
    await page.clock.fastForward(40 * 86_400_000);
    await page.clock.runFor(2000);
    // The flash sale was opened last and lies on top, so the windows are checked and closed in
    // reverse order.
    for (const [name, , buy, ended] of [...pages].reverse()) {
      await footer(name).getByRole('button', { name: ended }).waitFor();
      // A plain count is enough because the wait above has already seen the footer in its ended
      // state.
      expect(await footer(name).getByRole('button', { name: buy }).count()).toBe(0);
      await page.locator(win(name)).getByRole('button', { name: '返回' }).click();
      await page.locator(win(name)).waitFor({ state: 'detached' });
    }
  });
});
