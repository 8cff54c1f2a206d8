// What the app reads of the payment client at start; the gateway client, its encryption and the card
// fields are imported from their own modules by the payment screens, which load on demand.
export { BankCard } from './models/bankcard.model';
export type { BankCardFields } from './models/bankcard.model';
export { Currency } from './models/currency.model';
export { HttpResult, HttpStatus } from './models/http_result.model';
export { PayInitializer } from './models/pay_initializer.model';
export type { PayInitializerFields } from './models/pay_initializer.model';
export { VRavePayRepository } from './rave_pay_repository';
export type { RavePayOptions, RavePaySetup } from './rave_pay_repository';
