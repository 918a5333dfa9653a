/*
 * Pending blocks request; arguments follow the list order, and only a null threshold is omitted.
 */
import { flag, int, requestRecord, text } from './request_record';

export class PendingRequest extends requestRecord('pending', [
  text('account'),
  flag('source'),
  int('count'),
  text('threshold', { omitWhenNone: true }),
  flag('includeActive', { key: 'include_active' }),
]) {}
