// The card payment's screens are pages; the payment service sits below pages, so the app's wiring
// registers how a payment opens them (and loads the card client with them, off the start-up path).
import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import type { HttpResult, HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import type { RavePayOptions } from '@yarrowby/vravepay/setup';

/** What the server said of a purchase it priced. */
export interface StartedPurchase {
  readonly txRef: string;
  readonly amount: number;
  readonly currency: string;
}

/** A payment as the service hands it to the screens: the purchase to start, the payer and the saved cards. */
export interface PaymentRequest {
  readonly start: () => Promise<StartedPurchase>;
  readonly email: string;
  readonly narration: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly cards: readonly BankCard[];
  readonly onTransactionComplete: (result: HttpResult) => void;
}

/** Starts the purchase, opens the chooser and resolves with how it ended. */
export type PaymentPrompt = (request: PaymentRequest) => Promise<HttpStatus>;

let registered: PaymentPrompt | undefined;

/** Runs the registered prompt; fails while nothing is registered. */
export function promptPayment(request: PaymentRequest): Promise<HttpStatus> {
  if (!registered) return Promise.reject(new Error('No payment screens are registered: the app wiring registers them'));
  return registered(request);
}

/** Makes `prompt` the one payments run; the returned function takes it away again. */
export function registerPaymentPrompt(prompt: PaymentPrompt): () => void {
  registered = prompt;
  return () => {
    if (registered === prompt) registered = undefined;
  };
}

/** The card client's keys and addresses, as the app's build sets them. */
export interface PaymentSettings {
  readonly encryptionKey: string;
  readonly publicKey: string;
  readonly options: RavePayOptions;
}

let settings: (() => PaymentSettings) | undefined;

/** The app's payment settings; fails while none are registered. */
export function paymentSettings(): PaymentSettings {
  if (!settings) throw new Error('No payment settings are registered: the app registers them at start');
  return settings();
}

export function registerPaymentSettings(read: () => PaymentSettings): void {
  settings = read;
}
