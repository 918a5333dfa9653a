import type { BaseRequest } from './base_request';

/** How long a queued socket request counts as fresh. */
export const REQUEST_ITEM_LIFETIME_MS = 15_000;

/** One queued socket request with its staleness stamp (milliseconds since the epoch). */
export class RequestItem<T extends BaseRequest = BaseRequest> {
  readonly expiry: number;
  isProcessing = false;

  constructor(
    readonly request: T,
    now: number = Date.now(),
  ) {
    this.expiry = now + REQUEST_ITEM_LIFETIME_MS;
  }
}
