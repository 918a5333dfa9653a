/*
 * Pins how CaseChange picks its capitals: the language code handed in decides, and the language of
 * the device has no say. Sample words, a simulated Turkish device and real Turkish message texts
 * are each run under several settings.
 */
import { describe, expect, it } from 'vitest';
import { CaseChange } from './caseconverter';
import { messages as turkish } from '../l10n/messages_tr';

const lang = (code: string) => ({ getLocaleString: () => code });

describe('CaseChange.toUpperCase', () => {
  // de_AT is cut at the underscore and treated as de. Under en the ß still becomes SS, because
  // plain upper-casing expands it too.
  it.each([
    ['tr', 'tilim kiri', 'TİLİM KİRİ'],
    ['tr', 'ılık', 'ILIK'],
    ['de', 'Straße', 'STRASSE'],
    ['DEFAULT', 'tilim kiri', 'TILIM KIRI'],
    ['en', 'Straße tilim', 'STRASSE TILIM'],
    ['tr', 'ALREADY CAPS', 'ALREADY CAPS'],
    ['de_AT', 'groß', 'GROSS'],
  ])('with %s, %s shows as %s', (code, text, expected) => {
    expect(CaseChange.toUpperCase(text, lang(code))).toBe(expected);
  });

  it('ignores the device language: DEFAULT on a Turkish device gives the plain capital I', () => {
    // The patch reaches all strings in this process, hence the restore in finally, even after a
    // failed expectation.
    const saved = String.prototype.toLocaleUpperCase;
    // A Turkish device would make locale-aware upper casing dot the I.
    String.prototype.toLocaleUpperCase = function () {
      return saved.call(this, 'tr');
    };
    try {
      expect(CaseChange.toUpperCase('tilim', lang('DEFAULT'))).toBe('TILIM');
      expect(CaseChange.toUpperCase('tilim', null)).toBe('TILIM');
    } finally {
      String.prototype.toLocaleUpperCase = saved;
    }
  });

  it('upper-cases the Turkish headings with the dotted capital only under the Turkish setting', () => {
    const text = (key: string) => turkish.messages.get(key)!;
    // İPTAL keeps its dot under both settings, as upper-casing leaves existing capitals alone.
    const cases: [string, string, string][] = [
      ['transferHeader', 'BAKİYE\nTRANSFERİ', 'BAKIYE\nTRANSFERI'],
      ['sending', 'MİKTAR', 'MIKTAR'],
      ['sendFrom', 'GÖNDEREN HESAP', 'GÖNDEREN HESAP'],
      ['cancel', 'İPTAL', 'İPTAL'],
    ];
    for (const [key, underTurkish, underDefault] of cases) {
      expect(CaseChange.toUpperCase(text(key), lang('tr'))).toBe(underTurkish);
      expect(CaseChange.toUpperCase(text(key), lang('DEFAULT'))).toBe(underDefault);
    }
  });
});
