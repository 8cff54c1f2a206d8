import type { PaymentRelay } from './services/payment_relay';
import { Version } from './models/version';

/**
 * The client's set-up for this deployment. The gateway's secret key belongs to the server: saved-card
 * charges and verifications go through the server's relay, so the app holds no secret.
 */
export interface RavePaySetup {
  readonly version: Version;
  readonly publicKey: string;
  /** The 24 characters of the Triple DES key of card details. */
  readonly encryptionKey: string;
  /** The gateway's address, without a path. */
  readonly gatewayBaseUrl: string;
  /** Sent as the redirect address; the 3-D Secure page closes when it reaches it. */
  readonly statusPageUrl: string;
  readonly relay: PaymentRelay | null;
  /** Origins besides secure ones whose 3-D Secure page may be opened (the local gateway's). */
  readonly trustedOrigins: readonly string[];
}

export interface RavePayOptions {
  readonly gatewayBaseUrl?: string;
  readonly statusPageUrl?: string;
  readonly relay?: PaymentRelay | null;
  readonly trustedOrigins?: readonly string[];
}

export function makeSetup(encryptionKey: string, publicKey: string, options: RavePayOptions = {}): RavePaySetup {
  return Object.freeze({
    version: Version.v2,
    publicKey,
    encryptionKey,
    gatewayBaseUrl: options.gatewayBaseUrl ?? '',
    statusPageUrl: options.statusPageUrl ?? '',
    relay: options.relay ?? null,
    trustedOrigins: Object.freeze([...(options.trustedOrigins ?? [])]),
  });
}
