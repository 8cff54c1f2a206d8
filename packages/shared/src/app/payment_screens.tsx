// How a card payment opens its screens; they and the card client load with the settings area's chunk.
import type { PaymentScreens } from '@yarrowby/vravepay/manager/pay_manager';
import type { HttpResult } from '@yarrowby/vravepay/models/http_result.model';

import { registerPaymentPrompt } from '../repository/utils/payment_screens_port';
import { route } from '../routes/routes';

registerPaymentPrompt(async (initializer, cards) => {
  const { ChoosePaymentCard, PayManager } = await import('../pages/settings_screens');
  const screens: PaymentScreens = {
    async openChooseCard(shown, offered) {
      return (await route<HttpResult>(<ChoosePaymentCard cards={offered} initializer={shown} />)) ?? null;
    },
  };
  return PayManager.shared().prompt(screens, initializer, cards);
});
