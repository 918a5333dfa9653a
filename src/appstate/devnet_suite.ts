// One devnet for a test file, started before its tests and stopped after them, and a fresh app
// state over it for each test (stopped after the test).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDevnet, type Devnet } from '../../devnet/harness.mjs';
import { stateOverDevnet, type DevnetFixtureOptions, type Fixture } from './test_fixture';

export interface DevnetSuite {
  readonly devnet: Devnet;
  /** A new app state (new seed, new accounts) over the suite's devnet; its service on `clock`, with `buildNumber`. */
  start(opts?: DevnetFixtureOptions): Fixture;
}

export function devnetSuite(): DevnetSuite {
  let devnet: Devnet | undefined;
  let fixture: Fixture | undefined;
  beforeAll(async () => {
    devnet = await startDevnet();
  });
  afterAll(async () => {
    await devnet?.stop();
  });
  afterEach(() => {
    fixture?.stop();
    fixture = undefined;
  });
  return {
    get devnet() {
      if (!devnet) throw new Error('the devnet is not running');
      return devnet;
    },
    start(opts = {}) {
      fixture = stateOverDevnet(this.devnet, opts);
      return fixture;
    },
  };
}
