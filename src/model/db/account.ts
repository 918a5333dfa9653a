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
