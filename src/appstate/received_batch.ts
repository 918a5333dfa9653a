// Received blocks, shown in batches. Each block shown draws the home screen again: a burst of
// pushed sends is drawn once it is all in (or every RECEIVED_SHOW_MS while it lasts), not once
// per block. A block shown unconfirmed has its confirmation height asked for once the receiving
// has ended.
import { HistoryHomeEvent } from '../bus/events';
import type { EventBus } from '../bus/event_bus';
import type { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';
import { tryParseRawAmount } from '../quillon/raw_amount';
import type { Clock } from '../util/clock';
import { containsEntry } from './history_merge';
import type { HistoryWallet } from './wallet_refresher';
import type { SubscribedStore } from './wallet_subscription';

/** While blocks are still being received, those already received are shown together at most this often. */
export const RECEIVED_SHOW_MS = 500;

export interface ReceivedBatchServices {
  bus: EventBus;
  clock: Clock;
}

export interface ReceivedBatchOwner {
  store: Pick<SubscribedStore, 'wallet' | 'setState'>;
  /**
   * Asks the server for the confirmation height of the wallet on screen. Only a subscription
   * reply tells it: asked for, a block the ledger has confirmed loses its tag without waiting for
   * the next refresh.
   */
  askConfirmation(): void;
}

export class ReceivedBatch {
  // Received blocks not shown yet, by wallet, and the receiving steps under way.
  private readonly unshown = new Map<HistoryWallet, AccountHistoryResponseItem[]>();
  private receiving = 0;
  private showTimer: unknown = undefined;
  // Blocks shown unconfirmed: their confirmation height is asked for once the receiving has ended.
  private confirmationWanted = false;

  constructor(
    private readonly deps: ReceivedBatchServices,
    private readonly owner: ReceivedBatchOwner,
  ) {}

  /** Runs a receiving step; what it received is shown at the latest when no receiving is left. */
  async whileReceiving(work: () => Promise<void>): Promise<void> {
    this.receiving++;
    try {
      await work();
    } finally {
      this.receiving--;
      if (this.receiving === 0) this.show();
    }
  }

  /**
   * Puts a received block at the top of its wallet's history and adds its amount to the balance,
   * at once when nothing else is being received, else with the blocks received beside it.
   */
  add(wallet: HistoryWallet, item: AccountHistoryResponseItem): void {
    const waiting = this.unshown.get(wallet) ?? [];
    if (containsEntry(wallet.history, item) || containsEntry(waiting, item)) return;
    waiting.push(item);
    this.unshown.set(wallet, waiting);
    if (this.receiving === 0) this.show();
    else this.showTimer ??= this.deps.clock.setTimeout(() => this.show(), RECEIVED_SHOW_MS);
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.showTimer !== undefined) this.deps.clock.clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }

  private show(): void {
    this.stopTimer();
    if (this.unshown.size === 0) return this.confirm();
    const { bus } = this.deps;
    const { store } = this.owner;
    const batches = [...this.unshown];
    this.unshown.clear();
    // The home screen hears of the new entries first: the bus hands the event over in a microtask
    // queued ahead of the store's redraw, so the home's own update joins that one redraw instead
    // of drawing the screen a second time right after it.
    for (const [wallet] of batches) bus.fire(new HistoryHomeEvent(wallet.history));
    let unconfirmed = false;
    store.setState(() => {
      for (const [wallet, waiting] of batches) {
        // A history refresh may have brought one of them meanwhile.
        const items = waiting.filter((item) => !containsEntry(wallet.history, item));
        // The newest on top, as one at a time would have put them.
        wallet.history.unshift(...items.reverse());
        for (const item of items) wallet.accountBalance += tryParseRawAmount(item.amount) ?? 0n;
        if (wallet === store.wallet()) unconfirmed ||= items.some((item) => item.height !== null && item.height > wallet.confirmationHeight);
      }
    });
    this.confirmationWanted ||= unconfirmed;
    this.confirm();
  }

  // While a burst is still coming in, a reply would be older than its next blocks and only draw
  // the tags again: the height is asked for once the last of them is in.
  private confirm(): void {
    if (!this.confirmationWanted || this.receiving > 0) return;
    this.confirmationWanted = false;
    this.owner.askConfirmation();
  }
}
