// Builds the app's test build (the production build plus the test hook, mode "e2e") and starts
// the stand-in servers with it for the browser tests: one stand-in per test worker, so that the
// files running side by side never reset or fault each other's state.
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { createStandin, REPO_ROOT, serveStandin, type Listening } from '../standin/server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** base addresses ("http://127.0.0.1:PORT/"), one per worker */
    standinBases: string[];
  }
}

/** where the test build goes; the production build stays in dist/ */
export const E2E_DIST = 'dist-e2e';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // found (and the npm one unpacked) once, before the workers start
  const browser = await findChromium();
  console.log(`browser tests use Chromium from ${browser.source}: ${browser.path}`);
  const dist = join(REPO_ROOT, E2E_DIST);
  await build({
    root: REPO_ROOT,
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
  });
  const workers = Math.max(1, project.globalConfig.maxWorkers || 1);
  const servers: Listening[] = [];
  const closeAll = async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
  try {
    for (let i = 0; i < workers; i++) servers.push(await serveStandin(await createStandin({ dist, log: 'none' }), 0));
  } catch (e) {
    await closeAll();
    throw new Error(`browser tests cannot start: ${(e as Error).message}`, { cause: e });
  }
  project.provide(
    'standinBases',
    servers.map((s) => s.url),
  );
  return closeAll;
}
