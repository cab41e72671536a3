// npm run e2e [vitest arguments]: the browser tests, with vitest's exit code.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { REPO_ROOT } from '../standin/server';

/**
 * An ES module has no require of its own; this one resolves packages from here.
 */
const require = createRequire(import.meta.url);
const pkgPath = require.resolve('vitest/package.json');
const bin = (require(pkgPath) as { bin: { vitest: string } }).bin.vitest;

/**
 * Runs vitest's bin with the current Node binary; slice(2) passes on the caller's arguments.
 */
const child = spawn(process.execPath, [join(dirname(pkgPath), bin), 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('error', (e) => {
  console.error(`cannot run vitest: ${e.message}`);
  process.exit(1);
});
// A child ended by a signal reports null, which becomes 1.
child.on('exit', (code) => process.exit(code ?? 1));
