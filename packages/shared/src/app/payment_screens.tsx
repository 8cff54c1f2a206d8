// How a card payment opens its screens; they and the card client load with the settings area's chunk, which
// also sets the client up with the app's payment settings.
import type { PaymentScreens } from '@yarrowby/vravepay/manager/pay_manager';
import type { HttpResult } from '@yarrowby/vravepay/models/http_result.model';

import { paymentSettings, registerPaymentPrompt } from '../repository/utils/payment_screens_port';
import { route } from '../routes/routes';

registerPaymentPrompt(async (request) => {
  const { ChoosePaymentCard, runPayment, VRavePayRepository } = await import('../pages/settings_screens');
  const { encryptionKey, publicKey, options } = paymentSettings();
  await VRavePayRepository.setup(encryptionKey, publicKey, options);
  const screens: PaymentScreens = {
    async openChooseCard(initializer, cards) {
      return (await route<HttpResult>(<ChoosePaymentCard cards={cards} initializer={initializer} />)) ?? null;
    },
  };
  return runPayment(request, screens);
});
