// A deleted (hidden) account that was selected hands the wallet over to another: the most
// recently used other account, else the main one. The selection is stored before the home screen
// loads the account, so the two cannot disagree.
import { AccountChangedEvent } from '../bus/events';
import type { EventBus } from '../bus/event_bus';
import type { Account } from '../model/db/account';
import type { AccountStore } from './deps';

export interface SelectionDeps {
  db: Pick<AccountStore, 'getMainAccount' | 'changeAccount'>;
  bus: EventBus;
}

/**
 * Selects the first of `recents` (else the main account) in place of a deleted selected account:
 * stores it as selected, hands it to `select` and announces it. Without any account, nothing.
 */
export async function selectInstead(deps: SelectionDeps, recents: readonly (Account | undefined)[], select: (account: Account) => void): Promise<void> {
  const next = recents.find((account) => account !== undefined) ?? (await deps.db.getMainAccount());
  if (!next) return;
  await deps.db.changeAccount(next);
  select(next);
  deps.bus.fire(new AccountChangedEvent(next, false, true));
}
