/**
 * The wallet's own new blocks, one builder per kind. Each takes the verified block it stands on
 * and raw amounts as `bigint`, and returns a frozen value: the fields the hash covers, the kind and
 * the amount it moves. The arithmetic of the balance is done here, once, so a send can never raise
 * a balance and a receive can never wrap past 128 bits. Text appears only in `blockJson`, the form
 * the server takes.
 * @module
 */
import { RAW_AMOUNT_LIMIT } from '../quillon/raw_amount';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekSignatures } from '../quillon/wek_signatures';

/** The fields a block's hash covers. */
export interface HashedFields {
  readonly account: string;
  readonly previous: string;
  readonly representative: string;
  readonly balance: bigint;
  readonly link: string;
}

export type BlockKind = 'send' | 'receive' | 'open' | 'change';

/** A new block of the wallet's own, before it is signed. */
export interface UnsignedBlock extends HashedFields {
  readonly kind: BlockKind;
  /** The raw amount it sends or receives; 0n for a change. */
  readonly amount: bigint;
}

export interface SignedBlock extends UnsignedBlock {
  /** Upper case. */
  readonly hash: string;
  readonly signature: string;
}

/** What a new block takes from the verified block it stands on. */
export interface PreviousBlock {
  readonly hash: string;
  readonly balance: bigint;
  readonly representative: string;
}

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

/** A change moves nothing: its link is 32 zero bytes. */
export const CHANGE_LINK = '0'.repeat(64);

function rawAmount(name: string, value: bigint): bigint {
  if (typeof value !== 'bigint') throw new TypeError(`${name} must be a raw amount`);
  if (value < 0n) throw new RangeError(`${name} must not be negative`);
  if (value >= RAW_AMOUNT_LIMIT) throw new RangeError(`${name} must be below 2^128`);
  return value;
}

const made = (block: UnsignedBlock): UnsignedBlock => Object.freeze({ ...block });

/**
 * A send of `amount` to `destination`, or of the whole balance with `'all'` (never asked by an
 * amount of zero). It keeps the previous block's representative.
 */
export function sendBlock({ account, previous, destination, amount }: { account: string; previous: PreviousBlock; destination: string; amount: bigint | 'all' }): UnsignedBlock {
  const before = rawAmount('previous balance', previous.balance);
  let sent: bigint;
  if (amount === 'all') {
    // Sending "everything" of an empty account would publish a send of nothing.
    if (before === 0n) throw new Error('nothing to send: the balance is zero');
    sent = before;
  } else {
    sent = rawAmount('send amount', amount);
    if (sent === 0n) throw new Error('a send needs an amount above zero');
    if (sent > before) throw new Error('send amount exceeds the balance');
  }
  return made({ kind: 'send', account, previous: previous.hash, representative: previous.representative, balance: before - sent, link: destination, amount: sent });
}

/** A receive of the pending block `source`, which sends `amount`. It keeps the previous block's representative. */
export function receiveBlock({ account, previous, source, amount }: { account: string; previous: PreviousBlock; source: string; amount: bigint }): UnsignedBlock {
  const before = rawAmount('previous balance', previous.balance);
  const received = rawAmount('receive amount', amount);
  if (before + received >= RAW_AMOUNT_LIMIT) throw new RangeError('the balance received would not fit 128 bits');
  return made({ kind: 'receive', account, previous: previous.hash, representative: previous.representative, balance: before + received, link: source, amount: received });
}

/** The first block of an account: it receives the pending block `source` and names the representative. */
export function openBlock({ account, representative, source, amount }: { account: string; representative: string; source: string; amount: bigint }): UnsignedBlock {
  const received = rawAmount('receive amount', amount);
  return made({ kind: 'open', account, previous: '0', representative, balance: received, link: source, amount: received });
}

/** A change of representative; the balance is the previous block's, so nothing is sent by it. */
export function changeBlock({ account, previous, representative }: { account: string; previous: PreviousBlock; representative: string }): UnsignedBlock {
  const balance = rawAmount('previous balance', previous.balance);
  return made({ kind: 'change', account, previous: previous.hash, representative, balance, link: CHANGE_LINK, amount: 0n });
}

/** Hashes a block's fields and signs the hash with a 32-byte private key, which it leaves as it is. */
export type BlockSigning = (fields: HashedFields, privateKey: Uint8Array) => Promise<{ hash: string; signature: string }>;

/** Hashing and signing here and now. */
export async function signHere(fields: HashedFields, privateKey: Uint8Array): Promise<{ hash: string; signature: string }> {
  const hash = WekBlocks.computeStateHash(fields.account, fields.previous, fields.representative, fields.balance, fields.link);
  return { hash, signature: WekSignatures.signBlock(hash, privateKey) };
}

/** The block with its hash and signature; `signing` does the hashing and signing (by default here and now). */
export async function signBlock(block: UnsignedBlock, privateKey: Uint8Array, signing: BlockSigning = signHere): Promise<SignedBlock> {
  const { account, previous, representative, balance, link } = block;
  const { hash, signature } = await signing({ account, previous, representative, balance, link }, privateKey);
  return Object.freeze({ ...block, hash: hash.toUpperCase(), signature });
}

/** The seven values the server takes. */
export function blockJson(block: SignedBlock): StateBlockJson {
  return {
    type: 'state',
    previous: block.previous,
    account: block.account,
    representative: block.representative,
    balance: block.balance.toString(),
    link: block.link,
    signature: block.signature,
  };
}
