// The pages that grow out of the home screen, in Chromium against the devnet the e2e build talks
// to: the scan circle grows into the white scan page (never an empty page first), and the balance
// card's logo grows into the logo page and shrinks back as the page fades away. Each transition is
// held half way (its animations paused) to be looked at.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomSeed } from '../../devnet/crypto.mjs';
import { launchBrowser, PHONES } from './browser';
import { devnet, seedAccount } from './devnet_control';
import { FAKE_CAMERA, FAKE_UI, y4m } from './fake_camera';
import { dragToScan, openWallet, shot } from './home_helpers';

const WEK = 10n ** 27n;

// A camera that shows no code: a scan started goes on until it is closed, so the scan page stays
// while its transition is held.
const dir = mkdtempSync(path.join(tmpdir(), 'wek-shared-elements-'));
let chromium: Browser | undefined;
const browser = () => chromium!;
beforeAll(async () => {
  const blank = path.join(dir, 'blank.y4m');
  writeFileSync(blank, y4m(null));
  chromium = await launchBrowser([FAKE_UI, FAKE_CAMERA, `--use-file-for-fake-video-capture=${blank}`]);
});
afterAll(async () => {
  await chromium?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Home of a wallet holding 3 WEK (the send button takes drags only with a balance). */
async function fundedHome(size: { width: number; height: number }, opts: { reducedMotion?: boolean } = {}) {
  const seed = randomSeed();
  const main = seedAccount(seed, 0);
  await main.receive((await devnet.fund(main.address, (3n * WEK).toString())).hash, 3n * WEK);
  const phone = await openWallet(browser(), seed, { size });
  if (opts.reducedMotion) await phone.page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => phone.page.getByTestId('balance-amount').textContent()).toBe('W$ 3');
  return phone;
}

/**
 * From now on, the next view transition stops half way once its animations start: what each
 * animation is (its pseudo-element and length) is kept for the test, and `resumeTransition` lets
 * it run on.
 */
function holdNextTransition(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { held: { pseudo: string; ms: number }[] | null };
    w.held = null;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      document.startViewTransition = start;
      const t = start(update);
      void t.ready.then(() => {
        const animations = document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'));
        for (const a of animations) {
          a.pause();
          a.currentTime = Number(a.effect?.getComputedTiming().duration) / 2;
        }
        w.held = animations.map((a) => ({ pseudo: (a.effect as KeyframeEffect).pseudoElement ?? '', ms: Number(a.effect?.getComputedTiming().duration) }));
      });
      return t;
    }) as typeof document.startViewTransition;
  });
}

async function held(page: Page): Promise<{ pseudo: string; ms: number }[]> {
  await page.waitForFunction(() => (window as unknown as { held: unknown }).held !== null);
  return page.evaluate(() => (window as unknown as { held: { pseudo: string; ms: number }[] }).held);
}

/** The lengths of the animations of one pseudo-element, each once. */
const lengths = (animations: { pseudo: string; ms: number }[], pseudo: string) => [...new Set(animations.filter((a) => a.pseudo === pseudo).map((a) => a.ms))];

function resumeTransition(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const a of document.getAnimations()) if (a.playState === 'paused') a.play();
  });
}

/** The size the named element's picture has now, in the transition's layer. */
function groupSize(page: Page, name: string): Promise<{ width: number; height: number }> {
  return page.evaluate((n) => {
    const style = getComputedStyle(document.documentElement, `::view-transition-group(${n})`);
    return { width: parseFloat(style.width), height: parseFloat(style.height) };
  }, name);
}

describe('pages grown out of the home screen', () => {
  it.each([
    ['375x667', PHONES.small],
    ['320x568', { width: 320, height: 568 }],
  ])('the scan circle grows into the white scan page at %s, with no empty page before it', async (name, size) => {
    const { page, context, errors } = await fundedHome(size);
    // Whatever is drawn of the scan page's route, from its first frame, is the white page.
    await page.evaluate(() => {
      const w = window as unknown as { scanRoute: Set<string> };
      w.scanRoute = new Set();
      new MutationObserver(() => {
        const layer = document.querySelector('[data-route-name="/before_scan_screen"]');
        if (layer) w.scanRoute.add(layer.querySelector('[data-testid="page-before_scan_screen"]') ? 'white' : 'empty');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await holdNextTransition(page);
    await dragToScan(page);
    const animations = await held(page);
    expect(lengths(animations, '::view-transition-group(scanButton)')).toEqual([100]);
    // Half way it is bigger than the circle and smaller than the screen.
    const mid = await groupSize(page, 'scanButton');
    expect(mid.width).toBeGreaterThan(70);
    expect(mid.width).toBeLessThan(size.width);
    expect(mid.height).toBeLessThan(size.height);
    await shot(page, `scan-transition-${name}`);
    await resumeTransition(page);
    await page.waitForFunction(() => !document.documentElement.dataset.sharedTransition);
    expect(await page.evaluate(() => [...(window as unknown as { scanRoute: Set<string> }).scanRoute])).toEqual(['white']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the logo grows into the logo page and shrinks back to the card as the page fades away', async () => {
    const { page, context, errors } = await fundedHome(PHONES.small);
    const logo = page.getByTestId('home-logo');
    const small = (await logo.boundingBox())!;
    await holdNextTransition(page);
    await logo.click();
    const opening = await held(page);
    expect(lengths(opening, '::view-transition-group(avatar)')).toEqual([200]);
    const mid = await groupSize(page, 'avatar');
    expect(mid.width).toBeGreaterThan(small.width);
    expect(mid.width).toBeLessThan(PHONES.small.width);
    await shot(page, 'logo-transition-opening-375x667');
    await resumeTransition(page);
    await page.getByTestId('page-avatar_page').waitFor();
    await page.waitForFunction(() => !document.documentElement.dataset.sharedTransition);
    await shot(page, 'logo-page-375x667');
    // The card's logo has grown into the page's: it is not left in the card under the dimmed page.
    const shown = () => logo.evaluate((el) => getComputedStyle(el).visibility);
    expect(await shown()).toBe('hidden');

    // A touch closes it at once; the dimmed page fades back while the logo flies home.
    await holdNextTransition(page);
    await page.getByTestId('page-avatar_page').dispatchEvent('pointerdown');
    const closing = await held(page);
    expect([lengths(closing, '::view-transition-group(avatar)'), lengths(closing, '::view-transition-old(root)')]).toEqual([[200], [200]]);
    expect(await page.getByTestId('page-avatar_page').count()).toBe(0);
    await shot(page, 'logo-transition-closing-375x667');
    await resumeTransition(page);
    await page.waitForFunction(() => !document.documentElement.dataset.sharedTransition);
    expect(await shown()).toBe('visible');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('under reduced motion the logo page just appears and goes', async () => {
    const { page, context, errors } = await fundedHome(PHONES.small, { reducedMotion: true });
    await page.evaluate(() => {
      const w = window as unknown as { moved: boolean };
      w.moved = false;
      const look = () => {
        if (document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition'))) w.moved = true;
        requestAnimationFrame(look);
      };
      look();
    });
    await page.getByTestId('home-logo').click();
    await page.getByTestId('page-avatar_page').waitFor();
    await page.getByTestId('page-avatar_page').dispatchEvent('pointerdown');
    await page.getByTestId('page-avatar_page').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.documentElement.dataset.sharedTransition);
    expect(await page.evaluate(() => (window as unknown as { moved: boolean }).moved)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
