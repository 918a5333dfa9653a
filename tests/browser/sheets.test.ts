import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPhone, PHONES } from './browser';

// How a bottom sheet moves, measured in the real browser: it slides by its own height (not the
// screen's), its barrier fades in place, and a sheet let go after a drag closes from where it was.

const OUT = path.resolve(import.meta.dirname, 'out/sheets');

let browser: Browser;
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Geometry {
  sheetTop: number;
  sheetHeight: number;
  barrierTop: number;
  barrierOpacity: number;
  screenHeight: number;
}

/** Holds every running animation of the page at the given time (ms since it started). */
async function holdAt(page: Page, ms: number): Promise<Geometry> {
  return page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = t;
    }
    const sheet = document.querySelector<HTMLElement>('[data-testid="sheet"]')!;
    const barrier = document.querySelector<HTMLElement>('[data-testid="route-barrier"]')!;
    const s = sheet.getBoundingClientRect();
    return {
      sheetTop: s.top,
      sheetHeight: s.height,
      barrierTop: barrier.getBoundingClientRect().top,
      barrierOpacity: Number(getComputedStyle(barrier).opacity),
      screenHeight: innerHeight,
    };
  }, ms);
}

// The page's timers run only when the test moves its clock, so a route stays entering or exiting
// for as long as the test looks at it; the CSS animations are held by holdAt.
async function openSheetPage(size: { width: number; height: number }) {
  const phone = await openPhone(browser, size);
  await phone.page.clock.install({ time: 0 });
  await phone.page.clock.pauseAt(1000);
  await phone.page.goto(`${inject('harnessUrl')}components.html?theme=0&view=sheet`);
  await phone.page.waitForSelector('[data-testid="sheet"]');
  return phone;
}

describe.each(Object.entries(PHONES))('a bottom sheet on a %s phone', (sizeName, size) => {
  it('opens from just below the bottom edge, by its own height, over a barrier that fades in place', async () => {
    const { context, page, errors } = await openSheetPage(size);
    try {
      const start = await holdAt(page, 0);
      expect(start.sheetHeight).toBeLessThan(start.screenHeight * 0.75);
      expect(start.sheetTop).toBeCloseTo(start.screenHeight, 0);
      expect(start.barrierTop).toBe(0);
      expect(start.barrierOpacity).toBe(0);

      const mid = await holdAt(page, 100);
      await page.screenshot({ path: path.join(OUT, `${sizeName}-opening-100ms.png`) });
      // Ease-out: past half of its own height after 100 of 250 ms, and already well on screen.
      const shown = (mid.screenHeight - mid.sheetTop) / mid.sheetHeight;
      expect(shown).toBeGreaterThan(0.5);
      expect(shown).toBeLessThan(1);
      expect(mid.barrierTop).toBe(0);
      expect(mid.barrierOpacity).toBeGreaterThan(0);
      expect(mid.barrierOpacity).toBeLessThan(1);

      const end = await holdAt(page, 249.9);
      expect(end.sheetTop + end.sheetHeight).toBeCloseTo(end.screenHeight, 0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('closes linearly by its own height, and from where a drag let it go', async () => {
    const { context, page, errors } = await openSheetPage(size);
    try {
      await page.clock.runFor(400);
      await page.mouse.click(size.width / 2, 20); // the barrier
      const half = await holdAt(page, 100);
      await page.screenshot({ path: path.join(OUT, `${sizeName}-closing-100ms.png`) });
      expect(half.sheetTop).toBeCloseTo(half.screenHeight - half.sheetHeight / 2, 0);
      expect(half.barrierOpacity).toBeCloseTo(0.5, 1);

      await page.reload();
      await page.waitForSelector('[data-testid="sheet"]');
      await page.clock.runFor(400);
      const before = await page.locator('[data-testid="sheet"]').boundingBox();
      const x = size.width / 2;
      const y0 = before!.y + 10;
      const drag = before!.height * 0.5;
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
      await touch('touchStart', y0);
      for (let i = 1; i <= 10; i += 1) {
        await touch('touchMove', y0 + (drag * i) / 10);
        await page.waitForTimeout(30);
      }
      await page.waitForTimeout(60);
      await touch('touchEnd');
      const released = await holdAt(page, 0);
      await page.screenshot({ path: path.join(OUT, `${sizeName}-released.png`) });
      // Where the finger left it (give or take the drag's start threshold), not back at rest.
      expect(Math.abs(released.sheetTop - (before!.y + drag))).toBeLessThan(6);
      const later = await holdAt(page, 100);
      expect(later.sheetTop).toBeGreaterThan(released.sheetTop);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
