/**
 * Where the wallet server lives: one host for the socket and for "/api". A build may point
 * elsewhere with VITE_WALLET_WS_URL and VITE_WALLET_HTTP_URL (the local devnet during
 * development and tests); anything but a loopback host must then use "wss" and "https".
 * The build's environment says it, so it sits with the platform, where the worker that posts
 * blocks reads it too.
 */

export const DEFAULT_WALLET_HOST = 'wallet.tavoran.money';

export interface ServerEndpoints {
  wsUrl: string;
  httpUrl: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Checks a configured endpoint; plain "ws"/"http" is accepted for loopback hosts only. */
export function checkEndpoint(url: string, secureScheme: 'wss:' | 'https:'): string {
  const parsed = new URL(url);
  const plainScheme = secureScheme === 'wss:' ? 'ws:' : 'http:';
  if (parsed.protocol === secureScheme) return url;
  if (parsed.protocol === plainScheme && LOOPBACK.has(parsed.hostname)) return url;
  throw new Error(`wallet server endpoint must use ${secureScheme.slice(0, -1)}`);
}

export function resolveEndpoints(env: Record<string, unknown> = import.meta.env ?? {}): ServerEndpoints {
  const ws = env.VITE_WALLET_WS_URL;
  const http = env.VITE_WALLET_HTTP_URL;
  return {
    wsUrl: typeof ws === 'string' && ws !== '' ? checkEndpoint(ws, 'wss:') : `wss://${DEFAULT_WALLET_HOST}`,
    httpUrl: typeof http === 'string' && http !== '' ? checkEndpoint(http, 'https:') : `https://${DEFAULT_WALLET_HOST}/api`,
  };
}
