// npm run bench: what a user waits for in the built app, beside floor pages in the same run, on a
// phone profile (CPU slowed four times, 150 ms round trips) with and without a 1.6 Mbps line.
// - start-up of a returning member until the first paint that shows the home tab's content,
//   against floor pages that make the same two requests one after the other and draw one element;
// - taps on the six footer tabs and the opening and closing of a window with a content frame,
//   until the paint that shows the new content, against a floor page with the same footer;
// - heap, node and listener growth per window over 100 windows opened and closed in the page.
// Every time is read in the page: from the input event to the first paint after the content is
// in the document (the frame callback that finds it posts a task, which runs after that frame is drawn).
// It is no test: vitest only runs it (vitest.bench.config.ts), outside npm test.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { it } from 'vitest';
import { createStandin, REPO_ROOT, serveStandin } from '../standin/server';
import { launch } from './browser';
import { pastFirstStart, storageKey } from './first_start';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** rounds of the six tabs and the window per run; the first one loads each page */
const ROUNDS = 3;
const WINDOWS = 100;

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
 * The floor of the taps: the app's footer, windows and frames as plain elements, each tap
 * drawing its content at once. Tabs 3 and 4 open windows, the Escape key closes the top one.
 */
const FLOOR_TABS = floorPage(`<div class="md-win" data-win="main"><div id="frames"></div>
<footer class="md-main-footer">${[0, 1, 2, 3, 4, 5].map((i) => `<button type="button" data-index="${i}">tab ${i}</button>`).join('')}</footer></div>
<style>footer{position:fixed;bottom:0;left:0;right:0;display:flex;height:50px}footer button{flex:1}
.md-win{position:fixed;inset:0;background:#fff}#frames>div{position:absolute;top:64px;bottom:50px;left:0;right:0}</style>
<script>
const frames = { 0: 'index_frame', 1: 'shop_frame', 2: 'yuyue_frame', 5: 'member_frame' };
const wins = { 3: 'jfgoods_cat_win', 4: 'jfgoods_cart_win' };
const box = document.getElementById('frames');
document.querySelector('footer').addEventListener('click', (e) => {
  const i = e.target.closest('button')?.dataset.index;
  if (frames[i]) {
    box.replaceChildren();
    const f = document.createElement('div');
    f.dataset.frame = frames[i];
    f.innerHTML = '<p>' + frames[i] + '</p>';
    box.appendChild(f);
  } else if (wins[i]) {
    const w = document.createElement('div');
    w.className = 'md-win';
    w.dataset.win = wins[i];
    w.innerHTML = '<div class="md-winpage"><header>' + wins[i] + '</header></div><div data-frame="' + wins[i] + '_frame"><p>content</p></div>';
    document.body.appendChild(w);
  }
});
addEventListener('keydown', (e) => {
  const all = document.querySelectorAll('.md-win');
  if (e.key === 'Escape' && all.length > 1) all[all.length - 1].remove();
});
document.querySelector('[data-index="0"]').click();
</script>`);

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
        done({ input, drawn: performance.now(), frames });
      };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  });
  let armed;
  // arm before the input is sent, then wait for the drawing
  const arm = (sel, gone) => { armed = watch(sel, gone, true); };
  window.__bench = { watch, arm, armed: () => armed, started: undefined };
}`;

/** the first paint of the start: armed before any script of the page runs */
const startWatch = (sel: string) => `if (window === window.top) window.__bench.started = window.__bench.watch(${JSON.stringify(sel)}, false, false);`;

interface Drawn {
  input?: number;
  drawn: number;
  frames: number;
}

type BenchWindow = Window & {
  __bench: {
    watch(sel: string, gone: boolean, afterInput: boolean): Promise<Drawn>;
    arm(sel: string, gone: boolean): void;
    armed(): Promise<Drawn>;
    started?: Promise<Drawn>;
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
  /** footer position tapped, or the back key */
  tap: number | 'back';
  /** the element whose content is drawn, or that is gone */
  sel: string;
  gone?: boolean;
  group: 'tab' | 'window' | 'none';
}

const win = (name: string) => `.md-win[data-win="${name}"]`;
const tabFrame = (name: string) => `${win('main')} [data-frame="${name}"]:not([hidden])`;
/** a dealer's round through the six footer tabs (3 and 4 show once the shop tab is on) */
const STEPS: Step[] = [
  { tap: 1, sel: tabFrame('shop_frame'), group: 'tab' },
  { tap: 3, sel: `${win('jfgoods_cat_win')} .md-winpage`, group: 'tab' },
  { tap: 'back', sel: win('jfgoods_cat_win'), gone: true, group: 'none' },
  { tap: 4, sel: `${win('jfgoods_cart_win')} [data-frame="jfgoods_cart_win_frame"]`, group: 'window' },
  { tap: 'back', sel: win('jfgoods_cart_win'), gone: true, group: 'window' },
  { tap: 0, sel: tabFrame('index_frame'), group: 'tab' },
  { tap: 2, sel: tabFrame('yuyue_frame'), group: 'tab' },
  { tap: 5, sel: tabFrame('member_frame'), group: 'tab' },
  { tap: 0, sel: tabFrame('index_frame'), group: 'none' },
];

interface Taps {
  tab: number[];
  window: number[];
  frames: number[];
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** the rounds of taps, each timed in the page from its input event to the paint of its content */
async function taps(page: Page, footer: string): Promise<Taps> {
  const out: Taps = { tab: [], window: [], frames: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const s of STEPS) {
      await settle(page);
      await page.evaluate(([sel, gone]) => (window as unknown as BenchWindow).__bench.arm(sel, gone), [s.sel, !!s.gone] as const);
      const watching = page.evaluate(() => (window as unknown as BenchWindow).__bench.armed());
      if (s.tap === 'back') await page.keyboard.press('Escape');
      else await page.tap(`${footer} [data-index="${s.tap}"]`, { timeout: 15_000 });
      const r = await Promise.race([
        watching,
        page.waitForTimeout(15_000).then(async () => {
          if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
          throw new Error(`${s.sel} was not drawn`);
        }),
      ]);
      if (r.input === undefined) throw new Error(`no input event reached the page for ${s.sel}`);
      const ms = r.drawn - r.input;
      if (s.group === 'tab') out.tab.push(ms);
      if (s.group === 'window') {
        out.window.push(ms);
        if (!s.gone) out.frames.push(r.frames);
      }
    }
  }
  return out;
}

interface Growth {
  heap: number;
  nodes: number;
  listeners: number;
}

/** heap, node and listener growth per window over windows opened and closed by the page's own taps */
async function growth(page: Page, cdp: CDPSession): Promise<Growth> {
  const cycle = (n: number) =>
    page.evaluate(async (count) => {
      const bench = (window as unknown as BenchWindow).__bench;
      const cart = document.querySelector<HTMLElement>('.md-main-footer [data-index="4"]');
      if (!cart) throw new Error('no cart tab');
      for (let i = 0; i < count; i++) {
        const open = bench.watch('.md-win[data-win="jfgoods_cart_win"] [data-frame="jfgoods_cart_win_frame"]', false, false);
        cart.click();
        await open;
        const closed = bench.watch('.md-win[data-win="jfgoods_cart_win"]', true, false);
        dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
        await closed;
      }
    }, n);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cycle(5);
  const before = await measure();
  await cycle(WINDOWS);
  const after = await measure();
  return {
    heap: (after.heap - before.heap) / WINDOWS,
    nodes: (after.nodes - before.nodes) / WINDOWS,
    listeners: (after.listeners - before.listeners) / WINDOWS,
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

async function main(): Promise<void> {
  const standin = await createStandin({ dist: join(REPO_ROOT, 'dist'), log: 'none' });
  standin.app.get('/bench-floor.html', (c) => c.html(FLOOR_INLINE));
  standin.app.get('/bench-floor-file.html', (c) => c.html(FLOOR_FILE));
  standin.app.get('/bench-floor-tabs.html', (c) => c.html(FLOOR_TABS));
  standin.app.get('/bench-floor.js', (c) => c.body(FLOOR_SCRIPT, 200, { 'Content-Type': 'text/javascript' }));
  const server = await serveStandin(standin, 0);
  const browser = await launch();
  const dealer = standin.state.members.find((m) => Number(m.level) === 1);
  const lines: string[] = [`runs: ${RUNS}`];
  const appTaps: Taps = { tab: [], window: [], frames: [] };
  const floorTaps: Taps = { tab: [], window: [], frames: [] };
  let grown: Growth | undefined;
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

        const app = await phonePage(browser, profile);
        // a returning member: the privacy prompt was agreed, the session is stored
        await pastFirstStart(app.page, server.url);
        await app.page.addInitScript(
          ([key, info]) => {
            if (window === window.top) localStorage.setItem(key, info);
          },
          [storageKey('loginInfo'), JSON.stringify(dealer ?? {})] as const,
        );
        const ta = await startUp(app.page, server.url, `${win('main')} [data-frame="index_frame"]`);
        app.stop();
        bytes = app.bytes();
        progress(`start-up ${ms(ta)}`);
        if (profile === PROFILES[0]) {
          const t = await taps(app.page, '.md-main-footer');
          appTaps.tab.push(...t.tab);
          appTaps.window.push(...t.window);
          appTaps.frames.push(...t.frames);
          progress('taps done');
          if (i === 0) grown = await growth(app.page, app.cdp);
          const ft = await phonePage(browser, profile);
          await ft.page.goto(`${server.url}bench-floor-tabs.html`);
          const f = await taps(ft.page, '.md-main-footer');
          await ft.page.context().close();
          floorTaps.tab.push(...f.tab);
          floorTaps.window.push(...f.window);
          floorTaps.frames.push(...f.frames);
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
  } finally {
    await browser.close();
    await server.close();
  }
  const tapLine = (what: string, app: number[], floor: number[]) =>
    `${what}: median ${ms(median(app))} (floor ${ms(median(floor))}, ratio ${(median(app) / median(floor)).toFixed(2)}), worst ${ms(Math.max(...app))} (floor ${ms(Math.max(...floor))})`;
  lines.push(
    tapLine('tap on a footer tab to its content drawn', appTaps.tab, floorTaps.tab),
    tapLine('window with a content frame, tap or back key to content drawn', appTaps.window, floorTaps.window),
    `  frames from the tap to the window's content: median ${median(appTaps.frames)}, worst ${Math.max(...appTaps.frames)} (floor ${median(floorTaps.frames)})`,
  );
  if (grown) {
    lines.push(
      `growth per window over ${WINDOWS} windows opened and closed: heap ${grown.heap.toFixed(0)} bytes, nodes ${grown.nodes.toFixed(2)}, listeners ${grown.listeners.toFixed(2)}`,
    );
  }
  console.log(lines.join('\n'));
}

it('bench', main, 60 * 60_000);
