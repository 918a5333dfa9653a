// Once per benchmark run: a devnet of its own on free ports, a wallet whose main account has a
// long history on it, and the app built against that devnet and served with the bench's set-up
// page beside it.
import path from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevnet } from '../devnet/harness.mjs';
import { stateOverDevnet } from '../src/appstate/test_fixture';
import { freePort } from '../tests/browser/free_port';
// The wallet with its history is made here, in Node, with the app's own signing.
import '../tests/open_signing_library';

const root = path.resolve(import.meta.dirname, '..');
export const OUT = path.join(root, 'bench/out');
const appOut = path.join(OUT, 'app');
/** Entries of the main account's history on the devnet. */
export const HISTORY = 500;
export const COIN = 10n ** 27n;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    devnetControlPort: number;
    devnetWsUrl: string;
    devnetHttpUrl: string;
    /** The stored wallet's seed: its main account has HISTORY received blocks. */
    historySeed: string;
  }
}

// Receives HISTORY blocks of one coin each into the main account of a fresh seed.
async function buildHistory(devnet: Awaited<ReturnType<typeof startDevnet>>): Promise<string> {
  const f = stateOverDevnet(devnet);
  try {
    const main = f.addressOf(0);
    // Only the loop below receives: neither pushed notices nor the refresh's own pass.
    f.state.lockCallback();
    f.state.receiveThreshold = (2n ** 128n).toString();
    await f.state.updateWallet(f.accounts[0]!);
    for (let done = 0; done < HISTORY; ) {
      const batch = Math.min(50, HISTORY - done);
      for (let i = 0; i < batch; i++) await devnet.fund(main, COIN.toString());
      const pending = await f.service.getPending(main, batch * 2, { threshold: '1' });
      for (const [hash, item] of pending.blocks ?? new Map()) {
        item!.hash = hash;
        if (await f.state.handlePendingItem(item!, f.state.wallet, '1')) done++;
      }
    }
    const account = await devnet.account(main);
    if (account.blockCount !== HISTORY) throw new Error(`history has ${account.blockCount} blocks`);
    return f.seed;
  } finally {
    f.stop();
  }
}

async function buildApp(devnet: { wsUrl: string; httpUrl: string }): Promise<void> {
  process.env.VITE_WALLET_WS_URL = devnet.wsUrl;
  process.env.VITE_WALLET_HTTP_URL = devnet.httpUrl;
  // Vitest runs with NODE_ENV=test, which would make Vite bundle React's development build.
  process.env.NODE_ENV = 'production';
  const config = { root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' as const };
  // The app is built alone, so its chunks are the ones it ships with; the set-up page is a build
  // of its own beside it (same origin, so it reaches the app's storage), with assets of its own.
  await build({ ...config, build: { outDir: appOut, emptyOutDir: true } });
  await build({
    ...config,
    build: { outDir: appOut, emptyOutDir: false, assetsDir: 'bench-assets', rollupOptions: { input: { setup: path.join(root, 'bench/pages/setup.html') } } },
  });
}

export async function setup(project: TestProject) {
  const devnet = await startDevnet();
  let seed: string;
  try {
    seed = await buildHistory(devnet);
  } catch (error) {
    await devnet.stop();
    throw error;
  }
  await buildApp(devnet);
  const port = await freePort();
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: appOut },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  project.provide('devnetControlPort', devnet.controlPort);
  project.provide('devnetWsUrl', devnet.wsUrl);
  project.provide('devnetHttpUrl', devnet.httpUrl);
  project.provide('historySeed', seed);
  return async () => {
    await server.close();
    await devnet.stop();
  };
}
