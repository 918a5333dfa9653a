/*
 * Checks what a scanned text and a deep link each turn into, with a balance of five minimum
 * payments. Each table row goes through the async decision function with a lookup that finds
 * nobody; a separate case supplies a contact. The two roads part on refusals: a bad address gives
 * `invalidAddress` for a scan but `none` for a link, and an amount below the minimum stops a scan
 * while a link merely drops it.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../model/db/contact';
import { WekUtil } from '../../util/wekutil';
import { decideDeepLink, decideScan, MIN_PAYMENT_RAW } from './payment_request';

const SEED = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF';
const wek = new WekUtil();
/**
 * Derived from the seed, so its checksum holds and BROKEN differs from it in the last letter
 * alone.
 */
const ADDR = wek.seedToAddress(SEED, 3);
// The same address with its last checksum letter changed: the pattern matches, the checksum fails.
const BROKEN = ADDR.slice(0, -1) + (ADDR.endsWith('1') ? '3' : '1');
const MIN = MIN_PAYMENT_RAW;
/**
 * 5 * 10^25 raw. The balance must exceed the amount, so MIN reaches the confirmation while BALANCE
 * itself falls back to the send sheet.
 */
const BALANCE = 5n * MIN;
const none = async () => null;
/**
 * Takes a string too, for amounts such as 1.5 that no bigint can hold.
 */
const uri = (amount: bigint | string) => `wek:${ADDR}?amount=${amount}`;

describe('a code scanned from home', () => {
  it.each([
    ['closed without a scan', null, { kind: 'invalidAddress' }],
    ['scanner refused', 'qr_denied', { kind: 'none' }],
    ['scanner failed', 'qr_unknown', { kind: 'none' }],
    ['scan cancelled', 'qr_cancel', { kind: 'none' }],
    ['no address', 'hello world', { kind: 'invalidAddress' }],
    ['an address whose checksum fails', BROKEN, { kind: 'invalidAddress' }],
    ['a plain address', ADDR, { kind: 'send', address: ADDR, contact: null }],
    ['one raw below the minimum', uri(MIN - 1n), { kind: 'belowMinimum' }],
    ['exactly the minimum', uri(MIN), { kind: 'confirm', amountRaw: MIN, destination: ADDR, contactName: null }],
    ['the whole balance', uri(BALANCE), { kind: 'send', address: ADDR, contact: null }],
    ['more than the balance', uri(BALANCE + 1n), { kind: 'send', address: ADDR, contact: null }],
    ['an amount that is no integer', uri('1.5'), { kind: 'send', address: ADDR, contact: null }],
  ])('%s', async (_name, scanned, expected) => {
    expect(await decideScan(scanned, BALANCE, none)).toEqual(expected);
  });

  it('sends to a known address under the contact name and its stored address', async () => {
    const bob = new Contact({ name: '@bob', address: ADDR });
    // Matches the exact string, so the upper-case scan below finds Bob only if the address is
    // normalised before the lookup.
    const lookup = async (a: string) => (a === ADDR ? bob : null);
    expect(await decideScan(uri(MIN), BALANCE, lookup)).toEqual({ kind: 'confirm', amountRaw: MIN, destination: ADDR, contactName: '@bob' });
    expect(await decideScan(ADDR.toUpperCase(), BALANCE, lookup)).toEqual({ kind: 'send', address: ADDR, contact: bob });
  });
});

describe('a deep link', () => {
  it.each([
    ['no address', 'wek:nothing', { kind: 'none' }],
    ['an address whose checksum fails', `wek:${BROKEN}?amount=${MIN}`, { kind: 'none' }],
    ['exactly the minimum', uri(MIN), { kind: 'confirm', amountRaw: MIN, destination: ADDR, contactName: null }],
    ['one raw below the minimum: no amount', uri(MIN - 1n), { kind: 'send', address: ADDR, contact: null }],
    // An amount the balance cannot cover never reaches the confirmation.
    ['the whole balance: no amount', uri(BALANCE), { kind: 'send', address: ADDR, contact: null }],
    ['above the balance: no amount', uri(BALANCE * 2n), { kind: 'send', address: ADDR, contact: null }],
  ])('%s', async (_name, link, expected) => {
    expect(await decideDeepLink(link, BALANCE, none)).toEqual(expected);
  });
});
