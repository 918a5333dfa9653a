/*
 * Runs `OwnChains` over an in-memory backend and compares its answers with what a second
 * `OwnChains`, opened on the same backend, parses from the stored text. That second one stands for
 * a restart: the two share the backend's entries and nothing else. Changes go in through `update`,
 * which waits for the store itself, while a fresh instance needs `ready()` before `chainOf`, or it
 * answers as if nothing were stored. `toEqual` treats a key holding undefined as absent, so the
 * expected chains leave out unset fields.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { PrefKeys } from '../util/pref_keys';
import { ownBlockOf, withFrontierAt, withoutFrom, withSigned, withTaken, type OpenBlock, type OwnChain } from './own_block';
import { OwnChains } from './own_chains';

/**
 * `HASH_RE` takes exactly 64 characters from 0-9 and A-F, so the character repeated here has to be
 * one of those for an entry to be read.
 */
const H = (c: string) => c.repeat(64);
const account = 'wek_1own';
/**
 * `previous` stands twice, outside and inside `block`; `readOpenBlock` refuses the entry when the
 * two differ.
 */
const open: OpenBlock = {
  hash: H('B'),
  previous: H('A'),
  kind: 'send',
  amount: 1000n,
  link: 'wek_1dest',
  height: 3,
  block: { type: 'state', previous: H('A'), account, representative: 'wek_1rep', balance: '5', link: 'wek_1dest', signature: 'C'.repeat(128) },
};

// The block as a stored text holds it: the amount as decimal text.
const stored = { ...open, amount: '1000' };

function over(backend: MemoryPreferenceBackend) {
  return new OwnChains(() => PreferenceStore.open(backend));
}

describe('OwnChains', () => {
  const verified = { hash: H('A'), height: 2, previous: H('9'), kind: 'receive' } as const;
  // A block the server said it took (B), and the open one on it (D).
  const taken = { ...open, taken: true };
  // Stands on B in both places: the outer `previous` links it to `taken` for `readUnsettled`, and
  // the inner one has to match the outer.
  const above = { ...open, hash: H('D'), previous: H('B'), height: 4, block: { ...open.block, previous: H('B') } };

  it("keeps each account's verified and unsettled blocks across a restart; dropping takes only the open block named, with any above it", async () => {
    const backend = new MemoryPreferenceBackend();
    const chains = over(backend);
    await chains.update(account, () => ({ verified, unsettled: [taken, above] }));
    await chains.update('wek_1other', () => ({ verified: { hash: H('E') } }));
    // The outer braces are cut off because the block written also holds `taken` after these keys;
    // the key order and the amount as the text "1000" must match.
    expect(backend.entries.get(PrefKeys.ownChains)).toContain(`${JSON.stringify(stored).slice(1, -1)}`);
    const restarted = over(backend);
    await restarted.ready();
    // B is marked as taken, so it counts as the highest block above the verified A, while D is
    // still the open one.
    expect(restarted.chainOf(account)).toEqual({
      verified,
      unsettled: [taken, above],
      highest: { hash: H('B'), height: 3, previous: H('A'), kind: 'send' },
      open: above,
    });
    expect(restarted.chainOf('wek_1other')).toEqual({ verified: { hash: H('E') }, highest: { hash: H('E') } });
    // D is the open block, not B, so the hash test in `dropOpen` hands the chain back unchanged.
    await restarted.dropOpen(account, H('B'));
    expect(restarted.chainOf(account).open).toEqual(above);
    await restarted.dropOpen(account, above.hash);
    expect(restarted.chainOf(account)).toEqual({ verified, unsettled: [taken], highest: { hash: H('B'), height: 3, previous: H('A'), kind: 'send' } });
  });

  it('reads the first kept form, a highest block and one open block, as verified and unsettled', async () => {
    const backend = new MemoryPreferenceBackend();
    // Neither `verified` nor `unsettled` is present, which is how `readEntry` knows this form;
    // `highest` becomes the verified block and `open` a list of one.
    backend.entries.set(PrefKeys.ownChains, `s:${JSON.stringify({ accounts: { [account]: { highest: verified, open: stored } } })}`);
    const chains = over(backend);
    await chains.ready();
    expect(chains.chainOf(account)).toEqual({ verified, unsettled: [open], highest: verified, open });
  });

  // The rows fail at different checks, from `JSON.parse` down to the links between blocks. In the
  // last row both blocks name A as their previous, so the second does not stand on B and the whole
  // entry goes unread.
  it.each([
    ['not JSON', '{accounts'],
    ['no accounts object', '[]'],
    ['a hash in lower case', JSON.stringify({ accounts: { [account]: { highest: { hash: 'a'.repeat(64) } } } })],
    ['a height of zero', JSON.stringify({ accounts: { [account]: { highest: { hash: H('A'), height: 0 } } } })],
    ['an open block whose block has another previous', JSON.stringify({ accounts: { [account]: { open: { ...stored, block: { ...open.block, previous: H('F') } } } } })],
    ['an open block of an unknown kind', JSON.stringify({ accounts: { [account]: { open: { ...stored, kind: 'burn' } } } })],
    ['unsettled blocks that do not stand on each other', JSON.stringify({ accounts: { [account]: { unsettled: [stored, { ...stored, hash: H('D') }] } } })],
  ])('reads a stored text with %s as no record', async (_name, text) => {
    const backend = new MemoryPreferenceBackend();
    backend.entries.set(PrefKeys.ownChains, `s:${text}`);
    const chains = over(backend);
    await chains.ready();
    expect(chains.chainOf(account)).toEqual({});
  });

  it('reads what it wrote as a restart reads it: an entry a restart could not read is none at once, the other accounts stay', async () => {
    const backend = new MemoryPreferenceBackend();
    const chains = over(backend);
    await chains.update('wek_1other', () => ({ verified: { hash: H('E') } }));
    await chains.update(account, () => ({ verified, unsettled: [taken, above] }));
    const restarted = over(backend);
    await restarted.ready();
    // The left side is the copy `update` put together in memory, the right side comes from parsing
    // the whole text.
    expect(chains.chainOf(account)).toEqual(restarted.chainOf(account));
    // The lower-case hash fails `HASH_RE` when `update` reads the entry back. One unreadable block
    // leaves the whole entry unread, so A and B, both well formed, go with it.
    await chains.update(account, (chain) => ({ ...chain, unsettled: [taken, { ...above, hash: 'd'.repeat(64) }] }));
    expect(chains.chainOf(account)).toEqual({});
    expect(chains.chainOf('wek_1other')).toEqual({ verified: { hash: H('E') }, highest: { hash: H('E') } });
  });

  it('fails a write the device cannot keep, and reads on as before', async () => {
    const backend = new MemoryPreferenceBackend();
    const chains = over(backend);
    await chains.update(account, () => ({ verified: { hash: H('A') } }));
    backend.refuseWrites = true;
    await expect(chains.update(account, (chain) => ({ ...chain, unsettled: [open] }))).rejects.toThrow();
    // `chains()` parses again whenever the store's copy differs from the text last parsed, so the
    // refused block is gone once the copy holds the old text.
    expect(chains.chainOf(account)).toEqual({ verified: { hash: H('A') }, highest: { hash: H('A') } });
  });
});

describe('OwnChains over a burst of blocks', () => {
  it('reads after every step what a restart reads from the text written', async () => {
    const backend = new MemoryPreferenceBackend();
    const chains = over(backend);
    await chains.update('wek_1other', () => ({ verified: { hash: H('E') } }));
    // The blocks made here keep height 3 from `open`: reading checks that a block names the hash
    // below it, not that heights rise.
    const blockOn = (previous: string, hash: string): OpenBlock => ({ ...open, hash, previous, block: { ...open.block, previous } });
    const b1 = blockOn(H('A'), H('1'));
    const b2 = blockOn(H('1'), H('2'));
    const b3 = blockOn(H('2'), H('3'));
    const steps: ((chain: OwnChain) => OwnChain)[] = [
      () => ({ verified: { hash: H('A'), height: 2 } }),
      (chain) => withSigned(chain, b1),
      (chain) => withTaken(chain, b1),
      (chain) => withSigned(chain, b2),
      (chain) => withTaken(chain, b2),
      (chain) => withSigned(chain, b3),
      // The frontier shown at b1: b2, which the server said it took, is open again.
      (chain) => withFrontierAt(chain, 0, ownBlockOf(b1), true),
      (chain) => withTaken(chain, b2),
      (chain) => withoutFrom(chain, H('3')),
      (chain) => withFrontierAt(chain, 0, ownBlockOf(b2), false),
    ];
    // `chains` reuses block texts and objects from earlier steps, while `restarted` parses
    // everything anew, so a text kept past a change of its block shows as a difference right after
    // the step that caused it.
    for (const step of steps) {
      await chains.update(account, step);
      const restarted = over(backend);
      await restarted.ready();
      expect(chains.chainOf(account)).toEqual(restarted.chainOf(account));
      // No step touches the other account, yet its entry is joined into the text again at every
      // write.
      expect(chains.chainOf('wek_1other')).toEqual(restarted.chainOf('wek_1other'));
    }
    // b3 was dropped and b2 is the verified frontier, so nothing unsettled is left and the highest
    // block is the verified one.
    expect(chains.chainOf(account)).toEqual({ verified: ownBlockOf(b2), highest: ownBlockOf(b2) });
  });
});
