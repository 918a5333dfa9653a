// The home page's code, in a chunk of its own: a fresh profile's welcome does without it. Every
// log-in waits for it before it starts the wallet's first refresh, and a page whose code is there
// is drawn in the very render that shows it, so home listens from that refresh's first answer.
import { loginAccount, type LoginContext } from '../../util/account_login';
import { lazyPage } from '../components/navigator';

export const AppHomePage = lazyPage(() => import('./home_page').then((m) => m.AppHomePage));

/** The log-in (see `loginAccount`), once the home's code is there. */
export async function loginToHome(context: LoginContext): Promise<void> {
  await AppHomePage.preload();
  await loginAccount(context);
}
