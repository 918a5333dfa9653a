/*
 * Checks the order of the first-run steps, since a wrong order could leave a PIN beside an
 * unfinished wallet. The fake dependencies write their names into one shared list, so the sequence
 * across storage, login and navigation can be compared as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { choosePinForNewWallet, confirmBackedUp, createWallet, importWallet, type OnboardingDeps } from './onboarding_steps';

/**
 * Null stands for a PIN page that was left; passing undefined would bring back the default PIN, so
 * newPin converts null itself.
 */
function make(pin: string | null = '135790') {
  const calls: string[] = [];
  // Logs the name alone, or name and argument, as in "setSeed:SEED".
  const step = (name: string) => vi.fn(async (arg?: unknown) => void calls.push(arg === undefined ? name : `${name}:${String(arg)}`));
  const deps: OnboardingDeps = {
    generateSeed: () => 'NEWSEED',
    setSeed: step('setSeed'),
    writePin: step('writePin'),
    setSeedBackedUp: step('backedUp'),
    dropAccounts: step('drop'),
    login: step('login'),
    requestUpdate: step('update'),
    requestSubscribe: step('subscribe'),
    newPin: vi.fn(async () => {
      calls.push('newPin');
      return pin ?? undefined;
    }),
    pushNamed: (name) => void calls.push(`push:${name}`),
    pushNamedAlone: (name) => void calls.push(`alone:${name}`),
  };
  return { deps, calls };
}

describe('first-run steps', () => {
  it('runs each road in its order, the PIN always written last', async () => {
    const a = make();
    await createWallet(a.deps);
    await confirmBackedUp(a.deps);
    await choosePinForNewWallet(a.deps);
    // The refreshes are not awaited, yet they are logged before the push because each fake records
    // its call as soon as it starts.
    expect(a.calls).toEqual([
      'setSeed:NEWSEED', 'login', 'update', 'push:/intro_backup_safety',
      'drop', 'login', 'update', 'push:/intro_backup_confirm',
      'newPin', 'backedUp', 'writePin:135790', 'subscribe', 'alone:/home',
    ]);
    const b = make();
    await importWallet(b.deps, 'SEED');
    expect(b.calls).toEqual(['backedUp', 'setSeed:SEED', 'drop', 'login', 'newPin', 'writePin:135790', 'subscribe', 'alone:/home']);
  });

  // "12345" has five characters and a PIN needs at least six, so it ends the road just as leaving
  // the page does.
  it.each([null, '12345'])('a PIN page that gives %s stores no PIN and stays', async (pin) => {
    const { deps, calls } = make(pin);
    await choosePinForNewWallet(deps);
    await importWallet(deps, 'SEED');
    expect(calls.some((c) => c.startsWith('writePin') || c.startsWith('alone'))).toBe(false);
  });

  it('a failed store stops the road before any page is opened', async () => {
    const { deps, calls } = make();
    // This replacement logs nothing, so the empty list below shows that neither login nor a page
    // was reached.
    deps.setSeed = vi.fn(async () => Promise.reject(new Error('full')));
    await expect(createWallet(deps)).rejects.toThrow('full');
    expect(calls).toEqual([]);
  });
});
