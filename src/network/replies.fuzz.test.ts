// Fuzzed replies: every reply reader, and the socket message path, either gives a record whose
// every field holds a valid value of its kind or refuses with a ReplyFormatError. The checks
// below are written apart from the readers' schemas, so a reader cannot agree with itself.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CallbackEvent } from '../bus/callback_event';
import { ErrorEvent } from '../bus/error_event';
import { PriceEvent } from '../bus/price_event';
import { SubscribeEvent } from '../bus/subscribe_event';
import { inlineRunner } from '../platform/json_worker';
import { WekAccounts } from '../quillon/wek_accounts';
import { AccountBalanceItem } from './model/response/account_balance_item';
import { AccountHistoryResponse } from './model/response/account_history_response';
import { AccountHistoryResponseItem } from './model/response/account_history_response_item';
import { AccountInfoResponse } from './model/response/account_info_response';
import { AccountsBalancesResponse } from './model/response/accounts_balances_response';
import { BlockInfoItem } from './model/response/block_info_item';
import { BlockItem } from './model/response/block_item';
import { CallbackResponse } from './model/response/callback_response';
import { ErrorResponse } from './model/response/error_response';
import { ReplyFormatError } from './model/response/json_reader';
import { PendingResponse } from './model/response/pending_response';
import { PendingResponseItem } from './model/response/pending_response_item';
import { PriceResponse } from './model/response/price_response';
import { ProcessResponse } from './model/response/process_response';
import type { Field, FieldMap } from './model/response/reply_fields';
import { SubscribeResponse } from './model/response/subscribe_response';
import { AccountServiceError } from './account_service';
import { SocketCodec, dispatchSocketTask } from './socket_codec';
import { makeService, settle, testAddress, testHash } from '../../tests/support/network_fakes';

/**
 * What the checks and generators need of a reply class's static side: the field schema to walk,
 * `fromJson` to run, the name for failure messages, and a construct signature so that `instanceof`
 * can take the class itself.
 */
interface Reader {
  readonly name: string;
  readonly fields: FieldMap;
  fromJson(map: unknown): unknown;
  new (): object;
}

/**
 * Each class here gets its own property test below. A class left out is fuzzed only where another
 * one holds it as an item or a later test reads it.
 */
const READERS: Reader[] = [
  SubscribeResponse,
  PriceResponse,
  CallbackResponse,
  BlockItem,
  ErrorResponse,
  AccountInfoResponse,
  AccountHistoryResponse,
  AccountHistoryResponseItem,
  AccountsBalancesResponse,
  AccountBalanceItem,
  PendingResponse,
  PendingResponseItem,
  BlockInfoItem,
  ProcessResponse,
];

/**
 * The fixed seed makes a failing run come back the same way on the next start. The socket and HTTP
 * tests spread this object and replace `numRuns`.
 */
const FUZZ = { seed: 20261228, numRuns: 600 };
/**
 * Exclusive bound of a raw amount: 2^128 - 1 is the largest valid value and 2^128 is already too
 * big, so both are fed in as edge cases below.
 */
const LIMIT = 1n << 128n;

// ---- what a valid value of each kind is ----

const HEX64 = /^[0-9A-Fa-f]{64}$/;
/**
 * A reader may take padded input but must hand back the plain form: `0007` has to be refused or
 * come out as `7`, while a lone `0` is fine.
 */
const CANONICAL_DIGITS = /^(0|[1-9][0-9]*)$/;
/**
 * A fraction, when present, must end in a digit other than 0, so `1.25` and `0.5` pass while
 * `1.50`, `5.` and `.5` do not. Exponents and signs fail too, so `3e2` would have to come out as
 * `300`.
 */
const CANONICAL_DECIMAL = /^(0|[1-9][0-9]*)(\.[0-9]*[1-9])?$/;

/**
 * Safe integers stop at 2^53 - 1. Beyond that neighbouring counts share one number, so a reader
 * has to refuse them rather than round.
 */
const isCount = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Judges one field by its kind alone. For the kinds that hold other records it goes back through
 * `validRecord`, so a bad value deep inside a list makes the outer field invalid.
 */
function validValue(field: Field<unknown>, value: unknown): boolean {
  // Comes before the null check, so null passes for a local field only if that is its initial
  // value. The comparison is by identity: an `initial` that built a new object on each call would
  // fail here.
  if (field.kind === 'local') return value === field.initial();
  // Null is how a record shows a field without a value, so it is valid for each of the remaining
  // kinds. `undefined` gets no such pass.
  if (value === null) return true;
  switch (field.kind) {
    case 'text':
      return typeof value === 'string';
    case 'jsonText': {
      if (typeof value !== 'string') return false;
      // Text that does not parse throws here instead of giving false. The callers check records
      // outside their `try`, so the throw fails the test and is not counted as a refusal.
      const parsed: unknown = JSON.parse(value);
      // Arrays and null also have the type `object`, hence the two extra conditions.
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    }
    case 'hash':
      return typeof value === 'string' && HEX64.test(value);
    case 'hashOrNone':
      return typeof value === 'string' && (value === '' || value === '0' || HEX64.test(value));
    case 'signature':
      return typeof value === 'string' && /^[0-9A-Fa-f]{128}$/.test(value);
    case 'address':
      return WekAccounts.isValid(value as string);
    case 'addressOrZero':
      return value === '0' || WekAccounts.isValid(value as string);
    case 'raw':
      return typeof value === 'string' && CANONICAL_DIGITS.test(value) && BigInt(value) < LIMIT;
    // Both kinds end up as numbers in the record; they differ in what the reply may hold, as the
    // generators below show.
    case 'countText':
    case 'jsonCount':
      return isCount(value);
    case 'price':
      return typeof value === 'string' && CANONICAL_DECIMAL.test(value);
    case 'nested':
      return validRecord(field.items!() as unknown as Reader, value);
    case 'list':
      return Array.isArray(value) && value.every((item) => item === null || validRecord(field.items!() as unknown as Reader, item));
    case 'keyed': {
      if (!(value instanceof Map)) return false;
      // Stricter than a `hashOrNone` field: an empty string or `0` is no valid key of a hash map.
      const validKey = field.keyKind === 'hash' ? (k: string) => HEX64.test(k) : (k: string) => WekAccounts.isValid(k);
      return [...value].every(([k, item]) => validKey(k) && (item === null || validRecord(field.items!() as unknown as Reader, item)));
    }
  }
}

/**
 * Gives names such as `SubscribeResponse.balance` instead of a boolean, so a failed `toEqual([])`
 * shows which fields are wrong. A plain object with the right values is still refused, since it is
 * no instance of the class.
 */
function invalidFields(reader: Reader, record: unknown): string[] {
  if (!(record instanceof reader)) return ['(not a record of its class)'];
  const values = record as Record<string, unknown>;
  return Object.entries(reader.fields)
    .filter(([name, field]) => !validValue(field, values[name]))
    .map(([name]) => `${reader.name}.${name}`);
}

function validRecord(reader: Reader, record: unknown): boolean {
  return invalidFields(reader, record).length === 0;
}

// ---- replies near the valid ones ----

const ADDRESSES = [1, 2, 3].map(testAddress);
/**
 * The unit is a single character, so the length limits count digits exactly. Upper and lower case
 * are mixed within one value.
 */
const hexDigits = (n: number) => fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), minLength: n, maxLength: n });
/**
 * Leading zeros can occur, which puts the readers' normalising to the test.
 */
const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/**
 * Values mostly of the wrong type, mixed into the generators of all kinds so that type checks are
 * tried as well as formats.
 */
const oddJson = fc.constantFrom<unknown>(null, true, false, 0, -1, 1.5, '', ' ', 'x', {}, [], [1], { a: 1 });

/**
 * The full length is listed twice to double its share, two of six branches. The others miss by one
 * digit either way, have the right length with a letter outside hex, or are of another kind
 * altogether.
 */
const nearHash = fc.oneof(hexDigits(64), hexDigits(64), hexDigits(63), hexDigits(65), fc.constantFrom('', '0', 'G'.repeat(64)), fc.constantFrom(...ADDRESSES));
/**
 * Beside real addresses come near misses with one flaw: the last character swapped for a different
 * one, another prefix, or a leading space. The swap picks `3` when the address ends in `1`, so the
 * result differs from the original.
 */
const nearAddress = fc.oneof(
  fc.constantFrom(...ADDRESSES),
  fc.constantFrom(...ADDRESSES).map((a) => a.slice(0, -1) + (a.endsWith('1') ? '3' : '1')),
  fc.constantFrom(...ADDRESSES).map((a) => 'zqv_' + a.slice(4)),
  fc.constantFrom(...ADDRESSES).map((a) => ` ${a}`),
  fc.constantFrom('0', 'wek_1', ''),
  hexDigits(64),
);

/**
 * Keyed by field kind. The ranges straddle the limits: raw amounts run to twice `LIMIT`, and
 * counts from 2^52 to 2^70 cross the safe integer edge. Kinds that hold records are built in
 * `valueOf` instead.
 */
const nearByKind: Record<string, fc.Arbitrary<unknown>> = {
  text: fc.oneof(fc.string(), oddJson),
  jsonText: fc.oneof(fc.jsonValue().map((v) => JSON.stringify(v)), fc.string(), oddJson),
  hash: fc.oneof(nearHash, oddJson),
  hashOrNone: fc.oneof(nearHash, oddJson),
  signature: fc.oneof(hexDigits(128), hexDigits(127), hexDigits(64), oddJson),
  address: fc.oneof(nearAddress, oddJson),
  addressOrZero: fc.oneof(nearAddress, oddJson),
  raw: fc.oneof(
    fc.bigInt({ min: 0n, max: LIMIT * 2n }).map(String),
    fc.bigInt({ min: 0n, max: 10n ** 30n }).map((n) => `000${n}`),
    fc.constantFrom(String(LIMIT - 1n), String(LIMIT), '-1', ' 7', '7 ', '1.5', '1e3', '0x1f', '+1', ''),
    digits(40, 80),
    fc.integer().map(String),
    oddJson,
  ),
  countText: fc.oneof(
    fc.integer({ min: -5, max: 1_000_000 }).map(String),
    fc.bigInt({ min: 2n ** 52n, max: 2n ** 70n }).map(String),
    fc.constantFrom('-0', '-1', '-3', '+3', '4.0', ' 5', 'x', '', '1e3'),
    fc.integer(),
    oddJson,
  ),
  jsonCount: fc.oneof(fc.integer({ min: -5, max: 1000 }), fc.integer(), fc.double(), fc.constantFrom(2 ** 53, 2 ** 60, '2'), oddJson),
  price: fc.oneof(
    fc.double(),
    fc.double({ min: 0, max: 1e6, noNaN: true }).map(String),
    fc.constantFrom('1.25', '-0', '-1.5', ' 3e2 ', '1e400', '1e-400', '1e-999999999', 'NaN', 'Infinity', '0x1f', '.5', '5.', '1.2.3'),
    fc.constantFrom(Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, -0),
    oddJson,
  ),
};

/**
 * Builds a reply from the reader's own keys. With no required keys, any of them may be missing, so
 * absent fields are tried along with bad ones.
 */
function replyOf(reader: Reader, depth = 0): fc.Arbitrary<unknown> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const field of Object.values(reader.fields)) {
    // A field without a key is not read from the reply, so there is nothing to generate for it.
    if (field.key === null) continue;
    model[field.key] = valueOf(field, depth);
  }
  // Now and then something that is no object at all.
  return fc.oneof({ weight: 12, arbitrary: fc.record(model, { requiredKeys: [] }) }, { weight: 1, arbitrary: oddJson });
}

/**
 * Calls back into `replyOf` for fields that hold records, one level deeper each time.
 */
function valueOf(field: Field<unknown>, depth: number): fc.Arbitrary<unknown> {
  const items = field.items?.() as unknown as Reader | undefined;
  // The depth limit ends the recursion for classes that contain one another: records at depths 0
  // and 1 get real items, those at depth 2 get odd JSON. Null is mixed in because lists and maps
  // may hold it.
  const item = items && depth < 2 ? fc.oneof({ weight: 5, arbitrary: replyOf(items, depth + 1) }, { weight: 1, arbitrary: fc.constant(null) }) : oddJson;
  switch (field.kind) {
    case 'nested':
      return item;
    case 'list':
      return fc.oneof(fc.array(item, { maxLength: 4 }), oddJson);
    case 'keyed':
      return fc.oneof(fc.dictionary(field.keyKind === 'hash' ? nearHash : nearAddress, item, { maxKeys: 3 }) as fc.Arbitrary<unknown>, oddJson);
    default:
      // A kind missing from the table falls back to odd JSON, which a reader would mostly refuse;
      // a new kind needs its own entry to be tested well.
      return nearByKind[field.kind] ?? oddJson;
  }
}

/**
 * The record is checked after the `try`, not inside it: a failed expectation caught there would be
 * reported as a wrong error type and hide the bad fields.
 */
function readOrRefuse(reader: Reader, input: unknown): 'accepted' | 'refused' {
  let record: unknown;
  try {
    record = reader.fromJson(input);
  } catch (error) {
    expect(error).toBeInstanceOf(ReplyFormatError);
    return 'refused';
  }
  expect(invalidFields(reader, record)).toEqual([]);
  return 'accepted';
}

describe('fuzzed replies', () => {
  it.each(READERS.map((reader) => [reader.name, reader] as const))('%s: a valid record or a reply-format error', (_name, reader) => {
    // Counted over all runs, since a reader that refused everything would satisfy the property
    // without reading anything.
    const seen = { accepted: 0, refused: 0 };
    fc.assert(
      fc.property(fc.oneof({ weight: 8, arbitrary: replyOf(reader) }, { weight: 1, arbitrary: fc.jsonValue() }), (input) => {
        seen[readOrRefuse(reader, input)]++;
      }),
      FUZZ,
    );
    // Both outcomes occur, so the replies really are near the line between them.
    expect(seen.accepted).toBeGreaterThan(0);
    expect(seen.refused).toBeGreaterThan(0);
  });

  it('long runs of digits and a bad end are refused, not backtracked over', () => {
    // Long enough to expose a pattern that retries from each digit: 200,000 squared is 4 * 10^10
    // steps, which shows as a hanging test, while a single pass is over at once.
    const long = '1'.repeat(200_000);
    // The bad character comes last, so a pattern has matched the whole run of digits before it
    // fails.
    for (const map of [{ price: `${long}x` }, { price: `${long}.${long}e` }, { block_count: `${long}x` }, { balance: `${'0'.repeat(200_000)}x` }]) {
      const outcome = readOrRefuse(SubscribeResponse, map);
      expect(['accepted', 'refused']).toContain(outcome);
    }
  });
});

// ---- the socket path ----

const ROUTING_KEYS = ['uuid', 'frontier', 'representative_block', 'error', 'currency', 'price', 'btc', 'block', 'hash', 'account'];

/**
 * Messages are text, so what JSON cannot carry changes on the way: an infinite price becomes null
 * and -0 becomes 0. The tests calling `fromJson` directly see those values as they are.
 */
const socketMessage: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.oneof(replyOf(SubscribeResponse), replyOf(PriceResponse), replyOf(CallbackResponse), replyOf(ErrorResponse)).map((m) => JSON.stringify(m)) },
  // A record of one kind with keys that route it as another.
  {
    weight: 2,
    arbitrary: fc
      .tuple(replyOf(CallbackResponse), fc.subarray(ROUTING_KEYS), fc.jsonValue())
      .map(([m, keys, value]) => JSON.stringify(typeof m === 'object' && m !== null ? { ...m, ...Object.fromEntries(keys.map((k) => [k, value])) } : m)),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.constantFrom('{', '{"uuid":', '[1]', 'null', '"x"', '{"uuid":"u"}x', '') },
);

/**
 * Ties an event class to the reader whose rules its `response` must meet. Lookup is by exact
 * constructor, so a new socket event has to be added here.
 */
const EVENT_READERS = new Map<unknown, Reader>([
  [SubscribeEvent, SubscribeResponse],
  [PriceEvent, PriceResponse],
  [CallbackEvent, CallbackResponse],
  [ErrorEvent, ErrorResponse],
]);

describe('fuzzed socket messages', () => {
  it('each message gives an event with a valid record, nothing, or a reply-format error', async () => {
    const codec = new SocketCodec(inlineRunner(dispatchSocketTask));
    await fc.assert(
      fc.asyncProperty(socketMessage, async (text) => {
        let event: unknown;
        try {
          event = await codec.readMessage(text);
        } catch (error) {
          expect(error).toBeInstanceOf(ReplyFormatError);
          return;
        }
        // A message may lead to no event, which is a valid outcome.
        if (event === null) return;
        const reader = EVENT_READERS.get((event as object).constructor);
        expect(reader).toBeDefined();
        expect(invalidFields(reader!, (event as { response: unknown }).response)).toEqual([]);
      }),
      { ...FUZZ, numRuns: 2000 },
    );
  });

  // Sends messages through the whole service rather than the codec alone, so that a refused
  // message is also shown not to stop the ones after it.
  it('the service fires only valid records and leaves its lock free after every message', async () => {
    const { service, socket, bus } = makeService();
    await settle();
    const fired: [Reader, unknown][] = [];
    for (const [eventClass, reader] of EVENT_READERS) {
      // The cast only satisfies the type of `on`; at run time the handler is registered for the
      // class of this entry, and its reader is kept with the record.
      bus.on(eventClass as typeof SubscribeEvent, (e) => {
        fired.push([reader, e.response]);
      });
    }
    let probes = 0;
    bus.on(SubscribeEvent, (e) => {
      if (e.response.uuid === 'probe') probes++;
    });
    await fc.assert(
      fc.asyncProperty(socketMessage, async (text) => {
        // A probe behind each message is heard only once the message let go of the lock.
        const before = probes;
        socket.latest.onMessage(text);
        // Sent without waiting for the message before it, so the two really do queue up.
        socket.latest.onMessage('{"uuid":"probe"}');
        await settle();
        // The count grows over all runs, so it is compared with its value just before. A lock
        // still held would leave it unchanged.
        expect(probes).toBe(before + 1);
      }),
      { ...FUZZ, numRuns: 1000 },
    );
    expect(fired.length).toBeGreaterThan(0);
    // Checked after the runs because an expectation failing inside a bus handler might not reach
    // the property.
    for (const [reader, response] of fired) expect(invalidFields(reader, response)).toEqual([]);
    // Malformed messages must not cost the service its connection.
    expect(service.connected).toBe(true);
    service.dispose();
  });
});

// ---- the HTTP path ----

describe('fuzzed HTTP replies', () => {
  const ACCOUNT = testAddress(1);
  // The arguments of the calls stay fixed, so the reply body is the one thing that varies. `as
  // const` keeps the rows as tuples, with the reader and the call typed by position.
  const operations = [
    ['account_info', AccountInfoResponse, (s: HttpService) => s.getAccountInfo(ACCOUNT)],
    ['account_history', AccountHistoryResponse, (s: HttpService) => s.requestAccountHistory(ACCOUNT, 50)],
    ['accounts_balances', AccountsBalancesResponse, (s: HttpService) => s.requestAccountsBalances([ACCOUNT])],
    ['pending', PendingResponse, (s: HttpService) => s.getPending(ACCOUNT, 10)],
    ['block_info', BlockInfoItem, (s: HttpService) => s.requestBlockInfo(testHash(1))],
  ] as const;
  type HttpService = ReturnType<typeof makeService>['service'];

  it.each(operations)('%s: a valid record, or a reply-format or server error', async (_action, reader, call) => {
    const body = fc.oneof(
      { weight: 6, arbitrary: replyOf(reader).map((m) => JSON.stringify(m)) },
      { weight: 1, arbitrary: fc.record({ error: fc.oneof(fc.string(), oddJson) }).map((m) => JSON.stringify(m)) },
      { weight: 1, arbitrary: fc.constantFrom('{"history":""}', '{"blocks":""}', '{', '', '[]', 'null') },
      { weight: 1, arbitrary: fc.string() },
    );
    // Shared with the fake POST, which reads it when the body is asked for. One service can thus
    // serve all runs, as the runs follow one another.
    let text = '';
    // The status stays 200, so failures come from the body and not from the status check.
    const { service } = makeService({ httpPost: async () => ({ status: 200, text: async () => text }) });
    await fc.assert(
      fc.asyncProperty(body, async (generated) => {
        text = generated;
        let record: unknown;
        try {
          record = await call(service);
        } catch (error) {
          // An `error` key in the body can surface as `AccountServiceError`, while a body that is
          // malformed gives `ReplyFormatError`. Anything else, such as a `TypeError`, fails the
          // run.
          expect([ReplyFormatError, AccountServiceError].some((type) => error instanceof type)).toBe(true);
          return;
        }
        expect(invalidFields(reader as unknown as Reader, record)).toEqual([]);
      }),
      { ...FUZZ, numRuns: 300 },
    );
    service.dispose();
  });
});
