// The home search in the browser: its shortcuts, and the hotline offer when nothing is found.
import { describe, expect, it } from 'vitest';
import { kefu_tel_digits } from '../src/lib/servers/config';
import { requests, windowStack } from './browser';
import { win } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys(async () => {
  // the store list asks for the location when it starts
  await page.context().grantPermissions(['geolocation'], { origin: new URL(base).origin });
  // the tel: and sms: links that the page opens, in the order it opens them
  await page.addInitScript(() => {
    // Kept in the page and reachable through window, so that openedLinks can read it from the
    // test.
    const opened: string[] = [];
    (window as unknown as { __links: string[] }).__links = opened;
    // The browser's own method is kept, because links that are neither tel: nor sms: must still
    // work.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // A dialling link is recorded and not followed, so no outside program is asked to handle it.
      if (/^(tel|sms):/.test(this.href)) opened.push(this.href);
      else click.call(this);
    };
  });
  // Loading comes last: an init script acts only on documents created after it was added.
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
});

/**
 * Returns the whole list since the page loaded; a test compares it in full, which also catches a
 * link opened twice.
 */
const openedLinks = () => page.evaluate(() => (window as unknown as { __links: string[] }).__links);

/** taps the home search box and searches the text */
async function search(text: string): Promise<void> {
  await page.locator(`${win('main')} input.md-main-search`).click();
  const input = page.locator('.md-searchbar input.md-searchbar-input');
  await input.fill(text);
  await input.press('Enter');
  // Once the search bar is gone the search has been handed over, but its result may still be on
  // the way, so callers wait for that themselves.
  await page.locator('.md-searchbar').waitFor({ state: 'detached' });
}

describe('the home search', () => {
  it('"门店" opens the store list and "预约" the appointments tab, without asking the server', async () => {
    await search('门店');
    await page.locator(win('store_list_win')).waitFor({ state: 'attached' });
    expect(await windowStack(page)).toEqual(['root', 'main', 'store_list_win']);
    await page.locator(win('store_list_win')).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowStack(page)).toEqual(['root', 'main']);

    await search('预约');
    await page.locator(`${win('main')} .md-frame[data-frame="yuyue_xuzhi_win"]`).waitFor({ state: 'attached' });
    // The appointments are a frame inside main, not a window of their own, so the stack stays at
    // two entries.
    expect(await windowStack(page)).toEqual(['root', 'main']);
    expect((await requests(base)).filter((r) => /get_search/.test(r.path))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a word that finds nothing offers the hotline; "一键拨号" dials the service number, "取消" nobody', async () => {
    await search('不存在的东西');
    const offer = page.locator('.md-dialog', { hasText: '没有找到相关信息，请换个关键字吧，或一键咨询客服' });
    await offer.waitFor();
    // Both lookups must have run, in this order, before the offer appears. The comparison comes
    // before the second search, which would add to the list.
    expect((await requests(base)).map((r) => r.path).filter((p) => /get_search/.test(p))).toEqual([
      '/appi/wenzhang/get_search_id',
      '/appi/goods/get_search_goodsid',
    ]);
    await offer.getByRole('button', { name: '取消' }).click();
    await offer.waitFor({ state: 'detached' });
    expect(await openedLinks()).toEqual([]);

    await search('不存在的东西');
    // The locator is evaluated anew at each use, so it now finds the second search's dialog.
    await offer.getByRole('button', { name: '一键拨号' }).click();
    await expect.poll(openedLinks).toEqual([`tel:${kefu_tel_digits}`]);
    expect(await windowStack(page)).toEqual(['root', 'main']);
    expect(errors).toEqual([]);
  });
});
