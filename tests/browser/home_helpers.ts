// Opening the built app on a stored wallet, and keeping screenshots for a person to look at.
import { mkdirSync } from 'node:fs';
import { expect, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone, PHONES, type PhonePage } from './browser';
import { devnet } from './devnet_control';
import { storeWallet } from './setup_page';

/** Home's drawer while it is open (a modal dialog to assistive technology), and while it is closed. */
export const DRAWER_OPEN = '[data-testid="drawer"][aria-modal="true"]';
export const DRAWER_CLOSED = '[data-testid="drawer"]:not([aria-modal])';

/** Where screenshots go; none are taken when it is not set. */
export const SHOTS = process.env.WEK_SHOTS_DIR ?? '';
export async function openWallet(browser: Browser, seed: string, opts: { size?: { width: number; height: number }; lock?: boolean; query?: string; clock?: boolean; accounts?: number } = {}): Promise<PhonePage> {
  const phone = await openPhone(browser, opts.size ?? PHONES.small);
  const base = inject('e2eUrl');
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
  // The explorer is a page of the open internet: the tests answer it themselves.
  await phone.context.route('https://explorer.tavoran.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>explorer</title>' }));
  // A clock the test moves, for what waits on time.
  if (opts.clock) await phone.page.clock.install();
  await storeWallet(phone.page, { seed, lock: opts.lock ?? false });
  for (let i = 0; i < (opts.accounts ?? 0); i++) await phone.page.evaluate(() => window.addAccount());
  await phone.page.goto(`${base}${opts.query ?? ''}`);
  return phone;
}

/** Drags the Send button upwards past the threshold with the mouse and lets go. */
export async function dragToScan(page: Page): Promise<void> {
  const box = (await page.getByTestId('send-button').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 120, { steps: 10 });
  await page.mouse.up();
}

/**
 * The payment the open sheet shows, as "send <address> <amount field>" for the send sheet or
 * "confirm <address> <amount>" for the confirmation; empty when neither is open.
 */
export function shownPayment(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = (el: Element | null | undefined) => el?.textContent ?? '';
    const confirm = document.querySelector('[data-testid="send-confirm-sheet"]');
    if (confirm) return `confirm ${text(confirm.querySelector('[data-testid="three-line-address"]'))} ${text(confirm.querySelector('[data-testid="send-confirm-amount"]'))}`;
    const send = document.querySelector('[data-testid="send-sheet"]');
    if (!send) return '';
    const field = (id: string) => send.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.value ?? '';
    const address = text(send.querySelector('[data-testid="send-address-lines"]')) || field('send-address');
    return `send ${address} ${field('send-amount')}`.trim();
  });
}

/** The address of an account picture's source ("<base>/<address>.svg"). */
export const pictured = (src: string | null) => decodeURIComponent(/([^/]*)\.svg$/.exec(src ?? '')?.[1] ?? '');

/** The account home shows: the one whose picture its logo draws. */
export async function shownAccount(page: Page): Promise<string> {
  return pictured(await page.getByTestId('home-logo').locator('img').getAttribute('src'));
}

/** Types a PIN on the PIN pad once it shows. */
export async function typePin(page: Page, pin: string): Promise<void> {
  await page.waitForSelector('[data-testid="pin-screen"]');
  for (const d of pin) await page.locator(`[data-testid="pin-key-${d}"]`).dispatchEvent('pointerdown');
}

export interface SheetsWallet {
  contacts?: [string, string][];
  balance: bigint;
  theme?: number;
  /** The language setting's option number. */
  language?: number;
  pin?: string;
}

/**
 * Stores the wallet (and contacts) in the page's profile, opens the stand-in home that opens the
 * send, receive and paper-wallet sheets (tests/browser/e2e/sheets.html), and waits until it
 * shows the balance.
 */
export async function showSheetsWallet(page: Page, wallet: { seed: string; main: string }, opts: SheetsWallet): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const base = inject('e2eUrl');
  await storeWallet(page, { seed: wallet.seed, pin: opts.pin ?? '135790' });
  if (opts.theme !== undefined) await page.evaluate((t) => window.storeTheme(t), opts.theme);
  if (opts.language !== undefined) await page.evaluate((l) => window.storeLanguage(l), opts.language);
  for (const [name, address] of opts.contacts ?? []) await page.evaluate(([n, a]) => window.storeContact(n!, a!), [name, address]);
  await page.goto(`${base}tests/browser/e2e/sheets.html`);
  // The first opening receives what the account was sent; the second starts from that chain.
  await expect.poll(async () => (await devnet.account(wallet.main)).balance).toBe(opts.balance.toString());
  await page.reload();
  await expect.poll(() => page.locator('[data-testid="home-balance"]').textContent()).toBe(opts.balance.toString());
  await expect.poll(() => page.locator('[data-testid="home-frontier"]').textContent()).not.toBe('');
}

/** A phone page on the stand-in home of a stored wallet (see showSheetsWallet). */
export async function openSheetsWallet(browser: Browser, wallet: { seed: string; main: string }, opts: SheetsWallet & { size?: { width: number; height: number } }): Promise<PhonePage> {
  const phone = await openPhone(browser, opts.size);
  await showSheetsWallet(phone.page, wallet, opts);
  return phone;
}

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}


/** Waits until every transition or animation that ends has ended (looping ones run on). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, { polling: 'raf' });
}
