// Browsers that keep no data of some kind (private modes, blocked site data): the web build keeps
// its database in OPFS inside the SQLite worker, its secrets in IndexedDB and its settings in
// localStorage. Without any one of them the start says so in the user's language and offers a
// retry: no crash, no blank page, no onboarding, and a stored wallet is still there afterwards.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { messages as german } from '../../src/l10n/messages_de';
import { catalogueKeys, type MessageName } from '../../src/l10n/message_keys';
import { browserForFile, openPhone, PHONES } from './browser';
import { controlWorkers } from './worker_control';
import { openSetupPage, storeWallet } from './setup_page';

const browser = browserForFile();
const SEED = '6D'.repeat(32);

/** A catalogue text as a German device shows it (English where the table has none yet). */
function inGerman(name: MessageName): string {
  const entry = catalogueKeys.get(name)!;
  return german.messages.get(entry.key) ?? entry.text;
}

// A browser without OPFS lacks it in the page and in every worker the page starts (the SQLite
// worker among them, which loses it before its script runs).
const NO_OPFS = 'delete Object.getPrototypeOf(navigator.storage).getDirectory';
const withoutOpfs = async (page: Page) => {
  await page.addInitScript(NO_OPFS);
  await controlWorkers(page, NO_OPFS);
};

const withoutIndexedDb = () => {
  Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
};

// Blocked site data: touching localStorage throws, as Chromium does then.
const withoutLocalStorage = () => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
};

type Absence = 'OPFS' | 'IndexedDB' | 'localStorage';

async function takeAway(page: Page, what: Absence): Promise<void> {
  if (what === 'OPFS') await withoutOpfs(page);
  else await page.addInitScript(what === 'IndexedDB' ? withoutIndexedDb : withoutLocalStorage);
}

async function storeWalletWithAccount(page: Page): Promise<void> {
  await storeWallet(page, { seed: SEED });
  // The database too, so the wallet has something in each store.
  await page.evaluate(() => window.addAccount());
}

async function expectStartupFailure(page: Page): Promise<void> {
  const alert = page.getByRole('alert');
  await alert.getByText(inGerman('startupFailed')).waitFor();
  await expect.poll(() => alert.getByRole('button', { name: inGerman('tryAgain') }).isVisible()).toBe(true);
  expect(await page.locator('[data-testid="page-intro_welcome"], [data-testid="page-home"]').count()).toBe(0);
}

describe.each<Absence>(['OPFS', 'IndexedDB', 'localStorage'])('a browser without %s', (what) => {
  it('shows the start-up failure in the user\'s language instead of onboarding, also after a retry', async () => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, 'de-DE');
    await takeAway(page, what);
    await page.goto(inject('e2eUrl'));
    await expectStartupFailure(page);
    await page.screenshot({ path: `tests/browser/out/storage-absent-${what}.png` });
    await page.getByRole('button', { name: inGerman('tryAgain') }).click();
    await expectStartupFailure(page);
    // The app state's own reads of the settings log their failure; nothing else goes wrong.
    expect(errors.filter((e) => !/^(currency|language|theme) Access is denied/.test(e))).toEqual([]);
    await context.close();
  });

  it('leaves a stored wallet as it was: with the store back it opens on the home page', async () => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, 'de-DE');
    await storeWalletWithAccount(page);
    // Nothing else holds the database while the other page starts.
    await page.goto('about:blank');
    const without = await context.newPage();
    await takeAway(without, what);
    await without.goto(inject('e2eUrl'));
    await expectStartupFailure(without);
    await without.close();

    // The same profile in a browser that has the store again.
    await page.goto(inject('e2eUrl'));
    await page.waitForSelector('[data-testid="page-home"]');
    await openSetupPage(page);
    expect(await page.evaluate(() => window.readStored())).toMatchObject({ seed: true, pin: true });
    expect((await page.evaluate(() => window.readDatabase())).accounts.map((a) => a.index)).toEqual([0, 1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
