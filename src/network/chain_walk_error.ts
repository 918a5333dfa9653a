// A walk down an account's chain that checked as many blocks as one try may without meeting a
// block the wallet knows. On its own so that the sheets which tell it from other failures do not
// load the wallet-server client with it.

/**
 * The server's frontier stands too far above the wallet's highest known block for one try (the
 * same seed made many blocks on another device). What was checked is kept, so the next try goes
 * on from where this one stopped.
 */
export class ChainWalkUnfinishedError extends Error {
  constructor(account: string, checked: number) {
    super(`checked ${checked} blocks of ${account} without meeting a known one; the next try goes on below them`);
    this.name = 'ChainWalkUnfinishedError';
  }
}
