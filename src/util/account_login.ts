/**
 * The log-in of a stored wallet: the selected account (made on first use) loaded into the app
 * state. Apart from the key derivation, so the start path that logs in does not bring the signing
 * code with it.
 * @module
 */
import { Account } from '../model/db/account';

/**
 * Makes sure the database has a selected account, creating the main account on first use,
 * and loads it into the app state. Completes once the wallet update has.
 */
export async function loginAccount({ messages, state, db }: LoginContext): Promise<void> {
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
