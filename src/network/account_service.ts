/**
 * `AccountService`: the app's one client of the wallet server, and the face of the parts that do
 * the work: the socket session (connection and request queue), the server API (typed HTTP
 * requests), the chain checker (nothing is signed on a previous block the wallet has not
 * verified) and the block publisher (sign, publish, settle an open fate; one block per previous
 * block while its fate is open, one block operation per account at a time).
 *
 * Transport, HTTP, build number and bus are handed in (the platform's, or a test's own); clock and logger
 * are injectable too, so tests can point it at a local server.
 */
import type { EventBus } from '../bus/event_bus';
import type { OwnChain, OwnChainStore } from '../model/own_block';
import { OwnChains } from '../model/own_chains';
import type { HttpPost } from '../platform/http';
import type { BackgroundRunner } from '../platform/json_worker';
import { resolveEndpoints } from '../platform/server_settings';
import type { SocketConnector } from '../platform/socket';
import { type Clock, systemClock } from '../util/clock';
import { errorText } from '../util/error_text';
import { NO_LOG, type Logger } from '../util/logger';
import { BlockPublisher } from './block_publisher';
import { BlockSigner, defaultSignatureRunner } from './block_signing';
import { SignatureChecker } from './block_verifier';
import { ChainChecker } from './chain_checker';
import type { BaseRequest } from './model/request/base_request';
import type { ProcessRequest } from './model/request/process_request';
import type { RequestItem } from './model/request/request_item';
import type { AccountHistoryResponse } from './model/response/account_history_response';
import type { AccountInfoResponse } from './model/response/account_info_response';
import type { AccountsBalancesResponse } from './model/response/accounts_balances_response';
import type { BlockInfoItem } from './model/response/block_info_item';
import type { PendingResponse } from './model/response/pending_response';
import type { ProcessResponse } from './model/response/process_response';
import { type Fate, OpenBlockSettler } from './open_block_settler';
import { ServerApi } from './server_api';
import { AccountServiceError } from './service_errors';
import { SocketCodec } from './socket_codec';
import { SocketSession } from './socket_session';

export { AccountServiceError, PublishUnsettledError, ServerRefusalError } from './service_errors';
export type { Clock } from '../util/clock';

export type ServiceLogger = Logger;

export interface AccountServiceOptions {
  wsUrl?: string;
  httpUrl?: string;
  connector: SocketConnector;
  httpPost: HttpPost;
  /**
   * The POSTs of checking and publishing blocks ("block_info", "account_info", "process"), one or
   * more for each block received; by default `httpPost`. In the browser a worker makes them.
   */
  blockHttpPost?: HttpPost;
  runner?: BackgroundRunner;
  /** Checks the blocks notices show (a worker in the browser). */
  signatureRunner?: BackgroundRunner;
  /**
   * Signs blocks (another worker in the browser, so that a signature never waits behind the
   * checks of notices that came in meanwhile: the account's next block waits for it).
   */
  signingRunner?: BackgroundRunner;
  clock?: Clock;
  logger?: ServiceLogger;
  bus: EventBus;
  buildNumber: () => Promise<string>;
  /** The stored representative, for open blocks that name none. */
  getRepresentative?: () => Promise<string>;
  /** Where the accounts' own chains are kept across restarts; by default in memory only. */
  ownChains?: OwnChainStore;
  httpTimeoutMs?: number;
  /** How many blocks one walk down a chain may fetch (`MAX_CHAIN_WALK` by default). */
  chainWalkLimit?: number;
}

/** What the block builders are told of the account. */
export interface PublishOptions {
  /**
   * The account is one of the wallet's own: the previous block is placed in its chain (its height
   * proven by the blocks below) even while no block of it is known. Once any is known, for this or
   * any other account, the previous block must be the highest known block or a verified block
   * above it, whatever this says.
   */
  own?: boolean;
  /** For a receive or open: who the pending block is stated to come from (shown in the history). */
  sender?: string | null;
}

export class AccountService {
  private readonly chains: OwnChainStore;
  private readonly session: SocketSession;
  private readonly api: ServerApi;
  private readonly checker: ChainChecker;
  private readonly settler: OpenBlockSettler;
  private readonly publisher: BlockPublisher;

  constructor(options: AccountServiceOptions) {
    const endpoints = options.wsUrl && options.httpUrl ? null : resolveEndpoints();
    const log = options.logger ?? NO_LOG;
    const codec = new SocketCodec(options.runner);
    this.chains = options.ownChains ?? OwnChains.inMemory();
    this.chains.ready().catch((error: unknown) => log.warn(`own chains not loaded: ${errorText(error)}`));
    this.session = new SocketSession({
      wsUrl: options.wsUrl ?? endpoints!.wsUrl,
      connector: options.connector,
      codec,
      bus: options.bus,
      buildNumber: options.buildNumber,
      clock: options.clock ?? systemClock,
      log,
    });
    this.api = new ServerApi({
      httpUrl: options.httpUrl ?? endpoints!.httpUrl,
      httpPost: options.httpPost,
      blockHttpPost: options.blockHttpPost,
      codec,
      httpTimeoutMs: options.httpTimeoutMs,
    });
    this.checker = new ChainChecker({
      api: this.api,
      signatures: new SignatureChecker(options.signatureRunner ?? defaultSignatureRunner()),
      chains: this.chains,
      chainWalkLimit: options.chainWalkLimit,
      log,
    });
    this.settler = new OpenBlockSettler({ api: this.api, checker: this.checker, chains: this.chains, log });
    this.publisher = new BlockPublisher({
      api: this.api,
      checker: this.checker,
      settler: this.settler,
      signer: new BlockSigner(options.signingRunner ?? defaultSignatureRunner()),
      chains: this.chains,
      getRepresentative:
        options.getRepresentative ?? (() => Promise.reject(new AccountServiceError('no stored representative is available'))),
      log,
    });
    // The first replies (the subscription's, the history's) are read in the codec's worker:
    // it loads while the socket opens.
    codec.warm();
    void this.initCommunication({ unsuspend: true });
  }

  // ---- connection and socket queue ----

  get connected(): boolean {
    return this.session.connected;
  }

  get connecting(): boolean {
    return this.session.connecting;
  }

  get suspended(): boolean {
    return this.session.suspended;
  }

  /** The socket request queue; its head is the request in flight when it is processing. */
  get requestQueue(): readonly Readonly<RequestItem>[] {
    return this.session.requestQueue;
  }

  initCommunication(options: { unsuspend?: boolean } = {}): Promise<void> {
    return this.session.initCommunication(options);
  }

  async reconnectToService(): Promise<void> {
    this.session.reconnectToService();
  }

  reset(): void {
    this.session.reset();
  }

  /** Ends timers and the socket for good; for tests and tools that stop the client. */
  dispose(): void {
    this.session.dispose();
  }

  queueRequest(request: BaseRequest): void {
    this.session.queueRequest(request);
  }

  processQueue(): Promise<void> {
    return this.session.processQueue();
  }

  pop(): RequestItem | null {
    return this.session.pop();
  }

  /** Takes one queued request out wherever it stands; true when it was queued. */
  removeRequest(request: BaseRequest): boolean {
    return this.session.removeRequest(request);
  }

  clearQueue(): void {
    this.session.clearQueue();
  }

  removeSubscribeHistoryPendingFromQueue(): void {
    this.session.removeSubscribeHistoryPendingFromQueue();
  }

  sendRequest(request: BaseRequest): Promise<void> {
    return this.session.sendRequest(request);
  }

  // ---- HTTP ----

  getAccountInfo(account: string): Promise<AccountInfoResponse> {
    return this.api.getAccountInfo(account);
  }

  requestAccountHistory(account: string, count: number): Promise<AccountHistoryResponse> {
    return this.api.requestAccountHistory(account, count);
  }

  requestAccountsBalances(accounts: string[]): Promise<AccountsBalancesResponse> {
    return this.api.requestAccountsBalances(accounts);
  }

  getPending(account: string, count: number, options: { threshold?: string | null; includeActive?: boolean } = {}): Promise<PendingResponse> {
    return this.api.getPending(account, count, options);
  }

  requestBlockInfo(hash: string): Promise<BlockInfoItem> {
    return this.api.requestBlockInfo(hash);
  }

  requestProcess(request: ProcessRequest): Promise<ProcessResponse> {
    return this.api.requestProcess(request);
  }

  // ---- chain checks ----

  /**
   * A block as a new-block notice shows it, kept once it hashes to `hash` and carries its account's
   * signature; checking the sender's chain then needs no "block_info" for it.
   */
  offerBlock(hash: string, contents: unknown): Promise<void> {
    return this.checker.offerBlock(hash, contents);
  }

  /**
   * The amount a pending block really sends to `account`, checked against the sender's chain as a
   * receive or open does; refused unless it and the sender are as stated. A receiver may check the
   * next block while the account's previous one is still being published: the blocks and
   * signatures checked here are not fetched or checked again when the receive is built.
   */
  checkPendingSend(sourceHash: string, account: string, stated: bigint, sender?: string | null): Promise<bigint> {
    return this.checker.verifiedPendingAmount({ source: sourceHash, account, stated, sender });
  }

  /** The account's own chain as this wallet knows it (nothing before the store has loaded). */
  ownChain(account: string): OwnChain {
    return this.chains.chainOf(account);
  }

  /**
   * Grows with each block of the account handed to the server (each sending again counted) and again
   * with its answer: an answer asked at a lower count, or while a block was on its way, may not know it.
   */
  ownBlocksPublished(account: string): number {
    return this.settler.ownBlocksPublished(account);
  }

  // ---- block publishing ----

  /**
   * Settles the account's unsettled blocks from its frontier: the one in `frontier` when given (a
   * subscription's answer, asked when `askedAt` blocks had been handed over), else the one the
   * server tells now. What the open block's fate turned out to be; never fails.
   */
  settleOpenBlock(account: string, options: { frontier?: string | null; askedAt?: number } = {}): Promise<'none' | Fate> {
    return this.publisher.settleOpenBlock(account, options);
  }

  /**
   * `amount` is the raw amount to send; with `max` set it is the whole balance the user
   * confirmed, and the send is refused unless the verified balance is exactly that. A send keeps
   * the representative of the verified previous block. The private key (32 bytes) is left for the
   * caller to wipe.
   */
  requestSend(
    previous: string,
    amount: bigint,
    link: string,
    account: string,
    privKey: Uint8Array,
    max = false,
    { own = false }: PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.publisher.send({ account, previous, amount, link, privKey, max, own });
  }

  /**
   * `amount` is the raw amount the pending block `link` is stated to send; it must be what it
   * sends. A receive keeps the representative of the verified previous block.
   */
  requestReceive(
    previous: string,
    amount: bigint,
    link: string,
    account: string,
    privKey: Uint8Array,
    { own = false, sender }: PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.publisher.receive({ account, previous, amount, link, privKey, own, sender });
  }

  /** An open block is refused when a block of the account is known. */
  requestOpen(
    amount: bigint,
    link: string,
    account: string,
    privKey: Uint8Array,
    { representative, sender }: { representative?: string | null } & PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.publisher.open({ account, amount, link, privKey, representative, sender });
  }

  /**
   * The block carries the verified previous block's balance: a stale, lower one would turn the
   * change into a send and burn the rest.
   */
  requestChange(
    account: string,
    representative: string,
    previous: string,
    privKey: Uint8Array,
    { own = false }: PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.publisher.change({ account, previous, representative, privKey, own });
  }
}
