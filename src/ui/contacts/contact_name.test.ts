/*
 * Checks the character rule for contact names from both sides: a table of names that each hide one
 * forbidden character, and a list of ordinary names that must pass.
 */
import { describe, expect, it } from 'vitest';
import { nameHasForbiddenCharacters } from './contact_name';

describe('contact names', () => {
  // The characters are written as escapes because most would be invisible in the source. The first
  // column only fills in the test's title.
  it.each([
    ['zero-width space', '@al\u200Bice'],
    ['zero-width joiner', '@al\u200Dice'],
    ['byte order mark', '@\uFEFFalice'],
    ['word joiner', '@ali\u2060ce'],
    ['Hangul filler', '@alice\u3164'],
    ['Hangul choseong filler', '@\u115Falice'],
    ['Hangul jungseong filler', '@\u1160alice'],
    ['halfwidth Hangul filler', '@alice\uFFA0'],
    ['tag letter', '@alice\u{E0041}'],
    ['line separator', '@ali\u2028ce'],
    ['paragraph separator', '@ali\u2029ce'],
    ['no-break space', '@alice\u00A0'],
    ['ideographic space', '@alice\u3000'],
    ['right-to-left override', '@\u202Eecila'],
    ['Arabic letter mark', '@ali\u061Cce'],
    ['bell', '@alice\u0007'],
    ['delete', '@alice\u007F'],
    ['private use', '@alice\uE000'],
    ['variation selector', '@al\uFE0Fice'],
    ['combining grapheme joiner', '@al\u034Fice'],
    ['blank braille pattern', '@alice\u2800'],
    ['lone surrogate', '@alice\uD800'],
    ['unassigned', '@alice\u0378'],
  ])('refuses a name with a %s', (_why, name) => {
    expect(nameHasForbiddenCharacters(name)).toBe(true);
  });

  it('takes letters of any script, marks, symbols and the plain space', () => {
    // The accented e appears both as one code point and as e plus a combining mark. The emoji is a
    // surrogate pair, read as one character, unlike the lone surrogate above. A bare "@" passes
    // because only characters are judged here, not length or form.
    for (const name of ['@alice', '@Ölaf', '@bob smith', '@日本の友', '@José', '@Jose\u0301', "@o'brien", '@😀', '@WEK-Donations', '@']) {
      expect(nameHasForbiddenCharacters(name), name).toBe(false);
    }
  });
});
