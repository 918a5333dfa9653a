// Every screen and sheet at the small phone size, checked by axe: no violation of the critical or
// serious kinds (colour contrast aside: the themes' colours are fixed). One row per screen: how
// to reach it from a fresh profile, then one axe run.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { WekUtil } from '../../src/util/wekutil';
import { browserForFile, openPhone, PHONES } from './browser';
import { devnet } from './devnet_control';

const SEED = '6E'.repeat(32);
const PIN = '135790';
const ANN = 'wek_3t6k35gi95xu6tergt6p69ck76ogmitsa8mnijtpxm9fkcm736xtoncuohr3';

async function setupPage(page: Page) {
  await page.goto(`${inject('e2eUrl')}tests/browser/e2e/setup.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

type Step = (page: Page) => Promise<void>;

/** A screen one step on from another: open that one, take the step, wait for what it shows. */
const after =
  (first: Step, step: Step, shown?: string): Step =>
  async (page) => {
    await first(page);
    await step(page);
    if (shown) await page.waitForSelector(shown);
  };
const tap = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const tapTestId = (id: string) => (page: Page) => page.locator(`[data-testid="${id}"]`).click();

/** The given page of the e2e build opened on a stored wallet, with or without the launch lock. */
const wallet =
  (path = '', lock = false): Step =>
  async (page) => {
    await setupPage(page);
    await page.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: PIN, lock });
    await page.goto(`${inject('e2eUrl')}${path}`);
  };

async function firstRun(page: Page) {
  await page.goto(inject('e2eUrl'));
  await page.waitForSelector('[data-testid="page-intro_welcome"]');
}

const backupPhrase = after(after(firstRun, tap('New Wallet')), tap('Got It!'), '[data-testid="page-intro_backup"] [data-testid="mnemonic-word"]');
const backupConfirm = after(backupPhrase, tap("I've Backed It Up"), '[data-testid="page-intro_backup_confirm"]');
const importPage = after(firstRun, tap('Import Wallet'), '[data-testid="page-intro_import"]');
const settingsDrawer = after(wallet(), tapTestId('menu-button'), '[data-testid="drawer"][data-open="true"] [data-testid="settings-drawer"]');
const contactsPanel = after(settingsDrawer, tapTestId('row-contacts'), '[data-testid="contacts-panel"][data-open="true"]');
const storeContact: Step = async (page) => {
  await setupPage(page);
  await page.evaluate((c) => window.importContacts(c), [{ name: '@ann', address: ANN }]);
};
const withContact = after(after(storeContact, settingsDrawer), tapTestId('row-contacts'), '[data-testid="contact-row"]');
const sheetsPage = (sheet: string) =>
  after(wallet('tests/browser/e2e/sheets.html'), async (page) => {
    await page.waitForFunction(() => document.querySelector('[data-testid="home-address"]')?.textContent !== '');
    await tapTestId(`open-${sheet}`)(page);
  });

const harness = (view: string) => async (page: Page) => {
  await page.goto(`${inject('harnessUrl')}components.html?theme=0&view=${view}`);
};

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What shows once the screen is there. */
  ready: string;
}

const SCREENS: Screen[] = [
  { name: 'welcome', open: firstRun, ready: '[data-testid="page-intro_welcome"]' },
  { name: 'backup safety page', open: after(firstRun, tap('New Wallet')), ready: '[data-testid="page-intro_backup_safety"]' },
  { name: 'backup secret phrase', open: backupPhrase, ready: '[data-testid="mnemonic-word"]' },
  { name: 'backup seed', open: after(backupPhrase, tapTestId('seed-toggle')), ready: '[data-testid="three-line-seed"]' },
  { name: 'backup confirmation', open: backupConfirm, ready: '[data-testid="page-intro_backup_confirm"]' },
  { name: 'new PIN', open: after(backupConfirm, tap('YES')), ready: '[data-testid="pin-screen"]' },
  { name: 'import by phrase', open: importPage, ready: '[data-testid="import-phrase-field"]' },
  { name: 'import by seed', open: after(importPage, tapTestId('import-mode-toggle')), ready: '[data-testid="import-seed-field"]' },
  { name: 'lock screen', open: wallet('', true), ready: '[data-testid="pin-screen"]' },
  { name: 'home', open: wallet(), ready: '[data-testid="welcome-card"]' },
  {
    name: 'accounts sheet',
    open: after(settingsDrawer, tapTestId('drawer-accounts')),
    ready: '[data-testid="accounts-sheet"] [data-testid="account-row"]',
  },
  {
    name: 'transaction details sheet',
    open: async (page) => {
      // A payment to a wallet of its own, so home lists one transaction.
      const seed = '6F'.repeat(32);
      await devnet.fund(new WekUtil().seedToAddress(seed, 0), (10n ** 27n).toString());
      await setupPage(page);
      await page.evaluate((s) => window.storeWallet(s), { seed, pin: PIN, lock: false });
      await page.goto(inject('e2eUrl'));
      await page.locator('[data-testid="transaction-card"]').first().click({ timeout: 20000 });
    },
    ready: '[data-testid="transaction-details"]',
  },
  { name: 'receive sheet', open: sheetsPage('receive'), ready: '[data-testid="receive-qr"]' },
  { name: 'send sheet', open: sheetsPage('send'), ready: '[data-testid="send-amount"]' },
  { name: 'paper wallet sheet', open: sheetsPage('transfer'), ready: '[data-testid="transfer-overview-sheet"]' },
  { name: 'settings drawer', open: settingsDrawer, ready: '[data-testid="settings-drawer"]' },
  { name: 'currency dialog', open: after(settingsDrawer, tapTestId('row-currency')), ready: '[data-testid="dialog-option"]' },
  { name: 'security panel', open: after(settingsDrawer, tapTestId('row-security')), ready: '[data-testid="security-panel"][data-open="true"]' },
  { name: 'representative sheet', open: after(settingsDrawer, tapTestId('row-representative')), ready: '[data-testid="change-rep-sheet"]' },
  { name: 'contacts panel', open: contactsPanel, ready: '[data-testid="contacts-panel"][data-open="true"]' },
  {
    name: 'add contact sheet',
    open: after(contactsPanel, (page) => page.locator('[data-testid="contacts-panel"]').getByRole('button', { name: 'Add Contact' }).click()),
    ready: '[data-testid="add-contact-sheet"]',
  },
  { name: 'contact details sheet', open: after(withContact, tapTestId('contact-row')), ready: '[data-testid="contact-details-sheet"]' },
  { name: 'PIN before the seed backup', open: after(settingsDrawer, tapTestId('row-backup')), ready: '[data-testid="pin-screen"]' },
  {
    name: 'seed backup sheet',
    open: after(settingsDrawer, async (page) => {
      await tapTestId('row-backup')(page);
      await page.waitForSelector('[data-testid="pin-screen"]');
      for (const d of PIN) await page.locator(`[data-testid="pin-key-${d}"]`).dispatchEvent('pointerdown');
    }),
    ready: '[data-testid="seed-backup-sheet"]',
  },
  { name: 'bottom sheet', open: harness('sheet'), ready: '[data-testid="sheet"]' },
  { name: 'confirmation dialog', open: harness('dialog'), ready: '[data-testid="dialog"]' },
];

/** Waits until no route is sliding or fading, so colours are measured as they settle. */
async function settled(page: Page, ready: string) {
  await page.waitForSelector(ready);
  await page.waitForFunction(() => document.querySelector('[data-route-status="entering"], [data-route-status="exiting"]') === null);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

describe('accessibility at 375x667', () => {
  const browser = browserForFile();

  it.each(SCREENS)('$name has no critical or serious axe violation', async ({ open, ready }) => {
    const { page, context } = await openPhone(browser(), PHONES.small);
    await open(page);
    await settled(page, ready);
    // The themes' colours are the product's own and stay as they are: colour contrast is left out.
    const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    const grave = results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).slice(0, 5) }));
    expect(grave).toEqual([]);
    await context.close();
  });
});
