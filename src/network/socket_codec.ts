/**
 * The JSON work of the socket traffic: encoding requests, decoding messages and reading the two
 * larger push records. Each task is a pure function of its payload, so it can run in a worker;
 * records come back from a worker as plain objects and are revived here.
 */
import { type BackgroundRunner, type TaskMessage, inlineRunner, workerRunner, workersAvailable } from '../platform/json_worker';
import type { BaseRequest } from './model/request/base_request';
import { BlockItem } from './model/response/block_item';
import { CallbackResponse, callbackResponseFromJson } from './model/response/callback_response';
import { type JsonObject, asJsonObject } from './model/response/json_reader';
import { SubscribeResponse, subscribeResponseFromJson } from './model/response/subscribe_response';

/** The decoded text; it must be a JSON object. */
export function decodeJson(text: string): JsonObject {
  return asJsonObject(JSON.parse(text), 'message');
}

export function dispatchSocketTask({ task, payload }: TaskMessage): unknown {
  switch (task) {
    case 'encode':
      return JSON.stringify(payload);
    case 'decode':
      return decodeJson(payload as string);
    case 'subscribe':
      return subscribeResponseFromJson(payload as JsonObject);
    case 'callback':
      return callbackResponseFromJson(payload as JsonObject);
    default:
      throw new Error(`unknown task ${task}`);
  }
}

export function defaultSocketRunner(): BackgroundRunner {
  if (!workersAvailable()) return inlineRunner(dispatchSocketTask);
  return workerRunner(() => new Worker(new URL('./socket_codec.worker.ts', import.meta.url), { type: 'module' }));
}

export class SocketCodec {
  constructor(private readonly runner: BackgroundRunner = defaultSocketRunner()) {}

  async encode(request: BaseRequest): Promise<string> {
    return (await this.runner.run('encode', request.toJson())) as string;
  }

  async decode(text: string): Promise<JsonObject> {
    return (await this.runner.run('decode', text)) as JsonObject;
  }

  async readSubscribe(map: JsonObject): Promise<SubscribeResponse> {
    return Object.assign(new SubscribeResponse(), await this.runner.run('subscribe', map));
  }

  async readCallback(map: JsonObject): Promise<CallbackResponse> {
    const plain = (await this.runner.run('callback', map)) as CallbackResponse;
    const response = Object.assign(new CallbackResponse(), plain);
    response.block = plain.block === null ? null : Object.assign(new BlockItem(), plain.block);
    return response;
  }
}
