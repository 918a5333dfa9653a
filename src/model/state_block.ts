/**
 * `StateBlock`: one block of an account's chain as a server shows it (read from its JSON, its
 * fields kept as text for the checks to judge), and the adapter the tests build blocks with. For a
 * send or receive the constructor takes the amount, and the balance follows from the previous
 * block's balance in `setBalance`; a whole-balance send is asked for with `sendAll`, never by an
 * amount of zero. The wallet's own new blocks are made by the builders in `block_builders.ts`,
 * which this adapter uses for the arithmetic.
 * @module
 */
import { parseRawAmount, tryParseRawAmount } from '../quillon/raw_amount';
import { type BlockKind, type BlockSigning, type StateBlockJson, receiveBlock, sendBlock, signHere } from './block_builders';

export interface StateBlockParams {
  account: string;
  previous: string;
  representative: string;
  /** The amount for a send or receive; the balance itself for every other block. */
  balance: string;
  link: string;
  subtype?: BlockKind | string;
  /** Send the whole previous balance; the amount given as `balance` is then ignored. */
  sendAll?: boolean;
}

const JSON_KEYS = ['type', 'previous', 'account', 'representative', 'balance', 'link', 'signature'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class StateBlock {
  type: string;
  previous: string;
  account: string;
  representative: string;
  balance: string | undefined;
  link: string;
  signature: string | undefined;
  hash: string | undefined;
  sendAmount: string | undefined;
  subtype: string | undefined;
  private readonly sendAll: boolean;

  constructor({ account, previous, representative, balance, link, subtype, sendAll = false }: StateBlockParams) {
    this.type = 'state';
    this.previous = previous;
    this.account = account;
    this.representative = representative;
    this.link = link;
    this.subtype = subtype;
    this.signature = undefined;
    this.hash = undefined;
    this.sendAll = subtype === 'send' && sendAll;
    if (subtype === 'send' || subtype === 'receive') {
      this.balance = undefined;
      if (this.sendAll) {
        this.sendAmount = undefined;
      } else {
        const amount = parseRawAmount(balance);
        if (subtype === 'send' && amount === 0n) throw new Error('a send needs an amount above zero');
        this.sendAmount = amount.toString();
      }
    } else {
      this.balance = balance;
      this.sendAmount = undefined;
    }
  }

  /** Computes `balance` from the previous block's balance (decimal integer text). */
  setBalance(previousBalance: string): void {
    if (this.subtype !== 'send' && this.subtype !== 'receive') return;
    const previous = { hash: this.previous, balance: parseRawAmount(previousBalance), representative: this.representative };
    const made =
      this.subtype === 'send'
        ? sendBlock({ account: this.account, previous, destination: this.link, amount: this.sendAll ? 'all' : BigInt(this.sendAmount!) })
        : receiveBlock({ account: this.account, previous, source: this.link, amount: BigInt(this.sendAmount!) });
    this.sendAmount = made.amount.toString();
    this.balance = made.balance.toString();
  }

  /**
   * Computes `hash` and `signature` with a 32-byte private key; fails on an unset balance or a
   * malformed field. `signing` does the hashing and signing (by default here and now).
   */
  async sign(privateKey: Uint8Array, signing: BlockSigning = signHere): Promise<string> {
    if (this.balance === undefined) throw new Error('block balance is not set');
    const { account, previous, representative, link } = this;
    const { hash, signature } = await signing({ account, previous, representative, balance: parseRawAmount(this.balance), link }, privateKey);
    this.hash = hash;
    this.signature = signature;
    return signature;
  }

  /** The seven values the server takes; only a block with balance and signature has them. */
  toJson(): StateBlockJson {
    if (this.balance === undefined || this.signature === undefined) throw new Error('block is not signed');
    return {
      type: this.type,
      previous: this.previous,
      account: this.account,
      representative: this.representative,
      balance: this.balance,
      link: this.link,
      signature: this.signature,
    };
  }

  /**
   * A block from a server's JSON object. A missing key stays unset (empty text for
   * the address and hash fields), so that a later step that needs it fails; a key
   * holding anything but text is refused at once.
   */
  static fromJson(json: unknown): StateBlock {
    if (!isRecord(json)) throw new Error('block JSON must be an object');
    const text: Partial<Record<(typeof JSON_KEYS)[number], string>> = {};
    for (const key of JSON_KEYS) {
      const value = json[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') throw new Error(`block JSON "${key}" must be text`);
      text[key] = value;
    }
    // A balance is kept in canonical form: "0001000" hashes like "1000", and a block built on
    // this one must not copy the server's spelling. Anything else stays for the checks to refuse.
    const balance = text.balance === undefined ? undefined : (tryParseRawAmount(text.balance)?.toString() ?? text.balance);
    const block = new StateBlock({
      previous: text.previous ?? '',
      representative: text.representative ?? '',
      balance: balance ?? '',
      link: text.link ?? '',
      account: text.account ?? '',
    });
    if (text.balance === undefined) block.balance = undefined;
    block.type = text.type ?? '';
    block.signature = text.signature;
    return block;
  }
}
