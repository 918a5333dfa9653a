import { describe, expect, it } from 'vitest';
import { testAddress, testHash } from '../../../../tests/support/network_fakes';
import { AccountHistoryResponse } from './account_history_response';
import { AccountHistoryResponseItem } from './account_history_response_item';
import { AccountInfoResponse } from './account_info_response';
import { AccountsBalancesResponse } from './accounts_balances_response';
import { BlockInfoItem } from './block_info_item';
import { CallbackResponse } from './callback_response';
import { ErrorResponse } from './error_response';
import { ReplyFormatError } from './json_reader';
import { PendingResponse } from './pending_response';
import { PriceResponse } from './price_response';
import { ProcessResponse } from './process_response';
import { SubscribeResponse } from './subscribe_response';

/**
 * The records check addresses and hashes for real, so these must be valid values, and each pair
 * must differ for the order and equality tests to mean anything.
 */
const A = testAddress(1);
const B = testAddress(2);
const H = testHash(1);
const H2 = testHash(2);
/**
 * 2^128 - 1 is the largest amount that passes, because `canonicalRawAmount` compares with a strict
 * "less than"; the refusal table below tries 2^128 itself.
 */
const MAX_RAW = ((1n << 128n) - 1n).toString();

describe('value kinds', () => {
  // Read through SubscribeResponse, which holds every kind but the nested ones.
  const read = (map: Record<string, unknown>) => SubscribeResponse.fromJson(map);

  // Columns are title, reply, property and expected value; the property is the record's name
  // (`blockCount`), not the JSON key (`block_count`). Each reply holds at most one key, which
  // works because absent fields are accepted. The signed zero price reads as "0" because `price`
  // tests for zero before it tests the sign. A count of "4.0" fails the integer pattern and so
  // reads as null instead of refusing the record.
  it.each<[string, Record<string, unknown>, keyof SubscribeResponse, unknown]>([
    ['a price as numeric text', { price: '1.25' }, 'price', '1.25'],
    ['a price as the same JSON number', { price: 1.25 }, 'price', '1.25'],
    ['a price with blanks and an exponent', { price: ' 3e2 ' }, 'price', '300'],
    ['a tiny price, exactly', { price: 1e-7 }, 'price', '0.0000001'],
    ['a price of zero, signed', { price: '-0' }, 'price', '0'],
    ['a price that is no number', { price: 'abc' }, 'price', null],
    ['a price of "NaN"', { price: 'NaN' }, 'price', null],
    ['a price in hex', { price: '0x1f' }, 'price', null],
    ['a price as a bool', { price: true }, 'price', null],
    ['no price', {}, 'price', null],
    ['a count as text', { block_count: '42' }, 'blockCount', 42],
    ['a count of "-0"', { block_count: '-0' }, 'blockCount', 0],
    ['no count', { block_count: null }, 'blockCount', 0],
    ['a count that is not integer text', { block_count: '4.0' }, 'blockCount', null],
    ['a count with a blank', { block_count: ' 5' }, 'blockCount', null],
    ['a JSON count', { pending_count: 2 }, 'pendingCount', 2],
    ['a raw amount, canonical', { balance: '1000' }, 'balance', '1000'],
    ['a raw amount with leading zeros', { balance: '0001000' }, 'balance', '1000'],
    ['the largest raw amount', { balance: MAX_RAW }, 'balance', MAX_RAW],
    ['a hash', { frontier: H.toLowerCase() }, 'frontier', H.toLowerCase()],
    ['no frontier yet, as ""', { frontier: '' }, 'frontier', ''],
    ['no frontier yet, as "0"', { frontier: '0' }, 'frontier', '0'],
    ['an address', { representative: A }, 'representative', A],
  ])('reads %s', (_name, map, field, expected) => {
    // `toEqual` tells 0 from -0, so the "-0" count row passes because `countText` adds 0 to the
    // parsed number.
    expect(read(map)[field]).toEqual(expected);
  });

  // These values are refused outright, unlike the malformed prices and counts above that read as
  // null. "1e400" has exponent 400, over the limit of 308; "1e-999999999" is caught by its
  // exponent before `toFixed` could write out about a billion digits. The 10,000 nines are dropped
  // on length, since 2^128 has 39 digits. The checksum row swaps the last character for "1", or
  // for "3" when it already is "1", so the address is sure to change.
  it.each<[string, unknown]>([
    ['a negative price', { price: '-1.5' }],
    ['a negative JSON price', { keld: -0.01 }],
    ['an infinite JSON price', { btc: Number.POSITIVE_INFINITY }],
    ['a price beyond any double', { price: '1e400' }],
    ['a price below any double', { price: '1e-999999999' }],
    ['a negative count', { block_count: '-3' }],
    ['a count beyond the safe integers', { confirmation_height: '99999999999999999999' }],
    ['a count as a JSON number', { block_count: 7 }],
    ['a negative JSON count', { pending_count: -1 }],
    ['a JSON count as text', { pending_count: '2' }],
    ['a JSON count not whole', { pending_count: 2.5 }],
    ['a huge JSON count', { pending_count: 2 ** 60 }],
    ['a raw amount of 2^128', { balance: (1n << 128n).toString() }],
    ['a raw amount of many digits', { pending: '9'.repeat(10_000) }],
    ['a raw amount with a sign', { balance: '-1' }],
    ['a raw amount with blanks', { balance: ' 7 ' }],
    ['a raw amount in hex', { balance: '0x1f' }],
    ['an empty raw amount', { balance: '' }],
    ['a raw amount as a number', { balance: 100 }],
    ['a hash of 63 digits', { frontier: H.slice(1) }],
    ['a hash that is not hex', { open_block: 'G'.repeat(64) }],
    ['an address with a wrong checksum', { representative: A.slice(0, -1) + (A.endsWith('1') ? '3' : '1') }],
    ['an address of another coin', { representative: 'zqv_' + A.slice(4) }],
    ['text as an object', { uuid: {} }],
    ['not an object', []],
  ])('refuses %s with a reply-format error', (_name, map) => {
    // Calls `fromJson` directly because the last row passes an array, which the `read` helper's
    // parameter type does not admit.
    expect(() => SubscribeResponse.fromJson(map)).toThrow(ReplyFormatError);
  });

  it('names the key in the refusal, never the value', () => {
    // The message is the quoted path from `issuePath` followed by the schema's own text, so the
    // anchored pattern breaks if either part or their order changes.
    expect(() => read({ balance: 'secret-ish 123' })).toThrow(/^"balance" is not a raw amount/);
  });
});

describe('SubscribeResponse', () => {
  // The keys stand in the record's field order, because the test below compares the key lists
  // position by position; a new field must be added here at the same place.
  const full = {
    frontier: H,
    open_block: H2,
    representative_block: H2,
    representative: A,
    balance: '100',
    block_count: '7',
    pending: '5',
    uuid: 'u',
    price: '1.25',
    btc: 0.00002,
    keld: '0.5',
    pending_count: 2,
    confirmation_height: '6',
  };

  it('reads every field and writes them back in order', () => {
    const r = SubscribeResponse.fromJson(full);
    // Three values come back in another form: both text counts become numbers, and the JSON number
    // for "btc" becomes decimal text.
    expect(r.toJson()).toEqual({ ...full, block_count: 7, btc: '0.00002', confirmation_height: 6 });
    // `toEqual` on objects ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(r.toJson())).toEqual(Object.keys(full));
  });

  it('an object holding only "uuid" leaves every other field without value, counts 0', () => {
    const r = SubscribeResponse.fromJson({ uuid: 'u' });
    // The two kinds of count differ when absent: `block_count` and `confirmation_height` are text
    // counts and give 0, while `pending_count` is a JSON count and gives null.
    expect(r.toJson()).toEqual({
      frontier: null,
      open_block: null,
      representative_block: null,
      representative: null,
      balance: null,
      block_count: 0,
      pending: null,
      uuid: 'u',
      price: null,
      btc: null,
      keld: null,
      pending_count: null,
      confirmation_height: 0,
    });
  });

  it('a count that is not integer text has no value', () => {
    expect(SubscribeResponse.fromJson({ block_count: 'x', confirmation_height: null }).blockCount).toBeNull();
  });
});

describe('push records', () => {
  it('PriceResponse reads numbers and numeric text alike, as decimal text', () => {
    const a = PriceResponse.fromJson({ currency: 'USD', price: '1.25', btc: 0.5, keld: 'no' });
    expect(a.toJson()).toEqual({ currency: 'USD', price: '1.25', btc: '0.5', keld: null });
    expect(() => PriceResponse.fromJson({ currency: 'USD', price: '-2' })).toThrow(ReplyFormatError);
  });

  // A valid block without `destination` and `source`. The balance "010" has a leading zero on
  // purpose, so a reader that skipped the canonical form would show up below.
  const block = {
    type: 'state',
    account: A,
    previous: '0'.repeat(64),
    representative: A,
    balance: '010',
    link: H2,
    link_as_account: B,
    work: '0000000000000000',
    signature: 'AB'.repeat(64),
  };

  it('CallbackResponse reads the nested block and writes it back', () => {
    const r = CallbackResponse.fromJson({ account: A, hash: H, block, amount: '10', is_send: 'true' });
    expect(r.block?.linkAsAccount).toBe(B);
    expect(r.block?.balance).toBe('10');
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['account', 'hash', 'block', 'amount', 'is_send']);
    // `destination` and `source` are listed although the input lacks them: `toJson` walks the
    // record's fields, not the keys that were received, and writes null for them.
    expect(Object.keys(json.block as object)).toEqual([
      'type', 'account', 'previous', 'representative', 'balance', 'link', 'link_as_account', 'work', 'signature', 'destination', 'source',
    ]);
    expect(CallbackResponse.fromJson({ account: A, hash: H, block: null }).block).toBeNull();
    // "0" is kept as text and not turned into null, so code asking whether there is a previous
    // block has to handle "", "0" and null.
    expect(CallbackResponse.fromJson({ block: { ...block, previous: '0' } }).block?.previous).toBe('0');
  });

  // Each row has a single bad value, either alone or spread over the valid `block`, so the refusal
  // can't come from another field. A failure inside the nested block refuses the whole notice.
  it.each<[string, Record<string, unknown>]>([
    ['block as text', { block: 'x' }],
    ['block with a number inside', { block: { balance: 1 } }],
    ['block with a bad signature', { block: { ...block, signature: 'AB' } }],
    ['block with a link that is no hash', { block: { ...block, link: B } }],
    ['block with a bad counterpart', { block: { ...block, link_as_account: 'wek_1' } }],
    ['is_send as a bool', { is_send: true }],
    ['an amount at 2^128', { amount: (1n << 128n).toString() }],
    ['a hash that is an address', { hash: A }],
  ])('CallbackResponse fails on %s', (_name, map) => {
    expect(() => CallbackResponse.fromJson(map)).toThrow(ReplyFormatError);
  });

  it('ErrorResponse reads the error text', () => {
    expect(ErrorResponse.fromJson({ error: 'Bad' }).error).toBe('Bad');
    expect(() => ErrorResponse.fromJson({ error: 5 })).toThrow(ReplyFormatError);
  });
});

describe('HTTP reply records', () => {
  it('AccountInfoResponse reads a reply as opened, and the unopened stand-in has no values', () => {
    const r = AccountInfoResponse.fromJson({ frontier: H, open_block: H2, representative_block: H2, balance: '1', block_count: '3' });
    expect([r.unopened, r.blockCount, r.balance]).toEqual([false, 3, '1']);
    const u = AccountInfoResponse.unopenedAccount();
    expect(u.unopened).toBe(true);
    // `unopened` is a local field, so `toJson` leaves it out and the check sees wire fields alone.
    // `blockCount` is null here because its initial value is null, whereas a reply read without
    // "block_count" would give 0.
    expect(Object.values(u.toJson()).every((v) => v === null)).toBe(true);
  });

  it('history: items with null elements, absent key, and item equality by hash', () => {
    const r = AccountHistoryResponse.fromJson({ history: [{ type: 'send', account: A, hash: H, amount: '1', height: '2' }, null] });
    expect(r.history?.length).toBe(2);
    expect(r.history?.[0]).toBeInstanceOf(AccountHistoryResponseItem);
    expect(r.history?.[0]?.height).toBe(2);
    expect(r.history?.[0]?.confirmed).toBeNull();
    expect(r.history?.[1]).toBeNull();
    expect(AccountHistoryResponse.fromJson({}).history).toBeNull();
    expect(() => AccountHistoryResponse.fromJson({ history: 'x' })).toThrow(ReplyFormatError);
    expect(() => AccountHistoryResponse.fromJson({ history: [5] })).toThrow(ReplyFormatError);
    // The path runs from the list's key through the element index to the item's key, so one bad
    // item refuses the whole history and the error tells which one.
    expect(() => AccountHistoryResponse.fromJson({ history: [{ hash: H, height: '-1' }] })).toThrow(/"history.0.height"/);

    const a = AccountHistoryResponseItem.fromJson({ hash: H, amount: '1' });
    const b = AccountHistoryResponseItem.fromJson({ hash: H, amount: '2' });
    const c = AccountHistoryResponseItem.fromJson({ hash: H2, amount: '1' });
    // `a` and `b` differ in amount yet are equal, since the hash decides; the plain object has the
    // same hash but fails the `instanceof` test.
    expect([a.equals(b), a.equals(c), a.equals({ hash: H })]).toEqual([true, false, false]);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('history revived from a worker\'s copy: records of their class with the values read, nothing more', () => {
    const read = AccountHistoryResponse.fromJson({ history: [{ type: 'send', account: A, hash: H, amount: '1', height: '2' }, null] });
    // `structuredClone` drops the prototype, as a worker message does, leaving plain objects
    // without methods that `revive` must turn back into records.
    const revived = AccountHistoryResponse.revive(structuredClone(read));
    expect(revived).toBeInstanceOf(AccountHistoryResponse);
    expect(revived.history?.[0]).toBeInstanceOf(AccountHistoryResponseItem);
    // `toEqual` does not compare classes, which is why the `instanceof` checks above are needed as
    // well.
    expect(revived).toEqual(read);
    expect(revived.history?.[0]?.getFormattedAmount()).toBe(read.history?.[0]?.getFormattedAmount());
    // A copy lacking a field has its initial value; a key no field has is not kept.
    const item = AccountHistoryResponseItem.revive({ hash: H, stray: 1 });
    // The two agree on `height` because its initial value and its reading of an absent key are
    // both 0; a count field starting at null would differ here.
    expect(item).toEqual(AccountHistoryResponseItem.fromJson({ hash: H }));
    expect('stray' in item).toBe(false);
  });

  it('balances and pending blocks keep their keys and order; null entries stay', () => {
    // B comes before A so that sorted keys would fail the order check, and the pending "00" must
    // come back as "0".
    const balances = AccountsBalancesResponse.fromJson({ balances: { [B]: { balance: '2', pending: '00' }, [A]: null } });
    expect([...(balances.balances?.keys() ?? [])]).toEqual([B, A]);
    expect(balances.balances?.get(B)?.balance).toBe('2');
    expect(balances.balances?.get(A)).toBeNull();
    expect(balances.toJson()).toEqual({ balances: { [B]: { balance: '2', pending: '0' }, [A]: null } });
    expect(() => AccountsBalancesResponse.fromJson({ balances: { wek_b: { balance: '2' } } })).toThrow(ReplyFormatError);

    const pending = PendingResponse.fromJson({ blocks: { [H]: { source: A, amount: '9' } } });
    expect(pending.blocks?.get(H)?.amount).toBe('9');
    // The map key is not copied into the item, so `hash` stays null until the caller sets it.
    expect(pending.blocks?.get(H)?.hash).toBeNull();
    expect(() => PendingResponse.fromJson({ blocks: ['x'] })).toThrow(ReplyFormatError);
    // An empty array is refused too, rather than being taken for an empty map.
    expect(() => PendingResponse.fromJson({ blocks: [] })).toThrow(ReplyFormatError);
    expect(() => PendingResponse.fromJson({ blocks: { [H]: 'x' } })).toThrow(ReplyFormatError);
    expect(() => PendingResponse.fromJson({ blocks: { H1: { source: A, amount: '9' } } })).toThrow(ReplyFormatError);
    expect(() => PendingResponse.fromJson({ blocks: { [H]: { source: A, amount: '-9' } } })).toThrow(ReplyFormatError);
  });

  it('block info and process replies', () => {
    const info = BlockInfoItem.fromJson({ block_account: A, source_account: '0', pending: '1', contents: '{"type":"state"}' });
    expect([info.contents, info.sourceAccount]).toEqual(['{"type":"state"}', '0']);
    // The three bad `contents` fail at different steps: the first is an object and not text, the
    // second does not parse, and the third parses to an array.
    expect(() => BlockInfoItem.fromJson({ contents: { type: 'state' } })).toThrow(ReplyFormatError);
    expect(() => BlockInfoItem.fromJson({ contents: 'nope' })).toThrow(ReplyFormatError);
    expect(() => BlockInfoItem.fromJson({ contents: '[1]' })).toThrow(ReplyFormatError);
    expect(() => BlockInfoItem.fromJson({ block_account: 'wek_a' })).toThrow(ReplyFormatError);
    expect(ProcessResponse.fromJson({ hash: H }).hash).toBe(H);
    // A reply without "hash" is accepted and gives null, so a caller can't take a successful read
    // as proof that a hash is there.
    expect(ProcessResponse.fromJson({}).hash).toBeNull();
    expect(() => ProcessResponse.fromJson({ hash: 'H' })).toThrow(ReplyFormatError);
  });
});

describe('history item display', () => {
  it('shows the amount cut to two decimals and a shortened counterpart', () => {
    const item = AccountHistoryResponseItem.fromJson({
      account: 'wek_3i1aq1cchnmbn9x5rsbap8b15akfh7wj7pwskuzi7ahz8oq6cobd99d4r3b7',
      amount: '1239000000000000000000000000',
    });
    // The digits 1239 stand for 1.239 units; the third decimal is cut off, where rounding would
    // give "1.24".
    expect(item.getFormattedAmount()).toBe('1.23');
    // A null short string fails this check as well, because `toBeLessThan` does not accept
    // undefined.
    expect(item.getShortString()?.length).toBeLessThan(item.account!.length);
  });
});
