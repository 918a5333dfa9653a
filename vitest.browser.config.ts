import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's chromium against the built app, served by preview
// servers that the global setup starts on free ports.
//
// Each test file is a project of its own, so that the global setup gives it a devnet and servers
// of its own (a devnet's ledger and control actions reach every client of it). The files then
// run side by side, each with its own browser and profile.
const dir = path.resolve(import.meta.dirname, 'tests/browser');
const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.test.ts') && !f.startsWith('out/'))
  .sort();

export default defineConfig({
  test: {
    projects: files.map((file) => ({
      test: {
        name: file.replace(/\.test\.ts$/, ''),
        include: [`tests/browser/${file}`],
        environment: 'node',
        globalSetup: ['tests/browser/global_setup.ts'],
        // The limits on tests, hooks and waits: wait_limits.ts.
        setupFiles: ['tests/open_signing_library.ts', 'tests/browser/wait_limits.ts'],
        // The same for every project, or they would run group by group.
        maxWorkers: 4,
      },
    })),
  },
});
