// Two tabs of the web build on one profile: the database can have one holder, so the second tab
// says the wallet is open elsewhere and takes over once the first has closed, with nothing lost.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';

describe('a second tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('waits while the first holds the wallet, then takes over with nothing lost', async () => {
    const { page: first, context, errors } = await openPhone(browser);
    const base = inject('e2eUrl');
    await first.goto(`${base}tests/browser/e2e/setup.html`);
    await first.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await first.evaluate((s) => window.storeWallet(s), { seed: '4B'.repeat(32), pin: '135790', lock: false });
    await first.goto(base);
    await first.waitForSelector('[data-testid="page-home"]');

    const second = await context.newPage();
    await second.goto(base);
    await second.getByText('WEK Wallet is open in another tab or window.', { exact: false }).waitFor();
    expect(await second.locator('[data-testid="page-intro_welcome"]').count()).toBe(0);
    // The first tab keeps its wallet.
    expect(await first.locator('[data-testid="page-home"]').isVisible()).toBe(true);
    await first.locator('[data-testid="menu-button"]').click();
    await expect.poll(() => first.locator('[data-testid="drawer-account-name"]').textContent()).toBe('Main Account');

    await first.close();
    await second.waitForSelector('[data-testid="page-home"]', { timeout: 20000 });
    await second.reload();
    await second.waitForSelector('[data-testid="page-home"]');
    await second.locator('[data-testid="menu-button"]').click();
    await expect.poll(() => second.locator('[data-testid="drawer-account-name"]').textContent()).toBe('Main Account');
    expect(errors).toEqual([]);
    await context.close();
  });
});
