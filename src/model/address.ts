/**
 * `Address`: text that may hold an account address, taken apart once: the first
 * address in it (lower case) and the raw amount of a URI's "amount" query.
 * @module
 */
import { tryParseRawAmount } from '../quillon/raw_amount';
import { WekAccounts } from '../quillon/wek_accounts';

// `URL.canParse` is missing from the older phone web views the bundle still targets.
function parseUri(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export class Address {
  readonly address: string | null;
  readonly amount: bigint | null;

  constructor(text: string | null | undefined) {
    const parsed = Address._parseAddressString(text);
    this.address = parsed.address;
    this.amount = parsed.amount;
  }

  private static _parseAddressString(text: string | null | undefined): {
    address: string | null;
    amount: bigint | null;
  } {
    if (typeof text !== 'string') return { address: null, amount: null };
    const lower = text.toLowerCase();
    const address = WekAccounts.findAccountInString(lower);
    const uri = lower.includes(':') ? parseUri(lower) : null;
    const amount = tryParseRawAmount(uri?.searchParams.get('amount')) ?? null;
    return { address, amount };
  }

  isValid(): boolean {
    return this.address !== null && WekAccounts.isValid(this.address);
  }

  /** "wek_" and 7 letters, "...", the last 6 letters. */
  getShortString(): string | null {
    if (this.address === null || this.address.length < 64) return null;
    return `${this.address.substring(0, 11)}...${this.address.substring(this.address.length - 6)}`;
  }

  /** "wek_" and 5 letters, "...", the last 4 letters. */
  getShorterString(): string | null {
    if (this.address === null || this.address.length < 64) return null;
    return `${this.address.substring(0, 9)}...${this.address.substring(this.address.length - 4)}`;
  }
}
