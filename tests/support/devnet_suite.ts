// One devnet for a test file, started before its tests and stopped after them, and a fresh app
// state over it for each test (stopped after the test).
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { startDevnet, type Devnet } from '../../devnet/harness.mjs';
import type { HistoryWallet } from '../../src/appstate/state_container_state';
import { stateOverDevnet, type DevnetFixtureOptions, type Fixture } from './test_fixture';

const SETTLE = { timeout: 15000, interval: 50 };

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

/**
 * What an account published on a devnet, as the ledger saw it: the blocks it was handed by their
 * previous block (a block handed over again counts once), and the blocks it took.
 */
export async function publishedBy(devnet: Devnet, account: string): Promise<{ onPrevious: Map<string, Set<string>>; taken: string[] }> {
  const onPrevious = new Map<string, Set<string>>();
  const taken: string[] = [];
  for (const { block, hash } of (await devnet.received()).published) {
    if (block.account !== account) continue;
    const previous = (block.previous ?? '').toUpperCase();
    const same = onPrevious.get(previous) ?? new Set<string>();
    same.add(JSON.stringify([block.representative, block.balance, block.link]));
    onPrevious.set(previous, same);
    if (hash) taken.push(hash.toUpperCase());
  }
  return { onPrevious, taken };
}

/** Throws unless no two blocks were handed over on one previous block, and each previous block is one the ledger took (or none). */
export async function expectOneBlockPerPrevious(devnet: Devnet, account: string): Promise<void> {
  const { onPrevious, taken } = await publishedBy(devnet, account);
  for (const [previous, blocks] of onPrevious) {
    if (blocks.size > 1) throw new Error(`${blocks.size} different blocks were signed on ${previous}`);
    if (previous !== '0' && !taken.includes(previous)) throw new Error(`a block was signed on ${previous}, which the ledger never took`);
  }
}

/** The fixture's main account, funded once with `raw` and selected, once the wallet received it as its highest block. */
export async function fundedMain(devnet: Devnet, f: Fixture, raw: bigint): Promise<HistoryWallet> {
  const main = f.addressOf(0);
  await devnet.fund(main, raw.toString());
  await f.state.updateWallet(f.accounts[0]!);
  const wallet = f.state.wallet!;
  await vi.waitFor(() => expect(wallet.history.length).toBe(1), SETTLE);
  await frontierAtOwnHighest(f, wallet, main);
  return wallet;
}

/**
 * Waits until the wallet's frontier is the highest block the service knows it built for the
 * account. The ledger may have taken a receive before its reply is in: until then neither knows a
 * frontier, and undefined on both sides is not yet agreement.
 */
export async function frontierAtOwnHighest(f: Fixture, wallet: HistoryWallet, account: string): Promise<void> {
  await vi.waitFor(() => {
    const highest = f.service.ownChain(account).highest?.hash;
    expect(highest).toBeDefined();
    expect(wallet.frontier).toBe(highest);
  }, SETTLE);
}
