/**
 * An account's own chain as far as the wallet knows it: its highest own block, and a block signed
 * and handed to the server whose fate is not known yet. Blocks are only ever built on the highest
 * known block or on a verified descendant of it, so a server that serves an older block of the
 * account as its frontier cannot make the app sign on a balance long spent; and while a signed
 * block's fate is open no other block is signed on its previous block.
 * @module
 */
import type { StateBlockJson } from './state_block';

/** One of the account's own blocks, as this wallet signed it or verified it. */
export interface OwnBlock {
  /** Upper case. */
  readonly hash: string;
  /**
   * Its place in the chain (1 for the open block) when the chain below it proves it; unknown for
   * a long chain the wallet first met on a server's word.
   */
  readonly height?: number;
  /** The block below it (upper case); absent for an open block. */
  readonly previous?: string;
  /** What it does, for a block this wallet signed. */
  readonly kind?: OwnBlockKind;
}

export type OwnBlockKind = 'send' | 'receive' | 'open' | 'change';

/** A signed block handed to the server whose fate is still open. */
export interface OpenBlock {
  /** Upper case. */
  readonly hash: string;
  /** As in the block: a hash, or "0" for an open block. */
  readonly previous: string;
  readonly kind: OwnBlockKind;
  /** The raw amount it sends or receives ("0" for a change). */
  readonly amount: string;
  /** The destination of a send, the pending block of a receive or open. */
  readonly link: string;
  readonly height?: number;
  /** The signed block itself, sent again as it is on a retry. */
  readonly block: StateBlockJson;
}

export interface OwnChain {
  readonly highest?: OwnBlock;
  readonly open?: OpenBlock;
}

/** Where the own chains are kept; reads are from memory once `ready` has completed. */
export interface OwnChainStore {
  ready(): Promise<void>;
  chainOf(account: string): OwnChain;
  /** Writes the account's chain as `change` makes it from the present one; completes once kept. */
  update(account: string, change: (chain: OwnChain) => OwnChain): Promise<void>;
}
