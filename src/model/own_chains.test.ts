import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { PrefKeys } from '../util/pref_keys';
import type { OpenBlock } from './own_block';
import { OwnChains } from './own_chains';

const H = (c: string) => c.repeat(64);
const account = 'wek_1own';
const open: OpenBlock = {
  hash: H('B'),
  previous: H('A'),
  kind: 'send',
  amount: '1000',
  link: 'wek_1dest',
  height: 3,
  block: { type: 'state', previous: H('A'), account, representative: 'wek_1rep', balance: '5', link: 'wek_1dest', signature: 'C'.repeat(128) },
};

function over(backend: MemoryPreferenceBackend) {
  return new OwnChains(() => PreferenceStore.open(backend));
}

describe('OwnChains', () => {
  it('keeps each account\'s highest and open block across a restart; dropping takes only the open block named', async () => {
    const backend = new MemoryPreferenceBackend();
    const chains = over(backend);
    await chains.update(account, () => ({ highest: { hash: H('A'), height: 2, previous: H('9'), kind: 'receive' }, open }));
    await chains.update('wek_1other', () => ({ highest: { hash: H('D') } }));
    const restarted = over(backend);
    await restarted.ready();
    expect(restarted.chainOf(account)).toEqual({ highest: { hash: H('A'), height: 2, previous: H('9'), kind: 'receive' }, open });
    expect(restarted.chainOf('wek_1other')).toEqual({ highest: { hash: H('D') } });
    await restarted.dropOpen(account, H('E'));
    expect(restarted.chainOf(account).open).toEqual(open);
    await restarted.dropOpen(account, open.hash);
    expect(restarted.chainOf(account)).toEqual({ highest: { hash: H('A'), height: 2, previous: H('9'), kind: 'receive' } });
  });

  it.each([
    ['not JSON', '{accounts'],
    ['no accounts object', '[]'],
    ['a hash in lower case', JSON.stringify({ accounts: { [account]: { highest: { hash: 'a'.repeat(64) } } } })],
    ['a height of zero', JSON.stringify({ accounts: { [account]: { highest: { hash: H('A'), height: 0 } } } })],
    ['an open block whose block has another previous', JSON.stringify({ accounts: { [account]: { open: { ...open, block: { ...open.block, previous: H('F') } } } } })],
    ['an open block of an unknown kind', JSON.stringify({ accounts: { [account]: { open: { ...open, kind: 'burn' } } } })],
  ])('reads a stored text with %s as no record', async (_name, text) => {
    const backend = new MemoryPreferenceBackend();
    backend.entries.set(PrefKeys.ownChains, `s:${text}`);
    const chains = over(backend);
    await chains.ready();
    expect(chains.chainOf(account)).toEqual({});
  });

  it('fails a write the device cannot keep, and reads on as before', async () => {
    const backend = new MemoryPreferenceBackend();
    const chains = over(backend);
    await chains.update(account, () => ({ highest: { hash: H('A') } }));
    backend.refuseWrites = true;
    await expect(chains.update(account, (chain) => ({ ...chain, open }))).rejects.toThrow();
    expect(chains.chainOf(account)).toEqual({ highest: { hash: H('A') } });
  });
});
