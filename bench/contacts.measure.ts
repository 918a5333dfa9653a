// A large contacts import at 4x: a file of 5,000 new entries (about 475 KB, under the import's
// cap) picked in the contacts panel, until the list shows them; the longest task on the page's
// main thread from the pick until two seconds after.
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { publicKeyToAddress } from '../devnet/crypto.mjs';
import { launchBrowser } from '../tests/browser/browser';
import { HOME, openApp, phoneContext, storeWallet } from './chromium';
import { record, repeat, RUNS } from './record';

const ENTRIES = Number(process.env.BENCH_CONTACTS ?? 5000);
/** How long after the list shows the entries its long tasks are still counted. */
const SETTLE_MS = 2000;
/** The most the import may wait, shown as not done in time. */
const IMPORT_TIMEOUT_MS = Number(process.env.BENCH_CONTACTS_TIMEOUT_MS ?? 120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function contactsFile(): Buffer {
  const entries = Array.from({ length: ENTRIES }, (_, i) => {
    const key = new Uint8Array(32);
    new DataView(key.buffer).setUint32(0, i + 1);
    return { name: `@f${String(i).padStart(4, '0')}`, address: publicKeyToAddress(key) };
  });
  return Buffer.from(JSON.stringify(entries));
}

declare global {
  interface Window {
    __benchImportStart?: number;
  }
}

// In the page before its scripts: the moment the picked file is handed to the page.
function markPick() {
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') window.__benchImportStart = performance.now();
  }, true);
}

/** Picks the file in the open panel; the times the file came in and the list showed every entry. */
async function importAndDraw(page: Page, file: Buffer): Promise<{ total: number; longest: number }> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="contacts-import"]').click();
  await (await chooser).setFiles({ name: 'contacts.txt', mimeType: 'text/plain', buffer: file });
  return page.evaluate(
    ([entries, timeout, settle]) =>
      new Promise<{ total: number; longest: number }>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`the import was not drawn within ${timeout / 1000} s`)), timeout);
        const check = () => {
          // A windowed list tells its length; a list drawn whole has a row per entry.
          const list = document.querySelector('[data-testid="contacts-list"]');
          const rows = document.querySelectorAll('[data-testid="contact-row"]').length;
          const listed = list?.hasAttribute('data-count') ? Number(list.getAttribute('data-count')) : rows;
          const drawn = listed >= entries && rows > 0;
          if (!drawn || window.__benchImportStart === undefined) return void requestAnimationFrame(check);
          clearTimeout(limit);
          const start = window.__benchImportStart;
          const listedAt = performance.now();
          // The other screens take the new contacts in after the list: tasks are counted for a while longer.
          setTimeout(() => {
            // Playwright hands the file over in a long task of its own (it decodes the file there):
            // of a task under way at the pick, only what follows the pick is the app's.
            const tasks = window.__benchLongTasks!.filter((t) => t.start + t.duration > start);
            const lengths = tasks.map((t) => t.start + t.duration - Math.max(t.start, start));
            resolve({ total: listedAt - start, longest: Math.max(0, ...lengths) });
          }, settle);
        };
        requestAnimationFrame(check);
      }),
    [ENTRIES, IMPORT_TIMEOUT_MS, SETTLE_MS] as const,
  );
}

describe('contacts import', () => {
  it(`${ENTRIES} entries picked in the panel until listed, at 4x`, async () => {
    const file = contactsFile();
    const runs = await repeat(RUNS, async () => {
      const context = await phoneContext(browser);
      try {
        // The bench's stored wallet, its contacts among it.
        await storeWallet(context, inject('wallet'));
        const { page } = await openApp(context, HOME, { rate: 4, before: async (p) => void (await p.addInitScript(markPick)) });
        await page.locator('[data-testid="menu-button"]').click();
        await page.waitForSelector('[data-testid="drawer"][aria-modal="true"]');
        await page.locator('[data-testid="row-contacts"]').click();
        await page.waitForSelector('[data-testid="contacts-panel"]:not([aria-hidden])');
        return await importAndDraw(page, file);
      } finally {
        await context.close();
      }
    });
    const note = `file ${(file.length / 1024).toFixed(0)} KB`;
    record(`contacts import, 4x: ${ENTRIES} entries picked → listed`, 'ms', runs.map((r) => r.total), { target: 2000, note });
    record(`contacts import, 4x: longest task`, 'ms', runs.map((r) => r.longest), { target: 200 });
  });
});
