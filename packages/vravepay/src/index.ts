export { BankCard } from './models/bankcard.model';
export type { BankCardFields } from './models/bankcard.model';
export { Currency } from './models/currency.model';
export { VRavePayRepository } from './rave_pay_repository';
export type { RavePaySetup } from './rave_pay_repository';
