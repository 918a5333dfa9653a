// How long a browser test waits for the app. A test waits for a condition, never for a pause, and
// the limit on a wait follows the app's own waits, not the machine's speed: every request the app
// makes gives up after HTTP_TIMEOUT_MS, and the slowest step a test waits for makes two in a row
// (a publish whose answer was lost, then the frontier check that decides its fate); what the app
// draws from an answer comes well within the margin. A passing wait ends when its condition holds.
import { HTTP_TIMEOUT_MS } from '../../src/network/server_api';

/** The limit on one wait: a condition polled, an element waited for, an action's target. */
export const STEP_LIMIT_MS = 2 * HTTP_TIMEOUT_MS + 15_000;
/** The limit on a whole test or hook: a few such steps. */
export const TEST_LIMIT_MS = 4 * STEP_LIMIT_MS;
