// The wallet the benchmark starts with, put on the devnet's ledger in Node and signed with the
// devnet's own code (protocol-level, so the same ledger serves any checkout of the app): a seed
// whose 50 accounts all hold funds, five of them with a history of payments from several senders
// and to contacts, and 200 contacts, a few of them those senders. The main account's history has
// HISTORY entries. What the app stored at its last start is handed to the set-up page: the
// accounts with the balances it last saw (the five busy ones have received since), the contacts.
import { randomSeed, seedToAddress, seedToPrivateKey, signBlock, ZERO_HASH } from '../devnet/crypto.mjs';
import type { Devnet } from '../devnet/harness.mjs';
import { ACCOUNTS, COIN, CONTACTS, HISTORY } from './shape';

const SENDERS = 8;
/** The accounts after the main one with a history of their own, and its length. */
const BUSY = 4;
const BUSY_HISTORY = 30;

export interface StoredWallet {
  seed: string;
  /** Index order; the stored balance is raw decimal text. */
  accounts: { name: string; balance: string }[];
  contacts: { name: string; address: string }[];
}

interface Chain {
  address: string;
  key: Uint8Array;
  frontier: string;
  balance: bigint;
}

const WORDS = ['amber', 'birch', 'cedar', 'delta', 'ember', 'fjord', 'grove', 'heron', 'iris', 'juniper', 'kestrel', 'lumen', 'maple', 'north', 'opal', 'pine', 'quill', 'raven', 'sable', 'tide'];

export async function buildWallet(devnet: Devnet): Promise<StoredWallet> {
  const publish = async (chain: Chain, balance: bigint, link: string): Promise<string> => {
    const { block, hash } = signBlock({ privateKey: chain.key, previous: chain.frontier, representative: chain.address, balance, link });
    const res = await fetch(devnet.httpUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'process', block: JSON.stringify(block), do_work: true }) });
    const json = (await res.json()) as { hash?: string; error?: string };
    if (!json.hash) throw new Error(`publish refused: ${json.error}`);
    chain.frontier = hash;
    chain.balance = balance;
    return hash;
  };
  const chainOf = (seed: string, index: number): Chain => ({ address: seedToAddress(seed, index) as string, key: seedToPrivateKey(seed, index), frontier: ZERO_HASH, balance: 0n });
  const receive = (chain: Chain, hash: string, amount: bigint) => publish(chain, chain.balance + amount, hash);
  const pay = async (from: Chain, to: Chain | string, amount: bigint): Promise<string> => {
    const address = typeof to === 'string' ? to : to.address;
    const hash = await publish(from, from.balance - amount, address);
    if (typeof to !== 'string') await receive(to, hash, amount);
    return hash;
  };

  const senders = Array.from({ length: SENDERS }, () => chainOf(randomSeed(), 0));
  for (const sender of senders) {
    const raw = 10n ** 6n * COIN;
    const { hash } = await devnet.fund(sender.address, raw.toString());
    await receive(sender, hash, raw);
  }
  const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
    name: `@${WORDS[i % WORDS.length]}${i >= WORDS.length ? Math.floor(i / WORDS.length) : ''}`,
    address: i < SENDERS ? senders[i]!.address : (seedToAddress(randomSeed(), 0) as string),
  }));

  const seed = randomSeed();
  const accounts = Array.from({ length: ACCOUNTS }, (_, i) => chainOf(seed, i));
  const stored: string[] = [];
  // An amount of a few coins with some decimals, different for each step.
  const amount = (step: number) => COIN * BigInt(1 + (step % 9)) + (COIN / 1000n) * BigInt((step * 37) % 1000);
  const historyOf = async (chain: Chain, entries: number) => {
    for (let step = 0; step < entries; step++) {
      // Four in five are payments in from one of the senders; the rest pay a contact.
      if (step % 5 === 4 && chain.balance > amount(step)) await pay(chain, contacts[SENDERS + ((step * 7) % (CONTACTS - SENDERS))]!.address, amount(step) / 3n);
      else await pay(senders[step % SENDERS]!, chain, amount(step));
    }
  };
  await historyOf(accounts[0]!, HISTORY - 1);
  for (let i = 1; i <= BUSY; i++) await historyOf(accounts[i]!, BUSY_HISTORY - 1);
  // The others hold one payment each, not received yet (a balance the server counts as pending).
  for (let i = BUSY + 1; i < ACCOUNTS; i++) {
    const raw = amount(i);
    await devnet.fund(accounts[i]!.address, raw.toString());
    stored[i] = raw.toString();
  }
  // The busy accounts' last payment came in after the app last stored their balances.
  for (let i = 0; i <= BUSY; i++) {
    stored[i] = accounts[i]!.balance.toString();
    await pay(senders[i % SENDERS]!, accounts[i]!, amount(i));
  }
  const main = await devnet.account(accounts[0]!.address);
  if (main.blockCount !== HISTORY) throw new Error(`the main account has ${main.blockCount} blocks, not ${HISTORY}`);
  return {
    seed,
    accounts: accounts.map((_, i) => ({ name: i === 0 ? 'Main Account' : `Account ${i + 1}`, balance: stored[i]! })),
    contacts,
  };
}
