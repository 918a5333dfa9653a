/** A JSON POST over `fetch`, with a time limit: a request with no answer in time fails. */
import { type BackgroundRunner, type TaskMessage, workerRunner, workersAvailable } from './json_worker';

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}

export type HttpPost = (url: string, body: string, headers: Record<string, string>, timeoutMs: number) => Promise<HttpReply>;

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs / 1000} seconds`);
    this.name = 'HttpTimeoutError';
  }
}

export const fetchPost: HttpPost = async (url, body, headers, timeoutMs) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    if (response.status !== 200) {
      // The caller does not read such a body; let the connection go.
      clearTimeout(timer);
      void response.body?.cancel().catch(() => undefined);
    }
    return {
      status: response.status,
      // The body read counts against the same limit.
      text: async () => {
        try {
          return await response.text();
        } catch (error) {
          throw timedOut ? new HttpTimeoutError(timeoutMs) : error;
        } finally {
          clearTimeout(timer);
        }
      },
    };
  } catch (error) {
    clearTimeout(timer);
    throw timedOut ? new HttpTimeoutError(timeoutMs) : error;
  }
};

/** A POST as the worker hands it back: the status and the body of a 200 answer, or its timing out. */
type PostedReply = { status: number; text: string } | { timedOut: number };

interface PostTask {
  url: string;
  body: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/**
 * Answers a "post" task where it runs: in the HTTP worker, which posts only to `allowedUrl`. The
 * page's content policy does not reach a worker (its policy would come from its script's own
 * response headers), and any script of the page's origin may start one and hand it tasks; so the
 * worker keeps to the wallet server by itself.
 */
export async function dispatchHttpTask({ task, payload }: TaskMessage, allowedUrl: string): Promise<PostedReply> {
  if (task !== 'post') throw new Error(`unknown task ${task}`);
  const { url, body, headers, timeoutMs } = payload as PostTask;
  if (url !== allowedUrl) throw new Error('the HTTP worker posts to the wallet server only');
  try {
    const reply = await fetchPost(url, body, headers, timeoutMs);
    return { status: reply.status, text: reply.status === 200 ? await reply.text() : '' };
  } catch (error) {
    // Its type would not cross to the page.
    if (error instanceof HttpTimeoutError) return { timedOut: timeoutMs };
    throw error;
  }
}

/**
 * The same POST made by a long-lived worker, for requests sent one after another in numbers (a
 * block published for each of a burst of received sends): fetch's own work, a few milliseconds a
 * request on a slow phone, is then not the page's. Where there are no workers it is `fetchPost`.
 */
export function backgroundPost(runner?: BackgroundRunner): HttpPost {
  const worker = runner ?? (workersAvailable() ? workerRunner(() => new Worker(new URL('./http.worker.ts', import.meta.url), { type: 'module' })) : undefined);
  if (!worker) return fetchPost;
  return async (url, body, headers, timeoutMs) => {
    const reply = (await worker.run('post', { url, body, headers, timeoutMs } satisfies PostTask)) as PostedReply;
    if ('timedOut' in reply) throw new HttpTimeoutError(reply.timedOut);
    return { status: reply.status, text: () => Promise.resolve(reply.text) };
  };
}
