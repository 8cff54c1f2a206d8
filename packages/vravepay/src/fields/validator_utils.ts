/*
 * Decides whether typed card details and a payment request are good enough to go on. The form's
 * validators at the end turn yes-or-no answers into a message or null, while the checks above them
 * do the work on cleaned digits and on numeric months and years. The date checks take the current
 * time as a parameter and pass it down, so one validation uses a single moment throughout.
 */
import type { PayInitializer } from '../models/pay_initializer.model';
import { Strings } from '../utils/strings';
import { CardUtils } from './card_utils';

export const ValidatorUtils = {
  isWholeNumberPositive(text: string): boolean {
    // Zero and empty text pass too; the card check has already required a digit from 1 to 9 before
    // it asks here.
    return /^[0-9]*$/.test(text);
  },

  /** The Luhn check over the digits, read from the right. */
  isValidLuhnNumber(digits: string): boolean {
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      // This test walks from the left while the sum reads from the right. A stray character is
      // still met before the loop ends, so a sum spoiled by it is not used.
      if (!/[0-9]/.test(digits[i])) return false;
      let digit = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) {
        // Taking 9 from a doubled digit above 9 equals adding its two digits: 8 becomes 16, then
        // 7.
        digit *= 2;
        if (digit > 9) digit -= 9;
      }
      sum += digit;
    }
    return sum % 10 === 0;
  },

  /** Any Luhn-valid digits, but not a number of zeros alone, which no card has. */
  isCardNumberValid(text: string | null | undefined): boolean {
    if (text == null || text.trim() === '') return false;
    const digits = CardUtils.getCleanedNumber(text.trim());
    return (
      /[1-9]/.test(digits) && ValidatorUtils.isWholeNumberPositive(digits) && ValidatorUtils.isValidLuhnNumber(digits)
    );
  },

  isCVVValid(text: string | null | undefined): boolean {
    if (text == null || text.trim() === '') return false;
    return /^[0-9]{3,4}$/.test(text.trim());
  },

  validExpiryDate(month: number | null, year: number | null, now: Date = new Date()): boolean {
    if (month === null || year === null) return false;
    return ValidatorUtils.isNotExpired(year, month, now);
  },

  isNotExpired(year: number, month: number, now: Date = new Date()): boolean {
    if (month > 12 || year > 2999 || month < 1) return false;
    if (ValidatorUtils.hasYearPassed(year, now)) return false;
    return !ValidatorUtils.hasMonthPassed(year, month, now);
  },

  hasYearPassed(year: number, now: Date = new Date()): boolean {
    return CardUtils.convertYearTo4Digits(year, now) < now.getFullYear();
  },

  /** A card is good through the last day of its expiry month. */
  hasMonthPassed(year: number, month: number, now: Date = new Date()): boolean {
    if (ValidatorUtils.hasYearPassed(year, now)) return true;
    if (CardUtils.convertYearTo4Digits(year, now) !== now.getFullYear()) return false;
    // getMonth() counts from 0, so in March it gives 2 and the comparison is with 3: February has
    // passed, March has not.
    return month < now.getMonth() + 1;
  },

  /** The first thing a payment request lacks, or null when it is complete. */
  validateInitializer(initializer: PayInitializer): string | null {
    if (initializer.txRef === '') return Strings.cannotBeNullOrEmpty('txRef');
    if (initializer.currency === '') return Strings.cannotBeNullOrEmpty('currency');
    if (initializer.narration === '') return Strings.cannotBeNull('narration');
    if (initializer.firstname === '') return Strings.cannotBeNull('firstName');
    if (initializer.lastname === '') return Strings.cannotBeNull('lastName');
    return null;
  },
};

/** The card form's three validators: a message, or null when the text is good. */
export const CardFieldValidators = {
  validateCardNum: (text: string | null | undefined): string | null =>
    ValidatorUtils.isCardNumberValid(text) ? null : 'Enter a valid card number',

  validateDate(text: string | null | undefined, now: Date = new Date()): string | null {
    if (!text) return 'Enter a valid expiry date';
    // Text without a slash gets the year -1, which is left unconverted and so counts as long past.
    const [monthText, yearText] = text.includes('/') ? text.split('/') : [text, '-1'];
    return ValidatorUtils.validExpiryDate(whole(monthText), whole(yearText), now) ? null : 'Enter a valid expiry date';
  },

  validateCVV: (text: string | null | undefined): string | null =>
    ValidatorUtils.isCVVValid(text) ? null : 'Enter a valid cvv',
};

function whole(text: string | undefined): number | null {
  // The minus sign is allowed so that the -1 can come through. Empty text gives null, where
  // Number('') would give 0.
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}
