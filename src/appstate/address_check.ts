// Whether a wallet's address is its account's by the seed. An address stored with the account is
// used at once, so that a stored wallet's first drawing does without the signing library; it is
// checked against the seed's derivation once the page is free, and nothing hands it out or
// receives for it before that. A stored address that is not the seed's is an alarm (a damaged or
// tampered database): the seed's replaces it.
import type { Account } from '../model/db/account';
import { whenPageIsFree } from '../util/yield_to_page';
import type { KeyDerivation, SecretStore } from './deps';
import type { HistoryWallet } from './wallet_refresher';

export interface AddressCheckServices {
  vault: SecretStore;
  keys: Pick<KeyDerivation, 'seedToAddress'>;
}

export interface AddressCheckOwner {
  /** Makes a change the screens redraw for: a checked address may be handed out. */
  setState(change: () => void): void;
  /** The account a wallet was made for. */
  accountOf(wallet: HistoryWallet): Account;
  /** Puts the seed's address in place of a stored one that is not the seed's. */
  replace(wallet: HistoryWallet, account: Account, derived: string): void;
}

export class AddressChecks {
  // Wallets whose address is known to be their account's by the seed: derived, or checked.
  private readonly known = new WeakSet<HistoryWallet>();
  // The check under way of a wallet whose address was read from the accounts table.
  private readonly checks = new WeakMap<HistoryWallet, Promise<boolean>>();

  // The services are reached when first used, never copied: the locator makes them then.
  constructor(
    private readonly deps: AddressCheckServices,
    private readonly owner: AddressCheckOwner,
  ) {}

  /** Takes a wallet whose address was derived from the seed. */
  trust(wallet: HistoryWallet): void {
    this.known.add(wallet);
  }

  /** Whether the wallet's address is known by now to be the seed's. */
  isKnown(wallet: HistoryWallet): boolean {
    return this.known.has(wallet);
  }

  /**
   * Whether the wallet's address is its account's by the seed: at once for a derived or checked
   * one; for one read from the accounts table, once it has been checked (false: it was not, and
   * the seed's has replaced it). A check that failed (no seed, the signing library not loaded) is
   * made again at the next call.
   */
  check(wallet: HistoryWallet): Promise<boolean> {
    if (this.known.has(wallet)) return Promise.resolve(true);
    let check = this.checks.get(wallet);
    if (!check) {
      check = this.checkStored(wallet);
      this.checks.set(wallet, check);
      check.catch(() => this.checks.delete(wallet));
    }
    return check;
  }

  /** The account's address by the seed; fails without a stored seed. */
  async derive(account: Account): Promise<string> {
    const seed = await this.deps.vault.getSeed();
    if (!seed) throw new Error('no seed stored');
    return this.deps.keys.seedToAddress(seed, account.index);
  }

  // The signing library is loaded for it once the page is free: the first drawing of a stored
  // wallet does without it.
  private async checkStored(wallet: HistoryWallet): Promise<boolean> {
    const account = this.owner.accountOf(wallet);
    await whenPageIsFree();
    const derived = await this.derive(account);
    if (derived === wallet.address) {
      this.owner.setState(() => this.known.add(wallet));
      return true;
    }
    this.owner.replace(wallet, account, derived);
    return false;
  }
}
