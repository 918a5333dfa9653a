import type { PriceResponse } from '../network/model/response/price_response';

/** A price update arrived on the socket. */
export class PriceEvent {
  constructor(readonly response: PriceResponse) {}
}
