// npm run bench: start-up time of the built app on a phone profile (CPU slowed four times,
// 150 ms round trips), against a floor page that makes the same two requests one after the
// other and draws one element. Prints the median ratio and the gzipped script loaded before
// the main window is interactive.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createStandin, REPO_ROOT, serveStandin } from '../standin/server';
import { launch } from './browser';
import { pastFirstStart } from './first_start';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const FLOOR_SCRIPT = `(async () => {
  const post = (p) => fetch('/main/index.php' + p, { method: 'POST', body: new URLSearchParams({ user_id: '1', token: 'x' }) }).then((r) => r.text());
  await post('/home/api/get_store_info');
  await post('/appi/Login/zd_login');
  const d = document.createElement('div');
  d.id = 'done';
  d.textContent = 'ready';
  document.body.appendChild(d);
})();`;
const floorPage = (script: string) => `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body>${script}</body></html>`;
/** the floor with its script in the page, and with it in a file of its own as the app's is */
const FLOOR_INLINE = floorPage(`<script>${FLOOR_SCRIPT}</script>`);
const FLOOR_FILE = floorPage('<script type="module" src="/bench-floor.js"></script>');

async function phonePage(browser: Browser): Promise<{ page: Page; scripts: () => number; stop: () => void }> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
  let bytes = 0;
  let counting = true;
  page.on('response', (res) => {
    if (!counting || res.request().resourceType() !== 'script') return;
    void res
      .body()
      .then((b) => {
        if (counting) bytes += gzipSync(b).length;
      })
      .catch(() => undefined);
  });
  return { page, scripts: () => bytes, stop: () => (counting = false) };
}

/** ms from navigation until the selector is drawn, taken in the page when it appears */
async function timeTo(page: Page, url: string, ready: string): Promise<number> {
  // plain text, so that no helper of the test's own compiler leaks into the page
  await page.addInitScript({
    content: `if (window === window.top) {
      const obs = new MutationObserver(() => {
        if (window.__readyAt === undefined && document.querySelector(${JSON.stringify(ready)})) {
          window.__readyAt = performance.now();
          obs.disconnect();
        }
      });
      obs.observe(document, { childList: true, subtree: true });
    }`,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  const hi = s[m] ?? NaN;
  const lo = s[m - 1] ?? NaN;
  return s.length % 2 ? hi : (lo + hi) / 2;
}

async function main(): Promise<void> {
  const standin = await createStandin({ dist: join(REPO_ROOT, 'dist'), log: 'none' });
  standin.app.get('/bench-floor.html', (c) => c.html(FLOOR_INLINE));
  standin.app.get('/bench-floor-file.html', (c) => c.html(FLOOR_FILE));
  standin.app.get('/bench-floor.js', (c) => c.body(FLOOR_SCRIPT, 200, { 'Content-Type': 'text/javascript' }));
  const server = await serveStandin(standin, 0);
  const browser = await launch();
  const dealer = standin.state.members.find((m) => Number(m.level) === 1);
  const ratios: number[] = [];
  const fileRatios: number[] = [];
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  const floorFileTimes: number[] = [];
  let scriptBytes = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const floor = await phonePage(browser);
      const tf = await timeTo(floor.page, `${server.url}bench-floor.html`, '#done');
      await floor.page.context().close();
      const floorFile = await phonePage(browser);
      const tff = await timeTo(floorFile.page, `${server.url}bench-floor-file.html`, '#done');
      await floorFile.page.context().close();

      const app = await phonePage(browser);
      // a returning member: the privacy prompt was agreed, the session is stored
      await pastFirstStart(app.page, server.url);
      await app.page.addInitScript((info) => {
        if (window === window.top) localStorage.setItem('md.s.loginInfo', JSON.stringify(info));
      }, dealer ?? {});
      const ta = await timeTo(app.page, server.url, '.md-win[data-win="main"] [data-page="main"] footer');
      app.stop();
      scriptBytes = app.scripts();
      await app.page.context().close();
      floorTimes.push(tf);
      floorFileTimes.push(tff);
      appTimes.push(ta);
      ratios.push(ta / tf);
      fileRatios.push(ta / tff);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`runs: ${RUNS}`);
  console.log(`floor page, script in the page, median: ${median(floorTimes).toFixed(0)} ms`);
  console.log(`floor page, script in a file, median: ${median(floorFileTimes).toFixed(0)} ms`);
  console.log(`main window interactive, median: ${median(appTimes).toFixed(0)} ms`);
  console.log(`median ratio to the floor with its script in the page: ${median(ratios).toFixed(2)}`);
  console.log(`median ratio to the floor with its script in a file: ${median(fileRatios).toFixed(2)}`);
  console.log(`gzipped script before the main window: ${(scriptBytes / 1024).toFixed(1)} KB`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
