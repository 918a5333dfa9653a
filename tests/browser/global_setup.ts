import path from 'node:path';
import { preview, build, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';
import { startDevnet, type Devnet } from '../../devnet/harness.mjs';

const ENDPOINT_VARS = ['VITE_WALLET_WS_URL', 'VITE_WALLET_HTTP_URL'] as const;

// Builds the app with the wallet-server endpoints given (none: the built-in ones), whatever the
// shell that started the tests has set, and puts the shell's values back afterwards.
async function buildApp(root: string, outDir: string, net?: Devnet): Promise<void> {
  const saved = ENDPOINT_VARS.map((name) => process.env[name]);
  const wanted = net ? [net.wsUrl, net.httpUrl] : [undefined, undefined];
  ENDPOINT_VARS.forEach((name, i) => setEnv(name, wanted[i]));
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        // The app built against a devnet has the wallet set-up page beside it.
        ...(net && {
          rollupOptions: {
            input: { index: path.join(root, 'index.html'), setup: path.join(root, 'tests/browser/e2e/setup.html') },
          },
        }),
      },
    });
  } finally {
    ENDPOINT_VARS.forEach((name, i) => setEnv(name, saved[i]));
  }
}

function setEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app. */
    baseUrl: string;
    /** The test pages of tests/browser/harness/ ("<baseUrl>storage.html" and so on). */
    harnessUrl: string;
    /** The app built against the devnet below, with its wallet set-up page at "<e2eUrl>tests/browser/e2e/setup.html". */
    e2eUrl: string;
    /** The control port of the devnet the e2e build talks to. */
    devnetControlPort: number;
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

// Builds the app and the test pages afresh on every run (a dist/ left by `npm start` points at
// another server) and serves them on free loopback ports. The builds go under tests/browser/out/,
// which is neither linted nor committed.
export async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..');
  const out = path.join(root, 'tests/browser/out');
  const appOut = path.join(out, 'app');
  const harnessOut = path.join(root, 'dist-harness');
  await buildApp(root, appOut);
  const harnessConfig = path.join(root, 'vite.harness.config.ts');
  await build({ configFile: harnessConfig, logLevel: 'warn' });
  project.provide('baseUrl', await serve(root, path.join(root, 'vite.config.ts'), appOut));
  project.provide('harnessUrl', await serve(path.join(root, 'tests/browser/harness'), harnessConfig, harnessOut));
  devnet = await startDevnet();
  const e2eOut = path.join(out, 'e2e');
  await buildApp(root, e2eOut, devnet);
  project.provide('e2eUrl', await serve(root, path.join(root, 'vite.config.ts'), e2eOut));
  project.provide('devnetControlPort', devnet.controlPort);
}

export async function teardown() {
  await Promise.all(servers.map((s) => s.close()));
  await devnet?.stop();
}
