// `npm test`: install what is missing, then type check, lint, unit tests, build and browser tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensurePackages, ensureChromium, run } from './ensure.mjs';

const reports = mkdtempSync(path.join(tmpdir(), 'wek-test-'));
// Each Vitest run also writes a JSON report, so the closing line can count every test.
/** @type {(name: string, ...args: string[]) => string[]} */
const vitest = (name, ...args) => [
  'vitest', 'run', ...args,
  '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(reports, `${name}.json`)}`,
];

/** @type {[string, string, string[]][]} */
const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['Unit and component tests', 'npx', vitest('unit')],
  ['Build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Browser tests', 'npx', vitest('browser', '--config', 'vitest.browser.config.ts')],
];

function counts() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit', 'browser']) {
    try {
      const report = JSON.parse(readFileSync(path.join(reports, `${name}.json`), 'utf8'));
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
    } catch {
      /* that step did not run */
    }
  }
  return { passed, failed };
}

let code = 0;
try {
  ensurePackages();
  process.env.CHROMIUM_PATH = ensureChromium();
  for (const [title, cmd, args] of steps) {
    console.log(`\n== ${title}`);
    run(cmd, args);
  }
  console.log('\nAll checks passed.');
} catch (e) {
  console.error(`\n${e instanceof Error ? e.message : String(e)}`);
  code = 1;
}
const { passed, failed } = counts();
rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(code);
