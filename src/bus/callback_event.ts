import type { CallbackResponse } from '../network/model/response/callback_response';

/** A new-block notice arrived on the socket. */
export class CallbackEvent {
  constructor(readonly response: CallbackResponse) {}
}
