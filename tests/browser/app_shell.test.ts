import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, PHONES } from './browser';

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(Object.entries(PHONES))('renders its root on a %s phone without console errors', async (_name, size) => {
    const { page, errors, context } = await openPhone(browser, size);
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('[data-testid="app-root"]', { state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
