// Installs what a fresh clone needs before it can build or test: the npm packages (with the
// native SQLite addon for the Node tests) and, for the browser tests, Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync, accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [opts]
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

function nativeSqliteLoads() {
  const r = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root });
  return r.status === 0;
}

export function ensurePackages() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  const env = { ...process.env, npm_config_jobs: 'max', JOBS: 'max' };
  // A linked node_modules is another checkout's install: `npm ci` would empty that folder for
  // everyone using it, so it is left to that checkout.
  const linked = existsSync(path.join(root, 'node_modules')) && lstatSync(path.join(root, 'node_modules')).isSymbolicLink();
  if (stale && linked) {
    console.warn('node_modules is a link to another install and may be out of date; run npm ci where it lives.');
  } else if (stale) {
    console.log('Installing npm packages...');
    run('npm', ['ci', '--no-audit', '--no-fund'], { env });
  }
  if (!nativeSqliteLoads()) {
    console.log('Building the native SQLite addon...');
    run('npm', ['rebuild', 'better-sqlite3'], { env });
  }
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Installs Debian packages when run as root (a fresh machine, CI); elsewhere only says what is missing.
 * @param {string[]} packages
 */
function aptInstall(packages) {
  if (process.getuid?.() !== 0) return;
  console.log(`Installing Debian ${packages.join(', ')}...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', ...packages], { env });
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  aptInstall(['chromium']);
  found = findChromium();
  if (!found) throw new Error('chromium was not found on PATH; install it or set CHROMIUM_PATH');
  return found;
}

/** @param {string} id */
export function requireFromRoot(id) {
  return createRequire(path.join(root, 'package.json'))(id);
}

export { root, run, execFileSync };
