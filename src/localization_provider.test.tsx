// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalization, LocalizationProvider, useLocalization } from './localization';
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
