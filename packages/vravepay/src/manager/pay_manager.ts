import type { BankCard } from '../models/bankcard.model';
import { HttpResult, HttpStatus } from '../models/http_result.model';
import type { PayInitializer } from '../models/pay_initializer.model';
import { VRavePayRepository } from '../rave_pay_repository';
import { ValidatorUtils } from '../fields/validator_utils';

/** The screens a payment opens: the saved-card chooser, which resolves with its result or nothing. */
export interface PaymentScreens {
  openChooseCard(initializer: PayInitializer, cards: readonly BankCard[]): Promise<HttpResult | null>;
}

let instance: PayManager | undefined;

/** The app's way into a card payment. */
export class PayManager {
  static shared(): PayManager {
    return (instance ??= new PayManager());
  }

  /**
   * Checks the request, then opens the chooser with the student's saved cards. A card typed in hands over
   * to the card page, so the chooser ends with no result (cancelled) and the outcome reaches
   * `onTransactionComplete` alone.
   */
  async prompt(
    screens: PaymentScreens,
    initializer: PayInitializer,
    cards: readonly BankCard[] = [],
  ): Promise<HttpResult> {
    const problem = ValidatorUtils.validateInitializer(initializer);
    if (problem !== null) return new HttpResult(HttpStatus.error, { error: problem }, problem);
    VRavePayRepository.update(initializer);
    return (await screens.openChooseCard(initializer, cards)) ?? new HttpResult(HttpStatus.cancelled);
  }
}
