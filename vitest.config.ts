/*
 * Runs the unit tests in jsdom, with the Preact plugin handling JSX in the .tsx files.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'tools/**/*.test.js'],
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20_000,
  },
});
