/**
 * `WekUtil`: the wallet-level shortcuts from seed and account index to private key
 * and address. It has no state; callers make one where they need it.
 * @module
 */
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { loginAccount } from './account_login';

export type { LoginContext } from './account_login';

export class WekUtil {
  seedToPrivate(seed: string, index: number): string {
    return WekKeys.seedToPrivate(seed, index);
  }

  seedToAddress(seed: string, index: number): string {
    return WekAccounts.createAccount(WekKeys.createPublicKey(WekKeys.seedToPrivate(seed, index)));
  }

  /**
   * Builds the curve's tables, which the first derivation would otherwise build (a few hundred
   * milliseconds on a slow phone), by deriving the address of a throwaway all-zero seed.
   */
  warmUp(): void {
    this.seedToAddress('00'.repeat(32), 0);
  }

  /** The log-in (see `loginAccount`), kept here for its callers. */
  static loginAccount = loginAccount;
}
