// The contacts panel's list: every stored contact once, by lower-cased name. A refresh only adds
// what it does not hold yet (refreshes may overlap); a removal comes only from its event.
import type { Contact } from '../../model/db/contact';
import { ExternalStore } from '../../util/external_store';

// One entry per listed contact: its identity (name and address, the equality of `Contact`) and the
// lower-cased name it is sorted by, each made once, so a book of thousands is merged and sorted
// without comparing every pair or lower-casing a name at every comparison.
interface Listed {
  readonly contact: Contact;
  readonly key: string;
  readonly sortName: string;
}

/** A listed contact's identity: its name and address, as `Contact.equals` compares them. */
export const contactKey = (c: Contact) => `${c.name ?? '\u0001'}\u0000${c.address ?? '\u0001'}`;
const listed = (contact: Contact): Listed => ({ contact, key: contactKey(contact), sortName: (contact.name ?? '').toLowerCase() });
const byName = (a: Listed, b: Listed) => (a.sortName < b.sortName ? -1 : a.sortName > b.sortName ? 1 : 0);

export class ContactsListController extends ExternalStore<readonly Contact[]> {
  private entries: Listed[] = [];
  private readonly keys = new Set<string>();
  private disposed = false;

  constructor(
    private readonly read: () => Promise<Contact[]>,
    private readonly log: { error(...args: unknown[]): void },
  ) {
    super();
  }

  protected makeSnapshot(): readonly Contact[] {
    return this.entries.map((e) => e.contact);
  }

  private changed(): void {
    if (this.disposed) return;
    this.entries.sort(byName);
    this.publish();
  }

  // Lists the contact unless an equal one is listed already.
  private add(contact: Contact): void {
    const entry = listed(contact);
    if (this.keys.has(entry.key)) return;
    this.keys.add(entry.key);
    this.entries.push(entry);
  }

  /** Reads the stored contacts and merges them in; a failed read leaves the list as it was. */
  async updateContacts(): Promise<void> {
    let stored: Contact[];
    try {
      stored = await this.read();
    } catch (e) {
      this.log.error('contacts', e instanceof Error ? e.name : 'error');
      return;
    }
    for (const c of stored) this.add(c);
    this.changed();
  }

  /** A contact was added: shown at once, then the refresh (which does not add it again). */
  added(contact: Contact): Promise<void> {
    this.add(contact);
    this.changed();
    return this.updateContacts();
  }

  removed(contact: Contact): void {
    const i = this.entries.findIndex((e) => e.contact.equals(contact));
    if (i >= 0) {
      this.keys.delete(this.entries[i]!.key);
      this.entries.splice(i, 1);
    }
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.dropListeners();
  }
}
