/** One wallet account as the database service returns it; its address is derived, never read. */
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
