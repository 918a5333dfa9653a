// First run and unlocking in Chromium, against the devnet the e2e build talks to: a new wallet
// with its backup road and PIN, imports by seed and by phrase, and the lock screen's lock-out.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WekMnemomics } from '../../src/quillon/wek_mnemomics';
import { WekUtil } from '../../src/util/wekutil';
import { launchBrowser, openPhone } from './browser';
import { devnet } from './devnet_control';
import { typePin } from './home_helpers';
import { storeWallet } from './setup_page';

/**
 * One WEK in the ledger's smallest units. Amounts go to and come from the devnet as decimal
 * strings of these units, so 3n * COIN is exactly three coins. BigInt is needed because 10^27 lies
 * far beyond the integers a number holds exactly.
 */
const COIN = 10n ** 27n;

/**
 * Reads the header once, without waiting for it to change; callers poll it, because the pad
 * changes its header some time after the last digit was typed.
 */
async function pinHeader(page: Page) {
  return (await page.locator('[data-testid="pin-header"]').textContent()) ?? '';
}

/** A new PIN: typed, then typed again once the pad asks for the confirmation. */
async function chooseNewPin(page: Page, pin: string) {
  // Works on the pad that is already on its way: the caller has to have pressed the button that
  // leads to it. It returns right after the second entry, so the caller waits for the page that
  // follows.
  await page.waitForSelector('[data-testid="pin-screen"]');
  await typePin(page, pin);
  // Without this wait the first digits of the second entry could still fall into the first one.
  await expect.poll(() => pinHeader(page)).toBe('Confirm your pin');
  await typePin(page, pin);
}

// The tests of this block share one browser, while each takes its page and context from openPhone
// and closes the context at its end.
describe('first run', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch itself failed, browser is still undefined; the optional call keeps that from
    // adding a second error on top of the real one.
    await browser?.close();
  });

  it('creates a wallet: safety page, phrase and seed, confirmation, PIN twice, home for good', async () => {
    const { page, context, errors } = await openPhone(browser);
    // The test later reads the clipboard from inside the page, which Chromium refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(inject('e2eUrl'));
    await page.getByRole('button', { name: 'New Wallet' }).click();
    await page.waitForSelector('[data-testid="page-intro_backup_safety"]');
    await page.getByRole('button', { name: 'Got It!' }).click();

    const words = page.locator('[data-testid="page-intro_backup"] [data-testid="mnemonic-word"]');
    // allTextContents below does not wait for anything, so the count is polled first; read too
    // early, the list could be short or empty.
    await expect.poll(() => words.count()).toBe(24);
    const texts = await words.allTextContents();
    // The first and last cells are checked with their numbers, which pins the numbering from 1 to
    // 24 and the form "1) word"; blanks in front of the number are allowed.
    expect(texts[0]).toMatch(/^\s*1\) [a-z]+$/);
    expect(texts[23]).toMatch(/^\s*24\) [a-z]+$/);
    // Takes the number off again, so " 7) river" becomes "river" and the list can be compared with
    // the clipboard and the seed.
    const phrase = texts.map((t) => t.replace(/^\s*\d+\) /, ''));
    // The words keep the monospaced grid: the face's "fi" and "fl" ligatures are off.
    const widths = await words.first().evaluate((cell) => {
      // A shallow clone has the cell's classes and styles but not its text. Appended beside the
      // cell it inherits the same font, and the absolute position keeps it from pushing the grid
      // around.
      const probe = cell.cloneNode() as HTMLElement;
      Object.assign(probe.style, { width: 'auto', display: 'inline-block', position: 'absolute' });
      cell.parentElement!.append(probe);
      const width = (text: string) => ((probe.textContent = text), probe.getBoundingClientRect().width);
      // In a monospaced face any four characters are equally wide. With ligatures on, "fifl" would
      // be drawn with fewer glyphs and come out narrower than "mmmm".
      const both = [width('fifl'), width('mmmm')];
      probe.remove();
      return both;
    });
    // One decimal digit means the two widths may differ by less than 0.05 pixels.
    expect(widths[0]).toBeCloseTo(widths[1]!, 1);
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByText('Copied', { exact: true }).waitFor();
    // The clipboard holds the bare words with single blanks between them, without the numbers
    // shown in the cells.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase.join(' '));

    // The seed view shows the same secret.
    await page.locator('[data-testid="seed-toggle"]').click();
    const seedText = (await page.locator('[data-testid="three-line-seed"]').textContent()) ?? '';
    // The expected seed is worked out from the words read off the page, so this fails if the two
    // views show different secrets. The text of the three lines has to join up without blanks
    // between them.
    expect(seedText).toBe(WekMnemomics.mnemonicListToSeed(phrase));
    await page.getByRole('button', { name: "I've Backed It Up" }).click();

    await page.waitForSelector('[data-testid="page-intro_backup_confirm"]');
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await page.waitForSelector('[data-testid="pin-screen"]');
    await typePin(page, '246810');
    await expect.poll(() => pinHeader(page)).toBe('Confirm your pin');
    // The last digit differs from the first entry. After the mismatch the pad starts over: the
    // next 246810 counts as a new first entry, which is why the header asks for a confirmation
    // once more before the final one.
    await typePin(page, '246811');
    await expect.poll(() => pinHeader(page)).toBe('Pins do not match');
    await typePin(page, '246810');
    await expect.poll(() => pinHeader(page)).toBe('Confirm your pin');
    await typePin(page, '246810');
    await page.waitForSelector('[data-testid="page-home"]');
    expect(await page.locator('[data-testid^="page-intro"]').count()).toBe(0);

    // Back finds nothing below home, and a reload lands on home again.
    await page.goBack().catch(() => undefined);
    // Going back may leave the app altogether or fail, so the app is opened by its address instead
    // of reloading whatever page is showing. What it stored has to bring it straight to home.
    await page.goto(inject('e2eUrl'));
    await page.waitForSelector('[data-testid="page-home"]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('imports by seed and by phrase, refusing bad entries, and receives what the account was sent', async () => {
    const seed = '5E'.repeat(32);
    const address = new WekUtil().seedToAddress(seed, 0);
    // Sent before the wallet exists in the app, so the amount waits as a pending send until the
    // import opens the account and receives it.
    await devnet.fund(address, (3n * COIN).toString());

    const { page, context, errors } = await openPhone(browser);
    await page.goto(inject('e2eUrl'));
    await page.getByRole('button', { name: 'Import Wallet' }).click();
    await page.waitForSelector('[data-testid="page-intro_import"]');

    // Phrase mode first: a wrong word is named as soon as its blank is typed; 12 words are too few.
    const phraseField = page.locator('[data-testid="import-phrase-field"]');
    // Typed key by key, since the field reacts to each key: the capital is lowered, and the blank
    // after "zzzz" ends the word and sets off the check without a press on the button.
    await phraseField.pressSequentially('Abandon zzzz ');
    await expect.poll(() => phraseField.inputValue()).toBe('abandon zzzz ');
    await expect.poll(() => page.locator('[data-testid="import-error"]').textContent()).toBe('zzzz is not a valid word');
    await phraseField.fill('');
    // The words come from a real phrase, so each one is known and only their number can be
    // refused.
    await phraseField.pressSequentially(WekMnemomics.seedToMnemonic(seed).slice(0, 12).join(' '));
    await page.locator('[data-testid="import-next"]').click();
    await expect.poll(() => page.locator('[data-testid="import-error"]').textContent()).toBe('Secret phrase may only contain 24 words');

    // Seed mode: upper-cased as typed; a short seed is refused.
    await page.locator('[data-testid="import-mode-toggle"]').click();
    const seedField = page.locator('[data-testid="import-seed-field"]');
    await seedField.pressSequentially('abc');
    await expect.poll(() => seedField.inputValue()).toBe('ABC');
    await page.locator('[data-testid="import-next"]').click();
    await expect.poll(() => page.locator('[data-testid="import-error"]').textContent()).toBe('Seed is Invalid');
    await seedField.fill('');
    // Typed in small letters and compared with the capital form, so the whole seed, letters and
    // digits, goes through the upper-casing.
    await seedField.pressSequentially(seed.toLowerCase());
    await expect.poll(() => seedField.inputValue()).toBe(seed);
    await page.locator('[data-testid="import-next"]').click();
    await chooseNewPin(page, '112233');
    await page.waitForSelector('[data-testid="page-home"]');
    // The app received the pending send: the ledger holds it on the account, nothing pending.
    await expect.poll(async () => (await devnet.account(address)).balance).toBe((3n * COIN).toString());
    expect((await devnet.account(address)).pending).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('imports a 24-word phrase into account 0 of its seed', async () => {
    const seed = '7C'.repeat(32);
    const { page, context } = await openPhone(browser);
    await page.goto(inject('e2eUrl'));
    await page.getByRole('button', { name: 'Import Wallet' }).click();
    const phraseField = page.locator('[data-testid="import-phrase-field"]');
    const words = WekMnemomics.seedToMnemonic(seed);
    // Known words in a wrong order: every word passes, the checksum does not.
    await phraseField.fill([...words].reverse().join(' '));
    await page.locator('[data-testid="import-next"]').click();
    // Only the presence of an error is checked here, not its wording.
    await expect.poll(() => page.locator('[data-testid="import-error"]').textContent()).not.toBe('');
    // The same 24 words in their right order. Filling the field again also shows that the refused
    // phrase left the user on the import page.
    await phraseField.fill(words.join(' '));
    await page.locator('[data-testid="import-next"]').click();
    await chooseNewPin(page, '445566');
    await page.waitForSelector('[data-testid="page-home"]');
    // The home screen names the selected account in its drawer.
    await page.locator('[data-testid="menu-button"]').click();
    await expect.poll(() => page.locator('[data-testid="drawer-account-name"]').textContent()).toBe('Main Account');
    await context.close();
  });
});

describe('lock screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refuses wrong PINs, locks out after five with a countdown that survives a reload, then unlocks', async () => {
    const { page, context, errors } = await openPhone(browser);
    // The page's timers and dates come from a clock the test can push forward. It is installed
    // before the app opens, so that the app runs on it from the start.
    await page.clock.install();
    const base = inject('e2eUrl');
    await storeWallet(page, { seed: '3D'.repeat(32), lock: true });
    await page.goto(base);
    await page.waitForSelector('[data-testid="pin-screen"]');
    await typePin(page, '000000');
    await expect.poll(() => pinHeader(page)).toBe('Invalid pin entered');
    // One failure came before the loop, so these four make five. The second pushed through before
    // each entry lets timers started by the last failure run out.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(1000);
      await typePin(page, '000000');
    }
    await page.waitForSelector('[data-testid="lock-out-line"]');
    // The same button shows the countdown during the lock-out and "Unlock" once it is over.
    const button = page.locator('[data-testid="unlock-row"] [data-testid="app-button"]');
    // The countdown shows mm:ss of the stored lock-out (a minute after the fifth failure).
    const left = async () => {
      // "00:58" gives 58. Any other text gives NaN, which fails every comparison, so a poll on it
      // simply goes on.
      const m = /^(\d\d):(\d\d)$/.exec((await button.textContent()) ?? '');
      return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
    };
    await expect.poll(left).toBeGreaterThan(55);
    expect(await left()).toBeLessThanOrEqual(60);
    const before = await left();
    await page.clock.runFor(20_000);
    // One second of the twenty is left for rounding: with 58 before, at most 39 may be left.
    await expect.poll(left).toBeLessThanOrEqual(before - 19);

    await page.reload();
    await page.waitForSelector('[data-testid="lock-out-line"]');
    // About 40 of the 60 seconds remain; the bound of 30 leaves room for a slow reload. A lock-out
    // lost in the reload would show no countdown at all.
    await expect.poll(left).toBeGreaterThan(30);
    // Goes just past the end: 39 shown seconds become 40,500 ms, the extra 1.5 seconds covering
    // the part of a second that mm:ss does not show.
    await page.clock.runFor((await left()) * 1000 + 1500);
    await expect.poll(() => button.textContent()).toBe('Unlock');
    await button.click();
    await page.waitForSelector('[data-testid="pin-screen"]');
    await typePin(page, '135790');
    await page.clock.runFor(1000);
    await page.waitForSelector('[data-testid="page-home"]');
    expect(errors).toEqual([]);
    await context.close();
  });
});
