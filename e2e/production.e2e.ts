// The production build (dist/, what npm start serves) carries no test hook: nothing of the
// engine is reachable from the page's globals.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, REPO_ROOT, serveStandin, type Listening } from '../standin/server';
import { TEST_HOOK } from '../src/platform/test_hook';
import { E2E_DIST } from './global-setup';
import { win } from './driver';
import { pastFirstStart } from './first_start';
import { page, phoneJourneys } from './journey';

/**
 * Stays undefined until beforeAll has run, which is why later uses fall back to an empty address.
 */
let server: Listening | undefined;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so this server cannot collide with another one.
  server = await serveStandin(await createStandin({ dist: join(REPO_ROOT, 'dist'), log: 'none' }), 0);
});
afterAll(async () => {
  await server?.close();
});
// The address is handed over as a function, because this line runs before beforeAll has started
// the server.
phoneJourneys(undefined, { at: () => server?.url ?? '' });

const scripts = (folder: string) => {
  const dir = join(REPO_ROOT, folder, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
};

describe('the production build', () => {
  it('names no test hook in its scripts, which the test build does', () => {
    expect(scripts('dist').filter((s) => s.includes(TEST_HOOK))).toEqual([]);
    // The same search must succeed on the test build; otherwise the empty result above would prove
    // nothing.
    expect(scripts(E2E_DIST).some((s) => s.includes(TEST_HOOK))).toBe(true);
  });

  it('runs with nothing of the engine on the page globals', async () => {
    const base = server?.url ?? '';
    await pastFirstStart(page, base);
    await page.goto(base);
    await page.locator(win('main')).waitFor({ state: 'attached' });
    // The hook's name is passed in as an argument, since a function run in the page cannot see
    // this module's imports.
    const reachable = await page.evaluate((hook) => {
      // getOwnPropertyNames also lists globals that are not enumerable, which Object.keys would
      // miss. A global counts as found when it is an object with one of the three members.
      const found = Object.getOwnPropertyNames(window).filter((k) => {
        const v = (window as unknown as Record<string, unknown>)[k];
        return !!v && typeof v === 'object' && ('findWin' in v || 'openWin' in v || 'windows' in v);
      });
      return { hook: hook in window, found };
    }, TEST_HOOK);
    expect(reachable).toEqual({ hook: false, found: [] });
  });
});
