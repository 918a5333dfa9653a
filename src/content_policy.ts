/**
 * The page's content security policy, built at build time from the same settings the app uses:
 * it may talk to the configured wallet server only (socket and "/api") and load remote images
 * only from the hosts of the built-in image addresses. A changed host in an injected script or a
 * lying reply then cannot reach anywhere else. Pages of the block explorer and the legal texts
 * open in the platform's browser, outside this policy.
 */
import { resolveEndpoints } from './platform/server_settings';
import { remoteImageUrls } from './ui/remote_assets';

/** The scheme, host and port of an address, as a policy source. */
function origin(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol}//${host}`;
}

const unique = (items: string[]) => [...new Set(items)];

export function contentSecurityPolicy(env: Record<string, unknown>): string {
  const { wsUrl, httpUrl } = resolveEndpoints(env);
  const connect = unique(["'self'", origin(wsUrl), origin(httpUrl)]);
  const images = unique(["'self'", 'data:', 'blob:', ...remoteImageUrls(env).map(origin)]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "media-src 'self' blob: mediastream:",
  ].join('; ');
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** The page with its policy tag's content replaced; a page without one is left as it is. */
export function withContentPolicy(html: string, policy: string): string {
  return html.replace(CSP_META, (_m, head: string, tail: string) => `${head}${policy}${tail}`);
}
