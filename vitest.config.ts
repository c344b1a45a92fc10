/*
 * Runs the `*.test.ts` suites in plain Node, executing test/setup.ts before each test file.
 */
import { defineConfig } from 'vitest/config';

/**
 * The browser tests end in .e2e.ts, so no pattern here picks them up.
 */
export default defineConfig({
  test: {
    include: [
      'common/**/*.test.ts',
      'src/**/*.test.ts',
      'projet3_Models/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
  },
});
