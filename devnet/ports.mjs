// @ts-check
// The ports file a running devnet leaves in its data dir, so that other commands can find it.
import fs from 'node:fs';
import path from 'node:path';

/** @param {string} dataDir */
export function portsFile(dataDir) {
  return path.join(dataDir, 'ports.json');
}

/**
 * The ports written by the last devnet started over this data dir, or null.
 * @param {string} dataDir
 * @returns {{ port: number, controlPort: number, pid?: number } | null}
 */
export function readPorts(dataDir) {
  try {
    const p = JSON.parse(fs.readFileSync(portsFile(dataDir), 'utf8'));
    return Number.isInteger(p?.port) && Number.isInteger(p?.controlPort) ? p : null;
  } catch {
    return null;
  }
}

/**
 * The control port of a devnet that still answers for this data dir, or null when its ports file
 * is absent or stale (left by one that died).
 * @param {string} dataDir
 */
export async function liveDevnet(dataDir) {
  const ports = readPorts(dataDir);
  if (!ports) return null;
  try {
    const res = await fetch(`http://127.0.0.1:${ports.controlPort}/genesis`, { signal: AbortSignal.timeout(1000) });
    return res.ok ? ports : null;
  } catch {
    return null;
  }
}

