/*
 * Checks that an empty environment resolves to the built-in host and that configured URLs are
 * accepted or rejected as a pair.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WALLET_HOST, resolveEndpoints } from './server_settings';

describe('resolveEndpoints', () => {
  it('defaults to the built-in host over wss and https', () => {
    expect(resolveEndpoints({})).toEqual({ wsUrl: `wss://${DEFAULT_WALLET_HOST}`, httpUrl: `https://${DEFAULT_WALLET_HOST}/api` });
  });

  it.each([
    ['ws://127.0.0.1:7001', 'http://127.0.0.1:7001/api', true],
    ['ws://localhost:7001', 'http://localhost:7001/api', true],
    ['wss://other.example', 'https://other.example/api', true],
    ['ws://other.example', 'https://other.example/api', false],
    ['wss://other.example', 'http://10.0.0.2/api', false],
  ])('%s and %s accepted: %s', (ws, http, ok) => {
    const env = { VITE_WALLET_WS_URL: ws, VITE_WALLET_HTTP_URL: http };
    // Accepted URLs come back verbatim, without the trailing slash URL parsing would add.
    if (ok) expect(resolveEndpoints(env)).toEqual({ wsUrl: ws, httpUrl: http });
    else expect(() => resolveEndpoints(env)).toThrow();
  });
});
