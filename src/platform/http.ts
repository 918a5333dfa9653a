/** A JSON POST over `fetch`, with a time limit: a request with no answer in time fails. */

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
