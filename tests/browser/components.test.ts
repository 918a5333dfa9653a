/*
 * Drives the harness page in a browser, choosing theme, view or language through the query string,
 * and saves a PNG of what it draws. One browser, launched before the tests, serves both suites,
 * while each test opens its own phone context and closes it in a finally block. Within a test the
 * views run one after another on a single page: load, wait until it is still, check the sides,
 * then take the screenshot. The second suite swaps the themes for two languages and also compares
 * positions and text directions.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPhone, pastTheSides, PHONES } from './browser';

// The shared components in each theme at both phone sizes: screenshots for a person to look at,
// and a check that nothing reaches past the viewport's sides.

const OUT = path.resolve(import.meta.dirname, 'out/components');
/**
 * The page is given the position in this list, not the name: 'corisande' is opened as theme=2, and
 * the name goes into the test title and file names. The order therefore has to match the page's
 * own.
 */
const THEMES = ['wekwallet', 'freshstart', 'corisande', 'vennholt', 'oskel'];
const VIEWS = ['gallery', 'pin', 'sheet', 'dialog', 'overlay', 'send', 'toast'];
/**
 * These views count as drawn once two routes are in the document, the other views once there is
 * one.
 */
const STACKED = ['sheet', 'dialog', 'overlay', 'send'];

// The view is drawn (its route pushed, the toast in) and every animation that ends has ended;
// the looping ones of the vector animations never do, so they are left running.
async function settled(page: Page, view: string): Promise<void> {
  // The function is serialised and run inside the page, so it cannot reach STACKED or other names
  // of this module; what it needs comes in through the argument object. It is tried again on each
  // animation frame.
  await page.waitForFunction(
    ({ view, stacked }) => {
      const routes = document.querySelectorAll('[data-route-key]').length;
      if (routes < (stacked ? 2 : 1)) return false;
      if (document.querySelector('[data-route-status="entering"]')) return false;
      if (view === 'toast') {
        const toast = document.querySelector('[data-testid="toast"]');
        if (!toast || getComputedStyle(toast).opacity !== '1') return false;
      }
      // A looping animation has an end time of Infinity; without that exception it would hold this
      // at false until the wait timed out.
      return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
    },
    { view, stacked: STACKED.includes(view) },
    { polling: 'raf' },
  );
}

async function openView(page: Page, query: string, view: string): Promise<void> {
  await page.goto(`${inject('harnessUrl')}components.html?${query}`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  // Text in a fallback font has other widths, which would change the overflow result as well as
  // the picture. The font set itself cannot be passed back from the page, hence the undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page, view);
}

async function expectWithinSides(page: Page, view: string): Promise<void> {
  const overflow = await pastTheSides(page, '[data-check] *, [data-testid]');
  expect(overflow.bad, `${view}: elements past the sides`).toEqual([]);
  expect(overflow.scrollWidth, `${view}: page wider than the screen`).toBeLessThanOrEqual(overflow.W);
}

let browser: Browser;
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself failed the variable is still unset, and the optional call keeps that
  // first error from being followed by a second one here.
  await browser?.close();
});

// Each case has a browser context of its own and writes its own screenshots, so they run side by side.
describe.concurrent.each(Object.entries(PHONES))('shared components on a %s phone', (sizeName, size) => {
  it.each(THEMES.map((name, i) => [name, i] as const))('%s theme: no component overflows, screenshots taken', async (themeName, themeIndex) => {
    const { context, page, errors } = await openPhone(browser, size);
    try {
      for (const view of VIEWS) {
        await openView(page, `theme=${themeIndex}&view=${view}`, view);
        await expectWithinSides(page, view);
        await page.screenshot({ path: path.join(OUT, `${sizeName}-${themeName}-${view}.png`), fullPage: false });
        if (view === 'gallery') {
          // The browser clamps the distance to the scroll range, so a gallery shorter than 10000
          // pixels simply stops at its end.
          await page.evaluate(() => document.querySelector('[data-refresh-scroll]')!.scrollTo(0, 10000));
          await page.screenshot({ path: path.join(OUT, `${sizeName}-${themeName}-${view}-end.png`) });
        }
      }
      expect(errors.filter((e) => !e.includes('data:'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe.each([
  ['ar', 'rtl'],
  ['de', 'ltr'],
])('shared components in the %s texts', (lang, dir) => {
  it('mirror only where the texts run right to left, keep numbers and addresses left to right, and fit', async () => {
    const { context, page, errors } = await openPhone(browser, PHONES.small);
    try {
      for (const view of ['gallery', 'pin', 'sheet', 'dialog']) {
        await openView(page, `lang=${lang}&view=${view}`, view);
        expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, lang]);
        await expectWithinSides(page, view);
        await page.screenshot({ path: path.join(OUT, `lang-${lang}-${view}.png`) });
        if (view === 'gallery') {
          const sides = await page.evaluate(() => {
            const box = (el: Element | null | undefined) => el?.getBoundingClientRect().left ?? NaN;
            const buttons = document.querySelectorAll('[data-check] button');
            const back = document.querySelector('[data-icon="back"]');
            // Under 'rtl' the first button in document order stands to the right of the second and
            // the back icon is flipped by a scale of -1 1; under 'ltr' neither holds. The address
            // and the words must be 'ltr' in both.
            return {
              firstButtonRight: box(buttons[0]) > box(buttons[1]),
              address: getComputedStyle(document.querySelector('[data-testid="address-text"]')!).direction,
              words: getComputedStyle(document.querySelector('[data-testid="mnemonic-word"]')!).direction,
              backTurned: back !== null && getComputedStyle(back).scale === '-1 1',
            };
          });
          expect(sides).toEqual({ firstButtonRight: dir === 'rtl', address: 'ltr', words: 'ltr', backTurned: dir === 'rtl' });
        }
        if (view === 'pin') {
          // The key pad is not mirrored: the left edge of 1 comes before that of 3 in Arabic as in
          // German.
          const order = await page.evaluate(() => ['1', '3'].map((d) => document.querySelector(`[data-testid="pin-key-${d}"]`)!.getBoundingClientRect().left));
          expect(order[0]).toBeLessThan(order[1]!);
        }
      }
      expect(errors.filter((e) => !e.includes('data:'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
