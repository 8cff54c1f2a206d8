// The app's way to the server's side of the card gateway: saved-card charges and verifications go through
// the project's callables, which hold the gateway's secret key.
import type { PaymentRelay } from '@yarrowby/vravepay/services/payment_relay';

import { callable } from '../repository/utils/backend_handles';

export const callableRelay: PaymentRelay = {
  // A saved card's "token" on the app's side is the card's opaque id.
  async chargeWithToken(body) {
    return (await callable('chargeSavedCard')({ txRef: body.txRef, cardId: body.token })).data;
  },
  async verify(txRef, saveCard) {
    return (await callable('verifyStarPurchase')({ txRef, saveCard })).data;
  },
};
