/*
 * Tests contact export and import at three levels: the file name and parser, the choice of which
 * entries to take, and the whole controller. The first two work on values in memory. The last runs
 * against a real SQLite database in a temporary directory, with an in-memory file layer and a
 * fixed clock, and records toasts and import notices in variables that are reset before each test.
 * Parsed entries pass through readEntries before chooseNewContacts compares them with the stored
 * names and addresses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../../model/db/contact';
import { DBHelper } from '../../model/db/dbhelper';
import { MemoryFileLayer } from '../../platform/file_layer';
import { NodeSqliteEngine } from '../../platform/sqlite/node_engine';
import { WekUtil } from '../../util/wekutil';
import { AppLocalization } from '../../localization';
import { chooseNewContacts, ContactsFileController, ContactsFileError, contactsFileName, parseContactsFile, readEntries } from './contacts_file';

const keys = async () => new WekUtil();

/**
 * A fixed seed makes each index a repeatable, valid address, so expected values can be computed
 * instead of written out.
 */
const addr = (i: number) => new WekUtil().seedToAddress('3C'.repeat(32), i);
const bytes = (text: string) => new TextEncoder().encode(text);

describe('contacts file name', () => {
  it('writes each field in plain decimal, without leading zeros', () => {
    // Date months count from 0, so 2 is March and is written as 3. The fields 2026, 3, 5, 7, 8 and
    // 9 are joined without padding, giving 202635789.
    expect(contactsFileName(new Date(2026, 2, 5, 7, 8, 9))).toBe('brimelcontacts_202635789.txt');
    expect(contactsFileName(new Date(2026, 10, 21, 23, 59, 30))).toBe('brimelcontacts_20261121235930.txt');
  });
});

describe('reading a contacts file', () => {
  it('refuses a file that is not a list of objects with text fields', () => {
    // An unknown key is dropped, and an entry without a name still parses. Missing fields are
    // judged later, when entries are chosen.
    expect(parseContactsFile(bytes(JSON.stringify([{ name: '@a', address: addr(1), extra: 1 }, { address: addr(2) }])))).toEqual([
      new Contact({ name: '@a', address: addr(1) }),
      new Contact({ address: addr(2) }),
    ]);
    // Each case breaks one rule. The byte 0xff cannot occur in UTF-8. The last case is a valid
    // empty list padded with 614,400 spaces, so only its size can be the reason for refusing it.
    const bad: [string, string | Uint8Array][] = [
      ['object, not a list', JSON.stringify({ name: '@a', address: addr(1) })],
      ['not JSON', '[{"name":'],
      ['not UTF-8', new Uint8Array([0x5b, 0xff, 0x5d])],
      ['number as name', JSON.stringify([{ name: 5, address: addr(1) }])],
      ['entry not an object', JSON.stringify([{ name: '@a', address: addr(1) }, 'wek'])],
      ['too large', `[${' '.repeat(600 * 1024)}]`],
    ];
    for (const [why, content] of bad) {
      expect(() => parseContactsFile(typeof content === 'string' ? bytes(content) : content), why).toThrow(ContactsFileError);
    }
  });

  it('takes each sound entry whose name and address are new, and passes over the others', async () => {
    const stored = { names: new Set(['@ann']), addresses: new Set([addr(1)]) };
    // The last character is swapped for one that is sure to differ: "3" if it was "1", otherwise
    // "1". The text stays as long as an address but no longer matches its checksum.
    const badChecksum = addr(3).slice(0, -1) + (addr(3).endsWith('1') ? '3' : '1');
    // The order matters, because entries are judged from first to last and one that is taken
    // blocks later ones. "@" plus 19 letters is exactly 20 long and passes, then blocks the same
    // name in capitals and the same address under another name. An entry whose name is already
    // stored is passed over even though it has no address.
    const cases: [string, Contact, boolean][] = [
      ['a stored name in other letters', new Contact({ name: '@ANN', address: addr(2) }), false],
      ['a stored address in capitals', new Contact({ name: '@bo', address: addr(1).toUpperCase() }), false],
      ['a bad checksum', new Contact({ name: '@cy', address: badChecksum }), false],
      ['text around the address', new Contact({ name: '@cy', address: `pay ${addr(3)} now` }), false],
      ['no at sign', new Contact({ name: 'cy', address: addr(3) }), false],
      ['21 long', new Contact({ name: '@' + 'c'.repeat(20), address: addr(3) }), false],
      ['a hidden character', new Contact({ name: '@c\u200By', address: addr(3) }), false],
      ['a direction override', new Contact({ name: '@\u202Egnp.exe', address: addr(3) }), false],
      ['a stored name, address missing', new Contact({ name: '@Ann' }), false],
      ['20 long, the address in capitals and blanks', new Contact({ name: '@' + 'd'.repeat(19), address: ` ${addr(4).toUpperCase()} ` }), true],
      ['a name taken earlier in the file', new Contact({ name: '@' + 'D'.repeat(19), address: addr(5) }), false],
      ['an address taken earlier in the file', new Contact({ name: '@eve', address: addr(4) }), false],
      ['a sound new entry', new Contact({ name: '@fay', address: addr(6) }), true],
    ];
    const taken = chooseNewContacts(await readEntries(cases.map(([, entry]) => entry)), stored);
    // The address given in capitals with blanks around it comes out trimmed and in lower case.
    expect(taken).toEqual([new Contact({ name: '@' + 'd'.repeat(19), address: addr(4) }), new Contact({ name: '@fay', address: addr(6) })]);
    // A missing name, or a missing address behind a new name, refuses the file.
    for (const entry of [new Contact({ address: addr(7) }), new Contact({ name: '@gus' })]) {
      // A sound entry comes first, which shows that the error refuses the whole file and not just
      // the faulty entry.
      const entries = await readEntries([new Contact({ name: '@hal', address: addr(8) }), entry]);
      expect(() => chooseNewContacts(entries, stored)).toThrow(ContactsFileError);
    }
  });
});

describe('export and import against the database', () => {
  let dir: string;
  let db: DBHelper;
  let files: MemoryFileLayer;
  let toasts: string[];
  let imported: number;
  let controller: ContactsFileController;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'wek-contacts-'));
    const engine = new NodeSqliteEngine(dir);
    // The open database is a static field shared by all DBHelper instances. Clearing it makes each
    // test open its own in the new directory.
    DBHelper._db = null;
    db = new DBHelper(() => ({ getSeed: async () => null }), () => engine, keys);
    files = new MemoryFileLayer();
    toasts = [];
    imported = 0;
    controller = new ContactsFileController({
      getContacts: () => db.getContacts(),
      saveNewContacts: (c) => db.saveNewContacts(c),
      files,
      cancelLockEvent: () => undefined,
      showSnackbar: (t) => toasts.push(t),
      messages: new AppLocalization(),
      // Counts the notices that contacts were imported, so a test can tell a real import from a
      // run that changed nothing.
      imported: () => imported++,
      log: { error: () => undefined },
      // The clock stands still, so file names are predictable and a second export in the same test
      // meets a name already in use.
      now: () => new Date(2026, 11, 28, 9, 3, 4),
    });
  });
  afterEach(async () => {
    // The database is closed before its directory is removed, since some platforms refuse to
    // delete open files. The optional call covers a test that never opened one.
    await DBHelper._db?.close();
    DBHelper._db = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it('exports compact JSON, under another name only when the name is taken', async () => {
    // With no contacts stored, the export returns null and shows a toast instead of writing an
    // empty list.
    expect(await controller.exportContacts()).toBeNull();
    expect(toasts).toEqual(["There's no contacts to export."]);
    await db.saveContact(new Contact({ name: '@ann', address: addr(1) }));
    expect(await controller.exportContacts()).toBe('brimelcontacts_20261228934.txt');
    // The clock has not moved, so the second export wants the same name and gets the suffix _2
    // before the extension.
    expect(await controller.exportContacts()).toBe('brimelcontacts_20261228934_2.txt');
    expect(files.files.get('brimelcontacts_20261228934.txt')).toBe(`[{"name":"@ann","address":"${addr(1)}"}]`);
    expect(files.shared).toEqual([
      { name: 'brimelcontacts_20261228934.txt', mimeType: 'text/plain' },
      { name: 'brimelcontacts_20261228934_2.txt', mimeType: 'text/plain' },
    ]);
  });

  it('imports the good entries of a file and tells each failure as the user should see it', async () => {
    await db.saveContact(new Contact({ name: '@ann', address: addr(1) }));
    const mixed = JSON.stringify([
      { name: '@bo', address: addr(2) },
      { name: '@cy', address: 'wek_nope' },
      { name: 'dee', address: addr(3) },
      { name: '@ANN', address: addr(4) },
      { name: '@eve', address: addr(5).toUpperCase() },
    ]);
    // The steps share one database and run in order. The first file imports 2 contacts, so the
    // same file finds nothing new the second time. Files that cannot be parsed give that same
    // message, while an unreadable file and a cancelled choice both report a failed import.
    const steps: [{ name: string; text?: string | Uint8Array } | null, string | null][] = [
      [{ name: 'a.txt', text: mixed }, 'Sucessfully imported \u20682\u2069 contacts.'],
      [{ name: 'a.txt', text: mixed }, 'No new contacts to import.'],
      [{ name: 'b.txt', text: JSON.stringify({ name: '@fay', address: addr(6) }) }, 'No new contacts to import.'],
      [{ name: 'c.txt', text: new Uint8Array([0x5b, 0xff, 0x5d]) }, 'No new contacts to import.'],
      [{ name: 'd.txt', text: JSON.stringify([{ name: '@fay', address: addr(6) }, { address: addr(7) }]) }, 'No new contacts to import.'],
      [{ name: 'e.txt', text: `[${' '.repeat(600 * 1024)}]` }, 'No new contacts to import.'],
      [{ name: 'gone.txt' }, 'Failed to import contacts'],
      [null, 'Failed to import contacts'],
    ];
    for (const [file, toast] of steps) {
      // The snackbar callback reads this variable each time it is called, so assigning a new array
      // is enough to separate one step's toasts from the next.
      toasts = [];
      files.choose(file);
      await controller.importContacts();
      expect(toasts, file?.name ?? 'cancelled').toEqual([toast]);
    }
    // Of the eight steps only the first stored anything, and only it may send the notice.
    expect(imported).toBe(1);
    expect((await db.getContacts()).map((c) => [c.name, c.address])).toEqual([
      ['@ann', addr(1)],
      ['@bo', addr(2)],
      ['@eve', addr(5)],
    ]);
  });

  it('shows nothing when the picker itself fails', async () => {
    // Replacing the method on this instance makes the picker itself reject, which is kept apart
    // from a cancelled choice: it has its own result and shows no toast.
    files.pickFile = () => Promise.reject(new Error('no picker'));
    expect(await controller.importContacts()).toBe('picker-failed');
    expect(toasts).toEqual([]);
  });
});
