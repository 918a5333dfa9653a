// @ts-check
// The devnet as a real process on free ports, driven with raw sockets and fetch.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevnet } from './harness.mjs';
import { Ledger } from './ledger.mjs';
import { MAX_BALANCE, ZERO_HASH, signHash, stateBlockHash } from './crypto.mjs';
import { TestSocket, api, newWallet, publish } from './test_helpers.mjs';
import { routeMessage } from '../src/network/message_routing';

/** @type {import('./harness.mjs').Devnet} */
let dn;
/** @type {TestSocket[]} */
const sockets = [];

// One devnet process serves the whole run, so its ledger, request log and open sockets carry over
// from test to test. Tests stay independent by making new wallets and by searching the log for
// their own addresses.
beforeAll(async () => {
  dn = await startDevnet();
});
// The optional call covers a start that failed: dn is then still undefined, and a plain call would
// add a second error that hides the first.
afterAll(async () => {
  for (const s of sockets) s.close();
  await dn?.stop();
});

/** @param {Record<string, string>} [headers] */
async function socket(headers) {
  const s = await TestSocket.open(dn.wsUrl, headers);
  // Each socket is registered here so that afterAll can close it even when the test that opened it
  // fails halfway.
  sockets.push(s);
  return s;
}

/** @param {string} account @param {Record<string, unknown>} [extra] */
async function subscribed(account, extra = {}) {
  const s = await socket();
  s.send({ action: 'account_subscribe', account, currency: 'USD', notification_enabled: false, ...extra });
  // The subscription reply is consumed here, so the caller's first next() yields a later push, and
  // expectSilence() does not trip over the reply.
  await s.next();
  return s;
}

/** A new account funded from genesis and opened. @param {bigint} amount */
async function openedWallet(amount = 1000n) {
  // Opening takes two blocks: genesis sends the amount, then the wallet's first block names that
  // send as its link, "0" as its previous and exactly the sent amount as its balance. The returned
  // openHash is the frontier the wallet's next block must build on.
  const w = newWallet();
  const { hash: sendHash } = await dn.fund(w.address, String(amount));
  const open = w.sign({ previous: '0', balance: amount, link: sendHash });
  expect(await publish(dn.httpUrl, open.block)).toEqual({ hash: open.hash });
  return { ...w, openHash: open.hash };
}

/**
 * The list is sorted because it is compared with the sorted keys of a reply, which makes the check
 * independent of key order while still catching a missing or extra field.
 */
const FULL_REPLY_KEYS = [
  'balance', 'block_count', 'btc', 'confirmation_height', 'frontier', 'keld', 'open_block', 'pending', 'pending_count',
  'price', 'representative', 'representative_block', 'uuid',
].sort();

describe('subscription replies', () => {
  // With no account in the ledger the reply has no frontier, balance or other chain fields at all,
  // rather than zeros. toEqual fails if such a field appears with a value.
  it('answers an unopened account with the uuid and prices only, keeping the uuid it was given', async () => {
    const w = newWallet();
    const s = await socket();
    s.send({ action: 'account_subscribe', account: w.address, currency: 'EUR', uuid: 'app-1', notification_enabled: true });
    const reply = await s.next();
    expect(reply).toEqual({ uuid: 'app-1', price: expect.any(String), btc: expect.any(String), keld: expect.any(String) });
  });

  // Both requests go out before either reply is read, so the two uuids belong to separate requests
  // on one socket, not to the socket itself.
  it('hands out a new uuid to a request without one, each time a different one', async () => {
    const w = newWallet();
    const s = await socket();
    s.send({ action: 'account_subscribe', account: w.address, notification_enabled: false });
    s.send({ action: 'account_subscribe', account: w.address, notification_enabled: false });
    const [a, b] = [await s.next(), await s.next()];
    expect(a.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.uuid).not.toBe(b.uuid);
  });

  // The two later funds are never received, so the balance stays 1000 and the chain stays one
  // block long. They show only as pending: 25 + 5 gives the text "30", while pending_count is the
  // number 2.
  it('describes an opened account with decimal texts and an integer pending count', async () => {
    const w = await openedWallet(1000n);
    await dn.fund(w.address, '25');
    await dn.fund(w.address, '5');
    const s = await socket();
    s.send({ action: 'account_subscribe', account: w.address, currency: 'USD', notification_enabled: false });
    const reply = await s.next();
    expect(Object.keys(reply).sort()).toEqual(FULL_REPLY_KEYS);
    expect(reply).toMatchObject({
      frontier: w.openHash, open_block: w.openHash, representative_block: w.openHash, representative: w.address,
      balance: '1000', block_count: '1', confirmation_height: '1', pending: '30', pending_count: 2,
    });
  });

  // The address "wek_1" is too short for the address pattern. The error reply still carries the
  // uuid, currency and prices, and the client's own routeMessage must class it as a subscription
  // reply rather than as some other message.
  it('answers a subscription of a bad account with an error the client still routes as its reply', async () => {
    const s = await socket();
    s.send({ action: 'account_subscribe', account: 'wek_1', currency: 'EUR', uuid: 'app-2', notification_enabled: false });
    const reply = await s.next();
    expect(reply).toEqual({ uuid: 'app-2', error: 'Invalid account', currency: 'EUR', price: expect.any(String), btc: expect.any(String), keld: expect.any(String) });
    expect(routeMessage(reply)).toBe('subscribe');
  });

  // The balances 7 and 9 differ so that each reply can be matched to its request and the order
  // proved.
  it('answers several requests one reply each, in order, and moves the subscription to the last account', async () => {
    const [a, b] = [await openedWallet(7n), await openedWallet(9n)];
    const s = await socket();
    s.send({ action: 'account_subscribe', account: a.address, notification_enabled: false });
    s.send({ action: 'account_subscribe', account: b.address, notification_enabled: false });
    expect((await s.next()).balance).toBe('7');
    expect((await s.next()).balance).toBe('9');
    await dn.fund(a.address, '1');
    // The socket's subscription has moved to b, so a fund for a must produce nothing here. Without
    // this check, a server that only added subscriptions would pass as well.
    await s.expectSilence();
    await dn.fund(b.address, '1');
    // The notice names the account that made the block. For a fund that is genesis, not the
    // receiver b.
    expect((await s.next()).account).toBe(await dn.genesis());
  });
});

describe('a send, open, receive and change round trip', () => {
  // Account A goes through balances 1000, 700 and 750 over four blocks: open, send, receive and
  // change. Each block names the hash of the one before it, so the steps cannot be reordered.
  it('keeps the ledger, the HTTP replies and the notices in step', async () => {
    const genesis = await dn.genesis();
    const a = await openedWallet(1000n);
    const b = newWallet();
    // B has no block yet at this point. A subscription to an unopened address must still bring the
    // notice of its first incoming payment.
    const toB = await subscribed(b.address);
    const toA = await subscribed(a.address);

    // A sends 300 to B: only B's subscribers hear of it.
    const send = a.sign({ previous: a.openHash, balance: 700n, link: b.address });
    expect(await publish(dn.httpUrl, send.block)).toEqual({ hash: send.hash });
    const notice = await toB.next();
    // A block states the balance left, not the amount moved, so the server works out the amount:
    // 1000 - 700 = 300. The is_send flag is the text "true", not a boolean.
    expect(notice).toMatchObject({ account: a.address, hash: send.hash, amount: '300', is_send: 'true' });
    expect(Object.values(notice.block).every((v) => typeof v === 'string')).toBe(true);
    expect(notice.block).toMatchObject({ account: a.address, balance: '700', link_as_account: b.address, signature: send.block.signature });
    // A made the send itself and still hears nothing, because notices go to the subscribers of the
    // receiving account.
    await toA.expectSilence();
    expect(await api(dn.httpUrl, { action: 'pending', account: b.address, count: 10, source: true, include_active: false })).toEqual({
      blocks: { [send.hash]: { amount: '300', source: a.address } },
    });

    // B opens with it; its pending list is then empty.
    const open = b.sign({ previous: '0', balance: 300n, link: send.hash });
    expect(await publish(dn.httpUrl, open.block)).toEqual({ hash: open.hash });
    // An empty pending list is the empty text '' rather than an empty object, so a client has to
    // handle both shapes of "blocks".
    expect(await api(dn.httpUrl, { action: 'pending', account: b.address, count: 10, source: true })).toEqual({ blocks: '' });

    // A receives a second fund, then changes its representative to B.
    const { hash: fundHash } = await dn.fund(a.address, '50');
    // The fund is added to what the send left: 700 + 50 = 750. The previous is the send's hash,
    // since the fund itself adds no block to A's chain until this receive.
    const receive = a.sign({ previous: send.hash, balance: 750n, link: fundHash });
    expect(await publish(dn.httpUrl, receive.block)).toEqual({ hash: receive.hash });
    // An unchanged balance together with a zero link is what marks a block as a pure change of
    // representative.
    const change = a.sign({ previous: receive.hash, representative: b.address, balance: 750n, link: ZERO_HASH });
    expect(await publish(dn.httpUrl, change.block)).toEqual({ hash: change.hash });

    // The representative block is now the change, the last of the four blocks. In account_info the
    // confirmation height equals the block count.
    expect(await api(dn.httpUrl, { action: 'account_info', account: a.address })).toMatchObject({
      frontier: change.hash, open_block: a.openHash, representative_block: change.hash, representative: b.address,
      balance: '750', block_count: '4', confirmation_height: '4',
    });
    // The change at height 4 is left out of the history, so the newest entry has height 3 although
    // the chain has four blocks. The open block is listed as a plain "receive".
    const history = await api(dn.httpUrl, { action: 'account_history', account: a.address, count: 500 });
    expect(history.history).toEqual([
      { type: 'receive', account: genesis, amount: '50', hash: receive.hash, height: '3' },
      { type: 'send', account: b.address, amount: '300', hash: send.hash, height: '2' },
      { type: 'receive', account: genesis, amount: '1000', hash: a.openHash, height: '1' },
    ]);
    expect((await api(dn.httpUrl, { action: 'account_history', account: a.address, count: 1 })).history).toHaveLength(1);

    const info = await api(dn.httpUrl, { action: 'block_info', hash: send.hash });
    expect(info).toMatchObject({ block_account: a.address, amount: '300', balance: '700' });
    // The contents field is JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(info.contents)).toMatchObject({ account: a.address, representative: a.address, balance: '700', previous: a.openHash });

    // Account c is never opened. A balance query answers it with zeros, whereas account_info
    // refuses an unopened account with an error.
    const c = newWallet();
    expect(await api(dn.httpUrl, { action: 'accounts_balances', accounts: [a.address, b.address, c.address] })).toEqual({
      balances: { [a.address]: { balance: '750', pending: '0' }, [b.address]: { balance: '300', pending: '0' }, [c.address]: { balance: '0', pending: '0' } },
    });
    expect(await dn.account(a.address)).toEqual({ frontier: change.hash, balance: '750', pending: [], representative: b.address, blockCount: 4 });
  });

  // The threshold is inclusive, so 1000 keeps the block of exactly 1000 raw and drops the one of
  // 10. The count cuts the list after that filter, and entries keep the order in which they were
  // funded, which is why a count of 1 gives the small one.
  it('filters pending blocks by threshold and count', async () => {
    const w = newWallet();
    const small = await dn.fund(w.address, '10');
    const big = await dn.fund(w.address, '1000');
    const big2 = await dn.fund(w.address, '2000');
    const ask = (/** @type {Record<string, unknown>} */ extra) => api(dn.httpUrl, { action: 'pending', account: w.address, source: true, ...extra });
    expect(Object.keys((await ask({ count: 10, threshold: '1000' })).blocks)).toEqual([big.hash, big2.hash]);
    expect(Object.keys((await ask({ count: 1 })).blocks)).toEqual([small.hash]);
    expect(await ask({ count: 10, threshold: '5000' })).toEqual({ blocks: '' });
  });
});

describe('refused blocks', () => {
  /** @type {Awaited<ReturnType<typeof openedWallet>>} */
  let a;
  /** @type {ReturnType<typeof newWallet>} */
  let b;
  /** @type {ReturnType<typeof newWallet>} */
  let fresh;
  // These hashes are filled in by beforeAll, after the case table has been built. The table
  // therefore holds functions, which read the values when a test runs; blocks built directly in
  // the table would see empty texts.
  let frontier = '';
  let pendingForA = '';
  let pendingForB = '';
  let pendingForFresh = '';

  // The starting state for the cases: a holds 900 after sending 100 to b, with 40 pending; b and
  // fresh are unopened, with 100 and 10 pending. So a correct receive by a gives 940, and the case
  // with 941 is one raw too many.
  beforeAll(async () => {
    a = await openedWallet(1000n);
    b = newWallet();
    fresh = newWallet();
    const send = a.sign({ previous: a.openHash, balance: 900n, link: b.address });
    await publish(dn.httpUrl, send.block);
    frontier = send.hash;
    pendingForB = send.hash;
    pendingForA = (await dn.fund(a.address, '40')).hash;
    pendingForFresh = (await dn.fund(fresh.address, '10')).hash;
  });

  /** @param {{ account: string, previous: string, representative: string, balance: string, link: string }} block @param {Uint8Array} key */
  const signedBy = (block, key) => {
    // The hash is computed from the block's real fields and only the key is foreign. The signature
    // is thus well formed and correct for that other key, and the account's key is the one thing
    // that does not fit.
    const hash = stateBlockHash({ ...block, balance: BigInt(block.balance) });
    return { ...block, signature: signHash(hash, key) };
  };

  /** @type {[string, () => unknown, RegExp][]} */
  const cases = [
    ['a signature with one digit changed', () => {
      // The first digit becomes "1" if it was "0", and "0" otherwise, so the text always changes
      // and remains 128 hex digits. The refusal then has to come from the signature check, not
      // from a format check.
      const blk = a.sign({ previous: frontier, balance: 800n, link: b.address }).block;
      return { ...blk, signature: (blk.signature.startsWith('0') ? '1' : '0') + blk.signature.slice(1) };
    }, /^Bad signature$/],
    ['a block signed with another account\'s key', () =>
      signedBy(a.sign({ previous: frontier, balance: 800n, link: b.address }).block, b.privateKey), /^Bad signature$/],
    ['a previous that is not the frontier', () => a.sign({ previous: a.openHash, balance: 800n, link: b.address }).block, /^Fork: previous is not/],
    ['a second open of an opened account', () => a.sign({ previous: '0', balance: 40n, link: pendingForA }).block, /^Fork: the account is already opened/],
    ['a first block that names a previous', () => fresh.sign({ previous: frontier, balance: 10n, link: pendingForFresh }).block, /^Gap previous/],
    ['a receive of a block pending for another account', () => a.sign({ previous: frontier, balance: 1000n, link: pendingForB }).block, /another account/],
    ['a receive of an unknown block', () => a.sign({ previous: frontier, balance: 901n, link: 'AB'.repeat(32) }).block, /^Unreceivable: no pending block/],
    ['a receive that adds one raw too many', () => a.sign({ previous: frontier, balance: 941n, link: pendingForA }).block, /do not match: the pending block holds 40 raw/],
    ['an open whose balance is not the pending amount', () => fresh.sign({ previous: '0', balance: 9n, link: pendingForFresh }).block, /do not match/],
    ['a change that carries a link', () => a.sign({ previous: frontier, balance: 900n, link: pendingForA.replace(/./, 'F') }).block, /zero link/],
    ['a balance of 2^128', () => ({ ...a.sign({ previous: frontier, balance: 1n, link: b.address }).block, balance: (MAX_BALANCE + 1n).toString() }), /below 2\^128/],
    ['a balance with a sign', () => ({ ...a.sign({ previous: frontier, balance: 1n, link: b.address }).block, balance: '-5' }), /decimal integer/],
    ['an account with a wrong checksum', () => {
      // The last checksum letter is swapped for another letter of the alphabet, so the address
      // passes the pattern and fails on its checksum. The expected error must name the address,
      // although the signature was made before the swap.
      const blk = a.sign({ previous: frontier, balance: 800n, link: b.address }).block;
      return { ...blk, account: blk.account.slice(0, 63) + (blk.account.endsWith('1') ? '3' : '1') };
    }, /bad account address/],
    ['a missing signature', () => {
      // Destructuring takes the signature out and keeps every other field, so the block is
      // complete except for that one key.
      const { signature: _s, ...rest } = a.sign({ previous: frontier, balance: 800n, link: b.address }).block;
      return rest;
    }, /"signature" must be text/],
    ['a block of another type', () => ({ ...a.sign({ previous: frontier, balance: 800n, link: b.address }).block, type: 'send' }), /only state blocks/],
  ];

  it.each(cases)('refuses %s and leaves the ledger as it was', async (_name, build, error) => {
    // The snapshot covers all three accounts, not just the one named in the block, because a
    // half-applied block could also change the other side, for example by using up a pending
    // entry.
    const before = await Promise.all([a, b, fresh].map((w) => dn.account(w.address)));
    const reply = await publish(dn.httpUrl, /** @type {Record<string, string>} */ (build()));
    expect(Object.keys(reply)).toEqual(['error']);
    expect(reply.error).toMatch(error);
    expect(await Promise.all([a, b, fresh].map((w) => dn.account(w.address)))).toEqual(before);
    // A refused block is still logged, with the same text the sender got. Reading the last entry
    // relies on nothing else publishing at the same time, so these tests must run one after
    // another.
    expect((await dn.received()).published.at(-1)?.error).toBe(reply.error);
  });

  it('refuses a block published twice', async () => {
    const w = await openedWallet(5n);
    const { hash } = await dn.fund(w.address, '1');
    const receive = w.sign({ previous: w.openHash, balance: 6n, link: hash });
    expect(await publish(dn.httpUrl, receive.block)).toEqual({ hash: receive.hash });
    // The repeated block also names a previous that is no longer the frontier, yet the expected
    // error is "Old block" and not "Fork". The server must look for a known hash before it
    // compares frontiers.
    expect((await publish(dn.httpUrl, receive.block)).error).toMatch(/^Old block/);
  });

  // The zero hash in the last row is valid as 64 hex digits, so it passes the format check and
  // fails only in the lookup. The wallet in the unopened row likewise has a proper address that is
  // simply not in the ledger.
  it.each([
    ['a block that is not JSON text', { action: 'process', block: '{"type":', do_work: true }, /not JSON/],
    ['a block given as an object', { action: 'process', block: { type: 'state' }, do_work: true }, /as JSON text/],
    ['an unknown action', { action: 'bootstrap' }, /^Unknown action/],
    ['a bad account', { action: 'account_info', account: 'wek_1' }, /^Bad account number$/],
    ['an unopened account', { action: 'account_info', account: newWallet().address }, /^Account not found$/],
    ['an unknown block', { action: 'block_info', hash: '0'.repeat(64) }, /^Block not found$/],
  ])('answers %s with an error and nothing else', async (_name, body, error) => {
    const reply = await api(dn.httpUrl, body);
    expect(Object.keys(reply)).toEqual(['error']);
    expect(reply.error).toMatch(error);
  });

  it('answers a body that is not JSON with an error', async () => {
    const res = await fetch(dn.httpUrl, { method: 'POST', body: '{"action":' });
    // Refusals on this path travel in the body with status 200, so a client has to look for
    // "error" and cannot rely on the status code.
    expect(res.status).toBe(200);
    expect(Object.keys(await res.json())).toEqual(['error']);
  });
});

describe('the socket', () => {
  it('answers malformed JSON and unknown actions with an error only, and stays open', async () => {
    const s = await socket();
    // A string is sent as it stands, which is how broken JSON gets onto the wire; objects are
    // passed for the normal requests.
    s.send('{"action":');
    expect(await s.next()).toEqual({ error: expect.any(String) });
    s.send({ action: 'nonsense' });
    expect(Object.keys(await s.next())).toEqual(['error']);
    s.send({ action: 'fcm_update', account: newWallet().address, fcm_token_v2: 't', enabled: true });
    // fcm_update gets no reply at all, not even an error. The silence has to be confirmed before
    // the next request, or a stray reply could be mistaken for the history.
    await s.expectSilence();
    const w = await openedWallet(3n);
    // The count is far above the single block the account has, so the reply simply holds the whole
    // history. It also proves that the socket survived the earlier errors.
    s.send({ action: 'account_history', account: w.address, count: 3000 });
    expect(await s.next()).toEqual({ account: w.address, history: [expect.objectContaining({ hash: w.openHash, type: 'receive' })] });
  });

  it('records requests with the socket headers, and HTTP bodies with theirs', async () => {
    // Socket headers are sent once, at the handshake, and the log attaches them to each message
    // that arrives on that socket.
    const s = await socket({ 'X-Client-Version': '17' });
    const account = newWallet().address;
    s.send({ action: 'fcm_update', account, enabled: false });
    await api(dn.httpUrl, { action: 'account_info', account });
    // There is no reply to fcm_update that the test could await, so it pauses to let the message
    // reach the log.
    await new Promise((r) => setTimeout(r, 100));
    const got = await dn.received();
    // The log also holds requests of earlier tests, so the entry is found by this test's own
    // address. Node gives header names in lower case.
    expect(got.socket.find((e) => /** @type {any} */ (e.message).account === account)?.headers['x-client-version']).toBe('17');
    expect(got.http.find((e) => /** @type {any} */ (e.body).account === account)?.headers['content-type']).toBe('application/json');
  });
});

describe('the control port', () => {
  // Without a delay the reply is dropped for good: the next message read has the uuid "second", so
  // the first request was never answered. Each withhold covers one reply, so the second request is
  // answered normally.
  it('withholds the next reply of an action, or sends it late', async () => {
    const account = newWallet().address;
    const s = await socket();
    await dn.withhold({ action: 'account_subscribe' });
    s.send({ action: 'account_subscribe', account, notification_enabled: false });
    await s.expectSilence(300);
    s.send({ action: 'account_subscribe', account, uuid: 'second', notification_enabled: false });
    expect((await s.next()).uuid).toBe('second');

    await dn.withhold({ action: 'account_subscribe', delayMs: 400 });
    const sent = Date.now();
    s.send({ action: 'account_subscribe', account, uuid: 'late', notification_enabled: false });
    expect((await s.next()).uuid).toBe('late');
    // The limit is 350 rather than 400 to leave room for timer and clock rounding between two
    // processes.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(350);
  });

  it('pushes prices to the subscribers of that currency and answers later subscriptions with them', async () => {
    const account = newWallet().address;
    const eur = await subscribed(account, { currency: 'EUR' });
    const usd = await subscribed(account, { currency: 'USD' });
    await dn.setPrice({ currency: 'EUR', price: '2.5', btc: '0.00004', keld: '1.1' });
    // The push has no uuid, only the currency and the three prices. The new prices stay in force
    // on the shared devnet, so other tests should not expect fixed values for EUR.
    expect(await eur.next()).toEqual({ currency: 'EUR', price: '2.5', btc: '0.00004', keld: '1.1' });
    await usd.expectSilence();
    eur.send({ action: 'account_subscribe', account, currency: 'EUR', notification_enabled: false });
    expect(await eur.next()).toMatchObject({ price: '2.5', btc: '0.00004', keld: '1.1' });
  });

  // With an account given, only its subscribers get the frame; without one, every open socket
  // does. A string goes out as raw text, which allows frames that an object could not express.
  it('injects raw frames to every socket or to one account\'s subscribers', async () => {
    const [x, y] = [newWallet().address, newWallet().address];
    const sx = await subscribed(x);
    const sy = await subscribed(y);
    await dn.inject({ hello: 1 }, { account: x });
    expect(await sx.next()).toEqual({ hello: 1 });
    await sy.expectSilence();
    await dn.inject('{"raw":true}');
    expect(await sx.next()).toEqual({ raw: true });
    expect(await sy.next()).toEqual({ raw: true });
  });

  it('alters the next replies of an action, over HTTP and the socket, after the honest work', async () => {
    const account = newWallet().address;
    const { hash } = await dn.fund(account, '5');
    await dn.alter({ action: 'pending', merge: { blocks: { ['AB'.repeat(32)]: { amount: '1000', source: account } } } });
    // The merge replaces the whole "blocks" field instead of adding to it, so the real pending
    // hash is missing from the altered reply. The next call shows that hash again, because an
    // alteration lasts for one reply unless a count is given.
    expect((await api(dn.httpUrl, { action: 'pending', account, source: true })).blocks).toEqual({ ['AB'.repeat(32)]: { amount: '1000', source: account } });
    expect(Object.keys((await api(dn.httpUrl, { action: 'pending', account, source: true })).blocks)).toEqual([hash]);
    const s = await socket();
    await dn.alter({ action: 'account_subscribe', count: 2, merge: { frontier: 'NaN', uuid: 'u' } });
    for (let i = 0; i < 3; i++) s.send({ action: 'account_subscribe', account, notification_enabled: false });
    const replies = [await s.next(), await s.next(), await s.next()];
    // A count of 2 covers the first two of the three replies. The third request gets a generated
    // uuid, which cannot equal "u".
    expect(replies.map((r) => r.uuid === 'u')).toEqual([true, true, false]);
  });

  // The wallet is told its send was taken while the ledger keeps the old frontier, which imitates
  // a server whose answer does not match its state. The log entry is marked as pretended and
  // carries no hash.
  it('answers a "process" as taken without the ledger seeing it, when told to pretend', async () => {
    const w = await openedWallet(1000n);
    const send = w.sign({ previous: w.openHash, balance: 400n, link: newWallet().address });
    await dn.pretendProcess();
    expect(await publish(dn.httpUrl, send.block)).toEqual({ hash: send.hash });
    expect((await dn.account(w.address)).frontier).toBe(w.openHash);
    expect((await dn.received()).published.at(-1)).toEqual({ block: send.block, pretended: true });
    // Only once: the same block then reaches the ledger.
    expect(await publish(dn.httpUrl, send.block)).toEqual({ hash: send.hash });
    // Publishing the same block again succeeds because the pretended call left no trace in the
    // ledger; otherwise it would be refused as an old block.
    expect((await dn.account(w.address)).frontier).toBe(send.hash);
  });

  it('forges block info, lists sockets and drops them', async () => {
    const hash = 'CD'.repeat(32);
    await dn.forgeBlockInfo(hash, { type: 'state', balance: 'not a number' });
    // The forged block comes back exactly as given, with no check of its fields, so a balance that
    // is not a number gets through to the client. Lookups convert the hash to upper case, which
    // the "CD" text already is.
    expect(JSON.parse((await api(dn.httpUrl, { action: 'block_info', hash })).contents)).toEqual({ type: 'state', balance: 'not a number' });
    const s = await socket();
    // Sockets left open by earlier tests are dropped too, so only a lower bound can be checked
    // here.
    expect(await dn.dropSockets()).toBeGreaterThanOrEqual(1);
    await s.closed;

    // A subscription answered late on a socket dropped meanwhile leaves no socket counted open.
    const late = await socket();
    // Exactly one entry is possible because the drop above cleared all the others. The account is
    // null until the socket subscribes.
    expect(await dn.openSockets()).toEqual([{ account: null }]);
    await dn.withhold({ action: 'account_subscribe', delayMs: 100 });
    const account = newWallet().address;
    late.send({ action: 'account_subscribe', account, notification_enabled: false });
    // Subscribed from the request on, before its late reply.
    await vi.waitFor(async () => expect(await dn.openSockets()).toEqual([{ account }]));
    expect(await dn.dropSockets()).toBe(1);
    // The pause of 200 ms outlasts the 100 ms delay, so the late reply has come due on the dropped
    // socket by now. The count of 0 then shows that it did not put the socket back on the list.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await dn.dropSockets()).toBe(0);
  });

  it('answers the browser\'s preflight for "/api"', async () => {
    const res = await fetch(dn.httpUrl, {
      method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    // The preflight has an empty answer, so 204 is expected. The allowed header names are compared
    // in lower case because header names have no fixed case.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it('takes commands only as JSON, from tools or its own origin, addressed to a loopback name', async () => {
    const control = `http://127.0.0.1:${dn.controlPort}`;
    const genesis = await dn.genesis();
    /** @param {Record<string, string>} headers */
    const fund = (headers) => fetch(`${control}/fund`, { method: 'POST', headers, body: JSON.stringify({ address: genesis, raw: '1' }) });
    // What a page could send across origins without asking first: refused, and nothing funded.
    expect((await fund({ 'Content-Type': 'text/plain' })).status).toBe(415);
    // fetch labels a string body as text/plain when no type is given, so leaving the header out
    // ends the same way as naming that type.
    expect((await fund({})).status).toBe(415);
    expect((await fund({ 'Content-Type': 'application/json', Origin: 'http://evil.example' })).status).toBe(403);
    // A loopback origin is not enough: the port has to match the control port as well, so even a
    // page served from this machine on 5173 is refused.
    expect((await fund({ 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' })).status).toBe(403);
    // Reading the log is covered by the same origin rule as the commands that change something.
    expect((await fetch(`${control}/received`, { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
    // The type may carry a charset parameter, so the server must not compare the header as one
    // whole text. This is the only request of the group that really funds, by 1 raw.
    expect((await fund({ 'Content-Type': 'application/json; charset=utf-8', Origin: control })).status).toBe(200);
    // A name that is not loopback (a rebound DNS name) gets nothing from either port.
    /** @param {number} port @param {string} host @param {Record<string, string>} [extra] */
    const statusFor = (port, host, extra = {}) =>
      new Promise((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port, path: '/genesis', headers: { Host: host, ...extra } }, (res) => {
          // The body is not needed, but it must be drained, or the response would hold on to its
          // connection.
          res.resume();
          resolve(res.statusCode);
        });
        req.on('error', reject);
        req.end();
      });
    expect(await statusFor(dn.controlPort, 'evil.example')).toBe(403);
    expect(await statusFor(dn.controlPort, `localhost:${dn.controlPort}`)).toBe(200);
    expect(await statusFor(dn.port, `evil.example:${dn.port}`)).toBe(403);
    // The socket upgrade checks the name too; the handshake is refused, so open() rejects instead
    // of giving a socket.
    await expect(TestSocket.open(dn.wsUrl, { Host: 'evil.example' })).rejects.toThrow();
  });

  // The two bad amounts are valid decimal text with a valid address, so they test the range rules
  // and not the parsing. The harness turns the server's refusal into an exception that names the
  // /fund path.
  it.each([
    ['an invalid address', { address: 'wek_x', raw: '1' }],
    ['a zero amount', { address: newWallet().address, raw: '0' }],
    ['more than genesis holds', { address: newWallet().address, raw: MAX_BALANCE.toString() }],
  ])('refuses to fund %s', async (_name, body) => {
    await expect(dn.fund(body.address, body.raw)).rejects.toThrow(/devnet \/fund/);
  });
});

describe('persistence', () => {
  /** @type {string[]} */
  const dirs = [];
  // These tests restart servers or damage ledger files, so each one gets a directory of its own
  // instead of the shared devnet's data.
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wek-devnet-test-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('keeps genesis, accounts and pending blocks across a restart', async () => {
    const dataDir = tempDir();
    let first = await startDevnet({ dataDir });
    const genesis = await first.genesis();
    const w = newWallet();
    const { hash: fundHash } = await first.fund(w.address, '500');
    const open = w.sign({ previous: '0', balance: 500n, link: fundHash });
    await publish(first.httpUrl, open.block);
    // This fund is left unreceived on purpose, so the restart has a pending entry to bring back as
    // well as an opened chain.
    const { hash: pendingHash } = await first.fund(w.address, '20');
    const before = await first.account(w.address);
    await first.stop();

    first = await startDevnet({ dataDir });
    try {
      expect(await first.genesis()).toBe(genesis);
      expect(await first.account(w.address)).toEqual(before);
      // This goes beyond comparing the stored data: the restarted server must accept a new block
      // on the old frontier that uses the old pending entry, 500 + 20 = 520.
      const receive = w.sign({ previous: open.hash, balance: 520n, link: pendingHash });
      expect(await publish(first.httpUrl, receive.block)).toEqual({ hash: receive.hash });
    } finally {
      // The stop sits in finally so that a failed check does not leave the second process running
      // over the directory.
      await first.stop();
    }
  });

  it('funds through the command line, and refuses a second server over the same data dir', async () => {
    const main = path.join(import.meta.dirname, 'main.mjs');
    /** @param {string[]} args @returns {Promise<{ code: number, out: string }>} */
    const cli = (args) => new Promise((resolve) => {
      // The promise resolves even when the command fails, with the exit code taken from the error,
      // so the tests can check refusals as plain results. Both output streams are joined because
      // messages may go to either.
      execFile(process.execPath, [main, ...args], (err, stdout, stderr) => resolve({ code: err ? Number(err.code) : 0, out: stdout + stderr }));
    });
    const w = newWallet();
    // Only the data directory is given, and the command still has to reach the server already
    // running over it. The pending check that follows asks that live server, so a write to the
    // file behind its back would not pass.
    const funded = await cli(['fund', w.address, '77', '--data', dn.dataDir]);
    expect(funded).toMatchObject({ code: 0, out: expect.stringContaining(`funded ${w.address} with 77 raw`) });
    expect((await dn.account(w.address)).pending).toEqual([expect.objectContaining({ amount: '77' })]);
    expect(await cli(['fund', 'wek_nothing', '1', '--control-port', String(dn.controlPort)])).toMatchObject({ code: 1, out: expect.stringMatching(/refused: Invalid address/) });
    // With no subcommand the program tries to start a server. Two servers over one ledger would
    // overwrite each other's state, hence the refusal.
    expect(await cli(['--data', dn.dataDir])).toMatchObject({ code: 1, out: expect.stringMatching(/already runs/) });
  });

  // This test uses the Ledger class directly in the test process, because it needs a ledger that
  // is abandoned without a stop, followed by others opened over the same file.
  it('keeps every answered block when the process dies without stopping, and drops only a journal line cut short', () => {
    const file = path.join(tempDir(), 'ledger.json');
    const first = new Ledger(file);
    const w = newWallet();
    const { hash: fundHash } = first.fund(w.address, '500');
    first.process(w.sign({ previous: '0', balance: 500n, link: fundHash }).block);
    first.fund(w.address, '20');
    // Nothing is stopped or folded: a second ledger over the same file reads what the first answered.
    const reread = () => JSON.parse(JSON.stringify(new Ledger(file).data));
    // The JSON round trip takes a copy that later changes cannot reach, and puts both sides of the
    // comparison into the same plain form.
    const expected = JSON.parse(JSON.stringify(first.data));
    expect(reread()).toEqual(expected);
    // The first start folded the journal into the file; a crash mid-write leaves a cut-off last line.
    fs.appendFileSync(`${file}.journal`, '{"hash":"AB');
    // The fragment has no line break after it, which marks it as a write that never finished. Its
    // block was never answered, so dropping it loses nothing that a client was told.
    expect(reread()).toEqual(expected);
    // Here the broken line ends with a line break and another line follows, so it cannot be an
    // interrupted last write. Skipping it could lose an answered block, so the ledger refuses to
    // load and names the line.
    fs.writeFileSync(`${file}.journal`, '{"hash":"AB\n{}\n');
    expect(() => new Ledger(file)).toThrow(/journal .* not readable at line 1/);
  });

  it('refuses to start over a ledger file it cannot read, and leaves the file alone', async () => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, 'ledger.json'), '{"version":1,');
    await expect(startDevnet({ dataDir })).rejects.toThrow(/not readable JSON/);
    // The unreadable file must remain byte for byte as it was, so that its content can still be
    // rescued; starting over it with a new genesis would destroy it.
    expect(fs.readFileSync(path.join(dataDir, 'ledger.json'), 'utf8')).toBe('{"version":1,');
  });
});

describe('picture service', () => {
  it('draws one picture per valid address, the same each time, as an inert SVG image', async () => {
    const a = newWallet().address;
    const b = newWallet().address;
    // The pictures are served on the same port as "/api", so the base address is derived from the
    // API's by swapping the last path part.
    const base = dn.httpUrl.replace(/\/api$/, '/picture/');
    const get = (/** @type {string} */ name) => fetch(`${base}${name}`);
    const [first, again, other] = await Promise.all([get(`${a}.svg`), get(`${a}.svg`), get(`${b}.svg`)]);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/svg+xml');
    expect(first.headers.get('content-security-policy')).toContain("default-src 'none'");
    const svg = await first.text();
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // The picture must hold no script, no reference to another resource and no event attribute, so
    // it does nothing beyond being drawn.
    expect(svg).not.toMatch(/<script|href=|on[a-z]+=/i);
    expect(await again.text()).toBe(svg);
    expect(await other.text()).not.toBe(svg);
    // The last letter changed (to another letter of the alphabet), so the checksum fails.
    const broken = a.slice(0, -1) + (a.endsWith('x') ? 'y' : 'x');
    // Besides the failed checksum these are another extension, a percent sequence cut short, which
    // cannot be decoded, and an encoded slash that tries to step out of the folder. Each must end
    // as a plain 404, not as a server error.
    for (const bad of [`${broken}.svg`, `${a}.png`, '%E0%A4%A.svg', `..%2F${a}.svg`]) expect((await get(bad)).status).toBe(404);
  });
});

describe('confirmation lag', () => {
  it('holds the reported confirmation height back by the blocks asked, until lifted', async () => {
    const w = await openedWallet(500n);
    const s = await subscribed(w.address);
    await dn.setConfirmationLag(w.address, 1);
    s.send({ action: 'account_subscribe', account: w.address, currency: 'USD', notification_enabled: false });
    // The account has one block, so a lag of 1 reports a height of 1 - 1 = 0. The chain itself is
    // unchanged; only the reported number is held back, and it never drops below zero.
    expect((await s.next()).confirmation_height).toBe('0');
    await dn.setConfirmationLag(w.address, 0);
    s.send({ action: 'account_subscribe', account: w.address, currency: 'USD', notification_enabled: false });
    expect((await s.next()).confirmation_height).toBe('1');
  });
});
