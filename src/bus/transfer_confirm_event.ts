import type { AccountBalanceItem } from '../network/model/response/account_balance_item';

/** The paper-wallet sweep found accounts with funds, by address. */
export class TransferConfirmEvent {
  constructor(readonly balMap: Map<string, AccountBalanceItem>) {}
}
