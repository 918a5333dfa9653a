/**
 * The failures of the wallet server client that callers tell apart: a request that failed, the
 * server's own refusal, and a published block whose fate is not known yet.
 */
import type { ErrorResponse } from './model/response/error_response';

export class AccountServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountServiceError';
  }
}

/** The server answered with its own error: the request was seen and refused. */
export class ServerRefusalError extends AccountServiceError {
  constructor(readonly serverText: string) {
    super(`Received error ${serverText}`);
    this.name = 'ServerRefusalError';
  }
}

/**
 * A block was handed to the server and its fate is not known: no answer came back, or one that
 * names another block, and the account's frontier does not tell whether it was taken. It may still
 * reach the ledger; until its fate is known the same payment sends it again and nothing else is
 * signed on its previous block.
 */
export class PublishUnsettledError extends AccountServiceError {
  constructor(readonly hash: string) {
    super(`no answer for published block ${hash}; its fate is not known yet`);
    this.name = 'PublishUnsettledError';
  }
}

export function serverError(response: ErrorResponse): AccountServiceError {
  return new ServerRefusalError(response.error ?? '');
}
