// Send, receive and the paper-wallet sweep in Chromium against the devnet the e2e build talks to,
// opened from a stand-in home (tests/browser/e2e/sheets.html) over the app's real services.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { WekSeeds } from '../../src/quillon/wek_seeds';
import { WekUtil } from '../../src/util/wekutil';
import { AvailableLanguage } from '../../src/model/available_language';
import { launchBrowser, openPhone, PHONES, toastShown } from './browser';
import { openSheetsWallet, settled, shot, SHOTS, typePin } from './home_helpers';
import { devnet } from './devnet_control';
import { openSetupPage, storeWallet } from './setup_page';

/**
 * One WEK in the ledger's smallest unit. Bigints keep sums exact, and since they have no fractions
 * 1.5 WEK is written as (3n * COIN) / 2n. Amounts and balances pass to and from the devnet helpers
 * as decimal strings, hence the toString calls.
 */
const COIN = 10n ** 27n;
/**
 * Goes both into the stored wallet and into typePin. The two must agree, or no confirmation gets
 * past the PIN screen.
 */
const PIN = '135790';
const util = new WekUtil();

/**
 * A seed with the address derived from it at index 0, the account the tests fund and check.
 */
interface Wallet {
  seed: string;
  main: string;
}

/**
 * Each call makes a random seed, so a test starts on an account the ledger has not seen. The exact
 * block counts and balances below rest on that; a seed shared between tests would add up their
 * blocks.
 */
function newWallet(): Wallet {
  const seed = WekSeeds.generateSeed();
  return { seed, main: util.seedToAddress(seed, 0) };
}

/** Stores the wallet (and contacts), opens the stand-in home and waits for the balance. */
const openWallet = (wallet: Wallet, opts: Parameters<typeof openSheetsWallet>[2]) => openSheetsWallet(browser, wallet, { pin: PIN, ...opts });

/**
 * Counts the published blocks of the address that have a hash and a link and carry no error. A
 * block that takes money in has a link as well, so an account that was opened and then sent once
 * gives 2, not 1. Compare counts taken before and after, or include the open block in the expected
 * number.
 */
async function sendsFrom(address: string) {
  const { published } = await devnet.received();
  return published.filter((p) => p.block.account === address && p.hash !== undefined && p.block.link !== undefined && !p.error).length;
}

/**
 * Shared by all tests in the file. openWallet above reads it only when called, which is after
 * beforeAll has filled it; each test closes its own context and leaves the browser running.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser here, and the optional call keeps that first failure
  // from being followed by a second one.
  await browser?.close();
});

/**
 * Reads the text once, as it stands at that moment. Where an older message may still be showing,
 * callers have to poll this instead of awaiting it once.
 */
const errorOf = (page: Page, which: 'amount' | 'address') => page.locator(`[data-testid="send-${which}-error"]`).textContent();

/** Nine contacts, four of them beginning with "a". */
const NINE = ['@alice', '@amir', '@anna', '@arlo', '@bea', '@cato', '@dina', '@emil', '@finn'];
/**
 * Pairs each name with the address of a fresh seed, so no two contacts share an address. The names
 * keep the order of NINE, which is also the order the tests expect in the suggestion list.
 */
const nineContacts = (): [string, string][] => NINE.map((name) => [name, util.seedToAddress(WekSeeds.generateSeed(), 0)]);
const suggestionNames = (page: Page) => page.getByTestId('contact-suggestions').getByRole('button').allTextContents();

/**
 * Each suggestion (or only the one named `only`) scrolled to the middle of the list's visible part
 * (the address field covers its lowest 50 pixels), with the middle of the row that a finger would
 * tap, and whether the row is what lies on top there. The list is left where the last row put it.
 */
async function reachSuggestions(page: Page, only?: string): Promise<{ name: string; x: number; y: number; onTop: boolean; covered?: string }[]> {
  // The points returned are viewport coordinates, so a sheet still sliding in would make them
  // stale before anyone could tap them.
  await settled(page);
  // The whole loop runs inside the page, where variables of this file do not exist; that is why
  // `only` is handed over as an argument.
  return page.getByTestId('contact-suggestions').evaluate(async (list, only) => {
    const rows = [...list.querySelectorAll('button')].filter((row) => only === undefined || row.textContent === only);
    // Height of the part of the list a user can see, with the strip under the address field taken
    // off.
    const visible = list.clientHeight - 50;
    const out = [];
    for (const row of rows) {
      // The row's position within the list's scrolled content. With the row at 340 on screen, the
      // list at 300 and 80 already scrolled, it is 340 - 300 + 80 = 120.
      const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      // Puts the row in the middle of the visible part. For a list 250 high, 200 are visible; a
      // row 40 high at 300 gives 300 - (200 - 40) / 2 = 220, so it shows from 80 to 120. The
      // browser clamps scrollTop at both ends, so the first and last rows may stay off the middle,
      // which is why the row is measured again below.
      list.scrollTop = top - (visible - row.offsetHeight) / 2;
      // Gives the page one frame to respond to the scroll before the row is measured and
      // hit-tested.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const r = row.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Gives null for a point outside the viewport, which then counts as not on top, the same as
      // being covered.
      const hit = document.elementFromPoint(x, y);
      // The hit may be an element inside the button, so containment is tested and not equality.
      const onTop = hit !== null && row.contains(hit);
      // `covered` is added only for a row that cannot be reached, since spreading false adds
      // nothing. It names the element in the way, so a failed comparison shows the cause.
      out.push({ name: row.textContent ?? '', x, y, onTop, ...(!onTop && { covered: `by ${hit?.tagName} ${hit?.getAttribute('data-testid') ?? ''} at ${Math.round(y)}` }) });
    }
    return out;
  }, only);
}

/**
 * Clicks at the measured point with the raw mouse, so a covering element would get the click just
 * as it would get a finger's tap. This depends on reachSuggestions leaving the list scrolled to
 * the row, so nothing may scroll it in between. An unknown name gives no row, and the expectation
 * fails with that name as its message.
 */
async function tapSuggestion(page: Page, name: string): Promise<void> {
  const [row] = await reachSuggestions(page, name);
  expect(row?.onTop, name).toBe(true);
  await page.mouse.click(row!.x, row!.y);
}

describe('send', () => {
  it('checks each entry, keeps the fields on Cancel, and sends exactly once after the PIN', async () => {
    const wallet = newWallet();
    const dest = util.seedToAddress(WekSeeds.generateSeed(), 0);
    await devnet.fund(wallet.main, (10n * COIN).toString());
    const { page, context, errors } = await openWallet(wallet, { balance: 10n * COIN });
    await page.locator('[data-testid="open-send"]').click();
    await page.waitForSelector('[data-testid="send-sheet"]');
    // Role names match loosely by default, as a case-insensitive part of the name; `exact` keeps
    // other buttons whose name contains "send" out of the match.
    const send = page.getByRole('button', { name: 'Send', exact: true });
    const amount = page.locator('[data-testid="send-amount"]');
    const address = page.locator('[data-testid="send-address"]');

    await send.click();
    // Both fields are checked in one press: an empty amount does not hide the message for the
    // address.
    expect([await errorOf(page, 'amount'), await errorOf(page, 'address')]).toEqual(['Please Enter an Amount', 'Please Enter an Address']);
    await amount.fill('20');
    await address.fill('wek_nothing');
    await send.click();
    // 20 is more than the 10 WEK funded, and the text is no address. Again both messages come from
    // a single press.
    expect([await errorOf(page, 'amount'), await errorOf(page, 'address')]).toEqual(['Insufficient Balance', 'Address entered was invalid']);
    await address.fill('@nobody');
    await amount.fill('1.5');
    await send.click();
    // Polled because the message of the previous attempt can still be in place when the click
    // returns.
    await expect.poll(() => errorOf(page, 'address')).toBe('Invalid Contact Name');
    // Looked at only after the error has appeared, when the check is known to have ended; earlier,
    // a count of 0 would prove nothing.
    expect(await page.locator('[data-testid="send-confirm-sheet"]').count()).toBe(0);

    // A typed address closes the field and shows on three lines.
    await address.fill('');
    await address.fill(dest);
    await page.waitForSelector('[data-testid="send-address-lines"]');
    await send.click();
    await page.waitForSelector('[data-testid="send-confirm-sheet"]');
    expect(await page.locator('[data-testid="send-confirm-amount"]').textContent()).toBe('1.5 WEK');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // Waits for the sheet to be gone from the page, so the next press of Send cannot land while it
    // is still leaving.
    await page.waitForSelector('[data-testid="send-confirm-sheet"]', { state: 'detached' });
    expect(await amount.inputValue()).toBe('1.5');

    // Nothing is filled in again: this press relies on Cancel having kept both the amount and the
    // address.
    await send.click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await typePin(page, PIN);
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    expect(await page.getByText('SENT TO').count()).toBe(1);
    // The send sheet leaves as the completion comes in.
    await expect.poll(() => page.locator('[data-testid="send-sheet"]').count()).toBe(0);
    // 10 - 1.5 = 8.5 WEK, compared to the last unit. A second send, or any fee, would show up
    // here.
    expect((await devnet.account(wallet.main)).balance).toBe((10n * COIN - (3n * COIN) / 2n).toString());
    expect(await sendsFrom(wallet.main)).toBe(2); // the open block and the one send
    // A tap on its text closes it.
    await page.getByText('SENT TO').click();
    await page.waitForSelector('[data-testid="send-complete-sheet"]', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a send whose answer is lost counts as sent once the ledger holds it; one lost before the ledger saw it fails and publishes nothing', async () => {
    const wallet = newWallet();
    const dest = util.seedToAddress(WekSeeds.generateSeed(), 0);
    await devnet.fund(wallet.main, (10n * COIN).toString());
    const { page, context } = await openWallet(wallet, { balance: 10n * COIN });
    // Goes from the home screen to the typed PIN and stops there. The callers wait for the outcome
    // themselves, because one call ends in the completion sheet and the other in an error toast.
    const sendOnce = async (coins: string) => {
      await page.locator('[data-testid="open-send"]').click();
      await page.waitForSelector('[data-testid="send-sheet"]');
      await page.locator('[data-testid="send-amount"]').fill(coins);
      await page.locator('[data-testid="send-address"]').fill(dest);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByRole('button', { name: 'CONFIRM' }).click();
      await typePin(page, PIN);
    };

    // The block reached the ledger but its answer did not come back: the frontier says it is sent.
    await devnet.lose({ action: 'process' });
    // The loss is set up before the sheet is opened, so that it is in force when the PIN releases
    // the block.
    await sendOnce('2');
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    // 10 - 2 = 8 WEK: the ledger took the block although the app got no answer to its request.
    expect((await devnet.account(wallet.main)).balance).toBe((8n * COIN).toString());
    expect(await sendsFrom(wallet.main)).toBe(2); // the open block and this one send
    await page.getByText('SENT TO').click();
    await page.waitForSelector('[data-testid="send-complete-sheet"]', { state: 'detached' });

    // The request was lost before the ledger saw it: a failure, and nothing was published.
    await devnet.lose({ action: 'process', before: true });
    await sendOnce('1');
    await toastShown(page, 'An error occured. Try again later.');
    // The toast has already come, so the attempt is over and a completion sheet would be a wrong
    // report, not a late one.
    expect(await page.locator('[data-testid="send-complete-sheet"]').count()).toBe(0);
    // Still the 8 WEK left by the first send; had the lost 1 WEK been taken, this would be 7.
    expect((await devnet.account(wallet.main)).balance).toBe((8n * COIN).toString());
    expect(await sendsFrom(wallet.main)).toBe(2);
    await context.close();
  });

  it('shows a payment whose fate is open on the send sheet: another payment signs nothing, the same one sent again lands once, a dropped one lets another be sent', async () => {
    const wallet = newWallet();
    const dest = util.seedToAddress(WekSeeds.generateSeed(), 0);
    const other = util.seedToAddress(WekSeeds.generateSeed(), 0);
    await devnet.fund(wallet.main, (10n * COIN).toString());
    const { page, context, errors } = await openWallet(wallet, { balance: 10n * COIN, contacts: [['@dest', dest]] });
    const amount = page.locator('[data-testid="send-amount"]');
    const address = page.locator('[data-testid="send-address"]');
    const note = page.locator('[data-testid="open-payment"]');
    // Unlike sendsFrom this filters on the account alone, so entries with an error or without a
    // hash count too. That makes it the stricter measure for "nothing more was handed over".
    const blocksFrom = async () => (await devnet.received()).published.filter((p) => p.block.account === wallet.main).length;
    // Works on a send sheet that is already open and may still hold the previous entries, so
    // several payments can be tried one after another without going back to the home screen.
    const sendTo = async (coins: string, to: string) => {
      await amount.fill(coins);
      // A valid address shows on three lines until tapped.
      const lines = page.locator('[data-testid="send-address-lines"]');
      // count() does not wait. On a fresh sheet there are no address lines and the field is filled
      // directly; after an earlier attempt the lines are tapped first to bring the field back.
      if (await lines.count()) await lines.click();
      await address.fill(to);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      // `exact` matters here: the note on the sheet reads "Not confirmed yet", and a loose match
      // for CONFIRM ignores case and accepts part of a name.
      await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
      await typePin(page, PIN);
    };
    // Waits for the toast and also for the confirmation to be gone, which leaves the send sheet
    // free for the next sendTo.
    const failed = async () => {
      await toastShown(page, 'An error occured. Try again later.');
      await page.waitForSelector('[data-testid="send-confirm-sheet"]', { state: 'detached' });
    };
    // Also checks that no note is left over. On its second use this shows that the payment which
    // went through is no longer held as open.
    const openSheet = async () => {
      await page.locator('[data-testid="open-send"]').click();
      await page.waitForSelector('[data-testid="send-sheet"]');
      expect(await note.count()).toBe(0);
    };
    // Lost before the ledger saw it: its fate is open.
    const lostSend = async (coins: string, to: string) => {
      // Set again for each send that is to be lost. The retry of the same payment further down
      // goes through without any reset.
      await devnet.lose({ action: 'process', before: true });
      await sendTo(coins, to);
      await failed();
    };
    await openSheet();
    await lostSend('2', dest);
    await note.waitFor();
    expect(await note.textContent()).toBe('Not confirmed yet · 2 WEK · To @dest');
    await shot(page, 'open-payment');
    // Taken after the lost attempt, so the comparison below covers the other payment alone.
    const handed = await blocksFrom();
    await sendTo('1', other);
    // This time the server was not told to lose anything; the failure comes from the first payment
    // still being open.
    await failed();
    expect(await blocksFrom()).toBe(handed);

    // The same payment again: the same block, taken once.
    await sendTo('2', dest);
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    // 10 - 2 = 8 WEK. If the lost attempt and the retry had both landed, 6 would be left.
    expect((await devnet.account(wallet.main)).balance).toBe((8n * COIN).toString());
    expect(await sendsFrom(wallet.main)).toBe(2); // the open block and this send
    await page.getByText('SENT TO').click();
    await openSheet();

    // Open once more, then dropped after the warning: another payment is sent in its place.
    await lostSend('1', dest);
    await note.click();
    await page.getByText('If you drop it, it may still arrive all the same.', { exact: false }).waitFor();
    await shot(page, 'open-payment-drop');
    await page.getByRole('button', { name: 'DROP PAYMENT' }).click();
    // The other payment is tried only once the note has gone, as an open payment would make it
    // fail like the one above.
    await note.waitFor({ state: 'detached' });
    await sendTo('3', other);
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    // 8 - 3 = 5 WEK: the dropped payment of 1 never reached the ledger. Had it landed too, the
    // balance would be 4.
    expect((await devnet.account(wallet.main)).balance).toBe((5n * COIN).toString());
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends to a contact in the local currency, then the whole balance with Max', async () => {
    const wallet = newWallet();
    const friend = util.seedToAddress(WekSeeds.generateSeed(), 0);
    // At 2 dollars per WEK the $3 entered below must become 1.5 WEK. The price is set before the
    // wallet opens, so the app starts with it.
    await devnet.setPrice({ currency: 'USD', price: '2', btc: '0.0001', keld: '1' });
    // The extra 123 units are far too small for the amount field to show, which makes them the
    // test for Max further down.
    await devnet.fund(wallet.main, (5n * COIN + 123n).toString());
    const { page, context, errors } = await openWallet(wallet, { balance: 5n * COIN + 123n, contacts: [['@friend', friend]] });
    await page.locator('[data-testid="open-send"]').click();
    await page.getByRole('button', { name: 'Contacts' }).click();
    await page.locator('[data-testid="contact-suggestions"]').getByRole('button', { name: '@friend' }).click();
    expect(await page.locator('[data-testid="send-address"]').inputValue()).toBe('@friend');
    await page.getByRole('button', { name: 'Change Currency' }).click();
    await page.locator('[data-testid="send-amount"]').fill('$3');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForSelector('[data-testid="send-confirm-sheet"]');
    // The confirmation shows the converted amount first and the amount as typed in brackets: 3 / 2
    // = 1.5.
    expect(await page.locator('[data-testid="send-confirm-amount"]').textContent()).toBe('1.5 WEK ($3)');
    expect(await page.locator('[data-testid="send-confirm-sheet"]').getByText('@friend').count()).toBe(1);
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await typePin(page, PIN);
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    // The friend's account has not taken the payment, so it is looked for among the pending blocks
    // and not in a balance.
    expect((await devnet.account(friend)).pending.map((p) => p.amount)).toEqual([((3n * COIN) / 2n).toString()]);
    await page.getByRole('button', { name: 'CLOSE' }).click();

    // Max: the exact balance, sub-hundredth remainder included.
    await page.locator('[data-testid="open-send"]').click();
    await page.getByRole('button', { name: 'Max' }).click();
    // 5 - 1.5 leaves 3.5 WEK and 123 units. The field shows six decimals, and the expected "~"
    // stands where the remainder does not fit.
    expect(await page.locator('[data-testid="send-amount"]').inputValue()).toBe('3.500000~');
    await page.locator('[data-testid="send-address"]').fill(friend);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await typePin(page, PIN);
    await page.waitForSelector('[data-testid="send-complete-sheet"]');
    // Nothing is left, not even the 123 units. A send built from the text in the field would have
    // left them behind.
    expect((await devnet.account(wallet.main)).balance).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('picks a contact: "@" stays and typing goes on in contact mode, every suggestion shows above the amount field, and a tap fills the field', async () => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const { page, context, errors } = await openWallet(wallet, { balance: COIN, contacts: nineContacts() });
    await page.locator('[data-testid="open-send"]').click();
    const address = page.locator('[data-testid="send-address"]');
    await settled(page);
    await page.getByRole('button', { name: 'Contacts' }).click();
    // Polled, since the names may come in after the button press has returned.
    await expect.poll(() => suggestionNames(page)).toEqual(NINE);
    expect(await address.inputValue()).toBe('@');
    // Focus has to stay in the field, because the typing below goes to whatever element has it.
    expect(await address.evaluate((el) => el === document.activeElement)).toBe(true);
    // Maps the covered rows to their names, so a failure lists which contacts cannot be tapped.
    expect((await reachSuggestions(page)).filter((r) => !r.onTop).map((r) => r.name)).toEqual([]);

    // Typing goes on from the "@": the list narrows to every name that matches.
    await page.keyboard.type('a');
    expect(await address.inputValue()).toBe('@a');
    await expect.poll(() => suggestionNames(page)).toEqual(['@alice', '@amir', '@anna', '@arlo']);
    expect((await reachSuggestions(page)).filter((r) => !r.onTop).map((r) => r.name)).toEqual([]);
    await tapSuggestion(page, '@arlo');
    await expect.poll(() => address.inputValue()).toBe('@arlo');
    await page.getByTestId('contact-suggestions').waitFor({ state: 'detached' });

    // The fields keep their names while the hint is gone.
    await page.locator('[data-testid="send-amount"]').click();
    await page.keyboard.type('0.5');
    // Finds the field by its accessible name while it holds text, and checks that it is the
    // element the keys went to.
    expect(await page.getByRole('textbox', { name: 'Enter Amount' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await address.click();
    expect(await page.getByRole('textbox', { name: 'Enter Address' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForSelector('[data-testid="send-confirm-sheet"]');
    expect(await page.locator('[data-testid="send-confirm-sheet"]').getByText('@arlo').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refusal by the server shows the error, publishes nothing and leaves the send sheet open', async () => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, (2n * COIN).toString());
    const { page, context } = await openWallet(wallet, { balance: 2n * COIN });
    // Behind the app's back the account takes another block, so the send below builds on a
    // frontier the server no longer has and is refused.
    await page.evaluate(() => (window as unknown as { appState: { lockCallback(): void } }).appState.lockCallback());
    // Adds a payment that waits for the account; its hash is what the receive below takes in.
    const extra = await devnet.fund(wallet.main, COIN.toString());
    // Signs and publishes the receive through the app's own server object and key, but outside its
    // normal flow. The ledger's frontier moves on as a result.
    await page.evaluate(
      async ({ hash, amount }) => {
        type Server = { requestReceive(...a: unknown[]): Promise<unknown> };
        const st = (window as unknown as { appState: { wallet: { address: string; frontier: string }; getPrivKey(): Promise<Uint8Array>; deps: { server(): Server } } }).appState;
        const w = st.wallet;
        // The amount comes into the page as a string and becomes a bigint here. w.frontier is the
        // app's present view of the chain, which is still right for this block and out of date for
        // the send that follows.
        await st.deps.server().requestReceive(w.frontier, BigInt(amount), hash, w.address, await st.getPrivKey());
      },
      { hash: extra.hash, amount: COIN.toString() },
    );
    // Counted after the extra receive, which has a link and so counts as well. Only a block from
    // the send below could change the number.
    const before = await sendsFrom(wallet.main);
    await page.locator('[data-testid="open-send"]').click();
    await page.locator('[data-testid="send-amount"]').fill('1');
    // The seed's second address, used simply as a valid destination.
    await page.locator('[data-testid="send-address"]').fill(util.seedToAddress(wallet.seed, 1));
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await typePin(page, PIN);
    await toastShown(page, 'An error occured. Try again later.');
    await page.waitForSelector('[data-testid="send-confirm-sheet"]', { state: 'detached' });
    // The confirmation has closed but the sheet under it stays, so the user can try again from
    // there.
    expect(await page.locator('[data-testid="send-sheet"]').count()).toBe(1);
    expect(await sendsFrom(wallet.main)).toBe(before);
    // 2 + 1 = 3 WEK: the extra receive stands and the refused send took nothing off.
    expect((await devnet.account(wallet.main)).balance).toBe((3n * COIN).toString());
    await context.close();
  });
});

describe('receive', () => {
  it('copies the address and shares a 1205 x 625 card whose code reads back as the address', async () => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const { page, context, errors } = await openWallet(wallet, { balance: COIN });
    await page.locator('[data-testid="open-receive"]').click();
    await page.getByRole('button', { name: 'Copy Address' }).click();
    await page.getByRole('button', { name: 'Address Copied' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wallet.main);
    // The "Address Copied" label is temporary; this waits until the button has its first name
    // back.
    await page.getByRole('button', { name: 'Copy Address' }).waitFor();

    await page.getByRole('button', { name: 'Share Address' }).click();
    // The shared file turns up in this list some time after the tap, so its length is polled.
    await expect.poll(() => page.evaluate(() => window.sharedFiles.length)).toBe(1);
    // The picture is decoded in the page, which has the image and canvas functions, and its bytes
    // come back as base64 strings because the result has to be serialised on its way to the test.
    const shared = await page.evaluate(async () => {
      const file = window.sharedFiles[0] as { fileName: string; mimeType: string; bytes: Uint8Array; text: string };
      const bitmap = await createImageBitmap(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }));
      // Sized from the decoded bitmap, so the width and height checked below are those of the real
      // picture.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let binary = '';
      // Converted 32768 bytes at a time, as spreading a whole array into one call would exceed the
      // engine's limit on arguments. The card has 1205 * 625 * 4 = 3012500 bytes, which makes 92
      // rounds.
      for (let i = 0; i < pixels.length; i += 0x8000) binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
      // The first eight bytes are the PNG signature. Comparing them shows that the content is a
      // PNG and not just labelled as one.
      const png = String.fromCharCode(...file.bytes.subarray(0, 8));
      let bytes = '';
      for (let i = 0; i < file.bytes.length; i += 0x8000) bytes += String.fromCharCode(...file.bytes.subarray(i, i + 0x8000));
      return { fileName: file.fileName, mimeType: file.mimeType, text: file.text, width: bitmap.width, height: bitmap.height, rgba: btoa(binary), png, file: btoa(bytes) };
    });
    // The card itself, for a person to look at.
    if (SHOTS) writeFileSync(`${SHOTS}/share-card.png`, Buffer.from(shared.file, 'base64'));
    // toMatchObject ignores the two large fields, rgba and file, which are not listed here.
    expect(shared).toMatchObject({ fileName: `share_${wallet.main}.png`, mimeType: 'image/png', text: wallet.main, width: 1205, height: 625, png: '\x89PNG\r\n\x1a\n' });
    const rgba = new Uint8ClampedArray(Buffer.from(shared.rgba, 'base64'));
    expect(rgba[3]).toBe(0); // the top-left corner lies outside the rounded card
    // Four bytes per pixel in rows of 1205, with alpha as the fourth: row 312, column 600 is byte
    // (312 * 1205 + 600) * 4 + 3 = 1506243. It lies near the middle of the card and must be
    // opaque.
    expect(rgba[(312 * 1205 + 600) * 4 + 3]).toBe(255);
    // jsQR gives null when it finds no code; the optional access turns that into a failed
    // comparison instead of an exception.
    expect(jsQR(rgba, 1205, 625)?.data).toBe(wallet.main);
    expect(await page.getByRole('button', { name: 'Share Address' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('paper-wallet sweep', () => {
  // Opens the transfer sheet from the home screen and submits the seed, but waits for no result:
  // an empty seed ends in a toast, a funded one in the confirmation.
  async function typeSeed(page: Page, seed: string) {
    await page.locator('[data-testid="open-transfer"]').click();
    await page.getByRole('button', { name: 'Manual Entry' }).click();
    await page.getByRole('textbox', { name: 'Seed' }).fill(seed);
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  }

  it('sweeps a paper seed with a balance and a pending block into the wallet; an empty seed has nothing', async () => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const { page, context, errors } = await openWallet(wallet, { balance: COIN });
    const paper = WekSeeds.generateSeed();
    const paperAccount = util.seedToAddress(paper, 0);
    // The paper account has taken one payment and has another one waiting.
    const first = await devnet.fund(paperAccount, (2n * COIN).toString());
    // Opens the paper account with the first payment, signed with the key the app's own service
    // derives from the paper seed at index 0. From then on those 2 WEK are a balance and not a
    // pending block.
    await page.evaluate(
      async ({ seed, address, hash, amount }) => {
        type Server = { requestOpen(...a: unknown[]): Promise<unknown> };
        const st = (window as unknown as { appState: { deps: { server(): Server; keys: { seedToPrivate(s: string, i: number): Promise<Uint8Array> } } } }).appState;
        await st.deps.server().requestOpen(BigInt(amount), hash, address, await st.deps.keys.seedToPrivate(seed, 0), { representative: address });
      },
      { seed: paper, address: paperAccount, hash: first.hash, amount: (2n * COIN).toString() },
    );
    // Nobody takes this one in, so the sweep meets both kinds of money: 2 WEK as balance and 1 WEK
    // pending.
    await devnet.fund(paperAccount, COIN.toString());

    // A fresh seed that was never funded, so the search has nothing to find.
    await typeSeed(page, WekSeeds.generateSeed());
    await toastShown(page, 'This seed does not have any WEK on it');
    await page.waitForSelector('[data-testid="transfer-manual-sheet"]', { state: 'detached' });
    // Only the entry sheet has closed and the transfer sheet is still open, so this starts at
    // Manual Entry and does not use typeSeed again.
    await page.getByRole('button', { name: 'Manual Entry' }).click();
    await page.locator('[data-testid="transfer-seed"]').fill(paper);
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await page.waitForSelector('[data-testid="transfer-confirm-sheet"]');
    // 2 WEK of balance and 1 WEK pending make 3. The comparison is exact, so the line break at the
    // end of the text belongs to it.
    expect(await page.locator('[data-testid="transfer-confirm-total"]').textContent()).toBe('A wallet with a balance of 3 WEK has been detected.\n');
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await page.waitForSelector('[data-testid="transfer-complete-sheet"]');
    expect(await page.locator('[data-testid="transfer-complete-text"]').textContent()).toContain('3 WEK successfully transferred to your WEK Wallet.');
    // Polled because the swept money may reach the wallet's balance after the completion sheet is
    // up: 1 + 3 = 4 WEK.
    await expect.poll(async () => (await devnet.account(wallet.main)).balance).toBe((4n * COIN).toString());
    expect((await devnet.account(paperAccount)).balance).toBe('0');
    await page.getByText('Tap anywhere to close the window.').click();
    await page.waitForSelector('[data-testid="transfer-complete-sheet"]', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a server error in the first phase shows the transfer error and moves nothing', async () => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const { page, context } = await openWallet(wallet, { balance: COIN });
    const paper = WekSeeds.generateSeed();
    // Funds the seed's address at index 3 and leaves index 0 empty. The confirmation can appear
    // only if the search looks past the first address.
    await devnet.fund(util.seedToAddress(paper, 3), COIN.toString());
    await typeSeed(page, paper);
    await page.waitForSelector('[data-testid="transfer-confirm-sheet"]');
    // Set only once the confirmation is up. Any earlier, the search for balances could run into
    // the error and the transfer itself would not be reached.
    await devnet.alter({ action: 'account_info', merge: { error: 'Internal error' } });
    await page.getByRole('button', { name: 'CONFIRM' }).click();
    await toastShown(page, 'An error has occurred during the transfer. Please try again later.');
    await page.waitForSelector('[data-testid="transfer-confirm-sheet"]', { state: 'detached' });
    // The wallet still has just the 1 WEK it started with.
    expect((await devnet.account(wallet.main)).balance).toBe(COIN.toString());
    await context.close();
  });
});

describe('home screen buttons', () => {
  it('Receive opens the receive sheet of the selected account', async () => {
    const wallet = newWallet();
    const { page, context, errors } = await openPhone(browser);
    const base = inject('e2eUrl');
    await storeWallet(page, { seed: wallet.seed, pin: PIN });
    await page.goto(base);
    await page.waitForSelector('[data-testid="page-home"]');
    await page.getByTestId('receive-button').click();
    await page.waitForSelector('[data-testid="receive-sheet"]');
    // The code's label carries the address as text, so there is no need to decode the picture
    // here.
    expect(await page.getByTestId('receive-qr').getAttribute('aria-label')).toBe(wallet.main);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows to receive the seed's address, not another one stored for the account, and stores the seed's", async () => {
    const wallet = newWallet();
    const { page, context, errors } = await openPhone(browser);
    await storeWallet(page, { seed: wallet.seed, pin: PIN });
    // Stores the address of index 4 for the main account, a valid address of the same seed but the
    // wrong one. It uses a function of the page storeWallet leaves open, so it has to run before
    // the app is loaded.
    await page.evaluate((address) => window.storeMainAccount(address), util.seedToAddress(wallet.seed, 4));
    await page.goto(inject('e2eUrl'));
    await page.waitForSelector('[data-testid="page-home"]');
    await page.getByTestId('receive-button').click();
    await page.waitForSelector('[data-testid="receive-qr"]');
    expect(await page.getByTestId('receive-qr').getAttribute('aria-label')).toBe(wallet.main);
    // Goes back to the setup page, whose functions can read the stored addresses directly.
    await openSetupPage(page);
    // Exactly one address is expected, so the wrong one was replaced and not kept beside the right
    // one.
    expect(await page.evaluate(() => window.readStoredAddresses())).toEqual([wallet.main]);
    // The alarm, and nothing else.
    expect(errors).toEqual(["the stored address of account 0 is not the seed's; the seed's replaces it"]);
    await context.close();
  });
});

describe('sheet sizes', () => {
  const SHEET_SIZES = [
    ['small', { width: 320, height: 568 }],
    ['medium', PHONES.small],
    ['large', PHONES.large],
  ] as const;
  // The size the browser really applies, as a string such as "28px", after all style rules have
  // been resolved.
  const headerSize = (page: Page, text: string) => page.getByRole('heading', { name: text }).evaluate((el) => getComputedStyle(el).fontSize);

  it.each(SHEET_SIZES)('%s screen: the contact list, the confirmation and the receive frame fit', async (_name, size) => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const { page, context, errors } = await openSheetsWallet(browser, wallet, { pin: PIN, balance: COIN, contacts: nineContacts(), size });
    // Screens lower than 667 pixels are expected to use the smaller header style checked below;
    // the 568 high one is among them.
    const small = size.height < 667;

    await page.locator('[data-testid="open-send"]').click();
    // Tapped once the sheet has come to rest: a click on the moving sheet scrolls its entry area.
    await settled(page);
    await page.getByRole('button', { name: 'Contacts' }).click();
    await expect.poll(() => suggestionNames(page)).toEqual(NINE);
    await shot(page, `send-contacts-${size.width}x${size.height}`);
    // A soft expectation records the failure and lets the test go on, so one run reports every
    // layout fault of a size and still takes the later pictures. The whole rows are compared so
    // that the `covered` text appears in the report.
    expect.soft((await reachSuggestions(page)).filter((r) => !r.onTop)).toEqual([]);
    await tapSuggestion(page, '@bea');
    await page.locator('[data-testid="send-amount"]').fill('0.5');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForSelector('[data-testid="send-confirm-sheet"]');
    await shot(page, `send-confirm-${size.width}x${size.height}`);
    // The headers are in the header style: smaller on a small screen.
    expect.soft([await headerSize(page, 'SENDING'), await headerSize(page, 'TO')]).toEqual(small ? ['22px', '22px'] : ['28px', '28px']);
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await page.waitForSelector('[data-testid="send-confirm-sheet"]', { state: 'detached' });
    await page.keyboard.press('Escape');
    // The send sheet has to be gone before the receive button under it can be tapped.
    await page.waitForSelector('[data-testid="send-sheet"]', { state: 'detached' });

    // The frame is two thirds of the screen wide and keeps clear of "Copy Address".
    await page.locator('[data-testid="open-receive"]').click();
    await settled(page);
    const frame = (await page.getByTestId('receive-qr').boundingBox())!;
    const copy = (await page.getByRole('button', { name: 'Copy Address' }).boundingBox())!;
    await shot(page, `receive-${size.width}x${size.height}`);
    // At 320 wide the frame should be 213.33; precision 0 accepts a difference of less than half a
    // pixel.
    expect.soft(frame.width).toBeCloseTo(size.width / 1.5, 0);
    // Measures the gap from the frame's lower edge to the button's upper edge. It would be
    // negative if the two overlapped.
    expect.soft(copy.y - (frame.y + frame.height)).toBeGreaterThan(8);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-testid="receive-sheet"]', { state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(SHEET_SIZES)('%s screen: with a payment whose fate is open, the suggestions and the address field keep clear of the buttons', async (_name, size) => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const { page, context, errors } = await openSheetsWallet(browser, wallet, { pin: PIN, balance: COIN, contacts: nineContacts(), size });
    // A send the server says it took and drops: the next answer shows its previous block as the frontier.
    await page.locator('[data-testid="open-send"]').click();
    await settled(page);
    // Has to be set before the payment is confirmed, since it changes how the server treats that
    // send.
    await devnet.pretendProcess();
    await page.getByRole('button', { name: 'Contacts' }).click();
    await tapSuggestion(page, '@bea');
    await page.locator('[data-testid="send-amount"]').fill('0.5');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'CONFIRM', exact: true }).click();
    await typePin(page, PIN);
    await page.getByText('SENT TO').click();
    // The completion sheet and the send sheet must both be out of the way, so that the sheet
    // opened next is a new one that looks up the open payment afresh.
    await page.waitForSelector('[data-testid="send-sheet"]', { state: 'detached' });
    await page.locator('[data-testid="open-send"]').click();
    await page.locator('[data-testid="open-payment"]').waitFor();
    // The contact's name replaces the short address once the database has answered.
    await expect.poll(() => page.locator('[data-testid="open-payment"]').textContent()).toBe('Not confirmed yet · 0.5 WEK · To @bea');

    const address = page.locator('[data-testid="send-address"]');
    await address.fill('@');
    await expect.poll(() => suggestionNames(page)).toEqual(NINE);
    // The note takes up height on the sheet, so the suggestions are checked for reachability again
    // in this state.
    expect.soft((await reachSuggestions(page)).filter((r) => !r.onTop)).toEqual([]);
    await shot(page, `send-open-payment-contacts-${size.width}x${size.height}`);
    await address.fill('');
    await address.fill(util.seedToAddress(WekSeeds.generateSeed(), 0));
    // A valid address leaves the field and shows on three lines.
    await page.getByTestId('send-address-lines').waitFor();
    await settled(page);
    await shot(page, `send-open-payment-${size.width}x${size.height}`);
    // All of the field above the Send button.
    const field = await page.getByTestId('send-address-lines').evaluate((lines) => lines.parentElement!.getBoundingClientRect().bottom);
    const send = (await page.getByRole('button', { name: 'Send', exact: true }).boundingBox())!;
    // Screen coordinates grow downwards: the field's bottom must be a smaller number than the
    // button's top.
    expect(field).toBeLessThan(send.y);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the sweep explanation of a long language shrinks to six lines on a small screen', async () => {
    const wallet = newWallet();
    await devnet.fund(wallet.main, COIN.toString());
    const size = { width: 320, height: 568 };
    const { page, context, errors } = await openSheetsWallet(browser, wallet, { pin: PIN, balance: COIN, size, language: AvailableLanguage.BULGARIAN });
    await page.locator('[data-testid="open-transfer"]').click();
    const intro = page.getByText('Този процес ще прехвърли', { exact: false });
    await shot(page, `transfer-intro-bg-${size.width}x${size.height}`);
    // Measures the height of one line with an empty copy of the element that holds a single letter
    // and has the same tag, attributes and inline style. The copy is removed before the real
    // element is measured. A text 108 high with lines of 18 gives 6.
    const laidOut = await intro.evaluate((el) => {
      const one = el.cloneNode(false) as HTMLElement;
      one.textContent = 'X';
      el.after(one);
      const line = one.getBoundingClientRect().height;
      one.remove();
      // The two heights are whole numbers, so one pixel of difference is put down to rounding and
      // not taken as cut-off text.
      return { lines: Math.round(el.getBoundingClientRect().height / line), clipped: el.scrollHeight > el.clientHeight + 1, fontSize: parseFloat(getComputedStyle(el).fontSize) };
    });
    expect(laidOut.lines).toBeLessThanOrEqual(6);
    // Guards the line count above, which a box that simply hid the overflow would also satisfy.
    expect(laidOut.clipped).toBe(false);
    expect(laidOut.fontSize).toBeLessThan(16);
    expect(errors).toEqual([]);
    await context.close();
  });
});
