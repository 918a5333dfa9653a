/**
 * `WekBlocks`: the state-block hash. Its inputs are checked before anything is
 * hashed, so a malformed block fails here instead of being signed and published.
 * @module
 */
import { Ed25519Blake2b } from './ffi/ed25519_blake2b';
import { RAW_AMOUNT_LIMIT } from './raw_amount';
import { WekAccounts } from './wek_accounts';
import { WekHelpers } from './wek_helpers';

const HASH_RE = /^[0-9a-fA-F]{64}$/;

// Hashes already computed, by their five inputs. Receiving checks the same few blocks several
// times (the sender's last send, the account's own frontier); a hash depends on its inputs alone.
const knownHashes = new Map<string, string>();
const KNOWN_HASHES_LIMIT = 1024;

function addressKey(name: string, address: string): Uint8Array {
  if (!WekAccounts.isValid(address)) throw new Error(`${name} is not a valid address`);
  return WekHelpers.hexToBytes(WekAccounts.extractPublicKey(address));
}

export class WekBlocks {
  private constructor() {}

  /**
   * The block hash as 64 upper-case hex digits. `previous` is "0" (open block) or a
   * block hash, `link` an address or 64 hex digits, and the balance fits 128 bits.
   */
  static computeStateHash(
    account: string,
    previous: string,
    representative: string,
    balance: bigint,
    link: string,
  ): string {
    const inputs = typeof balance === 'bigint' ? `${account}:${previous}:${representative}:${balance}:${link}` : undefined;
    const known = inputs === undefined ? undefined : knownHashes.get(inputs);
    if (known !== undefined) return known;
    const accountKey = addressKey('account', account);
    const representativeKey = addressKey('representative', representative);
    if (previous !== '0' && !HASH_RE.test(previous)) throw new Error('previous must be "0" or 64 hex digits');
    if (typeof balance !== 'bigint' || balance < 0n || balance >= RAW_AMOUNT_LIMIT) {
      throw new Error('balance must be from 0 to 2^128 - 1');
    }
    let linkBytes: Uint8Array;
    if (WekAccounts.isValid(link)) linkBytes = WekHelpers.hexToBytes(WekAccounts.extractPublicKey(link));
    else if (HASH_RE.test(link)) linkBytes = WekHelpers.hexToBytes(link);
    else throw new Error('link must be an address or 64 hex digits');
    const hash = Ed25519Blake2b.computeHash(
      accountKey,
      WekHelpers.hexToBytes(previous.padStart(64, '0')),
      representativeKey,
      WekHelpers.bigIntToBytes(balance),
      linkBytes,
    );
    const hex = WekHelpers.byteToHex(hash);
    if (knownHashes.size >= KNOWN_HASHES_LIMIT) knownHashes.clear();
    knownHashes.set(inputs!, hex);
    return hex;
  }
}
