// The paper-wallet sweep, apart from its sheets: the candidate accounts of a seed (15 indices and
// the text itself as a private key), the balance search, and the sweep that accepts each found
// account's receivable blocks, sends its whole balance to the selected account and then receives
// those sends there.
//
// Every block of an account is built under that account's publishing lock, the one the app's
// receiving holds, so a refresh running meanwhile cannot build on the same frontier. The keys are
// bytes, wiped and dropped from the map when they are no longer needed, and no key reaches a log.
import { AccountBalanceItem } from '../../network/model/response/account_balance_item';
import type { AccountInfoResponse } from '../../network/model/response/account_info_response';
import type { PendingResponse } from '../../network/model/response/pending_response';
import type { PendingResponseItem } from '../../network/model/response/pending_response_item';
import { tryParseRawAmount } from '../../quillon/raw_amount';
import { WekAccounts } from '../../quillon/wek_accounts';
import { Ed25519Blake2b } from '../../quillon/ffi/ed25519_blake2b';
import { WekHelpers } from '../../quillon/wek_helpers';
import { WekKeys } from '../../quillon/wek_keys';
import { errorText } from '../../util/error_text';
import type { Logger } from '../../util/logger';

/** Seed indices searched: 0 to 14. */
export const SWEEP_INDICES = 15;
/** At most this many receivable blocks are taken per account. */
export const PENDING_COUNT = 20;
/** The pause after each block published for a found account. */
export const BLOCK_PAUSE_MS = 300;
/** Receivable blocks of at least this many raw are accepted (the server's default threshold). */
export const SWEEP_THRESHOLD = (10n ** 22n).toString();

/** The candidates of a seed, by address, each with its private key; the own address left out. */
export function getAccountsFromSeed(seed: string, ownAddress: string | undefined): Map<string, AccountBalanceItem> {
  const map = new Map<string, AccountBalanceItem>();
  const add = (privKey: Uint8Array) => {
    const address = WekAccounts.createAccount(WekKeys.createPublicKey(privKey));
    if (address === ownAddress || map.has(address)) {
      privKey.fill(0);
      return;
    }
    const item = new AccountBalanceItem();
    item.privKey = privKey;
    map.set(address, item);
  };
  for (let index = 0; index < SWEEP_INDICES; index++) add(WekKeys.seedToPrivate(seed, index));
  add(WekHelpers.hexToBytes(seed));
  return map;
}

/** Wipes and forgets the keys of these candidates. */
export function dropKeys(items: Iterable<AccountBalanceItem>): void {
  for (const item of items) {
    item.privKey?.fill(0);
    item.privKey = null;
  }
}

export interface BalanceServer {
  requestAccountsBalances(accounts: string[]): Promise<{ balances: Map<string, AccountBalanceItem | null> | null }>;
}

/**
 * The candidates that hold funds, with the reply's balance and pending amount; an empty map when
 * none does. A candidate the reply leaves out, or gives no readable amounts for, is dropped.
 * Fails when the request fails. Only the found candidates keep their keys.
 */
export async function searchBalances(server: BalanceServer, candidates: Map<string, AccountBalanceItem>): Promise<Map<string, AccountBalanceItem>> {
  const found = new Map<string, AccountBalanceItem>();
  try {
    const reply = await server.requestAccountsBalances([...candidates.keys()]);
    for (const [address, item] of candidates) {
      const answer = reply.balances?.get(address);
      const balance = tryParseRawAmount(answer?.balance);
      const pending = tryParseRawAmount(answer?.pending);
      if (balance === undefined || pending === undefined || balance + pending === 0n) continue;
      item.balance = answer!.balance;
      item.pending = answer!.pending;
      found.set(address, item);
    }
    return found;
  } finally {
    // Keys of candidates without funds are not kept.
    for (const [address, item] of candidates) if (!found.has(address)) dropKeys([item]);
  }
}

/** The total a search found: balance and pending amount of every account. */
export function totalToTransfer(balMap: ReadonlyMap<string, AccountBalanceItem>): bigint {
  let total = 0n;
  for (const item of balMap.values()) total += (tryParseRawAmount(item.balance) ?? 0n) + (tryParseRawAmount(item.pending) ?? 0n);
  return total;
}

export interface SweepServer {
  getAccountInfo(address: string): Promise<AccountInfoResponse>;
  getPending(address: string, count: number, options?: { threshold?: string | null; includeActive?: boolean }): Promise<PendingResponse>;
  requestReceive(previous: string, amount: bigint, link: string, account: string, privKey: Uint8Array, options?: { sender?: string | null }): Promise<{ hash: string | null }>;
  requestOpen(amount: bigint, link: string, account: string, privKey: Uint8Array, options?: { sender?: string | null }): Promise<{ hash: string | null }>;
  requestSend(previous: string, amount: bigint, link: string, account: string, privKey: Uint8Array, max: boolean): Promise<{ hash: string | null }>;
}

/** What the sweep needs of the app state. */
export interface SweepAppState {
  readonly wallet: { readonly address: string | undefined } | undefined;
  lockCallback(): void;
  unlockCallback(): void;
  runPublishing<T>(address: string, work: () => Promise<T>): Promise<T>;
  /** Receives one pending block into the selected account (the app's own receiving, under its lock). */
  receivePending(item: PendingResponseItem, threshold: string): Promise<string | undefined>;
  requestUpdate(): Promise<void>;
}

export interface SweepDeps {
  server: SweepServer;
  app: SweepAppState;
  wait(ms: number): Promise<void>;
  log: Pick<Logger, 'error'>;
}

/** How a sweep ended: the first phase failed, or the raw total moved to the selected account. */
export type SweepResult = { ok: false } | { ok: true; total: bigint };

function pendingItems(reply: PendingResponse): PendingResponseItem[] {
  const items: PendingResponseItem[] = [];
  for (const [hash, item] of reply.blocks ?? []) {
    if (!item) continue;
    item.hash = hash;
    items.push(item);
  }
  return items;
}

/** Phase 1 for one account: its receivable blocks, then its whole balance to `destination`. The raw amount sent. */
async function sweepAccount(deps: SweepDeps, address: string, item: AccountBalanceItem, destination: string): Promise<bigint> {
  const { server } = deps;
  const privKey = item.privKey;
  if (!privKey) throw new Error('the found account has no key');
  const info = await server.getAccountInfo(address);
  if (!info.unopened) item.frontier = info.frontier;
  const pending = await server.getPending(address, PENDING_COUNT);
  for (const block of pendingItems(pending)) {
    const amount = tryParseRawAmount(block.amount);
    if (amount === undefined) throw new Error('a receivable block has no raw amount');
    const options = { sender: block.source };
    const reply = item.frontier
      ? await server.requestReceive(item.frontier, amount, block.hash as string, address, privKey, options)
      : await server.requestOpen(amount, block.hash as string, address, privKey, options);
    if (reply.hash) item.frontier = reply.hash;
    await deps.wait(BLOCK_PAUSE_MS);
  }
  const after = await server.getAccountInfo(address);
  const balance = tryParseRawAmount(after.balance) ?? 0n;
  // Nothing to send: an empty (or still unopened) account gets no block.
  if (after.unopened || !after.frontier || balance === 0n) return 0n;
  const sent = await server.requestSend(after.frontier, balance, destination, address, privKey, true);
  if (!sent.hash) throw new Error('the send of a found account was not published');
  return balance;
}

/**
 * The sweep of the found accounts into the selected account. New-block notices are ignored while
 * it runs; the lock is released on every way out. Phase 2 failures are only logged.
 */
export async function processWallets(deps: SweepDeps, balMap: Map<string, AccountBalanceItem>): Promise<SweepResult> {
  const { app, log } = deps;
  const destination = app.wallet?.address;
  let total = 0n;
  try {
    app.lockCallback();
    try {
      if (!destination) throw new Error('no wallet is selected');
      for (const [address, item] of balMap) {
        total += await app.runPublishing(address, () => sweepAccount(deps, address, item, destination));
      }
    } catch (error) {
      log.error('Error processing wallet', errorText(error));
      return { ok: false };
    } finally {
      app.unlockCallback();
    }
    app.lockCallback();
    try {
      const pending = await deps.server.getPending(destination, PENDING_COUNT, { includeActive: true });
      for (const block of pendingItems(pending)) await app.receivePending(block, SWEEP_THRESHOLD);
      void app.requestUpdate().catch(() => undefined);
    } catch (error) {
      log.error('Error processing wallet', errorText(error));
    } finally {
      app.unlockCallback();
    }
    return { ok: true, total };
  } finally {
    // The keys of the paper wallet are not kept once the sweep is over.
    dropKeys(balMap.values());
    balMap.clear();
  }
}

export interface SearchDeps {
  server: BalanceServer;
  /** The selected account's address: it is no candidate. */
  ownAddress(): string | undefined;
  /** The search overlay (the manual-entry or the QR look); the handle closes exactly it. */
  showOverlay(manualEntry: boolean): { close(): void };
  showSnackbar(text: string): void;
  texts: () => { readonly transferNoFundsBri: string; readonly sendError: string };
  /** Hands the found accounts on (`TransferConfirmEvent`). */
  fireConfirm(balMap: Map<string, AccountBalanceItem>): void;
  /** Closes the intro sheet. */
  closeIntro(): void;
  log: Pick<Logger, 'error'>;
}

/** The search for a seed's funds: the confirmation with what was found, or a message. */
export async function startTransfer(deps: SearchDeps, seed: string, manualEntry = false): Promise<void> {
  const overlay = deps.showOverlay(manualEntry);
  let found: Map<string, AccountBalanceItem>;
  try {
    // The seed's keys need the signing library, which may still be loading.
    await Ed25519Blake2b.load();
    found = await searchBalances(deps.server, getAccountsFromSeed(seed, deps.ownAddress()));
  } catch (error) {
    deps.log.error('error', errorText(error));
    overlay.close();
    deps.showSnackbar(deps.texts().sendError);
    return;
  }
  overlay.close();
  if (found.size === 0) {
    deps.showSnackbar(deps.texts().transferNoFundsBri);
    return;
  }
  deps.fireConfirm(found);
  deps.closeIntro();
}
