/*
 * Carries an account's token and enabled flag; a null account or token is omitted.
 */
import { flag, requestRecord, text } from './request_record';

export class FcmUpdateRequest extends requestRecord('fcm_update', [
  text('account', { omitWhenNone: true }),
  text('fcmToken', { key: 'fcm_token_v2', omitWhenNone: true }),
  flag('enabled'),
]) {}
