import { currencyJson } from './currency_json';

/** The symbol a currency has at home, by its exact code; the naira's for any other text. */
export function getCurrency(code: string): string {
  return Object.prototype.hasOwnProperty.call(currencyJson, code) ? currencyJson[code].symbol_native : '₦';
}
