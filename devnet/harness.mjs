// @ts-check
// Starts a real devnet process for a test and drives its control port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.mjs');
const START_TIMEOUT_MS = 15000;

/**
 * @param {{ dataDir?: string }} [opts]
 * @returns {Promise<import('./harness.mjs').Devnet>}
 */
export async function startDevnet(opts = {}) {
  // Decides who deletes the folder: only one made here is removed, on a failed start, on the
  // child's exit or in `stop()`.
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'wek-devnet-'));
  // Port 0 lets the system pick free ports, so several instances can run side by side; the real
  // numbers come back on the child's first stdout line.
  const child = spawn(process.execPath, [MAIN, '--port', '0', '--control-port', '0', '--data', dataDir], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  // Registered right after the spawn, so `stop()` can await it however early the exit came: a
  // resolved promise stays resolved.
  const exited = new Promise((resolve) => child.once('exit', resolve));

  /** @type {{ port: number, controlPort: number }} */
  const ports = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('devnet did not start in time')), START_TIMEOUT_MS);
    /** @param {Error} e */
    const fail = (e) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
      reject(new Error(`${e.message}${stderr ? `: ${stderr.trim()}` : ''}`));
    };
    // Output may arrive in pieces, so chunks gather until the first newline: `{"port":1,` alone
    // waits for the rest. Later output parses the same first line again, and the repeated
    // `resolve` changes nothing.
    child.stdout.on('data', (c) => {
      out += c;
      const nl = out.indexOf('\n');
      if (nl < 0) return;
      clearTimeout(timer);
      try {
        resolve(JSON.parse(out.slice(0, nl)));
      } catch {
        fail(new Error(`devnet printed no ports line: ${out.slice(0, nl)}`));
      }
    });
    // Still attached after a good start. An exit then can no longer reject the settled promise,
    // but `fail` still removes a folder made here.
    child.once('exit', (code) => fail(new Error(`devnet exited with code ${code}`)));
  });

  const control = `http://127.0.0.1:${ports.controlPort}`;
  /** @param {string} route @param {unknown} [body] */
  const call = async (route, body) => {
    // The presence of a body picks the method: none means GET, and even an empty object means
    // POST, which is why `dropSockets` passes `{}`.
    const res = await fetch(control + route, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const json = await res.json();
    if (!res.ok) throw new Error(`devnet ${route}: ${json.error}`);
    return json;
  };

  return {
    port: ports.port,
    controlPort: ports.controlPort,
    dataDir,
    wsUrl: `ws://127.0.0.1:${ports.port}`,
    httpUrl: `http://127.0.0.1:${ports.port}/api`,
    genesis: async () => (await call('/genesis')).address,
    fund: (address, raw) => call('/fund', { address, raw }),
    // `void` discards the reply, so the caller gets undefined once the control port has answered,
    // and a refusal still rejects.
    setPrice: async (p) => void (await call('/price', p)),
    inject: async (message, o = {}) => void (await call('/inject', { message, ...o })),
    withhold: async (rule) => void (await call('/withhold', rule)),
    lose: async (rule) => void (await call('/lose', rule)),
    alter: async (rule) => void (await call('/alter', rule)),
    forgeBlockInfo: async (hash, contents) => void (await call('/forge-block-info', { hash, contents })),
    pretendProcess: async (count = 1) => void (await call('/pretend-process', { count })),
    dropSockets: async () => (await call('/drop-sockets', {})).dropped,
    openSockets: async () => (await call('/sockets')).open,
    setConfirmationLag: async (address, blocks) => void (await call('/confirmation-lag', { address, blocks })),
    received: () => call('/received'),
    account: (address) => call(`/account?address=${encodeURIComponent(address)}`),
    async stop() {
      // Both are null only while the child runs. A child killed by a signal keeps a null
      // `exitCode`, so testing that alone would wait on a dead process.
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      // A data dir made for this instance goes with it; one the caller gave is kept.
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
