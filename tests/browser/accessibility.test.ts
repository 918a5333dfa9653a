// Every screen and sheet at the small phone size, checked by axe: no violation of the critical or
// serious kinds. The screens are reached by the journeys a user takes, each walked once in a page
// of its own, the journeys side by side in one browser: every screen on the way is checked where
// it shows. One test per screen reports what its check found.
// Colour contrast is checked too, but the themes' colours are the product's own: a text colour
// drawn on the background its screen gives it may fall short (PALETTE_PAIRS); any other pair fails.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Result } from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { WekSeeds } from '../../src/quillon/wek_seeds';
import { ThemeOptions } from '../../src/model/available_themes';
import { themeForOption, type ColourRole } from '../../src/themes';
import { WekUtil } from '../../src/util/wekutil';
import { browserForFile, openPhone, PHONES } from './browser';
import { devnet } from './devnet_control';
import { DRAWER_OPEN, showSheetsWallet, typePin } from './home_helpers';
import { openSetupPage } from './setup_page';

const SEED = '6E'.repeat(32);
const COIN = 10n ** 27n;
const PIN = '135790';
const ANN = 'wek_3t6k35gi95xu6tergt6p69ck76ogmitsa8mnijtpxm9fkcm736xtoncuohr3';
/** Journeys walked at once: each has a page of its own in the one browser. */
const SIDE_BY_SIDE = 4;

function fundedWallet() {
  const seed = WekSeeds.generateSeed();
  return { seed, main: new WekUtil().seedToAddress(seed, 0) };
}

type Step = (page: Page) => Promise<void>;

const tap = (name: string, within?: string) => (page: Page) => (within ? page.locator(within) : page).getByRole('button', { name, exact: true }).click();
const tapTestId = (id: string) => (page: Page) => page.locator(`[data-testid="${id}"]`).click();
const steps =
  (...list: Step[]): Step =>
  async (page) => {
    for (const step of list) await step(page);
  };
/** Escape takes the sheet or dialog on top away; waits until `gone` has left. */
const escape = (gone: string) => async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.waitForSelector(gone, { state: 'detached' });
};
/** The system back closes the drawer's open panel. */
const back = (panel: string) => async (page: Page) => {
  await page.goBack();
  await page.waitForSelector(`[data-testid="${panel}"][aria-hidden="true"]`, { state: 'attached' });
};

const DRAWER = `${DRAWER_OPEN} [data-testid="settings-drawer"]`;
/** The drawer open again (a sheet it opened may have closed it), as the menu button opens it. */
const drawerOpen: Step = async (page) => {
  if ((await page.locator(DRAWER_OPEN).count()) === 0) await tapTestId('menu-button')(page);
  await page.waitForSelector(DRAWER);
};

/** The given page of the e2e build opened on a stored wallet, with or without the launch lock. */
const wallet =
  (path = '', { lock = false, theme = ThemeOptions.WEKWALLET, contacts = [] as { name: string; address: string }[] } = {}): Step =>
  async (page) => {
    await openSetupPage(page);
    await page.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: PIN, lock });
    if (theme !== ThemeOptions.WEKWALLET) await page.evaluate((t) => window.storeTheme(t), theme);
    if (contacts.length > 0) await page.evaluate((c) => window.importContacts(c), contacts);
    await page.goto(`${inject('e2eUrl')}${path}`);
  };

const firstRun: Step = (page) => page.goto(inject('e2eUrl')).then(() => undefined);
const openSheet = (sheet: string) => async (page: Page) => {
  await page.waitForFunction(() => !!document.querySelector('[data-testid="home-address"]')?.textContent);
  await tapTestId(`open-${sheet}`)(page);
};
const harness = (view: string, theme: ThemeOptions) => async (page: Page) => {
  await page.goto(`${inject('harnessUrl')}components.html?theme=${theme}&view=${view}`);
};

interface Screen {
  name: string;
  /** The step from the journey's last screen (or its start) to this one. */
  open: Step;
  /** What shows once the screen is there. */
  ready: string;
  /** Only this part is checked (the rest of the page is another row's). */
  within?: string;
}

interface Journey {
  /** The colour theme its screens are drawn in (the default theme when absent). */
  theme?: ThemeOptions;
  /** Set up before the page opens anything (a clock the journey moves, say). */
  before?: Step;
  screens: Screen[];
}

const CONTACTS = '[data-testid="contacts-panel"]';
const harnessScreens = (theme: ThemeOptions): Screen[] => [
  { name: 'bottom sheet', open: harness('sheet', theme), ready: '[data-testid="sheet"]' },
  { name: 'confirmation dialog', open: harness('dialog', theme), ready: '[data-testid="dialog"]' },
  // Over the component gallery, which is no screen of the app.
  { name: 'toast', open: harness('toast', theme), ready: '[data-testid="toast"]', within: '[data-testid="toast"]' },
];

/** A funded wallet of its own on the stand-in home, and a paper wallet with a balance to sweep. */
const fundedSheets: Step = async (page) => {
  const own = fundedWallet();
  await devnet.fund(own.main, COIN.toString());
  await showSheetsWallet(page, own, { balance: COIN, pin: PIN });
};
const paper = WekSeeds.generateSeed();

const JOURNEYS: Journey[] = [
  {
    screens: [
      { name: 'welcome', open: firstRun, ready: '[data-testid="page-intro_welcome"]' },
      { name: 'backup safety page', open: tap('New Wallet'), ready: '[data-testid="page-intro_backup_safety"]' },
      { name: 'backup secret phrase', open: tap('Got It!'), ready: '[data-testid="page-intro_backup"] [data-testid="mnemonic-word"]' },
      { name: 'backup seed', open: tapTestId('seed-toggle'), ready: '[data-testid="three-line-seed"]' },
      { name: 'backup confirmation', open: steps(tapTestId('seed-toggle'), tap("I've Backed It Up")), ready: '[data-testid="page-intro_backup_confirm"]' },
      { name: 'new PIN', open: tap('YES'), ready: '[data-testid="pin-screen"]' },
    ],
  },
  {
    screens: [
      { name: 'import by phrase', open: steps(firstRun, tap('Import Wallet')), ready: '[data-testid="import-phrase-field"]' },
      { name: 'import by seed', open: tapTestId('import-mode-toggle'), ready: '[data-testid="import-seed-field"]' },
      {
        name: 'import by seed with its error',
        open: async (page) => {
          await page.locator('[data-testid="import-seed-field"]').pressSequentially('abc');
          await tapTestId('import-next')(page);
        },
        ready: '[data-testid="import-error"]:not(:empty)',
      },
    ],
  },
  {
    // Five wrong PINs, on a clock the journey moves past the pad's pauses.
    before: (page) => page.clock.install(),
    screens: [
      { name: 'lock screen', open: wallet('', { lock: true }), ready: '[data-testid="pin-screen"]' },
      {
        name: 'lock screen locked out',
        open: async (page) => {
          for (let i = 0; i < 5; i++) {
            await typePin(page, '000000');
            await page.clock.runFor(1000);
          }
        },
        ready: '[data-testid="lock-out-line"]',
      },
    ],
  },
  {
    screens: [
      { name: 'home', open: wallet(), ready: '[data-testid="welcome-card"]' },
      { name: 'settings drawer', open: tapTestId('menu-button'), ready: DRAWER },
      { name: 'currency dialog', open: tapTestId('row-currency'), ready: '[data-testid="dialog-option"]' },
      { name: 'security panel', open: steps(escape('[data-testid="dialog-option"]'), tapTestId('row-security')), ready: '[data-testid="security-panel"]:not([aria-hidden])' },
      { name: 'representative sheet', open: steps(back('security-panel'), tapTestId('row-representative')), ready: '[data-testid="change-rep-sheet"]' },
      { name: 'accounts sheet', open: steps(escape('[data-testid="change-rep-sheet"]'), tapTestId('drawer-accounts')), ready: '[data-testid="accounts-sheet"] [data-testid="account-row"]' },
      {
        name: 'account details sheet',
        // The row's edit action, reached by the keyboard: Tab from the row opens it.
        open: async (page) => {
          await page.locator('[data-testid="accounts-sheet"] [data-testid="account-row"]').first().focus();
          await page.keyboard.press('Tab');
          await page.keyboard.press('Enter');
        },
        ready: '[data-testid="account-details"]',
      },
    ],
  },
  {
    // The contacts and the seed backup, from the drawer of a wallet with a stored contact (the
    // sample contact may be listed beside it).
    screens: [
      { name: 'contacts panel', open: steps(wallet('', { contacts: [{ name: '@ann', address: ANN }] }), drawerOpen, tapTestId('row-contacts')), ready: `${CONTACTS}:not([aria-hidden]) [data-testid="contact-row"]` },
      { name: 'add contact sheet', open: tap('Add Contact', CONTACTS), ready: '[data-testid="add-contact-sheet"]' },
      { name: 'add contact sheet with its errors', open: tap('Add Contact', '[data-testid="add-contact-sheet"]'), ready: '[data-testid="contact-address-error"]:not(:empty)' },
      {
        name: 'contact details sheet',
        open: steps(escape('[data-testid="add-contact-sheet"]'), (page) => page.locator('[data-testid="contact-row"]', { hasText: '@ann' }).click()),
        ready: '[data-testid="contact-details-sheet"]',
      },
      { name: 'PIN before the seed backup', open: steps(escape('[data-testid="contact-details-sheet"]'), back('contacts-panel'), tapTestId('row-backup')), ready: '[data-testid="pin-screen"]' },
      {
        name: 'seed backup sheet',
        open: async (page) => {
          for (const d of PIN) await page.locator(`[data-testid="pin-key-${d}"]`).dispatchEvent('pointerdown');
        },
        ready: '[data-testid="seed-backup-sheet"]',
      },
    ],
  },
  {
    screens: [
      {
        // Home over a payment to a wallet of its own, so it lists one transaction.
        name: 'home with a transaction',
        open: async (page) => {
          const own = fundedWallet();
          await devnet.fund(own.main, COIN.toString());
          await openSetupPage(page);
          await page.evaluate((s) => window.storeWallet(s), { seed: own.seed, pin: PIN, lock: false });
          await page.goto(inject('e2eUrl'));
        },
        ready: '[data-testid="transaction-card"]',
      },
      { name: 'transaction details sheet', open: (page) => page.locator('[data-testid="transaction-card"]').first().click(), ready: '[data-testid="transaction-details"]' },
    ],
  },
  {
    screens: [
      { name: 'receive sheet', open: steps(fundedSheets, openSheet('receive')), ready: '[data-testid="receive-qr"]' },
      { name: 'send sheet', open: steps(escape('[data-testid="receive-qr"]'), tapTestId('open-send')), ready: '[data-testid="send-amount"]' },
      { name: 'send sheet with its errors', open: tap('Send'), ready: '[data-testid="send-amount-error"]:not(:empty)' },
      {
        name: 'send confirm sheet',
        open: async (page) => {
          await page.locator('[data-testid="send-amount"]').fill('0.5');
          await page.locator('[data-testid="send-address"]').fill(ANN);
          await tap('Send')(page);
        },
        ready: '[data-testid="send-confirm-sheet"]',
      },
      {
        name: 'send complete sheet',
        open: async (page) => {
          await tap('CONFIRM')(page);
          await typePin(page, PIN);
        },
        ready: '[data-testid="send-complete-sheet"]',
      },
      { name: 'paper wallet sheet', open: steps(tap('CLOSE'), tapTestId('open-transfer')), ready: '[data-testid="transfer-overview-sheet"]' },
      {
        name: 'paper wallet confirm sheet',
        open: async (page) => {
          await devnet.fund(new WekUtil().seedToAddress(paper, 0), COIN.toString());
          await tap('Manual Entry')(page);
          await page.locator('[data-testid="transfer-seed"]').fill(paper);
          await tap('Transfer')(page);
        },
        ready: '[data-testid="transfer-confirm-sheet"]',
      },
      { name: 'paper wallet complete sheet', open: tap('CONFIRM'), ready: '[data-testid="transfer-complete-sheet"]' },
    ],
  },
  { screens: harnessScreens(ThemeOptions.WEKWALLET) },
  // The light theme, on screens that show most of its colour roles.
  {
    theme: ThemeOptions.FRESHSTART,
    screens: [
      { name: 'lock screen', open: wallet('', { lock: true, theme: ThemeOptions.FRESHSTART }), ready: '[data-testid="pin-screen"]' },
      { name: 'home', open: (page) => typePin(page, PIN), ready: '[data-testid="welcome-card"]' },
      { name: 'settings drawer', open: tapTestId('menu-button'), ready: DRAWER },
    ],
  },
  {
    theme: ThemeOptions.FRESHSTART,
    screens: [
      { name: 'receive sheet', open: steps(wallet('tests/browser/e2e/sheets.html', { theme: ThemeOptions.FRESHSTART }), openSheet('receive')), ready: '[data-testid="receive-qr"]' },
      { name: 'send sheet', open: steps(escape('[data-testid="receive-qr"]'), tapTestId('open-send')), ready: '[data-testid="send-amount"]' },
    ],
  },
  { theme: ThemeOptions.FRESHSTART, screens: harnessScreens(ThemeOptions.FRESHSTART) },
];

const nameOf = (journey: Journey, screen: Screen) => (journey.theme === ThemeOptions.FRESHSTART ? `${screen.name} (light theme)` : screen.name);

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


/** What a screen's check found: its grave violations, or why the journey did not reach it. */
type Found = { violations: ReturnType<typeof graveViolations> } | { error: string };

// Walks a journey in a page of its own, checking each screen as it shows; a step that fails
// leaves the rest of the journey unreached.
async function walk(browser: Browser, journey: Journey, found: Map<string, (f: Found) => void>): Promise<void> {
  let context: BrowserContext | undefined;
  let failed: string | undefined;
  try {
    const phone = await openPhone(browser, PHONES.small);
    context = phone.context;
    await journey.before?.(phone.page);
    for (const screen of journey.screens) {
      const report = found.get(nameOf(journey, screen))!;
      if (failed !== undefined) {
        report({ error: `not reached: ${failed}` });
        continue;
      }
      try {
        await screen.open(phone.page);
        await settled(phone.page, screen.ready);
        const axe = new AxeBuilder({ page: phone.page });
        const results = await (screen.within ? axe.include(screen.within) : axe).analyze();
        report({ violations: graveViolations(results.violations, journey.theme ?? ThemeOptions.WEKWALLET) });
      } catch (error) {
        failed = `the step to "${nameOf(journey, screen)}" failed: ${error instanceof Error ? error.message : String(error)}`;
        report({ error: failed });
      }
    }
  } finally {
    await context?.close();
  }
}

describe('accessibility at 375x667', () => {
  const results = new Map<string, Promise<Found>>();
  const found = new Map<string, (f: Found) => void>();
  for (const journey of JOURNEYS) {
    for (const screen of journey.screens) {
      const name = nameOf(journey, screen);
      if (results.has(name)) throw new Error(`two screens are named ${name}`);
      results.set(name, new Promise((resolve) => found.set(name, resolve)));
    }
  }
  const browser = browserForFile();
  let walking: Promise<unknown> | undefined;
  beforeAll(() => {
    const opened = browser();
    // A few journeys at a time, each taking the next one when it is done; the longest go first.
    const queue = [...JOURNEYS].sort((a, b) => b.screens.length - a.screens.length);
    const worker = async () => {
      for (let journey = queue.shift(); journey; journey = queue.shift()) {
        await walk(opened, journey, found).catch((error) => {
          for (const screen of journey.screens) found.get(nameOf(journey, screen))!({ error: String(error) });
        });
      }
    };
    walking = Promise.all(Array.from({ length: SIDE_BY_SIDE }, worker));
  });
  // Before the browser closes.
  afterAll(async () => {
    await walking;
  });

  it.each([...results.keys()])('%s has no critical or serious axe violation', async (name) => {
    const result = await results.get(name)!;
    if ('error' in result) throw new Error(result.error);
    expect(result.violations).toEqual([]);
  });
});
