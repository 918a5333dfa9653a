// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalization, LocalizationProvider, textLayoutOf, withShownArg, type TextLayout } from '../../localization';
import { MessageCatalogue } from '../../l10n/messages_all';
import { DefaultLocale } from '../../platform/device_locale';
import { CaseChange } from '../../util/caseconverter';
import { ShownText } from './shown_text';

/**
 * Each call makes its own catalogue, and the layout is read from it only after the load has
 * finished. The text table and layout therefore belong to the same language, which matters because
 * ShownText judges the English fallback from the layout and the text together.
 */
async function loaded(languageCode: string): Promise<{ l: AppLocalization; layout: TextLayout }> {
  const catalogue = new MessageCatalogue(new DefaultLocale());
  const l = await AppLocalization.load({ languageCode }, catalogue);
  return { l, layout: textLayoutOf(catalogue) };
}

/**
 * Returns the surrounding paragraph rather than ShownText's own output, since that output may be a
 * bare string with no element to query.
 */
function shown(text: string, { l, layout }: { l: AppLocalization; layout: TextLayout }): HTMLElement {
  return render(
    <LocalizationProvider localization={l} layout={layout}>
      <p data-testid="p">
        <ShownText text={text} />
      </p>
    </LocalizationProvider>,
  ).getByTestId('p');
}

// Queries from render search the whole document body, so a paragraph left by an earlier case would
// make getByTestId find two and throw.
afterEach(cleanup);

describe('ShownText', () => {
  it('shows each value set into a text in a <bdi> of its own, and no isolate marks', async () => {
    const hebrew = await loaded('he');
    const p = shown(withShownArg(hebrew.l.contactRemoved, '@Bea'), hebrew);
    expect([...p.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual(['@Bea']);
    // Isolate marks left in the output would make it differ from this plain replacement.
    expect(p.textContent).toBe(hebrew.l.contactRemoved.replace('%1', '@Bea'));
    expect(p.querySelector('[lang]')).toBeNull();
  });

  // Hebrew lacks the phrase screens' keys, Japanese the welcome; German lacks none, and English
  // is English.
  it.each([
    ['he', 'gotItButton', (l: AppLocalization) => l.gotItButton, true],
    ['he', 'warning in capitals', (l: AppLocalization) => CaseChange.toUpperCase(l.warning, null), true],
    ['he', 'mnemonicInvalidWord filled', (l: AppLocalization) => withShownArg(l.mnemonicInvalidWord, 'zzzz'), true],
    ['he', 'cancel', (l: AppLocalization) => l.cancel, false],
    ['ja', 'welcomeTextBri', (l: AppLocalization) => l.welcomeTextBri, true],
    ['ja', 'receive', (l: AppLocalization) => l.receive, false],
    ['de', 'gotItButton', (l: AppLocalization) => l.gotItButton, false],
    ['en', 'gotItButton', (l: AppLocalization) => l.gotItButton, false],
  ])('%s: %s is marked as English: %s', async (language, _label, pick, english) => {
    // The rows hold functions because no table is loaded when they are listed; each picks its text
    // here.
    const table = await loaded(language);
    const p = shown(pick(table.l), table);
    const span = p.querySelector('span[lang]');
    expect(span === null ? null : [span.getAttribute('lang'), span.getAttribute('dir')]).toEqual(english ? ['en', 'auto'] : null);
    // A filled text carries isolate marks that ShownText turns into elements, so they are stripped
    // from the expected side; texts without marks pass through unchanged.
    expect(p.textContent).toBe(pick(table.l).replace(/[\u2068\u2069]/g, ''));
  });
});
