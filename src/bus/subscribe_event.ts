import type { SubscribeResponse } from '../network/model/response/subscribe_response';

/** A subscription reply arrived on the socket. */
export class SubscribeEvent {
  constructor(readonly response: SubscribeResponse) {}
}
