// Every operation of each service interface with the form it answers in, so that the container can give
// each area a member whose unbuilt operations fail clearly. When an area's service implements its whole
// interface, its table goes and the container makes the service itself.

import type { PaymentInterface } from '../repository/interfaces/payment.interface';
import type { OperationTable } from './service_unavailable';

export const paymentOperations: OperationTable<PaymentInterface> = {
  getUserWallet: 'stream',
  deleteCard: 'async',
  makeDefaultCard: 'async',
  processTransaction: 'async',
  recordTransactions: 'async',
};
