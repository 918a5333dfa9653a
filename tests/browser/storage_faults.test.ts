// Storage that is full: a write refused for quota. The app says so in plain words and keeps
// nothing half-written.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';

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
});
