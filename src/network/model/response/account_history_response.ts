import { AccountHistoryResponseItem } from './account_history_response_item';
import { type JsonObject, ReplyFormatError, asJsonObject, holds } from './json_reader';

/** The reply to "account_history": absent "history" gives no list, a null element a null entry. */
export class AccountHistoryResponse {
  constructor(readonly history: (AccountHistoryResponseItem | null)[] | null) {}

  static fromJson(map: JsonObject): AccountHistoryResponse {
    const value = holds(map, 'history') ? map.history : null;
    if (value === null || value === undefined) return new AccountHistoryResponse(null);
    if (!Array.isArray(value)) throw new ReplyFormatError('"history" is not a list');
    return new AccountHistoryResponse(
      value.map((entry) => (entry === null ? null : AccountHistoryResponseItem.fromJson(asJsonObject(entry, 'history entry')))),
    );
  }

  toJson(): JsonObject {
    return { history: this.history === null ? null : this.history.map((item) => (item === null ? null : item.toJson())) };
  }
}
