// Measures receiving 100 pending blocks from a local devnet: wall time and the requests the
// wallet server answered, by action. Not part of the test suite; run it with
//   npx vitest run --config bench/vitest.config.ts
// and compare against an older checkout by running the same file there.
import { expect, it, vi } from 'vitest';
import { startDevnet } from '../devnet/harness.mjs';
import { stateOverDevnet } from '../src/appstate/test_fixture';

const COIN = 10n ** 27n;
const BLOCKS = 100;

it(`receives ${BLOCKS} pending blocks`, async () => {
  const devnet = await startDevnet();
  const f = stateOverDevnet(devnet);
  try {
    const main = f.addressOf(0);
    await devnet.fund(main, COIN.toString());
    await f.state.updateWallet(f.accounts[0]!);
    const wallet = f.state.wallet!;
    const settle = { timeout: 30000, interval: 50 };
    await vi.waitFor(async () => expect((await devnet.account(main)).pending).toEqual([]), settle);
    await vi.waitFor(() => expect(wallet.frontier).toBe((wallet as { openBlock?: string }).openBlock), settle);
    // Only the timed loop below receives.
    f.state.lockCallback();
    for (let i = 0; i < BLOCKS; i++) await devnet.fund(main, COIN.toString());
    const pending = await f.service.getPending(main, BLOCKS * 2, { threshold: '1' });
    const entries = [...(pending.blocks ?? new Map())];
    expect(entries.length).toBe(BLOCKS);
    const seen = (await devnet.received()).http.length;

    const start = performance.now();
    let received = 0;
    for (const [hash, item] of entries) {
      item!.hash = hash;
      if (await f.state.handlePendingItem(item!)) received++;
    }
    const ms = performance.now() - start;

    const requests: Record<string, number> = {};
    for (const { body } of (await devnet.received()).http.slice(seen)) {
      const action = String((body as { action?: unknown }).action);
      requests[action] = (requests[action] ?? 0) + 1;
    }
    const perBlock = Object.fromEntries(Object.entries(requests).map(([k, v]) => [k, v / BLOCKS]));
    // eslint-disable-next-line no-console -- the figure is the output
    console.log(JSON.stringify({ blocks: BLOCKS, received, totalMs: Math.round(ms), msPerBlock: +(ms / BLOCKS).toFixed(1), requestsPerBlock: perBlock }));
    expect(received).toBe(BLOCKS);
    expect((await devnet.account(main)).balance).toBe((BigInt(BLOCKS + 1) * COIN).toString());
  } finally {
    f.stop();
    await devnet.stop();
  }
}, 180_000);
