// Chromium figures: cold starts to home, to the launch lock's PIN pad and to the welcome page, each
// until a real tap on the screen is handled; what the first load fetches; key work; receiving
// pushed payments while home is open; a long history; the settled heap.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser } from '../tests/browser/browser';
import { devnet } from '../tests/browser/devnet_control';
import { WekSeeds } from '../src/quillon/wek_seeds';
import { WekUtil } from '../src/util/wekutil';
import { apps, BALANCE, coldStart, heapMb, HOME, HOME_BUILT, LOCK, openApp, openQuiet, phoneContext, Profile, storeWallet, WELCOME, type Screen } from './chromium';
import type { BenchApp } from './setup';
import { record, repeat, RUNS } from './record';
import { ACCOUNTS, COIN, CONTACTS, HISTORY } from './shape';

const RATES = [1, 4];
/** The wallet server's round trip in the second column of the start figures. */
const RTT = 100;
const LIST = 3000;
const placeholderNote = HOME_BUILT ? undefined : 'home screen not built yet: the placeholder home page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const wallet = () => inject('wallet');
/** The table column of an app's figure under a condition ('' for this checkout's plain figure). */
const columnOf = (app: BenchApp, condition = '') => [app.label, condition].filter(Boolean).join(', ') || undefined;
/** Whether the figure is this checkout's plain one, the one a target applies to. */
const plain = (app: BenchApp, condition = '') => columnOf(app, condition) === undefined;
/** One run of `once` for each app measured, the apps taken in turn so that both see the shared machine alike. */
async function eachApp<T>(once: (app: BenchApp) => Promise<T>): Promise<Map<BenchApp, T[]>> {
  const runs = new Map(apps().map((app) => [app, [] as T[]]));
  await repeat(RUNS, async () => {
    for (const app of apps()) runs.get(app)!.push(await once(app));
  });
  return runs;
}

// One row per figure: the loopback runs and, where the network plays a part, the same start with
// the wallet server RTT ms away taken in pairs with them, so both see the shared machine alike.
describe('cold start', () => {
  const profiles: Profile[] = [];
  const profile = async (lock: boolean) => {
    const made = await Profile.withWallet(wallet(), lock);
    profiles.push(made);
    return made;
  };
  afterAll(() => {
    for (const p of profiles) p.remove();
  });

  const startFigures = async (label: string, screen: Screen, made: () => Promise<Profile>, rate: number, rtts: number[], target?: { handled: number; delay: number }) => {
    const stored = await made();
    const cases = apps().flatMap((app) => rtts.map((rtt) => ({ app, rtt, runs: [] as Awaited<ReturnType<typeof coldStart>>[] })));
    await repeat(RUNS, async () => {
      for (const c of cases) c.runs.push(await coldStart(stored, screen, { rate, rtt: c.rtt, app: c.app }));
    });
    for (const { app, rtt, runs } of cases) {
      const condition = rtt === 0 ? '' : `${rtt} ms RTT`;
      const column = columnOf(app, condition);
      const main = plain(app, condition) && target;
      record(`cold start → ${label}, tap handled, ${rate}x CPU`, 'ms', runs.map((r) => r.handled), { column, ...(main && { target: target.handled }), note: placeholderNote });
      record(`cold start → ${label}, that tap's input delay, ${rate}x CPU`, 'ms', runs.map((r) => r.delay), { column, ...(main && { target: target.delay }) });
      record(`cold start → ${label} drawn, ${rate}x CPU`, 'ms', runs.map((r) => r.drawn), { column });
    }
  };

  for (const rate of RATES) {
    it(`to home with ${ACCOUNTS} accounts, ${HISTORY} entries and ${CONTACTS} contacts at ${rate}x`, async () => {
      await startFigures('home', HOME, () => profile(false), rate, [0, RTT], rate === 4 ? { handled: 600, delay: 50 } : undefined);
    });
    it(`to the launch lock's PIN pad at ${rate}x`, async () => {
      await startFigures('PIN pad (launch lock)', LOCK, () => profile(true), rate, [0]);
    });
    it(`to the welcome page of a fresh profile at ${rate}x`, async () => {
      await startFigures('welcome (fresh profile)', WELCOME, async () => Profile.fresh(), rate, [0]);
    });
  }
});

interface Fetched {
  url: string;
  raw: number;
  gzip: number;
}

// Every script and wasm file the page and its workers ask for until `screen` is first drawn. What
// the page asks for later (code it loads ahead while the user reads, a tapped sheet's) is not part
// of the first load.
async function firstLoad(stored: boolean, screen: Screen, app: BenchApp): Promise<Fetched[]> {
  const context = await phoneContext(browser);
  try {
    if (stored) await storeWallet(context, wallet(), app);
    const bodies: Promise<Fetched | undefined>[] = [];
    const asked = new Set<Request>();
    let ready = false;
    context.on('request', (req) => {
      if (!ready) asked.add(req);
    });
    context.on('response', (res) => {
      const url = res.url();
      if (!/\.(m?js|wasm)(\?|$)/.test(url) || !asked.has(res.request())) return;
      bodies.push(res.body().then((b) => ({ url: url.replace(app.url, ''), raw: b.length, gzip: gzipSync(b).length }), () => undefined));
    });
    await openApp(context, screen, { app });
    ready = true;
    // Whatever was asked for by the time the screen was drawn still counts.
    await new Promise((r) => setTimeout(r, 500));
    return (await Promise.all(bodies)).filter((f): f is Fetched => f !== undefined);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;

// What each file of a first load is for, by the name the build gives it (less its hash).
const PURPOSES: [RegExp, string][] = [
  [/^early_start-/, "the page's early script: starts the database worker on a stored wallet's start"],
  [/^index-/, 'the shell: React, the navigator, the app state, the start-up check, the welcome page, the themes and styles'],
  [/^messages_en-/, "the English texts (another language's table loads instead when it is chosen)"],
  [/^home_page-|^home_route-/, 'the home screen: balance card, history list, drawer frame'],
  [/^account_service-/, 'the wallet-server client: socket queue, requests, replies, block checks'],
  [/^own_chains-/, 'the blocks each account signed or verified, which signing builds on'],
  [/^ed25519_blake2b-/, "the signing library's five entry points"],
  [/^sodium_calls-/, "the signing library: libsodium's WebAssembly (carried in the script) and its calls"],
  [/^wekutil-|^wek_keys-/, 'keys and addresses from the seed'],
  [/^encrypt-/, "the cipher of the stored app identifier, which the subscription carries"],
  [/^sha2-/, 'SHA-2, which the curve code of the signature checks imports'],
  [/^small_components-/, "small shared views: an address's lines, the account picture, the unconfirmed tag"],
  [/^shared_elements-/, "home's scan circle and logo growing into their pages"],
  [/^documents-/, "the app's documents directory (the contacts' cached pictures)"],
  [/^server_settings-/, "the wallet server's addresses"],
  [/^caseconverter-/, "upper case in the app's language"],
  [/^address_lines-/, 'an address cut into its display lines'],
  [/^sqlite_worker-|^sqlite3-worker/, 'the SQLite worker'],
  [/^sqlite3.*\.wasm$/, 'the SQLite engine (WASM)'],
  [/^sqlite3/, 'the SQLite engine (its JS half)'],
  [/^socket_codec\.worker-/, "the socket messages' coder, a worker"],
  [/^format_warm_up\.worker-/, "the balance's number format, made ready by a worker"],
  [/^http\.worker-/, 'the worker that posts published blocks'],
  [/worker/, 'a background worker'],
];
const purposeOf = (file: string) => PURPOSES.find(([re]) => re.test(file))?.[1];

describe('first load', () => {
  for (const [label, stored, screen] of [
    ['welcome (fresh profile)', false, WELCOME],
    ['home (stored wallet)', true, HOME],
  ] as const) {
    it(`fetches for ${label}`, async () => {
      for (const app of apps()) {
        const files = await firstLoad(stored, screen, app);
        const js = files.filter((f) => !f.url.endsWith('.wasm'));
        const sum = (list: Fetched[], key: 'raw' | 'gzip') => kb(list.reduce((s, f) => s + f[key], 0));
        const column = columnOf(app);
        // The stored wallet's: what it is now with a little room (the SQLite engine's worker in it, and
        // the signing library where the page was free for it before the screen was drawn).
        const target = plain(app) ? { target: stored ? 460 : 150 } : {};
        record(`first load ${label}: JS gzip`, 'KB', [sum(js, 'gzip')], { column, ...target });
        record(`first load ${label}: JS raw`, 'KB', [sum(js, 'raw')], { column });
        record(`first load ${label}: WASM raw`, 'KB', [sum(files.filter((f) => f.url.endsWith('.wasm')), 'raw')], { column });
        // By file: a file fetched more than once (a worker script started again) counts each time.
        const byUrl = new Map<string, Fetched[]>();
        for (const f of files) byUrl.set(f.url, [...(byUrl.get(f.url) ?? []), f]);
        for (const [url, list] of [...byUrl].sort((a, b) => sum(b[1], 'gzip') - sum(a[1], 'gzip'))) {
          const file = url.replace(/^(assets|bench-assets)\//, '');
          const times = list.length > 1 ? `, fetched ${list.length} times` : '';
          const purpose = purposeOf(file);
          record(`  ${label} chunk ${file}`, 'KB gz', [sum(list, 'gzip')], { column, note: `raw ${sum(list, 'raw').toFixed(1)} KB${times}${purpose ? `; ${purpose}` : ''}` });
        }
        if (!stored) {
          // Nothing off the start path: other locales' tables, the database engine.
          const names = files.map((f) => f.url);
          expect(names.filter((n) => /messages_(?!en)[a-z]{2}/.test(n))).toEqual([]);
          expect(names.filter((n) => /sqlite3.*\.wasm/.test(n))).toEqual([]);
        }
      }
    });
  }
});

describe('key work in Chromium', () => {
  for (const rate of RATES) {
    it(`at ${rate}x`, async () => {
      const runs = await eachApp(async (app) => {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await page.goto(app.setupUrl);
          await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
          return await page.evaluate((seed) => window.timeKeyWork(seed), WekSeeds.generateSeed());
        } finally {
          await context.close();
        }
      });
      for (const [app, list] of runs) {
        const column = columnOf(app);
        record(`chromium ${rate}x: first address (signing library loaded)`, 'ms', list.map((r) => r.firstAddress), { column });
        record(`chromium ${rate}x: derive ${ACCOUNTS} addresses`, 'ms', list.map((r) => r.addresses), { column, ...(rate === 4 && plain(app) && { target: 30 }) });
        record(`chromium ${rate}x: block hash + signature`, 'ms', list.map((r) => r.hashAndSign), { column });
      }
    });
  }
});

// Home open on a funded one-account wallet, 100 sends to it pushed as fast as the devnet takes
// them: the time until its balance shows them all, and the page's long tasks meanwhile: every task
// of its main thread over 50 ms (the Long Tasks API's, which a trace of the same burst matches task
// for task; the workers' tasks are not among them), from the first push until the balance shows
// the last, each run's listed in the figure's note.
describe('receiving in Chromium', () => {
  const BLOCKS = 100;
  const util = new WekUtil();
  const burst = async (rate: number, app: BenchApp) => {
    const seed = WekSeeds.generateSeed();
    const main = util.seedToAddress(seed, 0);
    // One block first, so home opens on a funded account and the timed part is the 100 pushes.
    await devnet.fund(main, COIN.toString());
    const profile = await Profile.withWallet({ seed, accounts: [{ name: 'Main Account', balance: COIN.toString() }], contacts: [] }, false);
    try {
      const open = await openQuiet(profile, { wanted: [{ css: BALANCE, text: '^\\D*1(\\D|$)' }], tap: { css: 'body', event: 'click' } }, { rate, app });
      try {
        const from = await open.page.evaluate<number>('performance.now()');
        const start = Date.now();
        for (let i = 0; i < BLOCKS; i++) await devnet.fund(main, COIN.toString());
        const shown = `new RegExp('(^|\\\\D)${BLOCKS + 1}(\\\\D|$)').test(document.querySelector(${JSON.stringify(BALANCE)})?.textContent ?? '')`;
        const deadline = Date.now() + 60_000;
        while (!(await open.page.evaluate<boolean>(shown))) {
          if (Date.now() > deadline) throw new Error(`the balance did not show ${BLOCKS + 1} within 60 s`);
          await new Promise((r) => setTimeout(r, 100));
        }
        const ms = Date.now() - start;
        const to = await open.page.evaluate<number>('performance.now()');
        const tasks = (await open.longTasks()).filter((t) => t.start >= from && t.start < to);
        expect((await devnet.account(main)).pending).toEqual([]);
        const durations = tasks.map((t) => Math.round(t.duration));
        return { ms, longest: Math.max(0, ...durations), count: tasks.length, durations };
      } finally {
        await open.close();
      }
    } finally {
      profile.remove();
    }
  };
  for (const rate of RATES) {
    it(`${BLOCKS} sends pushed while home is open at ${rate}x`, async () => {
      for (const [app, runs] of await eachApp((app) => burst(rate, app))) {
        const column = columnOf(app);
        if (rate === 4) record(`chromium 4x: ${BLOCKS} pushed sends → home balance`, 'ms', runs.map((r) => r.ms), { column, ...(plain(app) && { target: 2000 }), note: placeholderNote });
        // 0: no task over 50 ms.
        const seen = `main-thread tasks over 50 ms by run: ${runs.map((r) => r.durations.join(' ') || '–').join(' | ')}`;
        record(`chromium ${rate}x: ${BLOCKS} pushed sends: longest task`, 'ms', runs.map((r) => r.longest), { column, ...(plain(app) && { target: rate === 4 ? 100 : 50 }), note: seen });
        record(`chromium ${rate}x: ${BLOCKS} pushed sends: long tasks`, 'count', runs.map((r) => r.count), { column });
      }
    });
  }
});

// Answers the app's history request with `count` entries: the devnet's own, repeated with new hashes.
async function longHistory(page: Page, count: number): Promise<void> {
  await page.route(inject('appHttpUrl'), async (route) => {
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

async function withWallet<T>(app: BenchApp, work: (ctx: Awaited<ReturnType<typeof phoneContext>>) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    await storeWallet(context, wallet(), app);
    return await work(context);
  } finally {
    await context.close();
  }
}

describe('long history', () => {
  it.skipIf(!HOME_BUILT)(`${LIST} entries: first draw and scrolling at 4x`, async () => {
    const tasksOf = async (page: Page, [from, to]: [number, number]) => {
      const tasks = await page.evaluate(([a, b]) => window.__benchLongTasks!.filter((x) => x.start >= a && x.start < b), [from, to] as const);
      return { count: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
    };
    const runs = await eachApp((app) =>
      withWallet(app, async (context) => {
        const { page, drawn } = await openApp(context, HOME, { rate: 4, app, before: (p) => longHistory(p, LIST) });
        const historyAt = await page.evaluate(() => window.__benchHistoryAt ?? NaN);
        const down = await tasksOf(page, await scrollList(page, 1));
        // Back up the same way: rows now come in above the kept ones.
        const up = await tasksOf(page, await scrollList(page, -1));
        return { firstDraw: drawn - historyAt, down, up };
      }),
    );
    for (const [app, list] of runs) {
      const column = columnOf(app);
      const target = (t: number) => (plain(app) ? { target: t } : {});
      record(`${LIST}-entry history, 4x: reply read → first rows drawn`, 'ms', list.map((r) => r.firstDraw), { column, ...target(150) });
      record(`${LIST}-entry history, 4x: long tasks scrolling to the end`, 'count', list.map((r) => r.down.count), { column, ...target(0) });
      record(`${LIST}-entry history, 4x: longest task scrolling`, 'ms', list.map((r) => r.down.longest), { column });
      record(`${LIST}-entry history, 4x: long tasks scrolling back to the top`, 'count', list.map((r) => r.up.count), { column, ...target(0) });
      record(`${LIST}-entry history, 4x: longest task scrolling back`, 'ms', list.map((r) => r.up.longest), { column });
    }
  });
});

describe('heap', () => {
  it(`after home settles with ${ACCOUNTS} accounts`, async () => {
    const runs = await eachApp((app) =>
      withWallet(app, async (context) => {
        const { cdp } = await openApp(context, HOME, { app });
        await new Promise((r) => setTimeout(r, 2000));
        return heapMb(cdp);
      }),
    );
    for (const [app, heap] of runs) record(`JS heap after home settles (${ACCOUNTS} accounts)`, 'MB', heap, { column: columnOf(app), ...(plain(app) && { target: 30 }), note: placeholderNote });
  });
});
