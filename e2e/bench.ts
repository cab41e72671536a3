// npm run bench: what a user waits for in the built app, beside floor pages in the same run, on a
// phone profile (CPU slowed four times, 150 ms round trips) with and without a 1.6 Mbps line.
// - start-up of a returning member until the first paint that shows the home tab's content,
//   against floor pages that make the same two requests one after the other and draw one element;
// - taps on the main window's footer tabs, on the mall window's and the shop's tab layout's tabs
//   and their entries from the member centre, until the paint that shows the new content, against
//   the fair floor: the same markup and style sheets, captured as the app drew them, drawn by a
//   page without the app's script on the same taps;
// - heap, node and listener growth per window over windows opened and closed in the page;
// - Interaction to Next Paint from the web-vitals library over a session of taps per area
//   (bench_inp.ts), with the slowest interaction of each page.
// Every tap time is read in the page: from the input event to the first paint after the content is
// in the document (the frame callback that finds it posts a task, which runs after that frame is drawn).
// It is no test: vitest only runs it (vitest.bench.config.ts), outside npm test. BENCH_RUNS sets the
// runs, BENCH_STEPS=1 prints every tap, BENCH_NO_INP=1 leaves the interaction session out,
// BENCH_ONLY=main,mall,shop,inp measures only those (the start always), BENCH_INP=<area,...> only those areas' sessions.
import os from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { createStandin, REPO_ROOT, serveStandin } from '../standin/server';
import { launch } from './browser';
import { windowsSettled } from './driver';
import { pastFirstStart, storageKey } from './first_start';
import { inpLines, inpSessions, STATIC_TOGGLE, staticToggleInp } from './bench_inp';
import type { Member } from '../standin/state';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** rounds of the six tabs and the window per run; the first one loads each page */
const ROUNDS = 3;
const WINDOWS = 100;
const ONLY = process.env.BENCH_ONLY?.split(',').map((x) => x.trim());
const only = (what: 'main' | 'mall' | 'shop' | 'inp') => !ONLY || ONLY.includes(what);

interface Profile {
  name: string;
  /** bytes per second down and up; -1: no cap */
  down: number;
  up: number;
}
const PROFILES: Profile[] = [
  { name: 'phone (150 ms round trips)', down: -1, up: -1 },
  { name: 'phone, line capped at 1.6 Mbps', down: 1_600_000 / 8, up: 750_000 / 8 },
];

const FLOOR_SCRIPT = `(async () => {
  const post = (p) => fetch('/main/index.php' + p, { method: 'POST', body: new URLSearchParams({ user_id: '1', token: 'x' }) }).then((r) => r.text());
  await post('/home/api/get_store_info');
  await post('/appi/Login/zd_login');
  const d = document.createElement('div');
  d.id = 'done';
  d.innerHTML = '<p>ready</p>';
  document.body.appendChild(d);
})();`;
const floorPage = (body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>${body}</body></html>`;
/** the floor with its script in the page, and with it in a file of its own as the app's is */
const FLOOR_INLINE = floorPage(`<script>${FLOOR_SCRIPT}</script>`);
const FLOOR_FILE = floorPage('<script type="module" src="/bench-floor.js"></script>');

/**
 * The fair floor of the taps: the markup that the app had drawn before the first tap and after
 * each one (the document's body without scripts), under the app's style sheets, drawn again on
 * the same taps (a click, or the Escape key for the back steps), one state after the other.
 */
function fairFloor(states: string[], css: string): string {
  const data = JSON.stringify(states).replaceAll('<', '\\u003c');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no"><title>floor</title>
<style>${css.replaceAll('</style', '<\\/style')}</style>
<script>
const states = ${data};
let at = 0;
const next = () => { if (at + 1 < states.length) document.body.innerHTML = states[++at]; };
addEventListener('click', (e) => { e.preventDefault(); next(); }, true);
addEventListener('keydown', (e) => { if (e.key === 'Escape') next(); }, true);
addEventListener('DOMContentLoaded', () => { document.body.innerHTML = states[0]; });
</script></head><body></body></html>`;
}

/**
 * In every page of the bench: `__bench.watch(selector, gone, afterInput)` resolves with the time of the first
 * paint after the selector's element has content (or, with gone, is no longer there), the input
 * event's time before it, and the frames drawn in between (from the input on, with afterInput). Plain text, so that no helper of the
 * test's own compiler leaks into the page.
 */
const IN_PAGE = `if (window === window.top) {
  let input;
  for (const type of ['pointerdown', 'keydown']) addEventListener(type, (e) => { if (input === undefined) input = e.timeStamp; }, true);
  const watch = (sel, gone, afterInput) => new Promise((done) => {
    input = undefined;
    let frames = 0;
    const ready = () => {
      const el = document.querySelector(sel);
      return gone ? !el : !!el && !!el.firstElementChild;
    };
    const tick = () => {
      if (afterInput && input === undefined) return requestAnimationFrame(tick);
      frames++;
      if (!ready()) return requestAnimationFrame(tick);
      // this frame paints what is in the document now: a task posted from its frame callback
      // runs once the frame's rendering is done
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        const drawn = performance.now();
        if (window.__bench.capturing) window.__bench.captures.push(markup());
        // the files that were still loading when the input came: what the tap may have waited for
        const late = input === undefined ? [] : performance.getEntriesByType('resource')
          .filter((e) => /\\.(js|css)$/.test(e.name) && e.responseEnd > input)
          .map((e) => e.name.slice(e.name.lastIndexOf('/') + 1));
        done({ input, drawn, frames, late });
      };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  });
  // what is drawn, as markup: the body without scripts
  const markup = () => {
    const body = document.body.cloneNode(true);
    for (const el of body.querySelectorAll('script')) el.remove();
    return body.innerHTML;
  };
  // the app's style rules as the document has them now
  const css = () => [...document.styleSheets].flatMap((s) => { try { return [...s.cssRules].map((r) => r.cssText); } catch { return []; } }).join('\\n');
  let armed;
  // arm before the input is sent, then wait for the drawing
  const arm = (sel, gone) => { armed = watch(sel, gone, true); };
  window.__bench = { watch, arm, armed: () => armed, started: undefined, capturing: false, captures: [], markup, css };
}`;

/** the first paint of the start: armed before any script of the page runs */
const startWatch = (sel: string) => `if (window === window.top) window.__bench.started = window.__bench.watch(${JSON.stringify(sel)}, false, false);`;

interface Drawn {
  input?: number;
  drawn: number;
  frames: number;
  /** script and style files that were still loading at the input */
  late: string[];
}

type BenchWindow = Window & {
  __bench: {
    watch(sel: string, gone: boolean, afterInput: boolean): Promise<Drawn>;
    arm(sel: string, gone: boolean): void;
    armed(): Promise<Drawn>;
    started?: Promise<Drawn>;
    capturing: boolean;
    captures: string[];
    markup(): string;
    css(): string;
  };
};

async function phonePage(
  browser: Browser,
  profile: Profile,
): Promise<{ page: Page; cdp: CDPSession; bytes: () => { scripts: number; all: number }; stop: () => void }> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  // bytes as they travel (compressed, with headers), until the start has drawn
  const types = new Map<string, string>();
  let scripts = 0;
  let all = 0;
  let counting = true;
  cdp.on('Network.requestWillBeSent', (e) => types.set(e.requestId, e.type ?? ''));
  cdp.on('Network.loadingFinished', (e) => {
    if (!counting) return;
    all += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') scripts += e.encodedDataLength;
  });
  await page.addInitScript({ content: IN_PAGE });
  return { page, cdp, bytes: () => ({ scripts, all }), stop: () => (counting = false) };
}

/** ms from navigation to the first paint that shows the selector's content */
async function startUp(page: Page, url: string, sel: string): Promise<number> {
  await page.addInitScript({ content: startWatch(sel) });
  await page.goto(url, { waitUntil: 'commit' });
  const r = await page.evaluate(() => (window as unknown as BenchWindow).__bench.started as Promise<Drawn>);
  return r.drawn;
}

interface Step {
  /** the element tapped, or the back key */
  tap: string | 'back';
  /** the element whose content is drawn, or that is gone */
  sel: string;
  gone?: boolean;
  /** which figure the step counts in; the name that the report gives it */
  group: 'tab' | 'window' | 'none';
  name: string;
}

/** taps of one window, measured against their fair floor; `before` brings the app to their start */
interface Sequence {
  name: string;
  steps: Step[];
  rounds: number;
  before?: (page: Page) => Promise<void>;
}

const win = (name: string) => `.md-win[data-win="${name}"]`;
const tabFrame = (name: string) => `${win('main')} [data-frame="${name}"]:not([hidden])`;
const mainTab = (i: number) => `${win('main')} .md-main-footer [data-index="${i}"]`;
/** a dealer's round through the six footer tabs (3 and 4 show once the shop tab is on) */
const MAIN_STEPS: Step[] = [
  { tap: mainTab(1), sel: tabFrame('shop_frame'), group: 'tab', name: 'tab "物资"' },
  { tap: mainTab(3), sel: `${win('jfgoods_cat_win')} .md-winpage`, group: 'tab', name: 'tab "分类" (window)' },
  { tap: 'back', sel: win('jfgoods_cat_win'), gone: true, group: 'none', name: 'back from "分类"' },
  {
    tap: mainTab(4),
    sel: `${win('jfgoods_cart_win')} [data-frame="jfgoods_cart_win_frame"]`,
    group: 'window',
    name: 'tab "购物车" (window and frame)',
  },
  { tap: 'back', sel: win('jfgoods_cart_win'), gone: true, group: 'window', name: 'back from "购物车"' },
  { tap: mainTab(0), sel: tabFrame('index_frame'), group: 'tab', name: 'tab "首页" from the shop' },
  { tap: mainTab(2), sel: tabFrame('yuyue_frame'), group: 'tab', name: 'tab "预约"' },
  { tap: mainTab(5), sel: tabFrame('member_frame'), group: 'tab', name: 'tab "我的"' },
  { tap: mainTab(0), sel: tabFrame('index_frame'), group: 'tab', name: 'tab "首页" from "我的"' },
];

const memberEntry = (label: string) => `${tabFrame('member_frame')} :is(button, li, a):has-text("${label}")`;
const mallTab = (i: number) => `${win('caigou_index_win')} footer button:nth-of-type(${i + 1})`;
const mallFrame = (f: string) => `${win('caigou_index_win')} [data-frame="${f}"]:not([hidden])`;
/** the mall window from the member centre's entry, each of its tabs, and back */
const MALL_STEPS: Step[] = [
  { tap: memberEntry('Brisco商城'), sel: mallFrame('caigou_index_win_frame'), group: 'window', name: 'member centre "Brisco商城" to the mall home' },
  { tap: mallTab(1), sel: mallFrame('caigou_cat_win_frame'), group: 'tab', name: 'mall tab 1' },
  { tap: mallTab(2), sel: mallFrame('caigou_cart_frame'), group: 'tab', name: 'mall tab 2' },
  { tap: mallTab(3), sel: mallFrame('caigou_user_frame'), group: 'tab', name: 'mall tab 3' },
  { tap: mallTab(0), sel: mallFrame('caigou_index_win_frame'), group: 'tab', name: 'mall tab 0' },
  { tap: 'back', sel: win('caigou_index_win'), gone: true, group: 'window', name: 'back from the mall' },
];

const shopTab = (i: number) => `${win('marchant_shop')} .md-tabbar [data-index="${i}"]`;
const shopFrame = (f: string) => `${win('marchant_shop')} [data-frame="${f}"]:not([hidden])`;
/** the shop's tab layout from the member centre's entry (an installer's "我的优惠券"), each tab, and back */
const SHOP_STEPS: Step[] = [
  {
    tap: memberEntry('我的优惠券'),
    sel: `${win('marchant_shop')} .md-frame:not([hidden])`,
    group: 'window',
    name: 'member centre "我的优惠券" to the shop',
  },
  { tap: shopTab(1), sel: shopFrame('marchant_sort'), group: 'tab', name: 'shop tab "分类"' },
  { tap: shopTab(2), sel: shopFrame('marchant_cart'), group: 'tab', name: 'shop tab "购物车"' },
  { tap: shopTab(3), sel: shopFrame('marchant_user'), group: 'tab', name: 'shop tab "我的"' },
  { tap: shopTab(0), sel: shopFrame('marchant_main'), group: 'tab', name: 'shop tab "首页"' },
  { tap: 'back', sel: win('marchant_shop'), gone: true, group: 'window', name: 'back from the shop' },
];

/** the member tab is on, drawn and at rest */
async function toMemberTab(page: Page): Promise<void> {
  await page.tap(mainTab(5));
  await page
    .locator(`${tabFrame('member_frame')} button`)
    .first()
    .waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
}

interface Timed {
  step: Step;
  round: number;
  ms: number;
  frames: number;
  late: string[];
}

async function settle(page: Page, app: boolean): Promise<void> {
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE ?? 300));
  // for a moment after a window change the app's windows take no tap (the floor's markup keeps the mark)
  if (app) await windowsSettled(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** the rounds of taps, each timed in the page from its input event to the paint of its content; with capture, the markup of each paint */
async function taps(page: Page, seq: Sequence, capture: boolean): Promise<{ timed: Timed[]; states: string[]; css: string }> {
  const timed: Timed[] = [];
  const states: string[] = [];
  if (capture) states.push(await page.evaluate(() => (window as unknown as BenchWindow).__bench.markup()));
  await page.evaluate((on) => ((window as unknown as BenchWindow).__bench.capturing = on), capture);
  for (let round = 0; round < seq.rounds; round++) {
    for (const s of seq.steps) {
      await settle(page, capture);
      await page.evaluate(([sel, gone]) => (window as unknown as BenchWindow).__bench.arm(sel, gone), [s.sel, !!s.gone] as const);
      const watching = page.evaluate(() => (window as unknown as BenchWindow).__bench.armed());
      watching.catch(() => undefined);
      if (s.tap === 'back') await page.keyboard.press('Escape');
      // the floor redraws on any tap: what the app had drawn over the target (a progress mask) is no reason to wait
      else await page.tap(s.tap, { timeout: 15_000, force: !capture });
      const r = await Promise.race([
        watching,
        page.waitForTimeout(15_000).then(async () => {
          if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
          throw new Error(`${s.sel} was not drawn`);
        }),
      ]);
      if (r.input === undefined) throw new Error(`no input event reached the page for ${s.sel}`);
      const ms = r.drawn - r.input;
      const late = r.late.length ? `, still loading at the input: ${r.late.join(' ')}` : '';
      if (process.env.BENCH_STEPS) progress(`${seq.name} round ${round + 1}, ${s.name}: ${ms.toFixed(0)} ms, ${r.frames} frames${late}`);
      timed.push({ step: s, round, ms, frames: r.frames, late: r.late });
    }
  }
  await page.evaluate(() => ((window as unknown as BenchWindow).__bench.capturing = false));
  if (!capture) return { timed, states, css: '' };
  const [shots, css] = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    return [b.captures.splice(0), b.css()] as const;
  });
  states.push(...shots);
  return { timed, states, css };
}

interface Growth {
  heap: number;
  nodes: number;
  listeners: number;
}

/** heap, node and listener growth per window over windows opened and closed by the page's own taps */
async function growth(page: Page, cdp: CDPSession, open: { tap: string; text?: string; drawn: string; win: string }, count: number): Promise<Growth> {
  const cycle = (n: number) =>
    page.evaluate(
      async ([times, o]) => {
        const bench = (window as unknown as BenchWindow).__bench;
        for (let i = 0; i < times; i++) {
          // the innermost element that holds the text, which its handler is on or above
          const target = [...document.querySelectorAll<HTMLElement>(o.tap)]
            .filter((e) => o.text === undefined || !!e.textContent?.includes(o.text))
            .pop();
          if (!target) throw new Error(`nothing to tap at ${o.tap}`);
          const late = (what: string) => new Promise<never>((_, no) => setTimeout(() => no(new Error(`${what} did not happen`)), 15_000));
          const opened = bench.watch(o.drawn, false, false);
          target.click();
          await Promise.race([opened, late(`${o.drawn} drawn`)]);
          const closed = bench.watch(o.win, true, false);
          dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
          await Promise.race([closed, late(`${o.win} closed`)]);
        }
      },
      [n, open] as const,
    );
  const measure = async () => {
    // what is still on its way (replies, unmounts after the paint) is not what a window leaves behind
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cycle(5);
  const before = await measure();
  await cycle(count);
  const after = await measure();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return {
    heap: (after.heap - before.heap) / count,
    nodes: (after.nodes - before.nodes) / count,
    listeners: (after.listeners - before.listeners) / count,
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  const hi = s[m] ?? NaN;
  const lo = s[m - 1] ?? NaN;
  return s.length % 2 ? hi : (lo + hi) / 2;
}

/** where the run is, on stderr */
const progress = (what: string) => process.stderr.write(`bench: ${what}\n`);

const ms = (x: number) => `${x.toFixed(0)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

/** a returning member's app: the privacy prompt was agreed, the session is stored; started and drawn */
async function memberApp(browser: Browser, profile: Profile, base: string, member: Member | undefined) {
  const app = await phonePage(browser, profile);
  await pastFirstStart(app.page, base);
  await app.page.addInitScript(
    ([key, info]) => {
      if (window === window.top) localStorage.setItem(key, info);
    },
    [storageKey('loginInfo'), JSON.stringify(member ?? {})] as const,
  );
  const started = await startUp(app.page, base, `${win('main')} [data-frame="index_frame"]`);
  app.stop();
  return { ...app, started };
}

/** the app's taps and their fair floor, from one run */
interface Measured {
  seq: Sequence;
  app: Timed[];
  floor: Timed[];
}

async function measure(browser: Browser, base: string, page: Page, seq: Sequence, floors: Map<string, string>): Promise<Measured> {
  await seq.before?.(page);
  const app = await taps(page, seq, true);
  const id = `${seq.name.replace(/\W+/g, '-')}-${floors.size}`;
  floors.set(id, fairFloor(app.states, app.css));
  const fp = await phonePage(browser, PROFILES[0] as Profile);
  await fp.page.goto(`${base}bench-floor-fair/${id}`);
  const floor = await taps(fp.page, seq, false);
  await fp.page.context().close();
  return { seq, app: app.timed, floor: floor.timed };
}

function tapLines(all: Measured[]): string[] {
  const lines: string[] = [];
  const by = (xs: Timed[], g: Step['group']) => xs.filter((t) => t.step.group === g).map((t) => t.ms);
  for (const name of new Set(all.map((m) => m.seq.name))) {
    const ms_ = all.filter((m) => m.seq.name === name);
    const app = ms_.flatMap((m) => m.app);
    const floor = ms_.flatMap((m) => m.floor);
    lines.push(`${name} (taps against the same markup drawn as a static page, in the same run):`);
    for (const [g, what] of [
      ['tab', 'a tab to its content drawn'],
      ['window', 'a window with a content frame, tap or back key to content drawn'],
    ] as const) {
      const a = by(app, g);
      const f = by(floor, g);
      if (a.length === 0) continue;
      lines.push(
        `  ${what}: median ${ms(median(a))} (floor ${ms(median(f))}, ratio ${(median(a) / median(f)).toFixed(2)}), worst ${ms(Math.max(...a))} (floor ${ms(Math.max(...f))})`,
      );
    }
    const worst = (xs: Timed[]) => xs.reduce((w, t) => (t.ms > w.ms ? t : w));
    const w = worst(app);
    const first = app.filter((t) => t.round === 0);
    const fw = first.length ? worst(first) : w;
    // frames drawn between the input and the content: more than two means the tap waited for a file or a reply
    const waited = (t: Timed) => (t.late.length ? `, still loading at the input: ${t.late.join(' ')}` : '');
    lines.push(
      `  slowest tap: ${w.step.name}, ${ms(w.ms)} (round ${w.round + 1}, ${w.frames} frames${waited(w)}); slowest of the first round: ${fw.step.name}, ${ms(fw.ms)} (${fw.frames} frames${waited(fw)})`,
    );
    // the median of each step against the floor's, to see where the app adds most
    const steps = [...new Set(app.map((t) => t.step.name))];
    lines.push(
      `  by step, median app/floor ms: ${steps
        .map(
          (n) =>
            `${n} ${median(app.filter((t) => t.step.name === n).map((t) => t.ms)).toFixed(0)}/${median(floor.filter((t) => t.step.name === n).map((t) => t.ms)).toFixed(0)}`,
        )
        .join('; ')}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const standin = await createStandin({ dist: join(REPO_ROOT, 'dist'), log: 'none' });
  const floors = new Map<string, string>();
  standin.app.get('/bench-floor.html', (c) => c.html(FLOOR_INLINE));
  standin.app.get('/bench-floor-file.html', (c) => c.html(FLOOR_FILE));
  standin.app.get('/bench-floor-fair/:id', (c) => c.html(floors.get(c.req.param('id')) ?? 'no such floor'));
  standin.app.get('/bench-toggle.html', (c) => c.html(STATIC_TOGGLE));
  standin.app.get('/bench-floor.js', (c) => c.body(FLOOR_SCRIPT, 200, { 'Content-Type': 'text/javascript' }));
  const server = await serveStandin(standin, 0);
  const browser = await launch();
  const dealer = standin.state.members.find((m) => Number(m.level) === 1);
  const installer = standin.state.members.find((m) => Number(m.level) === 2);
  const lines: string[] = [`runs: ${RUNS}`, `load before the run: ${loadavg()}`];
  const measured: Measured[] = [];
  const grown: [string, Growth][] = [];
  const skipped: string[] = [];
  try {
    for (const profile of PROFILES) {
      const floorTimes: number[] = [];
      const floorFileTimes: number[] = [];
      const appTimes: number[] = [];
      const ratios: number[] = [];
      const fileRatios: number[] = [];
      let bytes = { scripts: 0, all: 0 };
      for (let i = 0; i < RUNS; i++) {
        progress(`${profile.name}, run ${i + 1}`);
        const floor = await phonePage(browser, profile);
        const tf = await startUp(floor.page, `${server.url}bench-floor.html`, '#done');
        await floor.page.context().close();
        const floorFile = await phonePage(browser, profile);
        const tff = await startUp(floorFile.page, `${server.url}bench-floor-file.html`, '#done');
        await floorFile.page.context().close();

        const app = await memberApp(browser, profile, server.url, dealer);
        const ta = app.started;
        bytes = app.bytes();
        progress(`start-up ${ms(ta)}`);
        if (profile === PROFILES[0]) {
          if (only('main'))
            measured.push(await measure(browser, server.url, app.page, { name: 'main window', steps: MAIN_STEPS, rounds: ROUNDS }, floors));
          progress('taps done');
          if (i === 0 && only('main'))
            grown.push([
              "main window's cart window",
              await growth(
                app.page,
                app.cdp,
                { tap: mainTab(4), drawn: `${win('jfgoods_cart_win')} [data-frame="jfgoods_cart_win_frame"]`, win: win('jfgoods_cart_win') },
                WINDOWS,
              ),
            ]);
          if (i === 0) {
            // the mall window and the shop's tab layout once per bench, from the member centre
            const entered = async (p: typeof app, seq: Sequence, entry: string, drawn: string, w: string) => {
              try {
                measured.push(await measure(browser, server.url, p.page, seq, floors));
                const tap = `${tabFrame('member_frame')} :is(button, li, a)`;
                grown.push([seq.name, await growth(p.page, p.cdp, { tap, text: entry, drawn, win: w }, 30)]);
              } catch (e) {
                skipped.push(`${seq.name}: ${String(e).split('\n')[0]}`);
              }
            };
            if (only('mall'))
              await entered(
                app,
                { name: 'mall window', steps: MALL_STEPS, rounds: 2, before: toMemberTab },
                'Brisco商城',
                mallFrame('caigou_index_win_frame'),
                win('caigou_index_win'),
              );
            const shop = only('shop') ? await memberApp(browser, profile, server.url, installer) : undefined;
            if (shop)
              await entered(
                shop,
                { name: "shop's tab layout", steps: SHOP_STEPS, rounds: 2, before: toMemberTab },
                '我的优惠券',
                `${win('marchant_shop')} .md-frame:not([hidden])`,
                win('marchant_shop'),
              );
            await shop?.page.context().close();
          }
        }
        await app.page.context().close();
        floorTimes.push(tf);
        floorFileTimes.push(tff);
        appTimes.push(ta);
        ratios.push(ta / tf);
        fileRatios.push(ta / tff);
      }
      lines.push(
        `${profile.name}:`,
        `  floor page, script in the page, median: ${ms(median(floorTimes))}`,
        `  floor page, script in a file, median: ${ms(median(floorFileTimes))}`,
        `  home tab's content drawn, median: ${ms(median(appTimes))}`,
        `  median ratio to the floor with its script in the page: ${median(ratios).toFixed(2)}`,
        `  median ratio to the floor with its script in a file: ${median(fileRatios).toFixed(2)}`,
        `  bytes before the home was drawn, as sent: scripts ${kb(bytes.scripts)}, all ${kb(bytes.all)}`,
      );
    }
    if (!process.env.BENCH_NO_INP && only('inp')) {
      const phone = async (b: Browser) => (await phonePage(b, PROFILES[0] as Profile)).page;
      const toggle = await staticToggleInp(await phone(browser), `${server.url}bench-toggle.html`);
      const areas = await inpSessions(browser, server.url, { dealer, installer }, phone, progress);
      lines.push(...inpLines(areas, toggle));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  lines.push(...tapLines(measured));
  for (const [what, g] of grown) {
    lines.push(
      `growth per window, ${what}, opened and closed by taps: heap ${g.heap.toFixed(0)} bytes, nodes ${g.nodes.toFixed(2)}, listeners ${g.listeners.toFixed(2)}`,
    );
  }
  for (const s of skipped) lines.push(`not measured: ${s}`);
  lines.push(`load after the run: ${loadavg()}`);
  console.log(lines.join('\n'));
}

const loadavg = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');

it('bench', main, 60 * 60_000);
