/*
 * Account info request; an account left out is written as null.
 */
import { requestRecord, text } from './request_record';

export class AccountInfoRequest extends requestRecord('account_info', [text('account')]) {}
