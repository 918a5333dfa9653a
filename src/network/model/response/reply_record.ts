/**
 * One field list per reply record gives its class: the fields as typed properties, the reader
 * (`fromJson`, a valibot schema built from the fields' schemas), the writer (`toJson`, the wire
 * keys in field order) and the revival of a record that came back from a worker.
 */
import * as v from 'valibot';
import { ReplyFormatError, type JsonObject } from './json_reader';
import { type FieldMap, type FieldValues, type Schema, jsonObject } from './reply_fields';

export interface ReplyRecord {
  toJson(): JsonObject;
}

export interface ReplyRecordClass<F extends FieldMap> {
  new (): FieldValues<F> & ReplyRecord;
  readonly fields: F;
  /** The schema that reads a JSON object into a record of this class. */
  readonly schema: Schema<FieldValues<F> & ReplyRecord>;
  /** Reads a reply; a value that fails its field's check is a `ReplyFormatError`. */
  fromJson<T>(this: new () => T, map: unknown): T;
  /** A record of this class with the values of a plain copy (one that crossed a worker). */
  revive<T>(this: new () => T, plain: unknown): T;
}

const MAX_KEY_SHOWN = 24;

// Names where the refusal sits ("history.0.amount"), shortened: a map key is the server's data.
function issuePath(issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => {
    const key = String(item.key);
    return key.length > MAX_KEY_SHOWN ? `${key.slice(0, MAX_KEY_SHOWN)}…` : key;
  });
  return keys.length === 0 ? 'reply' : `"${keys.join('.')}"`;
}

/** Every schema message is our own text, never the value, so it can go into the error. */
export function readWith<T>(schema: Schema<T>, input: unknown): T {
  const result = v.safeParse(schema, input, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  throw new ReplyFormatError(`${issuePath(issue)} ${issue.message}`);
}

export function replyRecord<F extends FieldMap>(fields: F): ReplyRecordClass<F> {
  const entries: { [key: string]: Schema<unknown> } = {};
  for (const field of Object.values(fields)) if (field.key !== null && field.schema !== null) entries[field.key] = field.schema;
  const wireObject = v.pipe(jsonObject, v.object(entries, 'is not a JSON object'));
  // Listed once, as plain arrays walked by index: a long history makes thousands of records.
  const named = Object.entries(fields);
  const names = named.map(([name]) => name);
  const kept = named.map(([, field]) => field);
  const wired = named.filter(([, field]) => field.key !== null) as [string, (typeof named)[number][1] & { key: string }][];
  let recordSchema: Schema<unknown> | undefined;

  class Reply {
    static readonly fields = fields;

    constructor() {
      for (let i = 0; i < names.length; i++) (this as JsonObject)[names[i]!] = kept[i]!.initial();
    }

    // Built on first use, so records that nest one another may name each other in any order.
    static get schema(): Schema<unknown> {
      recordSchema ??= v.pipe(
        wireObject,
        v.transform((map: JsonObject) => {
          const record = new this() as unknown as JsonObject;
          for (const [name, field] of wired) record[name] = map[field.key];
          return record;
        }),
      );
      return recordSchema;
    }

    static fromJson(map: unknown): unknown {
      return readWith(this.schema, map);
    }

    static revive(plain: unknown): unknown {
      const record = new this() as unknown as JsonObject;
      const source = (plain ?? {}) as JsonObject;
      for (let i = 0; i < names.length; i++) {
        const name = names[i]!;
        if (name in source) record[name] = kept[i]!.revive(source[name]);
      }
      return record;
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      const values = this as unknown as JsonObject;
      for (const [name, field] of wired) json[field.key] = field.write(values[name]);
      return json;
    }
  }
  return Reply as unknown as ReplyRecordClass<F>;
}
