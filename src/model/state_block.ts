/**
 * `StateBlock`: one block of an account's chain as the app builds, signs and
 * publishes it. For a send or receive the constructor takes the amount, and the
 * balance follows from the previous block's balance in `setBalance`; a whole-balance
 * send is asked for with `sendAll`, never by an amount of zero.
 * @module
 */
import { RAW_AMOUNT_LIMIT, parseRawAmount, tryParseRawAmount } from '../quillon/raw_amount';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekSignatures } from '../quillon/wek_signatures';

/** The fields a block's hash covers. */
export interface HashedFields {
  account: string;
  previous: string;
  representative: string;
  balance: bigint;
  link: string;
}

/** Hashes a block's fields and signs the hash with a private key (128 hex digits). */
export type BlockSigning = (fields: HashedFields, privateKey: string) => Promise<{ hash: string; signature: string }>;

/** Hashing and signing here and now. */
export async function signHere(fields: HashedFields, privateKey: string): Promise<{ hash: string; signature: string }> {
  const hash = WekBlocks.computeStateHash(fields.account, fields.previous, fields.representative, fields.balance, fields.link);
  return { hash, signature: WekSignatures.signBlock(hash, privateKey) };
}

export type StateBlockSubtype = 'send' | 'receive' | 'open' | 'change';

/** The block as the server takes it, keys in this order. */
export interface StateBlockJson {
  type: string;
  previous: string;
  account: string;
  representative: string;
  balance: string;
  link: string;
  signature: string;
}

export interface StateBlockParams {
  account: string;
  previous: string;
  representative: string;
  /** The amount for a send or receive; the balance itself for every other block. */
  balance: string;
  link: string;
  subtype?: StateBlockSubtype | string;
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
    const previous = parseRawAmount(previousBalance);
    if (this.subtype === 'send' && this.sendAll) {
      // Sending "everything" of an empty account would publish a send of nothing.
      if (previous === 0n) throw new Error('nothing to send: the balance is zero');
      this.sendAmount = previous.toString();
      this.balance = '0';
      return;
    }
    if (this.sendAmount === undefined) return;
    const amount = BigInt(this.sendAmount);
    if (this.subtype === 'send') {
      if (amount > previous) throw new Error('send amount exceeds the balance');
      this.balance = (previous - amount).toString();
    } else {
      if (previous + amount >= RAW_AMOUNT_LIMIT) throw new RangeError('the balance received would not fit 128 bits');
      this.balance = (previous + amount).toString();
    }
  }

  /**
   * Computes `hash` and `signature`; fails on an unset balance or a malformed field. `signing`
   * does the hashing and signing (by default here and now).
   */
  async sign(privateKey: string, signing: BlockSigning = signHere): Promise<string> {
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
