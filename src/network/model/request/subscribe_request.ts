/*
 * Declares the "account_subscribe" request as one field list, in which `fcmToken` and
 * `notificationEnabled` name their own JSON keys.
 */
import { flag, requestRecord, text } from './request_record';

export class SubscribeRequest extends requestRecord('account_subscribe', [
  text('account', { omitWhenNone: true }),
  text('currency', { omitWhenNone: true }),
  text('uuid', { omitWhenNone: true }),
  text('fcmToken', { key: 'fcm_token_v2', omitWhenNone: true }),
  flag('notificationEnabled', { key: 'notification_enabled' }),
]) {}
