import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Chromium through the host; each file starts its own host.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
