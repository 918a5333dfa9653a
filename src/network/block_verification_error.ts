// A block refused by the checks of block_verifier.ts. On its own so that code which only tells a
// refusal from other failures (the receiver) does not load the checks and the signing code with it.

/** Why a block was refused; receivers log and count refusals by it. */
export type RefusalKind =
  | 'not-an-address'
  | 'other-account'
  | 'no-balance'
  | 'malformed'
  | 'hash-differs'
  | 'no-signature'
  | 'bad-signature'
  | 'source-unavailable'
  | 'not-a-send'
  | 'not-for-this-account'
  | 'amount-differs'
  | 'sender-differs'
  | 'stale-previous'
  | 'already-opened'
  | 'balance-differs'
  | 'balance-overflow'
  | 'reply-hash-differs';

export class BlockVerificationError extends Error {
  constructor(
    readonly kind: RefusalKind,
    what: string,
    why: string,
  ) {
    super(`${what} rejected: ${why}`);
    this.name = 'BlockVerificationError';
  }
}
