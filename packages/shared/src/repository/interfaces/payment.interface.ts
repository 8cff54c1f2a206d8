import type { Observable } from 'rxjs';

import type { BankCard, Currency, HttpResult, HttpStatus, PayInitializer } from '@yarrowby/vravepay';

import type { User } from '../models/user.model';
import type { Wallet } from '../models/wallet.model';

/** A star purchase by card as the wallet asks for it; the server prices the stars. */
export interface TransactionRequest {
  /** How many stars to buy: a whole number. */
  readonly stars: number;
  readonly currenci: Currency;
  readonly narration: string;
  /** Called with every result the card transaction delivers; the payment's outcome arrives here. */
  readonly onTransactionComplete: (result: HttpResult) => void;
  readonly user: User;
  /** The saved cards the chooser offers. */
  readonly cards?: readonly BankCard[];
}

/** The star wallet, its saved cards and card payments. */
export interface PaymentInterface {
  /** The signed-in user's wallet; one without cards when there is none or nobody is signed in. */
  getUserWallet(): Observable<Wallet>;
  /**
   * Removes a saved card; `methods` are the cards that remain. The server drops the card and its token,
   * and moves the default to the first remaining card when it was the default.
   */
  deleteCard(methods: readonly BankCard[], removedDefault: boolean, removedCardId: string): Promise<void>;
  makeDefaultCard(defaultCardID: string): Promise<void>;
  /** Runs the card payment; the status of the choose-card page only (see `onTransactionComplete`). */
  processTransaction(request: TransactionRequest): Promise<HttpStatus>;
  /** Reports a successful payment to analytics; the server keeps the record. */
  recordTransactions(initializer: PayInitializer): Promise<void>;
}
