// The page closed in the middle of a write, as a phone kills an app: on reopening, each user action
// is there whole or not at all. The set-up page drives the app's own DBHelper on the real SQLite
// build, and holds one statement of the action unanswered so the close lands inside it.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { WekUtil } from '../../src/util/wekutil';
import { CONTACTS_PER_INSERT } from '../../src/model/db/dbhelper';
import { browserForFile, openPhone } from './browser';
import { openSetupPage } from './setup_page';

const SEED = '9A'.repeat(32);
// Three insert statements' worth, so a close can land between two of them.
const CONTACTS = Array.from({ length: 2 * CONTACTS_PER_INSERT + 50 }, (_, i) => ({ name: `@friend${i}`, address: new WekUtil().seedToAddress(SEED, i + 1) }));

async function setupPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openSetupPage(page);
  return page;
}

/** The database as a fresh page reads it; the closed page's worker may take a moment to let go of the file. */
async function reopened(context: BrowserContext) {
  const page = await setupPage(context);
  let read: Awaited<ReturnType<Window['readDatabase']>> | undefined;
  const readOnce = async () => {
    read = await page.evaluate(() => window.readDatabase()).catch(() => undefined);
    return read !== undefined;
  };
  await expect.poll(readOnce).toBe(true);
  return { page, db: read! };
}

/** A profile with a wallet stored, and the page that stored it. */
async function walletIn({ context }: { context: BrowserContext }) {
  const first = await setupPage(context);
  await first.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: '135790', lock: false });
  return { context, first };
}

/** Starts the action, waits until it reaches the held statement, and closes the page there. */
async function killDuring(page: Page, prefix: string, n: number, action: 'contacts' | 'account') {
  await page.evaluate(() => window.readDatabase()); // opened (and created) before the gate counts
  await page.evaluate(([p, k]) => window.holdStatement(p as string, k as number), [prefix, n]);
  void page
    .evaluate((contacts) => (contacts ? window.importContacts(contacts) : window.addAccount()), action === 'contacts' ? CONTACTS : null)
    .catch(() => undefined);
  await expect.poll(() => page.evaluate(() => window.statementHeld())).toBe(true);
  await page.close({ runBeforeUnload: false });
}

describe('a kill in the middle of a write', () => {
  const browser = browserForFile();

  it.each([
    { held: 'the second of its inserts', prefix: 'INSERT', n: 2 },
    { held: 'the commit', prefix: 'COMMIT', n: 1 },
  ])('a contacts import closed at $held leaves none of it; a finished one leaves all of it', async ({ prefix, n }) => {
    const { context, first } = await walletIn(await openPhone(browser()));
    await killDuring(first, prefix, n, 'contacts');

    const { page: second, db } = await reopened(context);
    expect(db.contacts).toEqual([]);
    expect(await second.evaluate((c) => window.importContacts(c), CONTACTS)).toBe(CONTACTS.length);
    await second.close({ runBeforeUnload: false });

    const { db: after } = await reopened(context);
    expect(after.contacts.length).toBe(CONTACTS.length);
    expect(new Set(after.contacts)).toEqual(new Set(CONTACTS.map((c) => c.name)));
    await context.close();
  });

  it.each([
    { held: 'its insert', prefix: 'INSERT', n: 1 },
    { held: 'the commit', prefix: 'COMMIT', n: 1 },
  ])('an account add closed at $held leaves the accounts as they were; a finished one adds exactly one', async ({ prefix, n }) => {
    const { context, first } = await walletIn(await openPhone(browser()));
    expect(await first.evaluate(() => window.addAccount())).toBe(1);
    await killDuring(first, prefix, n, 'account');

    const { page: second, db } = await reopened(context);
    expect(db.accounts).toEqual([{ index: 1, name: 'Account 2' }]);
    expect(await second.evaluate(() => window.addAccount())).toBe(2);
    await second.close({ runBeforeUnload: false });

    const { db: after } = await reopened(context);
    expect(after.accounts).toEqual([
      { index: 1, name: 'Account 2' },
      { index: 2, name: 'Account 3' },
    ]);
    await context.close();
  });
});
