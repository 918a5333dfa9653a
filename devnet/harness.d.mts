// Types of devnet/harness.mjs: TypeScript resolves an import of harness.mjs to this file.

export interface PublishedBlock {
  block: Record<string, string>;
  hash?: string;
  error?: string;
  /** Answered as taken, though the ledger never saw it (`pretendProcess`). */
  pretended?: boolean;
}

export interface Received {
  socket: { message: unknown; headers: Record<string, string> }[];
  http: { body: unknown; headers: Record<string, string> }[];
  published: PublishedBlock[];
}

export interface DevnetAccount {
  frontier: string | null;
  balance: string;
  pending: { hash: string; amount: string; source: string }[];
  representative: string | null;
  blockCount: number;
}

export interface Devnet {
  port: number;
  controlPort: number;
  /** The folder holding this instance's ledger file. */
  dataDir: string;
  /** "ws://127.0.0.1:<port>" */
  wsUrl: string;
  /** "http://127.0.0.1:<port>/api" */
  httpUrl: string;
  /** The genesis account's address. */
  genesis(): Promise<string>;
  /** A send from genesis; pushes the new-block notice to sockets subscribed to the address. */
  fund(address: string, raw: string): Promise<{ hash: string }>;
  /** Sets the prices (of one currency, or of all when absent) and pushes them to subscribed sockets. */
  setPrice(p: { currency?: string; price: string; btc: string; keld: string }): Promise<void>;
  /** One raw text frame (a string as is, anything else JSON-encoded) to every socket, or those subscribed to the account. */
  inject(message: unknown, opts?: { account?: string }): Promise<void>;
  /** The next `count` (default 1) socket requests of the action get no reply, or a reply `delayMs` late. */
  withhold(rule: { action: string; count?: number; delayMs?: number }): Promise<void>;
  /**
   * The next `count` (default 1) HTTP requests of the action lose their reply: the connection is
   * closed without an answer, after the ledger did its work, or with `before` before it saw them.
   */
  lose(rule: { action: string; count?: number; before?: boolean }): Promise<void>;
  /** The next `count` (default 1) replies to the action, socket or HTTP, carry `merge`'s keys over the honest ones. */
  alter(rule: { action: string; count?: number; merge: Record<string, unknown> }): Promise<void>;
  /** The next `count` (default 1) "process" requests are answered with their block's hash, and the ledger never sees them. */
  pretendProcess(count?: number): Promise<void>;
  /** block_info for the hash answers these contents from now on. */
  forgeBlockInfo(hash: string, contents: Record<string, string>): Promise<void>;
  /** Subscription replies for the address report a confirmation height that many blocks behind (0: none). */
  setConfirmationLag(address: string, blocks: number): Promise<void>;
  /** Closes every socket from the server side; how many were open. */
  dropSockets(): Promise<number>;
  /** The sockets open now, each with the account it last subscribed (null before one). */
  openSockets(): Promise<{ account: string | null }[]>;
  received(): Promise<Received>;
  account(address: string): Promise<DevnetAccount>;
  stop(): Promise<void>;
}

export function startDevnet(opts?: { dataDir?: string }): Promise<Devnet>;
