// Two tabs of the web build on one profile: the database can have one holder, so the second tab
// says the wallet is open elsewhere and takes over once the first has closed, with nothing lost.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';
import { storeWallet } from './setup_page';

const OPEN_ELSEWHERE = 'WEK Wallet is open in another tab or window.';

describe('a second tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A phone whose first page has stored a wallet and left the app's page again. */
  async function withStoredWallet(seed: string) {
    const phone = await openPhone(browser);
    await storeWallet(phone.page, { seed });
    return phone;
  }

  const showsMainAccount = async (tab: Page) => {
    await tab.locator('[data-testid="menu-button"]').click();
    await expect.poll(() => tab.locator('[data-testid="drawer-account-name"]').textContent()).toBe('Main Account');
  };

  it('waits while the first holds the wallet, then takes over with nothing lost', async () => {
    const { page: first, context, errors } = await withStoredWallet('4B'.repeat(32));
    const base = inject('e2eUrl');
    await first.goto(base);
    await first.waitForSelector('[data-testid="page-home"]');

    const second = await context.newPage();
    await second.goto(base);
    await second.getByText(OPEN_ELSEWHERE, { exact: false }).waitFor();
    expect(await second.locator('[data-testid="page-intro_welcome"]').count()).toBe(0);
    // The first tab keeps its wallet.
    expect(await first.locator('[data-testid="page-home"]').isVisible()).toBe(true);
    await showsMainAccount(first);

    await first.close();
    await second.waitForSelector('[data-testid="page-home"]');
    await second.reload();
    await second.waitForSelector('[data-testid="page-home"]');
    await showsMainAccount(second);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Tabs restored together start at the same moment: whichever holds the wallet opens it, and the
  // other's start, however far it gets meanwhile, takes none of the database's files from it.
  it('started at the same moment as the first, leaves the wallet to the tab that holds it', async () => {
    const { page: first, context, errors } = await withStoredWallet('4C'.repeat(32));
    await first.goto('about:blank');
    const second = await context.newPage();
    const tabs = [first, second];
    await Promise.all(tabs.map((tab) => tab.goto(inject('e2eUrl'))));
    const home = (tab: Page) => tab.locator('[data-testid="page-home"]');
    await expect.poll(async () => (await Promise.all(tabs.map((tab) => home(tab).count()))).reduce((a, b) => a + b)).toBe(1);
    const holder = (await home(first).count()) === 1 ? first : second;
    const other = holder === first ? second : first;
    await other.getByText(OPEN_ELSEWHERE, { exact: false }).waitFor();
    await showsMainAccount(holder);

    await holder.close();
    await other.waitForSelector('[data-testid="page-home"]');
    expect(errors).toEqual([]);
    await context.close();
  });
});
