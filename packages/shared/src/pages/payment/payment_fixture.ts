// The card and the purchase the payment views' tests show.
import { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';

/**
 * Type and last digits together give the title "VISA •••• 4242", which the chooser test looks for.
 */
export const visaCard = new BankCard({
  id: 'card-1',
  token: null,
  first6digits: '424242',
  last4digits: '4242',
  expiry: '09/27',
  type: 'VISA',
  country: 'NG',
  issuer: 'SANDBOX',
});

/**
 * Only amount and currency vary, the two values the pay label is made from.
 */
export const starsPurchase = (amount: number, currency: string) =>
  new PayInitializer({
    amount,
    currency,
    email: 'ada@campus.edu',
    txRef: 'tx',
    narration: 'stars purchase',
    firstname: 'Obi',
    lastname: 'Ada',
    onTransactionComplete: () => undefined,
  });
