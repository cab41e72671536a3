// Group buying and the shop account's menu in the browser against the stand-ins: a member joins
// an open group with the dearer spec, pays it and finds the group page through the order list;
// a deep link opens a group whose "一键参团" sends a logged-out member to the login; a salesman's
// server entries stand above the fixed ones, and "退出登录" logs out of the shop only.
import { describe, expect, it } from 'vitest';
import { requests, screenshot, windowStack } from './browser';
import { appIntent, frame, openComponentWin, openShop, win, winLocator } from './driver';
import { storageKey } from './first_start';
import { checkList } from './lists';
import { base, errors, page, phoneJourneys, startWithSessions } from './journey';

phoneJourneys();

/**
 * The member-centre session for the salesman test, which looks for user_id 10001 again after the
 * shop logout. Its sign_token is the same string that the tests pass as the shop session.
 */
const DEALER = { user_id: 10001, token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', level: 1 };

/** opens the shop and takes its pop-up offer when it shows */
async function openShopHome(): Promise<void> {
  await openShop(page);
  const home = page.locator(frame('marchant_shop', 'marchant_main'));
  // The team strip is awaited first, because count() answers at once and would give 0 on a home
  // that is not drawn yet.
  await home.locator('.shop-team').first().waitFor();
  const offer = home.locator('.coupon-layer');
  if (await offer.count()) {
    await offer.getByRole('button', { name: '立即收下' }).click();
    await offer.waitFor({ state: 'detached' });
  }
}

/**
 * Waits until the window is gone, so that calls in a row each act on the window that has come to
 * the top.
 */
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
    // Checks the paging down to all 14 rows before a row is opened, while the list is still the
    // top window.
    await checkList(page, base, {
      list: list.locator('.md-paged'),
      path: '/appi/shop_index/AjaxTeamList',
      rows: { selector: '.shop-team-row', count: 14 },
    });
    await list.locator('.shop-team-row').first().click();

    const detail = winLocator(page, 'team_detail-1');
    await detail.locator('.shop-found-row').first().waitFor();
    // Tapping someone's open group brings up the spec sheet directly. The order placed from it
    // must carry that group's id, which is checked below as found_id 3.
    await detail.locator('.shop-found-row', { hasText: '李志强' }).click();
    const spec = detail.locator('.shop-spec');
    expect(await spec.locator('.shop-spec-price').innerText()).toBe('￥19.90');
    // The exact name keeps longer button names containing the same word from matching. The second
    // spec costs 5.00 more, 24.90 against 19.90, so a price that does not follow the choice shows
    // up.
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
    // Searching the whole record as JSON works whether the id was sent in the query or in the
    // fields. The quotes round the 3 matter: a numeric id would not match.
    expect(JSON.stringify(placed[0])).toContain('"found_id":"3"');

    // Windows are closed from the top down until the shop's tab bar can be reached again. The
    // order window needs no step of its own: the group's detail is next after the payment page.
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
    // Waits for the last toast to disappear, so that it does not end up in the kept screenshot.
    await expect.poll(() => page.locator('.md-toast').count(), { timeout: 6000 }).toBe(0);
    await screenshot(page, 'shop-group', { keep: true });
    await found.getByRole('button', { name: '去首页逛逛' }).click();
    // Comparing the whole stack shows that both the order list and the group page were closed and
    // that the shop itself stayed open.
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main', 'marchant_shop']);
    expect(errors).toEqual([]);
  });

  it('a deep link opens a group; "一键参团" then "发起拼单" sends a logged-out member to the login', async () => {
    // Called without arguments, so the test starts with neither a shop nor a member session.
    await startWithSessions();
    await appIntent(page, JSON.stringify({ pages: 'found', found_id: '3' }));
    const found = winLocator(page, 'team_found');
    await found.getByRole('button', { name: '一键参团' }).click();
    const spec = found.locator('.shop-spec');
    await spec.getByRole('button', { name: '发起拼单' }).click();
    await winLocator(page, 'login_mobile').waitFor();
    const asked = (await requests(base)).filter((r) => r.path === '/appi/shop_index/found');
    // Comparing the list of ids also fixes the number of requests: a second load of the group
    // would give ['3', '3'].
    expect(asked.map((r) => r.query.found_id)).toEqual(['3']);
    expect((await requests(base)).some((r) => r.path === '/appi/shop_index/teamOrderInfo')).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('the looks of the group-buy list and the order pages', () => {
  const LONG = '加厚PPR热水管二十米装加送管卡与热熔器配件的团购活动第二期限时特惠开团';

  it("the list's rows keep their own styles: a name on two lines cut with an ellipsis, the badge joined to 去拼团; the home's strip keeps its one-line names", async () => {
    await startWithSessions('demo-sign-dealer');
    // Set up before the shop opens, so no list reply can slip past. The real reply is fetched and
    // just the first row's name is replaced; status and headers stay as they came, and an empty
    // page passes unchanged.
    await page.route('**/appi/shop_index/AjaxTeamList*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { act_name: string }[] };
      if (body.data[0]) body.data[0].act_name = LONG;
      await route.fulfill({ response: reply, json: body });
    });
    await openShopHome();
    const home = page.locator(frame('marchant_shop', 'marchant_main'));
    const homeName = home.locator('.shop-team-name').first();
    expect(await homeName.evaluate((e) => [getComputedStyle(e).whiteSpace, getComputedStyle(e).fontSize])).toEqual(['nowrap', '12px']);
    // One line of 12px text is roughly 14px high and two are about 29px, so a limit of 20 tells
    // them apart.
    expect(await homeName.evaluate((e) => e.getBoundingClientRect().height)).toBeLessThan(20);
    await home.getByRole('button', { name: '更多 ›' }).click();
    const list = winLocator(page, 'team_list');
    const row = list.locator('.shop-team-row').first();
    await row.waitFor();
    const name = row.locator('.shop-tlist-name');
    // Clamping cuts what is drawn and not the text in the DOM, so the full name is still expected
    // here.
    expect(await name.innerText()).toBe(LONG);
    const lines = await name.evaluate((e) => {
      // A line height of "normal" parses to NaN, and the fallback is 1.2 times the font size. With
      // 14px text that is 16.8px, so a box 34px high gives 2.02 and rounds to 2 lines.
      const line = parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.2;
      return { lines: Math.round(e.getBoundingClientRect().height / line), clamp: getComputedStyle(e).webkitLineClamp };
    });
    // the name needs three lines at this width
    expect(lines).toEqual({ lines: 2, clamp: '2' });
    const badge = await row.locator('.shop-tlist-go').evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(badge).toBe('rgba(0, 0, 0, 0)');
    // toJSON turns the rectangle into a plain object; a DOMRect keeps its values in getters on the
    // prototype, which would be lost on the way out of the page.
    const [needer, label] = await Promise.all(
      ['.shop-team-needer', '.shop-team-label'].map((sel) => row.locator(sel).evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect)),
    );
    // The edges may differ by a fraction of a pixel through rounding: 250.4 against 250 still
    // counts as joined, while a gap of 1px fails.
    expect(Math.abs((needer?.right ?? 0) - (label?.left ?? 0))).toBeLessThan(1);
    expect(errors).toEqual([]);
  });

  it('the default-address switch is drawn as a switch that slides, the order detail shows its location picture, a spec chip is marked by dark text', async () => {
    await startWithSessions('demo-sign-owner');
    await openComponentWin(page, 'address_edit', 'address_edit', '新增收货地址');
    const edit = winLocator(page, 'address_edit');
    const sw = edit.getByRole('switch');
    const box = await sw.boundingBox();
    expect([box?.width, box?.height]).toEqual([44, 24]);
    // With appearance none the browser does not draw its own checkbox, so the look comes from the
    // stylesheet alone.
    expect(await sw.evaluate((e) => getComputedStyle(e).appearance)).toBe('none');
    // m41 is the horizontal shift in the knob's transform. A transform of "none" gives the
    // identity matrix and so 0.
    const knob = () => sw.evaluate((e) => new DOMMatrix(getComputedStyle(e, '::after').transform).m41);
    expect(await knob()).toBe(0);
    // The tap goes to the text beside the switch, which shows that the label works it too.
    await edit.getByText('设为默认地址').tap();
    await expect.poll(() => sw.isChecked()).toBe(true);
    // Polled because the knob may still be on its way; the position it must reach is 20px to the
    // right.
    await expect.poll(knob).toBe(20);

    await openComponentWin(page, 'orderdetail', 'order_details', '订单详情', { orderid: '20101' });
    const pin = winLocator(page, 'orderdetail').locator('img.shop-odetail-pin');
    await pin.waitFor();
    // naturalWidth stays 0 until the picture has loaded, and also when it fails to load, whereas
    // the element can have a size without any picture.
    await expect.poll(() => pin.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect((await pin.boundingBox())?.width).toBe(22);

    await openComponentWin(page, 'team_detail-1', 'team_details', '拼团详情', { id: 1 });
    const detail = winLocator(page, 'team_detail-1');
    await detail.locator('.shop-detail-specrow').click();
    const chips = detail.locator('.shop-spec-chip');
    await chips.first().waitFor();
    // evaluateAll does not wait for elements, hence the wait for the first chip above. One call
    // reads every chip in the same state.
    const colours = await chips.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('aria-pressed'), getComputedStyle(e).color, getComputedStyle(e).backgroundColor]),
    );
    const chosen = colours.filter((c) => c[0] === 'true');
    const others = colours.filter((c) => c[0] !== 'true');
    expect(chosen).toHaveLength(1);
    expect(chosen[0]?.[1]).toBe('rgb(51, 51, 51)');
    // The other chips must share the chosen one's background, so the darker text is the one colour
    // that marks the choice.
    for (const o of others) expect([o[1], o[2]]).toEqual(['rgb(170, 170, 170)', chosen[0]?.[2]]);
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
    // The order counts as well as the names. One title stands twice, as a server entry and as a
    // fixed one, so neither may be dropped as a duplicate.
    await expect
      .poll(() => titles.allInnerTexts())
      .toEqual(['积分商城', '我的二维码', '个人资料', '我的二维码', '收货地址', '我的优惠券', '关于我们']);
    await tab.locator('.shop-user-menu', { hasText: '积分商城' }).click();
    // This entry opens no window, so the stack must be the same as before the tap.
    expect(await windowStack(page)).toEqual(['root', 'main', 'marchant_shop']);

    await tab.locator('.shop-user-menu', { hasText: '个人资料' }).click();
    const profile = winLocator(page, '个人资料');
    await profile.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.locator('.md-dialog', { hasText: '是否退出登录？' });
    // The second button is the one that confirms; the profile window closes after it.
    await dialog.locator('.md-button').nth(1).click();
    await profile.waitFor({ state: 'detached' });
    await expect.poll(() => tab.locator('.shop-user-name').innerText()).toBe('您还未登录，去登录');
    // The four upper entries belong to the logged-in account and go with it; these three remain
    // for a guest.
    await expect.poll(() => titles.allInnerTexts()).toEqual(['收货地址', '我的优惠券', '关于我们']);
    // The key is passed as an argument because the function runs in the page, where this module's
    // variables do not exist.
    const stored = await page.evaluate((key) => [localStorage.getItem('md.p.access_token'), localStorage.getItem(key)], storageKey('loginInfo'));
    // Accepts a token that was removed as well as one that was emptied.
    expect(stored[0] ?? '').toBe('');
    // If the entry is missing, the text 'null' parses to null and the match fails plainly. Just
    // user_id is compared, so other stored fields may differ.
    expect(JSON.parse(stored[1] ?? 'null')).toMatchObject({ user_id: 10001 });
    expect(errors).toEqual([]);
  });
});
