// The card-payment client's set-up and the payment under way. The client holds the gateway's public
// key and the key that encrypts card details on the device; the secret key belongs to the server and
// never reaches the app.
import { PayInitializer } from './models/pay_initializer.model';
import { makeSetup } from './setup';
import type { RavePayOptions, RavePaySetup } from './setup';

export type { RavePayOptions, RavePaySetup } from './setup';

let current: RavePaySetup | null = null;
let initializer: PayInitializer | null = null;

export const VRavePayRepository = {
  /** Registers the gateway set-up the payment screens use. */
  async setup(encryptionKey: string, publicKey: string, options: RavePayOptions = {}): Promise<void> {
    current = makeSetup(encryptionKey, publicKey, options);
    initializer ??= PayInitializer.empty();
  },

  /** The set-up in force, or null before `setup`. */
  setupRecord(): RavePaySetup | null {
    return current;
  },

  /** The payment under way: set each time one starts, kept after it ends. */
  get initializer(): PayInitializer {
    return (initializer ??= PayInitializer.empty());
  },

  update(next: PayInitializer): void {
    initializer = next;
  },
};
