import { type JsonObject, readText } from './json_reader';

/** An error reply, on the socket or over HTTP. */
export class ErrorResponse {
  constructor(readonly error: string | null) {}

  static fromJson(map: JsonObject): ErrorResponse {
    return new ErrorResponse(readText(map, 'error'));
  }

  toJson(): JsonObject {
    return { error: this.error };
  }
}
