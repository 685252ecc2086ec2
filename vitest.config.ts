/*
 * Runs the unit tests in Node with the same build-time definitions as vite.config.ts.
 */
import { defineConfig } from 'vitest/config';
import { buildSettings } from './build-settings';

export default defineConfig({
  define: buildSettings(process.env),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'test-support/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
