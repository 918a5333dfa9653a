import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { STEP_LIMIT_MS } from './waits';

export const PHONES = {
  small: { width: 375, height: 667 },
  large: { width: 414, height: 896 },
} as const;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        /* keep looking */
      }
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

// Debian's chromium, headless, with the background services off: this machine has no network
// beyond loopback, and those services would only fail noisily.
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A phone-sized page; `locale` sets the device's language list ("ar-EG"). */
export async function openPhone(
  browser: Browser,
  size: { width: number; height: number } = PHONES.small,
  locale?: string,
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: size, hasTouch: true, isMobile: true, deviceScaleFactor: 2, ...(locale && { locale }) });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  await context.addInitScript(recordToasts);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

declare global {
  interface Window {
    /** The texts of the toasts shown so far that no `toastShown` has taken yet. */
    toastsShown?: string[];
  }
}

// Run in every page before its scripts: each toast the page shows is noted by its text as it comes
// in. A toast stays for the app's 2.5 seconds, and on a busy machine a test's looks at the page
// may lie further apart than that; what was shown is then still known.
function recordToasts(): void {
  const shown: string[] = (window.toastsShown = []);
  const noted = new WeakSet<Element>();
  const look = () => {
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
      if (noted.has(toast) || !toast.textContent) continue;
      noted.add(toast);
      shown.push(toast.textContent);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits for a toast with the text to have been shown since the last one waited for, whether or
 * not it is still on screen (the same text may follow itself).
 */
export async function toastShown(page: Page, text: string): Promise<void> {
  const take = () =>
    page.evaluate((text) => {
      const shown = window.toastsShown ?? [];
      const at = shown.indexOf(text);
      if (at >= 0) shown.splice(0, at + 1);
      return at >= 0;
    }, text);
  await expect.poll(take, { message: `a toast "${text}"` }).toBe(true);
}

/** Forgets the toasts shown so far: a later `toastShown` waits for one shown after this. */
export function forgetToasts(page: Page): Promise<void> {
  return page.evaluate(() => void window.toastsShown?.splice(0));
}

/**
 * The shown elements matching the selector that reach past the viewport's sides (the action panel
 * of a swipeable row may), and the page's scroll width against the viewport's.
 */
export function pastTheSides(page: Page, selector: string): Promise<{ bad: string[]; scrollWidth: number; W: number }> {
  return page.evaluate((selector) => {
    const W = window.innerWidth;
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (el.closest('[data-testid="slidable-actions"]')) continue;
      // Closed panels wait beside the screen, hidden.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      if (r.left < -0.5 || r.right > W + 0.5) bad.push(`${el.tagName}.${el.dataset.testid ?? ''} ${r.left.toFixed(1)}..${r.right.toFixed(1)}`);
    }
    return { bad: bad.slice(0, 5), scrollWidth: document.documentElement.scrollWidth, W };
  }, selector);
}

/** One browser for the tests of a file: launched before them, closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is launched before the tests');
    return browser;
  };
}
