// Reaching every control from the keyboard: a sheet or dialog takes the focus when it opens, keeps
// Tab inside it, closes on Escape and gives the focus back to its opener; a page pushed and
// popped does the same; the PIN pad types from the keyboard; focus shows a ring.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, openPhone } from './browser';
import { DRAWER_OPEN, DRAWER_CLOSED } from './home_helpers';
import { storeWallet } from './setup_page';

/** Where the focus is: the route layer holding it, and the element's test id or name. */
function focusIn(page: Page) {
  // A control is known by its aria-label and, lacking one, by its trimmed text, so icon buttons
  // and worded buttons can be compared the same way. The ring is the computed outline style, which
  // is what the browser draws and not which class is set.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      route: el?.closest<HTMLElement>('.wek-nav-layer')?.dataset.routeKey ?? null,
      inSheetOrDialog: el?.closest('[data-testid="sheet"], [data-testid="dialog"]') !== null,
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      ring: el ? getComputedStyle(el).outlineStyle : 'none',
    };
  });
}

/**
 * Resolves once no route is marked as entering or exiting, and at once when none is. Focus read or
 * keys pressed during a transition could meet a layer that is still on its way in or out.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => document.querySelector('[data-route-status="entering"], [data-route-status="exiting"]') === null);
}

describe('keyboard focus', () => {
  const browser = browserForFile();

  /** The app's home page on a stored wallet of this seed. */
  async function homeWith(seed: string) {
    // The wallet goes into the profile before the app's address is loaded, so the app finds it at
    // start and opens home instead of the welcome page.
    const phone = await openPhone(browser());
    await storeWallet(phone.page, { seed });
    await phone.page.goto(inject('e2eUrl'));
    return phone;
  }

  // The tabs value is the number of focus stops expected inside the panel. It sets both how many
  // presses the loop makes and how many different names must turn up.
  it.each([
    { what: 'sheet', opener: 'Transfer Funds', panel: 'sheet', tabs: 1 },
    { what: 'dialog', opener: 'Logout', panel: 'dialog', tabs: 2 },
  ])('a $what takes the focus, keeps Tab inside, closes on Escape and returns the focus', async ({ opener, panel, tabs }) => {
    const { page, context } = await openPhone(browser());
    await page.goto(`${inject('harnessUrl')}components.html?theme=0&view=openers`);
    const button = page.getByRole('button', { name: opener });
    // The opener is focused and pressed with Enter, not clicked, so it surely holds the focus when
    // the panel opens and is the element the focus must come back to.
    await button.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(`[data-testid="${panel}"]`);
    await settle(page);
    // On opening, the focus sits on the element with the dialog role itself, not on a control
    // inside it; the first Tab then moves to the first control.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby'))).toBeTruthy();

    // Round and round, both ways: the focus never leaves the panel.
    const seen = new Set<string>();
    // Each third press goes backwards. With two stops A and B the six presses visit A, B, A, B, A,
    // B: the fifth wraps forward from B to A, and the sixth wraps backward from A to B.
    for (let i = 0; i < tabs * 2 + 2; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const at = await focusIn(page);
      expect(at.inSheetOrDialog, `press ${i}`).toBe(true);
      expect(at.ring).toBe('solid');
      seen.add(at.name);
    }
    // Stops are told apart by name, so a control that Tab skips makes the set too small and an
    // extra one makes it too large.
    expect(seen.size).toBe(tabs);

    await page.keyboard.press('Escape');
    // The focus is read once, without polling, so it must be back on the opener by the time the
    // panel has left the DOM.
    await page.waitForSelector(`[data-testid="${panel}"]`, { state: 'detached' });
    expect((await focusIn(page)).name).toBe(opener);
    await context.close();
  });

  it('a page pushed from a button gets the focus, and popping it returns the focus to that button', async () => {
    const { page, context } = await openPhone(browser());
    await page.goto(inject('e2eUrl'));
    await page.waitForSelector('[data-testid="page-intro_welcome"]');
    await page.getByRole('button', { name: 'Import Wallet' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="page-intro_import"]');
    await settle(page);
    // The key is taken from the focused element and then used to find its layer. If the focus had
    // stayed on the welcome page, or outside any layer, the import page would not be found under
    // that key and the count would be 0.
    const importRoute = (await focusIn(page)).route;
    expect(await page.locator(`[data-route-key="${importRoute}"] [data-testid="page-intro_import"]`).count()).toBe(1);

    // The first stop is the back button, named in the user's language.
    await page.keyboard.press('Tab');
    expect((await focusIn(page)).name).toBe('Go Back');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="page-intro_import"]', { state: 'detached' });
    expect((await focusIn(page)).name).toBe('Import Wallet');
    await context.close();
  });

  it('the settings drawer takes the focus, keeps Tab inside, closes on Escape and returns the focus to the menu button', async () => {
    const { page, context } = await homeWith('5A'.repeat(32));
    const menu = page.locator('[data-testid="menu-button"]');
    await menu.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector(DRAWER_OPEN);
    const inDrawer = () => page.evaluate(() => document.activeElement?.closest('[data-testid="drawer"]') !== null);
    expect(await inDrawer()).toBe(true);
    // Presses 6, 13, 20, 27 and 34 go backwards and the other 35 forwards, a net 30 steps on, with
    // the focus checked after each one.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      expect(await inDrawer(), `press ${i}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Waiting for a selector means waiting for it to be visible by default; a closed drawer need
    // only be present in the DOM.
    await page.waitForSelector(DRAWER_CLOSED, { state: 'attached' });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('menu-button');
    await context.close();
  });

  it('reaches the actions a row hides under a swipe: Tab onto one opens the row, Enter runs it', async () => {
    const { page, context } = await homeWith('5B'.repeat(32));
    await page.locator('[data-testid="menu-button"]').click();
    await page.locator('[data-testid="drawer-accounts"]').click();
    const sheet = page.locator('[data-testid="accounts-sheet"]');
    await sheet.locator('[data-testid="account-row"]').first().waitFor();
    await settle(page);
    const row = sheet.locator('[data-testid="reveal-row"]').first();
    // Covered, the actions are no buttons for a screen reader.
    expect(await sheet.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    // Tab from the row's own control lands on its first action, named "Edit".
    await row.locator('[data-testid="account-row"]').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Edit');
    // Polled because the row opens in answer to the focus; the same role query that found nothing
    // before must now find the button.
    await expect.poll(() => row.getByRole('button', { name: 'Edit' }).count()).toBe(1);
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="account-details"]');
    await context.close();
  });

  it('types a PIN from the keyboard, and names the delete key', async () => {
    const { page, context } = await openPhone(browser());
    await page.goto(`${inject('harnessUrl')}components.html?theme=0&view=pin`);
    await page.waitForSelector('[data-testid="pin-screen"]');
    // Counts filled dots, which gives the length of the PIN typed so far without reading its
    // digits.
    const filled = () => page.locator('[data-testid="pin-dots"] [data-icon="dot-filled"]').count();
    await page.locator('[data-testid="pin-key-4"]').focus();
    // Enter and Space must both work the focused key, so the digit 4 is typed twice and two dots
    // fill.
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await expect.poll(filled).toBe(2);
    // Finding the key by this name is itself the check that it has one; Enter on it then takes the
    // dots from two to one.
    const backspace = page.getByRole('button', { name: 'Delete' });
    await backspace.focus();
    await page.keyboard.press('Enter');
    await expect.poll(filled).toBe(1);
    await context.close();
  });
});
