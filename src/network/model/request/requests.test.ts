/*
 * Checks the exact JSON text the request classes produce, and the rules that text cannot show.
 * Requests are built with positional arguments, encoded by `encodeRequestItem` and compared with a
 * literal string, so reordering a field list breaks these tests. The later cases cover the block
 * carried as text inside the message, who owns a list of accounts, and the expiry stamp of a
 * queued request.
 */
import { describe, expect, it } from 'vitest';
import { AccountHistoryRequest } from './account_history_request';
import { AccountInfoRequest } from './account_info_request';
import { AccountsBalancesRequest } from './accounts_balances_request';
import { BaseRequest, encodeRequestItem } from './base_request';
import { BlockInfoRequest } from './block_info_request';
import { FcmUpdateRequest } from './fcm_update_request';
import { PendingRequest } from './pending_request';
import { ProcessRequest } from './process_request';
import { RequestItem } from './request_item';
import { SubscribeRequest } from './subscribe_request';

// The encoded text is compared, so key order and nulls are checked, not only the values.
describe('request wire form', () => {
  // An argument left out takes the field's default, hence the count of 3000, while an explicit
  // null is kept as null. Null then drops the key only where the field is marked for it: the fcm
  // token vanishes, but account info keeps "account":null. False is a value, so "enabled":false is
  // still written.
  it.each<[string, BaseRequest, string]>([
    [
      'subscribe without uuid or token',
      new SubscribeRequest('wek_a', 'USD', null, null, true),
      '{"action":"account_subscribe","account":"wek_a","currency":"USD","notification_enabled":true}',
    ],
    [
      'subscribe with everything',
      new SubscribeRequest('wek_a', 'EUR', 'u-1', 'tok', false),
      '{"action":"account_subscribe","account":"wek_a","currency":"EUR","uuid":"u-1","fcm_token_v2":"tok","notification_enabled":false}',
    ],
    ['subscribe with no account', new SubscribeRequest(null, 'USD', null, null, false), '{"action":"account_subscribe","currency":"USD","notification_enabled":false}'],
    ['subscribe with nothing', new SubscribeRequest(), '{"action":"account_subscribe","notification_enabled":null}'],
    ['history with the account only', new AccountHistoryRequest('wek_a'), '{"action":"account_history","account":"wek_a","count":3000}'],
    ['history with no arguments', new AccountHistoryRequest(), '{"action":"account_history","account":"","count":3000}'],
    ['history over HTTP', new AccountHistoryRequest('wek_a', 50), '{"action":"account_history","account":"wek_a","count":50}'],
    ['fcm update', new FcmUpdateRequest('wek_a', 'tok', true), '{"action":"fcm_update","account":"wek_a","fcm_token_v2":"tok","enabled":true}'],
    ['fcm update without token', new FcmUpdateRequest('wek_a', null, false), '{"action":"fcm_update","account":"wek_a","enabled":false}'],
    ['account info', new AccountInfoRequest('wek_a'), '{"action":"account_info","account":"wek_a"}'],
    ['account info without account', new AccountInfoRequest(), '{"action":"account_info","account":null}'],
    ['balances', new AccountsBalancesRequest(['wek_a', 'wek_b']), '{"action":"accounts_balances","accounts":["wek_a","wek_b"]}'],
    ['balances of nothing', new AccountsBalancesRequest(), '{"action":"accounts_balances","accounts":[]}'],
    [
      'pending with threshold',
      new PendingRequest('wek_a', true, 20, '5', true),
      '{"action":"pending","account":"wek_a","source":true,"count":20,"threshold":"5","include_active":true}',
    ],
    [
      'pending without threshold',
      new PendingRequest('wek_a', true, 20, null, false),
      '{"action":"pending","account":"wek_a","source":true,"count":20,"include_active":false}',
    ],
    ['block info', new BlockInfoRequest('AB'), '{"action":"block_info","hash":"AB"}'],
  ])('%s', (_name, request, expected) => {
    expect(encodeRequestItem(request)).toBe(expected);
  });

  it('process carries the block as a string that decodes a second time', () => {
    // The block is encoded once here and again as part of the message, so the reader has to parse
    // twice to reach its fields.
    const block = JSON.stringify({ type: 'state', balance: '1' });
    const wire = JSON.parse(encodeRequestItem(new ProcessRequest(block, true))) as Record<string, unknown>;
    // The constructor's `doWork` travels under its JSON key `do_work`, and "action" comes first.
    expect(Object.keys(wire)).toEqual(['action', 'block', 'do_work']);
    expect(wire.do_work).toBe(true);
    expect(typeof wire.block).toBe('string');
    expect(JSON.parse(wire.block as string)).toEqual({ type: 'state', balance: '1' });
  });
});

describe('request records', () => {
  it('are requests of their own class, each with its own default list', () => {
    const a = new AccountsBalancesRequest();
    const b = new AccountsBalancesRequest();
    expect(a).toBeInstanceOf(BaseRequest);
    expect(a).toBeInstanceOf(AccountsBalancesRequest);
    expect(a).not.toBeInstanceOf(SubscribeRequest);
    // The default list is made anew for each request; with a shared one, adding an account to one
    // request would add it to the other.
    expect(a.accounts).not.toBe(b.accounts);
    const given = ['wek_a'];
    // `toJson` copies the list, so changing the written message cannot change the request or the
    // caller's array.
    const written = new AccountsBalancesRequest(given).toJson().accounts;
    expect(written).toEqual(given);
    expect(written).not.toBe(given);
  });
});

describe('RequestItem', () => {
  it('is stamped 15 s after creation and is not processing', () => {
    // Passing the time makes the stamp exact: 1,000 + 15,000 = 16,000 ms. The other two read the
    // real clock.
    const first = new RequestItem(new AccountInfoRequest('a'), 1_000);
    const second = new RequestItem(new AccountInfoRequest('b'));
    const third = new RequestItem(new AccountInfoRequest('c'));
    expect(first.expiry).toBe(16_000);
    // Equality is allowed because both requests may be created within the same millisecond.
    expect(third.expiry).toBeGreaterThanOrEqual(second.expiry);
    expect([first.isProcessing, second.isProcessing]).toEqual([false, false]);
  });
});
