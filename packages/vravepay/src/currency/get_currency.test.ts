/*
 * Checks the symbol lookup and the table it reads. The lookup cases mix exact codes with
 * lower-case, unknown and empty text, which fall back to the naira sign. The other two tests pin
 * the table's size, parts of its order, its text direction marks and its digit counts, so a
 * changed entry shows up here.
 */
import { describe, expect, it } from 'vitest';

import { currencyJson } from './currency_json';
import { getCurrency } from './get_currency';

describe('the currency table', () => {
  it.each([
    ['NGN', '₦'],
    ['USD', '$'],
    ['JPY', '\uffe5'],
    ['AED', 'د.إ.\u200f'],
    ['RUB', '₽.'],
    ['CHF', 'CHF'],
    ['ngn', '₦'],
    ['XYZ', '₦'],
    ['', '₦'],
    ['toString', '₦'],
  ])('the symbol of %j is %j', (code, symbol) => {
    // 'toString' gets the fallback because the lookup asks for an own property; plain indexing
    // would find the function inherited from Object.
    expect(getCurrency(code)).toBe(symbol);
  });

  it('holds the 119 codes in order, each keyed by its own code', () => {
    const codes = Object.keys(currencyJson);
    expect(codes).toHaveLength(119);
    expect(codes.slice(0, 3)).toEqual(['USD', 'CAD', 'EUR']);
    expect(codes.slice(codes.indexOf('LBP'), codes.indexOf('LBP') + 3)).toEqual(['LBP', 'LKR', 'LTL']);
    expect(codes.every((code) => currencyJson[code].code === code)).toBe(true);
  });

  it('marks right-to-left only the sixteen Arabic symbols, and rounds only the franc', () => {
    const rtl = Object.values(currencyJson).filter((entry) => entry.symbol_native.includes('\u200f'));
    expect(rtl.map((entry) => entry.code)).toEqual(
      'AED BHD DZD EGP IQD JOD KWD LBP LYD MAD OMR QAR SAR SYP TND YER'.split(' '),
    );
    expect(Object.values(currencyJson).filter((entry) => entry.rounding !== 0)).toEqual([
      expect.objectContaining({ code: 'CHF', rounding: 0.05 }),
    ]);
    // The three counts add up to 119, so no entry can have another number of digits.
    const digits = (n: number) => Object.values(currencyJson).filter((entry) => entry.decimal_digits === n).length;
    expect([digits(0), digits(2), digits(3)]).toEqual([36, 77, 6]);
    expect(currencyJson.NGN).toMatchObject({ symbol: '₦', name: 'Nigerian Naira', name_plural: 'Nigerian nairas' });
  });
});
