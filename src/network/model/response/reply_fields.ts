/**
 * The kinds of value a wallet server reply holds, each a valibot schema that checks the value,
 * not only its JSON type. A key that is absent or JSON null gives no value (null) unless a kind
 * says otherwise; a value that fails its check refuses the whole record.
 *
 * Each field also knows how to write its value back (the records' `toJson`) and how to revive it
 * after a trip through a worker, where class instances come back as plain objects.
 */
import Decimal from 'decimal.js';
import * as v from 'valibot';
import { WekAccounts } from '../../../quillon/wek_accounts';
import { RAW_AMOUNT_LIMIT, tryParseRawAmount } from '../../../quillon/raw_amount';
import { isJsonObject, type JsonObject } from './json_reader';

export type Schema<T> = v.GenericSchema<unknown, T>;

/** What a field holds; the tests check every field of every record by it. */
export type FieldKind =
  | 'text'
  | 'jsonText'
  | 'hash'
  | 'hashOrNone'
  | 'signature'
  | 'address'
  | 'addressOrZero'
  | 'raw'
  | 'countText'
  | 'jsonCount'
  | 'price'
  | 'nested'
  | 'list'
  | 'keyed'
  | 'local';

export interface Field<T> {
  readonly kind: FieldKind;
  /** The JSON key; null for a local field, which is neither read nor written. */
  readonly key: string | null;
  /** The record class of a nested, list or keyed field's items. */
  readonly items?: () => RecordType;
  /** What the keys of a keyed field are. */
  readonly keyKind?: 'hash' | 'address';
  readonly schema: Schema<T> | null;
  /** The value of a record made without a reply. */
  initial(): T;
  write(value: T): unknown;
  revive(plain: unknown): T;
}

/** What a record class offers the fields that nest it. */
export interface RecordType {
  new (): { toJson(): JsonObject };
  readonly schema: Schema<unknown>;
  revive(plain: unknown): unknown;
}

type Instance<C extends RecordType> = InstanceType<C>;

const schemaOf = <C extends RecordType>(type: () => C) => v.lazy(() => type().schema as Schema<Instance<C>>);
const reviveOf = <C extends RecordType>(type: () => C, plain: unknown) => type().revive(plain) as Instance<C>;

export type FieldMap = Record<string, Field<unknown>>;
export type FieldValue<F> = F extends Field<infer T> ? T : never;
export type FieldValues<F extends FieldMap> = { -readonly [K in keyof F]: FieldValue<F[K]> };

const same = <T>(value: T): T => value;

type WireOptions<T> = Partial<Pick<Field<T>, 'write' | 'revive' | 'items' | 'keyKind'>> & { initial: T };

function wire<T>(kind: FieldKind, key: string, schema: Schema<T>, options: WireOptions<T>): Field<T> {
  const { initial, items, keyKind } = options;
  return {
    kind,
    key,
    schema,
    items,
    keyKind,
    initial: () => initial,
    write: options.write ?? same,
    revive: options.revive ?? (same as (p: unknown) => T),
  };
}

/** Text the server sends as a JSON string. */
function checkedText(kind: FieldKind, key: string, valid: (text: string) => boolean, what: string): Field<string | null> {
  const schema = v.nullish(v.pipe(v.string('is not text'), v.check(valid, what)), null);
  return wire(kind, key, schema, { initial: null });
}

export function text(key: string): Field<string | null> {
  return wire('text', key, v.nullish(v.string('is not text'), null), { initial: null });
}

function isJsonObjectText(text: string): boolean {
  try {
    return isJsonObject(JSON.parse(text));
  } catch {
    return false;
  }
}

/** A JSON object encoded as text inside the reply (the block of a block info). */
export function jsonText(key: string): Field<string | null> {
  return checkedText('jsonText', key, isJsonObjectText, 'is not a JSON object as text');
}

const HEX64_RE = /^[0-9A-Fa-f]{64}$/;
const HEX128_RE = /^[0-9A-Fa-f]{128}$/;

const isBlockHash = (text: string): boolean => HEX64_RE.test(text);

/** A block hash: 64 hex digits, either case, kept as sent. */
export function hash(key: string): Field<string | null> {
  return checkedText('hash', key, isBlockHash, 'is not a block hash');
}

/**
 * A hash the server leaves empty, or sends as "0", for a block an account does not have yet
 * (the frontier or open block of an unopened account, the previous block of an open block).
 */
export function hashOrNone(key: string): Field<string | null> {
  return checkedText('hashOrNone', key, (t) => t === '' || t === '0' || HEX64_RE.test(t), 'is not a block hash');
}

export function signature(key: string): Field<string | null> {
  return checkedText('signature', key, (t) => HEX128_RE.test(t), 'is not a signature');
}

/** An account address whose checksum matches its key. */
export function address(key: string): Field<string | null> {
  return checkedText('address', key, WekAccounts.isValid, 'is not a valid address');
}

/** An address, or "0" where a block has no counterpart account (block info of a send). */
export function addressOrZero(key: string): Field<string | null> {
  return checkedText('addressOrZero', key, (t) => t === '0' || WekAccounts.isValid(t), 'is not a valid address');
}

// Below 2^128 a raw amount has at most 39 digits once leading zeros are gone; the length check
// keeps a huge digit string from reaching BigInt.
const RAW_DIGITS_MAX = RAW_AMOUNT_LIMIT.toString().length;

/** A raw amount in canonical form, or undefined unless it is strict digit text below 2^128. */
export function canonicalRawAmount(text: string): string | undefined {
  const digits = text.replace(/^0+(?=[0-9])/, '');
  if (digits.length > RAW_DIGITS_MAX) return undefined;
  const amount = tryParseRawAmount(digits);
  return amount !== undefined && amount < RAW_AMOUNT_LIMIT ? amount.toString() : undefined;
}

/** A raw amount as decimal digit text, kept in canonical form ("0001000" reads as "1000"). */
export function raw(key: string): Field<string | null> {
  const schema = v.nullish(
    v.pipe(
      v.string('is not text'),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        const canonical = canonicalRawAmount(dataset.value);
        if (canonical !== undefined) return canonical;
        addIssue({ message: 'is not a raw amount below 2^128' });
        return NEVER;
      }),
    ),
    null,
  );
  return wire('raw', key, schema, { initial: null });
}

const INTEGER_TEXT_RE = /^[+-]?[0-9]+$/;

/**
 * A count or height sent as text. Absent or null counts as 0 and text that is no integer gives
 * no value, as the server has always been read; an integer that is negative or beyond the safe
 * range refuses the record.
 */
export function countText(key: string, initial: number | null): Field<number | null> {
  const schema = v.pipe(
    v.nullish(v.string('is not text'), '0'),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      if (!INTEGER_TEXT_RE.test(dataset.value)) return null;
      const count = Number(dataset.value);
      if (Number.isSafeInteger(count) && count >= 0) return count + 0; // "-0" reads as 0
      addIssue({ message: 'is not a count' });
      return NEVER;
    }),
  );
  return wire<number | null>('countText', key, schema, { initial });
}

/** A count sent as a JSON integer number. */
export function jsonCount(key: string): Field<number | null> {
  const count = v.pipe(v.number('is not a number'), v.safeInteger('is not a count'), v.minValue(0, 'is not a count'));
  return wire('jsonCount', key, v.nullish(count, null), { initial: null });
}

const PRICE_TEXT_RE = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;
// A double's range: anything outside it is no price, and its decimal text could be enormous.
const PRICE_EXPONENT_MAX = 308;
const PRICE_EXPONENT_MIN = -324;

/**
 * A price, read from a JSON number or from numeric text, kept as exact decimal text. Text that is
 * no number (and any other JSON type) gives no value, as prices have always been read; a number
 * that is negative or beyond a double's range refuses the record.
 */
export function price(key: string): Field<string | null> {
  const schema = v.pipe(
    v.nullish(v.unknown(), null),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value;
      let numeric: string;
      if (typeof value === 'number') {
        numeric = String(value);
        if (!Number.isFinite(value)) {
          addIssue({ message: 'is not a finite price' });
          return NEVER;
        }
      } else if (typeof value === 'string' && PRICE_TEXT_RE.test(value.trim())) {
        numeric = value.trim();
      } else {
        return null;
      }
      const decimal = new Decimal(numeric);
      if (decimal.isZero()) return '0';
      if (decimal.isNegative()) {
        addIssue({ message: 'is a negative price' });
        return NEVER;
      }
      if (decimal.e > PRICE_EXPONENT_MAX || decimal.e < PRICE_EXPONENT_MIN) {
        addIssue({ message: 'is not a finite price' });
        return NEVER;
      }
      return decimal.toFixed();
    }),
  );
  return wire<string | null>('price', key, schema, { initial: null });
}

/** A JSON object read as another record; absent or null gives no value. */
export function nested<C extends RecordType>(key: string, type: () => C): Field<Instance<C> | null> {
  return wire<Instance<C> | null>('nested', key, v.nullish(schemaOf(type), null), {
    initial: null,
    items: type,
    write: (value) => value?.toJson() ?? null,
    revive: (plain) => (plain === null || plain === undefined ? null : reviveOf(type, plain)),
  });
}

/** Any JSON object (an array or null is none). */
export const jsonObject = v.custom<JsonObject>(isJsonObject, 'is not a JSON object');

/** A JSON array of records; a null element stays a null entry, an absent key gives no list. */
export function list<C extends RecordType>(key: string, type: () => C): Field<(Instance<C> | null)[] | null> {
  const schema = v.nullish(v.array(v.nullable(schemaOf(type)), 'is not a list'), null);
  return wire<(Instance<C> | null)[] | null>('list', key, schema, {
    initial: null,
    items: type,
    write: (items) => items?.map((item) => item?.toJson() ?? null) ?? null,
    revive: (plain) => (Array.isArray(plain) ? plain.map((item: unknown) => (item === null ? null : reviveOf(type, item))) : null),
  });
}

/**
 * A JSON object of records keyed by text (balances by address, pending blocks by hash), in the
 * server's order; a null value stays an entry with no value.
 */
export function keyed<C extends RecordType>(key: string, keyKind: 'hash' | 'address', type: () => C): Field<Map<string, Instance<C> | null> | null> {
  const [validKey, what] = keyKind === 'hash' ? [isBlockHash, 'is not keyed by block hashes'] : [WekAccounts.isValid, 'is not keyed by addresses'];
  const entries = v.pipe(
    jsonObject,
    v.record(v.pipe(v.string(), v.check(validKey, what)), v.nullable(schemaOf(type))),
    v.transform((map) => new Map(Object.entries(map))),
  );
  return wire<Map<string, Instance<C> | null> | null>('keyed', key, v.nullish(entries, null), {
    initial: null,
    items: type,
    keyKind,
    write: (items) => (items === null ? null : Object.fromEntries([...items].map(([name, item]) => [name, item?.toJson() ?? null]))),
    revive: (plain) =>
      plain instanceof Map ? new Map([...plain].map(([name, item]) => [name as string, item === null ? null : reviveOf(type, item)])) : null,
  });
}

/** A field of our own that no reply carries. */
export function local<T>(initial: T): Field<T> {
  return { kind: 'local', key: null, schema: null, initial: () => initial, write: same, revive: same as (p: unknown) => T };
}

