// The Chromium side of the benchmark: cold profiles at phone size, CPU throttling through the
// DevTools protocol, and an in-page watcher that notes when the awaited screen is drawn and takes input.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONES } from '../tests/browser/browser';

/** Whether the built app has its home screen (until then the home route shows a placeholder). */
export const HOME_BUILT = existsSync(path.resolve(import.meta.dirname, '../src/ui/home/home_page.tsx'));

export interface Wanted {
  css: string;
  /** A pattern the element's text must match. */
  text?: string;
}

export const BALANCE = '[data-testid="balance-amount"], [data-testid="home-balance"]';
/** The home screen with a non-zero balance and, once the screen is built, its first history row. */
export const HOME_READY: Wanted[] = [{ css: BALANCE, text: '[1-9]' }, ...(HOME_BUILT ? [{ css: '[data-testid="transaction-card"]' }] : [])];
export const WELCOME_READY: Wanted[] = [{ css: '[data-testid="page-intro_welcome"] button' }];

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONES.small, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
}

/** Stores the wallet through the set-up page, which is closed again so the app has the storage to itself. */
export async function storeWallet(context: BrowserContext, seed: string, accounts: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}bench/pages/setup.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate((s) => window.storeBenchWallet(s), { seed, pin: '135790', accounts });
  await page.close();
}

declare global {
  interface Window {
    /** Resolves with the page times (ms from navigation) at which the awaited screen was drawn and then took input. */
    __benchReady?: Promise<{ drawn: number; interactive: number }>;
    __benchLongTasks?: { start: number; duration: number }[];
    __benchHistoryAt?: number;
  }
}

// Runs in the page before its scripts. "Takes input": a task queued after the draw runs within
// 50 ms, so nothing long blocks a tap any more.
function watch(wanted: Wanted[]) {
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
  window.__benchReady = new Promise((resolve) => {
    const present = () =>
      wanted.every(({ css, text }) => {
        const el = document.querySelector(css);
        return el !== null && (text === undefined || new RegExp(text).test(el.textContent ?? ''));
      });
    const probe = (drawn: number) => {
      const queued = performance.now();
      setTimeout(() => {
        const now = performance.now();
        if (now - queued < 50) resolve({ drawn, interactive: now });
        else probe(drawn);
      }, 0);
    };
    const check = () => (present() ? probe(performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

const READY_TIMEOUT_MS = 60_000;

export interface Opened {
  page: Page;
  cdp: CDPSession;
  drawn: number;
  interactive: number;
}

/** Opens the app in the context with an empty HTTP cache, at `rate`x CPU slowdown, until `wanted` is drawn and takes input. */
export async function openApp(context: BrowserContext, wanted: Wanted[], rate = 1, before?: (page: Page) => Promise<void>): Promise<Opened> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watch, wanted);
  await before?.(page);
  await page.goto(inject('baseUrl'));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void page
        .evaluate(() => document.body.innerText.slice(0, 300))
        .catch(() => '')
        .then((text) => reject(new Error(`not ready within ${READY_TIMEOUT_MS / 1000} s; the page shows: ${text}`)));
    }, READY_TIMEOUT_MS);
  });
  try {
    const { drawn, interactive } = await Promise.race([page.evaluate(() => window.__benchReady!), late]);
    return { page, cdp, drawn, interactive };
  } finally {
    clearTimeout(timer);
  }
}

/** The main thread's JS heap in MB after a full collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}
