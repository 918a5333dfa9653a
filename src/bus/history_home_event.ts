import type { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';

/** The wallet's whole history list after a refresh or a received block. */
export class HistoryHomeEvent {
  constructor(readonly items: AccountHistoryResponseItem[]) {}
}
