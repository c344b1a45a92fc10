import { defineConfig } from 'vitest/config';

// Browser tests: one Chromium, one app build and one storage server for the whole run,
// so the files run one after another.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
