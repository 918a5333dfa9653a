// Set up before each browser test file: its tests' and hooks' limits, and expect.poll's, follow the
// app's own waits (see waits.ts); Playwright's are set where a page is made (browser.ts).
import { vi } from 'vitest';
import { STEP_LIMIT_MS, TEST_LIMIT_MS } from './waits';

vi.setConfig({ testTimeout: TEST_LIMIT_MS, hookTimeout: TEST_LIMIT_MS, expect: { poll: { timeout: STEP_LIMIT_MS, interval: 50 } } });
