// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalization, LocalizationProvider, LocalizationScope, useLocalization } from './localization';
import { MessageCatalogue } from './l10n/messages_all';
import { DefaultLocale } from './platform/device_locale';

function ImportTitle() {
  return <p>{useLocalization().importSeed}</p>;
}

describe('useLocalization', () => {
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
  it('shows nothing until loaded, then follows the device and later the chosen language', async () => {
    // jsdom's navigator prefers en-US, which the English table serves.
    const { container, rerender } = render(
      <LocalizationScope languageSetting={{ getLocaleString: () => 'DEFAULT' }}>
        <ImportTitle />
      </LocalizationScope>,
    );
    expect(container.textContent).toBe('');
    expect(await screen.findByText('Import seed')).toBeTruthy();
    rerender(
      <LocalizationScope languageSetting={{ getLocaleString: () => 'messages' }}>
        <ImportTitle />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Import Seed')).toBeTruthy();
  });
});
