/*
 * Fixes how a socket message is sorted by the keys it holds, including messages that fit more than
 * one rule.
 */
import { describe, expect, it } from 'vitest';
import { routeMessage } from './message_routing';

describe('routeMessage', () => {
  // Overlapping rows pin the order of the rules: error with currency, price and btc is
  // 'subscribe', because that pair is tried before the price rule. A key held as null still counts
  // as held, and a message that completes no rule gives null.
  it.each<[string, Record<string, unknown>, ReturnType<typeof routeMessage>]>([
    ['uuid alone', { uuid: 'u' }, 'subscribe'],
    ['uuid with error', { uuid: null, error: 'x' }, 'subscribe'],
    ['frontier and representative_block', { frontier: 'F', representative_block: 'R' }, 'subscribe'],
    ['frontier and balance only', { frontier: 'F', balance: '1' }, null],
    ['error with currency (and prices)', { error: 'x', currency: 'USD', price: '1', btc: '2' }, 'subscribe'],
    ['price update', { currency: 'USD', price: '1', btc: '2' }, 'price'],
    ['price keys held as null', { currency: null, price: null, btc: null }, 'price'],
    ['currency and price without btc', { currency: 'USD', price: '1' }, null],
    ['new-block notice', { block: {}, hash: 'H', account: 'A' }, 'callback'],
    ['block and hash without account, with error', { block: {}, hash: 'H', error: 'e' }, 'error'],
    ['block and hash without account', { block: {}, hash: 'H' }, null],
    ['error alone', { error: 'boom' }, 'error'],
    ['history reply', { history: [] }, null],
    ['empty object', {}, null],
  ])('%s', (_name, map, expected) => {
    expect(routeMessage(map)).toBe(expected);
  });
});
