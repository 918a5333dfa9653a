/**
 * `WekUtil`: the wallet-level shortcuts from seed and account index to private key
 * (32 bytes, for the caller to wipe) and address. It has no state; callers make one where they need it.
 * @module
 */
import { Ed25519Blake2b } from '../quillon/ffi/ed25519_blake2b';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { loginAccount } from './account_login';

export type { LoginContext } from './account_login';

export class WekUtil {
  seedToPrivate(seed: string, index: number): Uint8Array {
    return WekKeys.seedToPrivate(seed, index);
  }

  seedToAddress(seed: string, index: number): string {
    // The key's checksum comes from the library that made the key: noble's Blake2b, which checks
    // addresses, would cost more than the key itself in a run of them.
    const key = WekKeys.seedToPublicKey(seed, index);
    return WekAccounts.accountOfKey(key, Ed25519Blake2b.accountChecksum(key));
  }

  /** The log-in (see `loginAccount`), kept here for its callers. */
  static loginAccount = loginAccount;
}
