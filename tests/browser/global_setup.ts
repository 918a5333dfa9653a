import { existsSync } from 'node:fs';
import path from 'node:path';
import { preview, build, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';
import { startDevnet, type Devnet } from '../../devnet/harness.mjs';

// The app once more, built against a devnet of its own and with the wallet set-up page beside it.
async function buildAgainstDevnet(root: string, outDir: string, net: Devnet): Promise<void> {
  const saved = { ws: process.env.VITE_WALLET_WS_URL, http: process.env.VITE_WALLET_HTTP_URL };
  process.env.VITE_WALLET_WS_URL = net.wsUrl;
  process.env.VITE_WALLET_HTTP_URL = net.httpUrl;
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: {
          input: { index: path.join(root, 'index.html'), setup: path.join(root, 'tests/browser/e2e/setup.html') },
        },
      },
    });
  } finally {
    if (saved.ws === undefined) delete process.env.VITE_WALLET_WS_URL;
    else process.env.VITE_WALLET_WS_URL = saved.ws;
    if (saved.http === undefined) delete process.env.VITE_WALLET_HTTP_URL;
    else process.env.VITE_WALLET_HTTP_URL = saved.http;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app. */
    baseUrl: string;
    /** The test pages of tests/browser/harness/ ("<baseUrl>storage.html" and so on). */
    harnessUrl: string;
    /** The app built against the devnet below, with its wallet set-up page at "<e2eUrl>tests/browser/e2e/setup.html". */
    e2eUrl: string;
  }
}

const servers: PreviewServer[] = [];
let devnet: Devnet | undefined;

async function serve(root: string, configFile: string | false, outDir: string): Promise<string> {
  const port = await freePort();
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  servers.push(server);
  return `http://127.0.0.1:${port}/`;
}

// Serves the built app and the test pages on free loopback ports, building whatever is missing.
export async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..');
  const appOut = path.join(root, 'dist');
  const harnessOut = path.join(root, 'dist-harness');
  if (!existsSync(path.join(appOut, 'index.html'))) {
    await build({ root, logLevel: 'warn' });
  }
  const harnessConfig = path.join(root, 'vite.harness.config.ts');
  await build({ configFile: harnessConfig, logLevel: 'warn' });
  project.provide('baseUrl', await serve(root, path.join(root, 'vite.config.ts'), appOut));
  project.provide('harnessUrl', await serve(path.join(root, 'tests/browser/harness'), harnessConfig, harnessOut));
  devnet = await startDevnet();
  // Under tests/browser/out/, which is neither linted nor committed.
  const e2eOut = path.join(root, 'tests/browser/out/e2e');
  await buildAgainstDevnet(root, e2eOut, devnet);
  project.provide('e2eUrl', await serve(root, path.join(root, 'vite.config.ts'), e2eOut));
}

export async function teardown() {
  await Promise.all(servers.map((s) => s.close()));
  await devnet?.stop();
}
