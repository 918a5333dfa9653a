import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchPost, type HttpPost, HttpTimeoutError } from '../platform/http';
import { StateBlock } from '../model/state_block';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { ProcessRequest } from './model/request/process_request';
import { makeService } from './test_support';

interface Posted {
  url: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** An HTTP stand-in answering by action; each answer is [status, body]. */
function scripted(answers: Record<string, [number, unknown]>) {
  const posted: Posted[] = [];
  const post: HttpPost = async (url, body, headers) => {
    const parsed = JSON.parse(body) as Record<string, unknown>;
    posted.push({ url, body: parsed, headers });
    const [status, reply] = answers[parsed.action as string] ?? [404, null];
    return { status, text: async () => (typeof reply === 'string' ? reply : JSON.stringify(reply)) };
  };
  return { post, posted };
}

function serviceWith(answers: Record<string, [number, unknown]>) {
  const { post, posted } = scripted(answers);
  const { service } = makeService({ httpPost: post, connector: () => ({ send: () => {}, close: () => {} }) });
  return { service, posted };
}

describe('HTTP operations', () => {
  it('posts JSON with one content-type header to the endpoint', async () => {
    const { service, posted } = serviceWith({ accounts_balances: [200, { balances: {} }] });
    await service.requestAccountsBalances(['wek_a']);
    expect(posted[0]).toEqual({
      url: 'http://127.0.0.1:1/api',
      body: { action: 'accounts_balances', accounts: ['wek_a'] },
      headers: { 'Content-type': 'application/json' },
    });
  });

  it('"Account not found" is an unopened account for account_info, an error elsewhere', async () => {
    const notFound: [number, unknown] = [200, { error: 'Account not found' }];
    const { service } = serviceWith({ account_info: notFound, block_info: notFound });
    const info = await service.getAccountInfo('wek_a');
    expect(info.unopened).toBe(true);
    expect(info.frontier).toBeNull();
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
    expect((await service.requestAccountHistory('a', 50)).history).toEqual([]);
    expect((await service.getPending('a', 20)).blocks?.size).toBe(0);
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

describe('fetchPost time limit', () => {
  let server: http.Server;
  let url: string;
  beforeAll(async () => {
    server = http.createServer(() => {}); // never answers
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('a request without an answer fails once the limit has passed', async () => {
    await expect(fetchPost(url, '{}', {}, 200)).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('block publishing', () => {
  const seed = '0'.repeat(64);
  const key = WekKeys.seedToPrivate(seed, 0);
  const account = WekAccounts.createAccount(WekKeys.createPublicKey(key));
  const otherKey = WekKeys.seedToPrivate(seed, 1);
  const other = WekAccounts.createAccount(WekKeys.createPublicKey(otherKey));
  const rep = other;

  async function signedOpen(balance: string, signWith = key): Promise<StateBlock> {
    const block = new StateBlock({ subtype: 'open', account, previous: '0', representative: rep, balance, link: 'A'.repeat(64) });
    await block.sign(signWith);
    return block;
  }

  function publishingService(previous: StateBlock, previousHashOverride?: string) {
    const published: Record<string, unknown>[] = [];
    const post: HttpPost = async (_url, body) => {
      const req = JSON.parse(body) as Record<string, unknown>;
      let reply: unknown = { error: 'unexpected' };
      if (req.action === 'block_info') {
        reply = req.hash === (previousHashOverride ?? previous.hash) ? { contents: JSON.stringify(previous.toJson()) } : { error: 'Block not found' };
      } else if (req.action === 'process') {
        published.push(req);
        reply = { hash: 'F'.repeat(64) };
      }
      return { status: 200, text: async () => JSON.stringify(reply) };
    };
    const { service } = makeService({ httpPost: post, connector: () => ({ send: () => {}, close: () => {} }), getRepresentative: async () => rep });
    return { service, published };
  }

  const blockOf = (req: Record<string, unknown> | undefined) => JSON.parse(req?.block as string) as Record<string, string>;

  it('send: previous representative, previous balance minus amount, block as a string with do_work true', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService(prev);
    await service.requestSend(account, prev.hash!, '300', other, account, key);
    expect(published[0]?.do_work).toBe(true);
    expect(typeof published[0]?.block).toBe('string');
    expect(blockOf(published[0])).toMatchObject({ balance: '700', representative: rep, link: other, previous: prev.hash });
  });

  it('send of the whole balance publishes balance 0, whatever the amount', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService(prev);
    await service.requestSend(rep, prev.hash!, '5', other, account, key, true);
    expect(blockOf(published[0]).balance).toBe('0');
  });

  it('receive adds to the previous balance', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService(prev);
    await service.requestReceive(account, prev.hash!, '25', 'B'.repeat(64), account, key);
    expect(blockOf(published[0])).toMatchObject({ balance: '1025', representative: rep, link: 'B'.repeat(64) });
  });

  it('receive writes its console line first, even when it then fails', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService(prev);
    const lines: unknown[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    try {
      await expect(service.requestReceive(account, 'E'.repeat(64), '25', 'B'.repeat(64), account, key)).rejects.toThrow(
        /^Received error Block not found$/,
      );
    } finally {
      spy.mockRestore();
    }
    expect(lines).toEqual(['debug: trying to receive']);
    expect(published).toEqual([]);
  });

  it('open uses the stored representative unless one is given', async () => {
    const prev = await signedOpen('1');
    const { service, published } = publishingService(prev);
    await service.requestOpen('10', 'C'.repeat(64), account, key);
    await service.requestOpen('10', 'C'.repeat(64), account, key, { representative: account });
    expect(blockOf(published[0])).toMatchObject({ previous: '0', balance: '10', representative: rep });
    expect(blockOf(published[1]).representative).toBe(account);
  });

  it('change carries the previous block balance, not a stale one from the caller', async () => {
    const prev = await signedOpen('1000');
    const { service, published } = publishingService(prev);
    await service.requestChange(account, account, prev.hash!, '10', key);
    expect(blockOf(published[0])).toMatchObject({ balance: '1000', representative: account, link: '0'.repeat(64) });
  });

  it('a previous block with another hash, or signed by another key, publishes nothing', async () => {
    const honest = await signedOpen('1000');
    const forgedBalance = await signedOpen('9000');
    // The server answers the honest hash with a different (validly signed) block.
    const a = publishingService(forgedBalance, honest.hash);
    await expect(a.service.requestSend(rep, honest.hash!, '1', other, account, key)).rejects.toThrow(/hash/);
    const badlySigned = await signedOpen('1000', otherKey);
    const b = publishingService(badlySigned);
    await expect(b.service.requestChange(account, rep, badlySigned.hash!, '1000', key)).rejects.toThrow(/signature/);
    expect([...a.published, ...b.published]).toEqual([]);
  });
});
