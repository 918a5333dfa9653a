/**
 * Settles the fate of the blocks an account handed to the server and no answer has settled, from
 * the account's frontier as an answer shows it: on the ledger, given up for another block by
 * another way (the same seed elsewhere), or still open. It also counts the blocks handed over, so
 * that an answer asked while a block was on its way is not taken to tell of that block.
 */
import { chainPrevious, ownBlockOf, withFrontierAt, withVerifiedAbove, type OwnBlock, type OwnChainStore } from '../model/own_block';
import { errorText } from '../util/error_text';
import type { Logger } from '../util/logger';
import { CHAIN_START, type ChainChecker, previousOf } from './chain_checker';
import type { ServerApi } from './server_api';

/** What the open block's fate turned out to be. */
export type Fate = 'landed' | 'superseded' | 'open';

/** The fate of each unsettled block, by hash ('open' for any other hash). */
export type Fates = (hash: string) => Fate;

export interface OpenBlockSettlerOptions {
  api: Pick<ServerApi, 'frontierOf'>;
  checker: Pick<ChainChecker, 'fetchPreviousBlock' | 'walkDown'>;
  chains: OwnChainStore;
  log: Logger;
}

export class OpenBlockSettler {
  /** Per account, the blocks handed to the server and their answers since the start: an answer asked at a lower count may tell of the chain below the last block. */
  private readonly published = new Map<string, number>();

  constructor(private readonly options: OpenBlockSettlerOptions) {}

  /**
   * Grows with each block of the account handed to the server (each sending again counted) and again
   * with its answer: an answer asked at a lower count, or while a block was on its way, may not know it.
   */
  ownBlocksPublished(account: string): number {
    return this.published.get(account) ?? 0;
  }

  /** Counts a block of the account leaving for the server, or its answer (or failure) coming in. */
  countHandOver(account: string): void {
    this.published.set(account, this.ownBlocksPublished(account) + 1);
  }

  /** Settles the unsettled blocks from the frontier the server tells now; a failed ask settles nothing. */
  async settleNow(account: string): Promise<Fates> {
    const askedAt = this.ownBlocksPublished(account);
    let frontier: string | null;
    try {
      frontier = await this.options.api.frontierOf(account);
    } catch (error) {
      this.options.log.warn(`frontier check of an open block failed: ${errorText(error)}`);
      return () => 'open';
    }
    return this.settleFrom({ account, frontier, askedAt });
  }

  /**
   * Settles the unsettled blocks from the account's (upper-case) frontier, as an answer shows it:
   * on the ledger up to the block the frontier names or a verified block above it; given up when
   * the frontier is a verified block above one of them (or below them all) by another way; and
   * when the frontier names the previous block of one the server said it took, that one is open
   * again (unless blocks were handed over after `askedAt`, which the answer may not know). Anything
   * else leaves them as they are.
   */
  async settleFrom({ account, frontier, askedAt }: { account: string; frontier: string | null; askedAt?: number }): Promise<Fates> {
    const { chains } = this.options;
    const unsettled = chains.chainOf(account).unsettled ?? [];
    const first = unsettled[0];
    if (!first) return () => 'open';
    const hashes = unsettled.map((block) => block.hash);
    const base = chainPrevious(first.previous);
    const fates = (landedUpTo: number, rest: Fate): Fates => (hash) => {
      const at = hashes.indexOf(hash);
      return at < 0 ? 'open' : at <= landedUpTo ? 'landed' : rest;
    };
    const at = frontier === base ? -1 : frontier === null ? undefined : hashes.indexOf(frontier);
    if (at !== undefined && (at >= 0 || frontier === base)) {
      const mayReopen = askedAt !== undefined && this.ownBlocksPublished(account) === askedAt;
      await chains.update(account, (chain) => {
        // Read again by hash: a drop may have changed the chain meanwhile.
        const now = (chain.unsettled ?? []).findIndex((block) => block.hash === frontier);
        if (frontier !== base && now < 0) return chain;
        const met = chain.unsettled?.[now];
        return withFrontierAt(chain, now, met && ownBlockOf(met), mayReopen);
      });
      return fates(at, 'open');
    }
    if (frontier === null) return () => 'open';
    try {
      const { checker } = this.options;
      const frontierBlock = await checker.fetchPreviousBlock(frontier, account);
      const walk = await checker.walkDown({ hash: frontier, block: frontierBlock, account, targets: base ? [...hashes, base] : hashes });
      // A chain that began with another open block than the one known tells nothing.
      if (!walk || (walk.met === CHAIN_START && base !== null)) return () => 'open';
      // The frontier's block, `walk.below` above the block met.
      const metAt = walk.met === CHAIN_START || walk.met === base ? -1 : hashes.indexOf(walk.met);
      const metHeight = metAt >= 0 ? unsettled[metAt]!.height : walk.met === CHAIN_START ? 1 : first.height === undefined ? undefined : first.height - 1;
      const top: OwnBlock = { hash: frontier, height: metHeight === undefined ? undefined : metHeight + walk.below, previous: previousOf(frontierBlock) };
      await chains.update(account, (chain) => withVerifiedAbove(chain, top));
      return fates(metAt, 'superseded');
    } catch (error) {
      this.options.log.warn(`the frontier above an open block could not be checked: ${errorText(error)}`);
      return () => 'open';
    }
  }
}
