// Start-up in Chromium: where a fresh profile and a stored wallet land, with the app built
// against a local devnet and the wallet stored through the app's own services.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';
import { storeWallet } from './setup_page';

const SEED = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF';

// Runs in the page before its scripts: notes the page time at which the PIN pad is first in the document.
function notePadArrival() {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="pin-screen"]')) return;
    (window as unknown as { padAt?: number }).padAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openWith(setup?: { lock: boolean; beforeStart?: () => void }) {
    const phone = await openPhone(browser);
    if (setup?.beforeStart) await phone.page.addInitScript(setup.beforeStart);
    const base = inject('e2eUrl');
    if (setup) {
      await storeWallet(phone.page, { seed: SEED, lock: setup.lock });
    }
    // The SQLite workers the app's page starts: a stored wallet's start has one (the page's early
    // script starts it and the app takes it over, not starting one more); a fresh profile's
    // welcome starts none, and loads no WASM build.
    const sqliteWorkers: string[] = [];
    phone.page.on('worker', (worker) => {
      if (/sqlite_worker/.test(worker.url())) sqliteWorkers.push(worker.url());
    });
    await phone.page.goto(base);
    return { ...phone, sqliteWorkers };
  }

  it('lands a fresh profile on the welcome page', async () => {
    const { page, errors, context, sqliteWorkers } = await openWith();
    await page.waitForSelector('[data-testid="page-intro_welcome"]');
    expect(await page.locator('[data-testid="page-splash"]').count()).toBe(0);
    expect(sqliteWorkers).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs a stored wallet in and lands on the home page with the main account', async () => {
    const { page, errors, context, sqliteWorkers } = await openWith({ lock: false });
    await page.waitForSelector('[data-testid="page-home"]');
    expect(sqliteWorkers).toHaveLength(1);
    // The drawer's content is drawn once it is first opened.
    await page.locator('[data-testid="menu-button"]').click();
    await expect.poll(() => page.locator('[data-testid="drawer-account-name"]').textContent()).toBe('Main Account');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the lock screen when the launch lock is on, loading the log-in\'s code only once the PIN pad is in, and unlocks to home', async () => {
    const { page, errors, context } = await openWith({ lock: true, beforeStart: notePadArrival });
    // The lock screen asks for the PIN at once: its pad covers it.
    await page.waitForSelector('[data-testid="page-lock_screen"]', { state: 'attached' });
    await page.waitForSelector('[data-testid="pin-screen"]');
    expect(await page.locator('[data-testid="page-home"]').count()).toBe(0);
    // Home's code and the server client's load while the PIN is typed, not in front of the pad.
    const fetchedAt = (chunk: string) =>
      page.evaluate((c) => performance.getEntriesByType('resource').find((r) => new RegExp(`/${c}-[^/]*\\.js$`).test(r.name))?.startTime ?? null, chunk);
    await expect.poll(() => fetchedAt('home_page')).not.toBeNull();
    const padAt = await page.evaluate(() => (window as unknown as { padAt?: number }).padAt ?? NaN);
    for (const chunk of ['home_page', 'account_service']) expect(await fetchedAt(chunk)).toBeGreaterThanOrEqual(padAt);
    for (const d of '135790') await page.locator(`[data-testid="pin-key-${d}"]`).dispatchEvent('pointerdown');
    await page.waitForSelector('[data-testid="page-home"]');
    expect(errors).toEqual([]);
    await context.close();
  });
});
