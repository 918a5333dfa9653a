// Texts as a right-to-left and a Turkish user see them: a contact's name set into an Arabic or
// Hebrew sentence keeps its own order ("@Bea", never "Bea@"), and the Turkish logout dialog
// writes its capitals with the dotted İ.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, openPhone } from './browser';
import { DRAWER_OPEN } from './home_helpers';
import { AvailableLanguage } from '../../src/model/available_language';
import { deferredLibraries } from '../../src/l10n/messages_all';
import { WekUtil } from '../../src/util/wekutil';
import { randomSeed } from '../../devnet/crypto.mjs';
import { devnet, seedAccount } from './devnet_control';
import { openSetupPage } from './setup_page';

const OUT = path.resolve(import.meta.dirname, 'out/locale_texts');
// With the recursive option an existing folder from an earlier run is no error.
mkdirSync(OUT, { recursive: true });
const browser = browserForFile();
const SEED = '73'.repeat(32);
/**
 * An address from a different seed than the wallet's, so the contact is someone else and not one
 * of the wallet's own accounts.
 */
const PEER = new WekUtil().seedToAddress('74'.repeat(32), 0);

/**
 * Expected texts come from the app's own tables, so a reworded translation does not break the
 * tests. A key missing from the table throws with its name, instead of letting undefined slip into
 * a comparison.
 */
async function tableText(locale: string, key: string): Promise<string> {
  const text = (await deferredLibraries.get(locale)!()).messages.get(key);
  if (text === undefined) throw new Error(`${locale} has no ${key}`);
  return text;
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits on each frame until no finite animation is running. Endless ones are let through, since
  // waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

/** Opens home with a stored wallet under the language setting. */
async function openHome(page: Page, language: AvailableLanguage): Promise<void> {
  // Language and wallet are written from the set-up page before the app is loaded, so its first
  // start already runs in that language. The drawer is left open on return, and callers go
  // straight to its rows.
  await openSetupPage(page);
  await page.evaluate((l) => window.storeLanguage(l), language);
  await page.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: '135790', lock: false });
  await page.evaluate(() => window.storeFirstContactAdded());
  await page.goto(inject('e2eUrl'));
  await page.waitForSelector('[data-testid="page-home"]');
  await page.locator('[data-testid="menu-button"]').click();
  await page.waitForSelector(DRAWER_OPEN);
}

/**
 * The value isolated in the element's text, and whether it is laid out in its own order: its first
 * character ("@") left of its last, as in a left-to-right run.
 */
function isolatedValue(element: Locator): Promise<{ values: string[]; inOrder: boolean }> {
  return element.evaluate((el) => {
    const bdis = [...el.querySelectorAll('bdi')];
    const text = bdis[0]?.firstChild;
    if (!text || !text.textContent) return { values: bdis.map((b) => b.textContent ?? ''), inOrder: false };
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().left;
    };
    return { values: bdis.map((b) => b.textContent ?? ''), inOrder: at(0) < at(text.textContent.length - 1) };
  });
}

describe.each([
  ['ar', AvailableLanguage.ARABIC],
  ['he', AvailableLanguage.HEBREW],
])('in %s', (locale, language) => {
  it('a contact "@Bea" added and removed shows as "@Bea" in the toasts and the dialog', async () => {
    const { page, context, errors } = await openPhone(browser(), { width: 375, height: 667 });
    try {
      await openHome(page, language);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.locator('[data-testid="row-contacts"]').click();
      // The panel may be in the DOM while closed, marked aria-hidden, so the wait is for the mark
      // to go.
      await page.waitForSelector('[data-testid="contacts-panel"]:not([aria-hidden])');
      await page.locator('[data-testid="contacts-panel"] [data-testid="app-button"]').click();
      const sheet = page.locator('[data-testid="add-contact-sheet"]');
      // The name is typed without "@", key by key as a user would; the texts below expect it with
      // the "@" in front.
      await page.locator('[data-testid="contact-name-field"]').pressSequentially('Bea');
      await page.locator('[data-testid="contact-address-field"]').fill(PEER);
      await sheet.locator('[data-testid="app-button"]').first().click();

      // The table's sentence carries %1 where the name goes. The toast is matched on its whole
      // text, so the element wrapped around the name does not get in the way.
      const added = (await tableText(locale, 'contactAdded')).replace('%1', '@Bea');
      const toast = page.locator('[data-testid="toast"]', { hasText: added });
      await toast.waitFor();
      expect(await isolatedValue(toast)).toEqual({ values: ['@Bea'], inOrder: true });
      await shot(page, `${locale}-added`);
      // Polled because the list may be redrawn after the toast appears. The locator must match a
      // single element, so a contact listed twice would fail here as well.
      await expect.poll(() => isolatedValue(page.locator('[data-testid="contact-name"]'))).toEqual({ values: ['@Bea'], inOrder: true });

      await page.locator('[data-testid="contact-row"]').click();
      await page.locator('[data-testid="contact-delete"]').click();
      const question = (await tableText(locale, 'removeContactConfirmation')).replace('%1', '@Bea');
      const dialog = page.locator('[data-testid="dialog"]');
      await dialog.getByText(question).waitFor();
      expect(await isolatedValue(dialog.getByText(question))).toEqual({ values: ['@Bea'], inOrder: true });
      await shot(page, `${locale}-remove-question`);
      // The confirming button is the last one in the dialog, after cancel.
      await dialog.locator('button').last().click();

      const removed = (await tableText(locale, 'contactRemoved')).replace('%1', '@Bea');
      const gone = page.locator('[data-testid="toast"]', { hasText: removed });
      await gone.waitFor();
      expect(await isolatedValue(gone)).toEqual({ values: ['@Bea'], inOrder: true });
      // Failed lookups of outside hosts are let through; any other page error fails the test.
      expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('in Arabic', () => {
  it('a history row names its counterpart "@Bea" in the name\'s own order', async () => {
    // A fresh seed gives an account with no history on the shared devnet. It receives 3 units of
    // 10^27 and sends 1 to the peer, so the send is its newest block.
    const seed = randomSeed();
    const main = seedAccount(seed, 0);
    await main.receive((await devnet.fund(main.address, (3n * 10n ** 27n).toString())).hash, 3n * 10n ** 27n);
    await main.send(PEER, 10n ** 27n);
    const { page, context } = await openPhone(browser(), { width: 375, height: 667 });
    try {
      await openSetupPage(page);
      await page.evaluate((l) => window.storeLanguage(l), AvailableLanguage.ARABIC);
      await page.evaluate((s) => window.storeWallet(s), { seed, pin: '135790', lock: false });
      // Stored under the address the send went to, which is what lets the row show a name in place
      // of the address.
      await page.evaluate((a) => window.storeContact('@Bea', a), PEER);
      await page.goto(inject('e2eUrl'));
      // The send to @Bea is the latest row.
      const counterpart = page.getByTestId('transaction-card').first().getByTestId('card-counterpart');
      // This row isolates the name with the Unicode marks U+2068 and U+2069 inside plain text, not
      // with a bdi element, so isolatedValue cannot measure it.
      await expect.poll(() => counterpart.textContent()).toBe('\u2068@Bea\u2069');
      // "@" (after the isolate's opening mark) stands left of the last "a".
      const [at, a] = await counterpart.evaluate((el) => {
        const text = el.firstChild!;
        // The string has six characters: the opening mark at 0, "@" at 1, "B" at 2, "e" at 3, "a"
        // at 4 and the closing mark at 5. Hence 1 and 4 are the ends of the visible name.
        return [1, 4].map((i) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().left;
        });
      });
      expect(at).toBeLessThan(a!);
      await shot(page, 'ar-history');
    } finally {
      // The browser is shared by the whole file, so the context is closed even when a check fails.
      await context.close();
    }
  });
});

describe('in Turkish', () => {
  it('the logout dialog writes its button in capitals with the dotted İ', async () => {
    const { page, context } = await openPhone(browser(), { width: 375, height: 667 });
    try {
      await openHome(page, AvailableLanguage.TURKISH);
      await page.locator('[data-testid="row-logout"]').click();
      const buttons = page.locator('[data-testid="dialog"] button');
      // Text contents are read from the DOM, which styling does not change, so the capitals must
      // be in the text itself. Turkish has two letters here: "i" becomes "İ" as in SİL, while
      // dotless "ı" becomes "I" as in ÇIKIŞ. Capitals made by the default rules would give IPTAL
      // and fail.
      await expect.poll(() => buttons.allTextContents()).toEqual(['İPTAL', "SEED'İ SİL VE ÇIKIŞ YAP"]);
      await shot(page, 'tr-logout');
    } finally {
      await context.close();
    }
  });
});
