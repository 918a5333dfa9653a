// The wallet set-up page of the e2e build (tests/browser/e2e/setup.html): it stores a wallet,
// contacts and settings through the app's own services, on the app's origin, before the app opens.
import { inject } from 'vitest';
import type { Page } from 'playwright-core';

/** Opens the set-up page and waits until its services are ready. */
export async function openSetupPage(page: Page): Promise<void> {
  await page.goto(`${inject('e2eUrl')}tests/browser/e2e/setup.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** Stores a wallet (seed and PIN; the launch lock off unless asked) from the set-up page. */
export async function storeWallet(page: Page, wallet: { seed: string; pin?: string; lock?: boolean }): Promise<void> {
  await openSetupPage(page);
  await page.evaluate((s) => window.storeWallet(s), { seed: wallet.seed, pin: wallet.pin ?? '135790', lock: wallet.lock ?? false });
}
