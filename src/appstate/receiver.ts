// Receiving pending blocks: publishes an open block for an account without blocks, otherwise a
// receive block on top of its frontier, and hands back the new block's hash.
//
// Two handlings of one account must never build on the same frontier, so reading the frontier,
// signing, publishing and writing the new frontier run under one lock per account. A hash stays
// "being handled" until its own handling ends, and a hash this receiver has published stays known,
// so a second refresh or a pushed notice cannot receive the same block twice.
import { Mutex } from 'async-mutex';
import type { AppWallet } from '../model/wallet';
import type { PendingResponseItem } from '../network/model/response/pending_response_item';
import type { AppLog, WalletServer } from './deps';
import { errorText } from '../util/error_text';
import { tryParseRawAmount } from '../quillon/raw_amount';
import { BlockVerificationError } from '../network/block_verification_error';

/**
 * Unsettled own blocks after which a receive asks the server where the account's frontier is. No
 * reply settles the blocks of a burst while it comes in, and the kept chain, written twice for each
 * block, would grow by a block each time; settled every few blocks it stays short.
 */
export const SETTLE_AFTER = 16;

export interface ReceiveTarget {
  readonly wallet: AppWallet;
  /** The account index of the wallet, for its private key. */
  readonly index: number;
}

export interface ReceiverDeps {
  server: () => WalletServer;
  /** A fresh copy of the account's private key, which the receiver wipes when it is done with it. */
  privateKey: (index: number) => Promise<Uint8Array>;
  log: AppLog;
}

export class PendingReceiver {
  /** Hashes of pending blocks whose receiving is under way. */
  readonly handlingHashes = new Set<string>();
  private readonly received = new Set<string>();
  private readonly locks = new Map<string, Mutex>();
  // The private keys of the accounts being received into, read once while blocks keep coming and
  // wiped when the last handling ends: a burst of pushed sends would otherwise read the seed
  // from the vault and derive the key again for each block.
  private readonly keys = new Map<string, Promise<Uint8Array>>();
  private handling = 0;

  constructor(private readonly deps: ReceiverDeps) {}

  private lockFor(address: string): Mutex {
    let lock = this.locks.get(address);
    if (!lock) {
      lock = new Mutex();
      this.locks.set(address, lock);
    }
    return lock;
  }

  /**
   * Runs `work` under the account's publishing lock, the one receiving holds while it reads the
   * frontier, publishes and writes the new one; sends and sweeps from the account take it too.
   */
  runExclusive<T>(address: string, work: () => Promise<T>): Promise<T> {
    return this.lockFor(address).runExclusive(work);
  }

  /** Receives one pending block into the target's wallet; the new block's hash, or undefined. */
  async handlePendingItem(item: PendingResponseItem, target: ReceiveTarget, threshold: string): Promise<string | undefined> {
    const hash = item.hash;
    const address = target.wallet.address;
    if (!hash || !address) return undefined;
    const key = `${address}:${hash}`;
    // A receive the server said it took and later answers showed off the ledger is open again:
    // handled once more, it sends the same block again.
    const reopened = this.deps.server().ownChain(address).open?.link.toUpperCase() === hash.toUpperCase();
    if (this.handlingHashes.has(key) || (this.received.has(key) && !reopened)) return undefined;
    this.handlingHashes.add(key);
    this.handling++;
    try {
      const amount = tryParseRawAmount(item.amount);
      this.deps.log.debug(`Handling ${hash} pending`);
      // Below the threshold it stays pending; so does a block without a valid raw amount.
      if (amount === undefined || amount < BigInt(threshold)) return undefined;
      // The sender's chain is checked before the account's lock is taken, so that blocks arriving
      // together are checked while the one before them is published; under the lock the receive
      // reads what was checked here.
      if (!(await this.attempt(hash, target, () => this.deps.server().checkPendingSend(hash, address, amount, item.source)))) return undefined;
      return await this.lockFor(address).runExclusive(() => this.publish(item, hash, amount, target, key));
    } finally {
      this.handlingHashes.delete(key);
      if (--this.handling === 0) this.forgetKeys();
    }
  }

  // Open block only for an account of which the wallet knows no block and the server reports none;
  // else a receive block on top of its frontier. The service checks the pending block against the
  // sender's chain and the previous block against the highest own block known, and records the new one.
  private publish(item: PendingResponseItem, hash: string, amount: bigint, target: ReceiveTarget, key: string): Promise<string | undefined> {
    const { wallet } = target;
    const address = wallet.address as string;
    const server = this.deps.server();
    const known = server.ownChain(address).highest;
    const opening = known === undefined && !wallet.openBlock;
    this.deps.log.debug(`Handling ${hash} as ${opening ? 'open' : 'receive'}`);
    return this.attempt(hash, target, async () => {
      const previous = wallet.frontier ?? known?.hash ?? '';
      const privKey = await this.keyFor(target);
      const options = { own: true, sender: item.source };
      const reply = opening
        ? await server.requestOpen(amount, hash, address, privKey, options)
        : await server.requestReceive(previous, amount, hash, address, privKey, options);
      if (!reply.hash) throw new Error('no hash in the reply');
      if (opening) wallet.openBlock = reply.hash;
      wallet.frontier = reply.hash;
      this.received.add(key);
      if ((server.ownChain(address).unsettled?.length ?? 0) >= SETTLE_AFTER) void server.settleOpenBlock(address);
      return reply.hash;
    });
  }

  // Each key is wiped once it has come: one still being derived is wiped as it comes, never used.
  private forgetKeys(): void {
    const keys = [...this.keys.values()];
    this.keys.clear();
    for (const key of keys) key.then((bytes) => bytes.fill(0), () => undefined);
  }

  private keyFor({ wallet, index }: ReceiveTarget): Promise<Uint8Array> {
    const id = `${wallet.address}:${index}`;
    let key = this.keys.get(id);
    if (!key) {
      key = this.deps.privateKey(index);
      this.keys.set(id, key);
      // A failed read is not kept: the next block reads again.
      key.catch(() => this.keys.get(id) === key && this.keys.delete(id));
    }
    return key;
  }

  // One step of receiving; a failure is logged and ends the receiving of this block with nothing.
  private async attempt<T>(hash: string, target: ReceiveTarget, step: () => Promise<T>): Promise<T | undefined> {
    const address = target.wallet.address as string;
    const opening = this.deps.server().ownChain(address).highest === undefined && !target.wallet.openBlock;
    try {
      return await step();
    } catch (error) {
      if (error instanceof BlockVerificationError) {
        // A server that lies is answered with nothing: the block is skipped, the wallet unchanged.
        this.deps.log.error(`Refused ${opening ? 'open' : 'receive'} of ${hash}: ${error.kind}`, error.message);
      } else {
        this.deps.log.error(opening ? 'Error creating open' : 'Error creating receive', errorText(error));
      }
      return undefined;
    }
  }
}
