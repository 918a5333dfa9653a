import { existsSync } from 'node:fs';
import path from 'node:path';
import { preview, build, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

// Serves the built app (building it first when dist/ is missing) on a free loopback port.
export async function setup(project: TestProject) {
  const root = path.resolve(import.meta.dirname, '../..');
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    await build({ root, logLevel: 'warn' });
  }
  const port = await freePort();
  server = await preview({ root, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
}

export async function teardown() {
  await server?.close();
}
