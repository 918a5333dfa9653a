/**
 * The checks that stand between the server's word and a signature: blocks fetched by hash and
 * verified against it and their account's signature, walks down an account's chain to a block
 * the wallet knows, the place of a previous block in an own chain, and the amount a pending block
 * really sends.
 *
 * Blocks that passed their checks (or that the wallet signed) are kept by hash, and so are the
 * links of own blocks met on walks: a hash fixes a block's contents, so a block once checked needs
 * no second round trip; whoever reads one still checks it as before. Receiving block after block
 * reads each block twice otherwise (as the new source's previous, and as the next block's previous).
 */
import { chainPrevious, withVerifiedAbove, type OwnChainStore } from '../model/own_block';
import { blockJson, type PreviousBlock, type SignedBlock } from '../model/block_builders';
import { StateBlock } from '../model/state_block';
import { WekAccounts } from '../quillon/wek_accounts';
import type { Logger } from '../util/logger';
import { BlockVerificationError, type SignatureChecker, verifiedSend, verifyPreviousBlock } from './block_verifier';
import { ChainWalkUnfinishedError } from './chain_walk_error';
import { ReplyFormatError } from './model/response/json_reader';
import type { ServerApi } from './server_api';

/**
 * How many blocks one walk down an account's chain may fetch to meet a block the wallet knows: the
 * same seed on another device may have made hundreds since. A longer way fails that try; the
 * blocks it checked are kept, and the next try goes on below them.
 */
export const MAX_CHAIN_WALK = 500;
/** How far a walk goes only to learn a block's height, with no known block to meet. */
const HEIGHT_WALK = 32;
/** Links of checked own blocks kept (each its hash and its previous block's). */
const CHAIN_LINKS = 8192;
/** What a walk down a chain meets at its start (no block hash is this). */
export const CHAIN_START = '0';
/** Checked blocks kept by hash; receiving reads each at most a few blocks back. */
const KNOWN_BLOCKS = 256;

export interface ChainCheckerOptions {
  api: Pick<ServerApi, 'requestBlockInfo'>;
  signatures: SignatureChecker;
  chains: OwnChainStore;
  /** How many blocks one walk down a chain may fetch (`MAX_CHAIN_WALK` by default). */
  chainWalkLimit?: number;
  log: Logger;
}

export interface ChainWalk {
  /** Where the walk started: a block hash, and its verified block. */
  hash: string;
  block: StateBlock;
  account: string;
  /** Upper-case hashes the walk stops at. */
  targets: readonly string[];
  /** The most blocks it may fetch; the checker's walk limit by default. */
  limit?: number;
}

/** The block met (a target, or `CHAIN_START`), and how many blocks the start stands above it. */
export interface WalkEnd {
  met: string;
  below: number;
}

/** The verified previous block of a new block, and the new block's height where the chain proves it. */
export interface CheckedPrevious {
  /** What the new block takes from it; `hash` as the new block names it. */
  block: PreviousBlock;
  height?: number;
}

export class ChainChecker {
  private readonly knownBlocks = new Map<string, StateBlock>();
  // The own blocks checked on walks down a chain, by account and upper-case hash: the block below
  // each (CHAIN_START below an open block). A walk that ran out, or a later walk over the same
  // blocks, follows them without asking for the blocks again.
  private readonly chainLinks = new Map<string, string>();
  private readonly chainWalkLimit: number;

  constructor(private readonly options: ChainCheckerOptions) {
    this.chainWalkLimit = options.chainWalkLimit ?? MAX_CHAIN_WALK;
  }

  private rememberBlock(hash: string, block: StateBlock): void {
    if (this.knownBlocks.size >= KNOWN_BLOCKS) this.knownBlocks.delete(this.knownBlocks.keys().next().value!);
    this.knownBlocks.set(hash.toUpperCase(), StateBlock.fromJson(block.toJson()));
  }

  /**
   * A block the wallet signed, its key checked to be the account's: read back as the next block's
   * previous, it needs no fetch and no second check of its signature.
   */
  noteSigned(signed: SignedBlock): void {
    const block = StateBlock.fromJson(blockJson(signed));
    block.hash = signed.hash;
    this.options.signatures.noteOwn(block, WekAccounts.extractPublicKey(block.account));
    this.rememberBlock(signed.hash, block);
  }

  /**
   * A block as a new-block notice shows it. It is kept only when it hashes to `hash` and carries
   * its account's signature, the checks a fetched block passes; checking the sender's chain then
   * needs no "block_info" for it. Anything else is dropped, and the block is fetched as before.
   */
  async offerBlock(hash: string, contents: unknown): Promise<void> {
    try {
      const block = StateBlock.fromJson(contents);
      if (await this.options.signatures.checkBlockAway(hash, block)) this.rememberBlock(hash, block);
    } catch {
      // A notice proves nothing by itself.
    }
  }

  /** A block as the server reports it (or as checked before); not yet checked. */
  private async fetchBlock(hash: string): Promise<StateBlock> {
    const known = this.knownBlocks.get(hash.toUpperCase());
    if (known) return StateBlock.fromJson(known.toJson());
    const info = await this.options.api.requestBlockInfo(hash);
    if (info.contents === null) throw new ReplyFormatError('block info holds no contents');
    try {
      return StateBlock.fromJson(JSON.parse(info.contents));
    } catch {
      throw new ReplyFormatError('block info contents are not a block');
    }
  }

  /** The account's previous block as the server reports it, checked against its hash and signature. */
  async fetchPreviousBlock(previous: string, account: string): Promise<StateBlock> {
    const block = await this.fetchBlock(previous);
    verifyPreviousBlock(block, previous, account, this.options.signatures);
    this.rememberBlock(previous, block);
    return block;
  }

  /**
   * Walks the account's chain down from `hash`, each block on the way verified, until it meets
   * one of `targets` or the chain's start. `below` counts the blocks from `hash` down to the one
   * met (the open block at the start). Each block not checked on an earlier walk costs one
   * "block_info", one after the other; null when the walk would fetch more than `limit` blocks,
   * and what it checked is kept for the next one.
   */
  async walkDown({ hash, block, account, targets, limit = this.chainWalkLimit }: ChainWalk): Promise<WalkEnd | null> {
    let at = hash.toUpperCase();
    let next = previousOf(block) ?? CHAIN_START;
    this.keepLink(account, at, next);
    let fetched = 0;
    for (let below = 0; ; below++) {
      if (targets.includes(at)) return { met: at, below };
      if (next === CHAIN_START) return { met: CHAIN_START, below };
      let afterNext = this.chainLinks.get(linkKeyOf(account, next));
      if (afterNext === undefined) {
        if (fetched >= limit) return null;
        fetched++;
        const nextBlock = await this.fetchBlock(next);
        verifyPreviousBlock(nextBlock, next, account, this.options.signatures);
        afterNext = previousOf(nextBlock) ?? CHAIN_START;
        this.keepLink(account, next, afterNext);
      }
      at = next;
      next = afterNext;
    }
  }

  private keepLink(account: string, hash: string, previous: string): void {
    const key = linkKeyOf(account, hash);
    if (this.chainLinks.has(key)) return;
    if (this.chainLinks.size >= CHAIN_LINKS) this.chainLinks.delete(this.chainLinks.keys().next().value!);
    this.chainLinks.set(key, previous);
  }

  /**
   * Where the verified `block` (of hash `previous`) stands in the account's own chain: refused
   * unless it is the highest known own block or a verified block above it (or above the block
   * below that one, by a way that leaves it out). With none known, any block of the account is
   * taken: nothing the wallet knows contradicts it. `height` is its height where the chain proves it.
   */
  private async ownPlace(previous: string, block: StateBlock, account: string): Promise<{ height?: number; above: boolean }> {
    const known = this.options.chains.chainOf(account).highest;
    if (!known) {
      // Nothing to meet: the walk only proves the height, where the chain is short.
      const walk = await this.walkDown({ hash: previous, block, account, targets: [], limit: HEIGHT_WALK });
      return { height: walk?.met === CHAIN_START ? walk.below + 1 : undefined, above: true };
    }
    const targets = [known.hash, ...(known.previous ? [known.previous] : [])];
    const walk = await this.walkDown({ hash: previous, block, account, targets });
    // Too far above the known block for one try: not refused, the next try goes on from here.
    if (!walk) throw new ChainWalkUnfinishedError(account, this.chainWalkLimit);
    const plus = (height: number | undefined, steps: number) => (height === undefined ? undefined : height + steps);
    if (walk.met === known.hash) return { height: plus(known.height, walk.below), above: walk.below > 0 };
    // The chain went on from the block below the known one by another block (or began with another
    // open block): the known one is not on it.
    if (walk.met === known.previous && walk.below > 0) return { height: plus(known.height, walk.below - 1), above: true };
    if (walk.met === CHAIN_START && known.previous === undefined) return { height: walk.below + 1, above: true };
    // Down to the chain's start without meeting the known block: an older block of the chain, or another chain's.
    this.options.log.warn(`refused a previous block below or beside the highest own block of ${account}`);
    throw new BlockVerificationError('stale-previous', 'previous block', `not the highest known block ${known.hash} nor above it`);
  }

  /**
   * Fetches and checks the previous block and, for an own account or one this wallet knows blocks
   * of (a paper wallet swept before, an own account swept), its place in the chain; the height of
   * the new block.
   */
  async checkedPrevious({ previous, account, own }: { previous: string; account: string; own: boolean }): Promise<CheckedPrevious> {
    const block = await this.fetchPreviousBlock(previous, account);
    // Verified, its balance is decimal digits.
    const checked: PreviousBlock = { hash: previous, balance: BigInt(block.balance!), representative: block.representative };
    const { chains } = this.options;
    if (!own && !chains.chainOf(account).highest) return { block: checked };
    const place = await this.ownPlace(previous, block, account);
    // A verified block above the highest known one is the highest from now on: the blocks the
    // server said it took are below it, or were left out by another way.
    if (place.above) {
      const top = { hash: previous.toUpperCase(), height: place.height, previous: previousOf(block) };
      await chains.update(account, (now) => withVerifiedAbove(now, top));
    }
    return { block: checked, height: place.height === undefined ? undefined : place.height + 1 };
  }

  /**
   * The amount the pending block `source` really sends to `account`, checked against the sender's
   * chain; refused unless it and the sender are as `stated`.
   */
  async verifiedPendingAmount({ source, account, stated, sender }: PendingSend): Promise<bigint> {
    const read = new Map<string, StateBlock>();
    const fetch = async (hash: string) => {
      const block = await this.fetchBlock(hash);
      read.set(hash, block);
      return block;
    };
    const send = await verifiedSend(source, account, fetch, this.options.signatures);
    // Both blocks of the sender's chain passed their checks.
    for (const [hash, block] of read) this.rememberBlock(hash, block);
    if (stated !== send.amount) {
      throw new BlockVerificationError('amount-differs', 'pending block', `stated as ${stated} raw, sends ${send.amount}`);
    }
    if (sender != null && sender !== send.sender) {
      throw new BlockVerificationError('sender-differs', 'pending block', `stated as sent by ${sender}, sent by ${send.sender}`);
    }
    return send.amount;
  }
}

/** A pending block as a receive or open states it. */
export interface PendingSend {
  /** The hash of the sender's block. */
  source: string;
  account: string;
  /** The raw amount it is stated to send. */
  stated: bigint;
  /** Who it is stated to come from, when anyone says. */
  sender?: string | null;
}

/** The block below `block` (upper case), absent for the first block of a chain. */
export function previousOf(block: StateBlock): string | undefined {
  return chainPrevious(block.previous) ?? undefined;
}

function linkKeyOf(account: string, hash: string): string {
  return `${account}:${hash}`;
}
