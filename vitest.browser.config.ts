import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's chromium against the built app, served by a
// preview server that the global setup starts on a free port.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
