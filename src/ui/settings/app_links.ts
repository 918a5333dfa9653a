// The product's own web pages: the home page named in the shared recommendation, and the two
// legal pages of the drawer's footer.
export const HOME_PAGE_URL = 'https://wallet.tavoran.org';
export const PRIVACY_POLICY_URL = 'https://wallet.tavoran.org/privacy';
export const EULA_URL = 'https://wallet.tavoran.org/eula';
