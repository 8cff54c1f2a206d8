// The card payment's screens are pages; the payment service sits below pages, so the app's wiring
// registers how a payment opens them (and loads the card client with them).
import type { HttpResult } from '@yarrowby/vravepay/models/http_result.model';
import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import type { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';

/** Checks the payment, opens the chooser with the saved cards and resolves with how it ended. */
export type PaymentPrompt = (initializer: PayInitializer, cards: readonly BankCard[]) => Promise<HttpResult>;

let registered: PaymentPrompt | undefined;

/** Runs the registered prompt; fails while nothing is registered. */
export function promptPayment(initializer: PayInitializer, cards: readonly BankCard[]): Promise<HttpResult> {
  if (!registered) return Promise.reject(new Error('No payment screens are registered: the app wiring registers them'));
  return registered(initializer, cards);
}

/** Makes `prompt` the one payments run; the returned function takes it away again. */
export function registerPaymentPrompt(prompt: PaymentPrompt): () => void {
  registered = prompt;
  return () => {
    if (registered === prompt) registered = undefined;
  };
}
