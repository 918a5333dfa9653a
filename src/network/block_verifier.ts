/**
 * Checks a previous block the server handed back before anything is built on it: the block must
 * be the one asked for (its hash) and must be signed by the account itself. A server that lies
 * about the balance or representative of the frontier cannot then steer what the app signs.
 */
import { eddsa } from '@noble/curves/abstract/edwards.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { blake2b } from '@noble/hashes/blake2.js';
import type { StateBlock } from '../model/state_block';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekHelpers } from '../quillon/wek_helpers';

export class BlockVerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlockVerificationError';
  }
}

let verifier: ReturnType<typeof eddsa> | undefined;
function curve(): ReturnType<typeof eddsa> {
  verifier ??= eddsa(ed25519.Point, (msg: Uint8Array) => blake2b(msg, { dkLen: 64 }));
  return verifier;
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
  let valid = false;
  try {
    valid = curve().verify(WekHelpers.hexToBytes(block.signature!), WekHelpers.hexToBytes(hash), WekHelpers.hexToBytes(publicKey));
  } catch {
    valid = false;
  }
  if (!valid) fail('signature does not verify');
}
