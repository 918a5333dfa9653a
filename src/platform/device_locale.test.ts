/*
 * Exercises locale parsing, the mapping of catalogue names to Intl tags, and the device locales in
 * their phone and browser forms. The Capacitor modules are replaced by fakes that read shared
 * mutable objects, so a test picks the platform by setting `native.on` before it calls
 * `createDeviceLocales`, which asks at each call. Browser tests stub the `navigator` or `window`
 * global instead, and the hook after each test restores both choices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use is hoisted too.
 * An Error as `tag` makes the faked plug-in call reject.
 */
const native = vi.hoisted(() => ({ on: false, tag: 'de-AT' as string | Error }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
const appState = vi.hoisted(() => ({ listeners: [] as ((s: { isActive: boolean }) => void)[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (s: { isActive: boolean }) => void) => {
      appState.listeners.push(listener);
      return Promise.resolve({ remove: async () => void appState.listeners.splice(appState.listeners.indexOf(listener), 1) });
    },
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getLanguageTag: async () => {
      if (native.tag instanceof Error) throw native.tag;
      return { value: native.tag };
    },
  },
}));

import { createDeviceLocales, intlTagForLocaleName, parseLanguageTag } from './device_locale';

afterEach(() => {
  native.on = false;
  vi.unstubAllGlobals();
});

describe('parseLanguageTag', () => {
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['pt_br', { languageCode: 'pt', countryCode: 'BR' }],
    ['zh-hans-cn', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh-Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['in', { languageCode: 'id' }],
    ['my-BU', { languageCode: 'my', countryCode: 'MM' }],
  ])('%s', (tag, locale) => {
    // `toEqual` treats an undefined key like a missing one, so a row names just the codes it
    // expects.
    expect(parseLanguageTag(tag)).toEqual({ scriptCode: undefined, countryCode: undefined, ...locale });
  });

  // The language part must be two or three letters: "english" has seven, and "-US" splits into an
  // empty first part.
  it.each(['', 'x', 'english', '12-US', '-US'])('rejects %j', (tag) => {
    expect(parseLanguageTag(tag)).toBeUndefined();
  });
});

describe('intlTagForLocaleName', () => {
  // In "en_ISO" the second part is neither a four-letter script nor a region, so parsing drops it
  // and "en" remains.
  it.each([
    ['zh_Hans', 'zh-Hans'],
    ['zh_Hant', 'zh-Hant'],
    ['en_ISO', 'en'],
    ['C', 'en-US'],
    ['messages', 'en-US'],
    ['en_US', 'en-US'],
    ['de', 'de'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    [undefined, 'en-US'],
    ['', 'en-US'],
  ])('%s -> %s, which Intl accepts', (name, tag) => {
    expect(intlTagForLocaleName(name)).toBe(tag);
    expect(() => new Intl.NumberFormat(tag).format(1)).not.toThrow();
  });
});

describe('device locales: preferred', () => {
  it('reads navigator.languages in the browser, skipping what is no tag', async () => {
    vi.stubGlobal('navigator', { languages: ['fr-CA', '*', 'en'], language: 'fr-CA' });
    expect(await createDeviceLocales().preferred()).toEqual([
      { languageCode: 'fr', scriptCode: undefined, countryCode: 'CA' },
      { languageCode: 'en', scriptCode: undefined, countryCode: undefined },
    ]);
  });

  it('reads the phone language tag on a phone, and nothing when the plugin fails', async () => {
    native.on = true;
    native.tag = 'de-AT';
    expect(await createDeviceLocales().preferred()).toEqual([{ languageCode: 'de', scriptCode: undefined, countryCode: 'AT' }]);
    // The plug-in's rejection is caught and becomes an empty list.
    native.tag = new Error('unavailable');
    expect(await createDeviceLocales().preferred()).toEqual([]);
  });
});

describe('device locales: changes', () => {
  it('reports a browser language change until cancelled', () => {
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    const listener = vi.fn();
    const subscription = createDeviceLocales().onChanged(listener);
    target.dispatchEvent(new Event('languagechange'));
    subscription.cancel();
    target.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports each return to the foreground on a phone, not the move to the background', async () => {
    native.on = true;
    const listener = vi.fn();
    const subscription = createDeviceLocales().onChanged(listener);
    // Two of the four states are active, hence two calls.
    for (const isActive of [false, true, false, true]) appState.listeners.forEach((l) => l({ isActive }));
    expect(listener).toHaveBeenCalledTimes(2);
    subscription.cancel();
    // The fake delivers its handle through a promise, so removal runs in a microtask after
    // `cancel` returns; this await lets it finish first.
    await Promise.resolve();
    expect(appState.listeners).toHaveLength(0);
  });
});
