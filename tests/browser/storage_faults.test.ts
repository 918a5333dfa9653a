// Storage that is full: a write refused for quota. The app says so in plain words and keeps
// nothing half-written.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';
import { DRAWER_OPEN } from './home_helpers';
import { WekUtil } from '../../src/util/wekutil';
import { controlWorkers } from './worker_control';
import { storeWallet } from './setup_page';

const addr = (i: number) => new WekUtil().seedToAddress('5C'.repeat(32), i);

// The OPFS files of the SQLite worker refuse every write from now on, as a full disk makes them.
const REFUSE_OPFS_WRITES = `for (const name of ['write', 'truncate']) {
  FileSystemSyncAccessHandle.prototype[name] = function () {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
}`;

describe('storage faults', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new wallet whose seed cannot be stored says so and leaves nothing behind', async () => {
    const { page, context } = await openPhone(browser);
    // Every IndexedDB write fails as a full disk makes it fail.
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(inject('e2eUrl'));
    await page.getByRole('button', { name: 'New Wallet' }).click();
    await page.getByText('This could not be saved on this device.', { exact: false }).waitFor();
    expect(await page.locator('[data-testid="page-intro_welcome"]').isVisible()).toBe(true);
    // With room again, the app starts as a fresh install: no half-made wallet is read back.
    const clean = await context.newPage();
    await page.close();
    await clean.goto(inject('e2eUrl'));
    await clean.waitForSelector('[data-testid="page-intro_welcome"]');
    await context.close();
  });

  it('a contact the full database cannot take says so, keeps the sheet, and is not there after a reload', async () => {
    const { page, context, errors } = await openPhone(browser);
    const base = inject('e2eUrl');
    await storeWallet(page, { seed: '5C'.repeat(32) });
    await page.evaluate(() => window.storeFirstContactAdded());
    await page.evaluate((a) => window.storeContact('@ann', a), addr(1));
    const workers = await controlWorkers(page);
    await page.goto(base);
    const openContacts = async () => {
      await page.locator('[data-testid="menu-button"]').click();
      await page.waitForSelector(DRAWER_OPEN);
      await page.locator('[data-testid="row-contacts"]').click();
      await page.waitForSelector('[data-testid="contacts-panel"]:not([aria-hidden])');
    };
    await openContacts();
    await page.locator('[data-testid="contacts-panel"]').getByRole('button', { name: 'Add Contact' }).click();
    const sheet = page.locator('[data-testid="add-contact-sheet"]');
    await sheet.waitFor();
    await page.locator('[data-testid="contact-name-field"]').fill('@bo');
    await page.locator('[data-testid="contact-address-field"]').fill(addr(2));

    await workers.evaluate(REFUSE_OPFS_WRITES);
    await sheet.getByRole('button', { name: 'Add Contact' }).click();
    await page.locator('[data-testid="toast"]', { hasText: 'This could not be saved on this device.' }).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    // The toast's entrance has ended before the screenshot.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
    await page.screenshot({ path: 'tests/browser/out/storage-full-add-contact.png' });

    // A new start (a new worker, with room again) reads the contacts as they were.
    await page.reload();
    await page.waitForSelector('[data-testid="page-home"]');
    await openContacts();
    await expect.poll(() => page.locator('[data-testid="contact-name"]').allTextContents()).toEqual(['@ann']);
    // The SQLite build logs the refused write itself; nothing else goes wrong.
    expect(errors.filter((e) => !e.startsWith('opfs-sahpool: QuotaExceededError'))).toEqual([]);
    await context.close();
  });
});
