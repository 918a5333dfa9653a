/** The base of every wallet server request; `toJson` gives the whole message, "action" first. */
export abstract class BaseRequest {
  abstract readonly action: string;
  abstract toJson(): Record<string, unknown>;
}

/** The JSON text of a request; self-contained so it can run on a background worker. */
export function encodeRequestItem(request: BaseRequest): string {
  return JSON.stringify(request.toJson());
}
