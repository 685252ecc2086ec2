import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Chromium through the host; each file starts its own host.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A wait on a condition (expect.poll, like Playwright's own waits) lasts until the condition
    // holds, on a busy machine too; its limit only ends one that never holds, well inside the
    // test's, with what it last saw.
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
