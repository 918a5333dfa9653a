/*
 * Opens the app in phone-sized Chromium pages and checks that its root appears without console
 * errors, that language and direction follow the device's locale, and that the page's policy
 * refuses foreign hosts. One browser serves all the tests, while each test opens a context of its
 * own and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, PHONES } from './browser';

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, `browser` was never assigned and there is nothing to close.
    await browser?.close();
  });

  it.each(Object.entries(PHONES))('renders its root on a %s phone without console errors', async (_name, size) => {
    const { page, errors, context } = await openPhone(browser, size);
    await page.goto(inject('baseUrl'));
    // Waits only for the element to be in the document, not for it to be visible.
    await page.waitForSelector('[data-testid="app-root"]', { state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['ar-EG', 'ar', 'rtl'],
    ['de-AT', 'de', 'ltr'],
    ['en-US', 'en', 'ltr'],
  ])('on a device set to %s the page takes the language %s and the direction %s', async (locale, lang, dir) => {
    const { page, context } = await openPhone(browser, PHONES.small, locale);
    await page.goto(inject('baseUrl'));
    // The page starts as "en" without a direction: wait until the app has set both.
    await page.waitForFunction((lang) => document.documentElement.lang === lang && document.documentElement.dir !== '', lang);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await context.close();
  });

  it('may reach the wallet server it was built for and no other host', async () => {
    const { page, context } = await openPhone(browser, PHONES.small);
    const base = inject('e2eUrl');
    await page.goto(base);
    await page.waitForSelector('[data-testid="app-root"]', { state: 'attached' });
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    const connect = policy?.split('; ').find((d) => d.startsWith('connect-src'));
    // Anchored at both ends, so one more allowed source would fail the match, as would a missing
    // directive, which leaves `connect` undefined.
    expect(connect).toMatch(/^connect-src 'self' ws:\/\/127\.0\.0\.1:\d+ http:\/\/127\.0\.0\.1:\d+$/);
    // Another port of the same machine stands for any other host: the browser refuses before connecting.
    const blocked = await page.evaluate(async () => {
      // The listener is in place before the request starts, so the violation event cannot be
      // missed.
      const refused = new Promise<string>((resolve) => document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective)));
      // The refused fetch also rejects; that is swallowed because the answer is taken from the
      // event.
      fetch('http://127.0.0.1:9/api', { method: 'POST' }).catch(() => {});
      return refused;
    });
    expect(blocked).toBe('connect-src');
    await context.close();
  });
});
