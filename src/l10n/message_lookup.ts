// The base of every locale's message table. A table's map is built the first time it is asked
// for and kept for the life of the process. Tables are `Map`s, not plain objects, so a lookup of
// a key such as "constructor" finds nothing instead of an inherited member.

import type { MessageKey } from './message_keys';

/** Message key → text. A text that needs a value holds the literal "%1", replaced by the screen. */
export type MessageMap = ReadonlyMap<string, string>;

export abstract class MessageTable {
  /** The name under which the table is registered ("en", "de", "zh_Hans"). */
  abstract readonly localeName: string;

  private built: MessageMap | undefined;

  /** The table's entries; called once. */
  protected abstract entries(): Readonly<Record<string, string>>;

  get messages(): MessageMap {
    this.built ??= new Map(Object.entries(this.entries()));
    return this.built;
  }

  /** A table prints as its locale name, as in a log line. */
  toString(): string {
    return this.localeName;
  }
}

/** A locale's texts by key; only keys of the catalogue are allowed, and any may be missing. */
export type MessageTexts = Readonly<Partial<Record<MessageKey, string>>>;

class DefinedTable extends MessageTable {
  constructor(
    readonly localeName: string,
    private readonly texts: MessageTexts,
  ) {
    super();
  }

  protected entries(): Readonly<Record<string, string>> {
    return this.texts as Readonly<Record<string, string>>;
  }
}

/** The table of a locale, written as plain data: `defineTable('de', { cancel: 'Abbrechen' })`. */
export function defineTable(localeName: string, texts: MessageTexts): MessageTable {
  return new DefinedTable(localeName, texts);
}
