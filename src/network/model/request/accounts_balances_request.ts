/*
 * Balances request for several accounts; given none, it sends an empty list.
 */
import { requestRecord, textList } from './request_record';

export class AccountsBalancesRequest extends requestRecord('accounts_balances', [textList('accounts')]) {}
