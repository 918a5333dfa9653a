import { AccountHistoryResponseItem } from './account_history_response_item';
import { list } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "account_history": absent "history" gives no list, a null element a null entry. */
export class AccountHistoryResponse extends replyRecord({ history: list('history', () => AccountHistoryResponseItem) }) {
  constructor(history: (AccountHistoryResponseItem | null)[] | null = null) {
    super();
    this.history = history;
  }
}
