// @ts-check
// The devnet's data dir lies in the project (npm start keeps it in .devnet/), its genesis seed in
// ledger.json: the app's dev server must not hand it out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const config = path.resolve(import.meta.dirname, '../vite.config.ts');
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wek-served-'));
/** @type {import('vite').ViteDevServer} */
let server;
let base = '';

beforeAll(async () => {
  fs.mkdirSync(path.join(root, '.devnet'));
  fs.writeFileSync(path.join(root, '.devnet', 'ledger.json'), '{"genesisSeed":"00"}');
  fs.writeFileSync(path.join(root, 'plain.json'), '{}');
  server = await createServer({ configFile: config, root, logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const address = server.httpServer?.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await server?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('serves no file of the devnet data dir, by any spelling of its path', async () => {
    expect((await fetch(`${base}/plain.json`)).status).toBe(200);
    for (const p of ['/.devnet/ledger.json', '/.devnet/ledger.json?raw', '/.devnet/ledger.json?import', '/%2Edevnet/ledger.json', `/@fs${root}/.devnet/ledger.json`]) {
      const res = await fetch(`${base}${p}`);
      expect(await res.text(), p).not.toContain('genesisSeed');
    }
  });
});
