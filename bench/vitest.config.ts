import { defineConfig } from 'vitest/config';

// Measurements, kept out of the test suite: they time things, which tests never assert. The files
// run one after another, so no measure competes with another for the cores.
export default defineConfig({
  test: {
    include: ['bench/**/*.measure.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    globalSetup: ['bench/setup.ts'],
    setupFiles: ['tests/open_signing_library.ts'],
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});
