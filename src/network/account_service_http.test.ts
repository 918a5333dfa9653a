/*
 * Drives the account service's HTTP operations against scripted post functions and checks both
 * what was posted and what the caller got back. The first group covers how replies become typed
 * results or errors. The second runs the real post functions against a local server that can
 * answer, refuse or stay silent. The last builds signed blocks, serves them through a small fake
 * of `block_info` and `process`, and checks that a block is published only after the previous
 * block, the amount and the key have been proven. Refusal tests therefore also look at the
 * published list, since an error alone does not show that nothing went out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backgroundPost, dispatchHttpTask, fetchPost, type HttpPost, HttpTimeoutError } from '../platform/http';
import { inlineRunner } from '../platform/json_worker';
import { OwnChains } from '../model/own_chains';
import type { StateBlockJson } from '../model/block_builders';
import { StateBlock, type StateBlockParams } from '../model/state_block';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { ProcessRequest } from './model/request/process_request';
import { AccountServiceError } from './account_service';
import { KeyMismatchError } from './block_signing';
import { BlockVerificationError } from './block_verifier';
import { ReplyFormatError } from './model/response/json_reader';
import { makeService, recordingLogger } from '../../tests/support/network_fakes';

/**
 * The body is kept parsed, so tests compare its fields and do not depend on the key order of the
 * JSON text.
 */
interface Posted {
  url: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** An HTTP stand-in answering by action; each answer is [status, body]. */
function scripted(answers: Record<string, [number, unknown]>) {
  // The caller gets this same array and sees it fill as the service posts, so it has to be read
  // after the operation has been awaited.
  const posted: Posted[] = [];
  const post: HttpPost = async (url, body, headers) => {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    posted.push({ url, body: parsed, headers });
    // An action without a script gets status 404 with the text `null`, so an unplanned request
    // still shows up in `posted`.
    const [status, reply] = answers[parsed.action as string] ?? [404, null];
    // A string goes out exactly as written, which is how a case can serve text that is not JSON
    // ('oops') or raw JSON text ('[]'). Other values are serialised first.
    return { status, text: async () => (typeof reply === 'string' ? reply : JSON.stringify(reply)) };
  };
  return { post, posted };
}

function serviceWith(answers: Record<string, [number, unknown]>) {
  const { post, posted } = scripted(answers);
  // The connector yields a socket that swallows what is sent and never reports anything back, so
  // these tests see HTTP traffic alone.
  const { service } = makeService({ httpPost: post, connector: () => ({ send: () => {}, close: () => {} }) });
  return { service, posted };
}

describe('HTTP operations', () => {
  it('posts JSON with one content-type header to the endpoint', async () => {
    const { service, posted } = serviceWith({ accounts_balances: [200, { balances: {} }] });
    await service.requestAccountsBalances(['wek_a']);
    // The whole header object is compared, so a second content-type header under another spelling
    // would fail here.
    expect(posted[0]).toEqual({
      url: 'http://127.0.0.1:1/api',
      body: { action: 'accounts_balances', accounts: ['wek_a'] },
      headers: { 'Content-type': 'application/json' },
    });
  });

  it('sends the requests of checking and publishing blocks through the block post, the others through the main one', async () => {
    // The two scripts share no action. A request sent through the wrong post would get the 404 and
    // also appear in the wrong list.
    const main = scripted({ accounts_balances: [200, { balances: {} }], pending: [200, { blocks: '' }] });
    const block = scripted({ account_info: [200, { error: 'Account not found' }], block_info: [200, { contents: null }], process: [200, { hash: 'A'.repeat(64) }] });
    const { service } = makeService({ httpPost: main.post, blockHttpPost: block.post, connector: () => ({ send: () => {}, close: () => {} }) });
    await service.requestAccountsBalances([]);
    await service.getPending('a', 1);
    await service.getAccountInfo('a');
    await service.requestBlockInfo('AB');
    await service.requestProcess(new ProcessRequest('{}', true));
    expect(main.posted.map((p) => p.body.action)).toEqual(['accounts_balances', 'pending']);
    expect(block.posted.map((p) => p.body.action)).toEqual(['account_info', 'block_info', 'process']);
  });

  it('"Account not found" is an unopened account for account_info, an error elsewhere', async () => {
    // Both actions get the same reply, so the differing outcomes below can only come from how each
    // operation reads it.
    const notFound: [number, unknown] = [200, { error: 'Account not found' }];
    const { service } = serviceWith({ account_info: notFound, block_info: notFound });
    const info = await service.getAccountInfo('wek_a');
    expect(info.unopened).toBe(true);
    expect(info.frontier).toBeNull();
    // The pattern is anchored at both ends: the message is the fixed prefix and the server's text,
    // with nothing added.
    await expect(service.requestBlockInfo('AB')).rejects.toThrow(/^Received error Account not found$/);
  });

  it.each([
    ['status 500', [500, { hash: 'H' }]],
    ['a body that is not JSON', [200, 'oops']],
    ['a JSON list', [200, '[]']],
    ['an error reply', [200, { error: 'Old block' }]],
    ['a reply without hash', [200, {}]],
    ['a hash that is not text', [200, { hash: 5 }]],
  ] as [string, [number, unknown]][])('process fails on %s', async (_name, answer) => {
    // Each row is the single answer given to `process`. The first row pairs status 500 with a body
    // that does hold a hash, so a service reading the body without checking the status would
    // wrongly succeed.
    const { service } = serviceWith({ process: answer });
    await expect(service.requestProcess(new ProcessRequest('{}', true))).rejects.toThrow();
  });

  it('status 500 fails every typed operation', async () => {
    const fail: [number, unknown] = [500, {}];
    const { service } = serviceWith({
      account_info: fail,
      account_history: fail,
      accounts_balances: fail,
      pending: fail,
      block_info: fail,
    });
    await expect(service.getAccountInfo('a')).rejects.toThrow();
    await expect(service.requestAccountHistory('a', 50)).rejects.toThrow();
    await expect(service.requestAccountsBalances([])).rejects.toThrow();
    await expect(service.getPending('a', 20)).rejects.toThrow();
    await expect(service.requestBlockInfo('h')).rejects.toThrow();
  });

  it('empty-string history and blocks mean none; absent history gives no list', async () => {
    const { service, posted } = serviceWith({ account_history: [200, { history: '' }], pending: [200, { blocks: '' }] });
    // An empty string becomes an empty list, while a missing field becomes null further down, so a
    // caller can tell "no entries" from "not told".
    expect((await service.requestAccountHistory('a', 50)).history).toEqual([]);
    expect((await service.getPending('a', 20)).blocks?.size).toBe(0);
    // Index 1, because the history request above was posted first. The count is the caller's 20;
    // the threshold goes out as text, not as a JSON number.
    expect(posted[1]?.body).toEqual({
      action: 'pending',
      account: 'a',
      source: true,
      count: 20,
      threshold: '10000000000000000000000',
      include_active: false,
    });
    const other = serviceWith({ account_history: [200, {}] });
    expect((await other.service.requestAccountHistory('a', 50)).history).toBeNull();
  });
});

describe('fetchPost and the background post over a local server', () => {
  let server: http.Server;
  let url: string;
  // Holds the path of each request that arrives at the server, so a test can show that nothing was
  // sent, which a rejected promise alone would not prove.
  const reached: string[] = [];
  beforeAll(async () => {
    // Answers with the body turned round; refuses a body of "refuse" and never answers "silent".
    server = http.createServer((req, res) => {
      reached.push(req.url ?? '');
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        // Returning without ending the response leaves the request hanging, and only the client's
        // own time limit can then finish it.
        if (body === 'silent') return;
        res.writeHead(body === 'refuse' ? 404 : 200);
        // Reversing makes the answer differ from the request, so a post that handed back its own
        // input would be noticed: '{"a":1}' comes back as '}1:"a"{'.
        res.end([...body].reverse().join(''));
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only after listening has
    // begun, and `url` is set after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` calls back only when the open connections have ended, so one left behind by a silent
    // request could hold up the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The background post runs the worker's own task, here inline, with the test server's "/api" as the wallet server.
  const background = backgroundPost(inlineRunner((message) => dispatchHttpTask(message, `${url}/api`)));

  // This table is built before `beforeAll` has run. That works because neither function holds the
  // address yet: `url` is read inside the test and, for the background post, when a message is
  // dispatched.
  it.each([
    ['fetchPost', fetchPost],
    ['the background post', background],
  ])('%s: hands back the answer, the status of a refusal, and a timeout as a timeout', async (_name, post) => {
    const reply = await post(`${url}/api`, '{"a":1}', {}, 5000);
    expect([reply.status, await reply.text()]).toEqual([200, '}1:"a"{']);
    // A refusal resolves like any other reply and carries its status. Only the missing answer
    // below rejects, and with its own error type, so callers can tell the two apart.
    expect((await post(`${url}/api`, 'refuse', {}, 5000)).status).toBe(404);
    await expect(post(`${url}/api`, 'silent', {}, 200)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('the background post sends nothing to an address other than the wallet server', async () => {
    // Emptied in place, because the server's handler pushes to this same array and the earlier
    // tests have left entries in it.
    reached.length = 0;
    // The three differ from the allowed address by path, by a trailing slash and by a query. A
    // check on the beginning of the address would let the last two through, so the match has to be
    // exact.
    for (const other of [`${url}/other`, `${url}/api/`, `${url}/api?x=1`]) {
      await expect(background(other, '{}', {}, 5000)).rejects.toThrow(/wallet server only/);
    }
    expect(reached).toEqual([]);
  });
});

describe('block publishing', () => {
  const seed = '0'.repeat(64);
  const key = WekKeys.seedToPrivate(seed, 0);
  const account = WekAccounts.createAccount(WekKeys.createPublicKey(key));
  // A second key from the same seed, at index 1 instead of 0. It owns `other`, which serves as
  // destination, sender and representative, and it is the wrong key wherever a test needs one for
  // `account`.
  const otherKey = WekKeys.seedToPrivate(seed, 1);
  const other = WekAccounts.createAccount(WekKeys.createPublicKey(otherKey));
  const rep = other;

  // Without overrides this gives an opening block, with previous '0' and balance '0'. `fields` is
  // spread last so that a test states only what matters to it, and signing comes after that, on
  // the final values.
  async function signed(fields: Partial<StateBlockParams>, signWith = key): Promise<StateBlock> {
    const block = new StateBlock({ account, previous: '0', representative: rep, balance: '0', link: 'A'.repeat(64), ...fields });
    await block.sign(signWith);
    return block;
  }
  // Changing only the signer leaves the account as it is, which yields a block that is well formed
  // but carries another key's signature.
  const signedOpen = (balance: string, signWith = key) => signed({ balance }, signWith);

  // The sender's chain: an open of 1000 raw and a send of 25 raw to `account`.
  async function senderChain() {
    const open = await signed({ account: other, balance: '1000' }, otherKey);
    // A block holds a balance, not an amount. The 25 raw exist only as the difference 1000 - 975,
    // so proving them takes this block and the open before it.
    const send = await signed({ account: other, previous: open.hash!, balance: '975', link: account }, otherKey);
    return [open, send] as const;
  }

  /** Answers block_info from `blocks` (by hash, or by the given keys) and process with the block's own hash. */
  function publishingService(blocks: StateBlock[] | Record<string, StateBlock>, processHash?: string, ownChains = OwnChains.inMemory()) {
    // The record form can file a block under a hash that is not its own, which is how a test plays
    // a server giving a false answer.
    const byHash = new Map(Array.isArray(blocks) ? blocks.map((b) => [b.hash!, b]) : Object.entries(blocks));
    const published: Record<string, unknown>[] = [];
    const asked: string[] = [];
    const post: HttpPost = async (_url, body) => {
      const req = JSON.parse(body) as Record<string, unknown>;
      // Stays in place for actions other than the two handled below, so an operation that asks for
      // something else meets an error reply.
      let reply: unknown = { error: 'unexpected' };
      if (req.action === 'block_info') {
        asked.push(req.hash as string);
        const block = byHash.get(req.hash as string);
        // The block is JSON text inside the JSON reply, so it is encoded twice: here, and again
        // with the whole reply.
        reply = block ? { contents: JSON.stringify(block.toJson()) } : { error: 'Block not found' };
      } else if (req.action === 'process') {
        published.push(req);
        const b = JSON.parse(req.block as string) as StateBlockJson;
        // By default the hash is recomputed from the fields that were published, so it is the
        // right one for that block. Tests of bad replies pass `processHash` to replace it.
        reply = { hash: processHash ?? WekBlocks.computeStateHash(b.account, b.previous, b.representative, BigInt(b.balance), b.link) };
      }
      return { status: 200, text: async () => JSON.stringify(reply) };
    };
    const logger = recordingLogger();
    // The default `ownChains` is created afresh on each call, so two services in one test know
    // nothing of each other's blocks. A test that must set the known state passes its own.
    const { service } = makeService({ httpPost: post, connector: () => ({ send: () => {}, close: () => {} }), getRepresentative: async () => rep, logger, ownChains });
    return { service, published, asked, logged: logger.lines };
  }

  // Parses a second time because the block travels as a string within the request. With nothing
  // published the parse throws and the test fails.
  const blockOf = (req: Record<string, unknown> | undefined) => JSON.parse(req?.block as string) as Record<string, string>;

  it('send: previous representative, previous balance minus amount, block as a string with do_work true', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService([prev]);
    await service.requestSend(prev.hash!, 300n, other, account, key);
    expect(published[0]?.do_work).toBe(true);
    expect(typeof published[0]?.block).toBe('string');
    // The new balance is 1000 - 300 = 700; the server is sent the resulting balance, and the
    // amount appears nowhere in the block.
    expect(blockOf(published[0])).toMatchObject({ balance: '700', representative: rep, link: other, previous: prev.hash });
  });

  it("a private key that is not the account's signs and publishes nothing, for every kind of block; the account's own is read back unchecked", async () => {
    const prev = await signedOpen('1000');
    const [senderOpen, send] = await senderChain();
    const { service, published, asked } = publishingService([prev, senderOpen, send]);
    // Kept as functions so that each attempt starts only when the loop reaches it. Started
    // together, a later one could reject before anything was waiting for it.
    const attempts = [
      () => service.requestSend(prev.hash!, 300n, other, account, otherKey),
      () => service.requestReceive(prev.hash!, 25n, send.hash!, account, otherKey),
      () => service.requestChange(account, rep, prev.hash!, otherKey),
      () => service.requestOpen(25n, send.hash!, account, otherKey),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(KeyMismatchError);
    expect(published).toEqual([]);
    const sent = await service.requestSend(prev.hash!, 300n, other, account, key);
    asked.length = 0;
    // Builds on the block just published, which the fake server does not hold: asking for it would
    // bring 'Block not found'. Success with an empty `asked` list shows that the service
    // remembered its own block.
    await service.requestSend(sent.hash!, 100n, other, account, key);
    expect(asked).toEqual([]);
  });

  it.each<[string, () => Promise<{ blocks: StateBlock[] | Record<string, StateBlock>; run: (s: ReturnType<typeof publishingService>['service']) => Promise<unknown> }>, unknown]>([
    [
      'a previous block whose info holds a field that is not text',
      async () => {
        const prev = await signedOpen('1000');
        // Genuine in all but one respect: the balance is the number 1000 where the text '1000'
        // belongs. It is filed under the real hash, so the lookup succeeds and the fault lies in
        // the type alone.
        const forged = { toJson: () => ({ ...prev.toJson(), balance: 1000 }) } as unknown as StateBlock;
        return { blocks: { [prev.hash!]: forged }, run: (s) => s.requestSend(prev.hash!, 1n, other, account, key) };
      },
      ReplyFormatError,
    ],
    [
      'a receive that would pass 2^128',
      async () => {
        // Ten below 2^128, so receiving 25 would give 2^128 + 15. The amount itself is proven by
        // the sender's chain; only the sum is out of range.
        const prev = await signedOpen(((1n << 128n) - 10n).toString());
        const [senderOpen, send] = await senderChain();
        return { blocks: [prev, senderOpen, send], run: (s) => s.requestReceive(prev.hash!, 25n, send.hash!, account, key) };
      },
      BlockVerificationError,
    ],
  ])('%s is refused with a typed error before anything is signed', async (_name, make, type) => {
    const { blocks, run } = await make();
    const { service, published } = publishingService(blocks);
    await expect(run(service)).rejects.toBeInstanceOf(type);
    expect(published).toEqual([]);
  });

  it('a whole-balance send publishes balance 0 only when the balance is the amount confirmed', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService([prev]);
    // The last argument asks for the whole balance, and the amount is then what the user
    // confirmed. Here 5 was confirmed but the balance is 1000, so the send stops and does not
    // empty the account.
    await expect(service.requestSend(prev.hash!, 5n, other, account, key, true)).rejects.toMatchObject({ kind: 'balance-differs' });
    // Without the flag, zero or more than the balance never means "everything".
    await expect(service.requestSend(prev.hash!, 0n, other, account, key)).rejects.toThrow(/above zero/);
    await expect(service.requestSend(prev.hash!, 1001n, other, account, key)).rejects.toThrow(/exceeds/);
    expect(published).toEqual([]);
    await service.requestSend(prev.hash!, 1000n, other, account, key, true);
    expect(blockOf(published[0]).balance).toBe('0');
  });

  it('receive adds the amount the sender chain proves to the previous balance', async () => {
    const prev = await signedOpen('1000');
    const [senderOpen, send] = await senderChain();
    const { service, published } = publishingService([prev, senderOpen, send]);
    await service.requestReceive(prev.hash!, 25n, send.hash!, account, key);
    // The sum is 1000 + 25 = 1025, where 25 comes from the two sender blocks and has to agree with
    // the amount passed in.
    expect(blockOf(published[0])).toMatchObject({ balance: '1025', representative: rep, link: send.hash });
  });

  it('a send shown in a notice is not fetched once it proves itself; an altered one is fetched and checked as ever', async () => {
    const prev = await signedOpen('1000');
    const [senderOpen, send] = await senderChain();
    const genuine = publishingService([prev, senderOpen, send]);
    await genuine.service.offerBlock(send.hash!, send.toJson());
    await genuine.service.requestReceive(prev.hash!, 25n, send.hash!, account, key);
    expect(genuine.asked).not.toContain(send.hash);
    // A notice raising what the send sends: dropped, and the honest block is read instead.
    const altered = publishingService([prev, senderOpen, send]);
    // With balance '0' the send would seem to move 1000 - 0 = 1000, exactly the amount asked for
    // below. Believing the notice would make the receive pass, so the refusal shows that the
    // fetched block, worth 25, was used.
    await altered.service.offerBlock(send.hash!, { ...send.toJson(), balance: '0' });
    await expect(altered.service.requestReceive(prev.hash!, 1000n, send.hash!, account, key)).rejects.toMatchObject({ kind: 'amount-differs' });
    expect(altered.asked).toContain(send.hash);
    expect(altered.published).toEqual([]);
  });

  it('receive writes its debug line to its logger first, never to the console, even when it then fails', async () => {
    const prev = await signedOpen('1000');
    const { service, published, logged } = publishingService([prev]);
    const consoleLog = vi.spyOn(console, 'log');
    try {
      // Neither hash is known to the server, so the operation fails at its first lookup, and the
      // log line checked below must have been written before that.
      await expect(service.requestReceive('E'.repeat(64), 25n, 'B'.repeat(64), account, key)).rejects.toThrow(
        /^Received error Block not found$/,
      );
      expect(consoleLog).not.toHaveBeenCalled();
    } finally {
      consoleLog.mockRestore();
    }
    expect(logged[0]).toBe('trying to receive');
    expect(published).toEqual([]);
  });

  it('open uses the stored representative unless one is given', async () => {
    const [senderOpen, send] = await senderChain();
    const stored = publishingService([senderOpen, send]);
    await stored.service.requestOpen(25n, send.hash!, account, key);
    // An opening block has no previous balance to add to, so its balance is the received 25
    // itself.
    expect(blockOf(stored.published[0])).toMatchObject({ previous: '0', balance: '25', representative: rep });
    // A service that knows no block of the account, as the first now knows its open block.
    const given = publishingService([senderOpen, send]);
    await given.service.requestOpen(25n, send.hash!, account, key, { representative: account });
    expect(blockOf(given.published[0]).representative).toBe(account);
  });

  it("change carries the verified previous block's balance", async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService([prev]);
    // The new representative is the account itself, because the previous block already names `rep`
    // and a value merely copied from it would go unnoticed.
    await service.requestChange(account, account, prev.hash!, key);
    expect(blockOf(published[0])).toMatchObject({ balance: '1000', representative: account, link: '0'.repeat(64) });
  });

  it('change writes the previous balance in canonical form, whatever the server spelled', async () => {
    const prev = await signedOpen('1000');
    // "0001000" hashes like "1000", so the block still verifies; the copy must not keep the zeros.
    prev.balance = '0001000';
    const { service, published } = publishingService([prev]);
    await service.requestChange(account, account, prev.hash!, key);
    expect(blockOf(published[0]).balance).toBe('1000');
  });

  it('a previous block with another hash, or signed by another key, publishes nothing', async () => {
    const honest = await signedOpen('1000');
    const forgedBalance = await signedOpen('9000');
    // The server answers the honest hash with a different (validly signed) block.
    const a = publishingService({ [honest.hash!]: forgedBalance });
    await expect(a.service.requestSend(honest.hash!, 1n, other, account, key)).rejects.toThrow(/hash/);
    const badlySigned = await signedOpen('1000', otherKey);
    const b = publishingService([badlySigned]);
    await expect(b.service.requestChange(account, rep, badlySigned.hash!, key)).rejects.toThrow(/signature/);
    expect([...a.published, ...b.published]).toEqual([]);
  });

  it('a process reply naming another block is a failure', async () => {
    const prev = await signedOpen('1000');
    // Well formed but not the hash of the published block, so only a comparison with the locally
    // computed hash can catch it.
    const { service } = publishingService([prev], 'F'.repeat(64));
    await expect(service.requestChange(account, account, prev.hash!, key)).rejects.toMatchObject({ kind: 'reply-hash-differs' });
    // A reply whose hash is no hash at all is unreadable: like a lost answer, it tells nothing of
    // the block, and it is not taken as a success.
    const malformed = publishingService([prev], 'NaN');
    await expect(malformed.service.requestChange(account, account, prev.hash!, key)).rejects.toBeInstanceOf(AccountServiceError);
  });

  it('builds only on the highest known own block or a verified block above it', async () => {
    const open = await signedOpen('1000');
    const change = await signed({ previous: open.hash!, balance: '1000', link: '0'.repeat(64) });
    const chains = OwnChains.inMemory();
    const { service, published } = publishingService([open, change], undefined, chains);
    const own = { own: true };
    // Known at the change block: the open below it is stale.
    await chains.update(account, () => ({ verified: { hash: change.hash!, height: 2, previous: open.hash } }));
    // Amount and balance agree at 1000, so the refusal can come only from the block's place below
    // the known one.
    await expect(service.requestSend(open.hash!, 1000n, other, account, key, true, own)).rejects.toMatchObject({ kind: 'stale-previous' });
    expect(published).toEqual([]);
    // Known at the open block: the change above it is walked down to it, and the send lands at height 3.
    await chains.update(account, () => ({ verified: { hash: open.hash!, height: 1 } }));
    const reply = await service.requestSend(change.hash!, 10n, other, account, key, false, own);
    // The open is height 1 and the change height 2, so the send is 3. The record moves on to the
    // new block after a successful publish and keeps its predecessor and kind.
    expect(service.ownChain(account).highest).toEqual({ hash: reply.hash, height: 3, previous: change.hash, kind: 'send' });
    // With a block known, no open is built.
    await expect(service.requestOpen(25n, 'B'.repeat(64), account, key, own)).rejects.toMatchObject({ kind: 'already-opened' });
    // Known nothing: the block served is taken, its height proven by the chain below it.
    const fresh = publishingService([open, change]);
    // Nothing is recorded for this service, so height 3 must come from the served chain: open 1,
    // change 2, and the block built here.
    await fresh.service.requestChange(account, rep, change.hash!, key, own);
    expect(fresh.service.ownChain(account).highest).toMatchObject({ height: 3 });
  });
});
