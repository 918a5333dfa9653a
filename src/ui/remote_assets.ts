// Images the app loads from the web, as built-in settings. The page's content security policy is
// built from these at build time, so a new remote image must be named here.

/** The coin's logo, shown as the picture of an account. */
export const AVATAR_LOGO_URL = 'https://static.tavoran.org/logo/wek-circle.svg';

/** Every remote image address the app may show. */
export const REMOTE_IMAGE_URLS: readonly string[] = [AVATAR_LOGO_URL];
