// Star purchases by card. The server prices the stars and names the purchase ("startStarPurchase"), the
// card client runs the payment, and the server credits the stars and keeps the record once the gateway
// confirms it; the app only reports the purchase to analytics.
import type { Observable } from 'rxjs';

import { HttpResult, HttpStatus } from '@yarrowby/vravepay/models/http_result.model';
import type { BankCard } from '@yarrowby/vravepay/models/bankcard.model';
import { PayInitializer } from '@yarrowby/vravepay/models/pay_initializer.model';

import type { PaymentInterface, TransactionRequest } from '../repository/interfaces/payment.interface';
import type { Wallet } from '../repository/models/wallet.model';
import { registeredAnalytics } from '../repository/utils/analytics_port';
import type { SharedAnalytics } from '../repository/utils/analytics_port';
import { backendHandles, callable, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { promptPayment } from '../repository/utils/payment_screens_port';
import type { PaymentPrompt } from '../repository/utils/payment_screens_port';
import { userWallet } from './wallet_stream';

export interface PaymentDependencies {
  readonly handles?: BackendHandles;
  /** The chooser and card screens with the card client: the app's, loaded with them. */
  readonly prompt?: PaymentPrompt;
  readonly analytics?: () => SharedAnalytics;
  readonly startPurchase?: (stars: number) => Promise<StartedPurchase>;
}

export interface StartedPurchase {
  readonly txRef: string;
  readonly amount: number;
  readonly currency: string;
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
    const { firstname, lastname } = payerNames(request.user.displayName);
    let purchase: StartedPurchase;
    try {
      purchase = await this.startPurchase(request.stars);
    } catch (error) {
      const message = error instanceof Error ? error.message : null;
      request.onTransactionComplete(new HttpResult(HttpStatus.error, null, message));
      return HttpStatus.error;
    }
    let reported = false;
    const initializer = new PayInitializer({
      amount: purchase.amount,
      email: request.user.email,
      txRef: purchase.txRef,
      currency: purchase.currency,
      narration: request.narration,
      firstname,
      lastname,
      onTransactionComplete: (result) => {
        // One report per purchase, however often a result arrives.
        if (result.status === HttpStatus.success && !reported) {
          reported = true;
          this.recordTransactions(initializer).catch((error: unknown) => console.warn('analytics:', error));
        }
        request.onTransactionComplete(result);
      },
    });
    const result = await this.prompt(initializer, request.cards ?? []);
    return result.status;
  }

  async recordTransactions(initializer: PayInitializer): Promise<void> {
    const analytics = this.analytics();
    const payment = { amount: initializer.amount, currency: initializer.currency, txRef: initializer.txRef };
    if (analytics.transactionEvent) await analytics.transactionEvent(payment);
    else await analytics.performActionEvent('transaction_done', { parameters: payment });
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
