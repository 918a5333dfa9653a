/*
 * Writes wallet data through the harness page's window.storageHarness, reloads the page, and
 * checks that the values come back while a dump of the raw stores shows no secret. Both tests wait
 * for the storage-ready marker before they call the harness, after the first load and again after
 * the reload. They share one browser, but the legacy test opens and closes a phone of its own.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WekMnemomics } from '../../src/quillon/wek_mnemomics';
import { WekUtil } from '../../src/util/wekutil';
import { launchBrowser, openPhone, type PhonePage } from './browser';

const SEED = '5F2E8A1C9B3D7E6F0A4C8B2D6E1F9A3C7B5D0E8F2A6C4B1D9E3F7A5C0B8D2E6F';
const PIN = '482913';

async function ready(page: Page) {
  await page.goto(`${inject('harnessUrl')}storage.html`);
  await page.waitForSelector('[data-testid="storage-ready"]');
}

describe('storage in the browser build', () => {
  let browser: Browser;
  let phone: PhonePage;
  beforeAll(async () => {
    browser = await launchBrowser();
    phone = await openPhone(browser);
  });
  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
  });

  it('keeps vault, settings and database values across a reload without a secret in the clear', async () => {
    const { page, errors } = phone;
    await ready(page);
    await page.evaluate(([seed, pin]) => window.storageHarness.write(seed!, pin!), [SEED, PIN]);
    const before = await page.evaluate(() => window.storageHarness.read());

    await page.reload();
    await page.waitForSelector('[data-testid="storage-ready"]');
    const after = await page.evaluate(() => window.storageHarness.read());
    // The reload dropped the page's memory, so a read equal to the one before it must have come
    // from storage.
    expect(after).toEqual(before);
    expect(after).toMatchObject({
      seed: SEED,
      pin: PIN,
      firstLaunch: false,
      language: 8,
      theme: 3,
      uuid: '3f2a-identifier',
      attempts: 1,
      hostSecretLength: 40,
      contacts: [{ name: '@Ölaf', address: 'wek_3olaf' }],
      olafExists: true,
    });
    // Derived here in Node from the same seed at indexes 0 and 1, so an account stored under the
    // wrong index fails. The match above does not look at accounts.
    const wek = new WekUtil();
    expect(after.accounts).toEqual([
      { index: 0, name: 'Main Account', selected: true, address: wek.seedToAddress(SEED, 0) },
      { index: 1, name: 'Account 2', selected: false, address: wek.seedToAddress(SEED, 1) },
    ]);

    const raw = JSON.stringify(await page.evaluate(() => window.storageHarness.dumpRaw()));
    // The dump really holds the stores (so an empty dump cannot pass), but nothing secret.
    expect(raw).toContain('fbrimel_seed');
    expect(raw).toContain('CryptoKey(extractable=false)');
    // Lower case on both sides catches the hex seed however its letters were stored.
    const haystack = raw.toLowerCase();
    expect(haystack).not.toContain(SEED.toLowerCase());
    const words = WekMnemomics.seedToMnemonic(SEED);
    // Neighbouring words are sought as pairs, since a single common word could turn up in the dump
    // by chance. With 24 words, i runs from 0 to 22, which makes 23 pairs.
    for (let i = 0; i + 2 <= words.length; i++) {
      expect(haystack).not.toContain(words.slice(i, i + 2).join(' '));
    }
    expect(haystack).not.toContain(PIN);
    expect(haystack).not.toContain('3f2a-identifier');
    expect(errors).toEqual([]);
  });

  it('keeps a legacy-mode seed enciphered in localStorage under the per-install host secret', async () => {
    const { page, context } = await openPhone(browser);
    await ready(page);
    await page.evaluate((seed) => window.storageHarness.writeLegacy(seed), SEED);
    await page.reload();
    await page.waitForSelector('[data-testid="storage-ready"]');
    expect(await page.evaluate(() => window.storageHarness.readSeed())).toEqual({ legacy: true, seed: SEED });
    const { localStorage } = await page.evaluate(() => window.storageHarness.dumpRaw());
    const stored = localStorage['wek.prefs.fbrimel_seed'];
    // The 128 hex digits after the prefix are twice the seed's 64, so the bare seed cannot match.
    expect(stored).toMatch(/^s:[0-9A-F]{128}$/);
    expect(JSON.stringify(localStorage).toLowerCase()).not.toContain(SEED.toLowerCase());
    await context.close();
  });
});
