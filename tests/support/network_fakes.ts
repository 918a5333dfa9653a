// Test doubles for AccountService: a socket that records writes and lets a test push messages.
import { EventBus } from '../../src/bus/event_bus';
import { inlineRunner } from '../../src/platform/json_worker';
import type { HttpPost } from '../../src/platform/http';
import type { SocketChannel, SocketConnector, SocketHandlers } from '../../src/platform/socket';
import { WekAccounts } from '../../src/quillon/wek_accounts';
import { AccountService, type AccountServiceOptions, type ServiceLogger } from '../../src/network/account_service';
import { dispatchSocketTask } from '../../src/network/socket_codec';

/**
 * Each connection made through `connector` is kept in `opened` with its handlers, while text sent
 * on any of them lands in the one `sent` list, in order across reconnects. A test plays the server
 * by calling the handlers of `latest`. makeService puts such a socket under a real AccountService,
 * and settle lets the work a message started run before the test looks at the result.
 */
export class FakeSocket {
  readonly sent: string[] = [];
  readonly opened: { url: string; headers: Record<string, string>; handlers: SocketHandlers; closed: boolean }[] = [];
  failSend = false;

  /**
   * An arrow property, so it keeps its `this` when makeService hands it over detached.
   */
  readonly connector: SocketConnector = (url, headers, handlers): SocketChannel => {
    const entry = { url, headers, handlers, closed: false };
    this.opened.push(entry);
    return {
      send: (text) => {
        // Closing affects this connection alone, `failSend` all of them; text refused either way
        // is not recorded.
        if (entry.closed || this.failSend) throw new Error('closed');
        this.sent.push(text);
      },
      close: () => {
        // Calls no handler: a test that needs the service to hear of a close must fire it itself.
        entry.closed = true;
      },
    };
  };

  get latest(): SocketHandlers {
    const entry = this.opened.at(-1);
    if (!entry) throw new Error('no socket opened');
    return entry.handlers;
  }

  sentActions(): string[] {
    return this.sent.map((text) => (JSON.parse(text) as { action: string }).action);
  }
}

export function recordingLogger(): ServiceLogger & { lines: string[] } {
  const lines: string[] = [];
  const record = (m: unknown) => {
    lines.push(String(m));
  };
  return { lines, debug: record, warn: record, error: record };
}

export function makeService(options: Partial<AccountServiceOptions> & { socket?: FakeSocket } = {}) {
  const socket = options.socket ?? new FakeSocket();
  const bus = options.bus ?? new EventBus();
  const unexpectedHttp: HttpPost = () => Promise.reject(new Error('no HTTP in this test'));
  // The options follow the defaults and so replace them; `bus` comes last, so the service and the
  // caller share the same one.
  const service = new AccountService({
    wsUrl: 'ws://127.0.0.1:1',
    httpUrl: 'http://127.0.0.1:1/api',
    connector: socket.connector,
    httpPost: unexpectedHttp,
    runner: inlineRunner(dispatchSocketTask),
    buildNumber: async () => '42',
    ...options,
    bus,
  });
  return { service, socket, bus };
}

/** Lets pending promises, microtasks and zero-delay timers run. */
export async function settle(rounds = 10): Promise<void> {
  // Each round is one turn of the event loop; work that hops through more turns needs more rounds.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A valid address (checksum included) for test replies: the key is n as 64 hex digits. */
export function testAddress(n: number): string {
  return WekAccounts.createAccount(n.toString(16).padStart(64, '0'));
}

/** A well-formed block hash for test replies. */
export function testHash(n: number): string {
  // For 255 this gives 62 zeros and then FF.
  return n.toString(16).toUpperCase().padStart(64, '0');
}
