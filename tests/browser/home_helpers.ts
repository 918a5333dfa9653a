// Opening the built app on a stored wallet, and keeping screenshots for a person to look at.
import { mkdirSync } from 'node:fs';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone, PHONES, type PhonePage } from './browser';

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
  await phone.page.goto(`${base}tests/browser/e2e/setup.html`);
  await phone.page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await phone.page.evaluate((s) => window.storeWallet(s), { seed, pin: '135790', lock: opts.lock ?? false });
  for (let i = 0; i < (opts.accounts ?? 0); i++) await phone.page.evaluate(() => window.addAccount());
  await phone.page.goto(`${base}${opts.query ?? ''}`);
  return phone;
}

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

