// The form validators: each gives the message to show, or null when the text is valid.

const tarvotIdPattern = /^[A-Za-z_][A-Za-z\d_]*$/;
/**
 * In '+(233) 501-234.567' the plus, the bracketed 233 and then the tail of blanks, digits and
 * separators match in turn; a letter anywhere fails.
 */
const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
/**
 * The dot does not match a line break, so '123\n456' fails although it has seven characters.
 */
const passwordPattern = /^.{6,}$/;
// The local part allows the right single quotation mark (U+2019), not the ASCII apostrophe.
const emailPattern = /^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

/**
 * Given for null and undefined only; an empty string goes on to the validator's own checks.
 */
const EMPTY = 'Field is empty';

export type ValidatorFunction = (value: string | null | undefined) => string | null;

export const Validator = {
  // The first failing check picks the message, so 'a-b' is reported as too short, not as badly
  // formatted.
  validateTarvotId(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return EMPTY;
    if (value.length === 0) return 'Tarvot ID cannot be empty';
    if (!/^[A-Za-z_]/.test(value)) return 'Tarvot ID should start with a letter or _';
    if (value.length < 4) return 'Tarvot ID should not be less than 4 characters.';
    if (!tarvotIdPattern.test(value)) return 'Tarvot ID is badly formatted.';
    return null;
  },

  validateNumber(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return EMPTY;
    // The length counts the plus, brackets and separators too, not just digits.
    if (!phonePattern.test(value) || value.length < 11)
      return 'Please enter a valid phone number. Include country code';
    return null;
  },

  validatePassword(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return EMPTY;
    return passwordPattern.test(value) ? null : 'Password must be at least 6 characters.';
  },

  validateEmail(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return EMPTY;
    return emailPattern.test(value) ? null : 'Please enter a valid email address.';
  },

  // Nothing is trimmed, so a single blank passes.
  notEmpty(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return EMPTY;
    return value.length === 0 ? 'Enter your Tarvot ID or email' : null;
  },
} as const satisfies Record<string, ValidatorFunction>;
