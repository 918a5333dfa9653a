// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalization, LocalizationProvider, LocalizationScope, useLocalization, useTextLayout } from './localization';
import { MessageCatalogue } from './l10n/messages_all';
import { createDeviceLocales, DefaultLocale } from './platform/device_locale';

// The browser's own, which jsdom's navigator and window stand in for.
const browser = createDeviceLocales();

/**
 * Reads one text whose spelling tells where it came from: "Import Seed" is the call-site text,
 * "Import seed" the English table's, "Seed importieren" the German one's. The capital S alone
 * separates fallback from loaded, so the exact matches below must keep their case.
 */
function ImportTitle() {
  return <p>{useLocalization().importSeed}</p>;
}

describe('useLocalization', () => {
  // Unmounts after each test; a tree left behind would give the next getByText two matches, which
  // it rejects.
  afterEach(cleanup);

  it('gives the call-site texts without a provider', () => {
    render(<ImportTitle />);
    expect(screen.getByText('Import Seed')).toBeTruthy();
  });

  it('gives the loaded catalogue of the provider', async () => {
    const localization = await AppLocalization.load({ languageCode: 'en' }, new MessageCatalogue(new DefaultLocale()));
    render(
      <LocalizationProvider localization={localization}>
        <ImportTitle />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Import seed')).toBeTruthy();
  });
});

describe('LocalizationScope', () => {
  afterEach(() => {
    cleanup();
    // Gives navigator.languages its own getter back, so a faked device language doesn't reach
    // later tests.
    vi.restoreAllMocks();
  });

  it('shows nothing until loaded, then follows the device and later the chosen language', async () => {
    // jsdom's navigator prefers en-US, which the English table serves.
    const { container, rerender } = render(
      <LocalizationScope languageSetting={{ getLocaleString: () => 'DEFAULT' }} deviceLocales={browser}>
        <ImportTitle />
      </LocalizationScope>,
    );
    // Checked in the same tick as the render, before the load's promise can settle, so no fallback
    // text flashes up first.
    expect(container.textContent).toBe('');
    expect(await screen.findByText('Import seed')).toBeTruthy();
    // "messages" picks the table without texts, so the call-site spelling with the capital S comes
    // back.
    rerender(
      <LocalizationScope languageSetting={{ getLocaleString: () => 'messages' }} deviceLocales={browser}>
        <ImportTitle />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Import Seed')).toBeTruthy();
  });

  it('follows a change of the device language under the default setting, and not under a chosen one', async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    const { rerender } = render(
      <LocalizationScope languageSetting={{ getLocaleString: () => 'DEFAULT' }} deviceLocales={browser}>
        <ImportTitle />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Import seed')).toBeTruthy();
    languages.mockReturnValue(['de-DE']);
    // The mocked getter announces nothing by itself, so the event is sent by hand, inside act to
    // flush the updates it causes; void drops dispatchEvent's boolean.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(await screen.findByText('Seed importieren')).toBeTruthy();
    rerender(
      <LocalizationScope languageSetting={{ getLocaleString: () => 'en' }} deviceLocales={browser}>
        <ImportTitle />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Import seed')).toBeTruthy();
    languages.mockReturnValue(['de-DE', 'fr-FR']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    // The expected text is already on screen, so an immediate check would pass even with a wrong
    // switch under way. The pause gives a German load time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByText('Import seed')).toBeTruthy();
  });
});

describe('useTextLayout', () => {
  afterEach(cleanup);

  // Joins both values into one string, so each row checks direction and language together.
  function Layout() {
    const { dir, lang } = useTextLayout();
    return <p data-testid="layout">{`${dir} ${lang}`}</p>;
  }

  it('is left-to-right English without a provider', () => {
    render(<Layout />);
    expect(screen.getByTestId('layout').textContent).toBe('ltr en');
  });

  it.each([
    ['ar', 'rtl ar'],
    ['de', 'ltr de'],
    ['es', 'ltr es'],
    ['zh-Hant', 'ltr zh-Hant'],
    // The empty table shows the English call-site texts.
    ['messages', 'ltr en'],
  ])('follows the table in force for %s', async (setting, layout) => {
    render(
      <LocalizationScope languageSetting={{ getLocaleString: () => setting }} deviceLocales={browser}>
        <Layout />
      </LocalizationScope>,
    );
    // The scope renders nothing until its table is loaded, so the element has to be awaited.
    expect((await screen.findByTestId('layout')).textContent).toBe(layout);
  });
});
