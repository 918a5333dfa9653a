import { describe, expect, it, vi } from 'vitest';
import { DisableLockTimeoutEvent } from './bus/disable_lock_timeout_event';
import { EventBus } from './bus/event_bus';
import { AccountService } from './network/account_service';
import { PlatformServices } from './platform/platform_services';
import { BLOCK_EXPLORER_BASE, UIUtil } from './ui/util/uiutil';
import { HapticUtil } from './util/hapticutil';
import { DBHelper } from './model/db/dbhelper';
import { Vault } from './model/vault';
import { SharedPrefsUtil } from './util/sharedprefsutil';
import { KeyCodeLoader, ServerCodeLoader } from './code_loaders';
import { ServiceLocator, setupServiceLocator } from './service_locator';
import { AppLogger } from './util/logger';

/** A key of the locator's own tests. */
class Sample {}

describe('ServiceLocator', () => {
  it('constructs a service at its first lookup only, and returns that object ever after', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Sample());
    locator.registerLazySingleton(Sample, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(Sample);
    expect(locator.get(Sample)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses a lookup of an unregistered type and a second registration', () => {
    const locator = new ServiceLocator();
    // The message is built from the class's own `name`, so it tells which registration is absent.
    expect(() => locator.get(Sample)).toThrow('Sample is not registered');
    locator.registerLazySingleton(Sample, () => new Sample());
    expect(() => locator.registerLazySingleton(Sample, () => new Sample())).toThrow();
  });

  it('lets a failing factory fail again at the next lookup instead of caching nothing', () => {
    const locator = new ServiceLocator();
    let calls = 0;
    locator.registerLazySingleton(Sample, () => {
      calls++;
      if (calls === 1) throw new Error('not yet');
      return new Sample();
    });
    expect(() => locator.get(Sample)).toThrow('not yet');
    // An instance is stored only after its factory returns. The first throw therefore leaves no
    // entry, and this lookup runs the factory again with `calls` at 2.
    expect(locator.get(Sample)).toBeInstanceOf(Sample);
  });

  it('registers the app services without constructing any of them', () => {
    const locator = new ServiceLocator();
    // Factories run only inside `get`, so a spy that was never called shows that setup constructed
    // nothing.
    const spy = vi.spyOn(locator, 'get');
    setupServiceLocator(locator);
    expect(spy).not.toHaveBeenCalled();
    for (const key of [ServerCodeLoader, KeyCodeLoader, DBHelper, Vault, SharedPrefsUtil, AppLogger]) {
      expect(locator.isRegistered(key)).toBe(true);
    }
    // The wallet-server client's code is not loaded until first asked for.
    expect(locator.isRegistered(AccountService)).toBe(false);
  });

  it('loads the wallet-server client once, at its first use, and finds it under its own class from then on', async () => {
    const locator = new ServiceLocator();
    setupServiceLocator(locator, new PlatformServices({ socketConnector: () => ({ send: () => undefined, close: () => undefined }) }));
    const code = locator.get(ServerCodeLoader);
    expect(code.current).toBeUndefined();
    // Both calls start before the code has loaded. `AccountService` must still be registered just
    // once, because a second registration throws; the loader's `isRegistered` test guards that.
    const [first, second] = await Promise.all([code.get(), code.get()]);
    expect(first).toBe(second);
    expect(first).toBeInstanceOf(AccountService);
    expect(code.current).toBe(first);
    expect(locator.get(AccountService)).toBe(first);
    // Key code has a loader of its own, which resolves only after the signing library has loaded
    // too, so an address can be derived straight away.
    expect((await locator.get(KeyCodeLoader).get()).seedToAddress('00'.repeat(32), 0)).toMatch(/^wek_/);
  });

  it('hands the services the one event bus and the platform services it is given', async () => {
    vi.useFakeTimers();
    try {
      const locator = new ServiceLocator();
      const opened: string[] = [];
      const haptics = { canVibrate: vi.fn(), impactMedium: vi.fn(), notifyError: vi.fn(), feedbackMediumImpact: vi.fn(async () => {}), feedbackVibrate: vi.fn() };
      setupServiceLocator(locator, new PlatformServices({ os: 'android', haptics, inAppBrowser: { open: async (url) => void opened.push(url) } }));
      const suspended = vi.fn();
      // This listener sits on the bus looked up here, while `UIUtil` takes its bus from the
      // locator in its own factory. The event arrives only if both are the same object.
      locator.get(EventBus).on(DisableLockTimeoutEvent, suspended);
      const hash = 'AB'.repeat(32);
      await locator.get(UIUtil).showBlockExplorerWebview(hash);
      await locator.get(HapticUtil).success();
      expect(opened).toEqual([`${BLOCK_EXPLORER_BASE}/explorer/block/${hash}`]);
      expect(haptics.feedbackMediumImpact).toHaveBeenCalledOnce();
      // Arguments are compared by content, so a newly made event holding true matches the one that
      // was sent.
      expect(suspended).toHaveBeenCalledWith(new DisableLockTimeoutEvent(true));
      expect(locator.get(PlatformServices).get('haptics')).toBe(haptics);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave the fake clock in place.
      vi.useRealTimers();
    }
  });
});
