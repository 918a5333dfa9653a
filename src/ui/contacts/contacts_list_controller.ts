// The contacts panel's list: every stored contact once, by lower-cased name. A refresh only adds
// what it does not hold yet (refreshes may overlap); a removal comes only from its event.
import type { Contact } from '../../model/db/contact';
import { ExternalStore } from '../../util/external_store';

const byName = (a: Contact, b: Contact) => {
  const x = (a.name ?? '').toLowerCase();
  const y = (b.name ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export class ContactsListController extends ExternalStore<readonly Contact[]> {
  private contacts: Contact[] = [];
  private disposed = false;

  constructor(
    private readonly read: () => Promise<Contact[]>,
    private readonly log: { error(...args: unknown[]): void },
  ) {
    super();
  }

  protected makeSnapshot(): readonly Contact[] {
    return [...this.contacts];
  }

  private changed(): void {
    if (this.disposed) return;
    this.contacts.sort(byName);
    this.publish();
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
    for (const c of stored) if (!this.contacts.some((x) => x.equals(c))) this.contacts.push(c);
    this.changed();
  }

  /** A contact was added: shown at once, then the refresh (which does not add it again). */
  added(contact: Contact): Promise<void> {
    if (!this.contacts.some((x) => x.equals(contact))) this.contacts.push(contact);
    this.changed();
    return this.updateContacts();
  }

  removed(contact: Contact): void {
    const i = this.contacts.findIndex((x) => x.equals(contact));
    if (i >= 0) this.contacts.splice(i, 1);
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.dropListeners();
  }
}
