import { ValidateChargeRequestBody } from '../models/charge_request.model';
import type { ChargeResponse, ReQueryResponse } from '../models/charge_response.model';
import { HttpResult, HttpStatus } from '../models/http_result.model';
import type { PayInitializer } from '../models/pay_initializer.model';
import type { Payload } from '../models/payload.model';
import { VRavePayRepository } from '../rave_pay_repository';
import { TransactionService } from '../services/transaction_service';
import type { RavePaySetup } from '../setup';
import { cleanUrl, isTxPending } from '../utils/transaction_utils';
import { VRavePayException } from '../vravepay_exception';
import type { PaymentPageHost } from './payment_page_host';
import { ConnectionBloc, ConnectionState, State, TransactionBloc } from './transaction_blocs';
import type { BillingMap } from './transaction_blocs';

export interface CardTransactionManagerOptions {
  readonly setup?: RavePaySetup;
  readonly transactionService?: TransactionService;
  readonly initializer?: PayInitializer;
  readonly transactionBloc?: TransactionBloc;
  readonly connectionBloc?: ConnectionBloc;
  /** How often a verification that got no answer is asked again before the payment is called unconfirmed. */
  readonly verifyAttempts?: number;
  readonly retryDelayMs?: number;
}

/** Said when the gateway never confirmed either way: the payment may still have gone through. */
export const UNCONFIRMED_MESSAGE = 'The payment could not be confirmed yet. Your stars are added once it is.';

/**
 * Leads one card payment from the first charge to its verified result: asks the screens for a PIN, an
 * OTP or the billing address as the gateway wants them, opens the 3-D Secure page, and verifies.
 * A request whose outcome is unknown is never reported as failed: the transaction is verified first.
 */
export class CardTransactionManager {
  readonly transactionService: TransactionService;
  readonly initializer: PayInitializer;
  readonly transactionBloc: TransactionBloc;
  readonly connectionBloc: ConnectionBloc;
  payload: Payload | null = null;
  flwRef = '';
  transactionId: number | null = null;
  saveCard = true;
  result: HttpResult | null = null;
  private readonly setup: RavePaySetup;
  private readonly verifyAttempts: number;
  private readonly retryDelayMs: number;
  private busy = false;
  private closed = false;
  private verifying: Promise<void> | null = null;

  constructor(
    readonly host: PaymentPageHost,
    options: CardTransactionManagerOptions = {},
  ) {
    const setup = options.setup ?? VRavePayRepository.setupRecord();
    if (setup === null) throw new VRavePayException('The payment client is not set up');
    this.setup = setup;
    this.transactionService = options.transactionService ?? new TransactionService(setup);
    this.initializer = options.initializer ?? VRavePayRepository.initializer;
    this.transactionBloc = options.transactionBloc ?? TransactionBloc.shared();
    this.connectionBloc = options.connectionBloc ?? ConnectionBloc.shared();
    this.verifyAttempts = options.verifyAttempts ?? 3;
    this.retryDelayMs = options.retryDelayMs ?? 2_000;
  }

  /** Starts the charge; a second press while one runs, or after the purchase ended, sends nothing. */
  async processTransaction(payload: Payload): Promise<void> {
    if (this.busy || this.result !== null) return;
    this.busy = true;
    this.payload = payload;
    try {
      await this.charge();
    } finally {
      this.busy = false;
    }
  }

  async charge(): Promise<void> {
    const reply = await this.send(() => this.transactionService.charge(this.requirePayload()));
    if (reply === null) return;
    this.flwRef = reply.flwRef ?? this.flwRef;
    this.transactionId = reply.id ?? this.transactionId;
    const status = (reply.dataStatus ?? '').toUpperCase();
    const authModel = (reply.authModelUsed ?? '').toUpperCase();
    const suggested = reply.suggestedAuth;
    const message = reply.message;
    if (!isTxPending(message, status)) return this.reQueryTransaction();
    if (suggested === 'PIN') return this.askForPin();
    if (suggested === 'OTP') return this.onOtpRequested(reply.chargeResponseMessage);
    if (suggested === 'AVS_NOAUTH' || suggested === 'NOAUTH_INTERNATIONAL') return this.askForBilling();
    if (suggested === 'AVS_VBVSECURECODE' || suggested === 'REDIRECT') {
      return this.showWebAuthorization(reply.meta.authorization?.redirect ?? null);
    }
    if (message === 'V-COMP' && reply.chargeResponseCode === '02') {
      if (authModel === 'ACCESS_OTP' || authModel === 'PIN') return this.onOtpRequested(reply.chargeResponseMessage);
      if (authModel === 'VBVSECURECODE') return this.showWebAuthorization(reply.authurl);
    }
    if (message === 'V-COMP' && reply.chargeResponseCode === '00') return this.reQueryTransaction();
    if (authModel.includes('OTP')) return this.onOtpRequested(reply.chargeResponseMessage);
    return this.reQueryTransaction();
  }

  onOtpRequested(message: string | null): void {
    this.transactionBloc.setState({
      state: State.otp,
      callback: (otp) => void this.validateCharge(otp),
      data: message,
    });
  }

  private askForPin(): void {
    this.transactionBloc.setState({
      state: State.pin,
      data: null,
      callback: (pin) => {
        if (pin === null || pin.length !== 4 || !/^\d{4}$/.test(pin)) {
          this.handleError(new VRavePayException('PIN must be exactly 4 digits'));
          return;
        }
        const authorization = this.requirePayload().authorization;
        authorization.pin = pin;
        authorization.mode = 'PIN';
        void this.chargeAgain();
      },
    });
  }

  private askForBilling(): void {
    this.transactionBloc.setState({
      state: State.avsSecure,
      data: null,
      callback: (billing: BillingMap) => {
        const authorization = this.requirePayload().authorization;
        authorization.mode = 'AVS_NOAUTH';
        authorization.address = billing.address;
        authorization.city = billing.city;
        authorization.zip = billing.zip;
        authorization.country = billing.counntry;
        authorization.state = billing.state;
        void this.chargeAgain();
      },
    });
  }

  /** The charge again with the PIN or the billing address. */
  private async chargeAgain(): Promise<void> {
    const reply = await this.send(() => this.transactionService.charge(this.requirePayload()));
    if (reply === null) return;
    this.flwRef = reply.flwRef ?? this.flwRef;
    if (!reply.hasData) return this.reQueryTransaction();
    this.transactionId = reply.id ?? this.transactionId;
    const status = (reply.dataStatus ?? '').toUpperCase();
    const authModel = (reply.authModelUsed ?? '').toUpperCase();
    if (reply.chargeResponseCode === '00' || status === 'SUCCESSFUL') return this.reQueryTransaction();
    if (reply.chargeResponseCode === '02' || isTxPending(reply.message, status)) {
      if (authModel === 'PIN' || authModel === 'OTP') return this.onOtpRequested(reply.chargeResponseMessage);
      if (['AVS_NOAUTH', 'NOAUTH_INTERNATIONAL', 'AVS_VBVSECURECODE', 'REDIRECT'].includes(authModel)) {
        return this.showWebAuthorization(reply.authurl);
      }
    }
    return this.reQueryTransaction();
  }

  private async validateCharge(otp: string): Promise<void> {
    this.setConnectionState(ConnectionState.waiting);
    let reply: ChargeResponse;
    try {
      reply = await this.transactionService.validateCardCharge(
        new ValidateChargeRequestBody(this.flwRef, this.setup.publicKey, otp),
      );
    } catch {
      // A validation that failed on the way may still have gone through: the verification tells.
      return this.reQueryTransaction();
    }
    this.transactionId = reply.id ?? this.transactionId;
    this.setConnectionState(ConnectionState.done);
    if ((reply.status ?? '').toLowerCase() === 'success') return this.reQueryTransaction();
    this.deliver(new HttpResult(HttpStatus.error, null, reply.message));
  }

  /**
   * Opens the 3-D Secure page, then verifies. Only a secure address (or one of the set-up's trusted
   * origins, the local gateway's) is opened; without one, the verification alone decides.
   */
  async showWebAuthorization(url: string | null): Promise<void> {
    const address = url === null ? null : openableAddress(cleanUrl(url), this.setup.trustedOrigins);
    if (address !== null) {
      await this.host.showWebAuthorization(address, cleanUrl(this.setup.statusPageUrl));
    }
    return this.reQueryTransaction();
  }

  /** Verifies the transaction; a second call while one runs joins it. */
  reQueryTransaction(): Promise<void> {
    return (this.verifying ??= this.verify().finally(() => (this.verifying = null)));
  }

  private async verify(): Promise<void> {
    const txRef = this.requirePayload().txRef;
    for (let attempt = 1; ; attempt++) {
      this.setConnectionState(ConnectionState.waiting);
      let reply: ReQueryResponse;
      try {
        reply = await this.transactionService.reQuery(this.transactionId, txRef, this.saveCard);
      } catch (error) {
        const failure = error instanceof VRavePayException ? error : new VRavePayException(null, true);
        if (!failure.outcomeUnknown) return this.handleError(failure);
        if (attempt >= this.verifyAttempts) return this.handleError(new VRavePayException(UNCONFIRMED_MESSAGE));
        this.setConnectionState(ConnectionState.done);
        await delay(this.retryDelayMs * attempt);
        continue;
      }
      this.onComplete(reply);
      // A page the student already left, or one closed by an earlier verification, stays as it is.
      if (this.host.mounted && !this.closed) {
        this.closed = true;
        this.host.close();
      }
      return;
    }
  }

  onComplete(reply: ReQueryResponse): void {
    this.setConnectionState(ConnectionState.done);
    const status = (reply.dataStatus ?? '').toLowerCase() === 'successful' ? HttpStatus.success : HttpStatus.error;
    this.deliver(new HttpResult(status, reply.rawResponse, reply.message, this.saveCard ? reply.card : null));
  }

  handleError(error: VRavePayException): void {
    this.setConnectionState(ConnectionState.done);
    this.initializer.onTransactionComplete(new HttpResult(HttpStatus.error, null, error.message));
  }

  setConnectionState(state: ConnectionState): void {
    this.connectionBloc.setState(state);
  }

  /** The verified result goes out once: a late second verification changes nothing. */
  private deliver(result: HttpResult): void {
    if (this.result?.status === HttpStatus.success) return;
    this.result = result;
    this.initializer.onTransactionComplete(result);
  }

  /** Sends one charge; a failure with a known outcome is reported, one with an unknown outcome verified. */
  private async send(request: () => Promise<ChargeResponse>): Promise<ChargeResponse | null> {
    this.setConnectionState(ConnectionState.waiting);
    try {
      const reply = await request();
      this.setConnectionState(ConnectionState.done);
      return reply;
    } catch (error) {
      const failure = error instanceof VRavePayException ? error : new VRavePayException(null);
      if (failure.outcomeUnknown) await this.reQueryTransaction();
      else await this.verifyRefusal(failure);
      return null;
    }
  }

  /**
   * A refused charge may still be paid: a browser sends a charge again by itself when the connection of the
   * first drops, and the gateway refuses the repeat. The refusal is reported only when the payment is not.
   */
  private async verifyRefusal(failure: VRavePayException): Promise<void> {
    let reply: ReQueryResponse | null = null;
    try {
      reply = await this.transactionService.reQuery(this.transactionId, this.requirePayload().txRef, this.saveCard);
    } catch {
      // Nothing to verify: the refusal stands.
    }
    if (reply === null || (reply.dataStatus ?? '').toLowerCase() !== 'successful') return this.handleError(failure);
    this.onComplete(reply);
    if (this.host.mounted && !this.closed) {
      this.closed = true;
      this.host.close();
    }
  }

  private requirePayload(): Payload {
    if (this.payload === null) throw new VRavePayException('No payment is under way');
    return this.payload;
  }
}

/** The address to open, when it is secure or of a trusted origin; null otherwise. */
export function openableAddress(url: string, trustedOrigins: readonly string[] = []): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:' || trustedOrigins.includes(parsed.origin)) return parsed.href;
  return null;
}

/** Whether a page the 3-D Secure view loaded is the status page: same origin and path, whatever the query. */
export function isCallbackAddress(loaded: string, callbackUrl: string): boolean {
  try {
    const page = new URL(loaded);
    const callback = new URL(callbackUrl);
    return page.origin === callback.origin && page.pathname === callback.pathname;
  } catch {
    return false;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
