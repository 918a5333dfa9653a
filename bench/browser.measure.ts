// Chromium figures: cold start to home and to the welcome page, what the first load fetches, key
// work at 4x, receiving pushed sends until home shows them, a long history and the settled heap.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser } from '../tests/browser/browser';
import { devnet } from '../tests/browser/devnet_control';
import { WekSeeds } from '../src/quillon/wek_seeds';
import { WekUtil } from '../src/util/wekutil';
import { BALANCE, heapMb, HOME_BUILT, HOME_READY, openApp, openAppQuiet, phoneContext, QuietContext, storeWallet, storeWalletQuiet, WELCOME_READY, type Wanted } from './chromium';
import { ACCOUNTS } from './crypto_work';
import { record, repeat, RUNS } from './record';
import { COIN, HISTORY } from './setup';

const RATES = [1, 4];
const LIST = 3000;
const placeholderNote = HOME_BUILT ? undefined : 'home screen not built yet: the placeholder home page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function withWallet<T>(seed: string, accounts: number, work: (ctx: Awaited<ReturnType<typeof phoneContext>>) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    await storeWallet(context, seed, accounts);
    return await work(context);
  } finally {
    await context.close();
  }
}

// A quiet context per run: a fresh profile with an empty HTTP cache.
async function quietly<T>(work: (context: QuietContext) => Promise<T>): Promise<T> {
  const context = await QuietContext.open(browser);
  try {
    return await work(context);
  } finally {
    await context.close();
  }
}

// Timed without the inspector (see QuietContext), as a phone starts. At 4x each run is followed by
// the same start driven by Playwright, inspector attached, so both figures see the shared machine
// alike and their difference stays in view.
describe('cold start', () => {
  for (const rate of RATES) {
    it(`to home with ${ACCOUNTS} accounts and ${HISTORY} entries at ${rate}x`, async () => {
      const drawn: number[] = [];
      const attached: number[] = [];
      const interactive = await repeat(RUNS, async () => {
        const quiet = await quietly(async (context) => {
          await storeWalletQuiet(context, inject('historySeed'), ACCOUNTS);
          const opened = await openAppQuiet(context, HOME_READY, rate);
          drawn.push(opened.drawn);
          return opened.interactive;
        });
        if (rate === 4) attached.push(await withWallet(inject('historySeed'), ACCOUNTS, async (context) => (await openApp(context, HOME_READY, rate)).interactive));
        return quiet;
      });
      record(`cold start → home interactive, ${rate}x CPU`, 'ms', interactive, { ...(rate === 4 && { target: 1000 }), note: placeholderNote });
      record(`cold start → home drawn, ${rate}x CPU`, 'ms', drawn, { note: placeholderNote });
      if (attached.length > 0) {
        record(`cold start → home interactive, ${rate}x CPU, inspector attached`, 'ms', attached, { note: placeholderNote ?? 'Playwright drives the page' });
      }
    });

    it(`to the welcome page of a fresh profile at ${rate}x`, async () => {
      const times = await repeat(RUNS, () => quietly(async (context) => (await openAppQuiet(context, WELCOME_READY, rate)).interactive));
      record(`cold start → welcome interactive, ${rate}x CPU`, 'ms', times);
    });
  }
});

interface Fetched {
  url: string;
  raw: number;
  gzip: number;
}

// Every script and wasm file the page and its workers fetch until `wanted` takes input. What the
// page asks for later (code it loads ahead while the user reads) is not part of the first load.
async function firstLoad(seed: string | undefined, wanted: Wanted[]): Promise<Fetched[]> {
  const context = await phoneContext(browser);
  try {
    if (seed) await storeWallet(context, seed, ACCOUNTS);
    const bodies: Promise<Fetched | undefined>[] = [];
    const asked = new Set<Request>();
    let ready = false;
    context.on('request', (req) => {
      if (!ready) asked.add(req);
    });
    context.on('response', (res) => {
      const url = res.url();
      if (!/\.(m?js|wasm)(\?|$)/.test(url) || !asked.has(res.request())) return;
      bodies.push(res.body().then((b) => ({ url: url.replace(inject('baseUrl'), ''), raw: b.length, gzip: gzipSync(b).length }), () => undefined));
    });
    await openApp(context, wanted);
    ready = true;
    // Whatever was started by the time input is taken still counts.
    await new Promise((r) => setTimeout(r, 500));
    return (await Promise.all(bodies)).filter((f): f is Fetched => f !== undefined);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;

describe('first load', () => {
  for (const [label, seed, wanted] of [
    ['welcome (fresh profile)', undefined, WELCOME_READY],
    ['home (stored wallet)', 'history', HOME_READY],
  ] as const) {
    it(`fetches for ${label}`, async () => {
      const files = await firstLoad(seed && inject('historySeed'), wanted);
      const js = files.filter((f) => !f.url.endsWith('.wasm'));
      const sum = (list: Fetched[], key: 'raw' | 'gzip') => kb(list.reduce((s, f) => s + f[key], 0));
      const fresh = seed === undefined;
      record(`first load ${label}: JS gzip`, 'KB', [sum(js, 'gzip')], { ...(fresh && { target: 150 }) });
      record(`first load ${label}: JS raw`, 'KB', [sum(js, 'raw')]);
      record(`first load ${label}: WASM raw`, 'KB', [sum(files.filter((f) => f.url.endsWith('.wasm')), 'raw')]);
      // By file: a file fetched more than once (a worker script started again) counts each time.
      const byUrl = new Map<string, Fetched[]>();
      for (const f of files) byUrl.set(f.url, [...(byUrl.get(f.url) ?? []), f]);
      for (const [url, list] of [...byUrl].sort((a, b) => sum(b[1], 'gzip') - sum(a[1], 'gzip'))) {
        const times = list.length > 1 ? `, fetched ${list.length} times` : '';
        record(`  ${label} chunk ${url.replace(/^assets\//, '')}`, 'KB gz', [sum(list, 'gzip')], { note: `raw ${sum(list, 'raw').toFixed(1)} KB${times}` });
      }
      if (fresh) {
        // Nothing off the start path: other locales' tables, the database engine.
        const names = files.map((f) => f.url);
        expect(names.filter((n) => /messages_(?!en)[a-z]{2}/.test(n))).toEqual([]);
        expect(names.filter((n) => /sqlite3.*\.wasm/.test(n))).toEqual([]);
      }
    });
  }
});

describe('key work in Chromium', () => {
  for (const rate of RATES) {
    it(`at ${rate}x`, async () => {
      const runs = await repeat(RUNS, async () => {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await page.goto(`${inject('baseUrl')}bench/pages/setup.html`);
          await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
          return await page.evaluate((seed) => window.timeKeyWork(seed), WekSeeds.generateSeed());
        } finally {
          await context.close();
        }
      });
      record(`chromium ${rate}x: first address (signing library loaded)`, 'ms', runs.map((r) => r.firstAddress));
      record(`chromium ${rate}x: derive ${ACCOUNTS} addresses`, 'ms', runs.map((r) => r.addresses), { ...(rate === 4 && { target: 30 }) });
      record(`chromium ${rate}x: block hash + signature`, 'ms', runs.map((r) => r.hashAndSign));
    });
  }
});

describe('receiving in Chromium', () => {
  const BLOCKS = 100;
  it(`${BLOCKS} sends pushed while home is open, until its balance shows them`, async () => {
    const util = new WekUtil();
    const times = await repeat(RUNS, async () => {
      const seed = WekSeeds.generateSeed();
      const main = util.seedToAddress(seed, 0);
      // One block first, so home opens on a funded account and the timed part is the 100 pushes.
      await devnet.fund(main, COIN.toString());
      return withWallet(seed, 1, async (context) => {
        const { page } = await openApp(context, [{ css: BALANCE, text: '^\\D*1(\\D|$)' }], 4);
        const start = Date.now();
        for (let i = 0; i < BLOCKS; i++) await devnet.fund(main, COIN.toString());
        await page.waitForFunction(
          ([css, want]) => new RegExp(`(^|\\D)${want}(\\D|$)`).test(document.querySelector(css)?.textContent ?? ''),
          [BALANCE, String(BLOCKS + 1)] as const,
          { timeout: 60_000, polling: 250 },
        );
        const ms = Date.now() - start;
        expect((await devnet.account(main)).pending).toEqual([]);
        return ms;
      });
    });
    record(`chromium 4x: ${BLOCKS} pushed sends → home balance`, 'ms', times, { target: 2000, note: placeholderNote });
  });
});

// Answers the app's history request with `count` entries: the devnet's own, repeated with new hashes.
async function longHistory(page: Page, count: number): Promise<void> {
  await page.route(inject('devnetHttpUrl'), async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('account_history')) return route.fallback();
    const res = await route.fetch();
    const json = (await res.json()) as { history: Record<string, unknown>[] };
    const base = json.history;
    const history = Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], hash: i.toString(16).toUpperCase().padStart(64, 'F') }));
    await route.fulfill({ response: res, json: { ...json, history } });
  });
}

// Scrolls the list a screen at a time, one step per frame: to the end (`way` 1) or back to the top
// (-1). Returns the times the scroll began and, with the page settled after it, ended.
function scrollList(page: Page, way: 1 | -1): Promise<[number, number]> {
  return page.evaluate(async (way) => {
    const list = document.querySelector<HTMLElement>('[data-testid="transaction-list"]') ?? document.querySelector<HTMLElement>('[data-refresh-scroll]');
    if (!list) throw new Error('no list');
    const start = performance.now();
    const more = () => (way > 0 ? list.scrollTop + list.clientHeight < list.scrollHeight - 1 : list.scrollTop > 0);
    while (more()) {
      list.scrollTop += way * list.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
    await new Promise((r) => setTimeout(r, 200));
    return [start, performance.now()] as [number, number];
  }, way);
}

describe('long history', () => {
  it.skipIf(!HOME_BUILT)(`${LIST} entries: first draw and scrolling at 4x`, async () => {
    const firstDraw: number[] = [];
    const down = { count: [] as number[], longest: [] as number[] };
    const up = { count: [] as number[], longest: [] as number[] };
    const tasksOf = async (page: Page, [from, to]: [number, number], into: typeof down) => {
      const tasks = await page.evaluate(([a, b]) => window.__benchLongTasks!.filter((x) => x.start >= a && x.start < b), [from, to] as const);
      into.count.push(tasks.length);
      into.longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
    };
    await repeat(RUNS, () =>
      withWallet(inject('historySeed'), ACCOUNTS, async (context) => {
        const { page } = await openApp(context, HOME_READY, 4, (p) => longHistory(p, LIST));
        const drawnAt = await page.evaluate(() => window.__benchReady!.then((r) => r.drawn));
        const historyAt = await page.evaluate(() => window.__benchHistoryAt ?? NaN);
        firstDraw.push(drawnAt - historyAt);
        await tasksOf(page, await scrollList(page, 1), down);
        // Back up the same way: rows now come in above the kept ones.
        await tasksOf(page, await scrollList(page, -1), up);
        return 0;
      }),
    );
    record(`${LIST}-entry history, 4x: reply read → first rows drawn`, 'ms', firstDraw, { target: 150 });
    record(`${LIST}-entry history, 4x: long tasks scrolling to the end`, 'count', down.count, { target: 0 });
    record(`${LIST}-entry history, 4x: longest task scrolling`, 'ms', down.longest);
    record(`${LIST}-entry history, 4x: long tasks scrolling back to the top`, 'count', up.count, { target: 0 });
    record(`${LIST}-entry history, 4x: longest task scrolling back`, 'ms', up.longest);
  });
});

describe('heap', () => {
  it(`after home settles with ${ACCOUNTS} accounts`, async () => {
    const heap = await repeat(RUNS, () =>
      withWallet(inject('historySeed'), ACCOUNTS, async (context) => {
        const { cdp } = await openApp(context, HOME_READY);
        await new Promise((r) => setTimeout(r, 2000));
        return heapMb(cdp);
      }),
    );
    record(`JS heap after home settles (${ACCOUNTS} accounts)`, 'MB', heap, { target: 30, note: placeholderNote });
  });
});
