export { BankCard } from './models/bankcard.model';
export type { BankCardFields } from './models/bankcard.model';
export { Currency } from './models/currency.model';
