import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { getIt } from '@yarrowby/platform/locator/get_it';
import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import { HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import { UNCONFIRMED_MESSAGE } from '@yarrowby/vravepay/manager/card_transaction_manager';

import type { PaymentInterface } from '../../repository/interfaces/payment.interface';
import type { User } from '../../repository/models/user.model';
import { currencies } from '../../repository/utils/currencies';
import { toaster } from '../../repository/utils/toaster';
import { serviceContainer } from '../../services/service_locator';
import { RemoteConfigCubit } from '../remote_config.cubit';
import { WalletPageState } from './wallet_page.state';

export const PAYMENT_NOT_COMPLETED = 'Payment not completed.';

type StarPrice = Pick<RemoteConfigCubit, 'state'>;

function remoteConfig(): StarPrice {
  return getIt.isRegistered(RemoteConfigCubit) ? getIt.get(RemoteConfigCubit) : new RemoteConfigCubit();
}

/** Whole stars typed in: plain digits only, anything else is none. */
export function starsOf(text: string): number {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The wallet page's price of a star, the stars being bought and their payment by card. */
export class WalletPageCubit extends Cubit<WalletPageState> {
  constructor(
    private readonly payments: () => Pick<PaymentInterface, 'processTransaction'> = () => serviceContainer().payment,
    private readonly config: () => StarPrice = remoteConfig,
  ) {
    super(new WalletPageState());
  }

  init(): void {
    this.emit(this.state.copyWith({ rate: this.config().state.starsConversionRate ?? 1 }));
  }

  updateAmt(text: string): void {
    const stars = starsOf(text);
    this.emit(this.state.copyWith({ stars, amount: stars * (this.state.rate ?? 1) }));
  }

  /** Pays for the stars entered; the server prices them. The page does not wait for the payment. */
  async buyWithCreditCard(user: User, cards: readonly BankCard[], onSuccess?: () => void): Promise<HttpStatus> {
    return this.payments().processTransaction({
      stars: this.state.stars,
      currenci: currencies()[0],
      narration: 'stars purchase',
      user,
      cards,
      onTransactionComplete: (result) => {
        if (result.status === HttpStatus.success) {
          console.log('success');
          onSuccess?.();
          return;
        }
        console.log(result.message);
        // A payment the gateway never confirmed either way is not called failed.
        toaster(result.message === UNCONFIRMED_MESSAGE ? UNCONFIRMED_MESSAGE : PAYMENT_NOT_COMPLETED);
      },
    });
  }
}
