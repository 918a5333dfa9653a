// The page's first script, a chunk of its own that runs ahead of the app's bundle (see
// vite.config.ts). A start after the first opens the wallet's database, so here, on such a start,
// the SQLite worker is started at once: its WASM build loads while the app's code
// still downloads, compiles and runs. The worker opens no database by itself; the start-up check
// asks for that once this copy holds the single-copy lock. A fresh profile starts nothing (its
// welcome does without the database), nor does a phone, whose settings are not in localStorage
// (the app starts the worker itself there).
//
// The composition root takes the worker over, once. A script that runs before the app's modules
// can hand something to them through module state or a global only; this module's slot, emptied
// by the first take, is the narrower of the two.
import { decode, PREFIX } from './platform/preference_encoding';
import { StartedSqliteWorker } from './platform/sqlite/sqlite_worker_start';
import { PrefKeys } from './util/pref_keys';

// The start-up check stores the first-launch flag as false once it has run; the same read as the
// settings' getter, without the preference store.
function startedBefore(): boolean {
  try {
    return decode(window.localStorage.getItem(PREFIX + PrefKeys.firstLaunch) ?? '') === false;
  } catch {
    return false;
  }
}

function startWorker(): StartedSqliteWorker | null {
  try {
    return startedBefore() ? new StartedSqliteWorker() : null;
  } catch {
    // No module workers here: the engine fails on its own, where the check reports it.
    return null;
  }
}

let started = startWorker();

/** The worker started ahead, or null (none was, or it has been taken already). */
export function takeStartedSqliteWorker(): StartedSqliteWorker | null {
  const worker = started;
  started = null;
  return worker;
}
