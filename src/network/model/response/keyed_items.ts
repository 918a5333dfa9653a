import { type JsonObject, asJsonObject, holds } from './json_reader';

/**
 * Reads a JSON object of records keyed by text (balances by address, pending blocks by hash),
 * keeping the server's order; a null value gives an entry with no value.
 */
export function readKeyedItems<T>(
  map: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): Map<string, T | null> | null {
  const value = holds(map, key) ? map[key] : null;
  if (value === null || value === undefined) return null;
  const entries = asJsonObject(value, `"${key}"`);
  const out = new Map<string, T | null>();
  for (const [name, item] of Object.entries(entries)) {
    out.set(name, item === null ? null : read(asJsonObject(item, `"${key}" entry`)));
  }
  return out;
}

export function writeKeyedItems<T extends { toJson(): JsonObject }>(items: Map<string, T | null> | null): JsonObject | null {
  if (items === null) return null;
  const out: JsonObject = {};
  for (const [name, item] of items) out[name] = item === null ? null : item.toJson();
  return out;
}
