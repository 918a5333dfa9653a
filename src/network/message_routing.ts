import { type JsonObject, holds } from './model/response/json_reader';

export type SocketMessageKind = 'subscribe' | 'price' | 'callback' | 'error';

/** What an incoming socket message is, decided by the keys it holds; the first match wins. */
export function routeMessage(map: JsonObject): SocketMessageKind | null {
  const has = (...keys: string[]) => keys.every((key) => holds(map, key));
  if (has('uuid')) return 'subscribe';
  if (has('frontier', 'representative_block')) return 'subscribe';
  if (has('error', 'currency')) return 'subscribe';
  if (has('currency', 'price', 'btc')) return 'price';
  if (has('block', 'hash', 'account')) return 'callback';
  if (has('error')) return 'error';
  return null;
}
