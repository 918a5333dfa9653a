// `npm test`: install what is missing, then type check, lint, unit tests, build and browser tests.
import { ensurePackages, ensureChromium, run } from './ensure.mjs';

const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Lint', 'npx', ['eslint', '--max-warnings=0', '.']],
  ['Unit and component tests', 'npx', ['vitest', 'run']],
  ['Build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.browser.config.ts']],
];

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
  process.exit(1);
}
