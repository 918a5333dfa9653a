/**
 * An account's own chain as far as the wallet knows it: the highest block it verified, and the
 * blocks it signed and handed to the server that no later answer has shown on the ledger yet.
 * Blocks are only ever built on the highest known block or on a verified descendant of it, so a
 * server that serves an older block of the account as its frontier cannot make the app sign on a
 * balance long spent; and while a signed block's fate is open no other block is signed on its
 * previous block.
 *
 * A block the server said it took counts as the account's highest, and the next block may stand on
 * it; but it stays kept, signed, until a later answer shows it (or a block above it) on the ledger.
 * A later answer that shows its previous block as the frontier opens it again: the same payment
 * then sends it again, nothing else is signed on that previous block, and the user may drop it.
 *
 * The functions here are the chain's steps, each a new value from the old one.
 * @module
 */
import type { BlockKind, StateBlockJson } from './block_builders';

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
  readonly kind?: BlockKind;
}

/** A signed block handed to the server. */
export interface OpenBlock {
  /** Upper case. */
  readonly hash: string;
  /** As in the block: a hash, or "0" for an open block. */
  readonly previous: string;
  readonly kind: BlockKind;
  /** The raw amount it sends or receives (0n for a change); the stored chain keeps it as decimal text. */
  readonly amount: bigint;
  /** The destination of a send, the pending block of a receive or open. */
  readonly link: string;
  readonly height?: number;
  /** The signed block itself, sent again as it is on a retry. */
  readonly block: StateBlockJson;
}

/** A signed block no later answer has shown on the ledger yet. */
export interface UnsettledBlock extends OpenBlock {
  /** The server's answer to it named it: it counts as the account's, until a later answer says otherwise. */
  readonly taken?: boolean;
}

export interface OwnChain {
  /** The block the account's next block stands on: the highest verified or taken block below any open one. */
  readonly highest?: OwnBlock;
  /**
   * The lowest unsettled block the server has not said it took: the same payment sends it again,
   * and nothing else is signed on its previous block until it is settled or dropped.
   */
  readonly open?: OpenBlock;
  /** The highest block verified on the ledger (for the wallet's own accounts), below every unsettled one. */
  readonly verified?: OwnBlock;
  /** The blocks handed over that no later answer has shown on the ledger yet, lowest first, each on the one before. */
  readonly unsettled?: readonly UnsettledBlock[];
}

/** Where the own chains are kept; reads are from memory once `ready` has completed. */
export interface OwnChainStore {
  ready(): Promise<void>;
  chainOf(account: string): OwnChain;
  /** Writes the account's chain as `change` makes it from the present one; completes once kept. */
  update(account: string, change: (chain: OwnChain) => OwnChain): Promise<void>;
}

/** The frontier an account has before a block with this previous: none before its first block. */
export function chainPrevious(previous: string): string | null {
  return /^0+$/.test(previous) ? null : previous.toUpperCase();
}

/** What the chain knows of one of its signed blocks. */
export function ownBlockOf(block: OpenBlock): OwnBlock {
  const previous = chainPrevious(block.previous);
  return { hash: block.hash, ...(block.height !== undefined && { height: block.height }), ...(previous && { previous }), kind: block.kind };
}

/** The chain with its derived parts (highest and open block) made from what is kept. */
export function ownChain(verified: OwnBlock | undefined, unsettled: readonly UnsettledBlock[]): OwnChain {
  const at = unsettled.findIndex((block) => !block.taken);
  const open = at < 0 ? undefined : unsettled[at];
  const top = at < 0 ? unsettled.at(-1) : unsettled[at - 1];
  const highest = top ? ownBlockOf(top) : verified;
  return {
    ...(highest && { highest }),
    ...(open && { open: openPart(open) }),
    ...(verified && { verified }),
    ...(unsettled.length > 0 && { unsettled }),
  };
}

function openPart({ taken: _taken, ...block }: UnsettledBlock): OpenBlock {
  return block;
}

const unsettledOf = (chain: OwnChain): readonly UnsettledBlock[] => chain.unsettled ?? [];

/** A block signed on the highest one and handed over: it is the open one now. */
export function withSigned(chain: OwnChain, block: OpenBlock): OwnChain {
  return ownChain(chain.verified, [...unsettledOf(chain).filter((b) => b.hash !== block.hash), { ...block }]);
}

/**
 * The server said it took the block. Kept until a later answer shows it; one given up meanwhile
 * (dropped while its answer was on the way) stands again on top, where nothing else was signed.
 */
export function withTaken(chain: OwnChain, block: OpenBlock): OwnChain {
  const unsettled = unsettledOf(chain);
  if (!unsettled.some((b) => b.hash === block.hash)) return ownChain(chain.verified, [...unsettled, { ...block, taken: true }]);
  return ownChain(
    chain.verified,
    unsettled.map((b) => (b.hash === block.hash ? { ...b, taken: true } : b)),
  );
}

/**
 * The block is given up (the server refused it, or the user dropped it): it and the blocks above
 * it, which cannot land without it, are forgotten, and the block below it is the highest again.
 */
export function withoutFrom(chain: OwnChain, hash: string): OwnChain {
  const unsettled = unsettledOf(chain);
  const at = unsettled.findIndex((b) => b.hash === hash);
  return at < 0 ? chain : ownChain(chain.verified, unsettled.slice(0, at));
}

/**
 * A later answer shows the account's frontier at the unsettled block `at` (-1: at the block below
 * them all). The blocks up to it are on the ledger; the next one, when the server said it took it,
 * is open again unless `mayReopen` is false (a block was handed over since the answer was asked).
 * `verified` is the block met, for the wallet's own accounts.
 */
export function withFrontierAt(chain: OwnChain, at: number, verified: OwnBlock | undefined, mayReopen: boolean): OwnChain {
  const rest = unsettledOf(chain).slice(at + 1);
  const next = rest[0];
  if (next?.taken && mayReopen) rest[0] = { ...next, taken: false };
  return ownChain(at < 0 ? chain.verified : verified, rest);
}

/** A verified block stands above the unsettled ones, or beside them: none is left open. */
export function withVerifiedAbove(chain: OwnChain, verified: OwnBlock | undefined): OwnChain {
  return ownChain(verified, []);
}
