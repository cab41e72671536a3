import { defineConfig } from 'vitest/config';

// npm run bench: the benchmark of the built app, which no test run includes
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/bench.ts'],
    disableConsoleIntercept: true,
    testTimeout: 60 * 60_000,
  },
});
