// @ts-check
// Entry of the local wallet server.
//   node devnet/main.mjs [--port N] [--control-port N] [--data DIR]
//     starts it (0 or absent: a free port) and prints one JSON line {"port","controlPort"} when ready.
//   node devnet/main.mjs fund <address> <raw> [--data DIR | --control-port N]
//     funds an address from genesis on a running devnet.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';
import { liveDevnet, portsFile, readPorts } from './ports.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_DATA_DIR = path.join(REPO, '.devnet');

/**
 * @param {string[]} argv
 * @returns {{ positional: string[], port: number, controlPort: number, dataDir: string, controlPortGiven: boolean }}
 */
function parseArgs(argv) {
  const positional = [];
  let port = 0;
  let controlPort = 0;
  let dataDir = DEFAULT_DATA_DIR;
  let controlPortGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = /** @type {string} */ (argv[i]);
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    /** @param {string} v */
    const asPort = (v) => {
      if (!/^[0-9]{1,5}$/.test(v) || Number(v) > 65535) throw new Error(`${arg}: not a port number: ${v}`);
      return Number(v);
    };
    if (arg === '--port') port = asPort(value());
    else if (arg === '--control-port') {
      controlPort = asPort(value());
      controlPortGiven = true;
    } else if (arg === '--data') dataDir = path.resolve(value());
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else positional.push(arg);
  }
  return { positional, port, controlPort, dataDir, controlPortGiven };
}

/** @param {ReturnType<typeof parseArgs>} args */
async function fund(args) {
  const [, address, raw] = args.positional;
  if (!address || !raw) throw new Error('usage: npm run devnet -- fund <address> <amount-in-raw>');
  let controlPort = args.controlPort;
  if (!args.controlPortGiven) {
    const ports = readPorts(args.dataDir);
    if (!ports) throw new Error(`no running devnet found in ${args.dataDir}; start one with npm start or npm run devnet`);
    controlPort = ports.controlPort;
  }
  let res;
  try {
    res = await fetch(`http://127.0.0.1:${controlPort}/fund`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ address, raw }) });
  } catch {
    throw new Error(`no devnet answers on control port ${controlPort}; is it still running?`);
  }
  const body = await res.json();
  if (!res.ok) throw new Error(`refused: ${body.error}`);
  console.log(`funded ${address} with ${raw} raw in block ${body.hash}`);
}

/** @param {ReturnType<typeof parseArgs>} args */
async function serve(args) {
  // Two servers writing one ledger file would lose blocks.
  const live = await liveDevnet(args.dataDir);
  if (live) throw new Error(`a devnet already runs over ${args.dataDir} (control port ${live.controlPort})`);
  const server = await startServer({ port: args.port, controlPort: args.controlPort, dataDir: args.dataDir });
  const file = portsFile(args.dataDir);
  const ports = { port: server.port, controlPort: server.controlPort };
  fs.writeFileSync(file, JSON.stringify({ ...ports, pid: process.pid }) + '\n');
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    // Leave the file of a newer instance alone.
    try {
      if (readPorts(args.dataDir)?.pid === process.pid) fs.rmSync(file);
    } catch {
      // already gone
    }
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdout.write(JSON.stringify(ports) + '\n');
}

try {
  const args = parseArgs(process.argv.slice(2));
  if (args.positional[0] === 'fund') await fund(args);
  else if (args.positional.length) throw new Error(`unknown command ${args.positional[0]}`);
  else await serve(args);
} catch (e) {
  console.error(`devnet: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
