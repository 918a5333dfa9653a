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

// What the watcher resolved with, or an error saying what the page shows if it is not ready in time.
async function inTime<T>(ready: Promise<T>, shows: () => Promise<string>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void shows()
        .catch(() => '')
        .then((text) => reject(new Error(`not ready within ${READY_TIMEOUT_MS / 1000} s; the page shows: ${text}`)));
    }, READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Opened {
  page: Page;
  cdp: CDPSession;
  drawn: number;
  interactive: number;
}

/**
 * Opens the app in the context with an empty HTTP cache, at `rate`x CPU slowdown, until `wanted` is
 * drawn and takes input. Playwright drives the page, with the inspector's Runtime domain on (see
 * QuietContext for what that costs a start).
 */
export async function openApp(context: BrowserContext, wanted: Wanted[], rate = 1, before?: (page: Page) => Promise<void>): Promise<Opened> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(watch, wanted);
  await before?.(page);
  await page.goto(inject('baseUrl'));
  const { drawn, interactive } = await inTime(
    page.evaluate(() => window.__benchReady!),
    () => page.evaluate(() => document.body.innerText.slice(0, 300)),
  );
  return { page, cdp, drawn, interactive };
}

type Method = Parameters<CDPSession['send']>[0];

/**
 * A page over a DevTools session of the bench's own, which turns on no domain by itself (the
 * watcher needs Page for a moment). Runtime.evaluate works without Runtime.enable.
 */
export class QuietPage {
  private last = 0;
  private readonly waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly gone: Promise<void>;

  constructor(
    private readonly cdp: CDPSession,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {
    const onMessage = ({ sessionId: from, message }: { sessionId: string; message: string }) => {
      if (from !== sessionId) return;
      const { id, result, error } = JSON.parse(message) as { id?: number; result?: unknown; error?: { message: string } };
      const call = id === undefined ? undefined : this.waiting.get(id);
      if (!call) return;
      this.waiting.delete(id!);
      if (error) call.reject(new Error(error.message));
      else call.resolve(result);
    };
    cdp.on('Target.receivedMessageFromTarget', onMessage);
    this.gone = new Promise((resolve) => {
      const onDetached = ({ sessionId: from }: { sessionId?: string }) => {
        if (from !== sessionId) return;
        cdp.off('Target.receivedMessageFromTarget', onMessage);
        cdp.off('Target.detachedFromTarget', onDetached);
        for (const call of this.waiting.values()) call.reject(new Error('the page has closed'));
        this.waiting.clear();
        resolve();
      };
      cdp.on('Target.detachedFromTarget', onDetached);
    });
  }

  send<T = unknown>(method: Method, params: object = {}): Promise<T> {
    const id = ++this.last;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.cdp.send('Target.sendMessageToTarget', { sessionId: this.sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  }

  /** The expression's value in the page, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Navigates; returns once the new document is committed (its init scripts have run). */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.closeTarget', { targetId: this.targetId });
    await this.gone;
  }
}

/**
 * A browser context Playwright does not know, so it attaches to none of its pages or their workers.
 * Playwright enables the Runtime domain on every page and worker it drives, and with it on V8 reads
 * a script's source again for the stack of every Error made; react-dom and async-mutex make some
 * while loading, which costs a throttled start well over a tenth of a second. No phone has an
 * inspector attached, so cold starts are timed here. Its pages are set up as phoneContext's.
 */
export class QuietContext {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly id: string,
  ) {}

  static async open(browser: Browser): Promise<QuietContext> {
    const cdp = await browser.newBrowserCDPSession();
    const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
    return new QuietContext(cdp, browserContextId);
  }

  async newPage(): Promise<QuietPage> {
    const { targetId } = await this.cdp.send('Target.createTarget', { url: 'about:blank', browserContextId: this.id });
    const { sessionId } = await this.cdp.send('Target.attachToTarget', { targetId, flatten: false });
    const page = new QuietPage(this.cdp, targetId, sessionId);
    const { windowId } = await this.cdp.send('Browser.getWindowForTarget', { targetId });
    const { width, height } = PHONES.small;
    await Promise.all([
      // What Playwright sets for a page of phoneContext: its window (headless Chromium's frame
      // included), the screen, touch, focus and its default fonts on Linux.
      this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height: height + 87 } }),
      page.send('Emulation.setDeviceMetricsOverride', {
        mobile: true,
        width,
        height,
        screenWidth: width,
        screenHeight: height,
        deviceScaleFactor: 2,
        screenOrientation: { angle: 0, type: 'portraitPrimary' },
      }),
      page.send('Emulation.setTouchEmulationEnabled', { enabled: true }),
      page.send('Emulation.setFocusEmulationEnabled', { enabled: true }),
      page.send('Page.setFontFamilies', {
        fontFamilies: { standard: 'Times New Roman', fixed: 'Monospace', serif: 'Times New Roman', sansSerif: 'Arial', cursive: 'Comic Sans MS', fantasy: 'Impact' },
      }),
    ]);
    return page;
  }

  async close(): Promise<void> {
    try {
      await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.id });
    } finally {
      await this.cdp.detach();
    }
  }
}

/** storeWallet for a quiet context. */
export async function storeWalletQuiet(context: QuietContext, seed: string, accounts: number): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}bench/pages/setup.html`);
  await page.evaluate(`new Promise((ready) => { const check = () => (document.body?.dataset.ready === 'true' ? ready() : setTimeout(check, 20)); check(); })`);
  await page.evaluate(`window.storeBenchWallet(${JSON.stringify({ seed, pin: '135790', accounts })})`);
  await page.close();
}

/**
 * openApp for a quiet context: the same empty cache, throttling and watcher. The Page domain is on
 * only until the app's document is committed, which runs the watcher, before any of the app's scripts.
 */
export async function openAppQuiet(context: QuietContext, wanted: Wanted[], rate = 1): Promise<{ drawn: number; interactive: number }> {
  const page = await context.newPage();
  await page.send('Network.clearBrowserCache');
  await page.send('Emulation.setCPUThrottlingRate', { rate });
  await page.send('Page.enable');
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watch.toString()})(${JSON.stringify(wanted)})` });
  await page.goto(inject('baseUrl'));
  await page.send('Page.disable');
  const ready = page.evaluate<{ drawn: number; interactive: number } | undefined>('window.__benchReady').then((times) => {
    if (!times) throw new Error('the watcher is not in the page');
    return times;
  });
  return inTime(ready, () => page.evaluate('document.body.innerText.slice(0, 300)'));
}

/** The main thread's JS heap in MB after a full collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}
