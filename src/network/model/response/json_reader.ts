/**
 * The JSON edge of the wallet server's replies. Everything the server sends is refused with one
 * error type, `ReplyFormatError`, whether the text is not JSON, the JSON is not an object or a
 * value fails its record's schema, so callers drop a bad reply with one catch. Error texts name
 * the key only, never the value.
 */

export type JsonObject = Record<string, unknown>;

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReplyFormatError(`${what} is not a JSON object`);
  return value;
}

/** The JSON object in a text; anything else, malformed JSON included, is a `ReplyFormatError`. */
export function parseJsonObject(text: string, what: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReplyFormatError(`${what} is not JSON`);
  }
  return asJsonObject(value, what);
}

/** A key counts as held when present, whatever its value (null included). */
export function holds(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
