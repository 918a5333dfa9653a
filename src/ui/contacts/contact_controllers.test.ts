/*
 * Drives the two contact controllers without any user interface, using plain arrays in place of
 * the database. For the add controller, a setup helper supplies fake dependencies that write every
 * event, toast and close into one log, so a test can check their order as well as their presence.
 * For the list controller, a loader over a local array stands in for storage while refreshes,
 * additions and removals are applied to it. Each test builds its own controller and data, so none
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { ContactAddedEvent } from '../../bus/contact_added_event';
import { Contact } from '../../model/db/contact';
import { AppLocalization } from '../../localization';
import { WekUtil } from '../../util/wekutil';
import { QR_CANCEL } from '../../util/user_data_util';
import { AddContactController, type AddContactDeps } from './add_contact_controller';
import { ContactsListController } from './contacts_list_controller';

/**
 * The seed is fixed, so an index gives the same valid address on every call, and a test can name
 * an address by its number.
 */
const addr = (i: number) => new WekUtil().seedToAddress('6E'.repeat(32), i);

/**
 * Overrides are spread last, so a test replaces just the dependency it cares about. The stored
 * array is used directly, not copied: a save is visible to later lookups and to the test.
 */
function addSetup(stored: Contact[], over: Partial<AddContactDeps> = {}) {
  const log: string[] = [];
  // Builds an async lookup over one field, ignoring letter case on both sides. A contact without
  // that field gives undefined, which equals no string and so never matches.
  const has = (pick: (c: Contact) => string | undefined) => async (v: string) => stored.some((c) => pick(c)?.toLowerCase() === v.toLowerCase());
  const c = new AddContactController({
    contactExistsWithName: has((c) => c.name),
    contactExistsWithAddress: has((c) => c.address),
    // The comma expression adds the contact and then resolves to the new length.
    saveContact: async (contact) => (stored.push(contact), stored.length),
    clipboardAddress: async () => null,
    scanAddress: async () => null,
    // An added event is logged with the contact's name; whatever else is fired is logged as
    // "modified".
    fire: (e) => void log.push(e instanceof ContactAddedEvent ? `added ${e.contact.name}` : 'modified'),
    showSnackbar: (t) => void log.push(`toast ${t}`),
    close: () => void log.push('closed'),
    messages: new AppLocalization(),
    ...over,
  });
  return { c, log, stored };
}

describe('AddContactController', () => {
  it('shows each field error, case-insensitively for stored names and addresses, and saves once both pass', async () => {
    const { c, log, stored } = addSetup([new Contact({ name: '@Ann', address: addr(1) })]);
    expect(await c.add()).toBe(false);
    // One attempt on the empty form sets both errors, so the address error does not hide the name
    // error.
    expect([c.current.addressValidationText, c.current.nameValidationText]).toEqual(['Please Enter an Address', 'Choose a Name for this Contact']);
    c.addressChanged('wek_nothing');
    c.nameChanged('@ANN');
    await c.add();
    expect([c.current.addressValidationText, c.current.nameValidationText]).toEqual(['Address entered was invalid', 'Contact Already Exists']);
    // The address is found inside other text and in capitals, and is then kept alone in its normal
    // lower-case form, as the next line checks.
    expect(c.addressChanged(`pay ${addr(1).toUpperCase()} now`)).toBe(true);
    expect(c.current.address).toBe(addr(1));
    await c.add();
    expect(c.current.addressValidationText).toBe('Contact Already Exists');
    c.addressChanged(addr(2));
    // A name that shows as another one is refused, as an import refuses it.
    c.nameChanged('@b\u200Bo');
    expect(await c.add()).toBe(false);
    expect(c.current.nameValidationText).toBe('Invalid Contact Name');
    c.nameChanged('@bo');
    expect(await c.add()).toBe(true);
    expect(stored.at(-1)).toEqual(new Contact({ name: '@bo', address: addr(2) }));
    // The refused attempts left nothing in the log. U+2068 and U+2069 isolate the name, so its
    // direction cannot reorder the rest of the sentence.
    expect(log).toEqual(['added @bo', 'toast \u2068@bo\u2069 added to contacts.', 'modified', 'closed']);
  });

  it('a fixed address is neither shown in a field nor checked; a cancelled scan says nothing, an empty one does', async () => {
    const { c, stored } = addSetup([new Contact({ name: '@Ann', address: addr(1) })], { fixedAddress: addr(1) });
    expect(c.shouldShowTextField()).toBe(false);
    c.nameChanged('@second');
    expect(await c.add()).toBe(true);
    expect(stored.at(-1)?.address).toBe(addr(1));
    for (const [result, toasts] of [
      [QR_CANCEL, 0],
      [null, 1],
    ] as const) {
      // A cancelled scan yields no toast, while a scan that ended without a result yields one.
      const s = addSetup([], { scanAddress: async () => result });
      await s.c.scan();
      expect(s.log).toHaveLength(toasts);
    }
  });
});

describe('ContactsListController', () => {
  it('lists each contact once by lower-cased name, across overlapping refreshes and an added event', async () => {
    const db = [new Contact({ name: '@bob', address: 'x' }), new Contact({ name: '@Al', address: 'y' })];
    // The loader hands out a fresh array on each call, so the list cannot appear updated merely by
    // sharing the test's array.
    const list = new ContactsListController(async () => [...db], { error: () => undefined });
    // Two loads run at the same time and both return the same two contacts, which must not end up
    // listed twice.
    await Promise.all([list.updateContacts(), list.updateContacts()]);
    const added = new Contact({ name: '@Ann', address: 'z' });
    // The contact is already in storage when the list hears of it, so it can arrive both by a
    // reload and by the event, and must still show once.
    db.push(added);
    await list.added(added);
    expect(list.getSnapshot().map((c) => c.name)).toEqual(['@Al', '@Ann', '@bob']);
    list.removed(new Contact({ name: '@Ann', address: 'other' }));
    list.removed(added);
    expect(list.getSnapshot().map((c) => c.name)).toEqual(['@Al', '@bob']);
  });
});
