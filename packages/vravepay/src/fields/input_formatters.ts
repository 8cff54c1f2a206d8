import { textValue } from './text_value';
import type { InputFormatter, TextValue } from './text_value';

/** Keeps the digits only. */
export const digitsOnly: InputFormatter = {
  formatEditUpdate: (_old, value) => keepCursor(value, value.text.replace(/\D+/g, '')),
};

/** Keeps at most `max` characters: a longer text is cut there. */
export const lengthLimit = (max: number): InputFormatter => ({
  formatEditUpdate: (_old, value) => (value.text.length > max ? textValue(value.text.slice(0, max)) : value),
});

/** Groups a card number's digits by four, two spaces between groups. */
export class CardNumberInputFormatter implements InputFormatter {
  formatEditUpdate(_old: TextValue, value: TextValue): TextValue {
    if (value.selection.start === 0) return value;
    let built = '';
    for (let i = 0; i < value.text.length; i++) {
      built += value.text[i];
      const count = i + 1;
      if (count % 4 === 0 && count !== value.text.length) built += '  ';
    }
    return textValue(built);
  }
}

/**
 * Puts "/" after the expiry's month. It remembers the digits it was last given, so a shrinking text
 * (a backspace) takes the slash away with the digit after it.
 */
export class CardMonthInputFormatter implements InputFormatter {
  private previous: string | null = null;

  formatEditUpdate(_old: TextValue, value: TextValue): TextValue {
    if (value.selection.start === 0) return value;
    const text = value.text;
    const growing = this.previous === null || this.previous.length <= text.length;
    let built = '';
    for (let i = 0; i < text.length; i++) {
      built += text[i];
      const count = i + 1;
      if (count % 2 !== 0) continue;
      if (growing && count !== 4) built += '/';
      else if (!growing && count !== text.length) built += '/';
    }
    this.previous = text;
    return textValue(built);
  }
}

/**
 * Lets only a plain number through. With no decimals (PINs, CVVs, OTPs, star counts) it keeps digits,
 * dropping "," and "."; with decimals (prices) one "." and at most that many digits after it. Signs,
 * exponents and words such as Infinity are refused: the field keeps its old text.
 */
export class DoubleInputFormatter implements InputFormatter {
  private readonly accepted: RegExp;

  constructor(private readonly options: { readonly decimals?: number } = {}) {
    const decimals = options.decimals ?? 0;
    this.accepted = decimals > 0 ? new RegExp(`^\\d*(\\.\\d{0,${decimals}})?$`) : /^\d*$/;
  }

  formatEditUpdate(old: TextValue, value: TextValue): TextValue {
    const separators = (this.options.decimals ?? 0) > 0 ? /,/g : /[,.]/g;
    const cleaned = value.text.trim().replace(separators, '');
    if (!this.accepted.test(cleaned)) return old;
    return textValue(cleaned);
  }
}

function keepCursor(value: TextValue, text: string): TextValue {
  if (text === value.text) return value;
  const removedBefore = value.text.slice(0, value.selection.start).replace(/\d+/g, '').length;
  return textValue(text, Math.max(0, value.selection.start - removedBefore));
}
