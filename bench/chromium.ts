// The Chromium side of the benchmark: stored wallets in profile folders on disk, cold starts over a
// DevTools pipe at phone size with CPU throttling, and an in-page watcher that notes when the
// awaited screen is drawn, where to tap it, and when a real tap on it was handled.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { chromium as playwright, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { PHONES } from '../tests/browser/browser';
import { Chromium, type QuietPage } from './cdp';
import { setRoundTrip } from './delay_proxy';
import type { BenchApp } from './setup';
import { PIN } from './shape';
import type { StoredWallet } from './wallet';

/** The apps measured, the paired checkout's first (see setup.ts). */
export const apps = (): BenchApp[] => inject('apps');
/** The app of this checkout. */
export const thisApp = (): BenchApp => apps().at(-1)!;

/** Whether the built app has its home screen (until then the home route shows a placeholder). */
export const HOME_BUILT = existsSync(path.resolve(import.meta.dirname, '../src/ui/home/home_page.tsx'));

export interface Wanted {
  css: string;
  /** A pattern the element's text must match. */
  text?: string;
}

/** A screen a start waits for, and the tap a user would make on it as soon as it shows. */
export interface Screen {
  wanted: Wanted[];
  tap: { css: string; event: 'click' | 'pointerdown' };
}

export const BALANCE = '[data-testid="balance-amount"], [data-testid="home-balance"]';
const CARD = '[data-testid="transaction-card"]';
/** The home screen with a non-zero balance and its first history rows; the tap opens a row's details. */
export const HOME: Screen = { wanted: [{ css: BALANCE, text: '[1-9]' }, { css: CARD }], tap: { css: CARD, event: 'click' } };
/** The welcome page of a fresh profile; the tap is on its first button. */
export const WELCOME: Screen = { wanted: [{ css: '[data-testid="page-intro_welcome"] button' }], tap: { css: '[data-testid="page-intro_welcome"] button', event: 'click' } };
/** The launch lock's PIN pad; a key takes its digit as the finger goes down. */
export const LOCK: Screen = { wanted: [{ css: '[data-testid="pin-key-1"]' }], tap: { css: '[data-testid="pin-key-1"]', event: 'pointerdown' } };

export interface Drawn {
  /** Page time (ms from navigation) of the frame that first showed the screen. */
  drawn: number;
  /** Where the tap goes: the middle of the element tapped. */
  x: number;
  y: number;
}

export interface Tapped {
  /** Page time at which the app's handlers of the tap had run. */
  handled: number;
  /** From the finger's touch to the first of the tap's events reaching the page's handlers. */
  delay: number;
}

declare global {
  interface Window {
    __benchDrawn?: Promise<Drawn>;
    __benchTapped?: Promise<Tapped>;
    __benchLongTasks?: { start: number; duration: number }[];
    __benchHistoryAt?: number;
  }
}

// Runs in the page before its scripts. Drawn: every wanted element is in the frame being drawn.
// Tapped: the tap's first event (pointerdown) reaches the window before the app's handlers
// (capture), which gives the input delay from the event's own time stamp; its last event
// (`event`) leaves the window after them (bubbling), the moment the tap has been handled.
function watch(screen: Screen) {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The moment the app has read the first history reply: its own read of the body, marked before
  // the app goes on with it (a clone's read would end only after the app's work on the reply).
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    if (typeof init?.body === 'string' && init.body.includes('account_history')) {
      const text = res.text.bind(res);
      res.text = () =>
        text().then((t) => {
          window.__benchHistoryAt ??= performance.now();
          return t;
        });
    }
    return res;
  };
  // Checked only after the DOM changed (a mutation observer's batch), and read without style or
  // layout: a check on every frame would keep the page drawing frames, a cost no user pays. The
  // tap target is measured once, in the frame that shows the screen.
  window.__benchDrawn = new Promise((resolve) => {
    const present = () =>
      screen.wanted.every(({ css, text }) => {
        const el = document.querySelector(css);
        return el !== null && (text === undefined || new RegExp(text).test(el.textContent ?? ''));
      });
    let found = false;
    const check = () => {
      if (found || !present()) return;
      found = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const box = document.querySelector(screen.tap.css)!.getBoundingClientRect();
        resolve({ drawn: performance.now(), x: box.left + box.width / 2, y: box.top + Math.min(box.height / 2, 20) });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-testid', 'class'] });
    check();
  });
  window.__benchTapped = new Promise((resolve, reject) => {
    let delay: number | undefined;
    const onTarget = (e: Event) => e.target instanceof Element && e.target.closest(screen.tap.css) !== null;
    addEventListener(
      'pointerdown',
      (e) => {
        if (delay === undefined && onTarget(e)) delay = performance.now() - e.timeStamp;
      },
      { capture: true },
    );
    addEventListener(
      screen.tap.event,
      (e) => {
        if (delay === undefined) return;
        if (!onTarget(e)) reject(new Error(`the tap's ${screen.tap.event} reached ${(e.target as Element).outerHTML.slice(0, 120)}`));
        resolve({ handled: performance.now(), delay });
      },
      { once: true },
    );
  });
}

/** The watcher as a script a page runs before its own. */
export const watchSource = (screen: Screen) => `(${watch.toString()})(${JSON.stringify(screen)})`;

const READY_TIMEOUT_MS = 60_000;

// What the promise resolves with, or an error saying what the page shows if it is not in time.
async function inTime<T>(ready: Promise<T>, shows: () => Promise<string>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void shows()
        .catch(() => '')
        .then((text) => reject(new Error(`${what} not within ${READY_TIMEOUT_MS / 1000} s; the page shows: ${text}`)));
    }, READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

const chromiumPath = () => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A profile folder holding a stored wallet (or nothing: a fresh profile), made once and copied for each start. */
export class Profile {
  private constructor(readonly dir: string) {}

  static fresh(): Profile {
    return new Profile(mkdtempSync(path.join(tmpdir(), 'wek-bench-profile-')));
  }

  /**
   * Stores the wallet through the set-up page of each app measured (each its own origin), in a
   * browser of its own that is closed again.
   */
  static async withWallet(wallet: StoredWallet, lock: boolean): Promise<Profile> {
    const profile = Profile.fresh();
    const context = await playwright.launchPersistentContext(profile.dir, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      viewport: PHONES.small,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      for (const app of apps()) {
        await page.goto(app.setupUrl);
        await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
        await page.evaluate(
          (w) => window.storeBenchWallet(w),
          { seed: wallet.seed, pin: PIN, lock, accounts: wallet.accounts, contacts: wallet.contacts },
        );
      }
    } finally {
      await context.close();
    }
    return profile;
  }

  /** A copy of this profile for one start, without its HTTP and code caches. */
  copy(): Profile {
    const run = Profile.fresh();
    cpSync(this.dir, run.dir, { recursive: true });
    for (const cache of ['Cache', 'Code Cache', 'GPUCache']) rmSync(path.join(run.dir, 'Default', cache), { recursive: true, force: true });
    return run;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export interface QuietStart {
  page: QuietPage;
  /** When the screen was first drawn, and where a tap on it goes. */
  drawn: Drawn;
  /** Long tasks (over 50 ms) seen so far, from the navigation. */
  longTasks(): Promise<{ start: number; duration: number }[]>;
  close(): Promise<void>;
}

export interface StartOptions {
  rate: number;
  /** The wallet server's round-trip time, ms. */
  rtt?: number;
  app?: BenchApp;
}

/**
 * A cold start: Chromium starts over a copy of the profile (its storage read from disk, HTTP cache
 * empty), and the app opens at `rate`x CPU slowdown with the wallet server `rtt` ms away;
 * resolves once the screen is drawn.
 */
export async function openQuiet(profile: Profile, screen: Screen, { rate, rtt = 0, app = thisApp() }: StartOptions): Promise<QuietStart> {
  await setRoundTrip(inject('proxyControlPort'), rtt);
  const run = profile.copy();
  const browser = await Chromium.launch(chromiumPath(), run.dir);
  const close = async () => {
    await browser.close();
    await setRoundTrip(inject('proxyControlPort'), 0);
    run.remove();
  };
  try {
    const page = await browser.newPage();
    await page.send('Network.clearBrowserCache');
    await page.send('Emulation.setCPUThrottlingRate', { rate });
    // The Page domain is on only until the app's document is committed, which runs the watcher
    // before any of the app's scripts.
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: watchSource(screen) });
    await page.goto(app.url);
    await page.send('Page.disable');
    const drawn = await inTime(page.evaluate<Drawn>('window.__benchDrawn'), () => shows(page), 'the screen');
    return { page, drawn, longTasks: () => page.evaluate('window.__benchLongTasks'), close };
  } catch (error) {
    await close();
    throw error;
  }
}

const shows = (page: QuietPage) => page.evaluate<string>('document.body.innerText.slice(0, 300)');

/** A cold start (see openQuiet) with a finger tapping the screen as soon as it shows; resolves once the tap is handled. */
export async function coldStart(profile: Profile, screen: Screen, options: StartOptions): Promise<Drawn & Tapped> {
  const start = await openQuiet(profile, screen, options);
  try {
    await start.page.tap(start.drawn.x, start.drawn.y);
    const tapped = await inTime(start.page.evaluate<Tapped>('window.__benchTapped'), () => shows(start.page), 'the tap');
    return { ...start.drawn, ...tapped };
  } finally {
    await start.close();
  }
}

// ---- pages driven by Playwright (inspector attached), for the measures that look inside ----

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONES.small, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
}

/** Stores the wallet through the set-up page, which is closed again so the app has the storage to itself. */
export async function storeWallet(context: BrowserContext, wallet: Pick<StoredWallet, 'seed' | 'accounts'> & Partial<StoredWallet>, app = thisApp()): Promise<void> {
  const page = await context.newPage();
  await page.goto(app.setupUrl);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate((w) => window.storeBenchWallet(w), { seed: wallet.seed, pin: PIN, lock: false, accounts: wallet.accounts, contacts: wallet.contacts ?? [] });
  await page.close();
}

export interface Opened {
  page: Page;
  cdp: CDPSession;
  drawn: number;
}

/**
 * Opens the app in the context with an empty HTTP cache, at `rate`x CPU slowdown, until the screen
 * is drawn. Playwright drives the page, with the inspector's Runtime domain on (see cdp.ts).
 */
export async function openApp(
  context: BrowserContext,
  screen: Screen,
  { rate = 1, before, app = thisApp() }: { rate?: number; before?: (page: Page) => Promise<void>; app?: BenchApp } = {},
): Promise<Opened> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watch, screen);
  await before?.(page);
  await page.goto(app.url);
  const { drawn } = await inTime(
    page.evaluate(() => window.__benchDrawn!),
    () => page.evaluate(() => document.body.innerText.slice(0, 300)),
    'the screen',
  );
  return { page, cdp, drawn };
}

/** The main thread's JS heap in MB after a full collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}
