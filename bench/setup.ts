// Once per benchmark run: a devnet of its own on free ports with the stored wallet's ledger on
// it, a delaying relay in front of it, and the app built against that relay and served with the
// bench's set-up page beside it. With BENCH_PAIR (another checkout's folder), that checkout's app
// is built and served the same way beside this one, with its own Vite, for figures taken in pairs.
import { cpSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as vite from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevnet } from '../devnet/harness.mjs';
import { freePort } from '../tests/browser/free_port';
import { startDelayProxy } from './delay_proxy';
import { buildWallet, type StoredWallet } from './wallet';

const root = path.resolve(import.meta.dirname, '..');
export const OUT = path.join(root, 'bench/out');

/** An app under measure: the page's address and its wallet set-up page's. */
export interface BenchApp {
  /** The column its figures go in: '' for this checkout, 'before' for the paired one. */
  label: string;
  url: string;
  setupUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The apps measured: the paired checkout's first (when there is one), then this one. */
    apps: BenchApp[];
    baseUrl: string;
    devnetControlPort: number;
    devnetWsUrl: string;
    devnetHttpUrl: string;
    /** The wallet server's HTTP address the app was built with (the relay's). */
    appHttpUrl: string;
    /** The relay's control port (see delay_proxy.ts). */
    proxyControlPort: number;
    /** The stored wallet: its main account has HISTORY entries. */
    wallet: StoredWallet;
  }
}

// The set-up page and the key work it times, copied into a checkout so that they are built over
// that checkout's own services.
const PAGE_FILES = ['pages', 'crypto_work.ts', 'shape.ts'];

/**
 * Builds the app of the checkout at `dir` into `out`, with its own Vite and config, and the bench's
 * set-up page as a build of its own beside it (same origin, so it reaches the app's storage), with
 * assets of its own. The app is built alone, so its chunks are the ones it ships with. Returns the
 * set-up page's path in the build.
 */
async function buildApp(dir: string, pages: string, out: string, server: { wsUrl: string; httpUrl: string }): Promise<string> {
  process.env.VITE_WALLET_WS_URL = server.wsUrl;
  process.env.VITE_WALLET_HTTP_URL = server.httpUrl;
  // Vitest runs with NODE_ENV=test, which would make Vite bundle React's development build.
  process.env.NODE_ENV = 'production';
  const own = dir === root ? vite : ((await import(pathToFileURL(path.join(dir, 'node_modules/vite/dist/node/index.js')).href)) as typeof vite);
  const config = { root: dir, configFile: path.join(dir, 'vite.config.ts'), logLevel: 'warn' as const };
  await own.build({ ...config, build: { outDir: out, emptyOutDir: true } });
  const page = path.join(pages, 'pages/setup.html');
  await own.build({ ...config, build: { outDir: out, emptyOutDir: false, assetsDir: 'bench-assets', rollupOptions: { input: { setup: page } } } });
  if (!existsSync(path.join(out, 'index.html'))) throw new Error(`the app of ${dir} was not built`);
  return path.relative(dir, page).split(path.sep).join('/');
}

async function serve(dir: string, out: string): Promise<{ url: string; close: () => Promise<void> }> {
  const own = dir === root ? vite : ((await import(pathToFileURL(path.join(dir, 'node_modules/vite/dist/node/index.js')).href)) as typeof vite);
  const port = await freePort();
  const server = await own.preview({
    root: dir,
    configFile: path.join(dir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

export async function setup(project: TestProject) {
  const devnet = await startDevnet();
  const stops: (() => Promise<void>)[] = [() => devnet.stop()];
  const stop = async () => {
    for (const s of stops.reverse()) await s();
  };
  try {
    const wallet = await buildWallet(devnet);
    const proxy = await startDelayProxy({ host: '127.0.0.1', port: devnet.port });
    stops.push(() => proxy.close());
    const appServer = { wsUrl: `ws://127.0.0.1:${proxy.port}`, httpUrl: `http://127.0.0.1:${proxy.port}/api` };
    const apps: BenchApp[] = [];
    const pair = process.env.BENCH_PAIR ? path.resolve(process.env.BENCH_PAIR) : undefined;
    if (pair) {
      const pages = path.join(pair, 'bench-pair');
      for (const f of PAGE_FILES) cpSync(path.join(root, 'bench', f), path.join(pages, f), { recursive: true });
      stops.push(async () => rmSync(pages, { recursive: true, force: true }));
      const out = path.join(OUT, 'app-before');
      const setupPath = await buildApp(pair, pages, out, appServer);
      const served = await serve(pair, out);
      stops.push(served.close);
      apps.push({ label: 'before', url: served.url, setupUrl: `${served.url}${setupPath}` });
    }
    const out = path.join(OUT, 'app');
    const setupPath = await buildApp(root, path.join(root, 'bench'), out, appServer);
    const served = await serve(root, out);
    stops.push(served.close);
    apps.push({ label: '', url: served.url, setupUrl: `${served.url}${setupPath}` });
    project.provide('apps', apps);
    project.provide('baseUrl', served.url);
    project.provide('devnetControlPort', devnet.controlPort);
    project.provide('devnetWsUrl', devnet.wsUrl);
    project.provide('devnetHttpUrl', devnet.httpUrl);
    project.provide('appHttpUrl', appServer.httpUrl);
    project.provide('proxyControlPort', proxy.controlPort);
    project.provide('wallet', wallet);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
