// The control port of the devnet that the e2e build talks to, as the browser tests drive it.
import { inject } from 'vitest';
import type { DevnetAccount, Received } from '../../devnet/harness.mjs';

async function call<T>(route: string, body?: unknown): Promise<T> {
  const url = `http://127.0.0.1:${inject('devnetControlPort')}${route}`;
  const res = await fetch(url, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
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
  alter: (rule: { action: string; count?: number; merge: Record<string, unknown> }) => call<unknown>('/alter', rule),
  dropSockets: () => call<unknown>('/drop-sockets', {}),
};
