// The settings drawer in Chromium against the devnet the e2e build talks to: every row, the
// preferences (currency re-subscribes, theme and language redraw every screen), the security
// settings across a reload, notifications, the seed backup, the representative change and logout.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile, openPhone, PHONES, toastShown } from './browser';
import { devnet, seedAccount } from './devnet_control';
import { DRAWER_CLOSED, DRAWER_OPEN, typePin } from './home_helpers';
import { WekMnemomics } from '../../src/quillon/wek_mnemomics';
import { WekUtil } from '../../src/util/wekutil';
import { openSetupPage } from './setup_page';

/**
 * Screenshots go to the directory in SETTINGS_SHOTS when that variable is set, otherwise to
 * out/settings beside this test.
 */
const OUT = process.env.SETTINGS_SHOTS ?? path.resolve(import.meta.dirname, 'out/settings');
// Runs while the file loads, before the first screenshot is taken. With recursive, missing parent
// directories are made too and an existing directory is no error.
mkdirSync(OUT, { recursive: true });
/**
 * Smallest units in one coin. It is a BigInt because 2n * COIN, a 2 with 27 zeros, is far beyond
 * what a plain number holds exactly.
 */
const COIN = 10n ** 27n;
/**
 * Stored with the wallet by openWallet and typed again at each PIN prompt through typePin, so the
 * two stay equal.
 */
const PIN = '135790';
const browser = browserForFile();


/** A wallet stored before the app opens, then the app opened on its home. */
async function openWallet(page: Page, seed: string, opts: { contacts?: [string, string][] } = {}): Promise<void> {
  // The window.store functions used below belong to the set-up page, so it has to be open before
  // they are called.
  await openSetupPage(page);
  // The lock is off, so the app goes straight to home without a PIN prompt. Seed and PIN are
  // passed as an argument because the function runs in the page and cannot see variables of the
  // test.
  await page.evaluate((s) => window.storeWallet(s), { seed, pin: PIN, lock: false });
  await page.evaluate(() => window.storeFirstContactAdded());
  for (const [name, address] of opts.contacts ?? []) await page.evaluate((c) => window.storeContact(c.name, c.address), { name, address });
  // Only now does the app load, after the wallet and contacts are stored on the same origin, so it
  // starts with them in place.
  await page.goto(inject('e2eUrl'));
  await page.waitForSelector('[data-testid="page-home"]');
}

/** Waits until no transition or animation runs any more. */
async function settled(page: Page): Promise<void> {
  // An empty list passes at once. An animation that repeats for ever has an endTime of Infinity
  // and is let through, since waiting for it would never end. The check runs on each animation
  // frame.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="menu-button"]').click();
  await page.waitForSelector(`${DRAWER_OPEN} [data-testid="settings-drawer"]`);
  // The drawer counts as open while it may still be sliding, so later clicks and measurements wait
  // for it to come to rest.
  await settled(page);
}

/** A funded account, opened on the devnet before the app sees it. */
async function funded(seed: string, coins: bigint): Promise<string> {
  // Index 0 is the account whose balance the tests then expect on home.
  const account = seedAccount(seed, 0);
  // Two steps in one line: the devnet first sends the amount, then the account receives that send
  // by its hash. The amount goes to the devnet as a decimal string and to receive as a BigInt;
  // both must be the same.
  await account.receive((await devnet.fund(account.address, (coins * COIN).toString())).hash, coins * COIN);
  return account.address;
}

async function choose(page: Page, row: string, option: string): Promise<void> {
  await page.locator(`[data-testid="${row}"]`).click();
  // hasText matches any part of the text and ignores case, so '(ar)' is enough to find a language.
  // Where several options contain the text, the first one is taken.
  await page.locator('[data-testid="dialog-option"]', { hasText: option }).first().click();
  // Waits until the dialog has left the page, so it cannot catch the next click.
  await page.waitForSelector('[data-testid="dialog"]', { state: 'detached' });
}

/**
 * Reads the value once, without waiting for it to change. After a choice the callers wrap it in
 * expect.poll.
 */
const rowValue = (page: Page, row: string) => page.locator(`[data-testid="${row}"] [data-testid="setting-value"]`).textContent();

async function shot(page: Page, name: string): Promise<void> {
  // Text drawn before its font has loaded would change the picture. The promise is mapped to
  // undefined because its own result, the font set, is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

describe('settings drawer', () => {
  // The steps share one page and depend on their order: English texts such as 'Copied' are looked
  // for before the language changes, and Arabic comes last because it mirrors the positions the
  // earlier taps rely on.
  it('shows every row; currency re-subscribes and the local value follows; theme and language redraw', async () => {
    const seed = '21'.repeat(32);
    await funded(seed, 2n);
    const { page, context, errors } = await openPhone(browser());
    await openWallet(page, seed);
    await expect.poll(() => page.locator('[data-testid="balance-amount"]').textContent()).toBe('W$ 2');
    await openDrawer(page);
    for (const text of ['Preferences', 'Change Currency', 'Language', 'Notifications', 'Theme', 'Security', 'Manage', 'Contacts', 'Backup Secret Phrase', 'Load from Paper Wallet', 'Change Representative', 'Share WEK Wallet', 'Logout', 'Privacy Policy', 'EULA']) {
      // More than zero rather than exactly one, as a text may stand in the page more than once.
      await expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    await expect.poll(() => page.locator('[data-testid="drawer-version"]').textContent()).toBe('v1.0.0');
    expect(await rowValue(page, 'row-currency')).toBe('$ US Dollar');
    await shot(page, 'drawer-375');
    await page.locator('[data-testid="row-paper-wallet"]').click();
    await page.waitForSelector('[data-testid="transfer-overview-sheet"]');
    // A tap near the top of the page, halfway across a width of 375, lands outside the sheet and
    // must close it.
    await page.mouse.click(187, 20);
    await page.waitForSelector('[data-testid="transfer-overview-sheet"]', { state: 'detached' });
    // A browser without a share sheet: the text goes to the clipboard, and the toast says so.
    const shareText = "Check out WEK Wallet! The Tavoran Dollar's official mobile wallet! https://wallet.tavoran.org";
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // share is inherited from the prototype, so deleting it from navigator itself would leave it
    // reachable.
    await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
    await page.locator('[data-testid="row-share"]').click();
    await page.getByText('Copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
    // Sharing hands the recommendation and the home page to the share sheet.
    await page.evaluate(() => {
      (window as { shared?: unknown[] }).shared = [];
      // Puts a share function back, this time on navigator itself, so it has to follow the
      // clipboard case. It records what it is given and resolves at once; the list starts empty,
      // so the check below also proves that one tap shares once.
      navigator.share = async (data) => void (window as unknown as { shared: unknown[] }).shared.push(data);
    });
    await page.locator('[data-testid="row-share"]').click();
    await expect.poll(() => page.evaluate(() => (window as { shared?: unknown[] }).shared)).toEqual([{ text: shareText }]);

    // Currency: a new subscription naming the currency, and the balance's value in it.
    await devnet.setPrice({ currency: 'EUR', price: '3', btc: '0.1', keld: '1' });
    await choose(page, 'row-currency', '€ Euro');
    await expect.poll(() => rowValue(page, 'row-currency')).toBe('€ Euro');
    // Polled because the message reaches the server some time after the row has changed. One
    // matching subscription anywhere in the log is enough.
    await expect
      .poll(async () => (await devnet.received()).socket.some((m) => (m.message as { action?: string; currency?: string }).action === 'account_subscribe' && (m.message as { currency?: string }).currency === 'EUR'))
      .toBe(true);
    // Only the digit is checked, which leaves the currency sign and the decimals open.
    await expect.poll(() => page.locator('[data-testid="balance"] span').first().textContent()).toContain('6');

    // Theme: the drawer and home in all five themes.
    const themes = ['WEK Wallet', 'Fresh Start', 'Corisande Pagoda', 'Vennholt River', 'Oskel Sunset'];
    // The first theme is moved to the end, so the loop leaves the app in it for the language
    // steps. The index counts this new order: the files run from theme-0-Fresh_Start to
    // theme-4-WEK_Wallet.
    for (const [i, name] of [...themes.slice(1), themes[0]!].entries()) {
      await choose(page, 'row-theme', name);
      await expect.poll(() => rowValue(page, 'row-theme')).toBe(name);
      await shot(page, `theme-${i}-${name.replace(/ /g, '_')}-drawer`);
      // x 360 lies in the narrow strip at the right that the drawer leaves free on a page 375
      // wide.
      await page.locator('[data-testid="drawer-scrim"]').click({ position: { x: 360, y: 300 } });
      await shot(page, `theme-${i}-${name.replace(/ /g, '_')}-home`);
      // Open again for the next theme, and after the last one for the language row.
      await openDrawer(page);
    }

    // Language: the German table at once, everywhere.
    await choose(page, 'row-language', 'Deutsch (de)');
    await expect.poll(() => rowValue(page, 'row-language')).toBe('Deutsch (de)');
    await expect.poll(() => page.locator('[data-testid="row-currency"]').textContent()).toContain('Währung');
    await shot(page, 'drawer-de');

    // Arabic turns the page: the drawer stands at the right edge and its panels slide in from the left.
    await choose(page, 'row-language', '(ar)');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const drawer = (await page.locator('[data-testid="settings-drawer"]').boundingBox())!;
    // With 0 digits the two may differ by less than half a pixel, which allows for rounding in the
    // layout.
    expect(drawer.x + drawer.width).toBeCloseTo(PHONES.small.width, 0);
    // Measures where the panel is drawn at that moment, slide included, so polling it follows the
    // movement: left of the drawer while closed, level with the drawer's left edge once open.
    const panelX = () => page.locator('[data-testid="security-panel"]').evaluate((el) => el.getBoundingClientRect().x);
    await expect.poll(panelX).toBeLessThan(drawer.x);
    await page.locator('[data-testid="row-security"]').click();
    await expect.poll(panelX).toBeCloseTo(drawer.x, 0);
    await shot(page, 'security-ar');
    await page.locator('[data-testid="security-panel"] [data-testid="panel-back"]').click();
    await shot(page, 'drawer-ar');
    // The account pictures come from the logo host, which this machine cannot reach.
    expect(errors.filter((e) => !e.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
    await context.close();
  });

  it('security settings persist across a reload; the auto-lock row is greyed while the launch lock is off', async () => {
    const { page, context } = await openPhone(browser(), PHONES.large);
    // The address the app derives from the same seed, used below to pick this wallet's messages
    // out of the server's log.
    const account = new WekUtil().seedToAddress('22'.repeat(32), 0);
    await openWallet(page, '22'.repeat(32));
    await openDrawer(page);
    await page.locator('[data-testid="row-security"]').click();
    await page.waitForSelector('[data-testid="security-panel"]:not([aria-hidden])');
    const timeout = page.locator('[data-testid="row-lock-timeout"]');
    expect(await timeout.getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'security-414');
    // The launch lock goes on first, because the timeout row is greyed without it.
    await choose(page, 'row-lock', 'Yes');
    // An enabled row has no aria-disabled attribute at all, hence null and not 'false'.
    await expect.poll(() => timeout.getAttribute('aria-disabled')).toBeNull();
    await choose(page, 'row-lock-timeout', 'After 15 minutes');
    await expect.poll(() => rowValue(page, 'row-lock-timeout')).toBe('After 15 minutes');
    // The method row is there only where the device offers biometrics.
    if ((await page.locator('[data-testid="row-auth-method"]').count()) > 0) await choose(page, 'row-auth-method', 'PIN');

    // Closed by a tap on the dimmed page while the panel is open, the drawer opens afresh on its list.
    await page.locator('[data-testid="drawer-scrim"]').click({ position: { x: PHONES.large.width - 20, y: 300 } });
    // By default waitForSelector waits for something visible. A closed drawer need not be, so
    // being attached is enough here.
    await page.waitForSelector(DRAWER_CLOSED, { state: 'attached' });
    await openDrawer(page);
    expect(await page.getAttribute('[data-testid="security-panel"]', 'aria-hidden')).toBe('true');
    await page.locator('[data-testid="row-security"]').click();
    await page.waitForSelector('[data-testid="security-panel"]:not([aria-hidden])');

    // The back key closes the panel first, then the drawer; home stays.
    await page.goBack();
    await page.waitForSelector('[data-testid="security-panel"][aria-hidden="true"]', { state: 'attached' });
    expect(await page.getAttribute('[data-testid="drawer"]', 'aria-modal')).toBe('true');
    await page.goBack();
    await page.waitForSelector(DRAWER_CLOSED, { state: 'attached' });
    expect(await page.locator('[data-testid="page-home"]').count()).toBe(1);
    await openDrawer(page);

    // Notifications: each choice tells the server, with the flag chosen.
    await choose(page, 'row-notifications', 'Off');
    await choose(page, 'row-notifications', 'On');
    // The whole list is compared, so the order counts and a further update for this account would
    // fail the test. Other accounts are filtered out.
    await expect
      .poll(async () => (await devnet.received()).socket.map((m) => m.message as { action?: string; account?: string; enabled?: boolean }).filter((m) => m.action === 'fcm_update' && m.account === account).map((m) => m.enabled))
      .toEqual([false, true]);

    // After a reload the launch lock asks for the PIN first, then the drawer shows what was stored.
    await page.reload();
    // The lock was set to 'Yes' above, so home appears only after the PIN, unlike the first start
    // in openWallet.
    await typePin(page, PIN);
    await page.waitForSelector('[data-testid="page-home"]');
    await openDrawer(page);
    await page.locator('[data-testid="row-security"]').click();
    expect(await rowValue(page, 'row-lock')).toBe('Yes');
    expect(await rowValue(page, 'row-lock-timeout')).toBe('After 15 minutes');
    await choose(page, 'row-lock', 'No');
    await expect.poll(() => timeout.getAttribute('aria-disabled')).toBe('true');
    await context.close();
  });

  it('seed backup after the PIN: the phrase hidden until tapped, copied, then the seed', async () => {
    const seed = '23'.repeat(32);
    const { page, context } = await openPhone(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page, seed);
    await openDrawer(page);
    await page.locator('[data-testid="row-backup"]').click();
    await typePin(page, PIN);
    await page.waitForSelector('[data-testid="seed-backup-sheet"]');
    // The PIN road closes the drawer: the sheet lies over home.
    await page.waitForSelector(DRAWER_CLOSED, { state: 'attached' });
    // Derived from the seed apart from the page. The phrase has 24 words: the first must be
    // missing while hidden, and the last, words[23], must appear after the tap.
    const words = WekMnemomics.seedToMnemonic(seed);
    const sheet = page.locator('[data-testid="seed-backup-sheet"]');
    expect(await sheet.textContent()).not.toContain(words[0]);
    await sheet.locator('[data-testid="secret-area"]').click();
    await expect.poll(() => sheet.textContent()).toContain(words[23]);
    await shot(page, 'seed-backup-phrase');
    await page.getByRole('button', { name: 'Copy Secret Phrase' }).click();
    await page.getByText('Secret Phrase Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words.join(' '));
    await page.locator('[data-testid="seed-backup-toggle"]').click();
    await expect.poll(() => page.locator('[data-testid="seed-backup-title"]').textContent()).toBe('SEED');
    // Switching to the seed hides the secret again. Twelve digits are looked for instead of all
    // 64, so even a partly shown seed fails.
    expect(await sheet.textContent()).not.toContain(seed.slice(0, 12));
    await sheet.locator('[data-testid="secret-area"]').click();
    await page.getByRole('button', { name: 'Copy Seed' }).click();
    // The clipboard held the phrase until now, so a match proves that the second button copied
    // something new.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seed);
    await shot(page, 'seed-backup-seed');
    await context.close();
  });

  it('changes the representative of an opened account with a change block on the previous balance', async () => {
    const seed = '24'.repeat(32);
    const address = await funded(seed, 5n);
    // A valid address from a different seed, so it cannot be the wallet's own account.
    const rep = new WekUtil().seedToAddress('99'.repeat(32), 7);
    const { page, context } = await openPhone(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page, seed);
    await expect.poll(() => page.locator('[data-testid="balance-amount"]').textContent()).toBe('W$ 5');
    const before = await devnet.account(address);
    await openDrawer(page);
    await page.locator('[data-testid="row-representative"]').click();
    await page.waitForSelector('[data-testid="change-rep-sheet"]');
    // Capitals and surrounding spaces are put on purpose: the ledger must end up with plain rep,
    // so the form has to clean the pasted text.
    await page.evaluate((t) => navigator.clipboard.writeText(t), `  ${rep.toUpperCase()}  `);
    await page.getByRole('button', { name: 'Paste' }).click();
    await page.waitForSelector('[data-testid="change-rep-entered"]');
    await shot(page, 'change-rep');
    // Without exact, the name would match any part of a label in any case, 'Change Representative'
    // included.
    await page.getByRole('button', { name: 'CHANGE', exact: true }).click();
    await typePin(page, PIN);
    await toastShown(page, 'Representative Changed Successfully');
    // The change ends on home: its sheet has gone and so has the drawer it was opened from.
    await page.waitForSelector('[data-testid="change-rep-sheet"]', { state: 'detached' });
    await expect.poll(() => page.getAttribute('[data-testid="drawer"]', 'aria-modal')).toBe(null);
    const after = await devnet.account(address);
    expect(after.representative).toBe(rep);
    expect(after.balance).toBe(before.balance);
    // Exactly one block was added, and the balance above is unchanged: a change moves no money.
    expect(after.blockCount).toBe(before.blockCount + 1);
    // The devnet's log covers more than this account, so it is filtered first; the last entry left
    // is the change just made.
    const change = (await devnet.received()).published.filter((p) => p.block.account === address).at(-1)!;
    expect([change.error, change.block.representative, change.block.balance, change.block.link]).toEqual([undefined, rep, before.balance, '0'.repeat(64)]);
    await context.close();
  });

  it('a change whose answer is lost shows on the send sheet: sent again it lands once, dropped it lets a send go', async () => {
    const seed = '25'.repeat(32);
    const address = await funded(seed, 5n);
    // Two addresses from one seed, different by index, so the second change is a real change after
    // the first.
    const reps = [new WekUtil().seedToAddress('98'.repeat(32), 3), new WekUtil().seedToAddress('98'.repeat(32), 4)];
    const { page, context } = await openPhone(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWallet(page, seed);
    await expect.poll(() => page.locator('[data-testid="balance-amount"]').textContent()).toBe('W$ 5');
    const note = page.locator('[data-testid="open-payment"]');
    // Stops after the PIN and does not wait for an outcome, because the callers expect different
    // ones: an error toast or a success toast.
    const changeTo = async (rep: string) => {
      await openDrawer(page);
      await page.locator('[data-testid="row-representative"]').click();
      await page.waitForSelector('[data-testid="change-rep-sheet"]');
      await page.evaluate((t) => navigator.clipboard.writeText(t), rep);
      await page.getByRole('button', { name: 'Paste' }).click();
      await page.waitForSelector('[data-testid="change-rep-entered"]');
      await page.getByRole('button', { name: 'CHANGE', exact: true }).click();
      await typePin(page, PIN);
    };
    // Lost before the ledger saw it: its fate is open.
    const lostChange = async (rep: string) => {
      // Has to be armed before the change is sent. It covers one request: the same change made
      // again later goes through without another call.
      await devnet.lose({ action: 'process', before: true });
      await changeTo(rep);
      await toastShown(page, 'An error occured. Try again later.');
      await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
      await page.waitForSelector('[data-testid="change-rep-sheet"]', { state: 'detached' });
      // After a failure the sheet stays until it is closed by hand, and the drawer beneath it
      // needs its own Escape. A successful change closes both by itself.
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getAttribute('[data-testid="drawer"]', 'aria-modal')).toBe(null);
    };
    const openSendSheet = async () => {
      await page.locator('[data-testid="send-button"]').click();
      await page.waitForSelector('[data-testid="send-sheet"]');
    };
    const closeSendSheet = async () => {
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="send-sheet"]', { state: 'detached' });
    };
    // The shortened form the drop dialog shows: the first 11 characters, three dots, the last 6.
    // The alphabet would become abcdefghijk...uvwxyz.
    const short = (rep: string) => `${rep.slice(0, 11)}...${rep.slice(-6)}`;

    await lostChange(reps[0]!);
    await openSendSheet();
    await note.waitFor();
    expect(await note.textContent()).toBe('Not confirmed yet · Change Representative');
    await shot(page, 'open-change');
    await closeSendSheet();
    // The same change again: the same block, taken once.
    await changeTo(reps[0]!);
    await toastShown(page, 'Representative Changed Successfully');
    expect((await devnet.account(address)).representative).toBe(reps[0]);
    const changes = () => devnet.received().then((r) => r.published.filter((p) => p.block.account === address && p.block.link === '0'.repeat(64)));
    // Equal blocks collapse to one entry in the set, however often they were published. A retry
    // that built a new block with other contents would make the size 2.
    expect(new Set((await changes()).map((p) => JSON.stringify(p.block)))).toHaveProperty('size', 1);
    await openSendSheet();
    expect(await note.count()).toBe(0);
    await closeSendSheet();

    // Open once more, then dropped after the warning: a send is built on the same balance.
    await lostChange(reps[1]!);
    await openSendSheet();
    await note.click();
    await page.getByText(`Change Representative, To ${short(reps[1]!)}`).waitFor();
    expect(await page.getByText('If you drop it, it may still take effect all the same.', { exact: false }).count()).toBe(1);
    await shot(page, 'open-change-drop');
    await page.getByRole('button', { name: 'DROP CHANGE' }).click();
    await note.waitFor({ state: 'detached' });
    // Read after the drop, so the count of one more block below covers the send alone.
    const before = await devnet.account(address);
    await page.locator('[data-testid="send-amount"]').fill('1');
    // The dropped representative's address serves here merely as a valid recipient.
    await page.locator('[data-testid="send-address"]').fill(reps[1]!);
    // Looked up within the sheet, so that a button of the same name elsewhere on the page cannot
    // match.
    await page.getByTestId('send-sheet').getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
    await typePin(page, PIN);
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    const after = await devnet.account(address);
    // 5 coins less the 1 sent leave 4. The representative is still the first one, as the second
    // change never reached the ledger and the send did not bring it along.
    expect([after.balance, after.representative]).toEqual([(4n * COIN).toString(), reps[0]]);
    expect(after.blockCount).toBe(before.blockCount + 1);
    await context.close();
  });

  it('logs out after two confirmations: welcome page, secrets gone, contacts kept', async () => {
    const { page, context } = await openPhone(browser());
    const keep: [string, string] = ['@keeper', new WekUtil().seedToAddress('26'.repeat(32), 0)];
    await openWallet(page, '25'.repeat(32), { contacts: [keep] });
    await openDrawer(page);
    await page.locator('[data-testid="row-logout"]').click();
    // Cancelling must leave the wallet as it is: the same row is used again right after.
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.waitForSelector('[data-testid="dialog"]', { state: 'detached' });
    await page.locator('[data-testid="row-logout"]').click();
    await shot(page, 'logout-first');
    await page.getByRole('button', { name: 'DELETE SEED AND LOGOUT' }).click();
    await page.getByText('Are you sure?').waitFor();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await page.waitForSelector('[data-testid="page-intro_welcome"]');
    // Back cannot return to the wallet.
    await page.goBack().catch(() => undefined);
    expect(await page.locator('[data-testid="page-home"]').count()).toBe(0);
    // The set-up page shares the app's origin, so it can read what the logout left in storage.
    await openSetupPage(page);
    const stored = await page.evaluate(() => window.readStored());
    // The notification setting stays on in the app's own storage although the server is told to
    // stop, as checked below: the two are separate.
    expect(stored).toEqual({ seed: false, pin: false, contacts: [keep], notifications: true });
    expect((await page.evaluate(() => window.readDatabase())).accounts).toEqual([]);
    const told = (await devnet.received()).socket.map((m) => m.message as { action?: string; enabled?: boolean }).filter((m) => m.action === 'fcm_update');
    // Earlier updates may carry true, so only the last one tells what the logout sent.
    expect(told.at(-1)?.enabled).toBe(false);
    await context.close();
  });
});
