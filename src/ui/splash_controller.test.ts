/*
 * Checks where the start-up check sends the app for each stored state, and which locale the shell
 * takes. `setup` builds a controller over a small mutable state; its storage stubs append their
 * names to one `calls` list, which also receives the login, the route and the failure or waiting
 * notices. A test can therefore assert the order of steps across storage and navigation, not just
 * the final route. Failures are produced by replacing single dependencies, either through
 * `overrides` or on the `deps` object after construction.
 */
import { describe, expect, it, vi } from 'vitest';
import { AvailableLanguage, LanguageSetting } from '../model/available_language';
import { shellLocale, SplashController, type SplashDeps } from './splash_controller';

/**
 * Fields left out take the defaults in `setup`, where `firstLaunch` is true: an empty object is a
 * fresh install. A missing seed or PIN means that none is stored.
 */
interface Stored {
  firstLaunch?: boolean;
  seed?: string;
  pin?: string;
  lock?: boolean;
  shouldLock?: boolean;
  legacy?: boolean;
}

// A small in-memory stand-in for the vault and the settings, recording every call.
function setup(stored: Stored, overrides: Partial<SplashDeps> = {}) {
  // A fresh object for each setup, so the deletions and flag changes the stubs make do not reach
  // the table rows.
  const s = { firstLaunch: true, lock: false, shouldLock: false, legacy: false, ...stored };
  const calls: string[] = [];
  // The name is recorded when the stub is called, and `value` is evaluated only then, so a read
  // sees what earlier writes left in `s`.
  const rec = <T>(name: string, value: () => T) => async () => {
    calls.push(name);
    return value();
  };
  const deps: SplashDeps = {
    prefs: {
      getFirstLaunch: rec('getFirstLaunch', () => s.firstLaunch),
      setFirstLaunch: rec('setFirstLaunch', () => void (s.firstLaunch = false)),
      getLock: rec('getLock', () => s.lock),
      shouldLock: rec('shouldLock', () => s.shouldLock),
      useLegacyStorage: rec('useLegacyStorage', () => s.legacy),
      setUseLegacyStorage: rec('setUseLegacyStorage', () => void (s.legacy = true)),
    },
    vault: {
      deleteAll: rec('deleteAll', () => void ((s.seed = undefined), (s.pin = undefined))),
      getSeed: rec('getSeed', () => s.seed),
      getPin: rec('getPin', () => s.pin),
      deleteSeed: rec('deleteSeed', () => void (s.seed = undefined)),
      deletePin: rec('deletePin', () => void (s.pin = undefined)),
    },
    openDatabase: rec('openDatabase', () => undefined),
    probeDatabase: rec('probeDatabase', () => undefined),
    login: vi.fn(async () => void calls.push('login')),
    replaceWith: vi.fn((route: string) => void calls.push(`-> ${route}`)),
    // By default an error counts as unexplained, which leads to the retry offer and not to the
    // legacy store.
    isSecureStoreFailure: () => false,
    onFailure: vi.fn(() => void calls.push('failure shown')),
    soleInstance: async () => undefined,
    onWaiting: vi.fn(() => void calls.push('waiting shown')),
    ...overrides,
  };
  return { deps, calls, s, controller: new SplashController(deps) };
}

/**
 * The controller looks only at whether a seed is present, not at its content.
 */
const SEED = 'A'.repeat(64);

describe('SplashController.checkLoggedIn', () => {
  // The last column names calls that must occur, not the full sequence; `login` missing from it
  // also means that login must not run. In the first row seed and PIN are both stored, yet the
  // route is the welcome page, because `deleteAll` clears them before they are read.
  it.each<[string, Stored, string, string[]]>([
    ['first launch wipes what an earlier install left', { seed: SEED, pin: '123456' }, '/intro_welcome', ['deleteAll']],
    ['a seed without a PIN is deleted', { firstLaunch: false, seed: SEED }, '/intro_welcome', ['deleteSeed']],
    ['a PIN without a seed is deleted', { firstLaunch: false, pin: '123456' }, '/intro_welcome', ['deletePin']],
    ['nothing stored', { firstLaunch: false }, '/intro_welcome', []],
    ['launch lock on', { firstLaunch: false, seed: SEED, pin: '1', lock: true }, '/lock_screen', []],
    ['locked out after failed PINs', { firstLaunch: false, seed: SEED, pin: '1', shouldLock: true }, '/lock_screen', []],
    ['logged in without lock', { firstLaunch: false, seed: SEED, pin: '1' }, '/home', ['login']],
  ])('%s', async (_name, stored, route, expectedCalls) => {
    const { controller, calls, deps } = setup(stored);
    await controller.checkLoggedIn();
    expect(deps.replaceWith).toHaveBeenCalledExactlyOnceWith(route);
    for (const c of expectedCalls) expect(calls).toContain(c);
    // The first-launch flag is written on each of these paths, even when it was already false.
    expect(calls).toContain('setFirstLaunch');
    if (!expectedCalls.includes('login')) expect(deps.login).not.toHaveBeenCalled();
  });

  it('with the launch lock on does not read the lock-out state', async () => {
    const { controller, calls } = setup({ firstLaunch: false, seed: SEED, pin: '1', lock: true });
    await controller.checkLoggedIn();
    expect(calls).not.toContain('shouldLock');
  });

  it('runs the storage steps one after the other, in order', async () => {
    const { controller, calls } = setup({ firstLaunch: false, seed: SEED, pin: '1' });
    await controller.checkLoggedIn();
    // Seed and PIN are requested together; their order here is the order in which the two calls
    // are started.
    expect(calls).toEqual(['getFirstLaunch', 'openDatabase', 'setFirstLaunch', 'getSeed', 'getPin', 'getLock', 'shouldLock', 'login', '-> /home']);
  });

  it('runs once per page: a second call while or after the first runs does nothing', async () => {
    const { controller, deps } = setup({ firstLaunch: false });
    // `loginChecked` is set before the first await, so the overlapping call returns at once.
    // Success does not reset it, so the later call does nothing either.
    await Promise.all([controller.checkLoggedIn(), controller.checkLoggedIn()]);
    await controller.checkLoggedIn();
    expect(deps.replaceWith).toHaveBeenCalledTimes(1);
  });

  it('keeps the seed on an unexplained storage failure and offers a retry that then succeeds', async () => {
    let failing = true;
    const { controller, calls, s, deps } = setup({ firstLaunch: false, seed: SEED, pin: '1' });
    const realLogin = deps.login;
    // The controller looks up `login` on the shared `deps` object when it needs it, so replacing
    // it after construction takes effect. `failing` then lets the same stub succeed on the retry.
    deps.login = async () => {
      if (failing) throw new Error('database is locked');
      await realLogin();
    };
    await controller.checkLoggedIn();
    expect(deps.onFailure).toHaveBeenCalledTimes(1);
    expect(deps.replaceWith).not.toHaveBeenCalled();
    expect(calls).not.toContain('deleteAll');
    expect(s.seed).toBe(SEED);
    failing = false;
    await controller.retry();
    expect(deps.replaceWith).toHaveBeenCalledExactlyOnceWith('/home');
  });

  // A fresh install only probes (its welcome does without the database engine); a later start opens it.
  it.each<[string, Stored, 'probeDatabase' | 'openDatabase']>([
    ['a fresh install', {}, 'probeDatabase'],
    ['a stored wallet', { firstLaunch: false, seed: SEED, pin: '1' }, 'openDatabase'],
  ])('with a device that cannot keep a database, %s is offered a retry, not onboarding, and nothing is touched', async (_name, stored, step) => {
    const { controller, calls, deps } = setup(stored, {
      // The computed key replaces just the database step this row reaches. It throws before
      // `deleteAll` and `setFirstLaunch`, so the list ends with the step and the failure notice.
      [step]: async () => {
        calls.push(step);
        throw new Error('no OPFS');
      },
    });
    await controller.checkLoggedIn();
    expect(deps.onFailure).toHaveBeenCalledTimes(1);
    expect(deps.replaceWith).not.toHaveBeenCalled();
    expect(calls).toEqual(['getFirstLaunch', step, 'failure shown']);
  });

  it('switches to the legacy store once when the secure store fails, then reads through it', async () => {
    const { controller, deps, s } = setup(
      { firstLaunch: false, seed: SEED, pin: '1' },
      { isSecureStoreFailure: (e) => e instanceof Error && e.message === 'secure store broken' },
    );
    const getSeed = deps.vault.getSeed;
    // Fails until `setUseLegacyStorage` has set `s.legacy`, so reaching home proves that the
    // switch came before the second read.
    deps.vault.getSeed = async () => {
      if (!s.legacy) throw new Error('secure store broken');
      return getSeed();
    };
    await controller.checkLoggedIn();
    // The run after the switch is started without being awaited, so `checkLoggedIn` can resolve
    // before the route is replaced; hence the polling.
    await vi.waitFor(() => expect(deps.replaceWith).toHaveBeenCalledWith('/home'));
    expect(s.legacy).toBe(true);
    expect(deps.onFailure).not.toHaveBeenCalled();
  });

  // With the legacy store already on there is nothing left to switch to. Without that condition
  // the check would restart itself after each failure.
  it('offers a retry when the secure store fails with the legacy store already on', async () => {
    const { controller, deps } = setup(
      { firstLaunch: false, legacy: true },
      { isSecureStoreFailure: () => true },
    );
    deps.vault.getSeed = async () => {
      throw new Error('secure store broken');
    };
    await controller.checkLoggedIn();
    expect(deps.onFailure).toHaveBeenCalledTimes(1);
    expect(deps.replaceWith).not.toHaveBeenCalled();
  });
});

describe('shellLocale', () => {
  // Used for the default language alone; a chosen language answers with its own locale, so no `FR`
  // country appears in the other rows.
  const device = async () => ({ languageCode: 'fr', countryCode: 'FR' });
  it.each<[string, AvailableLanguage, object]>([
    ['follows the device with the default language', AvailableLanguage.DEFAULT, { languageCode: 'fr', countryCode: 'FR' }],
    ['takes a chosen language', AvailableLanguage.GERMAN, { languageCode: 'de' }],
    ['takes the script of a chosen Chinese', AvailableLanguage.CHINESE_TRADITIONAL, { languageCode: 'zh', scriptCode: 'Hant' }],
  ])('%s', async (_name, language, expected) => {
    expect(await shellLocale(new LanguageSetting(language), device)).toEqual(expected);
  });
});

describe('SplashController with the wallet open elsewhere', () => {
  it('says so and reads or deletes nothing until the other copy is gone', async () => {
    // The promise executor runs synchronously inside `checkLoggedIn`, before its first await
    // completes, so `release` is assigned by the time the test calls it.
    let release!: () => void;
    const { controller, calls, deps } = setup(
      { firstLaunch: true, seed: SEED, pin: '135790' },
      {
        soleInstance: (onWaiting) => {
          onWaiting();
          return new Promise<void>((r) => (release = r));
        },
      },
    );
    const run = controller.checkLoggedIn();
    await Promise.resolve();
    expect(calls).toEqual(['waiting shown']);
    expect(deps.replaceWith).not.toHaveBeenCalled();
    release();
    await run;
    // The state is a first launch with a seed stored, where going on wipes the vault. The wipe
    // appears only after the release, behind the database probe.
    expect(calls.slice(1, 4)).toEqual(['getFirstLaunch', 'probeDatabase', 'deleteAll']);
    expect(deps.replaceWith).toHaveBeenCalledWith('/intro_welcome');
  });
});
