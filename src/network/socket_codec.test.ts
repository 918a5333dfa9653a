/*
 * Checks that records read through SocketCodec come out the same when its tasks run elsewhere and
 * only structured clones come back. The history tests use a runner that clones each result, so
 * they exercise the packing, the cloning and the rebuilding together. The last test swaps in a
 * fake Worker to see which messages the default runner hands over and which it reads in place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackgroundRunner } from '../platform/json_worker';
import { AccountHistoryResponse } from './model/response/account_history_response';
import { AccountHistoryResponseItem } from './model/response/account_history_response_item';
import { ErrorResponse } from './model/response/error_response';
import { ReplyFormatError } from './model/response/json_reader';
import { PriceEvent } from '../bus/events';
import { SocketCodec, defaultSocketRunner, dispatchSocketTask } from './socket_codec';
import { testAddress, testHash } from '../../tests/support/network_fakes';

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
    // toEqual ignores classes, so this loop is what proves that each non-null entry was rebuilt as
    // a real record and not left a plain object.
    for (const item of (read as AccountHistoryResponse).history ?? []) if (item !== null) expect(item).toBeInstanceOf(AccountHistoryResponseItem);
  });

  it('"no history" as empty text is an empty list; the server\'s error is its error reply', async () => {
    expect(((await codec.readHistory('{"history":""}')) as AccountHistoryResponse).history).toEqual([]);
    expect(await codec.readHistory('{"error":"Bad account"}')).toBeInstanceOf(ErrorResponse);
  });

  it('an entry whose address fails its checksum refuses the reply', async () => {
    // Swaps the last character for one that surely differs ('1' becomes '3', anything else '1'),
    // so the length stays the same.
    const bad = { ...entry(3), account: `${testAddress(3).slice(0, -1)}${testAddress(3).endsWith('1') ? '3' : '1'}` };
    // The refusal comes back as a { refused } value, and the codec turns it into a
    // ReplyFormatError again.
    await expect(codec.readHistory(JSON.stringify({ history: [entry(1), bad] }))).rejects.toThrow(ReplyFormatError);
  });
});

describe('the default runner', () => {
  // A worker that answers as the codec's own would, and counts what it was given.
  class CountingWorker {
    /**
     * Static because the runner constructs the worker itself and the test holds no instance.
     * Nothing empties it between tests.
     */
    static tasks: string[] = [];
    onmessage: ((event: { data: unknown }) => void) | null = null;
    postMessage(message: { id: number; task: string; payload: unknown }): void {
      CountingWorker.tasks.push(message.task);
      const value = dispatchSocketTask(message);
      // Answers after postMessage has returned, with the same id as the request.
      queueMicrotask(() => this.onmessage?.({ data: { id: message.id, ok: true, value: structuredClone(value) } }));
    }
    terminate(): void {}
  }

  it('reads a short message on the page and hands a long one to the worker', async () => {
    vi.stubGlobal('window', {});
    vi.stubGlobal('Worker', CountingWorker);
    try {
      const codec = new SocketCodec(defaultSocketRunner());
      const price = { currency: 'usd', price: '1.5', btc: '0.00002' };
      expect(await codec.readMessage(JSON.stringify(price))).toBeInstanceOf(PriceEvent);
      expect(CountingWorker.tasks).toEqual([]);
      // The text must exceed 16 * 1024 = 16,384 characters to go to the worker: about 82 for each
      // of the 200 entries.
      const history = { account: testAddress(1), history: Array.from({ length: 200 }, (_, n) => entry(n)) };
      expect(await codec.readMessage(JSON.stringify(history))).toBeNull();
      expect(CountingWorker.tasks).toEqual(['message']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
