import { describe, expect, it } from 'vitest';
import { AccountHistoryResponse } from './account_history_response';
import { AccountHistoryResponseItem } from './account_history_response_item';
import { AccountInfoResponse } from './account_info_response';
import { AccountsBalancesResponse } from './accounts_balances_response';
import { BlockInfoItem } from './block_info_item';
import { CallbackResponse } from './callback_response';
import { ErrorResponse } from './error_response';
import { ReplyFormatError, toDouble, toInt } from './json_reader';
import { PendingResponse } from './pending_response';
import { PriceResponse } from './price_response';
import { ProcessResponse } from './process_response';
import { SubscribeResponse } from './subscribe_response';

describe('number converters', () => {
  it.each<[unknown, number | null]>([
    ['1.5', 1.5],
    [1.5, 1.5],
    [' 2 ', 2],
    ['3e2', 300],
    [7, 7],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    ['0x1f', null],
    ['1.2.3', null],
    [true, null],
    [{}, null],
    ['NaN', null],
    ['Infinity', null],
  ])('toDouble(%j) is %j', (input, expected) => {
    expect(toDouble(input)).toBe(expected);
  });

  it.each<[string | null, number | null]>([
    [null, 0],
    ['42', 42],
    ['-3', -3],
    ['', null],
    ['4.0', null],
    ['12a', null],
    [' 5', null],
    ['99999999999999999999', null],
  ])('toInt(%j) is %j', (input, expected) => {
    expect(toInt(input)).toBe(expected);
  });
});

describe('SubscribeResponse', () => {
  const full = {
    frontier: 'F',
    open_block: 'O',
    representative_block: 'RB',
    representative: 'wek_r',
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
    expect(r.toJson()).toEqual({ ...full, block_count: 7, price: 1.25, keld: 0.5, confirmation_height: 6 });
    expect(Object.keys(r.toJson())).toEqual(Object.keys(full));
  });

  it('an object holding only "uuid" leaves every other field without value, counts 0', () => {
    const r = SubscribeResponse.fromJson({ uuid: 'u' });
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

  it.each<[string, Record<string, unknown>]>([
    ['block_count as a JSON number', { block_count: 7 }],
    ['balance as a number', { balance: 100 }],
    ['pending_count as text', { pending_count: '2' }],
    ['pending_count not whole', { pending_count: 2.5 }],
    ['uuid as an object', { uuid: {} }],
  ])('fails on %s', (_name, map) => {
    expect(() => SubscribeResponse.fromJson(map)).toThrow(ReplyFormatError);
  });
});

describe('push records', () => {
  it('PriceResponse reads numbers and numeric text alike', () => {
    const a = PriceResponse.fromJson({ currency: 'USD', price: '1.25', btc: 0.5, keld: 'no' });
    expect(a.toJson()).toEqual({ currency: 'USD', price: 1.25, btc: 0.5, keld: null });
  });

  it('CallbackResponse reads the nested block and writes it back', () => {
    const map = {
      account: 'wek_a',
      hash: 'H',
      block: { type: 'state', link_as_account: 'wek_b', balance: '1' },
      amount: '10',
      is_send: 'true',
    };
    const r = CallbackResponse.fromJson(map);
    expect(r.block?.linkAsAccount).toBe('wek_b');
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['account', 'hash', 'block', 'amount', 'is_send']);
    expect(Object.keys(json.block as object)).toEqual([
      'type', 'account', 'previous', 'representative', 'balance', 'link', 'link_as_account', 'work', 'signature', 'destination', 'source',
    ]);
    expect(CallbackResponse.fromJson({ account: 'a', hash: 'h', block: null }).block).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['block as text', { block: 'x' }],
    ['block with a number inside', { block: { balance: 1 } }],
    ['is_send as a bool', { is_send: true }],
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
    const r = AccountInfoResponse.fromJson({ frontier: 'F', open_block: 'O', representative_block: 'R', balance: '1', block_count: '3' });
    expect([r.unopened, r.blockCount, r.balance]).toEqual([false, 3, '1']);
    const u = AccountInfoResponse.unopenedAccount();
    expect(u.unopened).toBe(true);
    expect(Object.values(u.toJson()).every((v) => v === null)).toBe(true);
  });

  it('history: items with null elements, absent key, and item equality by hash', () => {
    const r = AccountHistoryResponse.fromJson({ history: [{ type: 'send', hash: 'A', amount: '1', height: '2' }, null] });
    expect(r.history?.length).toBe(2);
    expect(r.history?.[0]?.height).toBe(2);
    expect(r.history?.[0]?.confirmed).toBeNull();
    expect(r.history?.[1]).toBeNull();
    expect(AccountHistoryResponse.fromJson({}).history).toBeNull();
    expect(() => AccountHistoryResponse.fromJson({ history: 'x' })).toThrow(ReplyFormatError);
    expect(() => AccountHistoryResponse.fromJson({ history: [5] })).toThrow(ReplyFormatError);

    const a = AccountHistoryResponseItem.fromJson({ hash: 'H', amount: '1' });
    const b = AccountHistoryResponseItem.fromJson({ hash: 'H', amount: '2' });
    const c = AccountHistoryResponseItem.fromJson({ hash: 'I', amount: '1' });
    expect([a.equals(b), a.equals(c), a.equals({ hash: 'H' })]).toEqual([true, false, false]);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('balances and pending blocks keep their keys and order; null entries stay', () => {
    const balances = AccountsBalancesResponse.fromJson({ balances: { wek_b: { balance: '2', pending: '0' }, wek_a: null } });
    expect([...(balances.balances?.keys() ?? [])]).toEqual(['wek_b', 'wek_a']);
    expect(balances.balances?.get('wek_b')?.balance).toBe('2');
    expect(balances.balances?.get('wek_a')).toBeNull();
    expect(balances.toJson()).toEqual({ balances: { wek_b: { balance: '2', pending: '0' }, wek_a: null } });

    const pending = PendingResponse.fromJson({ blocks: { H1: { source: 'wek_s', amount: '9' } } });
    expect(pending.blocks?.get('H1')?.amount).toBe('9');
    expect(pending.blocks?.get('H1')?.hash).toBeNull();
    expect(() => PendingResponse.fromJson({ blocks: ['x'] })).toThrow(ReplyFormatError);
    expect(() => PendingResponse.fromJson({ blocks: { H: 'x' } })).toThrow(ReplyFormatError);
  });

  it('block info and process replies', () => {
    const info = BlockInfoItem.fromJson({ block_account: 'wek_a', contents: '{"type":"state"}' });
    expect(info.contents).toBe('{"type":"state"}');
    expect(() => BlockInfoItem.fromJson({ contents: { type: 'state' } })).toThrow(ReplyFormatError);
    expect(ProcessResponse.fromJson({ hash: 'H' }).hash).toBe('H');
    expect(ProcessResponse.fromJson({}).hash).toBeNull();
  });
});

describe('history item display', () => {
  it('shows the amount cut to two decimals and a shortened counterpart', () => {
    const item = AccountHistoryResponseItem.fromJson({
      account: 'wek_3i1aq1cchnmbn9x5rsbap8b15akfh7wj7pwskuzi7ahz8oq6cobd99d4r3b7',
      amount: '1239000000000000000000000000',
    });
    expect(item.getFormattedAmount()).toBe('1.23');
    expect(item.getShortString()?.length).toBeLessThan(item.account!.length);
  });
});
