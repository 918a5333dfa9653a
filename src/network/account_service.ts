/**
 * `AccountService`: the app's one client of the wallet server. Socket requests go through a
 * first-in first-out queue, one in flight at a time; a single non-reentrant lock keeps queue steps
 * and the handling of incoming messages apart. HTTP requests and block publishing bypass both.
 *
 * Transport, HTTP, build number and bus are handed in (the platform's, or a test's own); clock and logger
 * are injectable too, so tests can point it at a local server.
 */
import { Mutex } from 'async-mutex';
import { errorText } from '../util/error_text';
import { NO_LOG, type Logger } from '../util/logger';
import { ConnectionStatus, ConnStatusEvent } from '../bus/conn_status_event';
import type { EventBus } from '../bus/event_bus';
import {
  chainPrevious,
  ownBlockOf,
  withFrontierAt,
  withoutFrom,
  withSigned,
  withTaken,
  withVerifiedAbove,
  type OpenBlock,
  type OwnBlock,
  type OwnBlockKind,
  type OwnChain,
  type OwnChainStore,
} from '../model/own_block';
import { OwnChains } from '../model/own_chains';
import { StateBlock } from '../model/state_block';
import { RAW_AMOUNT_LIMIT, tryParseRawAmount } from '../quillon/raw_amount';
import type { HttpPost } from '../platform/http';
import type { BackgroundRunner } from '../platform/json_worker';
import type { SocketChannel, SocketConnector } from '../platform/socket';
import { WekAccounts } from '../quillon/wek_accounts';
import { BlockVerificationError, SignatureChecker, verifiedSend, verifyPreviousBlock } from './block_verifier';
import { BlockSigner, defaultSignatureRunner } from './block_signing';
import { ChainWalkUnfinishedError } from './chain_walk_error';
import { AccountHistoryRequest } from './model/request/account_history_request';
import { AccountInfoRequest } from './model/request/account_info_request';
import { AccountsBalancesRequest } from './model/request/accounts_balances_request';
import type { BaseRequest } from './model/request/base_request';
import { BlockInfoRequest } from './model/request/block_info_request';
import { PendingRequest } from './model/request/pending_request';
import { ProcessRequest } from './model/request/process_request';
import { RequestItem } from './model/request/request_item';
import { SubscribeRequest } from './model/request/subscribe_request';
import { AccountHistoryResponse } from './model/response/account_history_response';
import { AccountInfoResponse } from './model/response/account_info_response';
import { AccountsBalancesResponse } from './model/response/accounts_balances_response';
import { BlockInfoItem } from './model/response/block_info_item';
import { ErrorResponse } from './model/response/error_response';
import { type JsonObject, ReplyFormatError, holds, parseJsonObject } from './model/response/json_reader';
import { PendingResponse } from './model/response/pending_response';
import { ProcessResponse } from './model/response/process_response';
import { resolveEndpoints } from '../platform/server_settings';
import { SocketCodec } from './socket_codec';

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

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

// Read the globals at call time so fake timers in tests take effect.
const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const RECONNECT_DELAY_MS = 3000;
export const HTTP_TIMEOUT_MS = 30_000;
/** A processing head is dropped once this many whole seconds have passed since its stamp. */
const HEAD_STALE_SECONDS = 15;
/** The default receive threshold of "pending": 10^22 raw. */
export const DEFAULT_PENDING_THRESHOLD = '1' + '0'.repeat(22);
const CHANGE_LINK = '0'.repeat(64);
/**
 * How many blocks one walk down an account's chain may fetch to meet a block the wallet knows: the
 * same seed on another device may have made hundreds since. A longer way fails that try; the
 * blocks it checked are kept, and the next try goes on below them.
 */
export const MAX_CHAIN_WALK = 500;
/** How far a walk goes only to learn a block's height, with no known block to meet. */
const HEIGHT_WALK = 32;
/** Links of checked own blocks kept (each its hash and its previous block's). */
const CHAIN_LINKS = 8192;
/** What a walk down a chain meets at its start (no block hash is this). */
const CHAIN_START = '0';
/** Checked blocks kept by hash; receiving reads each at most a few blocks back. */
const KNOWN_BLOCKS = 256;
/** The requests made for each block checked or published: sent through `blockHttpPost`. */
const BLOCK_ACTIONS: ReadonlySet<string> = new Set(['block_info', 'account_info', 'process']);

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

export class AccountServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountServiceError';
  }
}

/** The server answered with its own error: the request was seen and refused. */
export class ServerRefusalError extends AccountServiceError {
  constructor(readonly serverText: string) {
    super(`Received error ${serverText}`);
    this.name = 'ServerRefusalError';
  }
}

/**
 * A block was handed to the server and its fate is not known: no answer came back, or one that
 * names another block, and the account's frontier does not tell whether it was taken. It may still
 * reach the ledger; until its fate is known the same payment sends it again and nothing else is
 * signed on its previous block.
 */
export class PublishUnsettledError extends AccountServiceError {
  constructor(readonly hash: string) {
    super(`no answer for published block ${hash}; its fate is not known yet`);
    this.name = 'PublishUnsettledError';
  }
}

function serverError(response: ErrorResponse): AccountServiceError {
  return new ServerRefusalError(response.error ?? '');
}

export class AccountService {
  readonly log: ServiceLogger;
  readonly requestQueue: RequestItem[] = [];
  channel: SocketChannel | null = null;
  connected = false;
  connecting = false;
  suspended = false;
  readonly lock = new Mutex();
  private readonly chains: OwnChainStore;
  /** Per account, the blocks handed to the server and their answers since the start: an answer asked at a lower count may tell of the chain below the last block. */
  private readonly published = new Map<string, number>();
  /** One per account: its block operations and settling run one at a time. */
  private readonly accountLocks = new Map<string, Mutex>();
  // Blocks that passed their checks or that this service signed, by upper-case hash. A hash fixes
  // a block's contents, so a block once checked needs no second round trip; whoever reads one
  // still checks it as before. Receiving block after block reads each block twice otherwise
  // (as the new source's previous, and as the next block's previous).
  private readonly knownBlocks = new Map<string, StateBlock>();
  // The own blocks checked on walks down a chain, by account and upper-case hash: the block below
  // each (CHAIN_START below an open block). A walk that ran out, or a later walk over the same
  // blocks, follows them without asking for the blocks again.
  private readonly chainLinks = new Map<string, string>();
  private readonly chainWalkLimit: number;
  private readonly signatures: SignatureChecker;
  private readonly signer: BlockSigner;
  retryPending = false;
  retrySubscription: unknown = null;

  private readonly wsUrl: string;
  private readonly httpUrl: string;
  private readonly connector: SocketConnector;
  private readonly httpPost: HttpPost;
  private readonly blockHttpPost: HttpPost;
  private readonly codec: SocketCodec;
  private readonly clock: Clock;
  private readonly bus: EventBus;
  private readonly buildNumber: () => Promise<string>;
  private readonly getRepresentative: () => Promise<string>;
  private readonly httpTimeoutMs: number;
  private headExpiryTimer: unknown = null;

  constructor(options: AccountServiceOptions) {
    const endpoints = options.wsUrl && options.httpUrl ? null : resolveEndpoints();
    this.wsUrl = options.wsUrl ?? endpoints!.wsUrl;
    this.httpUrl = options.httpUrl ?? endpoints!.httpUrl;
    this.log = options.logger ?? NO_LOG;
    this.connector = options.connector;
    this.httpPost = options.httpPost;
    this.blockHttpPost = options.blockHttpPost ?? options.httpPost;
    this.codec = new SocketCodec(options.runner);
    this.signatures = new SignatureChecker(options.signatureRunner ?? defaultSignatureRunner());
    this.signer = new BlockSigner(options.signingRunner ?? defaultSignatureRunner());
    this.clock = options.clock ?? systemClock;
    this.bus = options.bus;
    this.buildNumber = options.buildNumber;
    this.getRepresentative =
      options.getRepresentative ??
      (() => Promise.reject(new AccountServiceError('no stored representative is available')));
    this.httpTimeoutMs = options.httpTimeoutMs ?? HTTP_TIMEOUT_MS;
    this.chainWalkLimit = options.chainWalkLimit ?? MAX_CHAIN_WALK;
    this.chains = options.ownChains ?? OwnChains.inMemory();
    this.chains.ready().catch((error: unknown) => this.log.warn(`own chains not loaded: ${errorText(error)}`));
    // The first replies (the subscription's, the history's) are read in the codec's worker:
    // it loads while the socket opens.
    this.codec.warm();
    void this.initCommunication({ unsuspend: true });
  }

  // ---- connection ----

  async initCommunication({ unsuspend = false }: { unsuspend?: boolean } = {}): Promise<void> {
    if (this.connected || this.connecting) return;
    if (this.suspended && !unsuspend) return;
    if (!unsuspend) {
      void this.reconnectToService();
      return;
    }
    this.connecting = true;
    this.suspended = false;
    try {
      const build = await this.buildNumber();
      this.connecting = true;
      this.suspended = false;
      // Events of a channel that is no longer the current one (closed by `reset`, replaced by
      // a later opening) must not tear down its successor.
      let channel: SocketChannel | null = null;
      let ended = false;
      const current = () => channel !== null && channel === this.channel;
      channel = this.connector(
        this.wsUrl,
        { 'X-Client-Version': build ?? '' },
        {
          onMessage: (text) => {
            if (current()) void this._onMessageReceived(text, () => current() && !ended);
          },
          onDone: () => {
            ended = true;
            if (current()) this.connectionClosed();
          },
          onError: (error) => {
            ended = true;
            if (current()) this.connectionClosedError(error);
          },
        },
      );
      this.channel = channel;
      this.log.debug('Connected to service');
      this.connecting = false;
      this.connected = true;
      this.bus.fire(new ConnStatusEvent(ConnectionStatus.CONNECTED));
      // Requests queued while the opening was under way were held back; send the head now.
      if (this.requestQueue.length > 0) this.runQueueStep();
    } catch (error) {
      this.log.error(`Error from service ${errorText(error)}`);
      this.connected = false;
      this.connecting = false;
      this.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
    }
  }

  async reconnectToService(): Promise<void> {
    if (this.retryPending) return;
    if (this.retrySubscription !== null) this.clock.clearTimeout(this.retrySubscription);
    this.retryPending = true;
    this.log.debug('Retrying connection in 3 seconds...');
    this.retrySubscription = this.clock.setTimeout(() => {
      this.retrySubscription = null;
      this.log.debug('Attempting connection to service');
      void this.initCommunication({ unsuspend: true });
      this.retryPending = false;
    }, RECONNECT_DELAY_MS);
  }

  reset(): void {
    this.suspended = true;
    if (this.channel !== null) {
      this.channel.close();
      this.connected = false;
      this.connecting = false;
    }
  }

  connectionClosed(): void {
    this.connected = false;
    this.connecting = false;
    this.clearQueue();
    this.log.debug('disconnected from service');
    this.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
  }

  connectionClosedError(error: unknown): void {
    this.connected = false;
    this.connecting = false;
    this.clearQueue();
    this.log.warn(`disconnected from service with error ${errorText(error)}`);
    this.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
  }

  /** Ends timers and the socket for good; for tests and tools that stop the client. */
  dispose(): void {
    this.suspended = true;
    if (this.retrySubscription !== null) this.clock.clearTimeout(this.retrySubscription);
    if (this.headExpiryTimer !== null) this.clock.clearTimeout(this.headExpiryTimer);
    this.retrySubscription = null;
    this.headExpiryTimer = null;
    this.retryPending = false;
    this.channel?.close();
    this.connected = false;
    this.connecting = false;
  }

  // ---- queue ----

  queueRequest(request: BaseRequest): void {
    this.requestQueue.push(new RequestItem(request, this.clock.now()));
  }

  processQueue(): Promise<void> {
    return this.lock.runExclusive(() => this.queueStep());
  }

  // A step started by the client itself has no caller to report to: a failure (a request that
  // cannot be encoded or sent) is logged, and the head's expiry timer moves the queue on.
  private runQueueStep(): void {
    this.processQueue().catch((error: unknown) => this.log.warn(`queue step failed: ${errorText(error)}`));
  }

  private async queueStep(): Promise<void> {
    const head = this.requestQueue[0];
    if (head === undefined) return;
    if (head.isProcessing) {
      const seconds = Math.trunc((this.clock.now() - head.expiry) / 1000);
      if (seconds > HEAD_STALE_SECONDS) {
        this.pop();
        this.runQueueStep();
      } else {
        // A timer may fire a little early; keep one armed until the head is stale.
        this.scheduleHeadExpiry(head);
      }
      return;
    }
    if (!this.connected && !this.connecting && !this.suspended) {
      void this.initCommunication();
      return;
    }
    if (this.suspended) return;
    // While an opening is under way there is no socket to write to yet: the head stays idle,
    // not "awaiting a reply" that can never come, and goes out once the opening has succeeded.
    if (!this.connected) return;
    head.isProcessing = true;
    this.scheduleHeadExpiry(head);
    const text = await this.codec.encode(head.request);
    await this._send(text);
  }

  // A head whose reply never comes would otherwise block the queue until some unrelated event
  // runs a step; run one ourselves when it becomes stale.
  private scheduleHeadExpiry(head: RequestItem): void {
    if (this.headExpiryTimer !== null) this.clock.clearTimeout(this.headExpiryTimer);
    const due = head.expiry + (HEAD_STALE_SECONDS + 1) * 1000 - this.clock.now();
    this.headExpiryTimer = this.clock.setTimeout(() => {
      this.headExpiryTimer = null;
      // Only while that item still waits at the head; a reply or a clear may have removed it.
      if (this.requestQueue[0] === head && head.isProcessing) this.runQueueStep();
    }, Math.max(0, due));
  }

  pop(): RequestItem | null {
    return this.requestQueue.shift() ?? null;
  }

  /** Takes one queued request out wherever it stands; true when it was queued. */
  removeRequest(request: BaseRequest): boolean {
    const at = this.requestQueue.findIndex((item) => item.request === request);
    if (at < 0) return false;
    this.requestQueue.splice(at, 1);
    return true;
  }

  clearQueue(): void {
    const kept = this.requestQueue.filter((item) => item.request instanceof AccountsBalancesRequest);
    this.requestQueue.length = 0;
    for (const item of kept) {
      item.isProcessing = false;
      this.requestQueue.push(item);
    }
  }

  removeSubscribeHistoryPendingFromQueue(): void {
    if (this.requestQueue.length === 0) return;
    const stale = (item: RequestItem) =>
      !item.isProcessing &&
      (item.request instanceof SubscribeRequest || item.request instanceof PendingRequest || item.request instanceof AccountHistoryRequest);
    const kept = this.requestQueue.filter((item) => !stale(item));
    this.requestQueue.length = 0;
    this.requestQueue.push(...kept);
  }

  async sendRequest(request: BaseRequest): Promise<void> {
    const text = await this.codec.encode(request);
    void this._send(text);
  }

  async _send(text: string): Promise<void> {
    if (this.channel !== null && this.connected) {
      try {
        this.channel.send(text);
        return;
      } catch {
        // handled as a send without a connection
      }
    }
    for (const item of this.requestQueue) item.isProcessing = false;
    if (!this.connecting && !this.suspended) void this.initCommunication();
  }

  // ---- incoming messages ----

  /** `live` tells whether the socket the message came on is still the open, current one. */
  async _onMessageReceived(message: string, live: () => boolean = () => true): Promise<void> {
    if (this.suspended) return;
    await this.lock.runExclusive(async () => {
      // The socket may have closed (or been reset) while the message waited for the lock. Then
      // it must not mark the service connected, or no reconnect would ever come; and a reply on
      // it answers a request the close took off the queue. The refresh after the reconnect
      // reads anew whatever it told.
      if (this.suspended || !live()) return;
      try {
        await this.handleMessage(message);
      } catch {
        // A malformed message is dropped; the connection and the queue carry on.
      }
    });
  }

  private async handleMessage(message: string): Promise<void> {
    const event = await this.codec.readMessage(message);
    if (event !== null) this.bus.fire(event);
  }

  // ---- HTTP ----

  async makeHttpRequest(request: BaseRequest): Promise<JsonObject | ErrorResponse | null> {
    const text = await this.httpText(request);
    if (text === null) return null;
    const map = parseJsonObject(text, 'reply');
    if (holds(map, 'error')) return ErrorResponse.fromJson(map);
    return map;
  }

  /** The body of the server's answer, or null for an answer other than 200. */
  private async httpText(request: BaseRequest): Promise<string | null> {
    const body = JSON.stringify(request.toJson());
    const post = BLOCK_ACTIONS.has(request.action) ? this.blockHttpPost : this.httpPost;
    const reply = await post(this.httpUrl, body, { 'Content-type': 'application/json' }, this.httpTimeoutMs);
    return reply.status === 200 ? reply.text() : null;
  }

  /** The reply object, or the failure the typed operations share. */
  private async post(request: BaseRequest): Promise<JsonObject> {
    const result = await this.makeHttpRequest(request);
    if (result === null) throw new AccountServiceError(`${request.action} failed`);
    if (result instanceof ErrorResponse) throw serverError(result);
    return result;
  }

  async getAccountInfo(account: string): Promise<AccountInfoResponse> {
    const result = await this.makeHttpRequest(new AccountInfoRequest(account));
    if (result instanceof ErrorResponse && result.error === 'Account not found') return AccountInfoResponse.unopenedAccount();
    if (result === null) throw new AccountServiceError('account_info failed');
    if (result instanceof ErrorResponse) throw serverError(result);
    return AccountInfoResponse.fromJson(result);
  }

  /** Read away from the UI thread, like the socket's larger records. */
  async requestAccountHistory(account: string, count: number): Promise<AccountHistoryResponse> {
    const request = new AccountHistoryRequest(account, count);
    const text = await this.httpText(request);
    if (text === null) throw new AccountServiceError(`${request.action} failed`);
    const reply = await this.codec.readHistory(text);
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

  // ---- block publishing ----
  //
  // Nothing the server states is signed on its word. The previous block is checked against its
  // hash and the account's signature and must be the account's highest known own block or a
  // verified descendant of it; a receive or open takes its amount from the sender's verified chain;
  // a whole-balance send must send what the user confirmed; the private key must be the account's;
  // and the "process" reply must name the block that was signed.
  //
  // One block per previous block: a signed block is kept as the account's open block before it
  // leaves, and until its fate is known the same block is sent again for the same payment and no
  // other is signed. A reply naming it makes it the highest, to build on, but it stays kept until
  // a later answer shows the frontier at it or at a verified block above it; a later answer that
  // shows the frontier at its previous block opens it again. A refusal, or the user's drop, gives
  // it up. Block operations on one account run one at a time, whoever asks for them.

  private rememberBlock(hash: string, block: StateBlock): void {
    if (this.knownBlocks.size >= KNOWN_BLOCKS) this.knownBlocks.delete(this.knownBlocks.keys().next().value!);
    this.knownBlocks.set(hash.toUpperCase(), StateBlock.fromJson(block.toJson()));
  }

  /**
   * A block as a new-block notice shows it. It is kept only when it hashes to `hash` and carries
   * its account's signature, the checks a fetched block passes; checking the sender's chain then
   * needs no "block_info" for it. Anything else is dropped, and the block is fetched as before.
   */
  async offerBlock(hash: string, contents: unknown): Promise<void> {
    try {
      const block = StateBlock.fromJson(contents);
      if (await this.signatures.checkBlockAway(hash, block)) this.rememberBlock(hash, block);
    } catch {
      // A notice proves nothing by itself.
    }
  }

  /** A block as the server reports it (or as checked before); not yet checked. */
  private async fetchBlock(hash: string): Promise<StateBlock> {
    const known = this.knownBlocks.get(hash.toUpperCase());
    if (known) return StateBlock.fromJson(known.toJson());
    const info = await this.requestBlockInfo(hash);
    if (info.contents === null) throw new ReplyFormatError('block info holds no contents');
    try {
      return StateBlock.fromJson(JSON.parse(info.contents));
    } catch {
      throw new ReplyFormatError('block info contents are not a block');
    }
  }

  /** The account's previous block as the server reports it, checked against its hash and signature. */
  private async fetchPreviousBlock(previous: string, account: string): Promise<StateBlock> {
    const block = await this.fetchBlock(previous);
    verifyPreviousBlock(block, previous, account, this.signatures);
    this.rememberBlock(previous, block);
    return block;
  }

  /**
   * Walks the account's chain down from `hash` (whose verified block is `block`), each block on
   * the way verified, until it meets one of `targets` (upper-case hashes) or the chain's start.
   * `below` counts the blocks from `hash` down to the one met (the open block at the start). Each
   * block not checked on an earlier walk costs one "block_info", one after the other; null when
   * the walk would fetch more than `limit` blocks, and what it checked is kept for the next one.
   */
  private async walkDown(
    hash: string,
    block: StateBlock,
    account: string,
    targets: readonly string[],
    limit = this.chainWalkLimit,
  ): Promise<{ met: string; below: number } | null> {
    let at = hash.toUpperCase();
    let next = previousOf(block) ?? CHAIN_START;
    this.keepLink(account, at, next);
    let fetched = 0;
    for (let below = 0; ; below++) {
      if (targets.includes(at)) return { met: at, below };
      if (next === CHAIN_START) return { met: CHAIN_START, below };
      let afterNext = this.chainLinks.get(linkKeyOf(account, next));
      if (afterNext === undefined) {
        if (fetched >= limit) return null;
        fetched++;
        const nextBlock = await this.fetchBlock(next);
        verifyPreviousBlock(nextBlock, next, account, this.signatures);
        afterNext = previousOf(nextBlock) ?? CHAIN_START;
        this.keepLink(account, next, afterNext);
      }
      at = next;
      next = afterNext;
    }
  }

  private keepLink(account: string, hash: string, previous: string): void {
    const key = linkKeyOf(account, hash);
    if (this.chainLinks.has(key)) return;
    if (this.chainLinks.size >= CHAIN_LINKS) this.chainLinks.delete(this.chainLinks.keys().next().value!);
    this.chainLinks.set(key, previous);
  }

  /**
   * Where the verified `previousBlock` stands in the account's own chain: refused unless it is the
   * highest known own block or a verified block above it (or above the block below that one, by
   * a way that leaves it out). With none known, any block of the account is taken: nothing the
   * wallet knows contradicts it. `height` is its height where the chain proves it.
   */
  private async ownPlace(previous: string, previousBlock: StateBlock, account: string): Promise<{ height?: number; above: boolean }> {
    const known = this.chains.chainOf(account).highest;
    if (!known) {
      // Nothing to meet: the walk only proves the height, where the chain is short.
      const walk = await this.walkDown(previous, previousBlock, account, [], HEIGHT_WALK);
      return { height: walk?.met === CHAIN_START ? walk.below + 1 : undefined, above: true };
    }
    const targets = [known.hash, ...(known.previous ? [known.previous] : [])];
    const walk = await this.walkDown(previous, previousBlock, account, targets);
    // Too far above the known block for one try: not refused, the next try goes on from here.
    if (!walk) throw new ChainWalkUnfinishedError(account, this.chainWalkLimit);
    const plus = (height: number | undefined, steps: number) => (height === undefined ? undefined : height + steps);
    if (walk.met === known.hash) return { height: plus(known.height, walk.below), above: walk.below > 0 };
    // The chain went on from the block below the known one by another block (or began with another
    // open block): the known one is not on it.
    if (walk.met === known.previous && walk.below > 0) return { height: plus(known.height, walk.below - 1), above: true };
    if (walk.met === CHAIN_START && known.previous === undefined) return { height: walk.below + 1, above: true };
    // Down to the chain's start without meeting the known block: an older block of the chain, or another chain's.
    this.log.warn(`refused a previous block below or beside the highest own block of ${account}`);
    throw new BlockVerificationError('stale-previous', 'previous block', `not the highest known block ${known.hash} nor above it`);
  }

  /**
   * Fetches and checks the previous block and, for an own account or one this wallet knows blocks
   * of (a paper wallet swept before, an own account swept), its place in the chain; the height of
   * the new block.
   */
  private async checkedPrevious(previous: string, account: string, own: boolean): Promise<{ block: StateBlock; height?: number }> {
    const block = await this.fetchPreviousBlock(previous, account);
    const chain = this.chains.chainOf(account);
    if (!own && !chain.highest) return { block };
    const place = await this.ownPlace(previous, block, account);
    // A verified block above the highest known one is the highest from now on: the blocks the
    // server said it took are below it, or were left out by another way.
    if (place.above) {
      const top = { hash: previous.toUpperCase(), height: place.height, previous: previousOf(block) };
      await this.chains.update(account, (now) => withVerifiedAbove(now, top));
    }
    return { block, height: place.height === undefined ? undefined : place.height + 1 };
  }

  /**
   * The amount a pending block really sends to `account`, checked against the sender's chain as a
   * receive or open does; refused unless it and the sender are as stated. A receiver may check the
   * next block while the account's previous one is still being published: the blocks and
   * signatures checked here are not fetched or checked again when the receive is built.
   */
  checkPendingSend(sourceHash: string, account: string, stated: string, sender?: string | null): Promise<bigint> {
    return this.verifiedPendingAmount(sourceHash, account, stated, sender);
  }

  /** The amount a pending block really sends to `account`; refused unless it and the sender are as stated. */
  private async verifiedPendingAmount(sourceHash: string, account: string, stated: string, sender?: string | null): Promise<bigint> {
    const read = new Map<string, StateBlock>();
    const fetch = async (hash: string) => {
      const block = await this.fetchBlock(hash);
      read.set(hash, block);
      return block;
    };
    const send = await verifiedSend(sourceHash, account, fetch, this.signatures);
    // Both blocks of the sender's chain passed their checks.
    for (const [hash, block] of read) this.rememberBlock(hash, block);
    if (tryParseRawAmount(stated) !== send.amount) {
      throw new BlockVerificationError('amount-differs', 'pending block', `stated as ${stated} raw, sends ${send.amount}`);
    }
    if (sender != null && sender !== send.sender) {
      throw new BlockVerificationError('sender-differs', 'pending block', `stated as sent by ${sender}, sent by ${send.sender}`);
    }
    return send.amount;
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
    return this.published.get(account) ?? 0;
  }

  /** Runs `work` alone among the account's block operations: two of them never read the same highest block. */
  private exclusive<T>(account: string, work: () => Promise<T>): Promise<T> {
    let lock = this.accountLocks.get(account);
    if (!lock) {
      lock = new Mutex();
      this.accountLocks.set(account, lock);
    }
    return lock.runExclusive(work);
  }

  /**
   * Settles the account's unsettled blocks from its frontier: the one in `frontier` when given (a
   * subscription's answer, asked when `askedAt` blocks had been handed over), else the one the
   * server tells now. What the open block's fate turned out to be; never fails.
   */
  settleOpenBlock(account: string, { frontier, askedAt }: { frontier?: string | null; askedAt?: number } = {}): Promise<'none' | Fate> {
    return this.exclusive(account, async () => {
      try {
        await this.chains.ready();
        const { open, unsettled } = this.chains.chainOf(account);
        if (!unsettled?.length) return 'none';
        const settled = frontier === undefined ? await this.settleNow(account) : await this.settleFrom(account, frontier?.toUpperCase() ?? null, askedAt);
        return open ? settled(open.hash) : 'none';
      } catch (error) {
        this.log.warn(`settling the open block failed: ${errorText(error)}`);
        return 'open';
      }
    });
  }

  /**
   * Before anything new is built for an account: its open block sent again when the new block
   * would be that same payment, or else settled first. Still open, nothing new is signed; landed
   * on the same previous block, the new block would fork. A new block asked below the highest
   * one, which the server only said it took, first asks where the frontier is: shown at that
   * block's previous, the block is open again.
   */
  private async openFirst(account: string, intent: Intent): Promise<ProcessResponse | undefined> {
    await this.chains.ready();
    let chain = this.chains.chainOf(account);
    if (!chain.open && chain.unsettled?.length && chain.highest && chainPrevious(intent.previous) !== chain.highest.hash) {
      await this.settleNow(account);
      chain = this.chains.chainOf(account);
    }
    const open = chain.open;
    if (!open) return undefined;
    if (isSamePayment(open, intent)) {
      if (chainPrevious(open.previous) === chainPrevious(intent.previous)) return this.processSigned(account, open);
      // The same payment asked on another previous block (the wallet's frontier moved since): the
      // open block is that payment. Paid already, it is not paid again; still open, it goes again.
      const fate = (await this.settleNow(account))(open.hash);
      if (fate === 'landed') return new ProcessResponse(open.hash);
      if (fate === 'open') return this.processSigned(account, open);
      return undefined;
    }
    const fate = (await this.settleNow(account))(open.hash);
    if (fate === 'open') throw new PublishUnsettledError(open.hash);
    if (fate === 'landed' && chainPrevious(intent.previous) === chainPrevious(open.previous)) {
      throw new BlockVerificationError('stale-previous', 'previous block', `superseded by the published ${open.hash}`);
    }
    return undefined;
  }

  private async publish(block: StateBlock, privKey: string, kind: OwnBlockKind, amount: string, height?: number): Promise<ProcessResponse> {
    await block.sign(privKey, (fields, key) => this.signer.sign(fields, key));
    const hash = block.hash!.toUpperCase();
    // The key was checked to be the account's before it signed: read back as the next block's
    // previous, the block needs no second check of its signature.
    this.signatures.noteOwn(block, WekAccounts.extractPublicKey(block.account));
    const open: OpenBlock = { hash, previous: block.previous, kind, amount, link: block.link, height, block: block.toJson() };
    // Kept before it leaves: whatever happens to the answer, a restart still knows it.
    await this.chains.update(block.account, (chain) => withSigned(chain, open));
    this.rememberBlock(hash, block);
    return this.processSigned(block.account, open);
  }

  /** Hands the open block to the server and settles it from the answer. */
  private async processSigned(account: string, open: OpenBlock): Promise<ProcessResponse> {
    let reply: ProcessResponse;
    try {
      reply = await this.handOver(account, open);
    } catch (error) {
      if (error instanceof ServerRefusalError) {
        // A copy of a block the ledger holds (a browser sends a POST again by itself after a
        // dropped connection) is refused as old: the server says it has the block. Any other
        // refusal is final, whatever else the server says.
        if (!isOldBlockRefusal(error)) {
          await this.chains.update(account, (chain) => withoutFrom(chain, open.hash));
          throw error;
        }
        reply = new ProcessResponse(open.hash);
      } else {
        this.log.warn(`process reply lost: ${errorText(error)}`);
        const fate = (await this.settleNow(account))(open.hash);
        if (fate === 'open') throw new PublishUnsettledError(open.hash);
        if (fate === 'superseded') throw new AccountServiceError('process failed: another block took the previous block');
        // On the ledger, as the frontier shows: settled already.
        return new ProcessResponse(open.hash);
      }
    }
    // A reply naming another block tells nothing of this one: it stays open.
    if (reply.hash!.toUpperCase() !== open.hash) {
      throw new BlockVerificationError('reply-hash-differs', 'process reply', `names ${reply.hash}, not the block signed (${open.hash})`);
    }
    await this.chains.update(account, (chain) => withTaken(chain, open));
    return reply;
  }

  /**
   * The "process" request of a signed block, counted as handed over when it leaves and again when
   * its answer (or failure) is in: an answer asked while the block was on its way may have been
   * made before the server had it, though it was asked after the block left.
   */
  private async handOver(account: string, open: OpenBlock): Promise<ProcessResponse> {
    this.published.set(account, this.ownBlocksPublished(account) + 1);
    try {
      return await this.requestProcess(new ProcessRequest(JSON.stringify(open.block), true));
    } finally {
      this.published.set(account, this.ownBlocksPublished(account) + 1);
    }
  }

  /** The account's frontier as the server tells it now; null for an account without blocks. */
  private async frontierNow(account: string): Promise<string | null> {
    const info = await this.getAccountInfo(account);
    return info.unopened || !info.frontier ? null : info.frontier.toUpperCase();
  }

  /** Settles the unsettled blocks from the frontier the server tells now; a failed ask settles nothing. */
  private async settleNow(account: string): Promise<(hash: string) => Fate> {
    const askedAt = this.ownBlocksPublished(account);
    let frontier: string | null;
    try {
      frontier = await this.frontierNow(account);
    } catch (error) {
      this.log.warn(`frontier check of an open block failed: ${errorText(error)}`);
      return () => 'open';
    }
    return this.settleFrom(account, frontier, askedAt);
  }

  /**
   * Settles the unsettled blocks from the account's frontier, as an answer shows it: on the
   * ledger up to the block the frontier names or a verified block above it; given up when the
   * frontier is a verified block above one of them (or below them all) by another way; and when
   * the frontier names the previous block of one the server said it took, that one is open again
   * (unless blocks were handed over after `askedAt`, which the answer may not know). Anything else
   * leaves them as they are. The fate of each block, by hash.
   */
  private async settleFrom(account: string, frontier: string | null, askedAt: number | undefined): Promise<(hash: string) => Fate> {
    const unsettled = this.chains.chainOf(account).unsettled ?? [];
    const first = unsettled[0];
    if (!first) return () => 'open';
    const hashes = unsettled.map((block) => block.hash);
    const base = chainPrevious(first.previous);
    const fates = (landedUpTo: number, rest: Fate) => (hash: string) => {
      const at = hashes.indexOf(hash);
      return at < 0 ? 'open' : at <= landedUpTo ? 'landed' : rest;
    };
    const at = frontier === base ? -1 : frontier === null ? undefined : hashes.indexOf(frontier);
    if (at !== undefined && (at >= 0 || frontier === base)) {
      const mayReopen = askedAt !== undefined && this.ownBlocksPublished(account) === askedAt;
      await this.chains.update(account, (chain) => {
        // Read again by hash: a drop may have changed the chain meanwhile.
        const now = (chain.unsettled ?? []).findIndex((block) => block.hash === frontier);
        if (frontier !== base && now < 0) return chain;
        const met = chain.unsettled?.[now];
        return withFrontierAt(chain, now, met && ownBlockOf(met), mayReopen);
      });
      return fates(at, 'open');
    }
    if (frontier === null) return () => 'open';
    try {
      const frontierBlock = await this.fetchPreviousBlock(frontier, account);
      const walk = await this.walkDown(frontier, frontierBlock, account, base ? [...hashes, base] : hashes);
      // A chain that began with another open block than the one known tells nothing.
      if (!walk || (walk.met === CHAIN_START && base !== null)) return () => 'open';
      // The frontier's block, `walk.below` above the block met.
      const metAt = walk.met === CHAIN_START || walk.met === base ? -1 : hashes.indexOf(walk.met);
      const metHeight = metAt >= 0 ? unsettled[metAt]!.height : walk.met === CHAIN_START ? 1 : first.height === undefined ? undefined : first.height - 1;
      const top: OwnBlock = { hash: frontier, height: metHeight === undefined ? undefined : metHeight + walk.below, previous: previousOf(frontierBlock) };
      await this.chains.update(account, (chain) => withVerifiedAbove(chain, top));
      return fates(metAt, 'superseded');
    } catch (error) {
      this.log.warn(`the frontier above an open block could not be checked: ${errorText(error)}`);
      return () => 'open';
    }
  }

  /**
   * `sendAmount` is the raw amount to send; with `max` set it is the whole balance the user
   * confirmed, and the send is refused unless the verified balance is exactly that.
   */
  async requestSend(
    representative: string,
    previous: string,
    sendAmount: string,
    link: string,
    account: string,
    privKey: string,
    max = false,
    { own = false }: PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'send', previous, link, amount: sendAmount });
      if (resent) return resent;
      const block = new StateBlock({
        subtype: 'send',
        account,
        balance: max ? '0' : sendAmount,
        sendAll: max,
        link,
        previous,
        representative,
      });
      const before = await this.checkedPrevious(previous, account, own);
      if (max && tryParseRawAmount(before.block.balance) !== tryParseRawAmount(sendAmount)) {
        throw new BlockVerificationError('balance-differs', 'previous block', `holds ${before.block.balance} raw, not the ${sendAmount} confirmed`);
      }
      // A send keeps the account's representative.
      block.representative = before.block.representative;
      block.setBalance(before.block.balance!);
      return this.publish(block, privKey, 'send', block.sendAmount!, before.height);
    });
  }

  /** `balance` is the amount the pending block `link` is stated to send; it must be what it sends. */
  async requestReceive(
    representative: string,
    previous: string,
    balance: string,
    link: string,
    account: string,
    privKey: string,
    { own = false, sender }: PublishOptions = {},
  ): Promise<ProcessResponse> {
    this.log.debug('trying to receive');
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'receive', previous, link, amount: balance });
      if (resent) return resent;
      const [before, amount] = await Promise.all([
        this.checkedPrevious(previous, account, own),
        this.verifiedPendingAmount(link, account, balance, sender),
      ]);
      // Honest chains never hold so much: the blocks checked are another chain's, or a lie.
      if (BigInt(before.block.balance!) + amount >= RAW_AMOUNT_LIMIT) {
        throw new BlockVerificationError('balance-overflow', 'pending block', 'the balance received would not fit 128 bits');
      }
      const block = new StateBlock({ subtype: 'receive', account, balance: amount.toString(), link, previous, representative });
      block.representative = before.block.representative;
      block.setBalance(before.block.balance!);
      return this.publish(block, privKey, 'receive', amount.toString(), before.height);
    });
  }

  /** An open block is refused when a block of the account is known. */
  async requestOpen(
    balance: string,
    link: string,
    account: string,
    privKey: string,
    { representative, sender }: { representative?: string | null } & PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'open', previous: '0', link, amount: balance });
      if (resent) return resent;
      const known = this.chains.chainOf(account).highest;
      if (known) {
        throw new BlockVerificationError('already-opened', 'open block', `the account has a block ${known.hash}`);
      }
      const amount = await this.verifiedPendingAmount(link, account, balance, sender);
      const rep = representative ?? (await this.getRepresentative());
      const block = new StateBlock({ subtype: 'open', account, balance: amount.toString(), link, previous: '0', representative: rep });
      return this.publish(block, privKey, 'open', amount.toString(), 1);
    });
  }

  /**
   * `balance` is the caller's view of the current balance. The block carries the verified previous
   * block's balance instead: a stale, lower one would turn the change into a send and burn the rest.
   */
  async requestChange(
    account: string,
    representative: string,
    previous: string,
    _balance: string,
    privKey: string,
    { own = false }: PublishOptions = {},
  ): Promise<ProcessResponse> {
    return this.exclusive(account, async () => {
      const resent = await this.openFirst(account, { kind: 'change', previous, link: CHANGE_LINK, amount: '0', representative });
      if (resent) return resent;
      const before = await this.checkedPrevious(previous, account, own);
      const block = new StateBlock({
        subtype: 'change',
        account,
        balance: before.block.balance!,
        link: CHANGE_LINK,
        previous,
        representative,
      });
      return this.publish(block, privKey, 'change', '0', before.height);
    });
  }
}

/** What the open block's fate turned out to be. */
export type Fate = 'landed' | 'superseded' | 'open';

/** What a new block would be: its kind, previous block, link and amount (and a change's representative). */
interface Intent {
  kind: OwnBlockKind;
  previous: string;
  link: string;
  amount: string;
  representative?: string;
}

// The same kind, link and amount (and a change's representative) make the same payment. Built
// from verified blocks that do not change, the same payment on the same previous block is the same
// block: its representative and balance follow from the previous block alone.
function isSamePayment(open: OpenBlock, intent: Intent): boolean {
  return (
    open.kind === intent.kind &&
    open.link.toUpperCase() === intent.link.toUpperCase() &&
    tryParseRawAmount(open.amount) === tryParseRawAmount(intent.amount) &&
    (intent.representative === undefined || open.block.representative === intent.representative)
  );
}

function isOldBlockRefusal(error: ServerRefusalError): boolean {
  return /^old block\b/i.test(error.serverText);
}

/** The block below `block` (upper case), absent for the first block of a chain. */
function previousOf(block: StateBlock): string | undefined {
  return chainPrevious(block.previous) ?? undefined;
}

function linkKeyOf(account: string, hash: string): string {
  return `${account}:${hash}`;
}
