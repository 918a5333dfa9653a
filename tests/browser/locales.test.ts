// The app's own pages in a right-to-left and a long-worded language at the small phone size:
// the page takes the language's direction, nothing reaches past the sides, and screenshots are
// kept for a person to look at.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, openPhone, pastTheSides, PHONES } from './browser';
import { DRAWER_OPEN } from './home_helpers';
import { AvailableLanguage } from '../../src/model/available_language';
import { deferredLibraries } from '../../src/l10n/messages_all';
import { openSetupPage } from './setup_page';

const OUT = path.resolve(import.meta.dirname, 'out/locales');
const SEED = '5E'.repeat(32);

const browser = browserForFile();
mkdirSync(OUT, { recursive: true });

function storeWallet(page: Page, lock: boolean): Promise<void> {
  return page.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: '135790', lock });
}

/** The text of a key in the table of a language ("zh-Hans" is the table "zh_Hans"). */
async function tableText(lang: string, key: string): Promise<string | undefined> {
  const load = deferredLibraries.get(lang.replace('-', '_'));
  return (await load?.())?.messages.get(key);
}

/** The names that icon-only buttons give screen readers, by test id or by the button's place. */
async function accessibleNames(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

// Languages whose texts are also checked for being cut short on these pages (a row's language
// joins once its texts fit).
const TEXT_FIT_CHECKED = new Set(['ar', 'de', 'ru']);

async function looked(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
  const overflow = await pastTheSides(page, 'body *');
  expect(overflow.bad, `${name}: elements past the sides`).toEqual([]);
  expect(overflow.scrollWidth, `${name}: page wider than the screen`).toBeLessThanOrEqual(overflow.W);
  if (TEXT_FIT_CHECKED.has(name.split('-')[0]!)) {
    // A text cut short inside its box (clipped or ended with an ellipsis) shows wider than the box.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((e) => e.children.length === 0 && e.textContent && !e.closest('[inert], [aria-hidden="true"]') && e.scrollWidth > e.clientWidth + 1)
        .map((e) => e.textContent),
    );
    expect(cut, `${name}: texts cut short`).toEqual([]);
  }
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

// Each device locale with the language and direction it brings, and the language setting where the
// device alone does not bring the table.
const LOCALES: [string, string, string, AvailableLanguage?][] = [
  ['ar-EG', 'ar', 'rtl'],
  ['de-DE', 'de', 'ltr'],
  ['he-IL', 'he', 'rtl'],
  ['ja-JP', 'ja', 'ltr'],
  ['fr-FR', 'fr', 'ltr'],
  ['ru-RU', 'ru', 'ltr'],
  ['my-MM', 'my', 'ltr'],
  ['zh-CN', 'zh-Hans', 'ltr', AvailableLanguage.CHINESE_SIMPLIFIED],
];

// A device locale, or a language chosen in the settings where the device alone does not bring
// the table (the Chinese tables are reached through the setting). Every test has a page of its
// own, so they run side by side in the file's browser.
describe.concurrent.each(LOCALES)('on a device set to %s', (locale, lang, dir, setting) => {
  // Stores the language setting of the row and, when asked, a wallet, before the app opens.
  async function prepare(page: Page, wallet: boolean, lock = false): Promise<void> {
    if (setting === undefined && !wallet) return;
    await openSetupPage(page);
    if (setting !== undefined) await page.evaluate((l) => window.storeLanguage(l), setting);
    if (wallet) await storeWallet(page, lock);
  }

  it('the welcome page runs in the language\'s direction and fits', async () => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, locale);
    try {
      await prepare(page, false);
      await page.goto(inject('e2eUrl'));
      await page.waitForSelector('[data-testid="page-intro_welcome"]');
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([lang, dir]);
      await looked(page, `${lang}-welcome`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the home page of a stored wallet runs in the language\'s direction and fits', async () => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, locale);
    try {
      await prepare(page, true);
      await page.goto(inject('e2eUrl'));
      await page.waitForSelector('[data-testid="page-home"]');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await looked(page, `${lang}-home`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the lock screen\'s PIN pad keeps its digits left to right and fits', async () => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, locale);
    try {
      await prepare(page, true, true);
      await page.goto(inject('e2eUrl'));
      await page.waitForSelector('[data-testid="pin-key-3"]');
      const [one, three] = await page.evaluate(() => ['1', '3'].map((d) => document.querySelector(`[data-testid="pin-key-${d}"]`)!.getBoundingClientRect().left));
      expect(one).toBeLessThan(three!);
      // The backspace key is named in the language, not in English.
      expect(await accessibleNames(page, '[data-testid="pin-key-backspace"]')).toEqual([await tableText(lang, 'pinBackspace')]);
      await looked(page, `${lang}-lock`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// The sheets over the stand-in home page of the e2e build, with a stored wallet.
describe.concurrent.each(LOCALES)('sheets on a device set to %s', (locale, lang, dir, setting) => {
  it.each([
    ['receive', '[data-testid="receive-qr"]'],
    ['send', '[data-testid="send-amount"]'],
    ['transfer', '[data-testid="transfer-overview-sheet"]'],
  ])('the %s sheet runs in the language\'s direction, keeps addresses and amounts left to right and fits', async (sheet, shown) => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, locale);
    try {
      await openSetupPage(page);
      if (setting !== undefined) await page.evaluate((l) => window.storeLanguage(l), setting);
      await storeWallet(page, false);
      await page.goto(`${inject('e2eUrl')}tests/browser/e2e/sheets.html`);
      await page.waitForFunction(() => !!document.querySelector('[data-testid="home-address"]')?.textContent);
      await page.locator(`[data-testid="open-${sheet}"]`).click();
      await page.waitForSelector(shown);
      await page.waitForFunction(() => !document.querySelector('[data-route-status="entering"]'));
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([lang, dir]);
      const addressDirs = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="address-text"], [data-testid="three-line-address"] [dir="ltr"], [data-testid="send-balance"]')].map((a) => getComputedStyle(a).direction),
      );
      expect(addressDirs.filter((d) => d !== 'ltr')).toEqual([]);
      if (sheet === 'send') {
        // The icon buttons of the address and amount fields are named in the language.
        const names = await accessibleNames(page, 'button[aria-label]');
        for (const key of ['paste', 'maxAmount']) expect(names, key).toContain(await tableText(lang, key));
      }
      await looked(page, `${lang}-sheet-${sheet}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

// The settings drawer of the home screen: it opens from the start edge.
describe.concurrent.each([
  ['ar-EG', 'ar', 'rtl'],
  ['de-DE', 'de', 'ltr'],
  ['he-IL', 'he', 'rtl'],
])('the settings drawer on a device set to %s', (locale, lang, dir) => {
  it('opens from the start edge of the language\'s direction and fits', async () => {
    const { page, context, errors } = await openPhone(browser(), PHONES.small, locale);
    try {
      await openSetupPage(page);
      await storeWallet(page, false);
      await page.goto(inject('e2eUrl'));
      await page.waitForSelector('[data-testid="page-home"]');
      await page.locator('[data-testid="menu-button"]').click();
      await page.waitForSelector(`${DRAWER_OPEN} [data-testid="settings-drawer"]`);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      const box = await page.locator('[data-testid="settings-drawer"]').boundingBox();
      const width = PHONES.small.width;
      // At the left edge left to right, at the right edge right to left.
      expect(dir === 'rtl' ? Math.round(box!.x + box!.width) : Math.round(box!.x)).toBe(dir === 'rtl' ? width : 0);
      await looked(page, `${lang}-drawer`);
      // The account pictures come from a host this machine cannot reach.
      expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
