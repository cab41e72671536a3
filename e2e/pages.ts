// Every page of the page table, opened in the browser and checked as its user would meet it: a
// window by the test build's hook, a frame inside its window (each tab of a window with tabs), a
// tab layout with each of its tabs. Each is checked once its loads are done (the layout checks,
// the scroll rule: wheel and touch, scroll views within their frames, each page of a list asked
// once) and again while its loads are held slow (its header and back button stay tappable).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { genericWindowNames } from '../src/lib/window/generic_windows';
import type { PageParam } from '../src/platform/types';
import { TEST_HOOK, type TestHook } from '../src/platform/test_hook';
import { REPO_ROOT } from '../standin/server';
import { DEMO_ANQUAN_TOKEN } from '../standin/routes/pressure_test';
import { DEMO_FANGSHUI_TOKEN } from '../standin/routes/scanner';
import { clearFaults, resetStandin, setFault } from './browser';
import { appReady, openComponentWin, openLayoutByHook, tapAt, win, windowsSettled } from './driver';
import { storageKey } from './first_start';
import { base, errors, page, phoneJourneys } from './journey';

export type Group = 'member' | 'content' | 'mall' | 'shop' | 'delivery' | 'staff';

/** a page of the table and how it is reached alone */
export interface PageEntry {
  name: string;
  group: Group;
  /** opened by `openWin` (a window), as a component window under a navigation bar, or as a tab layout */
  open: 'win' | 'component' | 'layout' | 'start';
  params?: PageParam;
  /** the stand-in's scenario that gives the page its record */
  scenario?: string;
}

/** a page that cannot open alone: what it needs, and the journey that reaches it */
export interface ByJourney {
  reason: string;
  journey: string;
}

/** the page files, by name, with their source (the page table's files, as src/pages.ts gathers them) */
function pageFiles(): Map<string, { folder: string; source: string }> {
  const out = new Map<string, { folder: string; source: string }>();
  const src = join(REPO_ROOT, 'src');
  const skip = new Set(['platform', 'lib', 'testing', 'assets']);
  const walk = (dir: string, rel: string, depth: number) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) {
        if (skip.has(e.name) || depth >= 2) continue;
        // pages lie in src/<area>/ and in src/mall/<part>/ and src/shop/<part>/
        if (depth === 1 && !['mall', 'shop'].includes(rel)) continue;
        walk(join(dir, e.name), rel ? `${rel}/${e.name}` : e.name, depth + 1);
      } else if (depth >= 1 && e.name.endsWith('.tsx') && !e.name.endsWith('.test.tsx')) {
        out.set(e.name.slice(0, -4), { folder: rel, source: readFileSync(join(dir, e.name), 'utf8') });
      }
    }
  };
  walk(src, '', 0);
  return out;
}

const FILES = pageFiles();
const GENERIC = genericWindowNames();

/** every page name of the page table: the page files and the header-and-frame windows */
export const PAGE_TABLE: readonly string[] = [...new Set([...FILES.keys(), ...GENERIC])].sort();

/** the tab layouts and their tabs' pages */
export const LAYOUTS = {
  marchant_shop: ['marchant_main', 'sort', 'cart', 'user'],
  peisong_shop: ['photo_order', 'photo_active', 'photo_user'],
} as const;

/** frames that a window opens under another name than `<window>_frame`: its tabs and panels */
const FRAMES_OF: Record<string, readonly string[]> = {
  root: ['index'],
  main: ['index_frame', 'member_frame', 'shop_frame', 'yuyue_frame'],
  caigou_index_win: ['caigou_cat_win_frame', 'caigou_cart_frame', 'caigou_user_frame'],
  anquan_index_win: ['anquan_article_guanggao_frame', 'anquan_user_frame', 'anquan_dan_search_frame'],
  fangshui_index_win: ['fangshui_paidan_win_frame', 'fangshui_user_frame'],
  zhibaoka_select_win: ['zhibaoka_select_frame'],
  ...LAYOUTS,
};

/** the record each page is opened with, from the stand-ins' demo data */
const PARAMS: Record<string, PageParam> = {
  caigou_goods_detail_win: { id: '101' },
  caigou_user_order_detail_win: { order_id: '503' },
  caigou_article_win: { id: '1' },
  caigou_cat_products_win: { id: '1501' },
  caigou_user_addcomment_win: { rec_id: '502' },
  goods_detail_win: { id: '1' },
  jfgoods_detail_win: { id: '1' },
  wenzhang_detail_win: { id: 15 },
  member_coupons_qrcode_win: { id: '701' },
  member_order_detail_win: { id: '9004' },
  anquan_shiya_main_win: { id: '3101' },
  anquan_shiya_main_zbk_win: { id: '3101' },
  anquan_dan_search_info_win: { id: 3201 },
  details: { id: '1' },
  order_details: { orderid: '20101' },
  team_details: { id: '1' },
  found: { found_id: '1' },
  photo_order_detail: { id: '7' },
};

/** the stand-in's scenario a page needs for its record */
const SCENARIOS: Record<string, string> = {
  caigou_user_invinfo_win: 'vat-full',
};

/** pages that cannot open alone */
export const BY_JOURNEY: Record<string, ByJourney> = {
  index: { reason: 'the start page: it runs once, at the start, under the main window', journey: 'startup.e2e.ts' },
  zhibaoka_win: { reason: 'shows the warranty card that the card query stores for it, and closes without one', journey: 'yuyue.e2e.ts' },
};

function groupOf(name: string): Group {
  const file = FILES.get(name);
  const folder = file?.folder ?? '';
  if (folder.startsWith('mall') || name.startsWith('caigou_')) return 'mall';
  if (folder === 'delivery') return 'delivery';
  if (folder.startsWith('shop')) return 'shop';
  if (folder === 'fieldstaff' || name.startsWith('anquan_') || name.startsWith('fangshui_')) return 'staff';
  if (folder === 'content' || folder === 'club') return 'content';
  return 'member';
}

/** pages that open under another window name, by page */
const WIN_NAMES: Record<string, string> = { zhibaoka_select_win: 'zhibaoka_select' };

/** a frame page that no window opens (the web-link viewer shows its address in a frame of its own): opened alone */
const ALONE = ['wailian_win_frame'];

/** the window a frame page is shown in, when it is one */
export function windowOf(name: string): string | undefined {
  if (ALONE.includes(name)) return undefined;
  for (const [w, frames] of Object.entries(FRAMES_OF)) if ((frames as readonly string[]).includes(name)) return w;
  if (name.endsWith('_frame')) {
    const w = name.slice(0, -'_frame'.length);
    if (PAGE_TABLE.includes(w)) return w;
  }
  return undefined;
}

/** the pages opened alone, by group: the windows, component windows and tab layouts */
export function entries(group: Group): PageEntry[] {
  const out: PageEntry[] = [];
  for (const name of PAGE_TABLE) {
    if (windowOf(name) || BY_JOURNEY[name]) continue;
    const file = FILES.get(name);
    const component = !!file && /extends ComponentPage\b/.test(file.source);
    const how = name === 'main' ? 'start' : component ? 'component' : 'win';
    out.push({ name, group: groupOf(name), open: how, params: PARAMS[name], scenario: SCENARIOS[name] });
  }
  for (const name of Object.keys(LAYOUTS)) out.push({ name, group: name === 'peisong_shop' ? 'delivery' : 'shop', open: 'layout' });
  return out.filter((e) => e.group === group);
}

/** the pages a group's openings should show: theirs and their frames */
export function expected(group: Group): string[] {
  const opened = entries(group).map((e) => e.name);
  const frames = PAGE_TABLE.filter((n) => {
    const w = windowOf(n);
    return w !== undefined && opened.includes(w);
  });
  return [...opened.filter((n) => !(n in LAYOUTS)), ...frames].sort();
}

type HookWindow = Record<string, TestHook | undefined>;

/** API requests (not the app's files) the page sends from now on, with whether each is still out */
export class Traffic {
  readonly sent: { request: Request; at: number; done: boolean }[] = [];
  constructor(page: Page) {
    const api = (r: Request) => /index\.php|\/appi\/|\/safety\/|\/api\//.test(r.url());
    page.on('request', (r) => {
      if (api(r)) this.sent.push({ request: r, at: Date.now(), done: false });
    });
    const end = (r: Request) => {
      const s = this.sent.find((x) => x.request === r);
      if (s) s.done = true;
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  /** waits until no request sent since `since` is out, for a quiet moment (at most `max` ms) */
  async settle(page: Page, since: number, max = 8000): Promise<void> {
    const until = Date.now() + max;
    let quietFrom = Date.now();
    while (Date.now() < until) {
      await page.waitForTimeout(100);
      if (this.sent.some((s) => s.at >= since && !s.done)) quietFrom = Date.now();
      else if (Date.now() - quietFrom >= 500) return;
    }
  }

  /** the requests of a list page (a page number or skip among their values) asked more than once since `since` */
  repeatedPages(since: number): string[] {
    const seen = new Map<string, number>();
    for (const s of this.sent) {
      if (s.at < since) continue;
      const r = s.request;
      const key = `${r.method()} ${r.url()} ${r.postData() ?? ''}`;
      if (!/(^|[?&\s"])(page|p|pagenum|skip|start|offset)=?"?:?\d/i.test(`${r.url()} ${r.postData() ?? ''}`)) continue;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k.slice(0, 160)} (${n} times)`);
  }
}

/** the windows the app shows, bottom first */
const stack = (page: Page) => page.$$eval('.md-windows > .md-win[data-win]', (els) => els.map((e) => (e as HTMLElement).dataset.win ?? ''));

/** the page names shown in the top window */
const shownPages = (page: Page) =>
  page.evaluate(() => {
    const wins = document.querySelectorAll<HTMLElement>('.md-windows > .md-win[data-win]');
    const top = wins[wins.length - 1];
    return top ? [...top.querySelectorAll<HTMLElement>('.md-page[data-page]')].map((e) => e.dataset.page ?? '') : [];
  });

/** the pages on show in the top window, as one text */
const visiblePages = (page: Page) =>
  page.evaluate(() => {
    const wins = document.querySelectorAll<HTMLElement>('.md-windows > .md-win[data-win]');
    const top = wins[wins.length - 1];
    return top
      ? [...top.querySelectorAll<HTMLElement>('.md-page[data-page]')]
          .filter((e) => e.checkVisibility())
          .map((e) => e.dataset.page ?? '')
          .join(' ')
      : '';
  });

async function settleAnimations(page: Page): Promise<void> {
  await windowsSettled(page);
  await page
    .waitForFunction(
      () =>
        !document
          .getAnimations()
          .some((a) => a.playState === 'running' && !(a instanceof CSSAnimation && a.effect?.getComputedTiming().iterations === Infinity)),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

/** the scroll rule's gestures: each scroll view with content out of view moves by the wheel and by a touch drag */
async function scrollByHand(page: Page): Promise<string[]> {
  // the watcher rests meanwhile: a control scrolled under a bar is no fault
  await page.evaluate(() => window.__mdLayout?.pause(true));
  try {
    return await gestures(page);
  } finally {
    await page.evaluate(() => window.__mdLayout?.pause(false));
  }
}

async function gestures(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => window.__mdLayout?.scrollViews() ?? { faults: [], views: [] });
  const faults = [...found.faults];
  const top = (id: string) => page.evaluate((i) => document.querySelector<HTMLElement>(`[data-md-scroll-id="${i}"]`)?.scrollTop ?? -1, id);
  const toTop = (id: string) =>
    page.evaluate((i) => {
      const el = document.querySelector<HTMLElement>(`[data-md-scroll-id="${i}"]`);
      if (el) el.scrollTop = 0;
    }, id);
  for (const v of found.views) {
    await toTop(v.id);
    await page.waitForTimeout(50);
    const before = await top(v.id);
    await page.mouse.move(v.x, v.y);
    await page.mouse.wheel(0, 300);
    await expect
      .poll(() => top(v.id), { timeout: 1000 })
      .toBeGreaterThan(before)
      .catch(() => faults.push(`${v.where}: the wheel does not scroll it`));
    await toTop(v.id);
    await page.waitForTimeout(50);
    const cdp = await page.context().newCDPSession(page);
    try {
      const d = Math.min(120, v.h / 3);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: v.x, y: v.y + d }] });
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: v.x, y: v.y + d - (i * 2 * d) / 8 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await expect
      .poll(() => top(v.id), { timeout: 1000 })
      .toBeGreaterThan(before)
      .catch(() => faults.push(`${v.where}: a touch drag does not scroll it`));
    await toTop(v.id);
  }
  return faults;
}

/** the layout checks and the scroll rule on what the top window shows now */
async function checkShown(page: Page, traffic: Traffic, since: number): Promise<string[]> {
  await settleAnimations(page);
  const faults = await scrollByHand(page);
  // a list whose end shows has asked for its next page: nothing more may follow
  await traffic.settle(page, since);
  for (const r of traffic.repeatedPages(since)) faults.push(`a list page asked again: ${r}`);
  await page.evaluate(() => window.__mdLayout?.checkNow());
  faults.push(...(await page.evaluate(() => window.__mdLayout?.take() ?? [])));
  return faults;
}

/** the tabs of the top window: its footer's and its tab bar's buttons */
const tabCount = (page: Page) =>
  page.evaluate(() => {
    const wins = document.querySelectorAll<HTMLElement>('.md-windows > .md-win[data-win]');
    const top = wins[wins.length - 1];
    return top ? [...top.querySelectorAll('.md-tabbar .md-tab, footer > button')].filter((t) => !t.closest('.md-frame')).length : 0;
  });

async function tapTab(page: Page, i: number): Promise<void> {
  const point = await page.evaluate((n) => {
    const wins = document.querySelectorAll<HTMLElement>('.md-windows > .md-win[data-win]');
    const tab = [...(wins[wins.length - 1]?.querySelectorAll<HTMLElement>('.md-tabbar .md-tab, footer > button') ?? [])].filter(
      (t) => !t.closest('.md-frame'),
    )[n];
    if (!tab || !tab.checkVisibility()) return undefined;
    const r = tab.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, i);
  if (point) await tapAt(page, point.x, point.y);
}

async function open(page: Page, e: PageEntry): Promise<void> {
  if (e.open === 'layout') {
    await openLayoutByHook(page, e.name === 'marchant_shop' ? 'marchant_shop' : 'peisong_shop');
  } else if (e.open === 'component') {
    await openComponentWin(page, e.name, e.name, e.name, e.params);
  } else {
    const o = { name: WIN_NAMES[e.name] ?? e.name, url: e.name, pageParam: e.params ?? {} };
    await page.evaluate(([key, w]) => (window as unknown as HookWindow)[key]?.openWin(w), [TEST_HOOK, o] as const);
  }
}

async function backTo(page: Page, name: string): Promise<void> {
  await page.evaluate(([key, n]) => (window as unknown as HookWindow)[key]?.closeToWin(n), [TEST_HOOK, name] as const);
  await page.locator('.md-dialogs > *').evaluateAll((els) => els.forEach((e) => e.remove()));
}

export interface PageResult {
  name: string;
  /** the page names the checks saw in its window */
  shown: string[];
  faults: string[];
}

/**
 * Opens the page alone over the window `under`, checks it with its loads done (each tab in
 * turn), then again with its loads held slow, and goes back to `under`.
 */
export async function checkPage(page: Page, traffic: Traffic, base: string, under: string, e: PageEntry): Promise<PageResult> {
  const faults: string[] = [];
  const shown = new Set<string>();
  if (e.scenario) await resetStandin(base, e.scenario);
  let since = Date.now();
  // the main window is open from the start, under the others
  if (e.open !== 'start') await open(page, e);
  const winName = WIN_NAMES[e.name] ?? e.name;
  await page
    .locator(win(winName))
    .waitFor({ state: 'attached', timeout: 5000 })
    .catch(() => faults.push(`${e.name}: its window did not open`));
  await traffic.settle(page, since);
  const top = (await stack(page)).at(-1);
  if (top !== winName) faults.push(`${e.name}: opened alone, it shows ${top} on top`);
  for (const n of await shownPages(page)) shown.add(n);
  faults.push(...(await checkShown(page, traffic, since)));
  const tabs = top === winName ? await tabCount(page) : 0;
  // the last first: a tab may hide those before it (the main window's shop tab)
  for (let i = tabs - 1; i >= 1; i--) {
    since = Date.now();
    const before = await visiblePages(page);
    await tapTab(page, i);
    await page.waitForTimeout(150);
    await traffic.settle(page, since);
    // a tap that changed nothing (it met the tap guard of a window change) is made again
    if ((await visiblePages(page)) === before && (await stack(page)).at(-1) === winName) {
      await tapTab(page, i);
      await page.waitForTimeout(150);
      await traffic.settle(page, since);
    }
    if ((await stack(page)).at(-1) !== winName) {
      // the tab opened a window of its own (a login, a scanner): that window is another page's
      await backTo(page, winName);
      continue;
    }
    for (const n of await shownPages(page)) shown.add(n);
    faults.push(...(await checkShown(page, traffic, since)));
  }
  if (e.open === 'start') {
    await tapTab(page, 0);
    await traffic.settle(page, Date.now());
    await page.evaluate(() => window.__mdLayout?.take());
    return { name: e.name, shown: [...shown], faults };
  }
  await backTo(page, under);

  // again with its loads held slow: the header and its back button stay tappable
  await setFault(base, { path: '', mode: 'slow', ms: 6000 });
  try {
    await open(page, e);
    await page
      .locator(win(winName))
      .waitFor({ state: 'attached', timeout: 5000 })
      .catch(() => undefined);
    await page.waitForTimeout(400);
    await settleAnimations(page);
    // a modal progress masks and blocks by design; under any other the header stays tappable
    const masked = await page.locator('.md-dialogs .md-mask').count();
    if ((await stack(page)).at(-1) === winName && masked === 0) {
      const back = await page.evaluate(() => window.__mdLayout?.backButton());
      if (back) faults.push(`${e.name} while a load is held: ${back}`);
      await page.evaluate(() => window.__mdLayout?.checkNow({ overlays: true }));
      faults.push(...(await page.evaluate(() => window.__mdLayout?.take() ?? [])).map((f) => `while a load is held: ${f}`));
    }
  } finally {
    await clearFaults(base);
  }
  await backTo(page, under);
  await page.evaluate(() => window.__mdLayout?.take());
  if (e.scenario) await resetStandin(base, scenarioOf(e.group));
  return { name: e.name, shown: [...shown], faults };
}

/** prints a group's counts and fails on its faults and on the pages it should have shown and did not */
export function report(group: Group, results: PageResult[]): void {
  const shown = new Set(results.flatMap((r) => [r.name, ...r.shown]));
  const want = expected(group);
  const missing = want.filter((n) => !shown.has(n));
  const journeys = Object.entries(BY_JOURNEY).filter(([n]) => groupOf(n) === group);
  const frames = want.filter((n) => shown.has(n) && windowOf(n) !== undefined).length;
  console.log(
    `pages checked (${group}): ${want.length - missing.length} of ${want.length} (${want.length - missing.length - frames} opened alone, ${frames} as frames and tabs of their windows)` +
      journeys.map(([n, j]) => `; ${n} through ${j.journey} (${j.reason})`).join(''),
  );
  const faults = results.flatMap((r) => r.faults.map((f) => `${r.name}: ${f}`));
  expect([...missing.map((n) => `${n}: not shown by its window`), ...faults]).toEqual([]);
}

/** the stand-in's scenario of a group's session */
const scenarioOf = (group: Group): string | undefined => (group === 'shop' || group === 'staff' ? undefined : 'member-flags-on');

const DEALER = 10001;
const OWNER = 10003;

/**
 * Starts the app with a session that may open the group's pages: the dealer (salesperson and
 * approver too) for the member, content and mall pages and the delivery area, the owner for the
 * shop, both field staff for theirs. Gives the window the pages open over.
 */
export async function startAs(page: Page, base: string, group: Group): Promise<string> {
  const members = await resetStandin(base, scenarioOf(group));
  const dealer = members.find((m) => m.user_id === DEALER);
  const owner = members.find((m) => m.user_id === OWNER);
  const stored: Record<string, unknown> =
    group === 'staff'
      ? {
          anquan_token: DEMO_ANQUAN_TOKEN,
          anquan_userinfo: { token: DEMO_ANQUAN_TOKEN, name: '王建军' },
          fangshui_token: DEMO_FANGSHUI_TOKEN,
          fangshui_userinfo: { token: DEMO_FANGSHUI_TOKEN, name: '赵志刚', pressure_account: '13900000021' },
        }
      : group === 'shop'
        ? { loginInfo: owner }
        : { loginInfo: dealer, u_yewu_id: '20001' };
  const token = group === 'shop' ? 'demo-sign-owner' : 'demo-sign-dealer';
  const entries = Object.entries(stored).map(([k, v]) => [storageKey(k), JSON.stringify(v)] as const);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(base).origin });
  await page.addInitScript(
    ([list, t]) => {
      if (window !== window.top) return;
      for (const [k, v] of list) localStorage.setItem(k, v);
      if (t) localStorage.setItem('md.p.access_token', t);
    },
    [entries, group === 'staff' ? '' : token] as const,
  );
  await page.goto(base);
  await appReady(page);
  const under = group === 'staff' ? 'anquan_index_win' : 'main';
  await page.locator(win(under)).waitFor();
  await page.waitForLoadState('networkidle');
  // what the start raised over it (the home's coupon pop-up, a toast)
  await page
    .locator('.md-toast')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  return under;
}

/** The browser test of one group: its pages in chunks of eight, each page opened alone and checked, then the counts. */
export function checkGroup(group: Group): void {
  phoneJourneys();
  const all = entries(group);
  // each chunk's results of its last run: a run retried replaces its first
  const byChunk = new Map<number, PageResult[]>();
  const CHUNK = 8;
  describe(`every ${group} page, checked alone`, () => {
    for (let i = 0; i < all.length; i += CHUNK) {
      const chunk = all.slice(i, i + CHUNK);
      it(`${chunk[0]?.name} … ${chunk.at(-1)?.name}`, { timeout: 240_000 }, async () => {
        const traffic = new Traffic(page);
        const under = await startAs(page, base, group);
        const results: PageResult[] = [];
        byChunk.set(i, results);
        const faults: string[] = [];
        for (const e of chunk) {
          const r = await checkPage(page, traffic, base, under, e);
          results.push(r);
          faults.push(...r.faults.map((f) => `${e.name}: ${f}`));
        }
        expect(faults).toEqual([]);
        expect(errors).toEqual([]);
      });
    }
    it('shows every page of the group, and prints the counts', () => report(group, [...byChunk.values()].flat()));
  });
}
