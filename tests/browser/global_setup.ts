import { existsSync } from 'node:fs';
import path from 'node:path';
import { preview, build, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app. */
    baseUrl: string;
    /** The test pages of tests/browser/harness/ ("<baseUrl>storage.html" and so on). */
    harnessUrl: string;
  }
}

const servers: PreviewServer[] = [];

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
}

export async function teardown() {
  await Promise.all(servers.map((s) => s.close()));
}
