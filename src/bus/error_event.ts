import type { ErrorResponse } from '../network/model/response/error_response';

/** An error reply arrived on the socket. */
export class ErrorEvent {
  constructor(readonly response: ErrorResponse) {}
}
