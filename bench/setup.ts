// Once per benchmark run: a devnet of its own on free ports with the stored wallet's ledger on
// it, a delaying relay in front of it, and the app built against that relay and served with the
// bench's set-up page beside it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDevnet } from '../devnet/harness.mjs';
import { freePort } from '../tests/browser/free_port';
import { startDelayProxy } from './delay_proxy';
import { buildWallet, type StoredWallet } from './wallet';

const root = path.resolve(import.meta.dirname, '..');
export const OUT = path.join(root, 'bench/out');
const appOut = path.join(OUT, 'app');

declare module 'vitest' {
  export interface ProvidedContext {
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

async function buildApp(server: { wsUrl: string; httpUrl: string }): Promise<void> {
  process.env.VITE_WALLET_WS_URL = server.wsUrl;
  process.env.VITE_WALLET_HTTP_URL = server.httpUrl;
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
  const stops: (() => Promise<void>)[] = [() => devnet.stop()];
  const stop = async () => {
    for (const s of stops.reverse()) await s();
  };
  try {
    const wallet = await buildWallet(devnet);
    const proxy = await startDelayProxy({ host: '127.0.0.1', port: devnet.port });
    stops.push(() => proxy.close());
    const appServer = { wsUrl: `ws://127.0.0.1:${proxy.port}`, httpUrl: `http://127.0.0.1:${proxy.port}/api` };
    await buildApp(appServer);
    if (!existsSync(path.join(appOut, 'index.html'))) throw new Error('the app was not built');
    const port = await freePort();
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: appOut },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    stops.push(() => server.close());
    project.provide('baseUrl', `http://127.0.0.1:${port}/`);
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
