/**
 * An account's own block as far as the wallet knows it, and the record of the highest one. Blocks
 * are only ever built on that block or on a verified descendant of it, so a server that serves an
 * older block of the account as its frontier cannot make the app sign on a balance long spent.
 * @module
 */

/** One of the account's own blocks: its hash (upper case) and its height (1 for the open block). */
export interface OwnBlock {
  readonly hash: string;
  readonly height: number;
}

/** Holds an account's highest known own block; the block builders read it and advance it. */
export interface OwnChain {
  highestBlock: OwnBlock | undefined;
}

/** Records `block` when it is higher than the highest known one. */
export function noteOwnBlock(chain: OwnChain, block: OwnBlock): void {
  if (!Number.isSafeInteger(block.height) || block.height < 1) return;
  const known = chain.highestBlock;
  if (known === undefined || block.height > known.height) chain.highestBlock = { hash: block.hash.toUpperCase(), height: block.height };
}
