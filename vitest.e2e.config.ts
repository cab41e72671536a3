import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // a journey that fails once on a busy machine runs once more; the run lists every retried one
    retry: 1,
    reporters: ['default', './e2e/retried.ts'],
  },
});
