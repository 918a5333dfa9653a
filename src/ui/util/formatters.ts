// Input formatters: each gets the field's value before an edit and the value the edit would
// give, and returns the value to keep. Offsets count UTF-16 code units, as the DOM's do.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The composing range of an input method, when one is active. */
  composing?: { start: number; end: number } | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: null };
}

/** The text with a collapsed selection at its end. */
function caretAtEnd(text: string): TextEditingValue {
  return textValue(text, text.length);
}

/** Runs formatters in list order, each on the previous one's result. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

function count(text: string, part: string): number {
  return part === '' ? 0 : text.split(part).length - 1;
}

/** Keeps at most one decimal separator and two fraction digits; the comma becomes the separator. */
export class CurrencyFormatter implements TextInputFormatter {
  constructor(
    readonly commaSeparator: string = ',',
    readonly decimalSeparator: string = '.',
    readonly maxDecimalDigits: number = 2,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    if ((!text.includes(this.decimalSeparator) && !text.includes(this.commaSeparator)) || newValue.selection.baseOffset === 0) {
      return newValue;
    }
    let t = text.split(this.commaSeparator).join(this.decimalSeparator);
    if (count(t, this.decimalSeparator) > 1) return caretAtEnd(oldValue.text);
    if (t.startsWith(this.decimalSeparator)) t = '0' + t;
    const at = t.indexOf(this.decimalSeparator);
    const whole = t.slice(0, at);
    const fraction = t.slice(at + this.decimalSeparator.length);
    if (fraction.length <= this.maxDecimalDigits) return t === text ? newValue : caretAtEnd(t);
    return caretAtEnd(whole + this.decimalSeparator + fraction.slice(0, this.maxDecimalDigits));
  }
}

/** What the local-currency formatter needs of the locale's currency format. */
export interface CurrencyFormatInfo {
  currencySymbol: string;
  decimalSeparator: string;
}

/** Keeps the currency symbol in front while the amount is typed in the local currency. */
export class LocalCurrencyFormatter implements TextInputFormatter {
  constructor(
    readonly currencyFormat: CurrencyFormatInfo,
    readonly active: boolean,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const symbol = this.currencyFormat.currencySymbol.trim();
    if (text === '' || text.trim() === symbol) return textValue('', 0);
    // The symbol goes first (it may hold a "." itself, as "Bs.S" does); what is left must read as
    // a number with at most two decimals. An edit that leaves anything else ("1e3", a pasted
    // "1,000.50", a third decimal) is refused, never cleaned into another value.
    const bare = symbol && text.startsWith(symbol) ? text.slice(symbol.length) : text;
    const s = bare.trim().split(this.currencyFormat.decimalSeparator).join('.').split(',').join('.');
    if (!/^[0-9]*\.?[0-9]{0,2}$/.test(s)) return caretAtEnd(oldValue.text);
    const result = this.active
      ? this.currencyFormat.currencySymbol + s.split('.').join(this.currencyFormat.decimalSeparator)
      : s;
    return result === text ? newValue : caretAtEnd(result);
  }
}

/** Contact names begin with one "@" and hold no other. */
export class ContactInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.baseOffset === 0) return newValue;
    let t = newValue.text.startsWith('@') ? newValue.text : '@' + newValue.text;
    if (count(t, '@') > 1) t = '@' + t.split('@').join('');
    return t === newValue.text ? newValue : caretAtEnd(t);
  }
}

/** No leading blank and no two blanks in a row as the phrase is typed. */
export class SingleSpaceInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.baseOffset === 0) return newValue;
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (oldValue.text === '' && newValue.text === ' ') return oldValue;
    if (oldValue.text.endsWith(' ') && newValue.text.endsWith('  ')) return oldValue;
    return newValue;
  }
}

// Plain, locale-independent case conversion (the fields hold hexadecimal seeds and English words).
function caseOf(newValue: TextEditingValue, convert: (s: string) => string): TextEditingValue {
  return { text: convert(newValue.text), selection: { ...newValue.selection }, composing: null };
}

export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Only ASCII letters are typed into these fields (a seed's hex digits), whatever the language.
    // eslint-disable-next-line no-restricted-syntax
    return caseOf(newValue, (s) => s.replace(/[a-z]/g, (c) => c.toUpperCase()));
  }
}

export class LowerCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return caseOf(newValue, (s) => s.replace(/[A-Z]/g, (c) => c.toLowerCase()));
  }
}

/** The toolkit-style length limit that screens combine with the formatters. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if ([...newValue.text].length <= this.maxLength) return newValue;
    // Keep the old text when it already fitted (a typed character past the limit is dropped).
    if ([...oldValue.text].length <= this.maxLength && oldValue.text.length <= newValue.text.length) return oldValue;
    return caretAtEnd([...newValue.text].slice(0, this.maxLength).join(''));
  }
}

/** Keeps only the characters that match a one-character pattern. */
export class AllowListFormatter implements TextInputFormatter {
  constructor(readonly allowed: RegExp) {}
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = [...newValue.text];
    const kept = chars.filter((c) => this.allowed.test(c)).join('');
    if (kept === newValue.text) return newValue;
    // Move the caret left by the characters dropped before it.
    const before = [...newValue.text.slice(0, newValue.selection.baseOffset)].filter((c) => this.allowed.test(c)).join('').length;
    return textValue(kept, before);
  }
}
