/**
 * The wallet server's HTTP requests, each read into its typed record: an answer other than 200,
 * or the server's error reply, is a failure of the request. The requests of checking and
 * publishing blocks go through their own POST (a worker in the browser).
 */
import type { HttpPost } from '../platform/http';
import { AccountHistoryRequest } from './model/request/account_history_request';
import { AccountInfoRequest } from './model/request/account_info_request';
import { AccountsBalancesRequest } from './model/request/accounts_balances_request';
import type { BaseRequest } from './model/request/base_request';
import { BlockInfoRequest } from './model/request/block_info_request';
import { PendingRequest } from './model/request/pending_request';
import type { ProcessRequest } from './model/request/process_request';
import { AccountHistoryResponse } from './model/response/account_history_response';
import { AccountInfoResponse } from './model/response/account_info_response';
import { AccountsBalancesResponse } from './model/response/accounts_balances_response';
import { BlockInfoItem } from './model/response/block_info_item';
import { ErrorResponse } from './model/response/error_response';
import { type JsonObject, holds, parseJsonObject } from './model/response/json_reader';
import { PendingResponse } from './model/response/pending_response';
import { ProcessResponse } from './model/response/process_response';
import { AccountServiceError, serverError } from './service_errors';
import type { SocketCodec } from './socket_codec';

export const HTTP_TIMEOUT_MS = 30_000;
/** The default receive threshold of "pending": 10^22 raw. */
export const DEFAULT_PENDING_THRESHOLD = '1' + '0'.repeat(22);
/** The requests made for each block checked or published: sent through `blockHttpPost`. */
const BLOCK_ACTIONS: ReadonlySet<string> = new Set(['block_info', 'account_info', 'process']);

export interface ServerApiOptions {
  httpUrl: string;
  httpPost: HttpPost;
  /** The POST of "block_info", "account_info" and "process"; by default `httpPost`. */
  blockHttpPost?: HttpPost;
  /** Reads the history reply (in a worker in the browser). */
  codec: SocketCodec;
  httpTimeoutMs?: number;
}

export class ServerApi {
  private readonly blockHttpPost: HttpPost;
  private readonly httpTimeoutMs: number;

  constructor(private readonly options: ServerApiOptions) {
    this.blockHttpPost = options.blockHttpPost ?? options.httpPost;
    this.httpTimeoutMs = options.httpTimeoutMs ?? HTTP_TIMEOUT_MS;
  }

  /** The reply object, or the server's error reply. */
  private async makeHttpRequest(request: BaseRequest): Promise<JsonObject | ErrorResponse> {
    const map = parseJsonObject(await this.httpText(request), 'reply');
    if (holds(map, 'error')) return ErrorResponse.fromJson(map);
    return map;
  }

  /** The body of the server's answer; an answer other than 200 fails the request. */
  private async httpText(request: BaseRequest): Promise<string> {
    const body = JSON.stringify(request.toJson());
    const post = BLOCK_ACTIONS.has(request.action) ? this.blockHttpPost : this.options.httpPost;
    const reply = await post(this.options.httpUrl, body, { 'Content-type': 'application/json' }, this.httpTimeoutMs);
    if (reply.status !== 200) throw new AccountServiceError(`${request.action} failed`);
    return reply.text();
  }

  /** The reply object, or the failure the typed operations share. */
  private async post(request: BaseRequest): Promise<JsonObject> {
    const result = await this.makeHttpRequest(request);
    if (result instanceof ErrorResponse) throw serverError(result);
    return result;
  }

  async getAccountInfo(account: string): Promise<AccountInfoResponse> {
    const result = await this.makeHttpRequest(new AccountInfoRequest(account));
    if (result instanceof ErrorResponse && result.error === 'Account not found') return AccountInfoResponse.unopenedAccount();
    if (result instanceof ErrorResponse) throw serverError(result);
    return AccountInfoResponse.fromJson(result);
  }

  /** The account's frontier as the server tells it now (upper case); null for an account without blocks. */
  async frontierOf(account: string): Promise<string | null> {
    const info = await this.getAccountInfo(account);
    return info.unopened || !info.frontier ? null : info.frontier.toUpperCase();
  }

  /** Read away from the UI thread, like the socket's larger records. */
  async requestAccountHistory(account: string, count: number): Promise<AccountHistoryResponse> {
    const reply = await this.options.codec.readHistory(await this.httpText(new AccountHistoryRequest(account, count)));
    if (reply instanceof ErrorResponse) throw serverError(reply);
    return reply;
  }

  async requestAccountsBalances(accounts: string[]): Promise<AccountsBalancesResponse> {
    return AccountsBalancesResponse.fromJson(await this.post(new AccountsBalancesRequest(accounts)));
  }

  async getPending(
    account: string,
    count: number,
    { threshold = null, includeActive = false }: { threshold?: string | null; includeActive?: boolean } = {},
  ): Promise<PendingResponse> {
    const map = await this.post(new PendingRequest(account, true, count, threshold ?? DEFAULT_PENDING_THRESHOLD, includeActive));
    if (map.blocks === '') return new PendingResponse(new Map());
    return PendingResponse.fromJson(map);
  }

  async requestBlockInfo(hash: string): Promise<BlockInfoItem> {
    return BlockInfoItem.fromJson(await this.post(new BlockInfoRequest(hash)));
  }

  async requestProcess(request: ProcessRequest): Promise<ProcessResponse> {
    const response = ProcessResponse.fromJson(await this.post(request));
    // Without a hash nothing tells the caller what was published, or that anything was.
    if (response.hash === null || response.hash === '') throw new AccountServiceError('process reply holds no block hash');
    return response;
  }
}
