import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { preview, build, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';
import { startDevnet } from '../../devnet/harness.mjs';

// Every browser test file is a project of its own (vitest.browser.config.ts), and this setup runs
// once per project: the project gets a devnet of its own and its own servers, so files can run
// side by side without one's ledger, held replies or dropped sockets reaching another. The
// bundles are built once per run and shared.

const ENDPOINT_VARS = ['VITE_WALLET_WS_URL', 'VITE_WALLET_HTTP_URL', 'VITE_PICTURE_URL'] as const;
// The e2e bundle is built against this address, and each project's copy has it swapped for its
// own devnet's. Nothing listens on port 9 (discard), so a copy that kept it would fail loudly.
const STAND_IN_HOST = '127.0.0.1:9';
const STAND_IN_RE = /127\.0\.0\.1:9(?!\d)/g;

const root = path.resolve(import.meta.dirname, '../..');
// Under tests/browser/out/, which is neither linted nor committed.
const out = path.join(root, 'tests/browser/out');
const appConfig = path.join(root, 'vite.config.ts');
const harnessRoot = path.join(root, 'tests/browser/harness');
const harnessConfig = path.join(root, 'vite.harness.config.ts');

// Builds the app with the wallet-server endpoints given (none: the built-in ones), whatever the
// shell that started the tests has set, and puts the shell's values back afterwards.
async function buildApp(outDir: string, endpoints?: { wsUrl: string; httpUrl: string; pictureUrl: string }): Promise<void> {
  const saved = ENDPOINT_VARS.map((name) => process.env[name]);
  const wanted = endpoints ? [endpoints.wsUrl, endpoints.httpUrl, endpoints.pictureUrl] : [undefined, undefined, undefined];
  ENDPOINT_VARS.forEach((name, i) => setEnv(name, wanted[i]));
  try {
    await build({
      root,
      configFile: appConfig,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        // The app built against a devnet has the wallet set-up page beside it.
        ...(endpoints && {
          rollupOptions: {
            input: {
              index: path.join(root, 'index.html'),
              setup: path.join(root, 'tests/browser/e2e/setup.html'),
              sheets: path.join(root, 'tests/browser/e2e/sheets.html'),
            },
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

interface Builds {
  app: string;
  harness: string;
  e2e: string;
}

// Afresh on every run (a dist/ left by `npm start` points at another server), once for all projects.
async function buildAll(): Promise<Builds> {
  const builds = { app: path.join(out, 'app'), harness: path.join(out, 'harness'), e2e: path.join(out, 'e2e') };
  await buildApp(builds.app);
  await build({ configFile: harnessConfig, logLevel: 'warn', build: { outDir: builds.harness } });
  await buildApp(builds.e2e, { wsUrl: `ws://${STAND_IN_HOST}`, httpUrl: `http://${STAND_IN_HOST}/api`, pictureUrl: `http://${STAND_IN_HOST}/picture` });
  return builds;
}

// The projects' setups run one after another in this process; the first one starts the builds.
const BUILDS = Symbol.for('wek.browserTestBuilds');
function sharedBuilds(): Promise<Builds> {
  const holder = globalThis as { [BUILDS]?: Promise<Builds> };
  return (holder[BUILDS] ??= buildAll());
}

/** A copy of the e2e bundle that talks to the devnet at `host` ("127.0.0.1:PORT"). */
function e2eCopyFor(source: string, target: string, host: string): void {
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
  for (const entry of readdirSync(target, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (STAND_IN_RE.test(text)) writeFileSync(file, text.replace(STAND_IN_RE, host));
    STAND_IN_RE.lastIndex = 0;
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app. */
    baseUrl: string;
    /** The test pages of tests/browser/harness/ ("<harnessUrl>storage.html" and so on). */
    harnessUrl: string;
    /**
     * The app built against this file's devnet, with its wallet set-up page at
     * "<e2eUrl>tests/browser/e2e/setup.html" and a stand-in home for the send, receive and sweep
     * sheets at "<e2eUrl>tests/browser/e2e/sheets.html".
     */
    e2eUrl: string;
    /** The control port of this file's devnet. */
    devnetControlPort: number;
    /** That devnet's wallet "/api". */
    devnetApi: string;
  }
}

async function serve(servers: PreviewServer[], serveRoot: string, configFile: string | false, outDir: string): Promise<string> {
  const port = await freePort();
  const server = await preview({
    root: serveRoot,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  servers.push(server);
  return `http://127.0.0.1:${port}/`;
}

// Serves the builds and a devnet of the project's own on free loopback ports; the returned
// function stops them when the project is done.
export async function setup(project: TestProject) {
  const builds = await sharedBuilds();
  const servers: PreviewServer[] = [];
  const devnet = await startDevnet();
  const e2e = path.join(out, `e2e-${project.name.replace(/[^\w-]/g, '_')}`);
  e2eCopyFor(builds.e2e, e2e, `127.0.0.1:${devnet.port}`);
  project.provide('baseUrl', await serve(servers, root, appConfig, builds.app));
  project.provide('harnessUrl', await serve(servers, harnessRoot, harnessConfig, builds.harness));
  project.provide('e2eUrl', await serve(servers, root, appConfig, e2e));
  project.provide('devnetControlPort', devnet.controlPort);
  project.provide('devnetApi', devnet.httpUrl);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
    await devnet.stop();
  };
}
