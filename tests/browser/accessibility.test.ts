// Every screen and sheet at the small phone size, checked by axe: no violation of the critical or
// serious kinds (colour contrast aside: the themes' colours are fixed). One row per screen: how
// to reach it from a fresh profile, then one axe run.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, openPhone, PHONES } from './browser';

const SEED = '6E'.repeat(32);
const PIN = '135790';

async function setupPage(page: Page) {
  await page.goto(`${inject('e2eUrl')}tests/browser/e2e/setup.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** The app opened on a stored wallet, with or without the launch lock. */
async function walletApp(page: Page, lock: boolean) {
  await setupPage(page);
  await page.evaluate((s) => window.storeWallet(s), { seed: SEED, pin: PIN, lock });
  await page.goto(inject('e2eUrl'));
}

async function firstRun(page: Page) {
  await page.goto(inject('e2eUrl'));
  await page.waitForSelector('[data-testid="page-intro_welcome"]');
}

async function backupPhrase(page: Page) {
  await firstRun(page);
  await tap('New Wallet')(page);
  await tap('Got It!')(page);
  await page.waitForSelector('[data-testid="page-intro_backup"] [data-testid="mnemonic-word"]');
}

async function backupConfirm(page: Page) {
  await backupPhrase(page);
  await tap("I've Backed It Up")(page);
  await page.waitForSelector('[data-testid="page-intro_backup_confirm"]');
}

async function importPage(page: Page) {
  await firstRun(page);
  await tap('Import Wallet')(page);
  await page.waitForSelector('[data-testid="page-intro_import"]');
}

const harness = (view: string) => async (page: Page) => {
  await page.goto(`${inject('harnessUrl')}components.html?theme=0&view=${view}`);
};

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** What shows once the screen is there. */
  ready: string;
}

/** A screen one step on from another: open that one, then take the step. */
const after =
  (first: (page: Page) => Promise<void>, step: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    await first(page);
    await step(page);
  };
const tap = (name: string) => (page: Page) => page.getByRole('button', { name, exact: true }).click();
const tapTestId = (id: string) => (page: Page) => page.locator(`[data-testid="${id}"]`).click();

const SCREENS: Screen[] = [
  { name: 'welcome', open: firstRun, ready: '[data-testid="page-intro_welcome"]' },
  { name: 'backup safety page', open: after(firstRun, tap('New Wallet')), ready: '[data-testid="page-intro_backup_safety"]' },
  { name: 'backup secret phrase', open: backupPhrase, ready: '[data-testid="mnemonic-word"]' },
  { name: 'backup seed', open: after(backupPhrase, tapTestId('seed-toggle')), ready: '[data-testid="three-line-seed"]' },
  { name: 'backup confirmation', open: backupConfirm, ready: '[data-testid="page-intro_backup_confirm"]' },
  { name: 'new PIN', open: after(backupConfirm, tap('YES')), ready: '[data-testid="pin-screen"]' },
  { name: 'import by phrase', open: importPage, ready: '[data-testid="import-phrase-field"]' },
  { name: 'import by seed', open: after(importPage, tapTestId('import-mode-toggle')), ready: '[data-testid="import-seed-field"]' },
  { name: 'lock screen', open: (page) => walletApp(page, true), ready: '[data-testid="pin-screen"]' },
  { name: 'home', open: (page) => walletApp(page, false), ready: '[data-testid="page-home"]' },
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
