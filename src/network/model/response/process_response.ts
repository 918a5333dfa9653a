import { type JsonObject, readText } from './json_reader';

/** The reply to "process": the hash of the published block. */
export class ProcessResponse {
  constructor(readonly hash: string | null) {}

  static fromJson(map: JsonObject): ProcessResponse {
    return new ProcessResponse(readText(map, 'hash'));
  }

  toJson(): JsonObject {
    return { hash: this.hash };
  }
}
