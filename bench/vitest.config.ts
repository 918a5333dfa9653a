import { defineConfig } from 'vitest/config';

// Measurements, kept out of the test suite: they time things, which tests never assert.
export default defineConfig({
  test: { include: ['bench/**/*.measure.ts'], environment: 'node', pool: 'forks' },
});
