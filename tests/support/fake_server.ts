// A wallet server stand-in for unit tests: a real request queue, canned HTTP replies, and a
// record of what was sent and published.
import type { BaseRequest } from '../../src/network/model/request/base_request';
import { RequestItem } from '../../src/network/model/request/request_item';
import { AccountHistoryResponse } from '../../src/network/model/response/account_history_response';
import { AccountsBalancesResponse } from '../../src/network/model/response/accounts_balances_response';
import { PendingResponse } from '../../src/network/model/response/pending_response';
import { ProcessResponse } from '../../src/network/model/response/process_response';
import type { AccountHistoryResponseItem } from '../../src/network/model/response/account_history_response_item';
import type { PendingResponseItem } from '../../src/network/model/response/pending_response_item';
import type { OwnChain } from '../../src/model/own_block';
import type { WalletServer } from '../../src/appstate/deps';

/**
 * A queued request waits in `requestQueue` until processQueue marks the head as processing and
 * records it in `sent`; it stays at the head until pop, removeRequest or clearQueue takes it out,
 * so a test decides when its reply has come. Requests that bypass the queue go to `direct`.
 * History and pending replies are built from fields the test fills beforehand. Opens and receives
 * share one private publish, which records the block and makes it the account's highest, where
 * ownChain then finds it.
 */
export class FakeServer implements WalletServer {
  suspended = false;
  readonly requestQueue: RequestItem[] = [];
  readonly sent: BaseRequest[] = [];
  readonly direct: BaseRequest[] = [];
  readonly published: { kind: 'open' | 'receive'; link: string; previous?: string }[] = [];
  history: AccountHistoryResponseItem[] = [];
  historyFailure: Error | undefined;
  /** While set, history fetches wait for it. */
  historyGate: Promise<void> | undefined;
  pending = new Map<string, PendingResponseItem>();
  /**
   * How many of the next publishes fail: at 2, two calls throw and the third succeeds.
   */
  publishFailures = 0;
  processSteps = 0;
  initCalls: ({ unsuspend?: boolean } | undefined)[] = [];
  resets = 0;
  private blocks = 0;
  private readonly chains = new Map<string, OwnChain>();

  async initCommunication(options?: { unsuspend?: boolean }): Promise<void> {
    this.initCalls.push(options);
  }
  reset(): void {
    this.resets++;
  }
  queueRequest(request: BaseRequest): void {
    this.requestQueue.push(new RequestItem(request));
  }
  async processQueue(): Promise<void> {
    this.processSteps++;
    const head = this.requestQueue[0];
    // A head already under way is not recorded again, so repeated calls add one entry to `sent`,
    // and the item behind it waits until the head is removed.
    if (head && !head.isProcessing) {
      head.isProcessing = true;
      this.sent.push(head.request);
    }
  }
  pop(): RequestItem | null {
    return this.requestQueue.shift() ?? null;
  }
  removeRequest(request: BaseRequest): boolean {
    // Compared by reference: an equal but separate request object is not found, and the result is
    // false.
    const at = this.requestQueue.findIndex((i) => i.request === request);
    if (at >= 0) this.requestQueue.splice(at, 1);
    return at >= 0;
  }
  clearQueue(): void {
    this.requestQueue.length = 0;
  }
  removeSubscribeHistoryPendingFromQueue(): void {
    // Only isProcessing decides what stays, whatever the request's kind; the array is then
    // refilled in place, so references to it remain current.
    const kept = this.requestQueue.filter((i) => i.isProcessing);
    this.requestQueue.splice(0, this.requestQueue.length, ...kept);
  }
  async sendRequest(request: BaseRequest): Promise<void> {
    this.direct.push(request);
  }
  async requestAccountHistory(_account: string, _count: number): Promise<AccountHistoryResponse> {
    // Awaited before the failure and the history are read, so what a test sets while the fetch is
    // held decides its outcome.
    await this.historyGate;
    if (this.historyFailure) throw this.historyFailure;
    return new AccountHistoryResponse([...this.history]);
  }
  async requestAccountsBalances(): Promise<AccountsBalancesResponse> {
    return new AccountsBalancesResponse(new Map());
  }
  async getPending(_account: string, _count: number, _options?: { threshold?: string | null }): Promise<PendingResponse> {
    return new PendingResponse(new Map(this.pending));
  }
  async offerBlock(): Promise<void> {}
  /** Takes every pending block as stated: this stand-in has no chains to check. */
  async checkPendingSend(_sourceHash: string, _account: string, stated: bigint): Promise<bigint> {
    return stated;
  }
  private async publish(account: string, kind: 'open' | 'receive', link: string, previous?: string): Promise<ProcessResponse> {
    // Yields first, so a caller looking at `published` right after the call sees nothing new yet.
    await Promise.resolve();
    if (this.publishFailures > 0) {
      this.publishFailures--;
      // Thrown before anything is recorded: a failed publish uses up no block number and leaves
      // the account's chain as it was.
      throw new Error('Received error Fork');
    }
    this.published.push({ kind, link, previous });
    // One count runs across all accounts: the first block is B1 and the next B2, even on another
    // account.
    const hash = `B${++this.blocks}`;
    this.chains.set(account, { highest: { hash } });
    return new ProcessResponse(hash);
  }
  requestOpen(_amount: bigint, link: string, account: string): Promise<ProcessResponse> {
    return this.publish(account, 'open', link);
  }
  requestReceive(previous: string, _amount: bigint, link: string, account: string): Promise<ProcessResponse> {
    return this.publish(account, 'receive', link, previous);
  }
  ownChain(account: string): OwnChain {
    return this.chains.get(account) ?? {};
  }
  /** Sets what the wallet knows of an account's chain, as its blocks would. */
  setOwnChain(account: string, chain: OwnChain): void {
    this.chains.set(account, chain);
  }
  ownBlocksPublished(): number {
    return this.blocks;
  }
  async settleOpenBlock(): Promise<void> {}
}
