// The hooks every journey file shares: one browser per file, and for each test a fresh phone
// page (own storage) after a reset of this worker's stand-in, watched by the layout checks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Registry } from '../standin/registry';
import { createStandin, REPO_ROOT, serveStandin, type Listening, type Standin } from '../standin/server';
import { launch, newPhonePage, pageErrors, resetStandin } from './browser';
import { layoutFaults, watchLayout } from './checks';

export function eachPhonePage(base: string | (() => string), each: (page: Page, errors: string[]) => Promise<void> | void): void {
  let browser: Browser;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetStandin(typeof base === 'string' ? base : base());
    page = await newPhonePage(browser);
    await watchLayout(page);
    await each(page, pageErrors(page));
  });
  afterEach(async () => {
    const faults = page ? await layoutFaults(page) : [];
    await page?.context().close();
    if (faults.length > 0) throw new Error(`layout checks found:\n${faults.join('\n')}`);
  });
}

export interface FixtureServer {
  url: string;
  standin: Standin;
}

/**
 * A test-only bundle (a folder under e2e/fixtures with its index.html) built into a temporary
 * folder and served by a stand-in of its own, for the file's whole run.
 */
export function fixtureServer(folder: string, routes: ((r: Registry) => void)[] = []): FixtureServer {
  const out = mkdtempSync(join(tmpdir(), `md-${folder}-`));
  const fx = { url: '', standin: undefined as unknown as Standin };
  let server: Listening | undefined;
  beforeAll(async () => {
    await build({
      configFile: false,
      root: join(REPO_ROOT, 'e2e', 'fixtures', folder),
      base: './',
      logLevel: 'error',
      plugins: [preact()],
      build: { outDir: out, emptyOutDir: true, target: 'es2022' },
    });
    fx.standin = await createStandin({ dist: out, routes, log: 'none' });
    server = await serveStandin(fx.standin, 0);
    fx.url = server.url;
  }, 120_000);
  afterAll(async () => {
    await server?.close();
    rmSync(out, { recursive: true, force: true });
  });
  return fx;
}
