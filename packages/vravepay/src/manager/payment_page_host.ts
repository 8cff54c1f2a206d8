/** What a card transaction needs of the page that runs it. */
export interface PaymentPageHost {
  /** Opens the 3-D Secure page; resolves once it is gone (it closes itself on reaching `callbackUrl`). */
  showWebAuthorization(url: string, callbackUrl: string): Promise<void>;
  /** Closes the payment page after the transaction was verified. */
  close(): void;
  /** False once the student has left the page: nothing is closed underneath them then. */
  readonly mounted: boolean;
}
