import { tryParseRawAmount } from '../../quillon/raw_amount';

/**
 * One wallet account as the database service returns it. Its address is derived from the seed,
 * except the selected or main account's row read for the log-in, whose address is the stored one.
 */
export class Account {
  index: number;
  name: string;
  lastAccess: number;
  selected: boolean;
  address: string;
  balance: string | undefined;

  constructor(fields: { index: number; name: string; lastAccess: number; selected: boolean; address?: string; balance?: string | null }) {
    this.index = fields.index;
    this.name = fields.name;
    this.lastAccess = fields.lastAccess;
    this.selected = fields.selected;
    this.address = fields.address ?? '';
    this.balance = fields.balance ?? undefined;
  }
}

/** An account's balance and receivable amount as a balances reply states them (raw decimal texts). */
export interface StatedBalance {
  readonly balance?: string | null;
  readonly pending?: string | null;
}

/**
 * The accounts whose balance plus receivable amount in `balances` (by address) is not their stored
 * balance, each with that total as decimal text; an account the reply leaves out or states
 * unreadably is passed over.
 */
export function changedBalances(accounts: readonly Account[], balances: ReadonlyMap<string, StatedBalance | null> | null | undefined): [Account, string][] {
  const changed: [Account, string][] = [];
  for (const account of accounts) {
    const entry = account.address ? balances?.get(account.address) : undefined;
    if (!entry) continue;
    const balance = tryParseRawAmount(entry.balance);
    const pending = tryParseRawAmount(entry.pending);
    if (balance === undefined || pending === undefined) continue;
    const total = (balance + pending).toString();
    if (total !== account.balance) changed.push([account, total]);
  }
  return changed;
}
