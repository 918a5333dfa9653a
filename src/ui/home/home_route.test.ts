/*
 * Checks the order of a log-in against a home page whose module is held back by a promise. The
 * fake state and database note their calls in `steps`, which must stay empty until `release` is
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account } from '../../model/db/account';

// The home's code arrives only when the test lets it.
let release!: () => void;
const arrived = new Promise<void>((resolve) => (release = resolve));
vi.mock('./home_page', async () => {
  await arrived;
  return { AppHomePage: () => null };
});

const { AppHomePage, loginToHome } = await import('./home_route');

describe('loginToHome', () => {
  it('starts the log-in (and with it the first refresh) only once the home can be drawn at once', async () => {
    const steps: string[] = [];
    const account = new Account({ index: 0, name: 'Main Account', lastAccess: 0, selected: true });
    const login = loginToHome({
      messages: { defaultAccountName: 'Main Account' },
      state: { updateWallet: async () => void steps.push('update') },
      db: {
        getSelectedAccount: async () => (steps.push('read'), account),
        getMainAccount: async () => account,
        saveAccount: async () => 1,
        changeAccount: async () => undefined,
      },
    });
    // Ten milliseconds are enough for a log-in that did not wait to note its `read`, so an empty
    // list here shows that it is held.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual([]);
    release();
    await login;
    expect(steps).toEqual(['read', 'update']);
    // The route table's page now has its code to draw with.
    await expect(AppHomePage.preload()).resolves.toBeTypeOf('function');
  });
});
