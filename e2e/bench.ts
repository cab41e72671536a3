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

const FLOOR = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body><script>
(async () => {
  const post = (p) => fetch('/main/index.php' + p, { method: 'POST', body: new URLSearchParams({ user_id: '1', token: 'x' }) }).then((r) => r.text());
  await post('/home/api/get_store_info');
  await post('/appi/Login/zd_login');
  const d = document.createElement('div');
  d.id = 'done';
  d.textContent = 'ready';
  document.body.appendChild(d);
})();
</script></body></html>`;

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

/** ms from navigation until the selector is drawn */
async function timeTo(page: Page, url: string, ready: string, before?: () => Promise<void>): Promise<number> {
  if (before) await before();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(ready, { timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  const standin = await createStandin({ dist: join(REPO_ROOT, 'dist'), log: 'none' });
  standin.app.get('/bench-floor.html', (c) => c.html(FLOOR));
  const server = await serveStandin(standin, 0);
  const browser = await launch();
  const dealer = standin.state.members.find((m) => Number(m.level) === 1);
  const ratios: number[] = [];
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  let scriptBytes = 0;
  try {
    for (let i = 0; i < RUNS; i++) {
      const floor = await phonePage(browser);
      const tf = await timeTo(floor.page, `${server.url}bench-floor.html`, '#done');
      await floor.page.context().close();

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
      appTimes.push(ta);
      ratios.push(ta / tf);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`runs: ${RUNS}`);
  console.log(`floor page, median: ${median(floorTimes).toFixed(0)} ms`);
  console.log(`main window interactive, median: ${median(appTimes).toFixed(0)} ms`);
  console.log(`median ratio: ${median(ratios).toFixed(2)}`);
  console.log(`gzipped script before the main window: ${(scriptBytes / 1024).toFixed(1)} KB`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
