import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. Logic runs in Node; a component test opts into jsdom with
// a `// @vitest-environment jsdom` line at its top.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devnet/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['tests/open_signing_library.ts'],
  },
});
