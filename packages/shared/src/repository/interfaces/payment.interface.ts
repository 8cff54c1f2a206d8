import type { Observable } from 'rxjs';

import type { BankCard, Currency, HttpResult, HttpStatus, PayInitializer } from '@yarrowby/vravepay';

import type { User } from '../models/user.model';
import type { Wallet } from '../models/wallet.model';

/** A card payment as the wallet asks for it. */
export interface TransactionRequest {
  /** In naira. */
  readonly amount: number;
  readonly currenci: Currency;
  readonly narration: string;
  /** Called with every result the card transaction delivers; the payment's outcome arrives here. */
  readonly onTransactionComplete: (result: HttpResult) => void;
  readonly user: User;
}

/** The star wallet, its saved cards and card payments. */
export interface PaymentInterface {
  /** The signed-in user's wallet; one without cards when there is none or nobody is signed in. */
  getUserWallet(): Observable<Wallet>;
  /** Writes the cards left after a removal, moving the default to the first of them when it was removed. */
  deleteCard(methods: readonly BankCard[], removedDefault: boolean): Promise<void>;
  makeDefaultCard(defaultCardID: string): Promise<void>;
  /** Runs the card payment; the status of the choose-card page only (see `onTransactionComplete`). */
  processTransaction(request: TransactionRequest): Promise<HttpStatus>;
  /** Records a successful payment and reports it to analytics. */
  recordTransactions(initializer: PayInitializer): Promise<void>;
}
