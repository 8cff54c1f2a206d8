/**
 * The server's side of the gateway: it holds the secret key and speaks the gateway's tokenized-charge
 * and verification requests for the app. Each answers the gateway's reply body.
 */
export interface PaymentRelay {
  /** The gateway's tokenized-charge body, without the secret key. */
  chargeWithToken(body: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Verifies the transaction of `txRef`; the server credits what it confirms, and keeps the card when `saveCard`. */
  verify(txRef: string, saveCard: boolean): Promise<unknown>;
}
