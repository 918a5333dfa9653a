/**
 * Checks a previous block the server handed back before anything is built on it: the block must
 * be the one asked for (its hash) and must be signed by the account itself. A server that lies
 * about the balance or representative of the frontier cannot then steer what the app signs.
 */
import type { StateBlock } from '../model/state_block';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekSignatures } from '../quillon/wek_signatures';

export class BlockVerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlockVerificationError';
  }
}

const SIGNATURE_RE = /^[0-9a-fA-F]{128}$/;
const DECIMAL_RE = /^\d+$/;

/** Throws unless `block` hashes to `expectedHash` and carries a valid signature of `account`. */
export function verifyPreviousBlock(block: StateBlock, expectedHash: string, account: string): void {
  const fail = (why: string) => {
    throw new BlockVerificationError(`previous block rejected: ${why}`);
  };
  if (!WekAccounts.isValid(block.account) || !WekAccounts.isValid(account)) fail('not an account address');
  const publicKey = WekAccounts.extractPublicKey(account);
  if (WekAccounts.extractPublicKey(block.account).toUpperCase() !== publicKey.toUpperCase()) fail('belongs to another account');
  if (block.balance === undefined || !DECIMAL_RE.test(block.balance)) fail('no balance');
  let hash = '';
  try {
    hash = WekBlocks.computeStateHash(block.account, block.previous, block.representative, BigInt(block.balance!), block.link);
  } catch {
    fail('malformed');
  }
  if (hash.toUpperCase() !== expectedHash.toUpperCase()) fail('hash differs from the one asked for');
  if (block.signature === undefined || !SIGNATURE_RE.test(block.signature)) fail('no signature');
  if (!WekSignatures.verifyBlock(hash, block.signature!, publicKey)) fail('signature does not verify');
}
