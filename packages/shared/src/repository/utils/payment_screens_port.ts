// The card payment's screens are pages; the payment service sits below pages, so the app's wiring
// registers how to open them.
import type { PaymentScreens } from '@yarrowby/vravepay/manager/pay_manager';

let registered: PaymentScreens | undefined;

/** The screens a payment opens; fails while nothing is registered. */
export function paymentScreens(): PaymentScreens {
  if (!registered) throw new Error('No payment screens are registered: the app wiring registers them');
  return registered;
}

/** Makes `screens` the ones payments open; the returned function takes them away again. */
export function registerPaymentScreens(screens: PaymentScreens): () => void {
  registered = screens;
  return () => {
    if (registered === screens) registered = undefined;
  };
}
