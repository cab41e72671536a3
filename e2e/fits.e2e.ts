// Texts and pictures that must fit their boxes, taps that must land on their control, and the
// wheel over a carousel, on a phone's screen.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storageKey } from './first_start';
import { frame, openWin, win, windowsSettled } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

/**
 * Has the shape of the app's stored `loginInfo`; `start` writes it as JSON before the app loads.
 */
const INSTALLER = { user_id: 10002, token: 'demo-token-installer', sign_token: 'demo-sign-installer', level: 2 };

/** on the smaller phone of 375×667 */
async function start(member?: Record<string, unknown>): Promise<void> {
  // Set before the page loads, so that the first layout is already made for this size.
  await page.setViewportSize({ width: 375, height: 667 });
  // Without a member nothing is stored and the app starts as for a guest.
  if (member) {
    await page.addInitScript(([k, v]) => window === window.top && localStorage.setItem(k, v), [
      storageKey('loginInfo'),
      JSON.stringify(member),
    ] as const);
  }
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
}

/** the box of what is drawn inside the element, and the element's own box */
function boxes(el: Locator): Promise<{ inner: DOMRect; outer: DOMRect }> {
  return el.evaluate((e) => {
    const outer = e.getBoundingClientRect();
    // Starts as an empty box at the element's own top left corner and grows with each descendant.
    // With the element at x 20 and a child from 30 to 210, the result runs from 20 to 210. `right`
    // and `bottom` are thus the furthest edges drawn, which is what the coupon test compares.
    let inner = new DOMRect(outer.x, outer.y, 0, 0);
    for (const c of e.querySelectorAll('*')) {
      const r = c.getBoundingClientRect();
      // An element that isn't displayed reports a box of zeros at 0,0, which would drag the result
      // to the corner of the screen.
      if (r.width === 0) continue;
      const x = Math.min(inner.x || r.x, r.x);
      const y = Math.min(inner.y || r.y, r.y);
      inner = new DOMRect(x, y, Math.max(inner.right, r.right) - x, Math.max(inner.bottom, r.bottom) - y);
    }
    // The result leaves the page as plain data, so the rectangles are turned into plain objects
    // that keep their edges but have no methods.
    return { inner: inner.toJSON() as DOMRect, outer: outer.toJSON() as DOMRect };
  });
}

/** a tap at the element's centre hits it */
async function hitsItself(el: Locator): Promise<boolean> {
  // A window still sliding in would be measured at a place it is about to leave.
  await windowsSettled(el.page());
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Both calls count from the viewport's corner, so the numbers fit together. A centre outside
    // the viewport gives null, which counts as a miss.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The topmost element may be a label or an icon inside the control; a tap there still reaches
    // it.
    return !!hit && (hit === e || e.contains(hit));
  });
}

describe('what must fit', () => {
  it.each([
    ['member_vip_win', '会员礼包'],
    ['joinwell_win', 'Joinwell'],
  ] as const)('the back label of %s stays in its bar, in one line', async (name, label) => {
    await start(INSTALLER);
    await openWin(page, name);
    const back = page.locator(`${win(name)} .md-header .aui-btn`);
    await back.locator('.md-header-back-label', { hasText: label }).waitFor();
    const bar = await page.locator(`${win(name)} .md-header`).boundingBox();
    // `cut` tells whether the text is wider than its box. A long label may be cut, but then it
    // must end in an ellipsis.
    const text = await back.locator('.md-header-back-label').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { height: r.height, cut: e.scrollWidth > e.clientWidth, ellipsis: getComputedStyle(e).textOverflow };
    });
    const b = await back.boundingBox();
    // Half a pixel is allowed for rounding. A missing box makes the expression null instead of
    // true, so the check fails rather than passing unseen.
    expect(b && bar && b.y + b.height <= bar.y + bar.height + 0.5).toBe(true);
    expect(text.height).toBeLessThanOrEqual(24);
    if (text.cut) expect(text.ellipsis).toBe('ellipsis');
    expect(await hitsItself(back)).toBe(true);
  });

  it('the coupon code lies inside its white box, above "优惠券信息"', async () => {
    await start(INSTALLER);
    await openWin(page, 'member_coupons_qrcode_win', { id: '701' });
    const w = page.locator(win('member_coupons_qrcode_win'));
    const img = w.locator('.md-coupon-qr img');
    // Until the picture has loaded it may take up no room, and the boxes would be measured too
    // early.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const { inner, outer } = await boxes(w.locator('.md-coupon-qr'));
    expect(inner.right).toBeLessThanOrEqual(outer.right + 0.5);
    expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
    const heading = await w.getByText('优惠券信息').boundingBox();
    expect(heading && heading.y >= outer.bottom - 0.5).toBe(true);
  });

  it("the home's notice ticker shows whole rows only", async () => {
    await start();
    const ticker = page.locator(`${frame('main', 'index_frame')} .md-ticker`);
    await ticker.locator('li').first().waitFor();
    // Computes the visible share of each row, all in one call so that the moving ticker can't
    // shift between two measurements. A row from 100 to 130 in a box from 110 to 150 shows 20 of
    // 30 pixels, about 0.67, and would fail. Rows wholly outside the box have share 0 and are
    // filtered out.
    const shown = await ticker.evaluate((t) => {
      const box = t.getBoundingClientRect();
      return [...t.querySelectorAll('li')]
        .map((li) => li.getBoundingClientRect())
        .map((r) => Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top)) / r.height)
        .filter((part) => part > 0.01);
    });
    expect(shown.every((part) => part > 0.99)).toBe(true);
  });

  it('"提交" of the profile is tapped, not the "退出登录" bar over it', async () => {
    await start(INSTALLER);
    await openWin(page, 'member_grzl_win');
    const w = page.locator(win('member_grzl_win'));
    const submit = w.getByRole('button', { name: '提交' });
    await submit.waitFor();
    expect(await hitsItself(submit)).toBe(true);
    // the form scrolls above it
    await w.locator('.md-grzl-form').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Asked again at the other end of the form, because scrolled content could have moved over the
    // button.
    expect(await hitsItself(submit)).toBe(true);
    expect(await hitsItself(w.getByRole('button', { name: '退出登录' }))).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the wheel over a carousel', () => {
  it('scrolls the home', async () => {
    await start();
    const home = page.locator(frame('main', 'index_frame'));
    const popup = home.locator('.md-home-coupon');
    await popup.locator('.md-home-coupon-title').waitFor();
    await popup.getByRole('button', { name: '关闭' }).click();
    // The coupon popup lies over the home; while it is there, the wheel would turn over the popup
    // and not over the carousel.
    await popup.waitFor({ state: 'hidden' });
    const c = await home.locator('.md-carousel').boundingBox();
    if (!c) throw new Error('no carousel');
    // Playwright's wheel acts at the mouse's current place, so the pointer has to be moved onto
    // the carousel first.
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    await page.mouse.wheel(0, 300);
    // Scrolling follows the wheel event with a delay, hence the poll. A bound of 100 for a turn of
    // 300 leaves room for a scroll still under way.
    await expect.poll(() => home.locator('.md-home-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  });
});
