import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';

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

// The files start longest first, so that the slowest is not left to run alone at the end while
// the other workers wait: by each file's time in the last run where Vitest's cache has one for
// every file, else (a fresh clone) by the file's size. Vitest's own order runs the projects by name.
type TestFile = Parameters<BaseSequencer['sort']>[0][number];
class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const last = files.map((f) => this.ctx.cache.getFileTestResults(`${f.project.name}:${path.relative(this.ctx.config.root, f.moduleId)}`)?.duration);
    const weights = last.every((d) => d !== undefined) ? last : files.map((f) => statSync(f.moduleId).size);
    return files.map((f, i) => ({ f, w: weights[i]! })).sort((a, b) => b.w - a.w).map(({ f }) => f);
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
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
