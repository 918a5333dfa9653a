/**
 * The JSON work of the socket traffic: encoding requests, decoding messages and reading the two
 * larger push records; and the one large HTTP reply, the account history (thousands of entries,
 * each address checked, would hold up the screen). Each task is a pure function of its payload,
 * so it can run in a worker; records come back from a worker as plain objects and are revived here.
 */
import { type BackgroundRunner, type TaskMessage, inlineRunner, workerRunner, workersAvailable } from '../platform/json_worker';
import { CallbackEvent } from '../bus/callback_event';
import { ErrorEvent } from '../bus/error_event';
import { PriceEvent } from '../bus/price_event';
import { SubscribeEvent } from '../bus/subscribe_event';
import { type SocketMessageKind, routeMessage } from './message_routing';
import type { BaseRequest } from './model/request/base_request';
import { AccountHistoryResponse } from './model/response/account_history_response';
import { AccountHistoryResponseItem } from './model/response/account_history_response_item';
import { CallbackResponse, callbackResponseFromJson } from './model/response/callback_response';
import { ErrorResponse } from './model/response/error_response';
import { type JsonObject, ReplyFormatError, holds, parseJsonObject } from './model/response/json_reader';
import { PriceResponse } from './model/response/price_response';
import { SubscribeResponse, subscribeResponseFromJson } from './model/response/subscribe_response';

export type SocketMessageEvent = SubscribeEvent | PriceEvent | CallbackEvent | ErrorEvent;

/** The decoded text; it must be a JSON object. */
export function decodeJson(text: string): JsonObject {
  return parseJsonObject(text, 'message');
}

// A refusal crosses the worker boundary as a value: a thrown error would arrive as a plain
// `Error` and lose its type.
type Refusal = { refused: string };

function refusing(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    if (error instanceof ReplyFormatError) return { refused: error.message } satisfies Refusal;
    throw error;
  }
}

function accepted(value: unknown): unknown {
  const refusal = value as Partial<Refusal> | null;
  if (typeof refusal === 'object' && refusal !== null && typeof refusal.refused === 'string') throw new ReplyFormatError(refusal.refused);
  return value;
}

// The server's own refusal of a request, which the caller reports as such.
type ServerRefusal = { serverError: JsonObject };

/** A history reply's text: the record, or the server's error reply. */
function readHistoryReply(text: string): AccountHistoryResponse | ServerRefusal {
  const map = parseJsonObject(text, 'reply');
  if (holds(map, 'error')) return { serverError: map };
  // The server says "no history" with an empty string.
  return AccountHistoryResponse.fromJson(map.history === '' ? { ...map, history: [] } : map);
}

// The entries of a history read (every value already checked) as one list per field, in the
// entries' order; a null entry is a null in every list. The page reads a message of a few long
// lists far quicker than one of thousands of small objects, and makes each entry from them at once.
type PackedHistory = { columns: Record<string, unknown[]> | null };

const ITEM_FIELDS = Object.keys(AccountHistoryResponseItem.fields);

function packHistory(history: readonly (AccountHistoryResponseItem | null)[] | null): PackedHistory {
  if (history === null) return { columns: null };
  const columns: Record<string, unknown[]> = { present: history.map((item) => item !== null) };
  for (const name of ITEM_FIELDS) columns[name] = history.map((item) => (item === null ? null : (item as unknown as JsonObject)[name]));
  return { columns };
}

function unpackHistory({ columns }: PackedHistory): AccountHistoryResponse {
  if (columns === null) return new AccountHistoryResponse(null);
  const present = columns.present!;
  const lists = ITEM_FIELDS.map((name) => columns[name]!);
  const history: (AccountHistoryResponseItem | null)[] = new Array(present.length);
  for (let i = 0; i < present.length; i++) {
    if (!present[i]) {
      history[i] = null;
      continue;
    }
    const item = new AccountHistoryResponseItem() as unknown as JsonObject;
    for (let f = 0; f < ITEM_FIELDS.length; f++) item[ITEM_FIELDS[f]!] = lists[f]![i] as never;
    history[i] = item as unknown as AccountHistoryResponseItem;
  }
  return new AccountHistoryResponse(history);
}

function readPackedHistory(text: string): PackedHistory | ServerRefusal {
  const read = readHistoryReply(text);
  return read instanceof AccountHistoryResponse ? packHistory(read.history) : read;
}

/** An incoming message, read where the task runs: its kind, and its record or (for the small ones) its object. */
type ReadMessage = { kind: SocketMessageKind | null; value: unknown };

// Decoding and reading in one task: a pushed notice crosses to the worker and back once.
function readSocketMessage(text: string): ReadMessage {
  const map = decodeJson(text);
  const kind = routeMessage(map);
  if (kind === 'subscribe') return { kind, value: subscribeResponseFromJson(map) };
  if (kind === 'callback') return { kind, value: callbackResponseFromJson(map) };
  // A message of no known kind (the socket's own history reply, hundreds of entries) is dropped
  // by the reader: it is not copied back to the page for nothing.
  return { kind, value: kind === null ? null : map };
}

export function dispatchSocketTask({ task, payload }: TaskMessage): unknown {
  switch (task) {
    case 'encode':
      return JSON.stringify(payload);
    case 'message':
      return refusing(() => readSocketMessage(payload as string));
    case 'history':
      return refusing(() => readPackedHistory(payload as string));
    default:
      throw new Error(`unknown task ${task}`);
  }
}

/** The longest incoming message read on the page itself: a subscription's reply or a notice is a few hundred bytes. */
const SHORT_MESSAGE_CHARS = 16 * 1024;

export function defaultSocketRunner(): BackgroundRunner {
  const inline = inlineRunner(dispatchSocketTask);
  if (!workersAvailable()) return inline;
  const worker = workerRunner(() => new Worker(new URL('./socket_codec.worker.ts', import.meta.url), { type: 'module' }));
  // A request's text is a few hundred bytes: encoded here it goes out at once, instead of after a
  // round trip to the worker that waits for the page to be free (at the start, behind home's
  // first draw). The same holds for a short message that comes in (a subscription's reply, a
  // notice, a price). Only a long reply (the socket's history) is worth the worker.
  const here = (task: string, payload: unknown) => task === 'encode' || (task === 'message' && typeof payload === 'string' && payload.length <= SHORT_MESSAGE_CHARS);
  return {
    run: (task, payload) => (here(task, payload) ? inline : worker).run(task, payload),
    warm: () => worker.warm?.(),
  };
}

export class SocketCodec {
  constructor(private readonly runner: BackgroundRunner = defaultSocketRunner()) {}

  /** Gets the reader ready before the first message comes in. */
  warm(): void {
    this.runner.warm?.();
  }

  async encode(request: BaseRequest): Promise<string> {
    return (await this.runner.run('encode', request.toJson())) as string;
  }

  /** The text of an account history reply read: its record, or the server's error reply. */
  async readHistory(text: string): Promise<AccountHistoryResponse | ErrorResponse> {
    const read = accepted(await this.runner.run('history', text)) as Partial<ServerRefusal> & PackedHistory;
    if (typeof read === 'object' && read !== null && read.serverError !== undefined) return ErrorResponse.fromJson(read.serverError);
    return unpackHistory(read);
  }

  /**
   * The event an incoming message stands for, or null for a message of no known kind. A message
   * that is no JSON object, or whose values fail their record, is a `ReplyFormatError`.
   */
  async readMessage(text: string): Promise<SocketMessageEvent | null> {
    const { kind, value } = accepted(await this.runner.run('message', text)) as ReadMessage;
    switch (kind) {
      case 'subscribe':
        return new SubscribeEvent(SubscribeResponse.revive(value));
      case 'price':
        return new PriceEvent(PriceResponse.fromJson(value as JsonObject));
      case 'callback':
        return new CallbackEvent(CallbackResponse.revive(value));
      case 'error':
        return new ErrorEvent(ErrorResponse.fromJson(value as JsonObject));
      default:
        return null;
    }
  }
}
