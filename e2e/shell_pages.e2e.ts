/*
 * Opens web pages inside the app's windows and checks what they can reach and what the back
 * controls do with them. A small HTTP server, started once for all the tests, serves numbered
 * pages that link onward, so a test can build up a frame's history by following links; the chat
 * tests load the chat page instead. The setup loads the app and waits for its main window, then
 * each test opens the window it needs with openWin and looks into the framed page through
 * outsideFrame.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openWin, outsideFrame, winLocator } from './driver';
import { base, errors, page, phoneJourneys } from './journey';

/** an outside site on another origin whose pages link to the next one */
let outside: Server;
/**
 * Set once the server listens, so it may be read only inside hooks and tests, not while the file
 * is being loaded.
 */
let outsideBase: string;

beforeAll(async () => {
  outside = createServer((req, res) => {
    // Takes the first run of digits in the path, or 0 if there is none: "/p1" gives page 1, whose
    // link leads to "/p2".
    const n = Number(/\d+/.exec(req.url ?? '')?.[0] ?? 0);
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><h1>page ${n}</h1><a id="next" href="/p${n + 1}">next</a><p id="storage"></p>`);
  });
  // Port 0 lets the system pick a free one; the real number is known only after listening has
  // begun, hence the wait before address() is read.
  await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
  outsideBase = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((r) => outside?.close(r));
});
phoneJourneys(async () => {
  await page.goto(base);
  await winLocator(page, 'main').waitFor({ state: 'attached' });
});

describe('outside pages in the app', () => {
  it("the chat window shows the chat page, which cannot reach the app's storage", async () => {
    await openWin(page, 'kefu');
    const chat = outsideFrame(page, 'kefu');
    await chat.locator('header', { hasText: '在线客服' }).waitFor();
    const reach = await chat.locator('body').evaluate(() => {
      try {
        // If storage were readable, the returned text would differ from the expected error name
        // and show the number of entries.
        return `read ${localStorage.length}`;
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(reach).toBe('SecurityError');
    await winLocator(page, 'kefu').getByRole('button', { name: '返回' }).click();
    await winLocator(page, 'kefu').waitFor({ state: 'detached' });
  });

  it('the shop viewer steps back through two followed links, and closes on the third tap', async () => {
    await openWin(page, 'wailian_shop_win', { id: `${outsideBase}p0` });
    const frame = outsideFrame(page, 'wailian_shop_win');
    await frame.getByRole('heading', { name: 'page 0' }).waitFor();
    await frame.locator('#next').click();
    await frame.getByRole('heading', { name: 'page 1' }).waitFor();
    await frame.locator('#next').click();
    await frame.getByRole('heading', { name: 'page 2' }).waitFor();
    const back = winLocator(page, 'wailian_shop_win').getByRole('button', { name: '返回' });
    // Two links were followed, so the taps go from page 2 to page 1, then to page 0, and the third
    // finds no step left and closes the window.
    await back.click();
    await frame.getByRole('heading', { name: 'page 1' }).waitFor();
    await back.click();
    await frame.getByRole('heading', { name: 'page 0' }).waitFor();
    await back.click();
    await winLocator(page, 'wailian_shop_win').waitFor({ state: 'detached' });
    expect(await winLocator(page, 'main').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the chat window shows a loading bar until the chat page has loaded', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the resolver when the route below is set
    // up.
    const gate = new Promise<void>((r) => (release = r));
    // Must be in place before the window opens; the held request keeps the page loading, so the
    // bar cannot vanish before it is seen.
    await page.route('**/standin-chat.html*', async (route) => {
      await gate;
      await route.continue();
    });
    await openWin(page, 'kefu');
    const bar = winLocator(page, 'kefu').getByRole('progressbar');
    await bar.waitFor();
    release();
    await outsideFrame(page, 'kefu').locator('header', { hasText: '在线客服' }).waitFor();
    await bar.waitFor({ state: 'detached' });
  });

  it("the browser's back button is the back key, not a step in the shop viewer's frame", async () => {
    await openWin(page, 'wailian_shop_win', { id: `${outsideBase}p0` });
    const frame = outsideFrame(page, 'wailian_shop_win');
    await frame.getByRole('heading', { name: 'page 0' }).waitFor();
    for (const n of [1, 2]) {
      await frame.locator('#next').click();
      await frame.getByRole('heading', { name: `page ${n}` }).waitFor();
    }
    await winLocator(page, 'wailian_shop_win').getByRole('button', { name: '返回' }).click();
    await frame.getByRole('heading', { name: 'page 1' }).waitFor();
    // The frame stands on page 1 with page 0 still behind it, yet the whole window must close.
    await page.goBack({ timeout: 5000 });
    await winLocator(page, 'wailian_shop_win').waitFor({ state: 'detached' });
    expect(await winLocator(page, 'main').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the web-link viewer opens a web link but no page name', async () => {
    await openWin(page, 'wailian_win', { id: 'login_mobile' });
    // The name of one of the app's own windows is not a web address, so no frame may be made for
    // it.
    expect(await winLocator(page, 'wailian_win').locator('.md-frame').count()).toBe(0);
    await winLocator(page, 'wailian_win').getByRole('button', { name: '返回' }).click();
    // The address is passed as cat_id here; the viewer must accept it just as it does id.
    await openWin(page, 'wailian_win', { cat_id: `${outsideBase}p5` });
    await outsideFrame(page, 'wailian_win').getByRole('heading', { name: 'page 5' }).waitFor();
  });
});
