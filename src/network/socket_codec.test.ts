import { describe, expect, it } from 'vitest';
import type { BackgroundRunner } from '../platform/json_worker';
import { AccountHistoryResponse } from './model/response/account_history_response';
import { AccountHistoryResponseItem } from './model/response/account_history_response_item';
import { ErrorResponse } from './model/response/error_response';
import { ReplyFormatError } from './model/response/json_reader';
import { SocketCodec, dispatchSocketTask } from './socket_codec';
import { testAddress, testHash } from './test_support';

// As a worker answers: the task's result comes back as a structured clone.
const cloningRunner: BackgroundRunner = {
  run: (task, payload) => Promise.resolve().then(() => structuredClone(dispatchSocketTask({ task, payload }))),
};

const entry = (n: number) => ({ type: n % 2 ? 'send' : 'receive', account: testAddress(n), amount: `${n}000`, hash: testHash(n), height: `${n}` });

describe('history replies read away from the page', () => {
  const codec = new SocketCodec(cloningRunner);

  it.each<[string, unknown]>([
    ['entries, a null among them', { history: [entry(1), null, entry(2)] }],
    ['no history key', {}],
    ['an empty list', { history: [] }],
  ])('%s: the same records as read in the page', async (_, reply) => {
    const read = await codec.readHistory(JSON.stringify(reply));
    expect(read).toBeInstanceOf(AccountHistoryResponse);
    expect(read).toEqual(AccountHistoryResponse.fromJson(reply));
    for (const item of (read as AccountHistoryResponse).history ?? []) if (item !== null) expect(item).toBeInstanceOf(AccountHistoryResponseItem);
  });

  it('"no history" as empty text is an empty list; the server\'s error is its error reply', async () => {
    expect(((await codec.readHistory('{"history":""}')) as AccountHistoryResponse).history).toEqual([]);
    expect(await codec.readHistory('{"error":"Bad account"}')).toBeInstanceOf(ErrorResponse);
  });

  it('an entry whose address fails its checksum refuses the reply', async () => {
    const bad = { ...entry(3), account: `${testAddress(3).slice(0, -1)}${testAddress(3).endsWith('1') ? '3' : '1'}` };
    await expect(codec.readHistory(JSON.stringify({ history: [entry(1), bad] }))).rejects.toThrow(ReplyFormatError);
  });
});
