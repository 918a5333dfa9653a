// The contacts file: a compact JSON array of {"name", "address"} objects, written by one
// installation and read by another. A file that is no such array is refused whole; an entry that
// would not make a sound contact (no valid address, a name without its "@", too long, or holding
// hidden characters, a name or an address already in the book or earlier in the file) is passed
// over and the others are imported.
import { Address } from '../../model/address';
import { Contact } from '../../model/db/contact';
import { fold, type StoredContactKeys } from '../../model/db/dbhelper';
import type { FileLayer } from '../../platform/file_layer';
import { withShownArg } from '../../localization';
import { yieldToPage } from '../../util/yield_to_page';
import { CONTACT_NAME_MAX, nameHasForbiddenCharacters } from './contact_name';

export const CONTACTS_FILE_PREFIX = 'brimelcontacts_';
export const CONTACTS_FILE_EXTENSION = 'txt';
export const CONTACTS_FILE_TYPE = 'text/plain';
/** Far above any real address book (about 100 bytes a contact), far below what would hurt. */
export const CONTACTS_FILE_MAX_BYTES = 512 * 1024;

/** The file cannot be read as a contacts file. */
export class ContactsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContactsFileError';
  }
}

/**
 * "brimelcontacts_" + the local year, month, day, hour, minute and second, each in plain decimal
 * without leading zeros, + ".txt". Two moments can share a name (the same second, or 1 November
 * and 11 January at 1:05:07); the file layer then writes the later one beside it with "_2", "_3"...
 */
export function contactsFileName(at: Date): string {
  const parts = [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds()];
  return `${CONTACTS_FILE_PREFIX}${parts.join('')}.${CONTACTS_FILE_EXTENSION}`;
}

export function encodeContacts(contacts: readonly Contact[]): string {
  return JSON.stringify(contacts.map((c) => c.toJson()));
}

/** Every entry of the file as a contact, in file order; refuses a file that is not such a list. */
export function parseContactsFile(bytes: Uint8Array): Contact[] {
  if (bytes.length > CONTACTS_FILE_MAX_BYTES) throw new ContactsFileError('the file is too large');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ContactsFileError('the file is not UTF-8 text');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ContactsFileError('the file is not JSON');
  }
  if (!Array.isArray(json)) throw new ContactsFileError('the file holds no list');
  return json.map((entry, i) => {
    try {
      return Contact.fromJson(entry);
    } catch (e) {
      throw new ContactsFileError(`entry ${i}: ${e instanceof Error ? e.message : 'not a contact'}`);
    }
  });
}

/** An entry of the file, with the account address its text stands for (null: none, or not only one). */
export interface ImportEntry {
  readonly contact: Contact;
  readonly address: string | null;
}

/** Entries whose addresses are checked before the page gets a turn (a checksum each). */
const ENTRIES_PER_TURN = 256;

/**
 * Each entry with the address it stands for: its text, trimmed, must be one valid address and
 * nothing more. A long file is checked a slice at a time, so no single task holds up the page.
 */
export async function readEntries(entries: readonly Contact[]): Promise<ImportEntry[]> {
  const read: ImportEntry[] = [];
  for (const contact of entries) {
    if (read.length > 0 && read.length % ENTRIES_PER_TURN === 0) await yieldToPage();
    const trimmed = contact.address?.trim();
    const parsed = new Address(trimmed);
    read.push({ contact, address: parsed.isValid() && parsed.address!.length === trimmed!.length ? parsed.address : null });
  }
  return read;
}

/**
 * The entries to store, in file order, given the names and addresses the book holds: each name
 * and each address once, ignoring case, against the book and the entries before it. A missing name,
 * or a missing address of an entry whose name is new, refuses the whole file.
 */
export function chooseNewContacts(entries: readonly ImportEntry[], stored: StoredContactKeys): Contact[] {
  const names = new Set<string>();
  const addresses = new Set<string>();
  const taken: Contact[] = [];
  entries.forEach(({ contact, address }, i) => {
    const { name } = contact;
    if (name === undefined) throw new ContactsFileError(`entry ${i}: no name`);
    const nameKey = fold(name);
    if (stored.names.has(nameKey) || names.has(nameKey)) return;
    if (contact.address === undefined) throw new ContactsFileError(`entry ${i}: no address`);
    if (address === null || stored.addresses.has(address) || addresses.has(address)) return;
    if (!name.startsWith('@') || name.length > CONTACT_NAME_MAX || nameHasForbiddenCharacters(name)) return;
    names.add(nameKey);
    addresses.add(address);
    taken.push(new Contact({ name, address }));
  });
  return taken;
}

export interface ContactsFileDeps {
  getContacts(): Promise<Contact[]>;
  /** Stores, in one transaction, the contacts `choose` picks given those stored; the count stored. */
  saveNewContacts(choose: (stored: StoredContactKeys) => readonly Contact[]): Promise<number>;
  files: FileLayer;
  cancelLockEvent(): void;
  showSnackbar(text: string): void;
  messages: {
    readonly noContactsExport: string;
    readonly contactsImportErr: string;
    readonly contactsImportSuccess: string;
    readonly noContactsImport: string;
    readonly storageFailed: string;
  };
  /** Refreshes the panel's list and tells the other screens (ContactModifiedEvent). */
  imported(): void;
  log: { error(...args: unknown[]): void };
  now(): Date;
}

/**
 * How an import ended: the picker failed or was cancelled, the picked file was gone, the file was
 * no contacts file, the database refused the save, nothing was new, or how many were saved.
 */
export type ImportOutcome = 'picker-failed' | 'cancelled' | 'missing' | 'unreadable' | 'not-stored' | 'none' | { saved: number };

// What went wrong, never the file's content: a ContactsFileError says which entry and why.
const failureText = (e: unknown) => (e instanceof ContactsFileError ? `${e.name}: ${e.message}` : e instanceof Error ? e.name : 'error');

/** Export and import of the contacts panel. */
export class ContactsFileController {
  constructor(private readonly deps: ContactsFileDeps) {}

  /** Writes every contact to a new file and shares it; failures show nothing. */
  async exportContacts(): Promise<string | null> {
    const { deps } = this;
    try {
      const contacts = await deps.getContacts();
      if (contacts.length === 0) {
        deps.showSnackbar(deps.messages.noContactsExport);
        return null;
      }
      const name = await deps.files.writeText(contactsFileName(deps.now()), encodeContacts(contacts));
      deps.cancelLockEvent();
      await deps.files.shareFile(name, CONTACTS_FILE_TYPE);
      return name;
    } catch (e) {
      deps.log.error('contacts export failed', e instanceof Error ? e.name : 'error');
      return null;
    }
  }

  async importContacts(): Promise<ImportOutcome> {
    const { deps } = this;
    const m = deps.messages;
    deps.cancelLockEvent();
    let picked;
    try {
      picked = await deps.files.pickFile(CONTACTS_FILE_EXTENSION);
    } catch (e) {
      deps.log.error('contacts import: the file picker failed', failureText(e));
      return 'picker-failed';
    }
    if (!picked) {
      deps.log.error('contacts import: the file picker was cancelled by the user');
      deps.showSnackbar(m.contactsImportErr);
      return 'cancelled';
    }
    const unreadable = (e: unknown): ImportOutcome => {
      deps.log.error('contacts import failed', failureText(e));
      deps.showSnackbar(m.noContactsImport);
      return 'unreadable';
    };
    let bytes: Uint8Array | null;
    try {
      // A file over the cap is not read at all.
      if (picked.size > CONTACTS_FILE_MAX_BYTES) throw new ContactsFileError('the file is too large');
      bytes = await picked.read();
    } catch (e) {
      return unreadable(e);
    }
    if (bytes === null) {
      deps.showSnackbar(m.contactsImportErr);
      return 'missing';
    }
    let entries: ImportEntry[];
    try {
      entries = await readEntries(parseContactsFile(bytes));
    } catch (e) {
      return unreadable(e);
    }
    let saved: number;
    try {
      saved = await deps.saveNewContacts((stored) => chooseNewContacts(entries, stored));
    } catch (e) {
      if (e instanceof ContactsFileError) return unreadable(e);
      // A good file the database could not take (one transaction: none of it is stored).
      deps.log.error('contacts import not stored', failureText(e));
      deps.showSnackbar(m.storageFailed);
      return 'not-stored';
    }
    if (saved === 0) {
      deps.showSnackbar(m.noContactsImport);
      return 'none';
    }
    deps.imported();
    deps.showSnackbar(withShownArg(m.contactsImportSuccess, String(saved)));
    return { saved };
  }
}
