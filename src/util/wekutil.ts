/**
 * `WekUtil`: the wallet-level shortcuts from seed and account index to private key
 * and address. It has no state; callers make one where they need it.
 * @module
 */
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { Account } from '../model/db/account';

export class WekUtil {
  seedToPrivate(seed: string, index: number): string {
    return WekKeys.seedToPrivate(seed, index);
  }

  seedToAddress(seed: string, index: number): string {
    return WekAccounts.createAccount(WekKeys.createPublicKey(WekKeys.seedToPrivate(seed, index)));
  }

  /**
   * Makes sure the database has a selected account, creating the main account on first use,
   * and loads it into the app state. Completes once the wallet update has.
   */
  static async loginAccount({ messages, state, db }: LoginContext): Promise<void> {
    let account = await db.getSelectedAccount();
    if (!account) {
      // A main-account row left unselected is selected again, never stored a second time.
      const main = await db.getMainAccount();
      if (main) {
        await db.changeAccount(main);
        account = main;
      } else {
        account = new Account({ index: 0, name: messages.defaultAccountName, lastAccess: 0, selected: true });
        await db.saveAccount(account);
      }
    }
    await state.updateWallet(account);
  }
}

/** What the login needs: the current language's texts, the app state and the accounts table. */
export interface LoginContext {
  readonly messages: { readonly defaultAccountName: string };
  readonly state: { updateWallet(account: Account): Promise<void> };
  readonly db: {
    getSelectedAccount(): Promise<Account | null>;
    getMainAccount(): Promise<Account | null>;
    saveAccount(account: Account): Promise<number>;
    changeAccount(account: Account): Promise<void>;
  };
}
