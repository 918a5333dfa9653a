// The first number format a browser makes loads its locale data (ICU's), about a tenth of a second
// of a slow phone's main thread. That data is the whole process's, so a short-lived worker that
// makes the format first leaves the page's own first one cheap, and the main thread free meanwhile.
import { workersAvailable } from './json_worker';

/** Makes a number format with these settings off the main thread; resolves once done (or failed). */
export type FormatWarmUp = (tag: string, options: Intl.NumberFormatOptions) => Promise<void>;

export const workerFormatWarmUp: FormatWarmUp = (tag, options) => {
  if (!workersAvailable()) return Promise.resolve();
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./format_warm_up.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve();
      return;
    }
    const done = () => {
      worker.terminate();
      resolve();
    };
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage({ tag, options });
  });
};
