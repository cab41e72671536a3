// Team buying, gift packages and activities from the mall home's links, against the stand-in's
// routes (standin/routes/mall_team.ts, mall_packages.ts).
import { describe, expect, it } from 'vitest';
import { clearRequests, requests, screenshot, windowStack } from './browser';
import { frame, openMallHome, openWin, pageParam, win } from './driver';
import { base, mainWindowJourneys, page } from './journey';

// The links of the mall home lead these tests into team buying, gift packages and activities, and
// each flow is confirmed by the recorded requests, the window stack or the text on the page. Most
// home links are pictures, so homeLink finds them by image name and position. touchDrag supplies
// the finger movement for the pull gestures, while ordinary scrolling uses the mouse wheel and
// needs the pointer over the scrolling area first. Several checks depend on real time, since the
// tickers and countdowns run on the normal clock.
mainWindowJourneys();

const home = () => page.locator(frame('caigou_index_win', 'caigou_index_win_frame'));

const openMall = () => openMallHome(page);

/** a finger drag on the screen from y0 to y1 */
async function touchDrag(x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten equal steps, in either direction: from 400 to 360 the finger passes 396, 392 and so on,
  // and ends exactly on y1.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the page time to react to the release, so a caller can check at once that nothing
  // changed.
  await page.waitForTimeout(300);
}

/** a home link by its picture, the n-th of those pictures in the page */
const homeLink = (picture: string, n = 0) => home().locator(`img[src*="${picture}.svg"]`).nth(n);

describe('team buying in the browser', () => {
  it("the team list's order ticker stops once the list is closed", async () => {
    await openMall();
    await openWin(page, 'caigou_team_index_win');
    const ticks = async () => (await requests(base)).filter((r) => r.path === 'team_index/virtual_order').length;
    // Proves that the ticker runs at all. Without this, the silence checked at the end would also
    // pass for a list that never asked.
    await expect.poll(ticks, { timeout: 5000 }).toBeGreaterThan(0);
    await page.locator(win('caigou_team_index_win')).getByRole('button', { name: '返回' }).click();
    await page.locator(win('caigou_team_index_win')).waitFor({ state: 'detached' });
    // The record is cleared only after the window has gone, so a request sent during closing is
    // not counted. The 9 s that follow are longer than the 5 s in which the first tick had to
    // appear.
    await clearRequests(base);
    await page.waitForTimeout(9000);
    expect(await ticks()).toBe(0);
  });

  it('a home link opens the team list; "去参团" on a team reaches the order form with the direct-shopping token', async () => {
    await openMall();
    await homeLink('goods4').click();
    const list = page.locator(frame('caigou_team_index_win', 'caigou_team_index_win_frame'));
    await list.getByText('PPR冷热水管 25mm 拼团装').waitFor();
    await screenshot(page, 'mall-team-list');
    await list.getByText('PPR冷热水管 25mm 拼团装').click();
    const goods = page.locator(frame('caigou_team_goods_win', 'caigou_team_goods_win_frame'));
    await goods.getByText('不想开团，和以下小伙伴一起拼了').waitFor();
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    await screenshot(page, 'mall-team-goods', { keep: true });
    // the open team's countdown runs
    const line = goods.locator('[data-countdown]').first();
    const first = await line.textContent();
    // The text only has to differ from the first reading, so one tick within 3 s is enough.
    await expect.poll(() => line.textContent(), { timeout: 3000 }).not.toBe(first);
    await goods.getByRole('button', { name: '去参团' }).first().click();
    const team = goods.locator('form[name="TEAM_FORMBUY"]');
    await team.getByRole('button', { name: '确定' }).waitFor();
    // the team popup lies on top of the single one: its button takes the tap at its centre
    const box = (await team.getByRole('button', { name: '确定' }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator(win('caigou_flow_win')).waitFor({ state: 'attached' });
    const buy = (await requests(base)).filter((r) => r.path.includes('teambuy')).at(-1);
    // The quantity of 12 was not entered in this test, it comes with the form. The order form has
    // to show the same 12 pieces below.
    expect(buy?.fields).toMatchObject({ team_id: '57', number: '12', goods_id: '201' });
    // Only the presence of the two windows is checked here, not their order or what else is open.
    expect(await windowStack(page)).toEqual(expect.arrayContaining(['caigou_team_goods_win', 'caigou_flow_win']));
    // toEqual allows no key besides the token, which must be team- followed by digits alone, for
    // example team-31.
    expect(await pageParam(page, 'caigou_flow_win')).toEqual({ direct_shopping: expect.stringMatching(/^team-\d+$/) });
    await page.locator(frame('caigou_flow_win', 'caigou_flow_win_frame')).getByText('共 12 件商品，合计：¥148.00').waitFor();
  });

  it('pulling the goods up past its end shows the details; pulling the details down returns', async () => {
    await openMall();
    await homeLink('goods4').click();
    const list = page.locator(frame('caigou_team_index_win', 'caigou_team_index_win_frame'));
    await list.getByText('PPR冷热水管 25mm 拼团装').click();
    const goods = page.locator(frame('caigou_team_goods_win', 'caigou_team_goods_win_frame'));
    const bar = goods.getByRole('button', { name: '上拉查看图文详情' });
    await bar.waitFor();
    await page.locator('.md-toast').waitFor({ state: 'detached' });
    // a short pull at the top does nothing
    const vp = page.viewportSize()!;
    // On a screen 800 px high this moves the finger from 400 to 360. The page is still at its top,
    // so the bar has to remain.
    await touchDrag(vp.width / 2, vp.height / 2, vp.height / 2 - 40);
    expect(await bar.count()).toBe(1);
    await bar.scrollIntoViewIfNeeded();
    // Puts the pointer over the goods page, because the wheel turns below go to whatever lies
    // under it.
    await goods.locator('[role=tablist]').first().hover();
    // Up to 10,000 px in total, to reach the end of the page. Only from there does the 200 px pull
    // below switch to the details.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await touchDrag(vp.width / 2, vp.height / 2 + 100, vp.height / 2 - 100);
    const back = goods.getByRole('button', { name: '下拉回到商品信息' });
    await back.waitFor();
    // The details have just opened and are at their top, so the same 200 px in the other direction
    // leads back to the goods.
    await touchDrag(vp.width / 2, vp.height / 2 - 100, vp.height / 2 + 100);
    await bar.waitFor();
  });

  it('"待拼团" lists the team orders; "拼团进度" shows the progress and its clock counts down', async () => {
    await openMall();
    await page.locator(win('caigou_index_win')).locator('footer').getByText('我的').click();
    // The member page is a second frame inside the index window, so its name does not follow the
    // window name as the other frames do.
    const user = page.locator(frame('caigou_index_win', 'caigou_user_frame'));
    await user.getByText('待拼团').click();
    const orders = page.locator(frame('caigou_team_user_win', 'caigou_team_user_win_frame'));
    await orders.getByRole('button', { name: '拼团进度' }).click();
    const wait = page.locator(frame('caigou_team_goods_teamwait_win', 'caigou_team_goods_teamwait_win_frame'));
    await wait.getByText('开团成功啦！').waitFor();
    const clock = wait.getByText(/^剩余/);
    // Only the last digit is left open, since the clock is already running: 09 : 07 matches, but
    // 08 : 59 no longer does. The text therefore has to be caught within the first seconds.
    await expect.poll(() => clock.textContent()).toMatch(/^剩余2 :05 : 09 : 0\d结束$/);
    await screenshot(page, 'mall-team-wait');
    const before = await clock.textContent();
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(before);
    await wait.getByRole('button', { name: '更多拼团' }).click();
    await page.locator(frame('caigou_team_index_win', 'caigou_team_index_win_frame')).getByText('精选商品').waitFor();
  });

  it('a gift package goes into the cart; an activity pages its goods on scrolling', async () => {
    await openMall();
    // The same picture occurs more than once on the home page. Index 1 takes the second one, which
    // is the link to the gift packages.
    await homeLink('goods1', 1).click();
    const pk = page.locator(frame('caigou_package_index_win', 'caigou_package_index_win_frame'));
    await pk.getByText('新店开业大礼包(3件)').click();
    await screenshot(page, 'mall-packages');
    await pk.getByText('简单描述：水管、管件、生料带一站配齐').waitFor();
    await pk.getByRole('button', { name: '立即购买' }).first().click();
    // Buying closes the package window, so the test carries on in the mall's index window.
    await page.locator(win('caigou_package_index_win')).waitFor({ state: 'detached' });
    const add = (await requests(base)).filter((r) => r.path.includes('add_package_to_cart')).at(-1);
    expect(add?.fields).toMatchObject({ 'package_info[package_id]': '1', 'package_info[confirm_type]': '3' });
    // The next link is on the home tab, so the footer has to return there first.
    await page.locator(win('caigou_index_win')).locator('footer').getByText('首页').click();
    await homeLink('goods2', 1).click();
    const acts = page.locator(frame('caigou_activity_win', 'caigou_activity_win_frame'));
    await acts.getByText('年终满减').click();
    const detail = page.locator(frame('caigou_activity_detail_win', 'caigou_activity_detail_win_frame'));
    await detail.getByText('活动商品 10', { exact: true }).waitFor();
    const scroller = detail.locator('.md-scroll').first();
    await scroller.hover();
    // The count is read before each turn, so scrolling stops as soon as item 20 exists and after
    // 12 turns at the latest. The wait below covers a page that is still loading then.
    for (let i = 0; i < 12 && !(await detail.getByText('活动商品 20', { exact: true }).count()); i++) await page.mouse.wheel(0, 1500);
    await detail.getByText('活动商品 20', { exact: true }).waitFor();
    await screenshot(page, 'mall-activity-detail');
    const pages = (await requests(base)).filter((r) => r.path.includes('activity/goods')).map((r) => r.fields.page);
    // Only the first two entries are compared, because the scrolling may already have asked for a
    // further page.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
  });
});
