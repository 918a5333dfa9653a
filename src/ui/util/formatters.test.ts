/*
 * Feeds hand-made before and after values to the input formatters and checks both the text and the
 * caret they give back. The table drives the single-formatter cases through one shared body, so a
 * new case is usually just a new row. Two further tests cover what a row can't express: whether
 * the returned object is the very one passed in, and how several formatters combine when run as a
 * list.
 */
import { describe, expect, it } from 'vitest';
import {
  AllowListFormatter,
  applyFormatters,
  ContactInputFormatter,
  CurrencyFormatter,
  LengthLimitingTextInputFormatter,
  LocalCurrencyFormatter,
  LowerCaseTextFormatter,
  SingleSpaceInputFormatter,
  textValue,
  UpperCaseTextFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './formatters';

/**
 * Passed to the local-currency rows with `active` both true and false; the symbol is written in
 * front of the result only when it is true.
 */
const dollar = { currencySymbol: '$', decimalSeparator: '.' };
/**
 * The comma is the decimal sign here, so "€3,5" is read as "3.5" for the number check and written
 * back as "€3,5". That equals the typed text, so the edit passes through unchanged.
 */
const comma = { currencySymbol: '€', decimalSeparator: ',' };

/**
 * The order of this tuple must match the parameters of the `it.each` callback, since the row is
 * spread into them; the first element also fills the `%s` in the test title.
 */
type Row = [name: string, f: TextInputFormatter, oldText: string, newText: string, newCaret: number | null, outText: string, outCaret: number];

// old text, new text and caret in; text and caret out. A null caret means "at the end".
const rows: Row[] = [
  ['comma into empty field', new CurrencyFormatter(), '', ',', null, '0.', 2],
  ['comma becomes point', new CurrencyFormatter(), '12', '12,5', null, '12.5', 4],
  ['third decimal cut', new CurrencyFormatter(), '1.23', '1.234', null, '1.23', 4],
  ['second point dropped', new CurrencyFormatter(), '1.2', '1.2.', null, '1.2', 3],
  ['no separator accepted', new CurrencyFormatter(), '12', '125', 2, '125', 2],
  ['caret at 0 accepted', new CurrencyFormatter(), '1.23', '1.234', 0, '1.234', 0],
  ['leading separator gains a 0', new CurrencyFormatter(), '', ',55', null, '0.55', 4],
  ['grouping sign becomes the decimal sign', new CurrencyFormatter('.', ','), '1', '1.5', null, '1,5', 3],
  ['valid decimal keeps caret', new CurrencyFormatter(), '1.', '1.5', 3, '1.5', 3],
  ['local: back to bare symbol', new LocalCurrencyFormatter(dollar, true), '$1', '$', null, '', 0],
  ['local: symbol with blank', new LocalCurrencyFormatter(dollar, true), '$ 1', '$ ', null, '', 0],
  ['local active: 3,5', new LocalCurrencyFormatter(dollar, true), '$3', '$3,5', null, '$3.5', 4],
  ['local inactive: 3,5', new LocalCurrencyFormatter(dollar, false), '3', '3,5', null, '3.5', 3],
  ['local: third decimal cut', new LocalCurrencyFormatter(dollar, false), '3.45', '3.456', null, '3.45', 4],
  ['local active: stray signs dropped', new LocalCurrencyFormatter(dollar, true), '$3', '$3-', null, '$3', 2],
  ['local active uses locale decimal sign', new LocalCurrencyFormatter(comma, true), '€3', '€3,5', null, '€3,5', 4],
  ['local: a pasted exponent is refused, not read as 13', new LocalCurrencyFormatter(dollar, false), '', '1e3', null, '', 0],
  ['local: pasted grouping is refused, not read as 1.00', new LocalCurrencyFormatter(dollar, true), '$2', '$1,000.50', null, '$2', 2],
  ['local: a symbol holding a point stays out of the number', new LocalCurrencyFormatter({ currencySymbol: 'Bs.S', decimalSeparator: ',' }, true), 'Bs.S1', 'Bs.S12', null, 'Bs.S12', 6],
  ['contact: first letter', new ContactInputFormatter(), '', 'b', null, '@b', 2],
  ['contact: two @', new ContactInputFormatter(), '@a', '@a@b', null, '@ab', 3],
  ['contact: caret 0 accepted', new ContactInputFormatter(), '', 'b', 0, 'b', 0],
  ['space: into empty field', new SingleSpaceInputFormatter(), '', ' ', null, '', 0],
  ['space: second blank', new SingleSpaceInputFormatter(), 'abc ', 'abc  ', null, 'abc ', 4],
  ['space: paste after blank', new SingleSpaceInputFormatter(), 'abc ', 'abc def ', null, 'abc def ', 8],
  ['space: deletion accepted', new SingleSpaceInputFormatter(), 'abc  ', 'abc ', null, 'abc ', 4],
  ['upper case keeps caret', new UpperCaseTextFormatter(), 'a', 'ab', 1, 'AB', 1],
  ['lower case is locale-free', new LowerCaseTextFormatter(), '', 'ABİ', null, 'abİ', 3],
  ['length limit drops the extra key', new LengthLimitingTextInputFormatter(3), 'abc', 'abcd', null, 'abc', 3],
  ['allow list moves caret', new AllowListFormatter(/[a-z ]/), 'ab', 'a1b', 2, 'ab', 1],
];

describe('input formatters', () => {
  it.each(rows)('%s', (_name, f, oldText, newText, caret, outText, outCaret) => {
    // The old caret sits at the end of the old text, so a refused edit is expected to report the
    // old text's length, as in "abc " giving 4.
    const oldValue = textValue(oldText);
    // `??` and not `||`, because 0 is a real caret position: several formatters let an edit
    // through untouched when the caret is at 0, and `||` would move it to the end.
    const newValue: TextEditingValue = textValue(newText, caret ?? newText.length);
    // In the allow-list row, "a1b" with the caret at 2 loses its "1"; of the "a1" before the caret
    // only "a" is kept, so the caret lands at 1.
    const out = f.formatEditUpdate(oldValue, newValue);
    expect(out.text).toBe(outText);
    // Both offsets are compared, so a result that left a range selected would fail even with the
    // right text.
    expect(out.selection).toEqual({ baseOffset: outCaret, extentOffset: outCaret });
  });

  // `toBe` compares identity, so an equal copy would fail. Handing back the same object also keeps
  // its selection and composing range as they were.
  it('returns the very new value when it accepts and the old one when it refuses', () => {
    const oldValue = textValue('abc ');
    const accepted = textValue('abc d');
    expect(new SingleSpaceInputFormatter().formatEditUpdate(oldValue, accepted)).toBe(accepted);
    // The old text ends in a blank and the new one in two, which is the refused case; the old
    // object comes back with its own caret.
    expect(new SingleSpaceInputFormatter().formatEditUpdate(oldValue, textValue('abc  '))).toBe(oldValue);
  });

  it('applies a list in order, each on the previous result', () => {
    // Order matters. "1,239" fits in 13 characters, the currency formatter turns it into "1.239"
    // and cuts it to "1.23", and the local one accepts that. With the local formatter first, three
    // decimals would be refused and the text would fall back to "1".
    const list = [new LengthLimitingTextInputFormatter(13), new CurrencyFormatter(), new LocalCurrencyFormatter(dollar, false)];
    expect(applyFormatters(list, textValue('1'), textValue('1,239')).text).toBe('1.23');
  });
});
