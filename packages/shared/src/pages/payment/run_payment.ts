import type { PaymentScreens } from '@yarrowby/vravepay/manager/pay_manager';
import { PayManager } from '@yarrowby/vravepay/manager/pay_manager';
import { HttpResult, HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';

import type { PaymentRequest, StartedPurchase } from '../../repository/utils/payment_screens_port';

/**
 * Starts the purchase with the server, then runs the card payment through the chooser. A purchase the server
 * refused ends at once with its message.
 */
export async function runPayment(request: PaymentRequest, screens: PaymentScreens): Promise<HttpStatus> {
  let purchase: StartedPurchase;
  try {
    purchase = await request.start();
  } catch (error) {
    request.onTransactionComplete(
      new HttpResult(HttpStatus.error, null, error instanceof Error ? error.message : null),
    );
    return HttpStatus.error;
  }
  const initializer = new PayInitializer({
    amount: purchase.amount,
    email: request.email,
    txRef: purchase.txRef,
    currency: purchase.currency,
    narration: request.narration,
    firstname: request.firstname,
    lastname: request.lastname,
    onTransactionComplete: request.onTransactionComplete,
  });
  return (await PayManager.shared().prompt(screens, initializer, request.cards)).status;
}
