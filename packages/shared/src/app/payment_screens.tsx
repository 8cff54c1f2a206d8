// How a card payment opens its screens; they load with the settings area's chunk on first use.
import type { HttpResult } from '@yarrowby/vravepay/models/http_result.model';

import { registerPaymentScreens } from '../repository/utils/payment_screens_port';
import { route } from '../routes/routes';

registerPaymentScreens({
  async openChooseCard(initializer, cards) {
    const { ChoosePaymentCard } = await import('../pages/settings_screens');
    return (await route<HttpResult>(<ChoosePaymentCard cards={cards} initializer={initializer} />)) ?? null;
  },
});
