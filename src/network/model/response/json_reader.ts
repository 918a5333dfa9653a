/**
 * Strict readers for the wallet server's JSON replies. A key that is absent or JSON null gives
 * no value (null); a value of the wrong JSON type fails the whole record with `ReplyFormatError`,
 * so a malformed reply is dropped by its caller instead of leaking odd values into the app.
 * Error texts name the key only, never the value.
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

/** A key counts as held when present, whatever its value (null included). */
export function holds(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function valueOf(map: JsonObject, key: string): unknown {
  return holds(map, key) ? map[key] : undefined;
}

export function readText(map: JsonObject, key: string): string | null {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReplyFormatError(`"${key}" is not text`);
  return value;
}

/** A JSON integer number (not text). */
export function readJsonInt(map: JsonObject, key: string): number | null {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ReplyFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** A nested JSON object, or null when absent or null. */
export function readObject(map: JsonObject, key: string): JsonObject | null {
  const value = valueOf(map, key);
  if (value === undefined || value === null) return null;
  return asJsonObject(value, `"${key}"`);
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** Counts sent as text: no value gives 0, text that is not a (safe) integer gives no value. */
export function toInt(text: string | null): number | null {
  if (text === null) return 0;
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Prices arrive as JSON numbers or as numeric text; both read the same. Anything else (absent,
 * null, a bool, a non-numeric text) gives no value. `Number()` alone would take "" and "0x1f".
 */
export function toDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!FLOAT_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export function readDouble(map: JsonObject, key: string): number | null {
  return toDouble(valueOf(map, key));
}
