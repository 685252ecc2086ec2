import { defineConfig } from 'vitest/config';
import { buildSettings } from './build-settings';

export default defineConfig({
  define: buildSettings(process.env),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'test-support/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // A wait on a condition (expect.poll) lasts until the condition holds, on a busy machine too;
    // its only limit sits just inside the test's own (5 s), so a condition that never holds still
    // fails with what it last saw rather than as a bare time-out.
    expect: { poll: { timeout: 4_000 } },
  },
});
