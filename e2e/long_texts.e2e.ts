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

/** the component pages' session of another member, for a page whose records the installer has none of */
const SHOP_SESSION: Partial<Record<PageName, string>> = { order_list: 'demo-sign-owner' };

async function asInstaller(shopToken?: string): Promise<void> {
  const member = (await resetStandin(base)).find((m) => m.level === 2);
  await lengthenTexts();
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  await setStored(page, 'loginInfo', member);
  // the component pages' session, as the login stores it
  await page.evaluate((token) => localStorage.setItem('md.p.access_token', token), shopToken ?? member?.sign_token ?? '');
  await page.reload();
  await page.locator(win('main')).waitFor({ state: 'attached' });
}

/** a window of the table: its parameter is checked against its own page (the stand-in's ids) */
interface Row {
  name: PageName;
  open: () => Promise<void>;
  /** what the page draws once its reply is in */
  drawn: string;
}

function row<const N extends PageName>(name: N, param: NoInfer<ParamsOf<N>>, drawn: string): Row {
  return { name, open: () => openWin(page, name, param), drawn };
}

describe('long texts from a server', () => {
  it.each<Row>([
    row('member_order_win', {}, '.md-order-state'),
    row('activity_detail_win', { id: '52' }, '.md-act-claim'),
    row('joinwell_win', {}, '.md-club-act-go'),
    row('member_rank_win', {}, '.md-rank-tier'),
    row('wenzhang_ping_win', { id: '15' }, '.md-comment'),
    row('gongdan_win', { id: '31' }, '.md-gd-bar, button'),
    row('member_coupons_win', {}, '.md-coupon-use'),
    row('wenzhang_detail_win', { id: '15' }, '.md-article-title'),
    row('jfgoods_detail_win', { id: '3' }, '.md-jf-detail-name, h3, .md-jf-price'),
    row('goods_cat_win', {}, '.md-cats-tile'),
    row('wenjian', {}, '.md-doc-name'),
    row('cart', {}, '.shop-cart-title'),
    row('address', {}, '.shop-addr-name'),
    row('order_list', {}, '.shop-ocard-status'),
    row('ordert', { act: 'cart', cartids: ['1', '2'] }, '.shop-order-title'),
    row('photo_order_detail', { orderid: 3 }, '.md-delivery-amounts .md-delivery-line'),
    row('photo_order_kaidan', { orderid: 3 }, '.md-delivery-amounts .md-delivery-line'),
    row('photo_order_fahuo', { orderid: 3 }, '.md-delivery-addr'),
  ])('$name keeps every text inside its box', async ({ name, open, drawn }) => {
    await asInstaller(SHOP_SESSION[name]);
    await open();
    await page.locator(win(name)).locator(drawn).first().waitFor();
    await page.waitForTimeout(300);
    expect(await textsOutOfBox(name)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
