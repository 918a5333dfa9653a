// The home screen in Chromium against the shared devnet: balance and history with their
// confirmation tags, a payment arriving while the app is open, pull to refresh, the details sheet
// with copy and the explorer page, and the accounts sheets. Wallets are stored through the app's
// own services before the app is opened; each test has a seed of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { randomSeed } from '../../devnet/crypto.mjs';
import { launchBrowser, PHONES } from './browser';
import { devnet, seedAccount } from './devnet_control';
import { DRAWER_CLOSED, DRAWER_OPEN, openWallet, shot, shownAccount, shownPayment } from './home_helpers';

const WEK = 10n ** 27n;
const PEER = seedAccount('1'.repeat(64), 0).address;

const cards = (page: Page) => page.getByTestId('transaction-card');
const balance = (page: Page) => page.getByTestId('balance-amount').textContent();

/** A mouse drag, as a person without a touch screen does it. */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** Home of a wallet with two rows (3 WEK received, 1 WEK sent to PEER). */
async function openWithTwoRows(browser: Browser) {
  const seed = randomSeed();
  const main = seedAccount(seed, 0);
  await main.receive((await devnet.fund(main.address, (3n * WEK).toString())).hash, 3n * WEK);
  await main.send(PEER, WEK);
  const phone = await openWallet(browser, seed);
  await expect.poll(() => cards(phone.page).count()).toBe(2);
  return phone;
}

describe('home screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows balance and history, takes a payment made while open, refreshes, and opens the details', async () => {
    const seed = randomSeed();
    const main = seedAccount(seed, 0);
    const funded = (await devnet.fund(main.address, (3n * WEK).toString())).hash;
    await main.receive(funded, 3n * WEK);
    const sent = await main.send(PEER, WEK);
    // The send waits for its confirmation.
    await devnet.setConfirmationLag(main.address, 1);

    const { page, context, errors } = await openWallet(browser, seed);
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await balance(page)).toBe('W$ 2');
    const first = cards(page).first();
    expect(await first.getByText('Sent', { exact: true }).count()).toBe(1);
    expect(await first.getByTestId('transaction-state-tag').textContent()).toBe('unconfirmed');
    expect(await cards(page).nth(1).getByTestId('transaction-state-tag').count()).toBe(0);
    expect(await first.getByTestId('card-counterpart').textContent()).toBe(`\u2068${PEER.slice(0, 11)}...${PEER.slice(-6)}\u2069`);
    await expect.poll(() => page.locator('[data-testid="home-logo"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'home-history-small');

    // A payment on the devnet while the app is open: received at once, a card on top.
    await devnet.setConfirmationLag(main.address, 0);
    await devnet.fund(main.address, (WEK / 2n).toString());
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await cards(page).first().getByText('Received', { exact: true }).count()).toBe(1);
    await expect.poll(() => balance(page)).toBe('W$ 2.5');
    await expect.poll(async () => (await devnet.account(main.address)).pending).toEqual([]);

    // Pull to refresh with the mouse: the spinner comes and goes, the confirmations arrive.
    const list = await page.getByTestId('transaction-list').boundingBox();
    await mouseDrag(page, { x: list!.x + 60, y: list!.y + 10 }, { x: list!.x + 60, y: list!.y + 320 });
    await page.waitForSelector('[data-testid="refresh-indicator"][data-mode="refresh"]');
    await page.waitForSelector('[data-testid="refresh-indicator"][data-mode="idle"]');
    await expect.poll(() => page.getByTestId('transaction-state-tag').count()).toBe(0);

    // Details: copy the counterpart, then the explorer page of the block.
    await cards(page).nth(1).click();
    const sheet = page.getByTestId('transaction-details');
    await sheet.getByText('Copy Address').click();
    await sheet.getByText('Address Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PEER);
    await shot(page, 'home-details-small');
    const [explorer] = await Promise.all([context.waitForEvent('page'), sheet.getByText('View Details').click()]);
    expect(explorer.url()).toBe(`https://explorer.tavoran.org/explorer/block/${sent}`);
    // The counterpart is no contact yet: the details offer to save it, with the address fixed.
    await page.bringToFront();
    await sheet.getByTestId('add-contact').click();
    await page.getByTestId('add-contact-sheet').waitFor();
    await expect.poll(() => page.getByTestId('transaction-details').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a payment received while home is open loses its unconfirmed tag once the ledger confirms it, without a pull', async () => {
    const seed = randomSeed();
    const main = seedAccount(seed, 0);
    await main.receive((await devnet.fund(main.address, (2n * WEK).toString())).hash, 2n * WEK);
    const { page, context, errors } = await openWallet(browser, seed);
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(1);
    const subscriptions = async () => (await devnet.received()).socket.filter((s) => (s.message as { action?: string }).action === 'account_subscribe').length;
    const tags = page.getByTestId('transaction-state-tag');

    // The ledger holds the new block back: after its own block the app asks for the confirmation
    // height, and the answer keeps the tag.
    await devnet.setConfirmationLag(main.address, 1);
    const asked = await subscriptions();
    await devnet.fund(main.address, WEK.toString());
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(2);
    await expect.poll(subscriptions, { timeout: 15000 }).toBeGreaterThan(asked);
    expect(await cards(page).first().getByTestId('transaction-state-tag').textContent()).toBe('unconfirmed');

    // Confirmed at once: the next payment's own question brings the height, and both tags go.
    await devnet.setConfirmationLag(main.address, 0);
    await devnet.fund(main.address, WEK.toString());
    await expect.poll(() => cards(page).count(), { timeout: 15000 }).toBe(3);
    await expect.poll(() => tags.count(), { timeout: 15000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('springs a pulled row back when its list scrolls, and opens the send sheet for a row pulled all the way', async () => {
    const { page, context, errors } = await openWithTwoRows(browser);
    const row = page.getByTestId('slidable').first();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;

    // Held half way, then the list scrolls under the finger.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
    await expect.poll(async () => Number(await row.getAttribute('data-value'))).toBeGreaterThan(0);
    await page.getByTestId('transaction-list').dispatchEvent('scroll');
    await expect.poll(() => row.getAttribute('data-value')).toBe('0.000');
    await page.mouse.up();

    // All the way, drifting down a little as a hand does: the row springs back and the send sheet
    // opens for its counterpart and amount. The drag is the row's alone: the refresh disc at the
    // top of the list never comes out.
    await page.evaluate(() => {
      const seen = new Set<string>();
      const indicator = document.querySelector('[data-testid="refresh-indicator"]')!;
      new MutationObserver(() => {
        seen.add(indicator.getAttribute('data-mode') ?? '');
        if (indicator.querySelector('[data-testid="refresh-spinner"]')) seen.add('disc');
      }).observe(indicator, { attributes: true, childList: true, subtree: true });
      (window as unknown as { refreshSeen: Set<string> }).refreshSeen = seen;
    });
    await mouseDrag(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y: y + 30 });
    await expect.poll(() => shownPayment(page)).toBe(`send ${PEER} 1`);
    await page.getByTestId('sheet').waitFor();
    expect(await page.evaluate(() => [...(window as unknown as { refreshSeen: Set<string> }).refreshSeen].filter((m) => m !== 'idle'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps a pulled row's amount through the currency toggle until Max replaces it; the buttons lie on the bottom strip", async () => {
    await devnet.setPrice({ currency: 'USD', price: '2', btc: '0.0001', keld: '1' });
    const { page, context, errors } = await openWithTwoRows(browser);
    const row = page.getByTestId('slidable').first();
    const box = (await row.boundingBox())!;
    // Let go at once: a finger held past the trigger's lock pulls again, opening a second sheet.
    await mouseDrag(page, { x: box.x + box.width - 10, y: box.y + box.height / 2 }, { x: box.x + 10, y: box.y + box.height / 2 }, 3);
    const amount = page.getByTestId('send-amount');
    await expect.poll(() => amount.inputValue()).toBe('1');
    const sheet = page.getByTestId('send-sheet');
    await sheet.getByRole('button', { name: 'Change Currency' }).click();
    await expect.poll(() => amount.inputValue()).toBe('$2.0');
    await sheet.getByRole('button', { name: 'Change Currency' }).click();
    await expect.poll(() => amount.inputValue()).toBe('1');
    await sheet.getByRole('button', { name: 'Max' }).click();
    await expect.poll(() => amount.inputValue()).toBe('2');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The list is kept clear of the buttons by a strip as high as they are, which they lie on, clear
    // of the screen's edge on a phone without a bottom inset of its own.
    const strip = (await page.getByTestId('home-bottom-strip').boundingBox())!;
    const receive = (await page.getByTestId('receive-button').boundingBox())!;
    expect([strip.height, strip.y + strip.height, PHONES.small.height - (receive.y + receive.height)]).toEqual([55, receive.y + receive.height, 14]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves a row pulled near the edge to the row, and the drawer opens after the sheet the pull opened', async () => {
    const { page, context, errors } = await openWithTwoRows(browser);
    const drawer = page.getByTestId('drawer');
    const drawerRight = async () => ((await drawer.isVisible()) ? (await drawer.boundingBox())!.x + (await drawer.boundingBox())!.width : 0);
    const row = page.getByTestId('slidable').first();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;

    // A pull that starts within the drawer's edge zone, held until the sheet is up (it opens while
    // the finger is still down): the row's, not the drawer's, and no text is selected by it.
    await page.mouse.move(box.x + 180, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 5, y, { steps: 12 });
    await page.getByTestId('sheet').waitFor();
    expect(await drawerRight()).toBe(0);
    await page.mouse.up();
    // The lift after the trigger's lock has passed opens nothing more (a trigger's second notice
    // comes 150 ms after it).
    await page.waitForTimeout(400);
    expect(await page.getByTestId('sheet').count()).toBe(1);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet').waitFor({ state: 'detached' });

    // The menu still opens the drawer, all the way out, and the page under it is closed to taps.
    await page.getByTestId('menu-button').click();
    await page.waitForSelector(DRAWER_OPEN);
    await expect.poll(async () => Math.round((await drawer.boundingBox())!.x)).toBe(0);
    await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 300 } });
    await page.waitForSelector(DRAWER_CLOSED, { state: 'attached' });

    // An edge drag on the balance card (not a row) brings it out too.
    const card = (await page.getByTestId('balance-amount').boundingBox())!;
    await mouseDrag(page, { x: 20, y: card.y }, { x: 300, y: card.y });
    await page.waitForSelector(DRAWER_OPEN);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds, renames, hides and switches accounts', async () => {
    const seed = randomSeed();
    const second = seedAccount(seed, 1);
    // The account to be added holds a payment, so the switch shows its own history.
    await second.receive((await devnet.fund(second.address, (7n * WEK).toString())).hash, 7n * WEK);
    const { page, context, errors } = await openWallet(browser, seed, { size: PHONES.large });
    await page.getByTestId('welcome-card').waitFor();
    await shot(page, 'home-welcome-large');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-accounts').click();
    const sheet = page.getByTestId('accounts-sheet');
    await sheet.getByText('Add Account').click();
    await expect.poll(() => sheet.getByTestId('account-row').count()).toBe(2);
    // Rows in the accounts' order: the main account, then the added ones.
    const row = sheet.getByTestId('account-row').nth(1);
    expect(await row.getByTestId('account-name').textContent()).toBe('Account 2');
    await expect.poll(() => row.getByTestId('account-balance').textContent()).toBe('W$ 7');
    await sheet.getByText('Add Account').click();
    await expect.poll(() => sheet.getByTestId('account-row').count()).toBe(3);
    await shot(page, 'accounts-large');

    // Rename through the row's edit action, uncovered with a mouse drag.
    const box = (await row.boundingBox())!;
    await mouseDrag(page, { x: box.x + box.width - 30, y: box.y + box.height / 2 }, { x: box.x + box.width - 200, y: box.y + box.height / 2 });
    await row.locator('xpath=ancestor::*[@data-testid="reveal-row"]').getByTestId('account-edit').click();
    const details = page.getByTestId('account-details');
    await details.locator('input').fill('Savings');
    await shot(page, 'account-details-large');
    await details.getByText('Close').click();
    await expect.poll(() => row.getByTestId('account-name').textContent()).toBe('Savings');

    // Hide the third account.
    const third = sheet.getByTestId('account-row').nth(2);
    const tbox = (await third.boundingBox())!;
    await mouseDrag(page, { x: tbox.x + tbox.width - 30, y: tbox.y + tbox.height / 2 }, { x: tbox.x + tbox.width - 220, y: tbox.y + tbox.height / 2 });
    await third.locator('xpath=ancestor::*[@data-testid="reveal-row"]').getByTestId('account-hide').click();
    await page.getByTestId('dialog').getByText('YES').click();
    await expect.poll(() => sheet.getByTestId('account-row').count()).toBe(2);

    // Switch: the sheet closes, placeholders show, then that account's balance and history.
    await devnet.withhold({ action: 'account_subscribe', delayMs: 1500 });
    await row.click();
    await page.getByTestId('placeholder-cards').waitFor();
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => balance(page)).toBe('W$ 7');
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await shownAccount(page)).toBe(second.address);
    // The switch ends on home itself: the drawer the sheet was opened from has closed too.
    const drawer = page.getByTestId('drawer');
    await expect.poll(() => drawer.getAttribute('aria-modal')).toBe(null);

    // The drawer's picture of the account used before switches back, and closes the drawer.
    await page.getByTestId('menu-button').click();
    await page.waitForSelector(DRAWER_OPEN);
    await drawer.getByTestId('drawer-recent').first().click();
    await expect.poll(() => shownAccount(page)).toBe(seedAccount(seed, 0).address);
    await expect.poll(() => drawer.getAttribute('aria-modal')).toBe(null);
    // Closed that way, the drawer opens again and the back action closes it; home stays.
    await page.getByTestId('menu-button').click();
    await page.waitForSelector(DRAWER_OPEN);
    await page.goBack();
    await expect.poll(() => drawer.getAttribute('aria-modal')).toBe(null);
    expect(await page.getByTestId('page-home').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
