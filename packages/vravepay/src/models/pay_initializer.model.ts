import type { HttpResult } from './http_result.model';
import type { Meta } from './authorization.model';

/** What the app gives to start a payment; a saved card adds its token. */
export type PayInitializerFields = Pick<
  PayInitializer,
  'amount' | 'email' | 'txRef' | 'narration' | 'currency' | 'firstname' | 'lastname' | 'onTransactionComplete'
> &
  Partial<Pick<PayInitializer, 'meta' | 'token'>>;

/** One payment as the app describes it to the client. */
export class PayInitializer {
  /** In major units of `currency`. */
  readonly amount: number;
  readonly email: string;
  /** The merchant's reference of the transaction. */
  readonly txRef: string;
  readonly narration: string;
  /** ISO 4217. */
  readonly currency: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly meta: Meta | null;
  /** A saved card's gateway token; null for a card typed in. */
  readonly token: string | null;
  /** Called when the transaction ends with a result. */
  readonly onTransactionComplete: (result: HttpResult) => void;
  readonly country = 'NG';
  readonly paymentType = 'card';

  constructor(fields: PayInitializerFields) {
    this.amount = fields.amount;
    this.email = fields.email;
    this.txRef = fields.txRef;
    this.narration = fields.narration;
    this.currency = fields.currency;
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.meta = fields.meta ?? null;
    this.token = fields.token ?? null;
    this.onTransactionComplete = fields.onTransactionComplete;
  }

  /** The same payment with a saved card's token (the old one when none is given). */
  copyWith(token?: string | null): PayInitializer {
    return new PayInitializer({ ...this, token: token ?? this.token });
  }

  /** The payment the client holds before the app starts one. */
  static empty(): PayInitializer {
    return new PayInitializer({
      amount: 0,
      email: '',
      txRef: '',
      narration: '',
      currency: 'NGN',
      firstname: '',
      lastname: '',
      onTransactionComplete: (result) => console.log(String(result)),
    });
  }
}
