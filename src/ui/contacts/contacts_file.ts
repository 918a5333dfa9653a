// The contacts file: a compact JSON array of {"name", "address"} objects, written by one
// installation and read by another. Reading is strict: a file that is not such an array, or that
// holds an entry without a well-formed address or with a name carrying control or direction
// characters, is refused whole, so an import saves all of a file's new contacts or none.
import { Address } from '../../model/address';
import { Contact } from '../../model/db/contact';
import type { FileLayer } from '../../platform/file_layer';
import { withShownArg } from '../../localization';
import { CONTACT_NAME_MAX, nameHasForbiddenCharacters } from './contact_name';

export const CONTACTS_FILE_PREFIX = 'brimelcontacts_';
export const CONTACTS_FILE_EXTENSION = 'txt';
export const CONTACTS_FILE_TYPE = 'text/plain';
/** Far above any real address book (about 120 bytes a contact), far below what would hurt. */
export const CONTACTS_FILE_MAX_BYTES = 512 * 1024;

/** The file cannot be read as a contacts file. */
export class ContactsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContactsFileError';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "brimelcontacts_" + local date and time as YYYYMMDD_HHMMSS + ".txt": every field zero-padded,
 * so two moments never share a name unless they share the second (the file layer then adds a suffix).
 */
export function contactsFileName(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${CONTACTS_FILE_PREFIX}${date}_${time}.${CONTACTS_FILE_EXTENSION}`;
}

export function encodeContacts(contacts: readonly Contact[]): string {
  return JSON.stringify(contacts.map((c) => c.toJson()));
}

/** The address an entry stands for: the text, trimmed, must be one valid address and nothing more. */
function entryAddress(text: string, position: number): string {
  const parsed = new Address(text.trim());
  if (!parsed.isValid() || parsed.address!.length !== text.trim().length) {
    throw new ContactsFileError(`entry ${position}: not an account address`);
  }
  return parsed.address!;
}

/** Every entry of the file as a contact with its parsed address, in file order. */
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
    let contact: Contact;
    try {
      contact = Contact.fromJson(entry);
    } catch (e) {
      throw new ContactsFileError(`entry ${i}: ${e instanceof Error ? e.message : 'not a contact'}`);
    }
    if (contact.name === undefined || contact.address === undefined) throw new ContactsFileError(`entry ${i}: a name and an address are needed`);
    if (nameHasForbiddenCharacters(contact.name)) throw new ContactsFileError(`entry ${i}: the name holds control or direction characters`);
    return new Contact({ name: contact.name, address: entryAddress(contact.address, i) });
  });
}

/**
 * The entries worth offering to the address book: names that begin with "@" and have at most 20
 * characters, each name and each address once (ignoring case; the first entry wins).
 */
export function importCandidates(entries: readonly Contact[]): Contact[] {
  const names = new Set<string>();
  const addresses = new Set<string>();
  const taken: Contact[] = [];
  for (const entry of entries) {
    const name = entry.name!;
    const address = entry.address!;
    if (!name.startsWith('@') || name.length > CONTACT_NAME_MAX) continue;
    const nameKey = name.toLowerCase();
    const addressKey = address.toLowerCase();
    if (names.has(nameKey) || addresses.has(addressKey)) continue;
    names.add(nameKey);
    addresses.add(addressKey);
    taken.push(entry);
  }
  return taken;
}

export interface ContactsFileDeps {
  getContacts(): Promise<Contact[]>;
  /** Stores, in one transaction, the contacts whose name and address are new; the count stored. */
  saveNewContacts(contacts: readonly Contact[]): Promise<number>;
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

export type ImportOutcome = 'cancelled' | 'failed' | 'none' | { saved: number };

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
    deps.cancelLockEvent();
    const failed = (): ImportOutcome => {
      deps.showSnackbar(deps.messages.contactsImportErr);
      return 'failed';
    };
    let candidates: Contact[];
    let saved: number;
    try {
      const picked = await deps.files.pickFile(CONTACTS_FILE_EXTENSION, CONTACTS_FILE_MAX_BYTES);
      if (!picked) {
        deps.log.error('contacts import: the file picker was cancelled by the user');
        deps.showSnackbar(deps.messages.contactsImportErr);
        return 'cancelled';
      }
      candidates = importCandidates(parseContactsFile(picked.bytes));
    } catch (e) {
      // Only what went wrong, never the file's content.
      deps.log.error('contacts import failed', e instanceof Error ? `${e.name}: ${e instanceof ContactsFileError ? e.message : ''}` : 'error');
      return failed();
    }
    try {
      saved = await deps.saveNewContacts(candidates);
    } catch (e) {
      // A good file the database could not take (one transaction: none of it is stored).
      deps.log.error('contacts import not stored', e instanceof Error ? e.name : 'error');
      deps.showSnackbar(deps.messages.storageFailed);
      return 'failed';
    }
    if (saved === 0) {
      deps.showSnackbar(deps.messages.noContactsImport);
      return 'none';
    }
    deps.imported();
    deps.showSnackbar(withShownArg(deps.messages.contactsImportSuccess, String(saved)));
    return { saved };
  }
}
