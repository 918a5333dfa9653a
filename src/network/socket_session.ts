/**
 * The socket half of the wallet server client: one socket at a time, opened with the app's build
 * number, and a first-in first-out request queue whose head is the one request in flight. The
 * server's replies carry no request id: the app state reads each as the answer to the head and
 * pops it; a head whose answer never comes is dropped once stale. A single non-reentrant lock
 * keeps queue steps and the handling of incoming messages apart.
 *
 * `reset` suspends the session (the app went to the background): nothing is sent and no message is
 * read until an opening with `unsuspend` ends it.
 */
import { Mutex } from 'async-mutex';
import { ConnectionStatus, ConnStatusEvent } from '../bus/conn_status_event';
import type { EventBus } from '../bus/event_bus';
import type { SocketChannel, SocketConnector } from '../platform/socket';
import type { Clock } from '../util/clock';
import { errorText } from '../util/error_text';
import type { Logger } from '../util/logger';
import { AccountHistoryRequest } from './model/request/account_history_request';
import { AccountsBalancesRequest } from './model/request/accounts_balances_request';
import type { BaseRequest } from './model/request/base_request';
import { PendingRequest } from './model/request/pending_request';
import { RequestItem } from './model/request/request_item';
import { SubscribeRequest } from './model/request/subscribe_request';
import type { SocketCodec } from './socket_codec';

export const RECONNECT_DELAY_MS = 3000;
/** A processing head is dropped once this many whole seconds have passed since its stamp. */
const HEAD_STALE_SECONDS = 15;

export interface SocketSessionOptions {
  wsUrl: string;
  connector: SocketConnector;
  /** Encodes requests and reads messages (in a worker in the browser). */
  codec: SocketCodec;
  /** Hears the connection's status and the events the messages carry. */
  bus: EventBus;
  buildNumber: () => Promise<string>;
  clock: Clock;
  log: Logger;
}

export class SocketSession {
  private readonly queue: RequestItem[] = [];
  private readonly lock = new Mutex();
  private channel: SocketChannel | null = null;
  private isConnected = false;
  private isConnecting = false;
  private isSuspended = false;
  /** Counts the openings begun and the resets: an opening that is no longer the latest gives up. */
  private attempts = 0;
  private retryTimer: unknown = null;
  private headExpiryTimer: unknown = null;

  constructor(private readonly options: SocketSessionOptions) {}

  get connected(): boolean {
    return this.isConnected;
  }

  get connecting(): boolean {
    return this.isConnecting;
  }

  get suspended(): boolean {
    return this.isSuspended;
  }

  /** The queued requests; the head is in flight while it is processing. */
  get requestQueue(): readonly Readonly<RequestItem>[] {
    return this.queue;
  }

  // ---- connection ----

  /** Opens the socket now with `unsuspend`; else, unless suspended or open, schedules a reconnect. */
  async initCommunication({ unsuspend = false }: { unsuspend?: boolean } = {}): Promise<void> {
    if (this.isConnected || this.isConnecting) return;
    if (this.isSuspended && !unsuspend) return;
    if (!unsuspend) {
      this.reconnectToService();
      return;
    }
    this.isConnecting = true;
    this.isSuspended = false;
    const attempt = ++this.attempts;
    try {
      const build = await this.options.buildNumber();
      // A reset while the build number was read ended this opening: the session stays closed
      // until unsuspended.
      if (attempt !== this.attempts) return;
      this.open(build);
    } catch (error) {
      this.options.log.error(`Error from service ${errorText(error)}`);
      this.isConnected = false;
      this.isConnecting = false;
      this.options.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
    }
  }

  private open(build: string): void {
    // Events of a channel that is no longer the current one (closed by `reset`, replaced by a
    // later opening) must not tear down its successor.
    let channel: SocketChannel | null = null;
    let ended = false;
    const current = () => channel !== null && channel === this.channel;
    channel = this.options.connector(
      this.options.wsUrl,
      { 'X-Client-Version': build ?? '' },
      {
        onMessage: (text) => {
          if (current()) void this.onMessage(text, () => current() && !ended);
        },
        onDone: () => {
          ended = true;
          if (current()) this.closed(() => this.options.log.debug('disconnected from service'));
        },
        onError: (error) => {
          ended = true;
          if (current()) this.closed(() => this.options.log.warn(`disconnected from service with error ${errorText(error)}`));
        },
      },
    );
    this.channel = channel;
    this.options.log.debug('Connected to service');
    this.isConnecting = false;
    this.isConnected = true;
    this.options.bus.fire(new ConnStatusEvent(ConnectionStatus.CONNECTED));
    // Requests queued while the opening was under way were held back; send the head now.
    if (this.queue.length > 0) this.runQueueStep();
  }

  /** One opening, `RECONNECT_DELAY_MS` from now; more calls meanwhile add none. */
  reconnectToService(): void {
    if (this.retryTimer !== null) return;
    this.options.log.debug('Retrying connection in 3 seconds...');
    this.retryTimer = this.options.clock.setTimeout(() => {
      this.retryTimer = null;
      this.options.log.debug('Attempting connection to service');
      void this.initCommunication({ unsuspend: true });
    }, RECONNECT_DELAY_MS);
  }

  /** Suspends the session: closes its socket, or ends the opening under way. */
  reset(): void {
    this.isSuspended = true;
    this.attempts++;
    this.channel?.close();
    this.isConnected = false;
    this.isConnecting = false;
  }

  private closed(report: () => void): void {
    this.isConnected = false;
    this.isConnecting = false;
    this.clearQueue();
    report();
    this.options.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
  }

  /** Ends timers and the socket for good. */
  dispose(): void {
    this.reset();
    const { clock } = this.options;
    if (this.retryTimer !== null) clock.clearTimeout(this.retryTimer);
    if (this.headExpiryTimer !== null) clock.clearTimeout(this.headExpiryTimer);
    this.retryTimer = null;
    this.headExpiryTimer = null;
  }

  // ---- queue ----

  queueRequest(request: BaseRequest): void {
    this.queue.push(new RequestItem(request, this.options.clock.now()));
  }

  processQueue(): Promise<void> {
    return this.lock.runExclusive(() => this.queueStep());
  }

  // A step started by the session itself has no caller to report to: a failure (a request that
  // cannot be encoded or sent) is logged, and the head's expiry timer moves the queue on.
  private runQueueStep(): void {
    this.processQueue().catch((error: unknown) => this.options.log.warn(`queue step failed: ${errorText(error)}`));
  }

  private async queueStep(): Promise<void> {
    const head = this.queue[0];
    if (head === undefined) return;
    if (head.isProcessing) {
      const seconds = Math.trunc((this.options.clock.now() - head.expiry) / 1000);
      if (seconds > HEAD_STALE_SECONDS) {
        this.pop();
        this.runQueueStep();
      } else {
        // A timer may fire a little early; keep one armed until the head is stale.
        this.scheduleHeadExpiry(head);
      }
      return;
    }
    if (!this.isConnected && !this.isConnecting && !this.isSuspended) {
      void this.initCommunication();
      return;
    }
    if (this.isSuspended) return;
    // While an opening is under way there is no socket to write to yet: the head stays idle,
    // not "awaiting a reply" that can never come, and goes out once the opening has succeeded.
    if (!this.isConnected) return;
    head.isProcessing = true;
    this.scheduleHeadExpiry(head);
    this.write(await this.options.codec.encode(head.request));
  }

  // A head whose reply never comes would otherwise block the queue until some unrelated event
  // runs a step; run one ourselves when it becomes stale.
  private scheduleHeadExpiry(head: RequestItem): void {
    const { clock } = this.options;
    if (this.headExpiryTimer !== null) clock.clearTimeout(this.headExpiryTimer);
    const due = head.expiry + (HEAD_STALE_SECONDS + 1) * 1000 - clock.now();
    this.headExpiryTimer = clock.setTimeout(() => {
      this.headExpiryTimer = null;
      // Only while that item still waits at the head; a reply or a clear may have removed it.
      if (this.queue[0] === head && head.isProcessing) this.runQueueStep();
    }, Math.max(0, due));
  }

  pop(): RequestItem | null {
    return this.queue.shift() ?? null;
  }

  /** Takes one queued request out wherever it stands; true when it was queued. */
  removeRequest(request: BaseRequest): boolean {
    const at = this.queue.findIndex((item) => item.request === request);
    if (at < 0) return false;
    this.queue.splice(at, 1);
    return true;
  }

  /** Empties the queue but for the balance requests, which wait idle for the next socket. */
  clearQueue(): void {
    const kept = this.queue.filter((item) => item.request instanceof AccountsBalancesRequest);
    for (const item of kept) item.isProcessing = false;
    this.queue.splice(0, this.queue.length, ...kept);
  }

  removeSubscribeHistoryPendingFromQueue(): void {
    const stale = (item: RequestItem) =>
      !item.isProcessing &&
      (item.request instanceof SubscribeRequest || item.request instanceof PendingRequest || item.request instanceof AccountHistoryRequest);
    const kept = this.queue.filter((item) => !stale(item));
    this.queue.splice(0, this.queue.length, ...kept);
  }

  /** Writes a request at once, outside the queue. */
  async sendRequest(request: BaseRequest): Promise<void> {
    this.write(await this.options.codec.encode(request));
  }

  private write(text: string): void {
    if (this.channel !== null && this.isConnected) {
      try {
        this.channel.send(text);
        return;
      } catch {
        // handled as a send without a connection
      }
    }
    for (const item of this.queue) item.isProcessing = false;
    if (!this.isConnecting && !this.isSuspended) void this.initCommunication();
  }

  // ---- incoming messages ----

  /** `live` tells whether the socket the message came on is still the open, current one. */
  private async onMessage(message: string, live: () => boolean): Promise<void> {
    if (this.isSuspended) return;
    await this.lock.runExclusive(async () => {
      // The socket may have closed (or been reset) while the message waited for the lock. Then
      // it must not mark the session connected, or no reconnect would ever come; and a reply on
      // it answers a request the close took off the queue. The refresh after the reconnect
      // reads anew whatever it told.
      if (this.isSuspended || !live()) return;
      try {
        const event = await this.options.codec.readMessage(message);
        if (event !== null) this.options.bus.fire(event);
      } catch {
        // A malformed message is dropped; the connection and the queue carry on.
      }
    });
  }
}
