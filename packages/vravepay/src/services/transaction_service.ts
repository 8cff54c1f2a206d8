import { ChargeRequestBody } from '../models/charge_request.model';
import type { ValidateChargeRequestBody } from '../models/charge_request.model';
import { ChargeResponse, ReQueryResponse } from '../models/charge_response.model';
import type { Payload } from '../models/payload.model';
import type { RavePaySetup } from '../setup';
import { VRavePayException } from '../vravepay_exception';
import { HttpFailure, HttpService } from './http_service';

const basePath = '/flwv3-pug/getpaidx/api';
export const gatewayPaths = {
  charge: `${basePath}/charge`,
  tokenizedCharge: `${basePath}/tokenized-charges`,
  validateCharge: `${basePath}/validatecharge`,
  verify: `${basePath}/v2/verify`,
} as const;

/** The four requests of a card payment; every failure becomes a `VRavePayException`. */
export class TransactionService {
  private readonly http: HttpService;

  constructor(
    private readonly setup: RavePaySetup,
    http?: HttpService,
  ) {
    this.http = http ?? new HttpService({ baseUrl: setup.gatewayBaseUrl });
  }

  /** A card typed in goes encrypted to the charge; a saved card's token through the server's relay. */
  charge(payload: Payload): Promise<ChargeResponse> {
    if (payload.token) return this.chargeWithToken(payload.withToken());
    const body = ChargeRequestBody.fromPayload(payload, this.setup).toJson();
    return this.read(this.http.post(gatewayPaths.charge, body), ChargeResponse.fromJson);
  }

  chargeWithToken(body: Readonly<Record<string, unknown>>): Promise<ChargeResponse> {
    return this.read(
      this.relay().then((relay) => relay.chargeWithToken(body)),
      ChargeResponse.fromJson,
    );
  }

  validateCardCharge(body: ValidateChargeRequestBody): Promise<ChargeResponse> {
    return this.read(this.http.post(gatewayPaths.validateCharge, body.toJson()), ChargeResponse.fromJson);
  }

  /** Asks the server to verify the transaction of `txRef`; the gateway's numeric id is not sent. */
  reQuery(_transactionId: number | null, txRef: string, saveCard = true): Promise<ReQueryResponse> {
    return this.read(
      this.relay().then((relay) => relay.verify(txRef, saveCard)),
      ReQueryResponse.fromJson,
    );
  }

  private async relay() {
    if (this.setup.relay === null) throw new VRavePayException(null);
    return this.setup.relay;
  }

  private async read<T>(request: Promise<unknown>, reader: (body: unknown) => T): Promise<T> {
    let body: unknown;
    try {
      body = await request;
    } catch (error) {
      if (error instanceof VRavePayException) throw error;
      if (error instanceof HttpFailure) throw new VRavePayException(error.body, error.noReply);
      // The relay's own refusal (a callable error) carries a readable message.
      throw new VRavePayException(relayMessage(error), isUnreachable(error));
    }
    try {
      return reader(body);
    } catch {
      // A reply the client cannot read says nothing about the payer's card: a generic message.
      throw new VRavePayException(null);
    }
  }
}

function relayMessage(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

// A callable that never answered: "unavailable" or "deadline-exceeded" in Firebase's codes.
function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /unavailable|deadline-exceeded/.test(code);
}
