/*
 * Checks the text side of the card form: formatters that reshape a field while it is typed, brand
 * detection from the first digits, and the validators that judge the finished text. Typing is
 * simulated key by key, each key being applied to the text the formatters last produced, as in a
 * real field. The last block checks which empty field of a payment request is reported first.
 */
import { describe, expect, it } from 'vitest';

import { PayInitializer } from '../models/pay_initializer.model';
import { CardType, CardUtils } from './card_utils';
import {
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  digitsOnly,
  DoubleInputFormatter,
  lengthLimit,
} from './input_formatters';
import { applyFormatters, textValue } from './text_value';
import type { InputFormatter, TextValue } from './text_value';
import { CardFieldValidators, ValidatorUtils } from './validator_utils';

/** Types `keys` one at a time ("⌫" is a backspace at the end) through the formatters; answers each text shown. */
function type(formatters: readonly InputFormatter[], keys: string, start = ''): string[] {
  // The shaped value is carried from key to key, so separators added by a formatter are part of
  // the text that the next key or backspace edits.
  let value: TextValue = textValue(start);
  const shown: string[] = [];
  for (const key of keys) {
    const next = key === '⌫' ? value.text.slice(0, -1) : value.text + key;
    value = applyFormatters(formatters, value, textValue(next));
    shown.push(value.text);
  }
  return shown;
}

/**
 * The order matters: the digits are isolated before the limit counts them. Sixteen grouped digits
 * take 22 characters with their spaces, so a limit of 19 applied first would cut a good number.
 */
const cardNumber = () => [digitsOnly, lengthLimit(19), new CardNumberInputFormatter()];
/**
 * A new formatter for each run, because the month formatter remembers the digits it saw last and
 * would carry them into the next run.
 */
const expiry = () => {
  const month = new CardMonthInputFormatter();
  return [digitsOnly, lengthLimit(4), month];
};

describe('typing a card', () => {
  it('groups the number by four with two spaces, and refuses a twentieth digit', () => {
    const formatters = cardNumber();
    expect(type(formatters, '4111111111111111').at(-1)).toBe('4111  1111  1111  1111');
    // Nineteen digits make groups of 4, 4, 4, 4 and 3, with four gaps of two spaces, hence 8 extra
    // characters.
    expect(type(formatters, '1234567890123456789').at(-1)).toHaveLength(19 + 8);
    expect(type(formatters, '12345678901234567890').at(-1)).toBe(type(formatters, '1234567890123456789').at(-1));
  });

  it('puts the slash after the month and takes it away with the third digit', () => {
    expect(type(expiry(), '1234')).toEqual(['1', '12/', '12/3', '12/34']);
    // After '12/3' the backspace leaves '12/', which is '12' once cleaned. That is shorter than
    // the remembered '123', so no slash is added at the end.
    expect(type(expiry(), '123⌫')).toEqual(['1', '12/', '12/3', '12']);
    // A backspace on the slash alone removes no digit, so the slash comes back.
    expect(type(expiry(), '12⌫')).toEqual(['1', '12/', '12/']);
    // The fifth digit is cut by the limit before the month formatter runs, so it sees '1234' again
    // and gives the same text.
    expect(type(expiry(), '12345').at(-1)).toBe('12/34');
  });

  it.each([
    [
      'an integer field',
      {},
      [
        ['1234', '1234'],
        ['12.5', '125'],
        ['1,000', '1000'],
        [' 42 ', '42'],
        ['1e9', null],
        ['Infinity', null],
        ['-123', null],
        ['+5', null],
        ['0x1f', null],
      ],
    ],
    [
      'a price field',
      { decimals: 2 },
      [
        ['12.50', '12.50'],
        ['1,250.5', '1250.5'],
        ['12.', '12.'],
        ['12.505', null],
        ['1.2.3', null],
        ['1e9', null],
        ['-4', null],
      ],
    ],
  ] as const)('lets only plain numbers into %s', (_field, options, cases) => {
    const formatter = new DoubleInputFormatter(options);
    for (const [typed, kept] of cases) {
      const old = textValue('7');
      // A null in the table means the edit is refused, which shows as the old text '7' staying in
      // place.
      expect(formatter.formatEditUpdate(old, textValue(typed)).text, typed).toBe(kept ?? '7');
    }
  });
});

describe('what a card is', () => {
  it.each([
    ['4111', CardType.visa],
    ['5399', CardType.master],
    ['2221', CardType.master],
    ['2720', CardType.master],
    ['2721', CardType.unknown],
    ['3400', CardType.amex],
    ['3095', CardType.diners],
    ['3600', CardType.diners],
    ['3528', CardType.jcb],
    ['5061', CardType.verve],
    ['6500', CardType.verve],
    ['6011', CardType.discover],
    ['6500'.replace('00', '55'), CardType.discover],
    ['', CardType.unknown],
    ['9999', CardType.unknown],
  ])('%j is %s', (number, brand) => {
    // '6500' fits both the verve and the discover patterns, and verve wins by being tested first;
    // '6555' fits discover alone. '2720' and '2721' lie on either side of the end of the master
    // range.
    expect(CardUtils.getTypeForIIN(number)).toBe(brand);
  });

  it('names the brand pictures, others as a plain bank card', () => {
    expect([CardType.master, CardType.visa, CardType.verve, CardType.amex].map(CardUtils.getCardIcon)).toEqual([
      'mastercard',
      'visa',
      'verve',
      'bankcard',
    ]);
  });

  it.each([
    ['4111 1111 1111 1111', true],
    ['4111111111111112', false],
    ['79927398713', true],
    ['0', false],
    ['0000 0000 0000 0000', false],
    ['', false],
    [null, false],
  ])('the card number %j is valid: %s', (number, valid) => {
    // For 79927398713 the Luhn sum is 70, a multiple of ten. Zeros alone also sum to a multiple of
    // ten, so they are refused by the separate search for a digit from 1 to 9.
    expect(ValidatorUtils.isCardNumberValid(number)).toBe(valid);
    expect(CardFieldValidators.validateCardNum(number)).toBe(valid ? null : 'Enter a valid card number');
  });

  // Months count from 0 in a Date, so 2 is March. Passing the date in keeps the cases independent
  // of the day the tests run.
  const march2026 = new Date(2026, 2, 15);
  it.each([
    ['03/26', true],
    ['04/26', true],
    ['05/30', true],
    ['02/26', false],
    ['12/25', false],
    ['13/30', false],
    ['00/30', false],
    ['12/', false],
    ['1', false],
    ['', false],
  ])('the expiry %j is good in March 2026: %s', (text, good) => {
    expect(CardFieldValidators.validateDate(text, march2026)).toBe(good ? null : 'Enter a valid expiry date');
  });

  it('reads two-digit years in the current century', () => {
    // The 5 is padded to '05' before the century '20' is put in front; without the padding the
    // result would be 205.
    expect(CardUtils.convertYearTo4Digits(5, march2026)).toBe(2005);
    expect(CardUtils.convertYearTo4Digits(30, march2026)).toBe(2030);
    expect(CardUtils.convertYearTo4Digits(2031, march2026)).toBe(2031);
  });

  it.each([
    ['12', false],
    ['123', true],
    ['1234', true],
    ['12a', false],
    ['12345', false],
  ])('the CVV %j is valid: %s', (cvv, valid) => {
    expect(CardFieldValidators.validateCVV(cvv)).toBe(valid ? null : 'Enter a valid cvv');
  });
});

describe('a payment request', () => {
  const complete = {
    amount: 50,
    email: 'a@b.c',
    txRef: 't',
    narration: 'n',
    currency: 'NGN',
    firstname: 'Ada',
    lastname: 'Obi',
    onTransactionComplete: () => {},
  };

  it.each([
    [{}, null],
    [{ txRef: '' }, 'txRef cannot be null or empty'],
    [{ currency: '' }, 'currency cannot be null or empty'],
    [{ narration: '', firstname: '' }, 'narration cannot be null'],
    [{ firstname: '' }, 'firstName cannot be null'],
    [{ lastname: '' }, 'lastName cannot be null'],
  ])('with %j lacks %j', (change, message) => {
    // With both narration and firstname empty, narration is reported, because the checks stop at
    // the first empty field in their fixed order.
    expect(ValidatorUtils.validateInitializer(new PayInitializer({ ...complete, ...change }))).toBe(message);
  });
});
