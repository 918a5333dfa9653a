// Images the app loads from the web, as built-in settings: the picture service, one SVG per
// account address ("<base>/<address>.svg"). A build may point elsewhere with VITE_PICTURE_URL
// (the local devnet serves "/picture/<address>.svg"); anything but a loopback host must use https.
// The page's content security policy is built from the same setting at build time.
import { checkEndpoint } from '../platform/server_settings';

export const DEFAULT_PICTURE_BASE = 'https://static.tavoran.org/picture';

export function resolvePictureBase(env: Record<string, unknown> = import.meta.env ?? {}): string {
  const given = env.VITE_PICTURE_URL;
  const base = typeof given === 'string' && given !== '' ? checkEndpoint(given, 'https:') : DEFAULT_PICTURE_BASE;
  return base.replace(/\/+$/, '');
}

/** The picture of an account address; the address goes in as one encoded path segment. */
export function pictureUrl(address: string, base: string = resolvePictureBase()): string {
  return `${base}/${encodeURIComponent(address)}.svg`;
}

/** Every remote image address the app may show, for the page's policy. */
export function remoteImageUrls(env: Record<string, unknown>): string[] {
  return [resolvePictureBase(env)];
}
