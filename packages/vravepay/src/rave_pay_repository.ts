// The card-payment client's set-up. The client holds the gateway's public key and the key that
// encrypts card details on the device; the secret key belongs to the server and never reaches the app.

export interface RavePaySetup {
  readonly version: 'v2';
  readonly publicKey: string;
  readonly encryptionKey: string;
}

let current: RavePaySetup | null = null;

export const VRavePayRepository = {
  /** Registers the gateway set-up the payment screens use; later areas add their services here. */
  async setup(encryptionKey: string, publicKey: string): Promise<void> {
    current = Object.freeze({ version: 'v2', publicKey, encryptionKey });
  },

  /** The set-up in force, or null before `setup`. */
  setupRecord(): RavePaySetup | null {
    return current;
  },
};
