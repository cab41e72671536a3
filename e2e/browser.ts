// Helpers of the browser tests: Chromium, a phone-sized page, and the stand-in's control routes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from './chromium';
import type { FaultMode } from '../standin/faults';
import { REPO_ROOT, type RecordedRequest } from '../standin/server';
import type { Member } from '../standin/state';

export type { RecordedRequest };

/** this worker's stand-in, "http://127.0.0.1:PORT/" */
export function standinBase(): string {
  const bases = inject('standinBases');
  const pool = Number(process.env.VITEST_POOL_ID) || 1;
  const base = bases[(pool - 1) % bases.length];
  if (base === undefined) throw new Error('no stand-in was started for the browser tests');
  return base;
}

export { chromiumPath, findChromium, type FoundChromium } from './chromium';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** a page in its own context (own storage) with a phone's screen; close it with page.context().close() */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** uncaught errors of the page's scripts, collected from now on */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** the paths of the page's requests answered with HTTP 404, as they come */
export function notFound(page: Page): string[] {
  const paths: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) paths.push(new URL(r.url()).pathname);
  });
  return paths;
}

async function control<T>(base: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(new URL(`__standin/${path}`, base), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`stand-in refused ${path}: ${reply.error ?? res.status}`);
  return reply;
}

/** back to the seed (and the scenario's data); also clears faults and recorded requests */
export async function resetStandin(base: string, scenario?: string): Promise<Member[]> {
  return (await control<{ members: Member[] }>(base, 'reset', { scenario })).members;
}

export interface FaultSetting {
  /** a piece of the request's path and query, e.g. "check_login" or "c=cart&a=cart_list" */
  path: string;
  mode: FaultMode;
  /** delay of mode "slow" */
  ms?: number;
  /** how many requests it applies to; until cleared when left out */
  times?: number;
}

export async function setFault(base: string, fault: FaultSetting): Promise<void> {
  await control(base, 'fault', fault);
}

export async function clearFaults(base: string): Promise<void> {
  await control(base, 'faults/clear', {});
}

/** the server requests since the last reset or clear, oldest first */
export async function requests(base: string): Promise<RecordedRequest[]> {
  return (await control<{ requests: RecordedRequest[] }>(base, 'requests')).requests;
}

export async function clearRequests(base: string): Promise<void> {
  await control(base, 'requests/clear', {});
}

const ARTIFACTS = join(REPO_ROOT, 'e2e', 'artifacts');
const SCREENS = join(REPO_ROOT, 'docs', 'screens');

/**
 * Saves a screenshot as e2e/artifacts/<name>.png; with keep, also as docs/screens/<name>.png, but
 * only in a run of `npm run screens`, so that a test run leaves the tracked files alone.
 */
export async function screenshot(page: Page, name: string, opts: { keep?: boolean } = {}): Promise<void> {
  if (!/^[\w-][\w.-]*$/.test(name)) throw new Error(`screenshot name must be letters, digits, ".", "-" or "_": ${name}`);
  const file = `${name}.png`;
  mkdirSync(ARTIFACTS, { recursive: true });
  const png = await page.screenshot({ path: join(ARTIFACTS, file) });
  if (opts.keep && process.env.MD_SCREENS === '1') {
    mkdirSync(SCREENS, { recursive: true });
    writeFileSync(join(SCREENS, file), png);
  }
}

/** names of the open windows, bottom first (a window that is fading out is no longer open) */
export function windowStack(page: Page): Promise<string[]> {
  return page.$$eval('.md-windows > .md-win[data-win]', (els) => els.map((e) => (e as HTMLElement).dataset.win ?? ''));
}
