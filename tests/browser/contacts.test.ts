// The contacts panel in Chromium against the devnet the e2e build talks to: adding (every error
// text), the details (copy, send, delete), and the contacts file out through a download and in
// through the page's file chooser.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, forgetToasts, openPhone, PHONES, toastShown } from './browser';
import { DRAWER_OPEN } from './home_helpers';
import { WekUtil } from '../../src/util/wekutil';
import { devnet, seedAccount } from './devnet_control';
import { publicKeyToAddress } from '../../devnet/crypto.mjs';
import { storeWallet, openSetupPage } from './setup_page';

/**
 * Screenshots go to the directory named in SETTINGS_SHOTS, or else to out/contacts beside this
 * test. Creating it recursively also succeeds when it already exists.
 */
const OUT = process.env.SETTINGS_SHOTS ?? path.resolve(import.meta.dirname, 'out/contacts');
mkdirSync(OUT, { recursive: true });
/**
 * This call registers the beforeAll and afterAll hooks, so it has to run while the file loads. The
 * returned function throws until the launch is done, which is why tests call browser() inside
 * their bodies.
 */
const browser = browserForFile();
/**
 * The contacts' addresses come from a seed that no wallet here uses (those are 71 to 74 repeated),
 * so a contact is never the wallet's own account.
 */
const addr = (i: number) => new WekUtil().seedToAddress('77'.repeat(32), i);

/**
 * Stores a wallet, marks the sample contact as already added, and only then loads the app. The
 * mark has to come before the load, because the app looks for the sample contact as it starts, and
 * tests that expect an exact list would find an extra row.
 */
async function openContacts(page: Page, seed: string): Promise<void> {
  const base = inject('e2eUrl');
  await storeWallet(page, { seed });
  await page.evaluate(() => window.storeFirstContactAdded());
  await page.goto(base);
  await page.locator('[data-testid="menu-button"]').click();
  await page.waitForSelector(DRAWER_OPEN);
  await page.locator('[data-testid="row-contacts"]').click();
  // The open panel is told from the closed one by having no aria-hidden attribute at all, whatever
  // value it would hold.
  await page.waitForSelector('[data-testid="contacts-panel"]:not([aria-hidden])');
}

/**
 * Reads the rows present at this moment without waiting for any, so callers wrap it in
 * expect.poll.
 */
const names = (page: Page) => page.locator('[data-testid="contact-name"]').allTextContents();

async function shot(page: Page, name: string): Promise<void> {
  // Text drawn before the fonts have loaded would look different in the picture. The promise is
  // mapped to undefined so that no FontFaceSet has to be passed back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Every animation that ends has ended; looping ones are left running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

/** Opens the import's file chooser and picks the file with this text, or cancels (null). */
async function importFile(page: Page, text: string | null): Promise<void> {
  // Several imports in a row end in the same toast text. Without this, a toast left from an
  // earlier import could satisfy the wait for the next one.
  await forgetToasts(page);
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="contacts-import"]').click();
  await (await chooser).setFiles(text === null ? [] : { name: 'contacts.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
}

describe('contacts', () => {
  it('adds with each error shown, opens the details to copy and delete, on a small screen', async () => {
    const { page, context } = await openPhone(browser(), { width: 320, height: 568 });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openContacts(page, '71'.repeat(32));
    // Both the panel and the sheet have a button named "Add Contact", so each lookup is confined
    // to its own container.
    await page.locator('[data-testid="contacts-panel"]').getByRole('button', { name: 'Add Contact' }).click();
    const sheet = page.locator('[data-testid="add-contact-sheet"]');
    await sheet.waitFor();
    const add = sheet.getByRole('button', { name: 'Add Contact' });
    const errors = async () => [await page.locator('[data-testid="contact-name-error"]').textContent(), await page.locator('[data-testid="contact-address-error"]').textContent()];
    await add.click();
    await expect.poll(errors).toEqual(['Choose a Name for this Contact', 'Please Enter an Address']);
    // Typed key by key, as a user would, so the field's own handling of input runs and puts the
    // "@" in front.
    await page.locator('[data-testid="contact-name-field"]').pressSequentially('ann');
    expect(await page.locator('[data-testid="contact-name-field"]').inputValue()).toBe('@ann');
    await page.locator('[data-testid="contact-address-field"]').fill('wek_nothing');
    await add.click();
    await expect.poll(errors).toEqual(['Choose a Name for this Contact', 'Address entered was invalid']);
    await shot(page, 'add-contact-errors');
    // Pasted text around an address leaves the address alone.
    await page.evaluate((t) => navigator.clipboard.writeText(t), `pay ${addr(1)} now`);
    await page.locator('[data-testid="contact-address-field"]').fill('');
    await sheet.getByRole('button', { name: 'Paste' }).click();
    // The clipboard is read asynchronously, so the add has to wait until the pasted address is
    // shown.
    await page.waitForSelector('[data-testid="contact-address-shown"]');
    await add.click();
    await toastShown(page, '@ann added to contacts.');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => names(page)).toEqual(['@ann']);

    // The same address or name again, in another case, is refused.
    await page.locator('[data-testid="contacts-panel"]').getByRole('button', { name: 'Add Contact' }).click();
    await page.locator('[data-testid="contact-name-field"]').pressSequentially('ANN');
    await page.locator('[data-testid="contact-address-field"]').fill(addr(1).toUpperCase());
    await sheet.getByRole('button', { name: 'Add Contact' }).click();
    await expect.poll(errors).toEqual(['Contact Already Exists', 'Contact Already Exists']);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.locator('[data-testid="contact-row"]').first().click();
    const details = page.locator('[data-testid="contact-details-sheet"]');
    await details.waitFor();
    await details.locator('[data-testid="contact-details-address"]').click();
    await expect.poll(() => details.locator('[data-testid="contact-copied"]').textContent()).toBe('Address Copied');
    // The clipboard last held the whole "pay … now" sentence, so finding the bare address proves
    // that the tap on it copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(addr(1));
    // A wallet without funds cannot send.
    expect(await details.getByRole('button', { name: 'Send' }).getAttribute('aria-disabled')).toBe('true');
    // The picture is the wallet's logo, as on the balance card, not one of the contact's.
    expect(await details.getByTestId('avatar').getAttribute('data-address')).toBe(new WekUtil().seedToAddress('71'.repeat(32), 0));
    // It fills the free height between the title and the name, and no more.
    const [title, picture, name] = await Promise.all([details.getByRole('heading').boundingBox(), details.getByTestId('avatar').boundingBox(), details.getByTestId('contact-details-name').boundingBox()]);
    // y grows downwards: the picture's top must not lie above the title's bottom edge, nor its
    // bottom below the name's top edge. A box is null for an element that is not visible, and the
    // test then fails here.
    expect(picture!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(name!.y);
    await shot(page, 'contact-details');
    await details.locator('[data-testid="contact-delete"]').click();
    await page.getByText('Are you sure you want to delete @ann?').waitFor();
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    // The answer NO leaves the details open. The first dialog must be gone before delete is tapped
    // again, so that YES is pressed in the second one.
    await page.waitForSelector('[data-testid="dialog"]', { state: 'detached' });
    await details.locator('[data-testid="contact-delete"]').click();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await toastShown(page, '@ann has been removed from contacts!');
    await expect.poll(() => names(page)).toEqual([]);
    // The list alone could be empty while the contact is still stored, so the stored contacts are
    // read as well, from the setup page.
    await openSetupPage(page);
    expect((await page.evaluate(() => window.readStored())).contacts).toEqual([]);
    await context.close();
  });

  it("stores the sample contact once at a wallet's first start", async () => {
    const { page, context } = await openPhone(browser(), PHONES.small);
    // Unlike openContacts, this leaves out the mark that the sample contact was added, so the
    // app's start has to store it.
    await storeWallet(page, { seed: '72'.repeat(32) });
    await page.goto(inject('e2eUrl'));
    await page.locator('[data-testid="menu-button"]').click();
    await page.waitForSelector(DRAWER_OPEN);
    await page.locator('[data-testid="row-contacts"]').click();
    await expect.poll(() => names(page)).toContain('@WEK-Donations');
    // Home is started, ended and started again as it comes up (strict mode): each start looked
    // for the sample contact and stored it. A list shows one of two rows with one key, so the
    // stored rows are counted.
    await openSetupPage(page);
    expect((await page.evaluate(() => window.readDatabase())).contacts).toEqual(['@WEK-Donations']);
    await context.close();
  });

  it('exports compact JSON, and imports the sound entries of a file and tells the failures', async () => {
    const seed = '72'.repeat(32);
    const account = seedAccount(seed, 0);
    // The funds are received by a block signed outside the app, so the account is already open
    // with 10^27 raw when the wallet loads. The amount is passed to the devnet as a string because
    // JSON cannot carry a bigint.
    await account.receive((await devnet.fund(account.address, (10n ** 27n).toString())).hash, 10n ** 27n);
    const { page, context } = await openPhone(browser(), PHONES.large);
    await openContacts(page, seed);
    await page.locator('[data-testid="contacts-export"]').click();
    await toastShown(page, "There's no contacts to export.");

    await importFile(page, JSON.stringify([{ name: '@bo', address: addr(2) }, { name: '@cy', address: addr(3).toUpperCase() }, { name: '@BO', address: addr(4) }]));
    await toastShown(page, 'Sucessfully imported 2 contacts.');
    await expect.poll(() => names(page)).toEqual(['@bo', '@cy']);
    await importFile(page, JSON.stringify([{ name: '@bo', address: addr(2) }]));
    await toastShown(page, 'No new contacts to import.');
    // A bad entry is passed over, the good one imported.
    await importFile(page, JSON.stringify([{ name: '@dee', address: addr(5) }, { name: '@eve', address: `${addr(6).slice(0, -1)}x` }, { name: '@e\u200Bve', address: addr(6) }]));
    await toastShown(page, 'Sucessfully imported 1 contacts.');
    await expect.poll(() => names(page)).toEqual(['@bo', '@cy', '@dee']);
    // No contacts file at all: nothing new; only a cancelled chooser failed.
    for (const text of ['[{"name": "@fay", ', JSON.stringify({ name: '@fay', address: addr(7) })]) {
      // The first text is JSON cut off in the middle, the second a valid object that is not a
      // list. Both end in the same toast as a file without new entries.
      await importFile(page, text);
      await toastShown(page, 'No new contacts to import.');
    }
    await importFile(page, null);
    await toastShown(page, 'Failed to import contacts');
    await expect.poll(() => names(page)).toEqual(['@bo', '@cy', '@dee']);
    await shot(page, 'contacts-414');

    const download = page.waitForEvent('download');
    await page.locator('[data-testid="contacts-export"]').click();
    const file = await download;
    // "20" and 7 to 12 more digits, so 9 to 14 digits in all; 20240105093000, with 14, would
    // match.
    expect(file.suggestedFilename()).toMatch(/^brimelcontacts_20\d{7,12}\.txt$/);
    expect(readFileSync((await file.path())!, 'utf8')).toBe(`[{"name":"@bo","address":"${addr(2)}"},{"name":"@cy","address":"${addr(3)}"},{"name":"@dee","address":"${addr(5)}"}]`);
    // A funded wallet sends to a contact: the details hand over to the send sheet.
    await page.locator('[data-testid="contact-row"]').first().click();
    const send = page.locator('[data-testid="contact-details-sheet"]').getByRole('button', { name: 'Send' });
    // The button is enabled once the wallet knows its balance, which may come after the sheet
    // opens, so the missing attribute is polled for.
    await expect.poll(() => send.getAttribute('aria-disabled')).toBeNull();
    await send.click();
    await page.waitForSelector('[data-testid="send-sheet"]');
    await expect.poll(() => page.locator('[data-testid="send-sheet"]').textContent()).toContain('@bo');
    await shot(page, 'send-to-contact');
    await openSetupPage(page);
    expect((await page.evaluate(() => window.readStored())).contacts).toEqual([
      ['@bo', addr(2)],
      ['@cy', addr(3)],
      ['@dee', addr(5)],
    ]);
    await context.close();
  });

  it('imports 5,000 entries and lists them a screen at a time, down to the last one', async () => {
    // Addresses of made-up keys (the file is about 475 KB, under the import's cap).
    const entries = Array.from({ length: 5000 }, (_, i) => {
      const key = new Uint8Array(32);
      // The first four bytes hold i + 1 in big-endian order, so every key differs and none is all
      // zeros: i = 0 gives 00 00 00 01, and i = 4999 gives 00 00 13 88.
      new DataView(key.buffer).setUint32(0, i + 1);
      return { name: `@f${String(i).padStart(4, '0')}`, address: publicKeyToAddress(key) };
    });
    const text = JSON.stringify(entries);
    // The limit is 524,288. The text is plain ASCII, so its length in characters is also its size
    // in bytes.
    expect(text.length).toBeLessThan(512 * 1024);
    const { page, context, errors } = await openPhone(browser());
    await openContacts(page, '73'.repeat(32));
    await importFile(page, text);
    await toastShown(page, 'Sucessfully imported 5000 contacts.');
    const list = page.locator('[data-testid="contacts-list"]');
    // The total is read from an attribute, since counting rows would give only those drawn.
    await expect.poll(() => list.getAttribute('data-count')).toBe('5000');
    // Only about a screen of rows exists at a time, at the top and at the end.
    const rows = page.locator('[data-testid="contact-row"]');
    const drawn = async () => rows.count();
    // Without this check, a list that drew nothing would pass the upper limit below.
    expect(await drawn()).toBeGreaterThan(0);
    expect(await drawn()).toBeLessThan(30);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.locator('[data-testid="contact-name"]', { hasText: '@f4999' }).waitFor();
    expect(await page.locator('[data-testid="contact-name"]', { hasText: '@f4999' }).isVisible()).toBe(true);
    expect(await drawn()).toBeLessThan(30);
    await shot(page, 'contacts-5000-end');
    await openSetupPage(page);
    expect((await page.evaluate(() => window.readDatabase())).contacts.length).toBe(5000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a contact's cached picture from the documents directory, and the picture service's where its file is missing", async () => {
    const { page, context, errors } = await openPhone(browser());
    await openSetupPage(page);
    const square = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#e0218a"/></svg>';
    await page.evaluate(([a, b, svg]) => Promise.all([window.storeContactWithPicture('@kept', a!, 'kept.svg', svg), window.storeContactWithPicture('@lost', b!, 'lost.svg')]), [addr(8), addr(9), square]);
    await openContacts(page, '74'.repeat(32));
    const picture = (address: string) => page.locator(`[data-testid="avatar"][data-address="${address}"] img`);
    await expect.poll(() => picture(addr(8)).getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => picture(addr(9)).getAttribute('src')).toMatch(/\/picture\//);
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that the picture was decoded.
    await expect.poll(() => picture(addr(8)).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'contacts-cached-picture');
    // The missing file must be handled quietly: neither a console error nor an uncaught one may
    // have come up.
    expect(errors).toEqual([]);
    await context.close();
  });
});
