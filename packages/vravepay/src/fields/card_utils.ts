export enum CardType {
  visa = 'visa',
  master = 'master',
  amex = 'amex',
  diners = 'diners',
  jcb = 'jcb',
  verve = 'verve',
  discover = 'discover',
  unknown = 'unknown',
}

// Each brand's first digits, tested in this order at the start of a cleaned number.
let startingPatterns: readonly (readonly [CardType, RegExp])[] | undefined;
const patterns = () =>
  (startingPatterns ??= [
    [CardType.visa, /^[4]/],
    [CardType.master, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
    [CardType.amex, /^((34)|(37))/],
    [CardType.diners, /^((30[0-5])|(3[89])|(36)|(3095))/],
    [CardType.jcb, /^(352[89]|35[3-8][0-9])/],
    [CardType.verve, /^((506(0|1))|(507(8|9))|(6500))/],
    [CardType.discover, /^((6[45])|(6011))/],
  ]);

export const CardUtils = {
  getCleanedNumber(text: string | null | undefined): string {
    return text == null ? '' : text.replace(/[^0-9]/g, '');
  },

  getTypeForIIN(text: string | null | undefined): CardType {
    const number = CardUtils.getCleanedNumber(text).trim();
    if (number === '') return CardType.unknown;
    return patterns().find(([, pattern]) => pattern.test(number))?.[0] ?? CardType.unknown;
  },

  /** The name of the brand's picture among the client's assets. */
  getCardIcon(type: CardType): string {
    if (type === CardType.master) return 'mastercard';
    if (type === CardType.visa) return 'visa';
    if (type === CardType.verve) return 'verve';
    return 'bankcard';
  },

  /** Month then year of a validated "MM/YY". */
  getExpiryDate(text: string): [string, string] {
    const [month = '', year = ''] = text.split('/');
    return [month, year];
  },

  /** A two-digit year in the current century; any other year as it is. */
  convertYearTo4Digits(year: number, now: Date = new Date()): number {
    if (year < 0 || year > 99) return year;
    const century = String(now.getFullYear()).slice(0, -2);
    return Number(`${century}${String(year).padStart(2, '0')}`);
  },
};
