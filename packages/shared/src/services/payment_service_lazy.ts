// The payment service of the container: the wallet's stream at once (the app root shows it from the start),
// the card payments from the service module loaded on first use.
import type { PaymentInterface } from '../repository/interfaces/payment.interface';
import { userWallet } from './wallet_stream';

export function lazyPaymentService(): PaymentInterface {
  let made: Promise<PaymentInterface> | null = null;
  const load = () => (made ??= import('./payment.service').then(({ PaymentService }) => new PaymentService()));
  return {
    getUserWallet: () => userWallet(),
    deleteCard: async (methods, removedDefault, removedCardId) =>
      (await load()).deleteCard(methods, removedDefault, removedCardId),
    makeDefaultCard: async (id) => (await load()).makeDefaultCard(id),
    processTransaction: async (request) => (await load()).processTransaction(request),
    recordTransactions: async (initializer) => (await load()).recordTransactions(initializer),
  };
}
