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
import { ContactsFileController, contactsFileName, importCandidates, parseContactsFile } from './contacts_file';

const keys = async () => new WekUtil();

const addr = (i: number) => new WekUtil().seedToAddress('3C'.repeat(32), i);
const bytes = (text: string) => new TextEncoder().encode(text);

describe('contacts file name', () => {
  it('pads every field, so distinct moments get distinct names', () => {
    expect(contactsFileName(new Date(2026, 2, 5, 7, 8, 9))).toBe('brimelcontacts_20260305_070809.txt');
    // Once "1 November, 1:05:07" and "11 January, 1:05:07" ran together; no longer.
    expect(contactsFileName(new Date(2026, 10, 1, 1, 5, 7))).not.toBe(contactsFileName(new Date(2026, 0, 11, 1, 5, 7)));
  });
});

describe('reading a contacts file', () => {
  it('keeps the parsed address and refuses the whole file for any malformed entry', () => {
    const good = parseContactsFile(bytes(JSON.stringify([{ name: '@a', address: ` ${addr(1).toUpperCase()} `, extra: 1 }])));
    expect(good).toEqual([new Contact({ name: '@a', address: addr(1) })]);
    const bad: [string, string | Uint8Array][] = [
      ['object, not a list', JSON.stringify({ name: '@a', address: addr(1) })],
      ['not JSON', '[{"name":'],
      ['not UTF-8', new Uint8Array([0x5b, 0xff, 0x5d])],
      ['number as name', JSON.stringify([{ name: 5, address: addr(1) }])],
      ['missing address', JSON.stringify([{ name: '@a' }])],
      ['text around the address', JSON.stringify([{ name: '@a', address: `pay ${addr(1)} now` }])],
      ['bad checksum', JSON.stringify([{ name: '@a', address: addr(1).slice(0, -1) + (addr(1).endsWith('1') ? '3' : '1') }])],
      ['control character', JSON.stringify([{ name: '@a\u0007', address: addr(1) }])],
      ['direction override', JSON.stringify([{ name: '@\u202egnp.exe', address: addr(1) }])],
      ['too large', `[${' '.repeat(600 * 1024)}]`],
    ];
    for (const [why, content] of bad) {
      expect(() => parseContactsFile(typeof content === 'string' ? bytes(content) : content), why).toThrow();
    }
  });

  it('offers each name and address once, ignoring case, and only names of the address book', () => {
    const entries = [
      new Contact({ name: '@Bea', address: addr(1) }),
      new Contact({ name: '@bea', address: addr(2) }),
      new Contact({ name: '@cy', address: addr(1) }),
      new Contact({ name: 'dee', address: addr(3) }),
      new Contact({ name: '@' + 'x'.repeat(19), address: addr(4) }),
      new Contact({ name: '@' + 'y'.repeat(20), address: addr(5) }),
    ];
    expect(importCandidates(entries).map((c) => c.name)).toEqual(['@Bea', '@' + 'x'.repeat(19)]);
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
      imported: () => imported++,
      log: { error: () => undefined },
      now: () => new Date(2026, 11, 28, 9, 3, 4),
    });
  });
  afterEach(async () => {
    await DBHelper._db?.close();
    DBHelper._db = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it('exports compact JSON under a fresh name each time, and imports only what is new', async () => {
    expect(await controller.exportContacts()).toBeNull();
    expect(toasts).toEqual(["There's no contacts to export."]);
    await db.saveContact(new Contact({ name: '@ann', address: addr(1) }));
    expect(await controller.exportContacts()).toBe('brimelcontacts_20261228_090304.txt');
    expect(await controller.exportContacts()).toBe('brimelcontacts_20261228_090304_2.txt');
    expect(files.files.get('brimelcontacts_20261228_090304.txt')).toBe(`[{"name":"@ann","address":"${addr(1)}"}]`);
    expect(files.shared).toEqual([
      { name: 'brimelcontacts_20261228_090304.txt', mimeType: 'text/plain' },
      { name: 'brimelcontacts_20261228_090304_2.txt', mimeType: 'text/plain' },
    ]);

    toasts = [];
    const two = JSON.stringify([
      { name: '@bo', address: addr(2) },
      { name: '@BO', address: addr(3) },
      { name: '@cy', address: addr(4).toUpperCase() },
      { name: '@ANN', address: addr(5) },
    ]);
    files.choose({ name: 'a.txt', text: two });
    expect(await controller.importContacts()).toEqual({ saved: 2 });
    files.choose({ name: 'a.txt', text: two });
    expect(await controller.importContacts()).toBe('none');
    files.choose({ name: 'b.txt', text: '{"name":"@x"}' });
    expect(await controller.importContacts()).toBe('failed');
    files.choose({ name: 'c.txt', text: JSON.stringify([{ name: '@dee', address: addr(6) }, { name: '@eve', address: 'wek_nope' }]) });
    expect(await controller.importContacts()).toBe('failed');
    files.choose(null);
    expect(await controller.importContacts()).toBe('cancelled');
    expect(toasts).toEqual(['Sucessfully imported \u20682\u2069 contacts.', 'No new contacts to import.', 'Failed to import contacts', 'Failed to import contacts', 'Failed to import contacts']);
    expect(imported).toBe(1);
    expect((await db.getContacts()).map((c) => [c.name, c.address])).toEqual([
      ['@ann', addr(1)],
      ['@bo', addr(2)],
      ['@cy', addr(4)],
    ]);
  });
});
