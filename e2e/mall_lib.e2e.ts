// The mall page library in the browser: probe pages built into a bundle of their own against a
// stand-in of its own (the region tree of standin/routes/region.ts).
import { afterEach, describe, expect, it } from 'vitest';
import { screenshot, setFault } from './browser';
import { fixtureServer } from './session';
import { storageKey } from './first_start';
import { windowsSettled, winLocator } from './driver';
import fixtureRoutes, { ECHO } from './fixtures/mall/routes';
import { errors, page, phoneJourneys } from './journey';

/**
 * One server serves the whole file. The tests take its address from fx.url when they run and read
 * the requests that reached it through fx.standin.
 */
const fx = fixtureServer('mall', [fixtureRoutes]);

/**
 * The three tokens differ on purpose for the assertions: the header checks below expect
 * demo-shop-dealer, so sending token or sign_token in its place fails them.
 */
const dealer = { user_id: '10001', token: 'demo-token-dealer', sign_token: 'demo-sign-dealer', shop_token: 'demo-shop-dealer', level: 1 };

phoneJourneys(
  async () => {
    // An init script runs before the page's own scripts on every navigation, so the login is
    // already stored when the probe page first looks for it. Key and value go in as an argument
    // because the function runs in the browser and cannot see this module's variables.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [storageKey('loginInfo'), JSON.stringify(dealer)] as const);
  },
  { at: () => fx.url },
);
afterEach(() => {
  // Checked after each test, so a collected error fails a test whose own expectations all passed.
  expect(errors).toEqual([]);
});

const open = (name: string) => page.goto(`${fx.url}?p=${name}`);
const win = (name: string) => winLocator(page, name);
/**
 * Counts and order matter to the callers: they compare the whole list or its exact length, which
 * needs a log that starts empty for each test.
 */
const regionRequests = () => fx.standin.requests().filter((r) => r.path === 'region:address');

/** a finger drag on the screen from y0 to y1 */
async function touchDrag(x: number, y0: number, y1: number): Promise<void> {
  // The touches go to fixed screen points, so a window still sliding in would take them in the
  // wrong place.
  await windowsSettled(page);
  // Touches sent over the DevTools protocol are handled as real input, so the browser scrolls by
  // itself. Touch events dispatched from page script would run handlers but scroll nothing.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten even steps, each awaited so they arrive in order: from 700 to 300 the finger passes 660,
  // 620 and so on down to 300.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Leaves time for the scroll to come to rest before a caller reads scrollTop.
  await page.waitForTimeout(300);
}

describe('the mall library in the browser', () => {
  it('a five-level choice by taps shows the joined names and writes the five ids', async () => {
    await open('probe_address');
    const w = win('probe_address');
    const fields = () =>
      w.locator('input[type=hidden]').evaluateAll((els) => els.map((e) => `${(e as HTMLInputElement).name}=${(e as HTMLInputElement).value}`));
    // The address stored at the start: three levels set, town 0 and village empty. The strings
    // follow document order, so the order of the inputs is checked too.
    expect(await fields()).toEqual(['province_region_id=2', 'city_region_id=20', 'district_region_id=201', 'town_region_id=0', 'village_region_id=']);
    await w.locator('#addressLabelId').click();
    const picker = w.locator('#chooseAddressPage');
    for (const name of ['广东省', '广州市', '天河区', '石牌街道']) {
      await picker
        .locator('li', { hasText: new RegExp(`^${name}`) })
        .first()
        .click();
    }
    // Four levels are picked and the heading asks for the fifth. The choice must not have finished
    // yet, although a town is already known.
    await expect.poll(() => picker.locator('.head-address-li').textContent()).toBe('请选择');
    await screenshot(page, 'mall-region-picker');
    await picker.locator('li', { hasText: /^东村/ }).click();
    await expect.poll(() => w.locator('#addressLabelId').textContent()).toBe('广东省广州市天河区石牌街道东村');
    expect(await picker.isHidden()).toBe(true);
    expect(await fields()).toEqual([
      'province_region_id=2',
      'city_region_id=20',
      'district_region_id=200',
      'town_region_id=2000',
      'village_region_id=20000',
    ]);
    // Each level is asked for by the id picked one level above: 1 gives the provinces, 2 the
    // cities of 广东省, and so on to 2000 for the villages. Picking the village asks for nothing
    // more, so five levels make exactly five requests.
    expect(regionRequests().map((r) => [r.method, r.query.parent_id, r.headers['authori-zation']])).toEqual(
      ['1', '2', '20', '200', '2000'].map((id) => ['GET', id, 'demo-shop-dealer']),
    );
  });

  it('a late reply for an earlier pick does not fill the next list', async () => {
    // Holds back one reply, the cities of 广东省, for 1500 ms, which is long enough to pick another
    // province first.
    await setFault(fx.url, { path: 'a=address&parent_id=2', mode: 'slow', ms: 1500, times: 1 });
    await open('probe_address');
    const picker = win('probe_address').locator('#chooseAddressPage');
    await win('probe_address').locator('#addressLabelId').click();
    await picker.locator('li', { hasText: /^广东省/ }).click();
    await picker.locator('li', { hasText: /^浙江省/ }).click();
    await expect.poll(() => picker.locator('ul[data-level="1"] li').allTextContents()).toEqual(['杭州市']);
    // Waits past the 1500 ms so the late reply has surely had its chance to arrive. Without this
    // pause the repeated check would only confirm the state before it.
    await page.waitForTimeout(1800);
    expect(await picker.locator('ul[data-level="1"] li').allTextContents()).toEqual(['杭州市']);
    // The heading has five slots: the chosen province, the prompt for the next level, and three
    // still empty. A late reply must not bring 广东省 back here either.
    expect(await picker.locator('#headAddressUl li').allTextContents()).toEqual(['浙江省', '请选择', '', '', '']);
  });

  it('back leaves the fields as stored while the last level is slow, and a reload sets the picker up afresh', async () => {
    await setFault(fx.url, { path: 'a=address&parent_id=300', mode: 'slow', ms: 2500, times: 1 });
    await open('probe_address');
    const w = win('probe_address');
    const picker = w.locator('#chooseAddressPage');
    const fields = () => w.locator('input[type=hidden]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    await w.locator('#addressLabelId').click();
    // Limited to the content lists because the heading repeats the names already picked, and a
    // match in both places would make the click ambiguous.
    for (const name of ['浙江省', '杭州市', '西湖区']) await picker.locator('#addressContentDiv li', { hasText: new RegExp(`^${name}`) }).click();
    // The four requests are for parents 1, 3, 30 and 300. Waiting for the fourth makes sure the
    // slowed one is under way before the back button is pressed.
    await expect.poll(() => regionRequests().length).toBe(4);
    await picker.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => picker.isHidden()).toBe(true);
    expect(await fields()).toEqual(['2', '20', '201', '0', '']);
    // the slowed reply for 西湖区's towns arrives now
    await page.waitForTimeout(3000);
    expect([await fields(), await w.locator('#addressLabelId').textContent()]).toEqual([['2', '20', '201', '0', ''], '广东省广州市越秀区']);

    // a completed choice, then the page reads its address again: the new stored ids count
    await w.locator('#addressLabelId').click();
    // The abandoned picks are still in the heading after reopening. Tapping the province there
    // returns to the first level, so a new path can start.
    await picker.locator('#headAddressUl li', { hasText: '浙江省' }).click();
    for (const name of ['广东省', '广州市', '越秀区']) await picker.locator('#addressContentDiv li', { hasText: new RegExp(`^${name}`) }).click();
    // This choice ends at the third level, and both lower fields are written as 0. The village
    // going from empty to 0 is what tells a finished choice from the stored address, since the
    // first three ids are the same.
    await expect.poll(() => fields()).toEqual(['2', '20', '201', '0', '0']);
    await w.getByText('重新读取').click();
    await expect.poll(() => w.locator('#addressLabelId').textContent()).toBe('浙江省杭州市西湖区');
    expect(await fields()).toEqual(['3', '30', '300', '0', '0']);
  });

  it("a close icon inside the opening row ends the tap: the page's own handler on the row does not get it", async () => {
    await open('probe_panels');
    const w = win('probe_panels');
    await w.getByText('配送方式').click();
    await expect.poll(() => w.locator('.j-filter-show-div').isVisible()).toBe(true);
    expect(await w.locator('.row-taps').textContent()).toBe('行1次');
    // The click is made by screen point, 5 px inside the icon's top left corner, so it lands on
    // whatever really lies there and bubbles as a user's tap would.
    const close = await w.locator('.show-div-guanbi').boundingBox();
    await page.mouse.click((close?.x ?? 0) + 5, (close?.y ?? 0) + 5);
    await expect.poll(() => w.locator('.j-filter-show-div').isVisible()).toBe(false);
    // Still one tap, the one that opened the panel. A second would mean the closing tap went on to
    // the row.
    expect(await w.locator('.row-taps').textContent()).toBe('行1次');
    expect(await w.locator('.mask-filter-div').isVisible()).toBe(false);
  });

  it('a touch drag does not scroll the page under an open panel, across a re-render, and scrolls after the close', async () => {
    await open('probe_panels');
    const w = win('probe_panels');
    const scroller = w.locator('.md-winpage');
    const top = () => scroller.evaluate((el) => el.scrollTop);
    await touchDrag(195, 700, 300);
    // Shows that this drag does scroll the page when nothing is open. Otherwise the unchanged
    // position under the panel would prove nothing.
    expect(await top()).toBeGreaterThan(100);
    await scroller.evaluate((el) => (el.scrollTop = 0));

    await w.getByText('配送方式').click();
    await expect.poll(() => w.locator('.j-filter-show-div').isVisible()).toBe(true);
    // Redraws the page while the panel is open, so the scroll lock has to outlive a render.
    await w.getByText('重画').click();
    await expect.poll(() => w.locator('.draws').textContent()).toBe('第1次');
    // the taps may have scrolled their buttons into view: the drag must not move it further
    const held = await top();
    await touchDrag(195, 700, 300);
    expect(await top()).toBe(held);

    await w.getByText('关闭').click();
    await expect.poll(() => w.locator('.j-filter-show-div').isVisible()).toBe(false);
    const closed = await top();
    await touchDrag(195, 700, 300);
    expect(await top()).toBeGreaterThan(closed);
  });

  it('a 60 px pull past the end of the information reaches the description and loads its pictures', async () => {
    await open('probe_goods');
    const w = win('probe_goods');
    const track = w.locator('.goods-panels-track');
    const lazy = w.locator('#j-tab-c img.lazy');
    expect(await w.locator('.goods-photo-count').textContent()).toBe('1/2');
    await windowsSettled(page);
    await page.mouse.move(195, 500);
    // Far more than needed to reach the end of the information, since only a pull beyond the end
    // counts.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    // Drags upwards by px in six moves: for 60 the pointer goes from 600 to 540, 10 px at a time.
    // The closing pause covers the slide of the track.
    const pull = async (px: number) => {
      await page.mouse.move(195, 600);
      await page.mouse.down();
      await page.mouse.move(195, 600 - px, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    await pull(40);
    // 40 px is too short: the track stays put and the picture has no src, so nothing of the
    // description is loaded early.
    expect([await track.evaluate((el) => el.style.transform), await lazy.getAttribute('src')]).toEqual(['translateY(0%)', null]);
    await pull(60);
    await expect.poll(() => track.evaluate((el) => el.style.transform)).toBe('translateY(-100%)');
    // A picture that failed to load also counts as complete, so the width above 0 is what proves
    // it arrived.
    await expect.poll(() => lazy.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await w.locator('.goods-ul li.active').textContent()).toBe('详情');
    await screenshot(page, 'mall-goods-description');
  });

  it('sends nested and repeated values under their names in order, with each header mode', async () => {
    await open('probe_send');
    const w = win('probe_send');
    for (const mode of ['token', 'empty', 'none']) {
      await w.getByText(`发送 ${mode}`).click();
      // Waits for each request before the next tap, which fixes the order in the log: one after
      // token, two after empty, three after none.
      await expect
        .poll(() => fx.standin.requests().filter((r) => r.path === `${ECHO.controller}/${ECHO.action}`).length)
        .toBe(['token', 'empty', 'none'].indexOf(mode) + 1);
    }
    await expect.poll(() => w.locator('.said').textContent()).toBe('已收到');
    await w.getByText('首页').click();
    await expect.poll(() => fx.standin.requests().some((r) => r.path === 'index/')).toBe(true);
    const sent = fx.standin.requests().filter((r) => r.server === 'mall');
    // An empty string means the header was sent without a value, while undefined means it was not
    // sent at all. The two modes must stay distinct.
    expect(sent.map((r) => [r.path, r.headers['authori-zation']])).toEqual([
      ['e2e_fixture/echo', 'demo-shop-dealer'],
      ['e2e_fixture/echo', ''],
      ['e2e_fixture/echo', undefined],
      ['index/', ''],
    ]);
    // the address's own m, c and a come first
    expect(sent[0]?.pairs.slice(3)).toEqual([
      ['package_info[package_id]', '9'],
      ['package_info[number]', '1'],
      ['shipping_id[0][0]', '3'],
      ['shipping_id[0][1]', '7'],
      ['shipping_id[1][0]', '4'],
      ['shipping_id[1][1]', '8'],
      ['ru_id[]', '3'],
      ['ru_id[]', '4'],
    ]);
  });
});
