import { describe, expect, it } from 'vitest';
import { CaseChange } from './caseconverter';

const lang = (code: string) => ({ getLocaleString: () => code });

describe('CaseChange.toUpperCase', () => {
  it.each([
    ['tr', 'bitcoin', 'BİTCOİN'],
    ['tr', 'ılık', 'ILIK'],
    ['de', 'Straße', 'STRASSE'],
    ['DEFAULT', 'bitcoin', 'BITCOIN'],
    ['en', 'Straße bitcoin', 'STRASSE BITCOIN'],
    ['tr', 'ALREADY CAPS', 'ALREADY CAPS'],
    ['de_AT', 'groß', 'GROSS'],
  ])('with %s, %s shows as %s', (code, text, expected) => {
    expect(CaseChange.toUpperCase(text, lang(code))).toBe(expected);
  });

  it('ignores the device language: DEFAULT on a Turkish device gives the plain capital I', () => {
    const saved = String.prototype.toLocaleUpperCase;
    // A Turkish device would make locale-aware upper casing dot the I.
    String.prototype.toLocaleUpperCase = function () {
      return saved.call(this, 'tr');
    };
    try {
      expect(CaseChange.toUpperCase('bitcoin', lang('DEFAULT'))).toBe('BITCOIN');
      expect(CaseChange.toUpperCase('bitcoin', null)).toBe('BITCOIN');
    } finally {
      String.prototype.toLocaleUpperCase = saved;
    }
  });
});
