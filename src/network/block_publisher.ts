/**
 * Builds, signs and publishes an account's blocks, and keeps each one open until its fate is known.
 *
 * Nothing the server states is signed on its word. The previous block is checked against its
 * hash and the account's signature and must be the account's highest known own block or a
 * verified descendant of it; a receive or open takes its amount from the sender's verified chain;
 * a whole-balance send must send what the user confirmed; the private key must be the account's;
 * and the "process" reply must name the block that was signed.
 *
 * One block per previous block: a signed block is kept as the account's open block before it
 * leaves, and until its fate is known the same block is sent again for the same payment and no
 * other is signed. A reply naming it makes it the highest, to build on, but it stays kept until
 * a later answer shows the frontier at it or at a verified block above it; a later answer that
 * shows the frontier at its previous block opens it again. A refusal, or the user's drop, gives
 * it up. Block operations on one account run one at a time, whoever asks for them.
 */
import { Mutex } from 'async-mutex';
import { type BlockKind, blockJson, CHANGE_LINK, changeBlock, openBlock, receiveBlock, sendBlock, signBlock, type UnsignedBlock } from '../model/block_builders';
import { chainPrevious, withoutFrom, withSigned, withTaken, type OpenBlock, type OwnChainStore } from '../model/own_block';
import { RAW_AMOUNT_LIMIT } from '../quillon/raw_amount';
import { errorText } from '../util/error_text';
import type { Logger } from '../util/logger';
import type { BlockSigner } from './block_signing';
import { BlockVerificationError } from './block_verifier';
import type { ChainChecker } from './chain_checker';
import { ProcessRequest } from './model/request/process_request';
import { ProcessResponse } from './model/response/process_response';
import type { Fate, OpenBlockSettler } from './open_block_settler';
import type { ServerApi } from './server_api';
import { AccountServiceError, PublishUnsettledError, ServerRefusalError } from './service_errors';

export interface BlockPublisherOptions {
  api: Pick<ServerApi, 'requestProcess'>;
  checker: Pick<ChainChecker, 'checkedPrevious' | 'verifiedPendingAmount' | 'noteSigned'>;
  settler: Pick<OpenBlockSettler, 'settleNow' | 'settleFrom' | 'countHandOver'>;
  signer: BlockSigner;
  chains: OwnChainStore;
  /** The stored representative, for open blocks that name none. */
  getRepresentative: () => Promise<string>;
  log: Logger;
}

/** What every block operation is told of the account. */
interface BlockOrder {
  account: string;
  /** The account's private key, 32 bytes; left for the caller to wipe. */
  privKey: Uint8Array;
  /**
   * The account is one of the wallet's own: the previous block is placed in its chain (its height
   * proven by the blocks below) even while no block of it is known. Once any is known, for this or
   * any other account, the previous block must be the highest known block or a verified block
   * above it, whatever this says.
   */
  own?: boolean;
}

/** A send keeps the representative of its previous block. */
export interface SendOrder extends BlockOrder {
  previous: string;
  /** The raw amount to send; with `max` set, the whole balance the user confirmed. */
  amount: bigint;
  /** The destination's public key or address. */
  link: string;
  /** Send the whole balance; refused unless the verified balance is exactly `amount`. */
  max?: boolean;
}

/** A receive keeps the representative of its previous block. */
export interface ReceiveOrder extends BlockOrder {
  previous: string;
  /** The raw amount the pending block `link` is stated to send; it must be what it sends. */
  amount: bigint;
  /** The pending block's hash. */
  link: string;
  /** Who the pending block is stated to come from (shown in the history). */
  sender?: string | null;
}

export interface OpenOrder extends Omit<ReceiveOrder, 'previous' | 'own'> {
  /** By default the stored representative. */
  representative?: string | null;
}

export interface ChangeOrder extends BlockOrder {
  previous: string;
  representative: string;
}

/** What a new block would be: its kind, previous block, link and amount (and a change's representative). */
interface Intent {
  kind: BlockKind;
  previous: string;
  link: string;
  amount: bigint;
  representative?: string;
}

export class BlockPublisher {
  /** One per account: its block operations and settling run one at a time. */
  private readonly accountLocks = new Map<string, Mutex>();

  constructor(private readonly options: BlockPublisherOptions) {}

  /** Runs `work` alone among the account's block operations: two of them never read the same highest block. */
  private exclusive<T>(account: string, work: () => Promise<T>): Promise<T> {
    let lock = this.accountLocks.get(account);
    if (!lock) {
      lock = new Mutex();
      this.accountLocks.set(account, lock);
    }
    return lock.runExclusive(work);
  }

  send({ account, previous, amount, link, privKey, max = false, own = false }: SendOrder): Promise<ProcessResponse> {
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'send', previous, link, amount });
      if (resent) return resent;
      const before = await this.options.checker.checkedPrevious({ previous, account, own });
      if (max && before.block.balance !== amount) {
        throw new BlockVerificationError('balance-differs', 'previous block', `holds ${before.block.balance} raw, not the ${amount} confirmed`);
      }
      const block = sendBlock({ account, previous: before.block, destination: link, amount: max ? 'all' : amount });
      return this.publish(block, privKey, before.height);
    });
  }

  receive({ account, previous, amount: stated, link, privKey, own = false, sender }: ReceiveOrder): Promise<ProcessResponse> {
    this.options.log.debug('trying to receive');
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'receive', previous, link, amount: stated });
      if (resent) return resent;
      const { checker } = this.options;
      const [before, amount] = await Promise.all([
        checker.checkedPrevious({ previous, account, own }),
        checker.verifiedPendingAmount({ source: link, account, stated, sender }),
      ]);
      // Honest chains never hold so much: the blocks checked are another chain's, or a lie.
      if (before.block.balance + amount >= RAW_AMOUNT_LIMIT) {
        throw new BlockVerificationError('balance-overflow', 'pending block', 'the balance received would not fit 128 bits');
      }
      return this.publish(receiveBlock({ account, previous: before.block, source: link, amount }), privKey, before.height);
    });
  }

  /** Refused when a block of the account is known. */
  open({ account, amount: stated, link, privKey, representative, sender }: OpenOrder): Promise<ProcessResponse> {
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'open', previous: '0', link, amount: stated });
      if (resent) return resent;
      const known = this.options.chains.chainOf(account).highest;
      if (known) {
        throw new BlockVerificationError('already-opened', 'open block', `the account has a block ${known.hash}`);
      }
      const amount = await this.options.checker.verifiedPendingAmount({ source: link, account, stated, sender });
      const rep = representative ?? (await this.options.getRepresentative());
      return this.publish(openBlock({ account, representative: rep, source: link, amount }), privKey, 1);
    });
  }

  /**
   * The block carries the verified previous block's balance: a stale, lower one would turn the
   * change into a send and burn the rest.
   */
  change({ account, previous, representative, privKey, own = false }: ChangeOrder): Promise<ProcessResponse> {
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'change', previous, link: CHANGE_LINK, amount: 0n, representative });
      if (resent) return resent;
      const before = await this.options.checker.checkedPrevious({ previous, account, own });
      return this.publish(changeBlock({ account, previous: before.block, representative }), privKey, before.height);
    });
  }

  /**
   * Settles the account's unsettled blocks from its frontier: the one in `frontier` when given (a
   * subscription's answer, asked when `askedAt` blocks had been handed over), else the one the
   * server tells now. What the open block's fate turned out to be; never fails.
   */
  settleOpenBlock(account: string, { frontier, askedAt }: { frontier?: string | null; askedAt?: number } = {}): Promise<'none' | Fate> {
    return this.exclusive(account, async () => {
      try {
        const { chains, settler } = this.options;
        await chains.ready();
        const { open, unsettled } = chains.chainOf(account);
        if (!unsettled?.length) return 'none';
        const settled = frontier === undefined ? await settler.settleNow(account) : await settler.settleFrom({ account, frontier: frontier?.toUpperCase() ?? null, askedAt });
        return open ? settled(open.hash) : 'none';
      } catch (error) {
        this.options.log.warn(`settling the open block failed: ${errorText(error)}`);
        return 'open';
      }
    });
  }

  /**
   * Before anything new is built for an account: its open block sent again when the new block
   * would be that same payment, or else settled first. Still open, nothing new is signed; landed
   * on the same previous block, the new block would fork. A new block asked below the highest
   * one, which the server only said it took, first asks where the frontier is: shown at that
   * block's previous, the block is open again.
   */
  private async openFirst(account: string, intent: Intent): Promise<ProcessResponse | undefined> {
    const { chains, settler } = this.options;
    await chains.ready();
    let chain = chains.chainOf(account);
    if (!chain.open && chain.unsettled?.length && chain.highest && chainPrevious(intent.previous) !== chain.highest.hash) {
      await settler.settleNow(account);
      chain = chains.chainOf(account);
    }
    const open = chain.open;
    if (!open) return undefined;
    if (isSamePayment(open, intent)) {
      if (chainPrevious(open.previous) === chainPrevious(intent.previous)) return this.processSigned(account, open);
      // The same payment asked on another previous block (the wallet's frontier moved since): the
      // open block is that payment. Paid already, it is not paid again; still open, it goes again.
      const fate = (await settler.settleNow(account))(open.hash);
      if (fate === 'landed') return new ProcessResponse(open.hash);
      if (fate === 'open') return this.processSigned(account, open);
      return undefined;
    }
    const fate = (await settler.settleNow(account))(open.hash);
    if (fate === 'open') throw new PublishUnsettledError(open.hash);
    if (fate === 'landed' && chainPrevious(intent.previous) === chainPrevious(open.previous)) {
      throw new BlockVerificationError('stale-previous', 'previous block', `superseded by the published ${open.hash}`);
    }
    return undefined;
  }

  private async publish(block: UnsignedBlock, privKey: Uint8Array, height?: number): Promise<ProcessResponse> {
    const signed = await signBlock(block, privKey, (fields, key) => this.options.signer.sign(fields, key));
    // The key was checked to be the account's before it signed.
    this.options.checker.noteSigned(signed);
    const { hash, previous, kind, amount, link, account } = signed;
    const open: OpenBlock = { hash, previous, kind, amount, link, height, block: blockJson(signed) };
    // Kept before it leaves: whatever happens to the answer, a restart still knows it.
    await this.options.chains.update(account, (chain) => withSigned(chain, open));
    return this.processSigned(account, open);
  }

  /** Hands the open block to the server and settles it from the answer. */
  private async processSigned(account: string, open: OpenBlock): Promise<ProcessResponse> {
    const { chains, settler } = this.options;
    let reply: ProcessResponse;
    try {
      reply = await this.handOver(account, open);
    } catch (error) {
      if (error instanceof ServerRefusalError) {
        // A copy of a block the ledger holds (a browser sends a POST again by itself after a
        // dropped connection) is refused as old: the server says it has the block. Any other
        // refusal is final, whatever else the server says.
        if (!isOldBlockRefusal(error)) {
          await chains.update(account, (chain) => withoutFrom(chain, open.hash));
          throw error;
        }
        reply = new ProcessResponse(open.hash);
      } else {
        this.options.log.warn(`process reply lost: ${errorText(error)}`);
        const fate = (await settler.settleNow(account))(open.hash);
        if (fate === 'open') throw new PublishUnsettledError(open.hash);
        if (fate === 'superseded') throw new AccountServiceError('process failed: another block took the previous block');
        // On the ledger, as the frontier shows: settled already.
        return new ProcessResponse(open.hash);
      }
    }
    // A reply naming another block tells nothing of this one: it stays open.
    if (reply.hash!.toUpperCase() !== open.hash) {
      throw new BlockVerificationError('reply-hash-differs', 'process reply', `names ${reply.hash}, not the block signed (${open.hash})`);
    }
    await chains.update(account, (chain) => withTaken(chain, open));
    return reply;
  }

  /**
   * The "process" request of a signed block, counted as handed over when it leaves and again when
   * its answer (or failure) is in: an answer asked while the block was on its way may have been
   * made before the server had it, though it was asked after the block left.
   */
  private async handOver(account: string, open: OpenBlock): Promise<ProcessResponse> {
    const { api, settler } = this.options;
    settler.countHandOver(account);
    try {
      return await api.requestProcess(new ProcessRequest(JSON.stringify(open.block), true));
    } finally {
      settler.countHandOver(account);
    }
  }
}

// The same kind, link and amount (and a change's representative) make the same payment. Built
// from verified blocks that do not change, the same payment on the same previous block is the same
// block: its representative and balance follow from the previous block alone.
function isSamePayment(open: OpenBlock, intent: Intent): boolean {
  return (
    open.kind === intent.kind &&
    open.link.toUpperCase() === intent.link.toUpperCase() &&
    open.amount === intent.amount &&
    (intent.representative === undefined || open.block.representative === intent.representative)
  );
}

function isOldBlockRefusal(error: ServerRefusalError): boolean {
  return /^old block\b/i.test(error.serverText);
}
