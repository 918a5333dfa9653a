/*
 * Account history request; count is 3000 unless given, and null omits it.
 */
import { int, requestRecord, text } from './request_record';

export class AccountHistoryRequest extends requestRecord('account_history', [
  text('account', { initial: '' }),
  int('count', { initial: 3000, omitWhenNone: true }),
]) {}
