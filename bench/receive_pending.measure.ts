// Receiving 100 pending blocks in Node from the devnet: an open block and 99 receives, each
// checked against the sender's chain, end to end; and the requests the server answered per block.
import { expect, inject, it } from 'vitest';
import { stateOverDevnet } from '../tests/support/test_fixture';
import { devnet } from '../tests/browser/devnet_control';
import { record, repeat, RUNS } from './record';
import { COIN } from './shape';

const BLOCKS = 100;

async function receiveOnce(): Promise<{ ms: number; requests: Record<string, number> }> {
  const f = stateOverDevnet({ wsUrl: inject('devnetWsUrl'), httpUrl: inject('devnetHttpUrl') });
  try {
    const main = f.addressOf(0);
    // Only the timed loop below receives: neither pushed notices nor the refresh's own pass.
    f.state.lockCallback();
    f.state.receiveThreshold = (2n ** 128n).toString();
    await f.state.updateWallet(f.accounts[0]!);
    for (let i = 0; i < BLOCKS; i++) await devnet.fund(main, COIN.toString());
    const pending = await f.service.getPending(main, BLOCKS * 2, { threshold: '1' });
    const entries = [...(pending.blocks ?? new Map())];
    expect(entries.length).toBe(BLOCKS);
    const seen = (await devnet.received()).http.length;

    const start = performance.now();
    let received = 0;
    for (const [hash, item] of entries) {
      item!.hash = hash;
      if (await f.state.handlePendingItem(item!, f.state.wallet, '1')) received++;
    }
    const ms = performance.now() - start;

    expect(received).toBe(BLOCKS);
    expect((await devnet.account(main)).balance).toBe((BigInt(BLOCKS) * COIN).toString());
    const requests: Record<string, number> = {};
    for (const { body } of (await devnet.received()).http.slice(seen)) {
      const action = String((body as { action?: unknown }).action);
      requests[action] = (requests[action] ?? 0) + 1;
    }
    return { ms, requests };
  } finally {
    f.stop();
  }
}

it(`receives ${BLOCKS} pending blocks in Node`, async () => {
  const runs = await repeat(RUNS, receiveOnce);
  const perBlock = Object.entries(runs[0]!.requests)
    .map(([action, n]) => `${action} ${n / BLOCKS}`)
    .join(', ');
  record(`node: receive ${BLOCKS} pending (open + ${BLOCKS - 1} receives)`, 'ms', runs.map((r) => r.ms), { target: 2000, note: `requests per block: ${perBlock}` });
});
