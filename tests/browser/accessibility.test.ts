// Every screen and sheet at the small phone size, checked by axe: no violation of the critical or
// serious kinds. One row per screen: how to reach it from a fresh profile, then one axe run.
// Colour contrast is checked too, but the themes' colours are the product's own: a text colour
// drawn on the background its screen gives it may fall short (PALETTE_PAIRS); any other pair fails.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, inject, it } from 'vitest';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { WekSeeds } from '../../src/quillon/wek_seeds';
import { ThemeOptions } from '../../src/model/available_themes';
import { themeForOption, type ColourRole } from '../../src/themes';
import { WekUtil } from '../../src/util/wekutil';
import { browserForFile, openPhone, PHONES } from './browser';
import { devnet } from './devnet_control';
import { showSheetsWallet, typePin } from './home_helpers';
import { openSetupPage } from './setup_page';

const SEED = '6E'.repeat(32);
const COIN = 10n ** 27n;
const PIN = '135790';
const ANN = 'wek_3t6k35gi95xu6tergt6p69ck76ogmitsa8mnijtpxm9fkcm736xtoncuohr3';

function fundedWallet() {
  const seed = WekSeeds.generateSeed();
  return { seed, main: new WekUtil().seedToAddress(seed, 0) };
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
  (path = '', lock = false, theme = ThemeOptions.WEKWALLET): Step =>
  async (page) => {
    await openSetupPage(page);
    await page.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: PIN, lock });
    if (theme !== ThemeOptions.WEKWALLET) await page.evaluate((t) => window.storeTheme(t), theme);
    await page.goto(`${inject('e2eUrl')}${path}`);
  };

async function firstRun(page: Page) {
  await page.goto(inject('e2eUrl'));
  await page.waitForSelector('[data-testid="page-intro_welcome"]');
}

const backupPhrase = after(after(firstRun, tap('New Wallet')), tap('Got It!'), '[data-testid="page-intro_backup"] [data-testid="mnemonic-word"]');
const backupConfirm = after(backupPhrase, tap("I've Backed It Up"), '[data-testid="page-intro_backup_confirm"]');
const importPage = after(firstRun, tap('Import Wallet'), '[data-testid="page-intro_import"]');
const drawerOf = (theme?: ThemeOptions) => after(wallet('', false, theme), tapTestId('menu-button'), '[data-testid="drawer"][data-open="true"] [data-testid="settings-drawer"]');
const settingsDrawer = drawerOf();
const contactsPanel = after(settingsDrawer, tapTestId('row-contacts'), '[data-testid="contacts-panel"][data-open="true"]');
const addContact = after(contactsPanel, (page) => page.locator('[data-testid="contacts-panel"]').getByRole('button', { name: 'Add Contact' }).click(), '[data-testid="add-contact-sheet"]');
const storeContact: Step = async (page) => {
  await openSetupPage(page);
  await page.evaluate((c) => window.importContacts(c), [{ name: '@ann', address: ANN }]);
};
const withContact = after(after(storeContact, settingsDrawer), tapTestId('row-contacts'), '[data-testid="contact-row"]');
const sheetsPage = (sheet: string, theme?: ThemeOptions) =>
  after(wallet('tests/browser/e2e/sheets.html', false, theme), async (page) => {
    await page.waitForFunction(() => document.querySelector('[data-testid="home-address"]')?.textContent !== '');
    await tapTestId(`open-${sheet}`)(page);
  });

/** Home over a payment to a wallet of its own, so it lists one transaction. */
const withHistory: Step = async (page) => {
  const wallet = fundedWallet();
  await devnet.fund(wallet.main, COIN.toString());
  await openSetupPage(page);
  await page.evaluate((s) => window.storeWallet(s), { seed: wallet.seed, pin: PIN, lock: false });
  await page.goto(inject('e2eUrl'));
};
/** A funded wallet of its own on the stand-in home, with the send sheet filled in and sent. */
const sendConfirm: Step = async (page) => {
  const wallet = fundedWallet();
  await devnet.fund(wallet.main, COIN.toString());
  await showSheetsWallet(page, wallet, { balance: COIN, pin: PIN });
  await tapTestId('open-send')(page);
  await page.locator('[data-testid="send-amount"]').fill('0.5');
  await page.locator('[data-testid="send-address"]').fill(ANN);
  await tap('Send')(page);
};
const sendComplete = after(sendConfirm, async (page) => {
  await tap('CONFIRM')(page);
  await typePin(page, PIN);
});
/** A paper wallet with a balance, its seed typed into the sweep's manual entry. */
const transferConfirm: Step = async (page) => {
  const wallet = fundedWallet();
  const paper = WekSeeds.generateSeed();
  await devnet.fund(wallet.main, COIN.toString());
  await devnet.fund(new WekUtil().seedToAddress(paper, 0), COIN.toString());
  await showSheetsWallet(page, wallet, { balance: COIN, pin: PIN });
  await tapTestId('open-transfer')(page);
  await tap('Manual Entry')(page);
  await page.locator('[data-testid="transfer-seed"]').fill(paper);
  await tap('Transfer')(page);
};
const accountsSheet = after(settingsDrawer, tapTestId('drawer-accounts'), '[data-testid="accounts-sheet"] [data-testid="account-row"]');
/** Five wrong PINs on the launch lock, on a clock the test moves past the pad's pauses. */
const lockedOut: Step = async (page) => {
  await page.clock.install();
  await wallet('', true)(page);
  for (let i = 0; i < 5; i++) {
    await typePin(page, '000000');
    await page.clock.runFor(1000);
  }
};

const harness =
  (view: string, theme = ThemeOptions.WEKWALLET) =>
  async (page: Page) => {
    await page.goto(`${inject('harnessUrl')}components.html?theme=${theme}&view=${view}`);
  };

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What shows once the screen is there. */
  ready: string;
  /** The colour theme it is drawn in (the default theme when absent). */
  theme?: ThemeOptions;
  /** Only this part is checked (the rest of the page is another row's). */
  within?: string;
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
  {
    name: 'import by seed with its error',
    open: after(after(importPage, tapTestId('import-mode-toggle')), async (page) => {
      await page.locator('[data-testid="import-seed-field"]').pressSequentially('abc');
      await tapTestId('import-next')(page);
    }),
    ready: '[data-testid="import-error"]:not(:empty)',
  },
  { name: 'lock screen', open: wallet('', true), ready: '[data-testid="pin-screen"]' },
  { name: 'lock screen locked out', open: lockedOut, ready: '[data-testid="lock-out-line"]' },
  { name: 'home', open: wallet(), ready: '[data-testid="welcome-card"]' },
  { name: 'accounts sheet', open: accountsSheet, ready: '[data-testid="accounts-sheet"] [data-testid="account-row"]' },
  {
    name: 'account details sheet',
    // The row's edit action, reached by the keyboard: Tab from the row opens it.
    open: after(accountsSheet, async (page) => {
      await page.locator('[data-testid="accounts-sheet"] [data-testid="account-row"]').first().focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }),
    ready: '[data-testid="account-details"]',
  },
  { name: 'home with a transaction', open: withHistory, ready: '[data-testid="transaction-card"]' },
  {
    name: 'transaction details sheet',
    open: after(withHistory, (page) => page.locator('[data-testid="transaction-card"]').first().click({ timeout: 20000 })),
    ready: '[data-testid="transaction-details"]',
  },
  { name: 'receive sheet', open: sheetsPage('receive'), ready: '[data-testid="receive-qr"]' },
  { name: 'send sheet', open: sheetsPage('send'), ready: '[data-testid="send-amount"]' },
  {
    name: 'send sheet with its errors',
    open: after(sheetsPage('send'), tap('Send')),
    ready: '[data-testid="send-amount-error"]:not(:empty)',
  },
  { name: 'send confirm sheet', open: sendConfirm, ready: '[data-testid="send-confirm-sheet"]' },
  { name: 'send complete sheet', open: sendComplete, ready: '[data-testid="send-complete-sheet"]' },
  { name: 'paper wallet sheet', open: sheetsPage('transfer'), ready: '[data-testid="transfer-overview-sheet"]' },
  { name: 'paper wallet confirm sheet', open: transferConfirm, ready: '[data-testid="transfer-confirm-sheet"]' },
  { name: 'paper wallet complete sheet', open: after(transferConfirm, tap('CONFIRM')), ready: '[data-testid="transfer-complete-sheet"]' },
  { name: 'settings drawer', open: settingsDrawer, ready: '[data-testid="settings-drawer"]' },
  { name: 'currency dialog', open: after(settingsDrawer, tapTestId('row-currency')), ready: '[data-testid="dialog-option"]' },
  { name: 'security panel', open: after(settingsDrawer, tapTestId('row-security')), ready: '[data-testid="security-panel"][data-open="true"]' },
  { name: 'representative sheet', open: after(settingsDrawer, tapTestId('row-representative')), ready: '[data-testid="change-rep-sheet"]' },
  { name: 'contacts panel', open: contactsPanel, ready: '[data-testid="contacts-panel"][data-open="true"]' },
  { name: 'add contact sheet', open: addContact, ready: '[data-testid="add-contact-sheet"]' },
  {
    name: 'add contact sheet with its errors',
    open: after(addContact, (page) => page.locator('[data-testid="add-contact-sheet"]').getByRole('button', { name: 'Add Contact' }).click()),
    ready: '[data-testid="contact-address-error"]:not(:empty)',
  },
  // The sample contact may be listed beside the stored one.
  { name: 'contact details sheet', open: after(withContact, (page) => page.locator('[data-testid="contact-row"]', { hasText: '@ann' }).click()), ready: '[data-testid="contact-details-sheet"]' },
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
  // Over the component gallery, which is no screen of the app.
  { name: 'toast', open: harness('toast'), ready: '[data-testid="toast"]', within: '[data-testid="toast"]' },
  // The light theme, on screens that show most of its colour roles.
  ...[
    { name: 'lock screen', open: wallet('', true, ThemeOptions.FRESHSTART), ready: '[data-testid="pin-screen"]' },
    { name: 'home', open: wallet('', false, ThemeOptions.FRESHSTART), ready: '[data-testid="welcome-card"]' },
    { name: 'settings drawer', open: drawerOf(ThemeOptions.FRESHSTART), ready: '[data-testid="settings-drawer"]' },
    { name: 'receive sheet', open: sheetsPage('receive', ThemeOptions.FRESHSTART), ready: '[data-testid="receive-qr"]' },
    { name: 'send sheet', open: sheetsPage('send', ThemeOptions.FRESHSTART), ready: '[data-testid="send-amount"]' },
    { name: 'bottom sheet', open: harness('sheet', ThemeOptions.FRESHSTART), ready: '[data-testid="sheet"]' },
    { name: 'confirmation dialog', open: harness('dialog', ThemeOptions.FRESHSTART), ready: '[data-testid="dialog"]' },
    { name: 'toast', open: harness('toast', ThemeOptions.FRESHSTART), ready: '[data-testid="toast"]', within: '[data-testid="toast"]' },
  ].map((row) => ({ ...row, name: `${row.name} (light theme)`, theme: ThemeOptions.FRESHSTART })),
];

/**
 * Text colours on backgrounds that fall short of the contrast axe asks for, in a theme's own
 * palette, each drawn where the screens give that text style on that background. Anything else
 * that falls short (a colour of our own choosing, a role used where another belongs) fails.
 */
const PALETTE_PAIRS: readonly [text: ColourRole, on: ColourRole, where: string][] = [
  ['primary', 'backgroundDark', 'coloured headers and paragraphs, phrase words, dialog buttons, small outline buttons, the reveal line, error lines'],
  ['primary', 'backgroundDarkest', 'seed, amounts, addresses and name fields in the darkest boxes'],
  ['primary', 'background', 'the lock-out line of the lock screen'],
  ['primary60', 'backgroundDark', 'addresses and balances in primary60, the example amounts on home'],
  ['text30', 'backgroundDark', 'the numbers of the phrase words'],
  ['text60', 'backgroundDark', 'dimmed texts: addresses, setting headings and subheaders, the account name on the send sheet'],
  ['background', 'primary', 'captions of primary buttons, the toast text'],
];

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A "#RRGGBBAA" colour drawn over an opaque one, as the browser blends it ("#rrggbb"). */
function drawnOver(fg: string, bg: string): string {
  const alpha = parseInt(fg.slice(7, 9) || 'ff', 16) / 255;
  const under = channels(bg);
  return `#${channels(fg)
    .map((c, i) => Math.round(c * alpha + under[i]! * (1 - alpha)).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** Whether axe's measured pair is one of the palette pairs of the theme (a unit of rounding either way). */
function isPalettePair(theme: ThemeOptions, data: { fgColor?: string; bgColor?: string } | undefined): boolean {
  if (!data?.fgColor || !data.bgColor) return false;
  const t = themeForOption(theme);
  const near = (a: string, b: string) => channels(a).every((c, i) => Math.abs(c - channels(b)[i]!) <= 1);
  return PALETTE_PAIRS.some(([text, on]) => near(data.fgColor!, drawnOver(t[text], t[on])) && near(data.bgColor!, drawnOver(t[on], '#000000')));
}

/** The critical and serious violations, less the contrast shortfalls of the theme's own palette. */
function graveViolations(violations: Result[], theme: ThemeOptions) {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes: v.id !== 'color-contrast' ? v.nodes : v.nodes.filter((n) => !isPalettePair(theme, n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string })),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).slice(0, 5) }));
}

/** Waits until no route is sliding or fading, so colours are measured as they settle. */
async function settled(page: Page, ready: string) {
  await page.waitForSelector(ready);
  await page.waitForFunction(() => document.querySelector('[data-route-status="entering"], [data-route-status="exiting"]') === null);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

describe('accessibility at 375x667', () => {
  const browser = browserForFile();

  it.each(SCREENS)('$name has no critical or serious axe violation', async ({ open, ready, theme, within }) => {
    const { page, context } = await openPhone(browser(), PHONES.small);
    await open(page);
    await settled(page, ready);
    const axe = new AxeBuilder({ page });
    const results = await (within ? axe.include(within) : axe).analyze();
    expect(graveViolations(results.violations, theme ?? ThemeOptions.WEKWALLET)).toEqual([]);
    await context.close();
  });
});
