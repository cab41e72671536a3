import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standinBase } from './browser';
import { eachPhonePage } from './session';
import { pastFirstStart } from './first_start';

const base = standinBase();
let page: Page;
let errors: string[];
/** an outside site on another origin whose pages link to the next one */
let outside: Server;
let outsideBase: string;

beforeAll(async () => {
  outside = createServer((req, res) => {
    const n = Number(/\d+/.exec(req.url ?? '')?.[0] ?? 0);
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><h1>page ${n}</h1><a id="next" href="/p${n + 1}">next</a><p id="storage"></p>`);
  });
  await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
  outsideBase = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((r) => outside?.close(r));
});
eachPhonePage(base, async (p, e) => {
  page = p;
  errors = e;
  await pastFirstStart(page, base);
  await page.goto(base);
  await page.locator('.md-win[data-win="main"]').waitFor({ state: 'attached' });
});

const win = (name: string) => page.locator(`.md-win[data-win="${name}"]`);

/** opens a window as another page of the app would */
async function openWin(name: string, pageParam: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window as unknown as { __md: { openWin(o: object): void } }).__md.openWin({ name: n, pageParam: p }), [name, pageParam] as const);
  await win(name).waitFor();
}

describe('outside pages in the app', () => {
  it('the chat window shows the chat page, which cannot reach the app\'s storage', async () => {
    await openWin('kefu');
    const chat = page.frameLocator('.md-win[data-win="kefu"] iframe');
    await chat.locator('header', { hasText: '在线客服' }).waitFor();
    const reach = await chat.locator('body').evaluate(() => {
      try {
        return `read ${localStorage.length}`;
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(reach).toBe('SecurityError');
    await win('kefu').getByRole('button', { name: '返回' }).click();
    await win('kefu').waitFor({ state: 'detached' });
  });

  it('the shop viewer steps back through two followed links, and closes on the third tap', async () => {
    await openWin('wailian_shop_win', { id: `${outsideBase}p0` });
    const frame = page.frameLocator('.md-win[data-win="wailian_shop_win"] iframe');
    await frame.getByRole('heading', { name: 'page 0' }).waitFor();
    await frame.locator('#next').click();
    await frame.getByRole('heading', { name: 'page 1' }).waitFor();
    await frame.locator('#next').click();
    await frame.getByRole('heading', { name: 'page 2' }).waitFor();
    const back = win('wailian_shop_win').getByRole('button', { name: '返回' });
    await back.click();
    await frame.getByRole('heading', { name: 'page 1' }).waitFor();
    await back.click();
    await frame.getByRole('heading', { name: 'page 0' }).waitFor();
    await back.click();
    await win('wailian_shop_win').waitFor({ state: 'detached' });
    expect(await win('main').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the web-link viewer opens a web link but no page name', async () => {
    await openWin('wailian_win', { id: 'login_mobile' });
    expect(await win('wailian_win').locator('.md-frame').count()).toBe(0);
    await win('wailian_win').getByRole('button', { name: '返回' }).click();
    await openWin('wailian_win', { cat_id: `${outsideBase}p5` });
    await page.frameLocator('.md-win[data-win="wailian_win"] iframe').getByRole('heading', { name: 'page 5' }).waitFor();
  });
});
