// Star purchases by card. The server prices the stars and names the purchase ("startStarPurchase"), the
// card client runs the payment, and the server credits the stars and keeps the record once the gateway
// confirms it; the app only reports the purchase to analytics.
import type { Observable } from 'rxjs';

import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import type { HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import type { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';

import type { PaymentInterface, TransactionRequest } from '../repository/interfaces/payment.interface';
import type { Wallet } from '../repository/models/wallet.model';
import { registeredAnalytics } from '../repository/utils/analytics_port';
import type { SharedAnalytics } from '../repository/utils/analytics_port';
import { backendHandles, callable, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { promptPayment } from '../repository/utils/payment_screens_port';
import type { PaymentPrompt, StartedPurchase } from '../repository/utils/payment_screens_port';
import { userWallet } from './wallet_stream';

// The card client's status of a payment that went through; its module loads with the payment screens.
const SUCCESS = 'success' as HttpStatus;

export interface PaymentDependencies {
  readonly handles?: BackendHandles;
  /** The chooser and card screens with the card client: the app's, loaded with them. */
  readonly prompt?: PaymentPrompt;
  readonly analytics?: () => SharedAnalytics;
  readonly startPurchase?: (stars: number) => Promise<StartedPurchase>;
}

/** The payer's names as the gateway takes them: the first word is the last name, the second the first name. */
export function payerNames(displayName: string): { firstname: string; lastname: string } {
  // Blanks at the ends or doubled inside make no empty names.
  const words = displayName.split(/\s+/).filter((word) => word !== '');
  return { firstname: words[1] ?? words[0] ?? '', lastname: words[0] ?? '' };
}

async function startStarPurchase(stars: number): Promise<StartedPurchase> {
  // Saved unless the student unticks "Save card"; the verification then says so.
  const { data } = await callable('startStarPurchase')({ stars, saveCard: true });
  return data as StartedPurchase;
}

export class PaymentService implements PaymentInterface {
  private readonly handles: BackendHandles;
  private readonly prompt: PaymentPrompt;
  private readonly analytics: () => SharedAnalytics;
  private readonly startPurchase: (stars: number) => Promise<StartedPurchase>;

  constructor(dependencies: PaymentDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles();
    this.prompt = dependencies.prompt ?? promptPayment;
    this.analytics = dependencies.analytics ?? registeredAnalytics;
    this.startPurchase = dependencies.startPurchase ?? startStarPurchase;
  }

  getUserWallet(): Observable<Wallet> {
    return userWallet(this.handles);
  }

  /** The server removes the card and its token; the remaining list is what the student will see. */
  async deleteCard(_methods: readonly BankCard[], _removedDefault: boolean, removedCardId: string): Promise<void> {
    this.requireUid();
    await callable('removeCard')({ cardId: removedCardId });
  }

  async makeDefaultCard(defaultCardID: string): Promise<void> {
    const uid = this.requireUid();
    await this.handles.db.doc(`wallets/${uid}`).set({ defaultCardID }, { merge: true });
  }

  async processTransaction(request: TransactionRequest): Promise<HttpStatus> {
    let reported = false;
    let purchase: StartedPurchase | null = null;
    return this.prompt({
      start: async () => (purchase = await this.startPurchase(request.stars)),
      email: request.user.email,
      narration: request.narration,
      ...payerNames(request.user.displayName),
      cards: request.cards ?? [],
      onTransactionComplete: (result) => {
        // One report per purchase, however often a result arrives.
        if (result.status === SUCCESS && !reported && purchase !== null) {
          reported = true;
          this.report(purchase).catch((error: unknown) => console.warn('analytics:', error));
        }
        request.onTransactionComplete(result);
      },
    });
  }

  recordTransactions(initializer: PayInitializer): Promise<void> {
    return this.report(initializer);
  }

  private async report(payment: { amount: number; currency: string; txRef: string }): Promise<void> {
    const analytics = this.analytics();
    const shown = { amount: payment.amount, currency: payment.currency, txRef: payment.txRef };
    if (analytics.transactionEvent) await analytics.transactionEvent(shown);
    else await analytics.performActionEvent('transaction_done', { parameters: shown });
  }

  private requireUid(): string {
    let uid: string | null = null;
    try {
      uid = uiid(this.handles);
    } catch {
      // A backend without Authentication has nobody signed in.
    }
    if (uid === null) throw new Error('payment service: nobody is signed in');
    return uid;
  }
}
