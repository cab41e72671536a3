// Long unbroken texts from the servers: each page keeps them inside their boxes on a narrow phone.
import { describe, expect, it } from 'vitest';
import { resetStandin } from './browser';
import { setStored } from './first_start';
import { openWin, win } from './driver';
import type { PageName, ParamsOf } from '../src/platform/calls';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys(async () => {
  await page.setViewportSize({ width: 375, height: 667 });
});

/** a run of letters without a break opportunity, longer than any phone is wide */
const LONG = 'W'.repeat(90);

/**
 * Every text of the main server's replies that a user reads (one with a Chinese character) gets
 * a long unbroken run appended; ids, numbers and addresses stay as they are.
 */
async function lengthenTexts(): Promise<void> {
  const grow = (v: unknown): unknown => {
    if (typeof v === 'string') return /[\u4e00-\u9fff]/.test(v) && !/[<>]/.test(v) ? `${v}${LONG}` : v;
    if (Array.isArray(v)) return v.map(grow);
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grow(x)]));
    return v;
  };
  await page.route(/\/main\/index\.php\/appi\//, async (route) => {
    const res = await route.fetch();
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      return route.fulfill({ response: res });
    }
    await route.fulfill({ response: res, json: grow(body) });
  });
}

/** the texts of the window that reach past their box or past the screen's right edge */
function textsOutOfBox(winName: string): Promise<string[]> {
  return page.locator(win(winName)).evaluate((root) => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || el.getClientRects().length === 0) continue;
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // a one-line text cut with an ellipsis is meant to be cut, inside the screen
      const ellipsis = s.textOverflow === 'ellipsis' && s.overflowX !== 'visible';
      const clipped = !ellipsis && s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      if (r.right > width + 1 || clipped) out.push(`${el.tagName.toLowerCase()}.${el.className}`);
    }
    return out;
  });
}

async function asInstaller(): Promise<void> {
  const member = (await resetStandin(base)).find((m) => m.level === 2);
  await lengthenTexts();
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  await setStored(page, 'loginInfo', member);
  // the component pages' session, as the login stores it
  await page.evaluate((token) => localStorage.setItem('md.p.access_token', token), member?.sign_token ?? '');
  await page.reload();
  await page.locator(win('main')).waitFor({ state: 'attached' });
}

describe('long texts from a server', () => {
  it.each<[PageName, Record<string, unknown>, string]>([
    ['member_order_win', {}, '.md-order-state'],
    ['activity_detail_win', { id: '52' }, '.md-act-claim'],
    ['joinwell_win', {}, '.md-club-act-go'],
    ['member_rank_win', {}, '.md-rank-tier'],
    ['wenzhang_ping_win', { id: '15' }, '.md-comment'],
    ['gongdan_win', { id: '31' }, '.md-gd-bar, button'],
    ['member_coupons_win', {}, '.md-coupon-use'],
    ['wenzhang_detail_win', { id: '15' }, '.md-article-title'],
    ['jfgoods_detail_win', { id: '3' }, '.md-jf-detail-name, h3, .md-jf-price'],
    ['goods_cat_win', {}, '.md-cats-tile'],
    ['wenjian', {}, '.md-doc-name'],
    ['cart', {}, '.shop-cart-title'],
    ['address', {}, '.shop-addr-name'],
    ['ordert', { act: 'cart', cartids: ['1', '2'] }, '.shop-order-title'],
    ['photo_order_detail', { orderid: 3 }, '.md-delivery-amounts .md-delivery-line'],
    ['photo_order_kaidan', { orderid: 3 }, '.md-delivery-amounts .md-delivery-line'],
    ['photo_order_fahuo', { orderid: 3 }, '.md-delivery-addr'],
  ])('%s keeps every text inside its box', async (name, param, drawn) => {
    await asInstaller();
    // the table's rows name their windows; their parameters are the stand-in's ids
    await openWin(page, name, param as ParamsOf<PageName>);
    await page.locator(win(name)).locator(drawn).first().waitFor();
    await page.waitForTimeout(300);
    expect(await textsOutOfBox(name)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
