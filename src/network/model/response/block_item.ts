import { type JsonObject, readText } from './json_reader';

const KEYS = [
  ['type', 'type'],
  ['account', 'account'],
  ['previous', 'previous'],
  ['representative', 'representative'],
  ['balance', 'balance'],
  ['link', 'link'],
  ['linkAsAccount', 'link_as_account'],
  ['work', 'work'],
  ['signature', 'signature'],
  ['destination', 'destination'],
  ['source', 'source'],
] as const;

type BlockField = (typeof KEYS)[number][0];

/** The block inside a new-block notice; every field is text. */
export class BlockItem {
  type: string | null = null;
  account: string | null = null;
  previous: string | null = null;
  representative: string | null = null;
  balance: string | null = null;
  link: string | null = null;
  linkAsAccount: string | null = null;
  work: string | null = null;
  signature: string | null = null;
  destination: string | null = null;
  source: string | null = null;

  static fromJson(map: JsonObject): BlockItem {
    const item = new BlockItem();
    for (const [field, key] of KEYS) item[field as BlockField] = readText(map, key);
    return item;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of KEYS) out[key] = this[field];
    return out;
  }
}
