// The control port of the devnet that the e2e build talks to, as the browser tests drive it.
import { inject } from 'vitest';
import { seedToAddress, seedToPrivateKey, signBlock } from '../../devnet/crypto.mjs';
import type { DevnetAccount, Received } from '../../devnet/harness.mjs';

async function call<T>(route: string, body?: unknown): Promise<T> {
  const url = `http://127.0.0.1:${inject('devnetControlPort')}${route}`;
  const res = await fetch(url, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as T & { error?: string };
  if (!res.ok) throw new Error(`devnet ${route}: ${json.error ?? res.status}`);
  return json;
}

export const devnet = {
  fund: (address: string, raw: string) => call<{ hash: string }>('/fund', { address, raw }),
  account: (address: string) => call<DevnetAccount>(`/account?address=${encodeURIComponent(address)}`),
  received: () => call<Received>('/received'),
  setPrice: (p: { currency?: string; price: string; btc: string; keld: string }) => call<unknown>('/price', p),
  inject: (message: unknown, opts: { account?: string } = {}) => call<unknown>('/inject', { message, ...opts }),
  withhold: (rule: { action: string; count?: number; delayMs?: number }) => call<unknown>('/withhold', rule),
  lose: (rule: { action: string; count?: number; before?: boolean }) => call<unknown>('/lose', rule),
  alter: (rule: { action: string; count?: number; merge: Record<string, unknown> }) => call<unknown>('/alter', rule),
  /** The next `count` (default 1) "process" requests are answered as taken, and the ledger never sees them. */
  pretendProcess: (count = 1) => call<unknown>('/pretend-process', { count }),
  /** How many sockets were open and are closed now. */
  dropSockets: async () => (await call<{ dropped: number }>('/drop-sockets', {})).dropped,
  /** The sockets open now, each with the account it last subscribed (null before one). */
  openSockets: async () => (await call<{ open: { account: string | null }[] }>('/sockets')).open,
  setConfirmationLag: (address: string, blocks: number) => call<unknown>('/confirmation-lag', { address, blocks }),
};

async function publish(block: Record<string, string>): Promise<string> {
  const res = await fetch(inject('devnetApi'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'process', block: JSON.stringify(block), do_work: true }) });
  const json = (await res.json()) as { hash?: string; error?: string };
  if (!json.hash) throw new Error(`publish refused: ${json.error}`);
  return json.hash;
}

/**
 * One account of a seed that a test moves by hand, signed with the devnet's own code (so the
 * app's code signs nothing it is tested against).
 */
export function seedAccount(seed: string, index: number) {
  const privateKey = seedToPrivateKey(seed, index);
  const address = seedToAddress(seed, index) as string;
  const sign = async (link: string, balance: (current: bigint) => bigint) => {
    const state = await devnet.account(address);
    const { block } = signBlock({ privateKey, representative: address, previous: state.frontier ?? '0', balance: balance(BigInt(state.balance)), link });
    return publish(block);
  };
  return {
    address,
    /** Receives a pending block, opening the account when it has none. */
    receive: (hash: string, amount: bigint) => sign(hash, (b) => b + amount),
    send: (destination: string, amount: bigint) => sign(destination, (b) => b - amount),
  };
}
